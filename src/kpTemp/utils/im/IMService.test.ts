/*
 * Drives IMService against an in-process fake of the chat service, from the log-in checks through
 * one-to-one and group traffic to the dispatch of incoming messages. Before each test a new fake
 * is installed and console output is captured in `logs`, which several tests assert on. `loggedIn`
 * gives a service that is ready to send, and `peer` adds a plain client for the other side, whose
 * received records show what was delivered. Incoming frames are queued, so a test has to `flush`
 * before it looks at them. The dispatch tests call the handlers directly and need neither log-in
 * nor flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAT_EVENT, type ChatClient, type ChatMessageRecord } from '@/platform/im'
import { fakeUserSig, installFakeChat, type FakeChat } from '@/platform/testing/im'
import { registerLocalFile, setNativeFileSystem } from '@/platform/device/files'
import { IM_TEXT, IMService } from './IMService'
import { nativeFileUrl, NO_IMAGE_FILE } from './image'

/**
 * Exactly 32 characters, the longest identity the length check lets through; the refusal table
 * uses 33.
 */
const LONGEST_ID = 'u'.repeat(32)
const users = [
  { userID: 'user_1', nick: '林晓春', avatar: '' },
  { userID: 'user_2', nick: '王建国', avatar: '' },
  { userID: 'merchant_kefu_11', nick: '客服1号', avatar: '' },
  { userID: LONGEST_ID, nick: '', avatar: '' },
]
const GROUP = 'LIVEGROUP_1'

let fake: FakeChat
let logs: unknown[][]
beforeEach(() => {
  // The group is set up with `user_1`, whom the member tests below expect to be its owner.
  fake = installFakeChat({ users, groups: { [GROUP]: 'user_1' } })
  logs = []
  for (const level of ['info', 'warn', 'error', 'log', 'debug'] as const) {
    // Keeps each call's arguments as one array, so a test can match a whole log line. The `void`
    // makes the mock return undefined like the real console instead of the new length.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args))
  }
})
afterEach(async () => {
  // The clients are stopped while the fake is still installed. The resets further down undo what
  // single tests switch on: a native file system, spies and fake timers.
  for (const c of fake.clients) await c.destroy()
  fake.uninstall()
  setNativeFileSystem(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Lets the fake's queued frames arrive. */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `login` completes only after the ready event, so callers can send at once. The returned type
 * drops null from `tim`, which saves a check in every test.
 */
async function loggedIn(id = 'user_2'): Promise<IMService & { tim: ChatClient }> {
  const svc = new IMService()
  svc.init()
  await svc.login(id, fakeUserSig(id))
  return svc as IMService & { tim: ChatClient }
}

/** A plain client of the fake for the other side of a conversation. */
async function peer(id: string): Promise<{ client: ChatClient; got: ChatMessageRecord[] }> {
  const client = fake.client()
  const got: ChatMessageRecord[] = []
  // One event carries a list of records, hence the spread; `got` keeps filling after this function
  // has returned.
  client.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ChatMessageRecord[])))
  await client.login({ userID: id, userSig: fakeUserSig(id) })
  return { client, got }
}

/**
 * The smallest record the dispatch hands on: an accepted conversation kind and a sender that is
 * not a system one. A case overrides just the field it is about.
 */
const record = (over: Partial<ChatMessageRecord> = {}) =>
  ({
    ID: 'm1',
    type: 'TIMTextElem',
    conversationType: 'C2C',
    from: 'merchant_kefu_11',
    ...over,
  }) as ChatMessageRecord

