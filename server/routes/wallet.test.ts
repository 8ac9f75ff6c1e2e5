/*
 * Checks withdrawals, the conversion between typed amounts and cents, and invitations with their
 * poster and QR code. Each test starts from the seeded state: the balance is 268.50 again in the
 * second test although the first has withdrawn 12.50. A withdrawal reaches its amount checks only
 * once an account is bound, so both withdrawal tests bind a bank account before trying amounts.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { fromCents, toCents } from './wallet'

const t = appPerTest({ users: ['13800000001'] })
const { post, get } = t

describe('withdrawal', () => {
  it('needs a bound account and takes exact amounts from the balance', async () => {
    // The amount is fine here; the missing account is reported because it is looked up before the
    // amount is read.
    expect((await post('/money/withdraw', { account_type: 2, money: '12.5' })).msg).toBe('请先绑定银行卡')
    const bank = {
      username: '林晓春',
      account: '6216600000001234',
      bank: '中国银行',
      phone: '13800000001',
      idcard: '',
      code: '',
    }
    expect((await post('/user/bank', bank)).code).toBe(0)
    expect((await get('/user/getBank')).data).toMatchObject({ account: '6216600000001234' })
    expect((await post('/money/withdraw', { account_type: 2, money: '0.1' })).msg).toBe(
      '单笔提现金额不低于1元',
    )
    expect((await post('/money/withdraw', { account_type: 2, money: '12.5' })).code).toBe(0)
    // 268.50 less 12.50, that is 26850 - 1250 = 25600 cents.
    expect((await get('/money/getRule')).data.money).toBe('256.00')
    // One cent above the balance. The comparison is strict, so withdrawing exactly 256.00 would
    // pass.
    expect((await post('/money/withdraw', { account_type: 2, money: '256.01' })).msg).toBe('可提现余额不足')
    // Number() would read this as 1000; the amount parser takes no exponent.
    expect((await post('/money/withdraw', { account_type: 2, money: '1e3' })).msg).toBe(
      '请输入正确的提现金额',
    )
  })

  it('reads amounts as typed, refuses what is no withdrawal, and gives a rejected one back', async () => {
    const bank = {
      username: '林晓春',
      account: '6216',
      bank: '中国银行',
      phone: '13800000001',
      idcard: '',
      code: '',
    }
    expect((await post('/user/bank', bank)).code).toBe(0)
    // Each body stops at a different point: an unknown type before the account lookup, Alipay
    // because only the bank is bound, then the amounts. '.5' is a readable 50 cents and fails on
    // the minimum, while '1.005' has a third decimal and fails as unreadable.
    const refusals: [Record<string, unknown>, string][] = [
      [{ account_type: 3, money: '5' }, '请选择提现方式'],
      [{ account_type: 1, money: '5' }, '请先绑定支付宝账号'],
      [{ account_type: 2, money: '.' }, '请输入正确的提现金额'],
      [{ account_type: 2, money: '0.00' }, '请输入正确的提现金额'],
      [{ account_type: 2, money: '.5' }, '单笔提现金额不低于1元'],
      [{ account_type: 2, money: '1.005' }, '请输入正确的提现金额'],
    ]
    // The body is part of both sides so that a failure shows which row it came from.
    for (const [body, msg] of refusals)
      expect([body, (await post('/money/withdraw', body)).msg]).toEqual([body, msg])
    // The full balance shows that no refused request took anything.
    expect((await get('/money/getRule')).data).toMatchObject({ money: '268.50', poundage: 0.006 })

    expect((await post('/money/withdraw', { account_type: 2, money: '12.' })).code).toBe(0)
    // A trailing point is accepted: '12.' is 1200 cents, and 26850 - 1200 = 25650.
    expect((await get('/money/getRule')).data.money).toBe('256.50')
    const [latest] = (await get('/money/getLogList', { page: 1, limit: 10 })).data.list
    // In the log, money is the plain size of the withdrawal and amount is the signed change to the
    // balance.
    expect(latest).toMatchObject({ type: 2, money: '12.00', amount: '-12.00' })

    // Each call rejects one pending withdrawal, the newest first, so repeated calls work back to
    // the seeded one and then find nothing.
    const reject = () =>
      t.app.inject({
        method: 'POST',
        url: '/__test/withdraw/reject',
        payload: { mobile: '13800000001', reason: '信息有误' },
      })
    expect((await reject()).json().code).toBe(0)
    expect((await get('/money/getRule')).data.money).toBe('268.50')
    const rows = (await get('/money/getLogList', { page: 1, limit: 2 })).data.list
    // The returned money appears as a new row of type 3 with a positive amount and the reason as
    // its text.
    expect(rows[0]).toMatchObject({ type: 3, money: '12.00', amount: '12.00', desc: '信息有误' })
    // the seeded withdrawal of 50.00 is the next one; after it none is left
    expect((await reject()).json().data.money).toBe('50.00')
    expect((await reject()).json().msg).toBe('该用户没有待审核的提现')
  })

  it('counts in cents', () => {
    // A third decimal or a minus sign gives undefined; nothing is rounded or clipped.
    expect([toCents('0.1'), toCents('12.5'), toCents('268.50'), toCents('1.234'), toCents('-1')]).toEqual([
      10,
      1250,
      26850,
      undefined,
      undefined,
    ])
    // Either side of the point may be empty, but not both.
    expect([toCents('.5'), toCents('12.'), toCents('.'), toCents('')]).toEqual([
      50,
      1200,
      undefined,
      undefined,
    ])
    // Amounts below one yuan are padded, so 5 cents is '0.05', and the sign stands in front.
    expect([fromCents(25600), fromCents(5), fromCents(-1250)]).toEqual(['256.00', '0.05', '-12.50'])
  })
})

describe('invitations', () => {
  it('list the invitees newest first with their numbers masked', async () => {
    expect((await post('/sms/send', { mobile: '13900000009', event: 'register' })).code).toBe(0)
    const captcha = await t.code('13900000009')
    // The invite code is that of the signed-in user, which makes the new account one of that
    // user's invitees.
    const reg = { invite: 'QL0001', mobile: '13900000009', captcha, password: 'quenlo123' }
    expect((await post('/user/register', reg)).code).toBe(0)
    const { data } = await get('/share/getList', { page: 1, limit: 10 })
    expect(data.count).toBe(2)
    // An 11-digit number keeps three digits in front and four at the end, with four stars between.
    expect(data.list.map((r: { nickname: string; mobile: string }) => [r.nickname, r.mobile])).toEqual([
      ['用户0009', '139****0009'],
      ['王建国', '138****0002'],
    ])
    expect((await get('/share/earning')).data.people).toBe(2)
  })

  it('serve the poster and the code it shows', async () => {
    // The url is a path relative to /img/, so the prefix is added when it is fetched.
    const url = (await get('/share/index')).data.url
    const [poster, code, none] = await Promise.all(
      ['/img/image/background/invite.png', `/img/${url}`, '/img/image/background/none.png'].map((u) =>
        t.app.inject({ method: 'GET', url: u }),
      ),
    )
    // The path ends in .png, but the content type is that of an SVG.
    expect([poster.statusCode, poster.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The poster's white card holds the code box (340 × 340rpx from 689rpx down, centred) and
    // ends above the buttons, which start 1050rpx down.
    const card = /<rect x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)"[^>]*fill="#fff"\/>/.exec(
      poster.body,
    )!
    // The first match entry is the whole tag, so slice(1) leaves x, y, width and height.
    const [x, y, w, h] = card.slice(1).map(Number)
    // On a 750rpx wide screen a centred box of 340 runs from (750 - 340) / 2 = 205 to 545, and
    // from 689 down to 1029. The card must cover that area and still end before 1050.
    expect([x <= 205, x + w >= 545, y <= 689, y + h >= 1029, y + h < 1050]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ])
    expect([code.statusCode, code.body]).toEqual([200, expect.stringContaining('<svg')])
    expect(none.statusCode).toBe(404)
  })
})
