/*
 * Tests the order details, the star rating, the refusals of pay, cancel and confirm, and the
 * parcel traces against seeded orders. Route names and field names come from `orderKindTable`, so
 * the same checks run for each order kind. Tests first fetch a list, pick orders from it by
 * status, and then act on them as the owner or with the second user's token. They therefore need
 * seeded orders of the first user in the statuses they look for.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_KINDS, orderKindTable, type OrderKind } from '../../src/kpTemp/apis/order-kinds'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
const { get, post } = t

/**
 * Fields differ by kind, hence the loose record. The status may be a number or text, which is why
 * the tests wrap it in `Number`.
 */
type Order = Record<string, any> & { id: number; status: number | string }

async function orders(kind: OrderKind, token?: string): Promise<Order[]> {
  // A limit of 100 is meant to bring the seeded orders in one page; type 0 returns orders of
  // differing statuses.
  const body = await get(
    `/order/${orderKindTable[kind].ops.list}`,
    { page: 1, limit: 100, type: 0, keyword: '' },
    token,
  )
  expect(body.code).toBe(0)
  return body.data.list
}

/**
 * Returns the whole reply, not just its data, so that callers can also check the code and the
 * message.
 */
const detail = (kind: OrderKind, id: number, token?: string) =>
  get(`/order/${orderKindTable[kind].ops.detail}`, { id }, token)

describe('the order details', () => {
  it("give the user's own order of its kind, with the fields the detail reads, and nobody else's", async () => {
    for (const kind of ORDER_KINDS) {
      // Takes the first order of the kind, so every kind needs at least one seeded order.
      const [o] = await orders(kind)
      const body = await detail(kind, o.id)
      expect(body.code).toBe(0)
      const row = orderKindTable[kind]
      for (const field of [
        'id',
        'status',
        'total',
        'pay_money',
        'coupon_money',
        'remark',
        'count',
        'pay_type',
      ])
        expect(body.data, `${kind} ${field}`).toHaveProperty(field)
      // The field that holds the ordered items differs by kind. The second argument names the kind
      // when the check fails.
      expect(body.data[row.itemField], kind).toBeTruthy()
      // Only kinds with a merchant field in the table are checked for a merchant name.
      if (row.merchantField) expect(body.data[row.merchantField].name).toBeTruthy()
      // The owner's id is internal and must not be sent with the detail.
      expect(body.data).not.toHaveProperty('user_id')
      // Another user's order, and an order of another kind, are not found.
      expect((await detail(kind, o.id, t.tokens[1])).msg).toBe('订单不存在')
      // The id is right but the kind is wrong, which must answer just like an order that does not
      // exist.
      const other = ORDER_KINDS.find((k) => k !== kind)!
      expect((await detail(other, o.id)).msg).toBe('订单不存在')
    }
  })

  it('seed lines with and without a spec, orders with only a trade_no, a coupon, notes and a rated service order', async () => {
    const shop = await orders('OnlineShop')
    const lines = shop.flatMap((o) => o.order_goods)
    expect(lines.some((l) => l.sku && l.sku.name)).toBe(true)
    // A line without a spec has an empty text as `sku`, not an object, so readers must test it
    // before reading `name`.
    expect(lines.some((l) => l.sku === '')).toBe(true)
    // These orders have no `order_sn`, so `trade_no` is the number left to show.
    const tradeOnly = [...shop, ...(await orders('recommend'))].filter((o) => !o.order_sn)
    expect(tradeOnly.length).toBeGreaterThanOrEqual(2)
    for (const o of tradeOnly) expect(o.trade_no).toMatch(/^TN\d+/)
    // One order must have both a coupon and a remark.
    expect(shop.some((o) => Number(o.coupon_money) > 0 && o.remark)).toBe(true)
    const rated = (await orders('interest')).find((o) => Number(o.status) === 3)!
    expect(rated).toMatchObject({ is_appraise: 1, quality: 4, service: 5 })
    expect(
      shop.filter((o) => Number(o.status) >= 2 && Number(o.status) <= 5).every((o) => o.waybill_no),
    ).toBe(true)
  })

  it('keep the star rating to the completed order of the user, within 1 to 5, and mark it rated', async () => {
    const list = await orders('recommend')
    const done = list.find((o) => Number(o.status) === 3)!
    const paid = list.find((o) => Number(o.status) === 1)!
    // Uses the completed order, so only the quality of 6, above the limit of 5, can cause the
    // refusal.
    expect((await post('/order/appraiseResideHealth', { id: done.id, quality: 6, service: 5 })).msg).toBe(
      '请选择评分',
    )
    // The scores are valid here; the order is refused because it is paid but not completed.
    expect(
      (await post('/order/appraiseResideHealth', { id: paid.id, quality: 4, service: 5 })).code,
    ).not.toBe(0)
    expect(
      (await post('/order/appraiseResideHealth', { id: done.id, quality: 2, service: 4 }, t.tokens[1])).msg,
    ).toBe('订单不存在')
    // The same order is still open to rating after the refusals above, and the detail then returns
    // exactly these scores.
    expect((await post('/order/appraiseResideHealth', { id: done.id, quality: 2, service: 4 })).code).toBe(0)
    expect((await detail('recommend', done.id)).data).toMatchObject({
      quality: 2,
      service: 4,
      is_appraise: 1,
    })
  })
})

