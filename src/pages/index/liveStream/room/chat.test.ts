// The room's group chat over the in-memory chat relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_EVENT, type ChatClient, type ChatMessageRecord } from '@/platform/im'
import * as pageStack from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'
import { fakeUserSig, installFakeChat, type FakeChat } from '@/platform/testing/im'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import {
  createRoomChat,
  formatMessageTime,
  isAnchorLine,
  joinFailure,
  KICK_MARKER,
  LUCKY_BAG_MARKER,
  splitLine,
  startupToastText,
} from './chat'
import { createLiveRoom } from './room'

/**
 * The anchor is not read from this id. The chat builds user_8 from info.user.id, which viewerRoom
 * sets to 8, so the matching 8 here is for the reader.
 */
const GROUP = 'LIVEGROUP_8'
const users = [
  { userID: 'user_3', nick: '王建国', avatar: '' },
  { userID: 'user_5', nick: '陈美玲', avatar: '' },
  { userID: 'user_8', nick: '主播', avatar: '' },
]

let fake: FakeChat
let ui: UiRecorder
// Each test gets its own relay and an empty storage, so a signature stored by one viewerRoom does
// not carry over into the next test. LIVEGROUP_1 and LIVEGROUP_12 both exist because the first id
// is a prefix of the second, which the conversation check has to tell apart.
beforeEach(() => {
  fake = installFakeChat({
    users,
    groups: { [GROUP]: 'user_8', LIVEGROUP_1: 'user_1', LIVEGROUP_12: 'user_12' },
  })
  ui = installUiRecorder()
  localStorage.clear()
  // The start-up writes the group's profile to console.info. The spies keep that out of the test
  // output until restoreAllMocks puts the console back.
  for (const level of ['info', 'warn', 'error', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})
// The clients go before the relay they talk to is uninstalled, and a destroy that rejects is
// swallowed so that the rest of the clean-up still runs. Real timers are restored here too, for a
// test that fails while they are faked.
afterEach(async () => {
  for (const c of fake.clients) await c.destroy().catch(() => undefined)
  fake.uninstall()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Waits for one turn of the event loop, by which time the promise callbacks already queued have
 * run. It needs the real setTimeout: with fake timers it would hang until someone advanced them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A viewer's room whose record has come: user_3 in the anchor user_8's group. */
function viewerRoom(groupId = GROUP) {
  // Stored ahead of createLiveRoom, so the signature is already there when the room is built.
  setStorageSync('userSig', fakeUserSig('user_3'))
  const bag = vi.fn()
  const room = createLiveRoom()
  // The anchor's id is the bare number 8 while senders are written user_8. The chat adds the
  // prefix before comparing, so the number has to stay unprefixed here.
  Object.assign(room.state, { userId: 'user_3', userName: '王建国', groupId, info: { user: { id: 8 } } })
  const chat = createRoomChat(room, { getLuckyBagInfo: bag })
  return { room, chat, bag }
}

/** Another member of the group, logged in and joined on its own client. */
async function member(id: string, groupId = GROUP): Promise<ChatClient> {
  // The flush between log-in and join gives the client a turn to settle. It makes this helper
  // depend on real timers, so a test has to call it before faking setTimeout.
  const c = fake.client()
  await c.login({ userID: id, userSig: fakeUserSig(id) })
  await flush()
  await c.joinGroup({ groupID: groupId })
  return c
}
/** The members connected to a group now, as a probe that has not joined sees it. */
async function onlineOf(groupId: string): Promise<number> {
  // The probe never joins, so it does not add itself to the number it reads.
  const probe = fake.client()
  await probe.login({ userID: 'user_5', userSig: fakeUserSig('user_5') })
  const reply = (await probe.getGroupOnlineMemberCount(groupId)) as { data: { memberCount: number } }
  return reply.data.memberCount
}
/**
 * Goes straight to the client and so past the room's one-second send lock, which is what lets a
 * loop send 200 messages in a row.
 */
const say = (c: ChatClient, text: string, to = GROUP) =>
  c.sendMessage(c.createTextMessage({ to, conversationType: 'GROUP', payload: { text } }))

/**
 * The default sender is an ordinary member, not the anchor. The override is shallow: a payload
 * given in it replaces the whole payload, and payload: undefined removes the text so that the
 * fallback to _elements is reached.
 */
const msg = (over: Partial<ChatMessageRecord> & Record<string, unknown>) =>
  ({
    ID: 'm1',
    conversationID: 'GROUP' + GROUP,
    conversationType: 'GROUP',
    from: 'user_5',
    nick: '陈美玲',
    time: 1700000000,
    payload: { text: '陈美玲: 你好' },
    ...over,
  }) as ChatMessageRecord

describe('receiving', () => {
  // Each row holds the fields that differ from the default message, then the expected number of
  // bag reloads and the expected number of lines added.
  it.each([
    [
      'the bag marker from the anchor reloads the bag',
      { from: 'user_8', payload: { text: LUCKY_BAG_MARKER } },
      1,
      0,
    ],
    ['the bag marker from a member is ignored', { payload: { text: LUCKY_BAG_MARKER } }, 0, 0],
    [
      'the bag marker and one more character is a line',
      { from: 'user_8', payload: { text: LUCKY_BAG_MARKER + '!' } },
      0,
      1,
    ],
    [
      'a removal of another viewer by the anchor lists nothing',
      { from: 'user_8', payload: { text: KICK_MARKER + 'user_5' } },
      0,
      0,
    ],
    ['a removal by a member lists nothing', { payload: { text: KICK_MARKER + 'user_3' } }, 0, 0],
    ['another group whose id holds ours', { conversationID: 'GROUP' + GROUP + '2' }, 0, 0],
    ['a system sender', { from: '@TIM#SYSTEM' }, 0, 0],
    [
      'a text element only',
      { payload: undefined, _elements: [{ type: 'TIMTextElem', content: { text: 'a: b' } }] },
      0,
      1,
    ],
  ])('%s', (_n, over, bags, lines) => {
    const { chat, bag } = viewerRoom()
    chat.handleGroupMessage(msg(over))
    expect(bag).toHaveBeenCalledTimes(bags)
    // One is taken off for the welcome line that the list starts with.
    expect(chat.state.chatMessages.length - 1).toBe(lines)
    // Holds for the removal rows as well: one names user_5 while this viewer is user_3, and the
    // other names user_3 but comes from a member.
    expect(ui.modals).toEqual([])
  })

  // The target may be the full identity or the bare number. The chat compares it with its own id
  // both as it stands and without the user_ prefix.
  it.each(['user_3', '3'])(
    'the anchor removing %s closes this viewer’s room after the notice',
    async (target) => {
      const back = vi.spyOn(pageStack, 'navigateBack').mockResolvedValue(undefined as never)
      const { chat } = viewerRoom()
      chat.handleGroupMessage(msg({ from: 'user_8', payload: { text: KICK_MARKER + target } }))
      // The handler returns before the notice is answered, and the way back runs in the promise
      // chained to the notice, so the check has to be retried.
      await vi.waitFor(() => expect(back).toHaveBeenCalledOnce())
      expect(ui.modals).toEqual([{ title: '提示', content: '您已被踢出直播间', showCancel: false }])
      // The one line is the welcome; the removal text itself is not listed.
      expect(chat.state.chatMessages).toHaveLength(1)
    },
  )

  it('LIVEGROUP_1 takes none of LIVEGROUP_12’s lines; one ID gives one line', async () => {
    const { chat } = viewerRoom('LIVEGROUP_1')
    // GROUPLIVEGROUP_12 begins with GROUPLIVEGROUP_1, so a prefix or substring test would accept
    // it. All three messages share the ID m1: the first is dropped by its conversation, the second
    // is listed, and the third is dropped as a duplicate.
    chat.handleGroupMessage(msg({ conversationID: 'GROUPLIVEGROUP_12' }))
    chat.handleGroupMessage(msg({ conversationID: 'GROUPLIVEGROUP_1' }))
    chat.handleGroupMessage(msg({ conversationID: 'GROUPLIVEGROUP_1' }))
    expect(chat.state.chatMessages.map((l) => l.content)).toEqual(['欢迎来到直播间', '陈美玲: 你好'])
  })

  it('200 messages through the relay: the list keeps the newest 100 and shows 10', async () => {
    const { chat } = viewerRoom()
    await chat.initIM()
    expect(chat.state.isJoined).toBe(true)
    const other = await member('user_5')
    // The 100th message makes 101 lines with the welcome, so the welcome is cut first. From then
    // on each new line pushes out the oldest one, which leaves messages 101 to 200, and the last
    // ten of those are 191 to 200.
    for (let i = 1; i <= 200; i++) await say(other, `陈美玲: 第${i}条`)
    await flush()
    expect(chat.state.chatMessages).toHaveLength(100)
    expect(chat.state.chatMessages[0].content).toBe('陈美玲: 第101条')
    expect(chat.displayMessages.value.map((l) => l.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `陈美玲: 第${191 + i}条`),
    )
  })
})

// The first colon splits the line, so the one in 10:30 stays in the message, as does the space
// after the first colon.
it.each([
  ['a name, a colon and a message', '用户: 时间 10:30', '用户', ' 时间 10:30'],
  ['no colon', '没有名字', null, '没有名字'],
])('a line with %s', (_n, content, name, message) => {
  expect(splitLine({ type: 'user', content })).toEqual({ name, message })
})

it('the anchor’s lines are the ones whose identity ends in the anchor’s user id', () => {
  expect(isAnchorLine({ type: 'user', userId: 'user_8', content: '' }, 8)).toBe(true)
  // user_18 also ends in the character 8. The whole part after the underscore is compared, so 18
  // does not pass for 8.
  expect(isAnchorLine({ type: 'user', userId: 'user_18', content: '' }, 8)).toBe(false)
  expect(isAnchorLine({ type: 'user', userId: 'user_8', content: '' }, undefined)).toBe(false)
})

it('formatMessageTime: today, yesterday, another day', () => {
  // Months count from 0, so 11 is December and now is 27 December, 15:00.
  const now = new Date(2026, 11, 27, 15, 0)
  expect(formatMessageTime(new Date(2026, 11, 27, 9, 5).getTime(), now)).toBe('09:05')
  expect(formatMessageTime(new Date(2026, 11, 26, 23, 59).getTime(), now)).toBe('昨天 23:59')
  expect(formatMessageTime(new Date(2026, 11, 1, 8, 0).getTime(), now)).toBe('12/01 08:00')
  expect(formatMessageTime(new Date(2027, 0, 1, 0, 1).getTime(), new Date(2027, 0, 1, 12))).toBe('00:01')
  // Day 1 minus one is day 0, which Date turns into 31 December of the year before, so yesterday
  // holds across the new year.
  expect(formatMessageTime(new Date(2026, 11, 31, 7, 0).getTime(), new Date(2027, 0, 1, 12))).toBe(
    '昨天 07:00',
  )
  expect(formatMessageTime(null)).toBe('')
})

it('40 px above the bottom counts as the bottom, 60 px does not', () => {
  const { chat } = viewerRoom()
  // The distance to the bottom is 1000 - 560 - 400 = 40, within the threshold of 50. With
  // scrollTop 540 it is 60, which is outside.
  chat.onScroll({ scrollTop: 560, scrollHeight: 1000, clientHeight: 400 })
  expect(chat.state.isUserAtBottom).toBe(true)
  chat.onScroll({ scrollTop: 540, scrollHeight: 1000, clientHeight: 400 })
  expect(chat.state.isUserAtBottom).toBe(false)
  // The spy is seen because the chat's methods call each other through the chat object and not
  // through local functions.
  const scroll = vi.spyOn(chat, 'scrollToBottom')
  chat.handleGroupMessage(msg({}))
  expect(scroll).not.toHaveBeenCalled()
})

describe('start-up', () => {
  it.each([
    ['IMService不存在，请检查IM服务文件', 'IM服务文件缺失，请检查项目配置'],
    ['IM服务初始化失败，tim实例不存在', 'IM服务初始化失败，请检查网络连接'],
    ['UserSig 生成失败', '用户签名生成失败，请检查用户信息'],
    ['登录签名无效', 'IM登录失败，请检查网络和用户信息'],
    ['其他', 'IM初始化失败: 其他'],
  ])('a failure "%s" shows "%s"', (text, toast) => {
    expect(startupToastText(text)).toBe(toast)
  })

  it('without a signature: the wrapper’s text in the toast, no listener, not joined', async () => {
    const { room, chat } = viewerRoom()
    // Both the stored signature and the room's own copy have to go, or getUserSig could still find
    // the one viewerRoom stored.
    localStorage.clear()
    room.store.userSig = ''
    await chat.initIM()
    // The wrapper writes userSig with a small u, so the check for UserSig does not match and the
    // text falls through to the general prefix.
    expect(ui.toasts).toEqual([{ title: 'IM初始化失败: userSig 不能为空', icon: 'none', duration: 5000 }])
    expect([room.im.messageCallbacks.length, chat.state.isJoined]).toEqual([0, false])
  })

  it('a refused signature never shows in the toast', async () => {
    const { room, chat } = viewerRoom()
    room.store.userSig = 'secret-sig'
    // The text contains 登录, so the toast is the fixed log-in wording and carries nothing of the
    // service's own message.
    fake.failNext('登录失败: 签名 secret-sig 无效')
    await chat.initIM()
    expect(ui.toastTexts()).toEqual(['IM登录失败，请检查网络和用户信息'])
    expect(JSON.stringify(ui.toasts)).not.toContain('secret-sig')
  })

  it('a join refused with "no permission": the modal’s reason and suggestions, then the toast; logged in, not joined', async () => {
    const { room, chat } = viewerRoom()
    vi.spyOn(room.im, 'joinLiveGroup').mockRejectedValue(new Error('no permission to join'))
    await chat.initIM()
    expect(ui.modals).toEqual([
      {
        title: '群组加入失败',
        content:
          '权限不足\n\n错误详情: 没有权限加入该群组\n\n解决建议:\n1. 检查用户是否有权限加入该群组\n2. 联系群组管理员申请权限\n3. 确认群组是否允许自由加入',
        showCancel: false,
      },
    ])
    // The join step throws the mapped text once the modal is answered. None of the start-up's
    // patterns match it, so it appears behind the general prefix.
    expect(ui.toastTexts()).toEqual(['IM初始化失败: 没有权限加入该群组'])
    expect([room.im.isLogin, chat.state.isJoined, room.runtime.onlineCountTimer]).toEqual([true, false, null])
  })

  // The mapped text and the modal's reason are chosen by separate checks: "group not exist" has a
  // mapped wording of its own but the general reason.
  it.each([
    ['invalid group id', '群组ID无效，请检查群组是否存在', '群组ID无效'],
    ['network down', '网络连接问题，请检查网络', '网络连接问题'],
    ['group not exist', '群组不存在，请检查群组ID', '未知错误'],
    ['boom', '加入直播群失败: boom', '未知错误'],
  ])('a join failure "%s" is worded "%s"', (text, mapped, reason) => {
    expect(joinFailure(text)).toMatchObject({ mapped, reason })
  })

  it('joined: a fresh welcome line, the online count, and the teardown leaves the group', async () => {
    const { room, chat } = viewerRoom()
    await chat.initIM()
    await vi.waitFor(() => expect(chat.state.onlineCount).toBe(1))
    await member('user_5')
    // The join replaced the opening line instead of adding to it, and another member's arrival
    // adds no line.
    expect(chat.state.chatMessages.map((l) => [l.type, l.content])).toEqual([
      ['system', '欢迎王建国加入直播间'],
    ])
    expect(room.runtime).toMatchObject({ joined: true })
    expect(room.runtime.onlineCountTimer).not.toBeNull()
    // Asked for by hand, because the timer's next request is 30 seconds away.
    await chat.updateOnlineCount()
    expect(chat.state.onlineCount).toBe(2)
    const leave = vi.spyOn(room.im, 'leaveLiveGroup')
    await room.teardown()
    expect(leave).toHaveBeenCalledWith(GROUP)
    expect(room.runtime.onlineCountTimer).toBeNull()
    // The one still connected is user_5, which shows that the viewer has left.
    expect(await onlineOf(GROUP)).toBe(1)
  })

  it('a close during the log-in leaves nothing registered and nothing joined', async () => {
    // The log-in stays pending until releaseReady, so the teardown falls between the start-up's
    // log-in and its check for a closed room. The two flushes after the release give the start-up
    // time to go on if it wrongly would.
    fake.holdReady()
    const { room, chat } = viewerRoom()
    const join = vi.spyOn(room.im, 'joinLiveGroup')
    const add = vi.spyOn(room.im, 'addMessageListener')
    void chat.initIM()
    await flush()
    await room.teardown()
    fake.releaseReady()
    await flush()
    await flush()
    expect(add).not.toHaveBeenCalled()
    expect(join).not.toHaveBeenCalled()
    expect(await onlineOf(GROUP)).toBe(0)
    expect(ui.toasts).toEqual([])
  })
})

describe('sending', () => {
  async function joined() {
    const r = viewerRoom()
    await r.chat.initIM()
    return r
  }

  it('blank input sends nothing; two taps within 1 s send one; the own line comes 500 ms later', async () => {
    const { room, chat } = await joined()
    const other = await member('user_5')
    const got: string[] = []
    other.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) =>
      got.push(...(e.data as ChatMessageRecord[]).map((m) => String((m.payload as { text?: string }).text))),
    )
    const send = vi.spyOn(room.im, 'sendMessage')
    // Only setTimeout and clearTimeout are faked, which covers the send lock and the delay of the
    // own line. The log-ins and joins above had to finish first because member waits on a real
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    chat.state.inputMessage = '   '
    await chat.sendMessage()
    expect(send).not.toHaveBeenCalled()
    // A blank send takes the lock too, so its second has to pass before the next tap can get
    // through.
    await vi.advanceTimersByTimeAsync(1000)

    chat.state.inputMessage = '你好'
    const first = chat.sendMessage()
    // The first call sets the lock before its first await, so this one returns at once.
    const second = chat.sendMessage()
    await Promise.all([first, second])
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(GROUP, '王建国: 你好')
    expect(chat.state.inputMessage).toBe('')
    // 499 ms and then 1 ms pin the delay to exactly 500 ms. The single line until then is the
    // welcome.
    await vi.advanceTimersByTimeAsync(499)
    expect(chat.state.chatMessages).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(chat.state.chatMessages.at(-1)).toMatchObject({
      type: 'user',
      userId: 'user_3',
      content: '王建国: 你好',
    })
    vi.useRealTimers()
    await flush()
    expect(got).toEqual(['王建国: 你好'])
  })

  it('"未加入群": one late join and one resend, which gets its own line', async () => {
    const { room, chat } = viewerRoom()
    // Log-in without initIM, which would also join. With isJoined set by hand, the early join is
    // skipped and the first send is refused by the relay, which leads into the retry.
    room.im.init()
    await room.im.login('user_3', fakeUserSig('user_3'))
    chat.state.isJoined = true
    const join = vi.spyOn(room.im, 'joinLiveGroup')
    const send = vi.spyOn(room.im, 'sendMessage')
    chat.state.inputMessage = '再来'
    await chat.sendMessage()
    expect(join).toHaveBeenCalledOnce()
    expect(send).toHaveBeenCalledTimes(2)
    expect(ui.toastTexts()).toEqual(['已加入直播群'])
    expect(chat.state.inputMessage).toBe('')
    // The own line comes on a real 500 ms timer here, so the check is repeated until it appears.
    await vi.waitFor(() => expect(chat.state.chatMessages.at(-1)?.content).toBe('王建国: 再来'))
  })

  it('a failed send keeps the typed text; a failed late join says so in its modal', async () => {
    const { room, chat } = await joined()
    // The text does not contain 未加入群, so no late join is tried.
    vi.spyOn(room.im, 'sendMessage').mockRejectedValue(new Error('network'))
    chat.state.inputMessage = '留着'
    await chat.sendMessage()
    expect(ui.toastTexts()).toContain('发送失败')
    expect(chat.state.inputMessage).toBe('留着')

    // This room is logged in but isJoined is still false, so the join is tried ahead of the send.
    // The modal's text carries two prefixes, one from autoJoinGroup and one from trySend.
    const late = viewerRoom()
    late.room.im.init()
    await late.room.im.login('user_3', fakeUserSig('user_3'))
    vi.spyOn(late.room.im, 'joinLiveGroup').mockRejectedValue(new Error('group not exist'))
    late.chat.state.inputMessage = '还在'
    await late.chat.sendMessage()
    expect(ui.modals.at(-1)).toEqual({
      title: '加入群组失败',
      content: '无法加入群组: 无法加入直播群: group not exist\n\n请检查网络连接或联系管理员',
      showCancel: false,
    })
    expect(late.chat.state.inputMessage).toBe('还在')
  })
})
