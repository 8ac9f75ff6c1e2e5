// The live room's context, start-up and teardown, over the real strict request (MSW).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import * as pageStack from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { createLiveRoom, formatTime } from './room'

/**
 * Starts with no handlers: each test adds the answers it needs through `server.use`. Since
 * `onUnhandledRequest` is 'error', a request that a test did not plan for is reported instead of
 * reaching a network.
 */
const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

/**
 * Replaced before each test, as are the two arrays below, so counts and exact lists cover one
 * test's actions alone.
 */
let ui: UiRecorder
let pushed: string[]
/** The `token` header of each getInfo request. */
let asked: (string | null)[]

/**
 * The ids differ on purpose in use: room 5, anchor 8. The group name expected below,
 * `LIVEGROUP_8`, therefore comes from the anchor's side of the record and not from the room's id.
 */
const RECORD = {
  id: 5,
  room_title: '农家好物直播 5',
  room_image: 'seed/room-5.svg',
  room_notice: '欢迎',
  state: 1,
  total_likes: 0,
  order_num: 7,
  anchor_id: 8,
  merchant_id: 1,
  is_follow: 0,
  user: { id: 8, nickname: '主播', avatar: '' },
  anchor: { id: 8, nickname: '主播', avatar: '', pull_url: 'http://127.0.0.1/img/media/live.m3u8' },
}

/**
 * Answers getInfo with RECORD. With a gate the reply is held until that promise resolves, which
 * lets a test act while the request is out; without one, `await gate` waits on undefined and goes
 * straight on.
 */
function answerInfo(gate?: Promise<void>): void {
  server.use(
    http.get('*/user/live/getInfo', async ({ request }) => {
      // Noted before the gate, so a test can tell that the request has arrived while its reply is
      // still held.
      asked.push(request.headers.get('token'))
      await gate
      return HttpResponse.json({ code: 0, msg: '', data: RECORD })
    }),
  )
}

/**
 * Writes the three storage entries of a login. The default token carries the id (`token-1` for
 * user 1), which lets a test read from the request header whose login was used.
 */
function login(id: number, nickname: string, token = `token-${id}`): void {
  setStorageSync('token', token)
  setStorageSync('userInfo', { id, nickname })
  setStorageSync('userSig', `sig-${id}`)
}

beforeEach(() => {
  ui = installUiRecorder()
  pushed = []
  asked = []
  localStorage.clear()
  // Keeps the url of either call form, a plain string or an options object, and resolves with a
  // channel as a successful navigation would, without opening a page.
  vi.spyOn(pageStack, 'navigateTo').mockImplementation(async (arg) => {
    pushed.push(typeof arg === 'string' ? arg : arg.url)
    return { eventChannel: new pageStack.EventChannel() }
  })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  // Drops the handlers added by `server.use`, so one test's record or failure can't answer the
  // next test's request.
  server.resetHandlers()
  vi.restoreAllMocks()
})

