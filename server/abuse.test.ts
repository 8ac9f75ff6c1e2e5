// What an attacker tries against the demo backend, in-process: each case must be refused with the
// envelope, store nothing and leave other users and numbers alone.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { db } from './state'
import { DEMO_PASSWORD, SAMPLE_ADDRESS, testApp, type TestApp } from './testing'
import type { Limits } from './settings'

let t: TestApp
afterEach(async () => {
  // Done here and not at the end of a test, so that the real clock also comes back after a failed
  // expectation.
  vi.useRealTimers()
  // The optional call covers a first test that fails before start() has set t.
  await t?.close()
})

/**
 * Sets the shared t that post() and the tests read, so a test has to await it before anything
 * else.
 */
const start = async (limits: Partial<Limits> = {}) => (t = await testApp({ limits }))
/**
 * Answers the envelope alone and drops the HTTP status; tests that check the status use t.call or
 * inject. Paths are given without the leading /user that the inject calls write out.
 */
const post = (path: string, data: Record<string, unknown>, token?: string) =>
  t.call('POST', path, data, token).then((r) => r.body)
/**
 * Counts from the current, perhaps already moved clock, so calls add up: two of 61 seconds make
 * 122.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * A fixed guess could by chance be the code that was sent. For '000000' this gives '111111', for
 * all others '000000', so the guess is wrong for certain.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('SMS codes', () => {
  it('send one code per number per interval, leaving other numbers free', async () => {
    await start()
    // Date alone is faked: real timers go on running, so the awaited requests cannot hang on a
    // stopped one.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await post('/sms/send', { mobile: '13800000003', event: 'login' })).code).toBe(0)
    const first = await t.code('13800000003')
    const again = await post('/sms/send', { mobile: '13800000003', event: 'login' })
    expect(again).toMatchObject({ code: 429, msg: expect.stringMatching(/^验证码已发送，请\d+秒后再获取$/) })
    // The refused resend changed nothing: the first code still logs in.
    expect((await post('/sms/send', { mobile: '13800000002', event: 'login' })).code).toBe(0)
    expect((await post('/user/loginBySms', { mobile: '13800000003', captcha: first })).code).toBe(0)
    // The faked Date stands still between the calls, so this is exactly 60 seconds after the first
    // send, the very edge of the interval.
    later(60_000)
    expect((await post('/sms/send', { mobile: '13800000003', event: 'login' })).code).toBe(0)
  })

  it('cap the codes per number in an hour and per client address', async () => {
    // With no interval between codes, the two hourly caps are what refuses here: two codes for a
    // number, three for the client address.
    await start({ smsIntervalS: 0, smsPerHour: 2, smsPerAddressHour: 3 })
    const send = (mobile: string) => post('/sms/send', { mobile, event: 'register' })
    expect((await send('13900000001')).code).toBe(0)
    expect((await send('13900000001')).code).toBe(0)
    expect(await send('13900000001')).toMatchObject({ code: 429, msg: expect.stringContaining('过于频繁') })
    // The refused third request must not count for the address: two codes sent plus this one make
    // three, just within its cap.
    expect((await send('13900000002')).code).toBe(0)
    // The address has had three codes sent: any further number waits.
    expect(await send('13900000003')).toMatchObject({
      code: 429,
      msg: expect.stringMatching(/^获取验证码过于频繁，请\d+分钟后再试$/),
    })
  })

  it('lock a number after too many wrong codes across resends, so a takeover loop fails', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = '13800000001'
    const msgs: string[] = []
    // The attack: get a code, guess five times, wait out the interval, again.
    for (let round = 0; round < 3; round++) {
      const sent = await post('/sms/send', { mobile, event: 'login' })
      if (sent.code !== 0) {
        msgs.push(sent.msg)
        break
      }
      const wrong = wrongOf(await t.code(mobile))
      for (let i = 0; i < 5; i++) msgs.push((await post('/user/loginBySms', { mobile, captcha: wrong })).msg)
      // One second more than the interval, so that a refused send in the next round comes from the
      // lock and not from the wait.
      later(61_000)
    }
    // The fifth answer of the first round, msgs[4], is left out of this comparison.
    expect(msgs.slice(0, 4)).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误'])
    // Index 9 is the fifth guess of the second round and the tenth wrong code in all. A count that
    // began anew with a resend would not lock here.
    expect(msgs[9]).toMatch(/^验证码错误次数过多，该手机号已锁定，请\d+分钟后再试$/)
    // Third round: no code is sent any more.
    expect(msgs[10]).toMatch(/已锁定/)
    // Five guesses, five more and one refused send make 11. A longer list would mean that a third
    // code went out.
    expect(msgs).toHaveLength(11)
    // Another number is untouched.
    expect((await post('/sms/send', { mobile: '13800000002', event: 'login' })).code).toBe(0)
    const other = await t.code('13800000002')
    expect((await post('/user/loginBySms', { mobile: '13800000002', captcha: other })).code).toBe(0)
    // The lock ends with its hour.
    later(60 * 60 * 1000)
    // The lock was set at 61 seconds of faked time. The clock now stands at 61 + 61 + 3600 = 3722
    // seconds, so 3661 have passed since, more than the hour.
    expect((await post('/sms/send', { mobile, event: 'login' })).code).toBe(0)
  })
})

describe('password login', () => {
  it('locks a number after 5 wrong passwords, even for the right one, and not other numbers', async () => {
    await start()
    const tries = []
    for (let i = 0; i < 6; i++)
      tries.push((await post('/user/loginByPwd', { mobile: '13800000002', password: 'wrong-' + i })).msg)
    // The fifth wrong password still gets the usual answer; the lock shows from the sixth try on.
    expect(tries.slice(0, 5)).toEqual(Array(5).fill('手机号或密码错误'))
    expect(tries[5]).toMatch(/^密码错误次数过多，请\d+分钟后再试/)
    // The right password gets the same refusal code, so the answer during a lock does not give
    // away whether a guess was right.
    const right = await post('/user/loginByPwd', { mobile: '13800000002', password: DEMO_PASSWORD })
    expect(right.code).toBe(429)
    // The same client made the failed tries above, so this also shows that they have not used up
    // the default limit per address.
    expect((await post('/user/loginByPwd', { mobile: '13800000003', password: DEMO_PASSWORD })).code).toBe(0)
  })

  it('throttles one client address trying many numbers, registered or not', async () => {
    await start({ loginWrongPerAddress: 3 })
    // The text is the same whether or not the number has an account, so it does not reveal who is
    // registered. The three failures belong to three numbers but to one address, which reaches its
    // cap of 3.
    for (const mobile of ['13800000001', '13900000001', '13900000002'])
      expect((await post('/user/loginByPwd', { mobile, password: 'guess-1' })).msg).toBe('手机号或密码错误')
    // This number has no failures of its own and the password is right, so the refusal can come
    // from the address count alone.
    const next = await post('/user/loginByPwd', { mobile: '13800000003', password: DEMO_PASSWORD })
    expect(next).toMatchObject({ code: 429, msg: expect.stringMatching(/^登录失败次数过多/) })
  })
})

describe('what one user may create', () => {
  it('answers a cap with a Chinese message and stores nothing more', async () => {
    await start({ addresses: 2, cartRows: 1 })
    const token = await t.login('13800000001', DEMO_PASSWORD)
    expect(await post('/address/add', SAMPLE_ADDRESS, token)).toMatchObject({
      code: 1,
      msg: '最多只能保存2个收货地址',
    })
    // As many as the user had before the refused add: the seeded addresses already fill the cap of
    // 2.
    expect(db.addresses.count(1)).toBe(2)
    // The seeded cart holds three rows: a new kind of goods is refused, more of one already in it is not.
    expect((await post('/goods/addCart', { goods_id: 2, number: 1 }, token)).msg).toBe(
      '购物车最多只能放1种商品',
    )
    expect((await post('/goods/addCart', { goods_id: 1, number: 1 }, token)).code).toBe(0)
  })

  // A row holds the route, a valid body, the expected refusal and a function that counts what user
  // 1 has stored. It is a function because the count is read twice, while the test runs.
  it.each([
    [
      'invoice titles',
      '/invoiceTitle/add',
      { type: 1, cate: 1, name: '个人' },
      '最多只能保存1个发票抬头',
      () => db.invoiceTitles.count(1),
    ],
    [
      'posts in a day',
      '/healthDynamic/add',
      { phone: '13800000001', rate: 5, content: '分享' },
      '今日发布次数已达上限，请明天再试',
      () => (db.content.healthDynamic ?? []).filter((p) => p.user_id === 1 && p.state === 0).length,
    ],
  ])('caps %s', async (_what, path, data, msg, count) => {
    await start({ invoiceTitles: 1, postsPerDay: 1 })
    const token = await t.login('13800000001', DEMO_PASSWORD)
    // The answer is not checked: this post either takes the one free place or is refused because
    // seeded data fills it. Either way the cap is reached afterwards, which is why the count is
    // taken after it.
    await post(path, data, token)
    const before = count()
    // The text identifies the refusal; the code may be any number, so the rows need not share one.
    expect(await post(path, data, token)).toMatchObject({ code: expect.any(Number), msg })
    expect(count()).toBe(before)
  })
})

describe('input of the wrong shape', () => {
  // The rows spoil a single field of an otherwise valid address, so the refusal can be put down to
  // that field.
  it.each([
    ['an object as a text', { ...SAMPLE_ADDRESS, consignee: { toString: 'x' } }],
    ['an array as a text', { ...SAMPLE_ADDRESS, address: ['a', 'b'] }],
    ['a number as a free text', { ...SAMPLE_ADDRESS, consignee: 12345 }],
    ['a boolean as a text', { ...SAMPLE_ADDRESS, phone: true }],
    ['an over-long text', { ...SAMPLE_ADDRESS, consignee: '王'.repeat(31) }],
  ])('refuses %s and stores nothing', async (_what, data) => {
    await start()
    const token = await t.login('13800000002', DEMO_PASSWORD)
    const body = await post('/address/add', data, token)
    expect(body.code).not.toBe(0)
    // The first four rows fail by type, the last by length, hence the two texts.
    expect(body.msg).toMatch(/参数格式不正确|内容过长/)
    // User 2 starts with one seeded address, so a count of 2 would mean that the bad one was
    // stored.
    expect(db.addresses.count(2)).toBe(1)
  })

  // The bodies are written as text because 400 digits parse to Infinity, which JSON.stringify
  // would turn into null. The test would then send something else than it names.
  it.each([
    ['a quantity of 400 digits', '{"goods_id":2,"number":' + '9'.repeat(400) + '}'],
    ['a quantity of 400 digits as text', '{"goods_id":2,"number":"' + '9'.repeat(400) + '"}'],
    ['a quantity of true', '{"goods_id":2,"number":true}'],
    ['a fractional quantity', '{"goods_id":2,"number":1.5}'],
  ])('refuses %s, not reading it as 1', async (_what, payload) => {
    await start()
    const token = await t.login('13800000002', DEMO_PASSWORD)
    const res = await t.app.inject({
      method: 'POST',
      url: '/user/goods/addCart',
      headers: { token, 'content-type': 'application/json' },
      payload,
    })
    // The message names the field at fault, which tells this refusal from one about the goods.
    expect(res.json()).toMatchObject({ code: 1, msg: '参数格式不正确：number' })
    // An empty cart shows that no fallback quantity was stored either.
    expect(db.cart.count(2)).toBe(0)
  })

  it('refuses a body nested too deep with the envelope', async () => {
    await start()
    const token = await t.login('13800000002', DEMO_PASSWORD)
    // Twenty arrays inside the address object make 21 levels. The address itself is valid, so the
    // depth is what gets refused.
    const deep = JSON.stringify({ ...SAMPLE_ADDRESS, extra: JSON.parse('['.repeat(20) + ']'.repeat(20)) })
    const res = await t.app.inject({
      method: 'POST',
      url: '/user/address/add',
      headers: { token, 'content-type': 'application/json' },
      payload: deep,
    })
    // Here the HTTP status is 400 as well, unlike the refusals that come as HTTP 200 with a code
    // in the envelope.
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: '请求参数错误', data: null }])
    expect(db.addresses.count(2)).toBe(1)
  })

  // A plain object answers these names with members inherited from Object.prototype, where an
  // unknown name gives undefined. A lookup by name has to test for own keys, or it takes them for
  // found entries.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'takes %s as a name like any unknown one',
    async (name) => {
      await start()
      const token = await t.login('13800000001', DEMO_PASSWORD)
      const follow = await t.call('GET', '/user/getFollowList', { type: name }, token)
      expect([follow.status, follow.body]).toEqual([200, { code: 1, msg: '收藏类型不正确', data: null }])
      const param = await t.call('POST', '/common/get', { title: name })
      expect([param.status, param.body]).toEqual([200, { code: 1, msg: '未找到该内容', data: null }])
      expect((await t.app.inject({ url: `/img/image/icon/${name}.png` })).statusCode).toBe(404)
    },
  )
})

describe('refusals of the server itself', () => {
  /** A raw request to a listening app, so that Node's own HTTP parser runs. */
  async function raw(path: string, headers: Record<string, string> = {}) {
    // Port 0 lets the system pick a free port, so parallel test files do not collide; the next
    // line reads which one it was.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as AddressInfo
    return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      })
      // A failed connection rejects at once instead of leaving the test to run into its timeout.
      req.on('error', reject)
      req.end()
    })
  }

  // Node's default limit for the header block is 16 KiB and the URL counts towards it, so 20,000
  // characters in either place give 431. The bytes %c0%ae are not valid UTF-8, so decoding that
  // path fails.
  it.each([
    [
      'a header block that is too large',
      '/user/common/area',
      { 'x-big': 'x'.repeat(20_000) },
      431,
      '请求头过大',
    ],
    ['a URL that is too long', '/user/common/area?q=' + 'x'.repeat(20_000), {}, 431, '请求头过大'],
    ['a path that cannot be decoded', '/user/%c0%ae%c0%ae/x', {}, 400, '请求参数错误'],
  ])('answers %s with the envelope', async (_what, path, headers, status, msg) => {
    await start()
    expect(await raw(path, headers)).toEqual({ status, body: { code: status, msg, data: null } })
  })
})

