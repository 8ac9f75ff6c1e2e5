// @vitest-environment node
// The second round of what an attacker tries, in-process: limits under a burst, log-ins that end,
// the agent console's lock, the relay's bounds, lucky bags, and a request without a Host header.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { chatSignature } from './crypto'
import { DEMO_PASSWORD, testApp, type TestApp } from './testing'
import type { Limits } from './settings'
import { IM_SIG_HEADER, IM_USER_HEADER, RELAY_TEXT } from '../src/platform/im/wire'

const SECRET = 'hardening-secret'
/**
 * The app under test, shared by the helpers below. They read it at call time, so they follow along
 * when a test closes one app and starts another.
 */
let t: TestApp
// Real time comes back before the app closes, so that a clock moved by one test does not reach the
// next. The optional call covers a first test that fails before start has set the app.
afterEach(async () => {
  vi.useRealTimers()
  await t?.close()
})

/**
 * Starts an app with the named limits overridden and makes it the current one. The app gets the
 * same chat secret that sig signs with, otherwise the signatures made here would not match. Since
 * `more` is spread last, a `limits` key in it would replace the first argument.
 */
const start = async (limits: Partial<Limits> = {}, more: Parameters<typeof testApp>[0] = {}) =>
  (t = await testApp({ limits, chatSecret: SECRET, ...more }))
/**
 * Answers the envelope alone, so the codes compared below are envelope codes and not HTTP
 * statuses.
 */
const post = (path: string, data: Record<string, unknown>, token?: string) =>
  t.call('POST', path, data, token).then((r) => r.body)
/**
 * Signs for ten minutes ahead with the default log-in version 0. The version is part of the HMAC,
 * so this fits an identity whose version is still 0; tests that log in over HTTP use the userSig
 * they are given.
 */
const sig = (userID: string) => chatSignature(userID, SECRET, Math.floor(Date.now() / 1000) + 600)
/**
 * The names of the files at any depth below a directory. A directory that cannot be read, for
 * instance because nothing was stored yet, counts as empty.
 */
const files = (dir: string): string[] => {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name)
  } catch {
    return []
  }
}

describe('limits under a burst count before the work', () => {
  it('20 parallel wrong passwords, then the right one: the right one is refused too', async () => {
    await start({ loginWrongPerNumber: 5, loginWrongPerAddress: 100 })
    const login = (password: string) => post('/user/loginByPwd', { mobile: '13800000002', password })
    // The requests are begun without awaiting one another, so they overlap. A count raised only
    // after the slow password hash would let more than five through.
    const wrong = Array.from({ length: 20 }, (_, i) => login(`wrong-${i}`))
    const right = login(DEMO_PASSWORD)
    const answers = await Promise.all([...wrong, right])
    expect(answers.filter((b) => b.msg === '手机号或密码错误')).toHaveLength(5)
    // Of 21 attempts 5 get as far as the password check. The 16 refused ones are the other 15
    // wrong passwords and the right one, which was sent last.
    expect(answers.filter((b) => b.code === 429)).toHaveLength(16)
    expect((await right).code).toBe(429)
    // A right password gives its attempt back: the lock is for guesses only.
    await t.close()
    // With a cap of 2, the third of five right log-ins would fail if successes used up attempts.
    // The first app has to be closed by hand, because the clean-up sees just the latest one.
    await start({ loginWrongPerNumber: 2 })
    for (let i = 0; i < 5; i++) expect((await login(DEMO_PASSWORD)).code).toBe(0)
  })

  it.each([
    ['app uploads', '/user/common/upload', (token: string) => ({ token })],
    ['chat pictures', '/im/upload', () => ({ [IM_USER_HEADER]: 'user_2', [IM_SIG_HEADER]: sig('user_2') })],
  ])('%s: 12 parallel uploads over a cap of 3 store 3', async (_what, url, auth) => {
    // Both caps are set to 3 so that the same body serves both rows of the table, whichever cap
    // the path counts against.
    await start({ uploadsPerHour: 3, chatUploadsPerHour: 3 })
    const headers = auth(await t.login('13800000002', DEMO_PASSWORD))
    const answers = await Promise.all(Array.from({ length: 12 }, () => t.upload(headers, {}, url)))
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(3)
    expect(answers.filter((a) => a.body.code === 429)).toHaveLength(9)
    // The replies alone would not show a refused upload that still left its file behind, so the
    // files on disk are counted too.
    expect(files(join(t.dataDir, 'upload'))).toHaveLength(3)
  })

  it('a refused upload gives its slot back', async () => {
    await start({ uploadsPerHour: 1 })
    const token = await t.login('13800000002', DEMO_PASSWORD)
    // The name says PNG but the content does not, so the upload is refused with code 1. With a cap
    // of 1, the good upload that follows passes only if this one gave its slot back, and the third
    // then meets the cap.
    expect((await t.upload({ token }, { name: 'x.png', content: Buffer.from('not a png') })).body.code).toBe(
      1,
    )
    expect((await t.upload({ token })).body.code).toBe(0)
    expect((await t.upload({ token })).body.code).toBe(429)
  })
})

