/*
 * Buys the membership over the HTTP routes and checks both the replies and the rows left in db.
 * Real-name records are written straight into db for user 2, the first signed-in user. From there
 * a purchase runs in a fixed order: /vip/buy gives an order id, /order/pay turns it into a payment
 * ticket, and /sandbox/pay takes that ticket and settles the order. Settling sets the member flag,
 * grants the coupons and closes the other unpaid membership orders.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { db } from '../state'

// 13800000002: a plain user without a real-name record; 13800000001: a member.
const t = appPerTest({ users: ['13800000002', '13800000001'] })
const { post, get } = t
/**
 * State 1 is the approved record that lets a purchase through; 0 is still under review, and 2 is
 * answered as rejected.
 */
const record = (state: 0 | 1 | 2) => ({
  username: '王建国',
  idType: '居民身份证',
  idcard: '110101199003070011',
  state,
})

describe('buying the membership', () => {
  it.each([
    ['no real-name record', undefined, '请先完成实名认证'],
    ['a record under review', 0, '实名认证审核中，请等待审核结果'],
    ['a rejected record', 2, '实名认证未通过，请修改后重新提交'],
  ] as const)('is refused with %s, and no order is made', async (_name, state, msg) => {
    // With undefined nothing is stored, so the check for a missing record is the one that answers.
    if (state !== undefined) db.realnames.set(2, record(state))
    const orders = db.orders.count(2)
    expect(await post('/vip/buy', {})).toMatchObject({ code: 1, msg })
    expect(db.orders.count(2)).toBe(orders)
  })

  it('costs the configured price, makes a new order per call, and once paid grants the member coupons', async () => {
    db.realnames.set(2, record(1))
    const { price } = (await get('/vip/getConfig')).data
    const first = (await post('/vip/buy', {})).data.order_id
    const second = (await post('/vip/buy', {})).data.order_id
    expect(second).not.toBe(first)
    const info = (await post('/order/pay', { id: second, cate: 'vip', pay_type: 1 })).data
    // The configuration sends a number, so the ticket's amount is converted before comparing and
    // its formatting does not matter.
    expect(Number(info.amount)).toBe(price)
    const paid = await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
    expect(paid.json().code).toBe(0)
    expect((await get('/user/info')).data.vip).toBe(1)
    const coupons = (await get('/coupon/getMyList', { page: 1, limit: 10, type: 1 })).data.list
    expect(coupons.map((c: { name: string; price: string }) => [c.name, c.price])).toEqual([
      ['会员专享券', '5.00'],
      ['会员专享券', '10.00'],
      ['会员专享券', '20.00'],
    ])
    // The record is still approved here, so the refusal comes from the member flag, which is
    // tested before the real-name state.
    expect(await post('/vip/buy', {})).toMatchObject({ code: 1, msg: '您已是会员' })
    // The member coupons are not on offer in the coupon centre.
    const offered = (await get('/coupon/getList', { page: 1, limit: 100, type: 1 })).data.list
    // The member coupons are pushed into the general coupon table on reset, so their absence here
    // means the listing leaves them out.
    expect(offered.some((c: { name: string }) => c.name === '会员专享券')).toBe(false)
  })
})

describe('one membership per user', () => {
  const cashier = async (info: unknown) =>
    (await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })).json()
  // Tickets must be issued while the user is not yet a member, because /order/pay refuses a
  // member's membership order.
  const issue = async (id: number) => (await post('/order/pay', { id, cate: 'vip', pay_type: 2 })).data
  const vipOrders = () => db.orders.of(2).filter((o) => o.kind === 'vip')
  const bills = () => db.bills.of(2).length

  it('pays one order: a second one is refused at /order/pay and in the cashier, and the others close', async () => {
    db.realnames.set(2, record(1))
    // The three purchases start together; a, b and c are promises, and the ids are collected on
    // the next line.
    const [a, b, c] = [0, 1, 2].map(async () => (await post('/vip/buy', {})).data.order_id as number)
    const ids = [await a, await b, await c]
    // A ticket of the second order issued before the first is paid (a second tab).
    const early = await issue(ids[1])
    const before = bills()
    expect((await cashier(await issue(ids[0]))).code).toBe(0)
    // The ticket was valid when issued, so this shows that the cashier runs the membership check
    // again at payment time.
    expect(await cashier(early)).toMatchObject({ code: 1, msg: '您已是会员' })
    // The loop includes the paid order itself, which also answers with the membership message.
    for (const id of ids)
      expect(await post('/order/pay', { id, cate: 'vip', pay_type: 2 })).toMatchObject({
        code: 1,
        msg: '您已是会员',
      })
    expect(bills()).toBe(before + 1)
    // Status 1 is the paid order and 9 a closed one.
    expect(vipOrders().map((o) => [o.id, o.status])).toEqual([
      [ids[0], 1],
      [ids[1], 9],
      [ids[2], 9],
    ])
  })

  it('charges once when every order of a burst is paid in the same moment', async () => {
    db.realnames.set(2, record(1))
    const bought = await Promise.all(Array.from({ length: 30 }, () => post('/vip/buy', {})))
    // Part of the burst may be refused, so only accepted purchases go on; the next check makes
    // sure at least two orders really compete.
    const ids = bought.filter((r) => r.code === 0).map((r) => r.data.order_id as number)
    expect(ids.length).toBeGreaterThan(1)
    // Every ticket is collected before any payment starts, otherwise the later ones would be
    // refused at /order/pay and never reach the cashier.
    const tickets = await Promise.all(ids.map(issue))
    const before = bills()
    const paid = await Promise.all(tickets.map(cashier))
    expect(paid.filter((r) => r.code === 0)).toHaveLength(1)
    expect(paid.filter((r) => r.code !== 0).every((r) => r.msg === '您已是会员')).toBe(true)
    expect(bills()).toBe(before + 1)
    // The member coupons come once.
    const coupons = (await get('/coupon/getMyList', { page: 1, limit: 20, type: 1 })).data.list
    // One grant is three coupons; a second would make six, which still fits the page of 20 and
    // would be seen.
    expect(coupons.filter((c: { name: string }) => c.name === '会员专享券')).toHaveLength(3)
    expect(vipOrders().filter((o) => o.status === 1)).toHaveLength(1)
    expect(vipOrders().filter((o) => o.status === 0)).toHaveLength(0)
  })
})

describe('the stage ranking', () => {
  it('answers members only', async () => {
    expect(await get('/user/getRanking')).toMatchObject({ code: 1, msg: '阶段排名仅开放会员用户' })
    // Without a token the helper signs in as the first user, who is no member; tokens[1] belongs
    // to the second one, who is.
    const ranking = (await get('/user/getRanking', {}, t.tokens[1])).data
    expect(ranking.self).toMatchObject({ level_name: expect.any(String) })
    expect(ranking.monthly_sales).toHaveLength(12)
  })
})