describe('posts under review', () => {
  it('are readable, likable and joinable by their author only', async () => {
    await start()
    const author = await t.login('13800000002', DEMO_PASSWORD)
    const other = await t.login('13800000003', DEMO_PASSWORD)
    const added = await post(
      '/assistance/add',
      {
        assistance_type: 1,
        name: '求助',
        total: '100.00',
        content: '<p>说明</p>',
        cover: await t.picture(author),
      },
      author,
    )
    const id = added.data.id
    expect((await t.call('GET', '/assistance/getInfo', { id }, author)).body.code).toBe(0)
    // The other user is told that the record does not exist, not that it is under review, so the
    // answer does not confirm the id.
    for (const [method, path] of [
      ['GET', '/assistance/getInfo'],
      ['POST', '/assistance/participation'],
      ['POST', '/assistance/follow'],
    ] as const) {
      expect((await t.call(method, path, { id }, other)).body).toMatchObject({ code: 1, msg: '记录不存在' })
    }
    // Without a token the code is 1 and not 401: the route itself is open to guests, and it is the
    // record that is withheld.
    expect((await t.call('GET', '/assistance/getInfo', { id })).body.code).toBe(1)

    const shared = await post(
      '/healthDynamic/add',
      { phone: '13800000002', rate: 5, content: '分享', images: '' },
      author,
    )
    expect((await post('/healthDynamic/like', { id: shared.data.id }, other)).msg).toBe('记录不存在')
  })
})