describe('log-ins end', () => {
  /** Whether a chat signature still logs in (the picture upload checks it like the relay's log-in). */
  const chatWorks = async (userSig: string) =>
    (await t.upload({ [IM_USER_HEADER]: 'user_2', [IM_SIG_HEADER]: userSig }, {}, '/im/upload')).body.code !==
    401
  const login = () => post('/user/loginByPwd', { mobile: '13800000002', password: DEMO_PASSWORD })
  const info = async (token: string) => (await t.call('GET', '/user/info', {}, token)).body.code

  it('after the token lifetime, and past the per-user cap the oldest first', async () => {
    await start({ tokensPerUser: 2 }, { tokenTtl: 3600 })
    // Faking Date alone moves the clock while timers keep running, which the requests and the
    // server may wait on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The elements are awaited from left to right, so a is the oldest log-in. With a cap of 2, the
    // third log-in pushes it out.
    const [a, b, c] = [(await login()).data.token, (await login()).data.token, (await login()).data.token]
    expect([await info(a), await info(b), await info(c)]).toEqual([401, 0, 0])
    // One second past the lifetime of 3600. The newest token is checked, since the cap has not
    // touched it and age alone can end it.
    vi.setSystemTime(Date.now() + 3601_000)
    expect(await info(c)).toBe(401)
  })

  it('log-out ends the token and the chat signatures issued to it', async () => {
    await start()
    const { token, userSig } = (await login()).data
    // Checked before the log-out as well, so that the failure afterwards can be put down to the
    // log-out.
    expect(await chatWorks(userSig)).toBe(true)
    expect((await t.call('GET', '/user/logout', {}, token)).body.code).toBe(0)
    expect(await info(token)).toBe(401)
    expect(await chatWorks(userSig)).toBe(false)
    // A new log-in's signature holds.
    expect(await chatWorks((await login()).data.userSig)).toBe(true)
  })

  it("a password change ends the user's other tokens and the chat signatures, and keeps this log-in", async () => {
    await start()
    const other = (await login()).data
    const here = (await login()).data
    const change = { old_password: DEMO_PASSWORD, new_password: 'abc12345', confirmPwd: 'abc12345' }
    expect((await post('/user/changePwd', change, here.token)).code).toBe(0)
    expect([await info(other.token), await info(here.token)]).toEqual([401, 0])
    // Both signatures end, even that of the log-in which made the change: the version in the HMAC
    // belongs to the identity, not to a single token.
    expect([await chatWorks(other.userSig), await chatWorks(here.userSig)]).toEqual([false, false])
  })

  it('cancellation ends the chat signatures', async () => {
    await start()
    const { token, userSig } = (await login()).data
    expect((await t.call('GET', '/user/cancel', {}, token)).body.code).toBe(0)
    expect(await chatWorks(userSig)).toBe(false)
  })
})