describe('login', () => {
  // Rows with two faults fix the order of the checks. 'user 2' with no signature reports the
  // signature, because characters are tested after it, and 33 Chinese characters report the
  // characters, because length comes last.
  it.each([
    ['empty identity and signature', '', '', IM_TEXT.userIdEmpty],
    ['no identity', null, 'sig', IM_TEXT.userIdEmpty],
    ['identity 0', 0, 'sig', IM_TEXT.userIdEmpty],
    ['identity false', false, 'sig', IM_TEXT.userIdEmpty],
    ['the number 15', 15, 'sig', IM_TEXT.userIdNotText],
    ['a blank identity', '   ', 'sig', IM_TEXT.userIdBlank],
    ['a blank inside the identity and no signature', 'user 2', '', IM_TEXT.userSigEmpty],
    ['a numeric signature', 'user_2', 15, IM_TEXT.userSigNotText],
    ['a blank signature', 'user.2', ' \t', IM_TEXT.userSigBlank],
    ['a dot in the identity', 'user.2', 'sig', IM_TEXT.userIdChars],
    ['a Chinese identity of 33 characters', '用'.repeat(33), 'sig', IM_TEXT.userIdChars],
    ['33 characters', 'u'.repeat(33), 'sig', IM_TEXT.userIdLength],
  ])('refuses %s before the service is asked', async (_n, id, sig, text) => {
    const svc = new IMService()
    svc.init()
    const login = vi.spyOn(svc.tim!, 'login')
    await expect(svc.login(id, sig)).rejects.toThrow(new Error(text))
    expect(login).not.toHaveBeenCalled()
    expect(svc.isLogin).toBe(false)
    // `login` masks the signature wherever it occurs in the error text. None of these signatures
    // occurs in its row's text, so the logged text equals the raised one.
    expect(logs).toContainEqual(['IM 登录失败:', text])
  })

  it('logs in an identity of 32 characters, hands the signature over unchanged and never logs it', async () => {
    const svc = new IMService()
    svc.init()
    const login = vi.spyOn(svc.tim!, 'login')
    const reply = await svc.login(LONGEST_ID, fakeUserSig(LONGEST_ID))
    expect(reply).toEqual({ code: 0, data: { userID: LONGEST_ID } })
    expect(login).toHaveBeenCalledWith({ userID: LONGEST_ID, userSig: fakeUserSig(LONGEST_ID) })
    expect(svc.isLogin && svc.isSDKReady).toBe(true)

    // A refused signature, and the dispatch's lines of a message that comes in.
    const other = new IMService()
    other.init()
    // This signature names another identity, so the fake refuses it. That sends an error raised by
    // the service, not by the argument checks, through the failure log line.
    await expect(other.login('user_2', 'fake-sig:user_1')).rejects.toThrow(/签名无效/)
    svc.addMessageListener(() => undefined)
    const agent = await peer('merchant_kefu_11')
    await agent.client.sendMessage(
      agent.client.createTextMessage({ to: LONGEST_ID, conversationType: 'C2C', payload: { text: '你好' } }),
    )
    await flush()
    // An Error turns into "{}" under JSON.stringify, so its message is taken out first; otherwise
    // a signature inside an error message would go unnoticed.
    const logged = JSON.stringify(logs.map((args) => args.map((a) => (a instanceof Error ? a.message : a))))
    // Proves the dispatch has logged something by now; without it the negative check below could
    // pass merely because no message arrived.
    expect(logged).toContain('IM 收到消息')
    expect(logged).not.toContain('fake-sig:')
  })

  it('releases the waiters in order once ready, past one that raises, and completes after the ready event', async () => {
    fake.holdReady()
    const svc = new IMService()
    svc.init()
    const order: string[] = []
    void svc.waitForSDKReady().then(() => order.push('first'))
    // Pushed by hand because `waitForSDKReady` only queues promise resolvers, which do not raise.
    svc.readyCallbacks.push(() => {
      throw new Error('broken waiter')
    })
    // This call queues its own waiter behind the broken one, so its result at the end shows that
    // the release went on after the error.
    const history = svc.getConversationMessageList({ conversationID: 'C2Cmerchant_kefu_11', count: 20 })
    void svc.waitForSDKReady().then(() => order.push('third'))
    // Log-in joins the queue only after the service has answered it, behind the waiters registered
    // above, which is why 'login' comes last in `order`.
    const login = svc.login('user_2', fakeUserSig('user_2')).then(() => order.push('login'))
    await flush()
    expect(order).toEqual([])
    expect(svc.isSDKReady).toBe(false)

    fake.releaseReady()
    await login
    expect(order).toEqual(['first', 'third', 'login'])
    // The queue is emptied as it is released, so a second ready event would not run the same
    // waiters again.
    expect(svc.readyCallbacks).toEqual([])
    expect(logs.some(([text]) => text === '执行 ready 回调失败:')).toBe(true)
    await expect(history).resolves.toMatchObject({ code: 0, data: { messageList: [] } })
  })

  it('init with an instance there stops the old one: one message is delivered once', async () => {
    const svc = await loggedIn()
    const first = svc.tim
    const got: string[] = []
    svc.addMessageListener((m) => got.push(m.ID))
    svc.init()
    expect(svc.tim).not.toBe(first)
    // A second `init` clears both flags but keeps the listener, so pages need not register again;
    // the new instance does need its own log-in, which follows.
    expect([svc.isSDKReady, svc.isLogin, svc.messageCallbacks.length]).toEqual([false, false, 1])
    await svc.login('user_2', fakeUserSig('user_2'))

    const agent = await peer('merchant_kefu_11')
    const sent = await agent.client.sendMessage(
      agent.client.createTextMessage({ to: 'user_2', conversationType: 'C2C', payload: { text: '在的' } }),
    )
    await flush()
    // A second copy of the ID here would mean the first instance's handlers were still subscribed.
    expect(got).toEqual([sent.data.message.ID])
    // The old instance no longer serves.
    await expect(first.getGroupList()).rejects.toThrow(/network/)
  })

  it('destroy drops the waiters without completing them and returns to the state at load', async () => {
    const blank = new IMService()
    // Without an instance there is nothing to stop, but `destroy` still has to run through and
    // leave the initial values.
    blank.destroy()
    expect([blank.tim, blank.isLogin, blank.isSDKReady, blank.currentGroupId]).toEqual([
      null,
      false,
      false,
      '',
    ])

    fake.holdReady()
    const svc = new IMService()
    svc.init()
    let settled = false
    // Both outcomes set the flag, so `settled` staying false means the promise was neither
    // resolved nor rejected. The send is parked in `readyCallbacks`, and `destroy` replaces that
    // list, so the later release cannot reach it.
    void svc.sendC2CMessage('merchant_kefu_11', '在吗').then(
      () => (settled = true),
      () => (settled = true),
    )
    svc.addMessageListener(() => undefined)
    svc.destroy()
    fake.releaseReady()
    await flush()
    expect(settled).toBe(false)
    expect([svc.tim, svc.messageCallbacks, svc.readyCallbacks]).toEqual([null, [], []])
    // A new visit works again.
    svc.init()
    await svc.login('user_2', fakeUserSig('user_2'))
    expect(svc.isLogin).toBe(true)
  })
})