describe('what the detail sends', () => {
  it("refuses another user's order and a forbidden state with a Chinese message", async () => {
    const shop = await orders('OnlineShop')
    const unpaid = shop.find((o) => Number(o.status) === 0)!
    const shipped = shop.find((o) => Number(o.status) === 2)!
    const paidOnly = shop.find((o) => Number(o.status) === 1)!
    const theirs = t.tokens[1]
    expect((await post('/order/pay', { id: unpaid.id, cate: 'order', pay_type: 1 }, theirs)).msg).toBe(
      '订单不存在',
    )
    expect((await post('/order/pay', { id: shipped.id, cate: 'order', pay_type: 1 })).msg).toBe(
      '订单已支付或已关闭',
    )
    // The order is unpaid and the user's own, but `cate` names another kind, so it is not found.
    expect((await post('/order/pay', { id: unpaid.id, cate: 'seckill', pay_type: 1 })).msg).toBe('订单不存在')
    expect((await post('/order/cancelOrder', { id: unpaid.id }, theirs)).msg).toBe('订单不存在')
    expect((await post('/order/cancelOrder', { id: shipped.id })).msg).toBe('只能取消待付款的订单')
    expect((await post('/order/confirmOrder', { id: shipped.id }, theirs)).msg).toBe('订单不存在')
    expect((await post('/order/confirmOrder', { id: paidOnly.id })).msg).toBe('订单当前不能确认收货')
    // None of the refused calls may have changed the unpaid order.
    expect((await detail('OnlineShop', unpaid.id)).data.status).toBe(0)
  })
})

describe('the parcel traces', () => {
  it('answer every seeded waybill of the user with its trace, latest first; any other waybill is unknown', async () => {
    const shipped: Order[] = []
    // Gathers the orders with a waybill from four kinds, so the trace checks cover more than shop
    // orders.
    for (const kind of ['OnlineShop', 'elderlyCare', 'seckill', 'group'] as const)
      shipped.push(...(await orders(kind)).filter((o) => o.waybill_no))
    expect(shipped.length).toBeGreaterThan(8)
    const states = new Set<number>()
    for (const o of shipped) {
      const body = await post('/common/traces', { waybill_no: o.waybill_no, logistics: o.logistics })
      expect(body.code).toBe(0)
      expect(body.data.status).toBe('200')
      // An unknown waybill is told by `returnCode`, not by `code` or `status`, which look the same
      // as for a known one.
      expect(body.data.returnCode).not.toBe('401')
      states.add(body.data.state)
      const times: string[] = body.data.data.map((e: { time: string }) => e.time)
      expect(times.length).toBeGreaterThan(2)
      // The fixed-width times sort as text in order of time, so sorted and reversed means latest
      // first. The copy is needed because `sort` changes its array.
      expect(times).toEqual([...times].sort().reverse())
      for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // A completed order must have a trace in state 3; other orders may have other states.
      if (Number(o.status) === 3) expect(body.data.state).toBe(3)
    }
    // The seeds must cover exactly these three states, each found at least once.
    expect([...states].sort()).toEqual([2, 3, 6])
    // Two cases get the same answer: a number that no order has, asked by the first user, and a
    // real one asked by a user who does not own it.
    for (const [waybill, token] of [
      ['SF0000000000', undefined],
      [shipped[0].waybill_no, t.tokens[1]],
    ]) {
      const body = await post('/common/traces', { waybill_no: waybill, logistics: '顺丰速运' }, token)
      expect(body.data).toMatchObject({ status: '200', returnCode: '401', data: [] })
    }
    // Without a login the reply's own `code` is the number 401, unlike the text '401' in
    // `returnCode` above.
    expect((await post('/common/traces', { waybill_no: shipped[0].waybill_no }, '')).code).toBe(401)
  })
})