describe('the agent console sign-in', () => {
  const signIn = (id: unknown, password: string) =>
    t.app
      .inject({ method: 'POST', url: '/im/console/login', payload: { id, password } })
      .then((r) => r.json())

  it('locks an agent id after the wrong passwords, its right password included, and leaves other agents alone', async () => {
    await start({ loginWrongPerNumber: 3, loginWrongPerAddress: 100 })
    // Ten guesses at once against a cap of 3: three are answered as wrong, and the rest must not
    // be.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(11, `guess-${i}`)))
    expect(answers.filter((a) => a.msg === '客服账号或密码错误')).toHaveLength(3)
    const locked = await signIn(11, 'kefu123')
    // The remaining minutes depend on the clock, so the message is matched by pattern.
    expect(locked).toMatchObject({
      code: 429,
      msg: expect.stringMatching(/^客服账号或密码错误次数过多，请\d+分钟后再试$/),
    })
    // This comes from the same client, whose address cap of 100 is far off, so it shows that the
    // lock belongs to the agent id.
    expect((await signIn(12, 'kefu123')).code).toBe(0)
    // Unknown ids are counted the same way.
    for (let i = 0; i < 3; i++) expect((await signIn(99, 'kefu123')).code).toBe(1)
    expect((await signIn(99, 'kefu123')).code).toBe(429)
  })
})