describe('one-to-one messages', () => {
  it('sends a text, a card text and a picture by address, and reads the history with the options given', async () => {
    const svc = await loggedIn()
    const agent = await peer('merchant_kefu_11')
    await svc.sendC2CMessage('merchant_kefu_11', '你好')
    await svc.sendC2CCustomImage('merchant_kefu_11', { url: 'http://img.test/a.png' })
    await flush()
    // The picture address travels as JSON text inside a custom message, so the receiver has to
    // parse `data` to get at the url.
    expect(agent.got.map((m) => m.payload)).toEqual([
      { text: '你好' },
      { data: '{"type":"image","url":"http://img.test/a.png"}', description: '[图片]', extension: '' },
    ])
    const list = vi.spyOn(svc.tim, 'getMessageList')
    const history = await svc.getConversationMessageList({ conversationID: 'C2Cmerchant_kefu_11', count: 20 })
    // The options arrive exactly as given, with no default added on the way.
    expect(list).toHaveBeenCalledWith({ conversationID: 'C2Cmerchant_kefu_11', count: 20 })
    expect(history.data.messageList).toHaveLength(2)
  })

  // The number 11 is not empty, so it passes the shared peer test and fails only in the text
  // send's own type test. The picture sends have no such type test and refuse just an empty peer.
  it.each([
    [
      'a text of blanks',
      (s: IMService) => s.sendC2CMessage('merchant_kefu_11', '  \n'),
      IM_TEXT.messageEmpty,
    ],
    ['a numeric peer', (s: IMService) => s.sendC2CMessage(11, '你好'), IM_TEXT.peerNotText],
    ['no peer', (s: IMService) => s.sendC2CMessage('', '你好'), IM_TEXT.peerEmpty],
    [
      'a picture record without url',
      (s: IMService) => s.sendC2CCustomImage('merchant_kefu_11', {}),
      IM_TEXT.imageUrlEmpty,
    ],
    [
      'no picture record',
      (s: IMService) => s.sendC2CCustomImage('merchant_kefu_11', null),
      IM_TEXT.imageUrlEmpty,
    ],
    [
      'a picture without peer',
      (s: IMService) => s.sendC2CImage(undefined, new Blob(['x'])),
      IM_TEXT.peerEmpty,
    ],
    ['an empty picture', (s: IMService) => s.sendC2CImage('merchant_kefu_11', ''), IM_TEXT.fileEmpty],
  ])('refuses %s and sends nothing', async (_n, run, text) => {
    const svc = await loggedIn()
    const send = vi.spyOn(svc.tim, 'sendMessage')
    await expect(run(svc)).rejects.toThrow(new Error(text))
    expect(send).not.toHaveBeenCalled()
  })

  it('waits for readiness before it tests its arguments', async () => {
    fake.holdReady()
    const svc = new IMService()
    svc.init()
    let failed = false
    // Both arguments are empty and would fail at once if tested first. While readiness is held
    // back the call only waits, so `failed` turns true after the release and not before.
    void svc.sendC2CMessage('', '').catch(() => (failed = true))
    void svc.login('user_2', fakeUserSig('user_2'))
    await flush()
    expect(failed).toBe(false)
    fake.releaseReady()
    await flush()
    expect(failed).toBe(true)
  })
})

