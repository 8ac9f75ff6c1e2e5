/*
 * Runs the account routes end to end: logins, SMS codes, registration, password and number
 * changes, the profile and real-name records. Most flows have the same shape: ask for a code for
 * an event, read it back through the test helper, then hand it to the route that uses it. Refusals
 * are pinned by their exact message, which also fixes the order of the checks where several would
 * fail. Sessions are tested by keeping a token from before a change and using it afterwards.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '../testing'

/**
 * A known secret lets the login test compute the chat signature by itself and compare.
 */
const t = appPerTest({ server: { chatSecret: 'test-secret' } })
// Before the app closes (hooks after each test run last-registered first).
afterEach(() => {
  // One test below freezes the clock; restoring it here keeps that from reaching the next test,
  // even when an expectation fails midway.
  vi.useRealTimers()
})

/**
 * This helper resolves to the reply body itself, while the general call wraps it in an object with
 * a body field.
 */
const { post } = t

describe('login by password', () => {
  it('issues a token and the chat signature of "user_" + id, expiring in 7 days', async () => {
    // Taken before the request, so the measured lifetime cannot fall under 604800 seconds; the
    // upper bound leaves 5 seconds for a slow run.
    const before = Math.floor(Date.now() / 1000)
    const body = await post('/user/loginByPwd', { mobile: '13800000002', password: 'quenlo123' })
    expect(body.code).toBe(0)
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/)
    const [expiry, mac] = String(body.data.userSig).split('.')
    expect(Number(expiry) - before).toBeGreaterThanOrEqual(7 * 24 * 3600)
    expect(Number(expiry) - before).toBeLessThanOrEqual(7 * 24 * 3600 + 5)
    // The signed text is the user name, the expiry and a 0, joined by line breaks. The expiry is
    // read from the reply, so the moment of signing does not matter.
    expect(mac).toBe(createHmac('sha256', 'test-secret').update(`user_2\n${expiry}\n0`).digest('hex'))
  })

  // The first two rows share one message: a caller cannot learn from it whether a number is
  // registered.
  it.each([
    ['wrong password', { mobile: '13800000002', password: 'wrong-one' }, '手机号或密码错误'],
    ['unknown mobile', { mobile: '13900000009', password: 'quenlo123' }, '手机号或密码错误'],
    ['bad mobile', { mobile: '12800000002', password: 'quenlo123' }, '手机号格式不正确'],
    ['no password', { mobile: '13800000002' }, '请输入密码'],
  ])('%s is refused', async (_n, data, msg) => {
    const body = await post('/user/loginByPwd', data)
    expect(body.code).not.toBe(0)
    expect(body.msg).toBe(msg)
  })
})

describe('SMS codes', () => {
  it('log in by a code, which is used up', async () => {
    expect((await post('/sms/send', { mobile: '13800000003', event: 'login' })).code).toBe(0)
    const captcha = await t.code('13800000003')
    expect(captcha).toMatch(/^\d{6}$/)
    expect((await post('/user/loginBySms', { mobile: '13800000003', captcha })).code).toBe(0)
    // A used code answers as if none had been sent, not as a wrong one.
    expect((await post('/user/loginBySms', { mobile: '13800000003', captcha })).msg).toBe('请先获取验证码')
  })

  it('expire after 5 minutes', async () => {
    // Just the date is faked; real timers keep running so that requests still finish. It must come
    // before the code is sent, so that sending and checking read the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    await post('/sms/send', { mobile: '13800000003', event: 'login' })
    const captcha = await t.code('13800000003')
    // The frozen clock moves by 300001 ms, one past the 5 minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    const body = await post('/user/loginBySms', { mobile: '13800000003', captcha })
    expect(body.msg).toBe('验证码已过期，请重新获取')
  })

  it('allow 5 wrong tries, then the code is void', async () => {
    await post('/sms/send', { mobile: '13800000003', event: 'login' })
    const captcha = await t.code('13800000003')
    // Picks a code that differs from the real one even if that happens to be 000000.
    const wrong = captcha === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    // The tries run one after another, since the fifth must be the one with the different message.
    for (let i = 0; i < 5; i++)
      msgs.push((await post('/user/loginBySms', { mobile: '13800000003', captcha: wrong })).msg)
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    // Even the right code fails now.
    expect((await post('/user/loginBySms', { mobile: '13800000003', captcha })).code).not.toBe(0)
  })

  it('are bound to their event', async () => {
    // A code for a password reset is not found by the login, which answers as if no code existed.
    await post('/sms/send', { mobile: '13800000003', event: 'forgotpwd' })
    const captcha = await t.code('13800000003')
    expect((await post('/user/loginBySms', { mobile: '13800000003', captcha })).msg).toBe('请先获取验证码')
  })

  // The rows cover a number that must be free, one that must exist, one with ten digits, and an
  // unknown event.
  it.each([
    [{ mobile: '13800000001', event: 'register' }, '该手机号已注册'],
    [{ mobile: '13900000009', event: 'login' }, '该手机号未注册'],
    [{ mobile: '1390000000', event: 'register' }, '手机号格式不正确'],
    [{ mobile: '13900000009', event: 'other' }, '短信类型不正确'],
  ])('refuse %o', async (data, msg) => {
    const body = await post('/sms/send', data)
    // Comparing both parts at once shows the message too when the code is the part that fails.
    expect([body.code !== 0, body.msg]).toEqual([true, msg])
  })
})