describe('the chat relay', () => {
  // A client connection with what it has received: `frames` grows as messages arrive, and `closed`
  // resolves with the close code.
  interface Socket {
    ws: WebSocket
    frames: Record<string, unknown>[]
    closed: Promise<number>
    send(frame: unknown): void
  }
  // Opens a raw connection without logging in. The app starts listening on the first call, on a
  // free port picked by the system, and later calls reuse it.
  async function open(): Promise<Socket> {
    if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 })
    const ws = new WebSocket(`ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/im`)
    const frames: Record<string, unknown>[] = []
    // The message and close listeners are attached before the wait for the opening, so a frame or
    // close that comes right after it is not missed.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    return { ws, frames, closed, send: (f) => ws.send(JSON.stringify(f)) }
  }
  // Log-in frames are numbered from 10001, clear of the small ids the tests pick, because replies
  // are matched to requests by id.
  let seq = 10_000
  async function loggedIn(userID: string): Promise<Socket> {
    const s = await open()
    const id = ++seq
    s.send({ id, op: 'login', data: { userID, userSig: sig(userID) } })
    await expect.poll(() => s.frames.some((f) => f.id === id && f.code === 0)).toBe(true)
    return s
  }
  const text = (id: number, to: string, payload: Record<string, unknown>, type = 'TIMTextElem') => ({
    id,
    op: 'sendMessage',
    data: { to, conversationType: 'C2C', type, payload },
  })

  it('answers frames over the rate with the error frame, and closes only a flooder', async () => {
    await start({ chatFramesPerConnection: 5, chatFramesPerUser: 100 })
    const [flooder, calm] = [await loggedIn('user_2'), await loggedIn('user_3')]
    // Ids 100 to 105, six frames against a cap of 5, so the last is certain to be over it. The
    // per-user cap of 100 stays out of the way.
    for (let i = 0; i < 6; i++) flooder.send(text(100 + i, 'merchant_kefu_11', { text: `第${i}条` }))
    await expect
      .poll(() => flooder.frames.find((f) => f.id === 105))
      .toMatchObject({ code: 429, message: RELAY_TEXT.tooFast })
    expect(flooder.ws.readyState).toBe(WebSocket.OPEN)
    for (let i = 0; i < 20; i++) flooder.send(text(200 + i, 'merchant_kefu_11', { text: 'x'.repeat(4000) }))
    // 1008 is the WebSocket close code for a policy violation.
    expect(await flooder.closed).toBe(1008)
    calm.send(text(300, 'merchant_kefu_11', { text: '在吗' }))
    await expect.poll(() => calm.frames.find((f) => f.id === 300)).toMatchObject({ code: 0 })
    calm.ws.close()
  })

  it('closes a connection that does not log in within the time-out', async () => {
    await start({ chatLoginTimeoutS: 1 })
    const idle = await open()
    expect(await idle.closed).toBe(1008)
    // No frame follows the close, so the list is complete here and needs no polling.
    expect(idle.frames).toContainEqual(expect.objectContaining({ message: RELAY_TEXT.loginTimeout }))
  })

  it('caps the open connections of one client address', async () => {
    await start({ chatConnectionsPerAddress: 2 })
    const kept = [await open(), await open()]
    // The opening still succeeds for the connection over the cap; the refusal arrives afterwards
    // as an error frame and a close.
    const third = await open()
    expect(await third.closed).toBe(1008)
    expect(third.frames).toContainEqual(
      expect.objectContaining({ code: 429, message: RELAY_TEXT.tooManyConnections }),
    )
    // A closed connection frees its place.
    kept[0].ws.close()
    await kept[0].closed
    await expect.poll(async () => (await open()).ws.readyState).toBe(WebSocket.OPEN)
  })

  it.each([
    [
      'a custom image elsewhere',
      text(1, 'user_2', { data: '{"type":"image","url":"https://evil.example/a.png"}' }, 'TIMCustomElem'),
    ],
    ['an IMAGE: text elsewhere', text(1, 'user_2', { text: 'IMAGE:https://evil.example/a.png' })],
    ['a host-relative address elsewhere', text(1, 'user_2', { text: 'IMAGE://evil.example/a.png' })],
  ])('refuses image messages that name another host: %s', async (_what, frame) => {
    await start()
    const agent = await loggedIn('merchant_kefu_11')
    agent.send(frame)
    await expect
      .poll(() => agent.frames.find((f) => f.id === 1))
      .toMatchObject({ code: 403, message: RELAY_TEXT.imageHost })
    // Our own host's pictures go.
    const port = (t.app.server.address() as AddressInfo).port
    // Both accepted spellings are sent: a full address on the app's own host and port, and a bare
    // path with no host.
    agent.send(text(2, 'user_2', { text: `IMAGE:http://127.0.0.1:${port}/img/upload/im/a.png` }))
    agent.send(text(3, 'user_2', { text: 'IMAGE:upload/im/a.png' }))
    await expect
      .poll(() => agent.frames.filter((f) => (f.id === 2 || f.id === 3) && f.code === 0))
      .toHaveLength(2)
    agent.ws.close()
  })
})