describe('sendC2CImage', () => {
  // Four bytes, which gives the size of 4 expected in the table below.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  // Not a Blob, only something with a size and an `arrayBuffer`; its empty type is expected to
  // become image/jpeg.
  const sizedObject = { size: 3, type: '', arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer }

  it.each([
    ['a local address', () => registerLocalFile(png), { name: 'image.jpg', type: 'image/png', size: 4 }],
    [
      'a local address of untyped bytes',
      () => registerLocalFile(new Blob(['abc'])),
      { name: 'image.jpg', type: 'image/jpeg', size: 3 },
    ],
    ['bytes', () => png, { type: 'image/png', size: 4 }],
    [
      'a file',
      () => new File([png], 'cat.png', { type: 'image/png' }),
      { name: 'cat.png', type: 'image/png' },
    ],
    ['an object with a size', () => sizedObject, { type: 'image/jpeg', size: 3 }],
  ])('sends %s as a stored picture', async (_n, value, expected) => {
    const svc = await loggedIn()
    const make = vi.spyOn(svc.tim, 'createImageMessage')
    const reply = await svc.sendC2CImage('merchant_kefu_11', value())
    const file = make.mock.calls[0][0].payload.file
    // The service must receive a real Blob whatever was passed in, even for the plain object with
    // a size.
    expect(file).toBeInstanceOf(Blob)
    // Compares only the listed properties, so rows without a `name` leave the file name open.
    expect(file).toMatchObject(expected)
    const info = (reply.data.message.payload as { imageInfoArray: { url: string }[] }).imageInfoArray
    expect(info[0].url).toMatch(/^http:\/\/chat\.test\/img\/upload\/im\//)
  })

  // None of these values is falsy, so they get past the emptiness test in `sendC2CImage`, and the
  // refusal comes from the conversion in `imageFileOf`.
  it.each([
    ['a number', 42],
    ['an object of size 0', { size: 0, arrayBuffer: async () => new ArrayBuffer(0) }],
    ['an object with a size it cannot give', { size: 12, type: 'image/png' }],
    ['a plain record', { path: '/sdcard/a.png' }],
  ])('refuses %s: nothing usable', async (_n, value) => {
    const svc = await loggedIn()
    const send = vi.spyOn(svc.tim, 'sendMessage')
    await expect(svc.sendC2CImage('merchant_kefu_11', value)).rejects.toThrow(new Error(NO_IMAGE_FILE))
    expect(send).not.toHaveBeenCalled()
    expect(logs).toContainEqual(['C2C图片发送失败:', NO_IMAGE_FILE])
  })

  it('reads a phone path through the native file system, opening the entry once when it must', async () => {
    const resolved: string[] = []
    let opened = 0
    setNativeFileSystem({
      async resolve(url) {
        resolved.push(url)
        return {
          file: async () => {
            // Fails until `open` has been called once. The sequence is `file` raises, `open`
            // counts to 1 and raises too, then the second `file` returns the picture.
            if (!opened) throw new Error('not open')
            return png
          },
          open: async () => {
            opened++
            throw new Error('the outcome does not matter')
          },
        }
      },
    })
    const svc = await loggedIn()
    const make = vi.spyOn(svc.tim, 'createImageMessage')
    await svc.sendC2CImage('merchant_kefu_11', '/sdcard/DCIM/a.png')
    expect(resolved).toEqual(['file://sdcard/DCIM/a.png'])
    expect(opened).toBe(1)
    // Checks identity, not equality: a typed Blob from the file system is passed on without being
    // wrapped again.
    expect(make.mock.calls[0][0].payload.file).toBe(png)
  })

  // A known phone folder gets the file scheme and loses one leading slash, in any letter case,
  // with the path's own case kept. Addresses that already have a scheme, a doubled slash or
  // another root such as /var stay as they are.
  it.each([
    ['/sdcard/x', 'file://sdcard/x'],
    ['sdcard/x', 'file://sdcard/x'],
    ['/Storage/emulated/0/a.jpg', 'file://Storage/emulated/0/a.jpg'],
    ['_doc/a.jpg', 'file://_doc/a.jpg'],
    ['/_DOWNLOADS/a.jpg', 'file://_DOWNLOADS/a.jpg'],
    ['file:///sdcard/x', 'file:///sdcard/x'],
    ['FILE://data/x', 'FILE://data/x'],
    ['//sdcard/x', '//sdcard/x'],
    ['/var/mobile/a.jpg', '/var/mobile/a.jpg'],
    ['blob:http://app.test/1b2c', 'blob:http://app.test/1b2c'],
  ])('resolves the phone path %s as %s', (path, url) => {
    expect(nativeFileUrl(path)).toBe(url)
  })
})

describe('live groups', () => {
  it('joins, sends every kind as plain text, counts and leaves', async () => {
    const svc = await loggedIn()
    const anchor = await peer('user_1')
    // The other side joins first, so it is a member when the text is sent and the count below
    // comes to 2.
    await anchor.client.joinGroup({ groupID: GROUP })
    const joined = await svc.joinLiveGroup(GROUP)
    expect(joined.data.group.groupID).toBe(GROUP)
    expect(svc.currentGroupId).toBe(GROUP)

    // The kind 'custom' and the extra argument must have no effect; the message still goes out as
    // plain text.
    const sent = await svc.sendMessage(GROUP, 'qnl福袋发送@#^', 'custom', { marker: 'x' })
    expect(sent.data.message).toMatchObject({ type: 'TIMTextElem', payload: { text: 'qnl福袋发送@#^' } })
    await flush()
    expect(anchor.got.map((m) => m.conversationID)).toEqual([`GROUP${GROUP}`])

    const count = await svc.getLiveGroupOnlineCount(GROUP)
    expect(count).toMatchObject({
      onlineCount: 2,
      memberCount: 2,
      maxMemberCount: 0,
      groupInfo: { memberCount: 2 },
    })
    // Zero is allowed, since the fake can answer within the same millisecond.
    expect(count.apiTime).toBeGreaterThanOrEqual(0)

    await svc.leaveLiveGroup(GROUP)
    expect(svc.currentGroupId).toBe('')
  })

  it.each([
    ['no group', '', 'hi', IM_TEXT.groupIdEmpty],
    ['a blank text', GROUP, '   ', IM_TEXT.messageEmpty],
  ])('sendMessage refuses %s at once, while not ready', async (_n, group, text, error) => {
    // Never logged in, so readiness never comes. The refusal arrives only because the group send
    // tests its arguments before it waits, the reverse of the one-to-one sends; otherwise this
    // test would hang.
    const svc = new IMService()
    svc.init()
    await expect(svc.sendMessage(group, text)).rejects.toThrow(new Error(error))
  })

  const profile = (group: Record<string, number>) => async () =>
    ({ code: 0 as const, data: { group } }) as never
  const refuse = async () => {
    throw new Error('network error')
  }
  // The last column says whether `apiTime` is expected: it is present when the count request was
  // answered at all, and absent once the group profile has to serve instead. With 0 online and 35
  // members, the 0 counts as no value, so `onlineCount` falls through to 35.
  it.each([
    [
      'an answer without memberCount',
      { count: async () => ({ code: 0, data: {} }) },
      { onlineCount: 0, memberCount: 0, groupInfo: {} },
      true,
    ],
    [
      'another answer',
      { count: async () => ({ code: 1 }) },
      { onlineCount: 0, memberCount: 0, maxMemberCount: 0, groupInfo: null },
      true,
    ],
    [
      'a failed count, profile 0/35',
      { count: refuse, profile: profile({ onlineMemberCount: 0, memberCount: 35, maxMemberCount: 500 }) },
      { onlineCount: 35, memberCount: 35, maxMemberCount: 500, groupInfo: { memberCount: 35 } },
      false,
    ],
    [
      'a failed count, profile without group',
      { count: refuse, profile: async () => ({ code: 0, data: {} }) },
      { onlineCount: 0, memberCount: 0, maxMemberCount: 0, groupInfo: null },
      false,
    ],
    [
      'both failing',
      { count: refuse, profile: refuse },
      { onlineCount: 0, memberCount: 0, maxMemberCount: 0, groupInfo: null },
      false,
    ],
  ])('the online count with %s', async (_n, answers, expected, timed) => {
    const svc = await loggedIn()
    vi.spyOn(svc.tim, 'getGroupOnlineMemberCount').mockImplementation(answers.count as never)
    // Rows without a profile never get that far, because an answered count request, even one with
    // code 1, ends the lookup.
    if ('profile' in answers)
      vi.spyOn(svc.tim, 'getGroupProfile').mockImplementation(answers.profile as never)
    const result = await svc.getLiveGroupOnlineCount(GROUP)
    expect(result).toMatchObject(expected)
    expect('apiTime' in result).toBe(timed)
  })

  it('forceSetGroupPermissions completes 2000 ms after the update', async () => {
    const anchor = await loggedIn('user_1')
    const update = vi.spyOn(anchor.tim, 'updateGroupProfile')
    // Switched on only after log-in, so that part runs on real time.
    vi.useFakeTimers()
    let done = false
    void anchor.forceSetGroupPermissions(GROUP).then(() => (done = true))
    // The async variant also lets pending promises run, so the update is answered and the settling
    // timer starts. At 1999 ms it is 1 ms short of completing.
    await vi.advanceTimersByTimeAsync(1999)
    expect(update).toHaveBeenCalledWith({
      groupID: GROUP,
      applyJoinOption: 'FreeAccess',
      groupAddOption: 'AllowAny',
      messageFlag: 'AcceptAndNotify',
      muteAllMembers: false,
      muteAllMembersExpireTime: 0,
    })
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('tells owners, members and outsiders apart from the first member page', async () => {
    const anchor = await loggedIn('user_1')
    const viewer = await loggedIn('user_2')
    await anchor.joinLiveGroup(GROUP)
    await viewer.joinLiveGroup(GROUP)
    expect(await viewer.checkUserAdminStatus(GROUP, 'user_1')).toMatchObject({ isOwner: true, role: 'Owner' })
    expect(await viewer.checkUserAdminStatus(GROUP, 'user_2')).toMatchObject({
      isMember: true,
      role: 'Member',
    })
    // A list that lacks the user gives 'NotMember', while an answer with no list at all, mocked
    // below, gives 'Unknown'.
    expect(await viewer.checkUserAdminStatus(GROUP, 'user_9')).toEqual({
      isOwner: false,
      isAdmin: false,
      isMember: false,
      role: 'NotMember',
      memberInfo: null,
    })
    // The owner counts as an administrator here, although `isAdmin` is true only for the role
    // 'Admin'.
    expect((await viewer.getGroupAdmins(GROUP)).map((m) => m.userID)).toEqual(['user_1'])
    vi.spyOn(viewer.tim, 'getGroupMemberList').mockResolvedValue({ code: 0, data: {} } as never)
    expect(await viewer.checkUserAdminStatus(GROUP, 'user_1')).toMatchObject({
      role: 'Unknown',
      memberInfo: null,
    })
    expect(await viewer.getGroupAdmins(GROUP)).toEqual([])
  })
})

describe('dispatch of incoming messages', () => {
  // An event may hold a list, a single record, or no `data`, in which case the event itself is
  // taken as the record. For null that leaves a record without a conversation kind, which is
  // skipped. A skipped record does not end the loop, so 'c' still arrives after 'b'.
  it.each([
    [
      'a list, the second from "system"',
      { data: [record({ ID: 'a' }), record({ ID: 'b', from: 'system' }), record({ ID: 'c' })] },
      ['a', 'c'],
    ],
    ['a system sender', { data: [record({ from: '@TIM#SYSTEM' })] }, []],
    ['a third conversation kind', { data: [record({ conversationType: 'SYSTEM' as never })] }, []],
    ['a single record without data', record({ ID: 'solo', conversationType: 'GROUP' }), ['solo']],
    ['an event with one record', { data: record({ ID: 'one' }) }, ['one']],
    ['nothing', null, []],
  ])('hands on %s', (_n, event, ids) => {
    const svc = new IMService()
    const got: string[] = []
    svc.addMessageListener((m) => got.push(m.ID))
    svc.onMessageReceived(event)
    expect(got).toEqual(ids)
  })

  it('serves every listener in order past one that raises, twice for one listed twice', () => {
    const svc = new IMService()
    const got: string[] = []
    const second = (m: ChatMessageRecord) => got.push(`2:${m.ID}`)
    svc.addMessageListener(() => {
      throw new Error('broken page')
    })
    svc.addMessageListener(second)
    svc.addMessageListener(second)
    // This function was never added, so the removal must change nothing; matching is by identity,
    // not by what the function does.
    svc.removeMessageListener(() => undefined)
    svc.triggerMessageReceived([record({ ID: 'a' }), record({ ID: 'b' })])
    // The outer loop runs over the records, so both calls for 'a' come before those for 'b'.
    expect(got).toEqual(['2:a', '2:a', '2:b', '2:b'])
    // The number in the log line is the listener's position counted from 1; it appears twice
    // because the first listener raises once for each record.
    expect(logs.filter(([text]) => text === 'IM 消息回调 1 执行失败:')).toHaveLength(2)
    // Takes out only one of the two equal entries, which leaves 2 of the 3 listeners.
    svc.removeMessageListener(second)
    expect(svc.messageCallbacks).toHaveLength(2)
  })
})