describe('entering the room', () => {
  it('without a user: only the prompt, then the login page; no room request', async () => {
    const onRecord = vi.fn()
    const room = createLiveRoom({ onRecord })
    await room.startup({ id: '5', type: 'user' })
    // Polled, so the check doesn't depend on the navigation having happened by the time `startup`
    // resolves.
    await vi.waitFor(() => expect(pushed).toEqual(['/pages/sub-pages/login/index']))
    expect(ui.modals).toEqual([{ title: '提示', content: '请先登录后再进入直播间', showCancel: false }])
    expect(asked).toEqual([])
    expect(onRecord).not.toHaveBeenCalled()
  })

  it('with a user: the identity, the record, the stream and the group; a user without a nickname is "用户"', async () => {
    login(3, '')
    answerInfo()
    const onRecord = vi.fn()
    const afterRecord = vi.fn()
    const room = createLiveRoom({ onRecord, afterRecord })
    await room.startup({ id: '5', type: 'streamer' })
    expect(room.state).toMatchObject({
      id: '5',
      type: 'streamer',
      userId: 'user_3',
      userName: '用户',
      userSig: 'sig-3',
      webrtcPlayUrl: RECORD.anchor.pull_url,
      groupId: 'LIVEGROUP_8',
    })
    expect(room.state.info.order_num).toBe(7)
    expect(onRecord).toHaveBeenCalledWith(room)
    expect(afterRecord).toHaveBeenCalledWith(room)
  })

  it('a room opened without a type keeps no type', async () => {
    login(3, '晓春')
    answerInfo()
    const room = createLiveRoom()
    await room.startup({ id: '5' })
    expect(room.state.type).toBe('')
  })

  it('each visit reads the login of its moment: a login made between two visits is the second one’s', async () => {
    login(1, '林晓春')
    answerInfo()
    const first = createLiveRoom()
    await first.startup({ id: '5', type: 'user' })
    // The first room is closed before the login changes, as on a real second visit; its state
    // stays readable for the comparison below.
    await first.teardown()
    login(2, '王建国')
    const second = createLiveRoom()
    await second.startup({ id: '5', type: 'user' })
    expect([first.state.userId, second.state.userId]).toEqual(['user_1', 'user_2'])
    expect(second.state.userName).toBe('王建国')
    expect(asked).toEqual(['token-1', 'token-2'])
    expect(second.store).not.toBe(first.store)
    expect(second.im).not.toBe(first.im)
  })

  it('a failed record leaves the room without stream and group, and the start-up goes on', async () => {
    login(1, '林晓春')
    // HTTP succeeds here but the body's `code` is 1: the failure is the one the request layer
    // derives from the body, with `msg` as the toast.
    server.use(
      http.get('*/user/live/getInfo', () => HttpResponse.json({ code: 1, msg: '直播不存在', data: null })),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onRecord = vi.fn()
    const afterRecord = vi.fn()
    const room = createLiveRoom({ onRecord, afterRecord })
    await room.startup({ id: '99', type: 'user' })
    expect(ui.toastTexts()).toEqual(['直播不存在'])
    expect([room.state.webrtcPlayUrl, room.state.groupId]).toEqual(['', ''])
    expect(onRecord).not.toHaveBeenCalled()
    // The two callbacks part here: `onRecord` needs a record, while `afterRecord` runs even when
    // loading it failed.
    expect(afterRecord).toHaveBeenCalled()
  })
})

describe('leaving the room', () => {
  it('stops the timers, sends pending likes, leaves the group and only then destroys the wrapper', async () => {
    login(1, '林晓春')
    answerInfo()
    const room = createLiveRoom()
    await room.startup({ id: '5', type: 'user' })
    const log: string[] = []
    // Real handles with idle callbacks: the test needs only their identity, to name them in the
    // log when they are cleared.
    const bag = setInterval(() => undefined, 1000)
    const like = setTimeout(() => undefined, 2000)
    const online = setInterval(() => undefined, 30000)
    // Puts the room in the state of a visit under way: `joined` gives the teardown a group to
    // leave, and the 4 pending likes give it something to send.
    Object.assign(room.runtime, {
      luckyBagTimer: bag,
      likeTimer: like,
      onlineCountTimer: online,
      pendingLikes: 4,
      joined: true,
    })
    const names = new Map<unknown, string>([
      [bag, 'bag timer'],
      [like, 'like timer'],
      [online, 'online timer'],
    ])
    // Taken before the spies go in; calling the global from inside its own mock would recurse
    // without end.
    const realInterval = globalThis.clearInterval
    const realTimeout = globalThis.clearTimeout
    vi.spyOn(globalThis, 'clearInterval').mockImplementation((h) => {
      log.push(names.get(h) ?? 'other')
      realInterval(h)
    })
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation((h) => {
      // Unnamed timeouts are cleared but not logged, so unrelated ones don't disturb the order. An
      // unnamed interval is logged as 'other' and would fail the exact list.
      if (names.has(h)) log.push(names.get(h)!)
      realTimeout(h)
    })
    const likes = vi.spyOn(room.api, 'likes')
    likes.mockImplementation(async () => {
      log.push('likes')
      return { code: 0, msg: '', data: null }
    })
    // Set when `leaveLiveGroup` is called; until the test calls it, leaving stays pending.
    let release!: () => void
    vi.spyOn(room.im, 'leaveLiveGroup').mockImplementation((groupId) => {
      log.push(`leave ${groupId}`)
      return new Promise((r) => (release = () => r({ code: 0, data: { groupID: groupId } } as never)))
    })
    vi.spyOn(room.im, 'destroy').mockImplementation(() => void log.push('destroy'))

    // Not awaited: the teardown can't finish until `release` runs, so awaiting here would hang the
    // test.
    const done = room.teardown()
    await Promise.resolve()
    // The leave is still pending at this point, so the missing 'destroy' shows that the wrapper
    // outlives it.
    expect(log).toEqual(['bag timer', 'like timer', 'likes', 'leave LIVEGROUP_8', 'online timer'])
    release()
    await done
    expect(log.at(-1)).toBe('destroy')
    expect(likes).toHaveBeenCalledWith({ number: 4, id: '5' })
    expect([room.runtime.joined, room.state.groupId]).toEqual([false, ''])
  })

  it('in the middle of the start-up: the record that comes afterwards starts nothing', async () => {
    login(1, '林晓春')
    let open!: () => void
    answerInfo(new Promise<void>((r) => (open = r)))
    const onRecord = vi.fn()
    const afterRecord = vi.fn()
    const room = createLiveRoom({ onRecord, afterRecord })
    const destroy = vi.spyOn(room.im, 'destroy')
    const leave = vi.spyOn(room.im, 'leaveLiveGroup')
    const started = room.startup({ id: '5', type: 'user' })
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // Completes although the record's reply is still held, so the teardown doesn't wait for the
    // start-up.
    await room.teardown()
    expect(destroy).toHaveBeenCalledOnce()
    // No group was joined yet, so there is none to leave, yet the wrapper is still destroyed.
    expect(leave).not.toHaveBeenCalled()
    open()
    await started
    expect(room.state.webrtcPlayUrl).toBe('')
    expect(onRecord).not.toHaveBeenCalled()
    expect(afterRecord).not.toHaveBeenCalled()
    // Nor does a video event after it.
    room.onLoadStart()
    expect(ui.loadingShown).toBe(0)
  })
})

// 3725 is 1 h, 2 min and 5 s: minutes get two digits once hours precede them. Below an hour the
// hours are dropped and minutes stay unpadded, down to a plain 0.
it.each([
  [3725, '1:02:05'],
  [65, '1:05'],
  [5, '0:05'],
])('formatTime(%i) is %s', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text)
})