describe('registration and password reset', () => {
  it('registers with an invite code, then logs in with the new password', async () => {
    await post('/sms/send', { mobile: '13900000009', event: 'register' })
    const captcha = await t.code('13900000009')
    const body = await post('/user/register', {
      invite: 'QL0001',
      mobile: '13900000009',
      captcha,
      password: 'abc12345',
    })
    expect(body.code).toBe(0)
    const token = await t.login('13900000009', 'abc12345')
    const info = (await t.call('GET', '/user/info', {}, token)).body.data
    // The nickname is made from the last four digits: 13900000009 gives 用户0009.
    expect(info).toMatchObject({ mobile: '13900000009', nickname: '用户0009', vip: 0 })
  })

  // No code was sent for any row, so the first three messages show that number, invite and
  // password length are checked before the code.
  it.each([
    [{ invite: '', mobile: '13800000001', captcha: '123456', password: 'abc12345' }, '该手机号已注册'],
    [{ invite: 'NOPE', mobile: '13900000009', captcha: '123456', password: 'abc12345' }, '邀请码不存在'],
    [{ invite: '', mobile: '13900000009', captcha: '123456', password: 'abc' }, '密码长度应为6-20位'],
    [{ invite: '', mobile: '13900000009', captcha: '123456', password: 'abc12345' }, '请先获取验证码'],
  ])('refuses %o', async (data, msg) => {
    expect((await post('/user/register', data)).msg).toBe(msg)
  })

  it('resets a password and ends the old sessions', async () => {
    // Opened before the reset, so it must answer 401 afterwards.
    const old = await t.login('13800000002', 'quenlo123')
    await post('/sms/send', { mobile: '13800000002', event: 'forgotpwd' })
    const captcha = await t.code('13800000002')
    const body = await post('/user/forgotPwd', {
      mobile: '13800000002',
      captcha,
      password: 'newpass1',
      passwordConfirm: 'newpass1',
    })
    expect(body.code).toBe(0)
    expect((await t.call('GET', '/user/info', {}, old)).body.code).toBe(401)
    expect((await post('/user/loginByPwd', { mobile: '13800000002', password: 'quenlo123' })).code).not.toBe(
      0,
    )
    await t.login('13800000002', 'newpass1')
  })
})

