import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { db } from '../state'

// 13800000002: a plain user without a real-name record; 13800000001: a member.
const t = appPerTest({ users: ['13800000002', '13800000001'] })
const { post, get } = t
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
    expect(await post('/vip/buy', {})).toMatchObject({ code: 1, msg: '您已是会员' })
    // The member coupons are not on offer in the coupon centre.
    const offered = (await get('/coupon/getList', { page: 1, limit: 100, type: 1 })).data.list
    expect(offered.some((c: { name: string }) => c.name === '会员专享券')).toBe(false)
  })
})

describe('the stage ranking', () => {
  it('answers members only', async () => {
    expect(await get('/user/getRanking')).toMatchObject({ code: 1, msg: '阶段排名仅开放会员用户' })
    const ranking = (await get('/user/getRanking', {}, t.tokens[1])).data
    expect(ranking.self).toMatchObject({ level_name: expect.any(String) })
    expect(ranking.monthly_sales).toHaveLength(12)
  })
})