describe('one number, one owner', () => {
  it('a registration and a mobile change to the same number at once leave exactly one owner', async () => {
    // The target number gets two codes in a row below, which the usual interval would refuse.
    await start({ smsIntervalS: 0 })
    const target = '13900000077'
    const token = await t.login('13800000002', DEMO_PASSWORD)
    // The change takes two codes: one sent to the current number, confirmed by changeMobileCheck,
    // and one sent to the new number.
    await post('/sms/send', { mobile: '13800000002', event: 'changemobilecheck' }, token)
    await post(
      '/user/changeMobileCheck',
      { mobile: '13800000002', captcha: await t.code('13800000002') },
      token,
    )
    await post('/sms/send', { mobile: target, event: 'changemobile' }, token)
    // t.code() is given the number and no event, so the code is read before the next send to the
    // same number.
    const changeCode = await t.code(target)
    await post('/sms/send', { mobile: target, event: 'register' })
    const registerCode = await t.code(target)

    // Both requests are under way at once, so either may find the number free before the other has
    // stored it. The rule must therefore hold at the moment of storing.
    const [registered, changed] = await Promise.all([
      post('/user/register', { mobile: target, captcha: registerCode, password: 'abc12345' }),
      post('/user/changemobile', { mobile: target, captcha: changeCode }, token),
    ])
    // Either request may win, so the codes are sorted before they are compared.
    expect([registered.code, changed.code].sort()).toEqual([0, 1])
    expect([registered.msg, changed.msg]).toContain('该手机号已注册')
    // The stored users are counted too, since the two answers alone do not prove what was written.
    expect([...db.users.values()].filter((u) => u.mobile === target)).toHaveLength(1)
  })
})