describe('account changes', () => {
  it('changes the password only with the old one', async () => {
    const token = await t.login('13800000002', 'quenlo123')
    const wrong = await post(
      '/user/changePwd',
      { old_password: 'x', new_password: 'newpass1', confirmPwd: 'newpass1' },
      token,
    )
    // The new password is valid and confirmed here, so the wrong old one is all that can be
    // refused.
    expect(wrong.msg).toBe('原密码错误')
    const ok = await post(
      '/user/changePwd',
      { old_password: 'quenlo123', new_password: 'newpass1', confirmPwd: 'newpass1' },
      token,
    )
    expect(ok.code).toBe(0)
    await t.login('13800000002', 'newpass1')
  })

  it('changes the mobile after both numbers prove themselves', async () => {
    const token = await t.login('13800000002', 'quenlo123')
    // Refused before the code is looked at, so the made-up 123456 plays no part.
    expect((await post('/user/changemobile', { mobile: '13900000009', captcha: '123456' }, token)).msg).toBe(
      '请先验证当前绑定的手机号',
    )
    // Each number gets a code under its own event: first the current one, then the new one.
    await post('/sms/send', { mobile: '13800000002', event: 'changemobilecheck' })
    const first = await t.code('13800000002')
    expect(
      (await post('/user/changeMobileCheck', { mobile: '13800000002', captcha: first }, token)).code,
    ).toBe(0)
    await post('/sms/send', { mobile: '13900000009', event: 'changemobile' })
    const second = await t.code('13900000009')
    expect((await post('/user/changemobile', { mobile: '13900000009', captcha: second }, token)).code).toBe(0)
    // The token from before the change still works; a new number does not end the session.
    expect((await t.call('GET', '/user/info', {}, token)).body.data.mobile).toBe('13900000009')
  })

  it('saves the profile, keeps real-name records per user and cancels the account', async () => {
    const token = await t.login('13800000003', 'quenlo123')
    const saved = await post(
      '/user/profile',
      { avatar: 'seed/avatar-9.svg', nickname: '新昵称', sex: 1 },
      token,
    )
    expect(saved.code).toBe(0)
    expect((await post('/user/profile', { nickname: '', sex: 1 }, token)).msg).toBe('昵称限制1-30个字符')
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data).toBe('')
    expect(
      (await post('/user/realname', { username: '陈美玲', idcard: '110105199001011232' }, token)).code,
    ).toBe(0)
    // Compared whole: a fresh record has these four fields and waits at state 0.
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data).toEqual({
      username: '陈美玲',
      idType: '居民身份证',
      idcard: '110105199001011232',
      state: 0,
    })
    expect((await t.call('GET', '/user/cancel', {}, token)).body.code).toBe(0)
    // Cancelling ends the session, and the password login below fails because the account is gone.
    expect((await t.call('GET', '/user/info', {}, token)).body.code).toBe(401)
    expect((await post('/user/loginByPwd', { mobile: '13800000003', password: 'quenlo123' })).code).not.toBe(
      0,
    )
  })
})

describe('profile and real-name checks', () => {
  it('keeps a nickname as typed, blanks too; refuses an avatar that names no uploaded or seeded picture', async () => {
    const token = await t.login('13800000003', 'quenlo123')
    // The list covers ordinary blanks, a full-width blank and the upper limit of 30, each returned
    // unchanged.
    for (const nickname of ['   ', '\u3000 ', 'x'.repeat(30), '陈美玲']) {
      expect((await post('/user/profile', { nickname }, token)).code).toBe(0)
      expect((await t.call('GET', '/user/info', {}, token)).body.data.nickname).toBe(nickname)
    }
    for (const nickname of ['', 'x'.repeat(31)])
      expect((await post('/user/profile', { nickname }, token)).msg).toBe('昵称限制1-30个字符')
    // An outside address, an upload path of the right shape with no file behind it, and two paths
    // of the wrong shape.
    for (const avatar of [
      'https://evil.example/a.png',
      'upload/202601/0123456789abcdef0123456789abcdef.png',
      '../server/fixtures/users.ts',
      'dist/index.html',
    ])
      expect((await post('/user/profile', { avatar }, token)).msg).toBe('头像地址不正确')
    // The refused requests changed nothing: the last accepted nickname and the seeded avatar
    // remain.
    expect((await t.call('GET', '/user/info', {}, token)).body.data).toMatchObject({
      nickname: '陈美玲',
      avatar: 'seed/avatar-3.svg',
    })
  })

  // Each number has the right 18-character shape, so it passes the format check and is refused by
  // the deeper one.
  it.each([
    ['a wrong check digit', '110105199001011233'],
    ['month 13', '11010519901301123X'],
    ['30 February', '110105199002301231'],
    ['29 February of a common year', '110105199102291237'],
    ['a birth date in the future', '110105209901011234'],
  ])('refuses an ID with %s', async (_what, idcard) => {
    const token = await t.login('13800000003', 'quenlo123')
    const body = await post('/user/realname', { username: '陈美玲', idcard }, token)
    expect(body).toMatchObject({ code: 1, msg: '身份证号码不正确，请核对后重新输入' })
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data).toBe('')
  })

  it('takes a valid ID with a lower-case X, and not for a second account', async () => {
    const first = await t.login('13800000002', 'quenlo123')
    const second = await t.login('13800000003', 'quenlo123')
    // 2000-02-29 is a real date.
    expect(
      (await post('/user/realname', { username: '王建国', idcard: '11010520000229118x' }, first)).code,
    ).toBe(0)
    // The first account's record is still pending, which is enough to hold the number; the small
    // and the capital X count as the same.
    expect(
      (await post('/user/realname', { username: '陈美玲', idcard: '11010520000229118X' }, second)).msg,
    ).toBe('该证件号码已被其他账号认证')
    // The seeded verified ID of the first demo account is taken too.
    expect(
      (await post('/user/realname', { username: '陈美玲', idcard: '420106199001011231' }, second)).msg,
    ).toBe('该证件号码已被其他账号认证')
  })
})