describe('lucky bags', () => {
  // A time `ms` from now as "YYYY-MM-DD HH:mm:ss" in UTC+8. Eight hours are added before the UTC
  // text is taken, so 04:00:00 UTC reads 12:00:00.
  const at = (ms: number) => {
    const d = new Date(Date.now() + ms + 8 * 3600_000)
    return d.toISOString().slice(0, 19).replace('T', ' ')
  }
  // By default a bag that opened a minute ago and ends in an hour. The times are worked out at
  // each call, so they follow the moved clock.
  const bag = (over: Record<string, unknown> = {}) => ({
    price: '1.00',
    number: '5',
    start_time: at(-60_000),
    end_time: at(3600_000),
    ...over,
  })

  it('refuse reversed dates and more than the open bags of a live; ended bags and removed users cannot claim', async () => {
    await start({ openBagsPerLive: 2 })
    vi.useFakeTimers({ toFake: ['Date'] })
    const anchor = await t.login('13800000001', DEMO_PASSWORD)
    const viewer = await t.login('13800000002', DEMO_PASSWORD)
    const removed = await t.login('13800000003', DEMO_PASSWORD)
    const open = (over?: Record<string, unknown>) => post('/anchor/openBag', bag(over), anchor)
    const current = async () => (await t.call('GET', '/live/getLuckyBag', { id: 1 }, viewer)).body.data
    const claim = (id: number, token: string) => post('/live/claimLuckyBag', { id }, token)

    expect(await open({ start_time: at(3600_000), end_time: at(60_000) })).toMatchObject({
      code: 1,
      msg: '结束时间须晚于开抢时间',
    })
    // Live 1 has one seeded bag open: one more fits.
    expect((await open()).code).toBe(0)
    expect(await open()).toMatchObject({ code: 1, msg: '本场直播最多同时开启2个福袋' })
    const newest = await current()

    // User 3 logged in before being removed and holds a token, so the refusal below comes from the
    // removal and not from a lacking log-in.
    expect((await post('/anchor/black', { user_id: 3 }, anchor)).code).toBe(0)
    expect(await claim(newest.id, removed)).toMatchObject({ code: 1, msg: '您已被主播移出直播间，不能参与' })
    expect((await claim(newest.id, viewer)).code).toBe(0)

    // Two hours on, the bag that ran for one hour is over. The claim below is made by a user who
    // has not claimed it, so an earlier claim cannot be the cause of the refusal.
    vi.setSystemTime(Date.now() + 2 * 3600_000)
    expect(await claim(newest.id, await t.login('13800000004', DEMO_PASSWORD))).toMatchObject({
      msg: '福袋已结束',
    })
    // Ended bags no longer count as open.
    expect((await open({ start_time: at(0), end_time: at(3600_000) })).code).toBe(0)
  })

  it('likes are capped per user and minute', async () => {
    await start({ likesPerMinute: 100 })
    const viewer = await t.login('13800000002', DEMO_PASSWORD)
    // One request with number 100 uses up the whole minute's cap: the likes are counted, not the
    // requests.
    expect((await post('/live/likes', { id: 1, number: 100 }, viewer)).code).toBe(0)
    expect(await post('/live/likes', { id: 1, number: 1 }, viewer)).toMatchObject({ code: 429 })
    expect(
      (await post('/live/likes', { id: 1, number: 1 }, await t.login('13800000003', DEMO_PASSWORD))).code,
    ).toBe(0)
  })

  it('broadcasts are capped per anchor and day', async () => {
    await start({ broadcastsPerDay: 2 })
    const anchor = await t.login('13800000015', DEMO_PASSWORD)
    // Each round goes through start, confirm and stop, so no broadcast is left running that could
    // be the reason the third start is refused.
    for (let i = 0; i < 2; i++) {
      expect((await post('/anchor/startLive', { room_title: `第${i}场` }, anchor)).code).toBe(0)
      expect((await post('/anchor/confirmLive', {}, anchor)).code).toBe(0)
      expect((await post('/anchor/stopLive', {}, anchor)).code).toBe(0)
    }
    expect(await post('/anchor/startLive', { room_title: '第3场' }, anchor)).toMatchObject({
      code: 429,
      msg: '今日开播次数已达上限，请明天再试',
    })
  })
})

it('answers a request without a Host header with the envelope', async () => {
  await start()
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = t.app.server.address() as AddressInfo
  const answer = await new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    // Node's client adds a Host header by itself; setHost false leaves it out. That needs a real
    // connection, hence the listening app.
    const req = request({ host: '127.0.0.1', port, path: '/user/common/area', setHost: false }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(body) }))
    })
    req.on('error', reject)
    req.end()
  })
  // The HTTP status is 400 here, unlike refusals thrown as ApiError, which travel with HTTP 200.
  // The body must still have the envelope's three fields.
  expect(answer).toEqual({ status: 400, body: { code: 400, msg: '请求参数错误', data: null } })
})
