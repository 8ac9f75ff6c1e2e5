import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChatClient, CHAT_EVENT, reconnectDelay } from '@/platform/im'
import { createWebChatClient, type SocketLike } from '@/platform/im/web'
import { fakeUserSig, installFakeChat, type FakeChat } from '@/platform/testing/im'

let fake: FakeChat | undefined
afterEach(() => {
  fake?.uninstall()
  fake = undefined
  vi.useRealTimers()
})

const users = [
  { userID: 'user_2', nick: '王建国', avatar: '' },
  { userID: 'merchant_kefu_11', nick: '客服1号', avatar: '' },
]
const login = { userID: 'user_2', userSig: fakeUserSig('user_2') }
/** Lets the fake's queued frames arrive. */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('log-in and the ready event', () => {
  it('completes after a held-back ready event, which subscribers see first', async () => {
    fake = installFakeChat({ users })
    fake.holdReady()
    const c = createChatClient()
    const seen: string[] = []
    c.on(CHAT_EVENT.READY, () => seen.push('ready'))
    const done = c.login(login).then(() => seen.push('login'))
    await flush()
    // The log-in is still pending here, because login waits for the ready event as well as for the
    // relay's reply.
    expect(seen).toEqual([])
    fake.releaseReady()
    await done
    // The client calls the ready subscribers before it settles its own wait, which fixes this
    // order.
    expect(seen).toEqual(['ready', 'login'])
  })

  it('fails a log-in whose ready event never comes within 15 s', async () => {
    vi.useFakeTimers()
    fake = installFakeChat({ users })
    fake.dropReady()
    const c = fake.client()
    const result = c.login(login).catch((e: Error) => e.message)
    // The async form also lets promise callbacks run between timers, which the log-in needs to get
    // as far as its wait for ready.
    await vi.advanceTimersByTimeAsync(14_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toMatch(/登录/)
  })

  it('fails a log-in waiting for ready when the connection drops', async () => {
    fake = installFakeChat({ users })
    fake.holdReady()
    const c = fake.client()
    const result = c.login(login).catch((e: Error) => e.message)
    await flush()
    // The log-in has not completed, so the client holds no session yet: it fails the wait and does
    // not connect again.
    fake.dropConnections()
    expect(await result).toMatch(/network/)
  })
})

it('fails the next operation with the text the test gives, then serves again', async () => {
  fake = installFakeChat({ users })
  const c = fake.client()
  await c.login(login)
  fake.failNext('未加入群')
  await expect(c.getGroupList()).rejects.toThrow('未加入群')
  await expect(c.getGroupList()).resolves.toEqual({ code: 0, data: { groupList: [] } })
})

describe('the web client’s socket', () => {
  /** A socket that never opens, or opens when the test says so; it records what is sent. */
  class StubSocket implements SocketLike {
    /**
     * The client constructs the socket itself, so this is how a test gets hold of it.
     */
    static last: StubSocket
    onopen: SocketLike['onopen'] = null
    onmessage: SocketLike['onmessage'] = null
    onclose: SocketLike['onclose'] = null
    onerror: SocketLike['onerror'] = null
    sent: string[] = []
    closed = false
    constructor(readonly url: string) {
      StubSocket.last = this
    }
    send(data: string) {
      this.sent.push(data)
    }
    close() {
      this.closed = true
    }
  }

  const client = () =>
    createWebChatClient(
      { SDKAppID: 1 },
      { url: 'http://app.test/im', WebSocket: StubSocket, connectTimeoutMs: 60000 },
    )

  it('fails what is pending with a network text when the socket does not open in time', async () => {
    vi.useFakeTimers()
    const c = client()
    const first = c.login(login).catch((e: Error) => e.message)
    // Asked while the socket is still opening, this joins the queue behind the log-in, and the
    // time-out fails both.
    const second = c.getGroupList().catch((e: Error) => e.message)
    expect(StubSocket.last.url).toBe('ws://app.test/im')
    await vi.advanceTimersByTimeAsync(60000)
    expect(await first).toMatch(/network/)
    expect(await second).toMatch(/network/)
    expect(StubSocket.last.closed).toBe(true)
    // The queued frames are discarded with the failure, not sent late.
    expect(StubSocket.last.sent).toEqual([])
  })

  it('sends what was asked before the socket opened, and keeps the signature out of the address', async () => {
    const c = client()
    const pending = c.login(login).catch((e: Error) => e.message)
    const sock = StubSocket.last
    expect(sock.url).not.toContain(login.userSig)
    // Opening sends the queued frames at once, so the next line can read them without waiting.
    sock.onopen?.({})
    expect(JSON.parse(sock.sent[0])).toEqual({ id: 1, op: 'login', data: login })
    sock.onclose?.({})
    expect(await pending).toMatch(/network/)
  })
})

describe('connecting again after a drop', () => {
  it('waits twice as long each time up to the longest wait, each wait drawn from its upper half', () => {
    const waits = (random: () => number) =>
      [0, 1, 2, 3, 10].map((n) => reconnectDelay(n, 1000, 30000, random))
    // With 1 the full wait is drawn: attempt 3 gives 1000 × 8 = 8000, while attempt 10 would give
    // 1024000 and is cut to 30000. With 0 each wait is half of that.
    expect(waits(() => 1)).toEqual([1000, 2000, 4000, 8000, 30000])
    expect(waits(() => 0)).toEqual([500, 1000, 2000, 4000, 15000])
  })

  it('keeps one socket, stops once the relay refuses the signature, and tells the subscribers', async () => {
    let valid = true
    // `verify` reads `valid` when it is called, so changing the variable later makes the next
    // log-in fail.
    fake = installFakeChat({ users, reconnectDelayMs: 5, verify: () => (valid ? 'ok' : 'invalid') })
    const c = fake.client()
    const events: string[] = []
    for (const name of [CHAT_EVENT.DISCONNECTED, CHAT_EVENT.RECONNECTED, CHAT_EVENT.LOGIN_ENDED])
      c.on(name, () => events.push(name))
    await c.login(login)
    fake.dropConnections()
    // The second event comes only after the new log-in, the rejoining of groups and the fetch of
    // missed messages, so the client is settled before the next drop.
    await vi.waitFor(() => expect(events).toEqual(['disconnected', 'reconnected']))
    // The log-in ended meanwhile (a log-out elsewhere): no more attempts.
    valid = false
    fake.dropConnections()
    await vi.waitFor(() =>
      expect(events).toEqual(['disconnected', 'reconnected', 'disconnected', 'loginEnded']),
    )
    // Well beyond the 5 ms first wait, so an event from a further attempt would have been
    // recorded.
    await new Promise((r) => setTimeout(r, 50))
    expect(events).toHaveLength(4)
    // The client is no longer connecting again, so the request does go out, and is refused for
    // want of a log-in.
    await expect(c.getGroupList()).rejects.toThrow(/登录/)
  })
})
