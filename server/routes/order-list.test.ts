/*
 * Tests the order lists, the buyer's actions on an order and the test-only merchant moves by
 * sending requests to the app's own routes. A test usually picks an order with `seeded`, which
 * reads it through `list`, posts an action with its id and reads the order back to see the new
 * status. A few tests reach into `db` instead, to set up or look at a stored row directly. They
 * lean on the seed data, so a kind must already have an order in the status a test asks for.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_KINDS, orderKindTable, statusListOf, tabsOf } from '../../src/kpTemp/apis/order-kinds'
import { db } from '../state'
import { appPerTest } from '../testing'

/**
 * The order matters: `t.tokens[1]` belongs to the second number. Requests sent without a token act
 * as the first, whose user id is 1, which is why `db.orders.find(1, ...)` finds the rows that
 * `list` returned.
 */
const t = appPerTest({ users: ['13800000001', '13800000002'] })
const { get, post } = t

/**
 * A status can arrive as text ('0') or as a number, so the tests wrap it in `Number()` before
 * comparing, except where the exact form is itself being checked.
 */
type Order = Record<string, any> & { id: number; status: number | string }

/**
 * `query` is spread last, so a caller can replace any default, such as `{ type: 4 }` for one tab.
 * The limit of 100 is meant to bring a kind's orders back on one page; a seed with more would be
 * cut off here.
 */
async function list(kind: keyof typeof orderKindTable, query: Record<string, unknown> = {}, token?: string) {
  const body = await get(
    `/order/${orderKindTable[kind].ops.list}`,
    { page: 1, limit: 100, type: 0, keyword: '', ...query },
    token,
  )
  // Checked in the helper so that a refused request fails here with its code, not later as a read
  // of a missing list.
  expect(body.code).toBe(0)
  return body.data.list as Order[]
}

/** The first seeded order of user 1 of a kind in a status. */
async function seeded(kind: keyof typeof orderKindTable, status: number) {
  const o = (await list(kind)).find((x) => Number(x.status) === status)
  // Names the gap in the seed data at once; returning undefined would only fail later, on `.id`.
  if (!o) throw new Error(`no seeded ${kind} order in status ${status}`)
  return o
}

/**
 * Returns the raw injected response, so callers need `.json()`. The route finds the user by
 * `mobile`, not by a token, and since `body` is spread last a test can act for the other account.
 */
const move = (body: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: '/__test/order/move', payload: { mobile: '13800000001', ...body } })

describe('the order lists', () => {
  it('hold every kind in every status of its list for both demo accounts, and only their own', async () => {
    for (const kind of ORDER_KINDS) {
      const mine = await list(kind)
      const theirs = await list(kind, {}, t.tokens[1])
      // Comparing sets ignores how many orders share a status, yet still fails both for a status
      // that has no order and for one outside the kind's list.
      for (const rows of [mine, theirs])
        expect(new Set(rows.map((o) => Number(o.status)))).toEqual(
          new Set(statusListOf(kind).map((e) => e.id)),
        )
      const ids = new Set(mine.map((o) => o.id))
      expect(theirs.some((o) => ids.has(o.id))).toBe(false)
      // Newest first.
      expect(mine.map((o) => o.id)).toEqual([...mine.map((o) => o.id)].sort((a, b) => b - a))
    }
    // The text '3' is deliberate: the list gives this status as a string, while the order detail
    // gives the number 3.
    expect((await list('OnlineShop', { type: 4 })).some((o) => o.status === '3')).toBe(true)
  })

  it('filter by tab, the group tabs included', async () => {
    for (const kind of ORDER_KINDS)
      for (const tab of tabsOf(kind).slice(1)) {
        const rows = await list(kind, { type: tab.value })
        // Without this check an empty tab would pass, because the loop below would have nothing to
        // compare.
        expect(rows.length, `${kind} ${tab.name}`).toBeGreaterThan(0)
        for (const o of rows) expect(tab.statuses).toContain(Number(o.status))
      }
    // "拼团失败": the refunded orders of groups that did not fill, not every refunded one.
    const failed = await list('group', { type: 3 })
    // Status 5 alone cannot tell the failed groups apart, so tab 3 must return fewer rows than
    // there are refunded orders.
    const refunded = (await list('group')).filter((o) => Number(o.status) === 5)
    expect(failed).toHaveLength(1)
    expect(refunded.length).toBeGreaterThan(failed.length)
    // The marker that separates failed groups must not show up in the rows sent to the client.
    expect(failed[0]).not.toHaveProperty('groupFailed')
    expect((await list('group', { type: 2 })).map((o) => Number(o.status))).toEqual([8])
    // A tab number the kind does not have gives an empty list with code 0, not an error.
    expect(await list('OnlineShop', { type: 9 })).toEqual([])
  })

  it('search item names and the order number, filter by merchant and page', async () => {
    const all = await list('OnlineShop')
    // Needs at least four seeded orders of this kind.
    const one = all[3]
    expect((await list('OnlineShop', { keyword: one.order_sn })).map((o) => o.id)).toEqual([one.id])
    const name = one.order_goods[0].goods.name as string
    const byName = await list('OnlineShop', { keyword: name })
    expect(byName.map((o) => o.id)).toContain(one.id)
    // Other orders may hold the same item, so the result is not pinned to one id; each row must
    // instead have some line whose name contains the keyword.
    expect(byName.every((o) => o.order_goods.some((l: any) => l.goods?.name?.includes(name)))).toBe(true)
    expect(await list('interest', { keyword: '不存在的课程' })).toEqual([])
    const merchant = one.merchant.id
    const ofMerchant = await list('OnlineShop', { merchant_id: merchant })
    expect(ofMerchant.length).toBeGreaterThan(0)
    expect(ofMerchant.every((o) => o.merchant.id === merchant)).toBe(true)
    const page2 = (await get('/order/getOrderList', { page: 2, limit: 3, type: 0, keyword: '' })).data
    // With a limit of 3, page 2 holds indexes 3 to 5 of the full list, while `total` still counts
    // every match and not just the page.
    expect(page2.list.map((o: Order) => o.id)).toEqual(all.slice(3, 6).map((o) => o.id))
    expect(page2.total).toBe(all.length)
  })

  it('find by keyword an order placed after a search that found none', async () => {
    // This empty search has to come first: it shows that whatever the search keeps from one call
    // does not hide an order added afterwards.
    expect(await list('OnlineShop', { keyword: 'QLLATER' })).toEqual([])
    const template = db.orders.of(1).find((o) => o.kind === 'OnlineShop')!
    // The copy takes a new id and order number but shares its nested objects with the template, so
    // neither should be changed in place.
    db.orders.add({ ...template, id: 9_000_001, order_sn: 'QLLATER1' })
    expect((await list('OnlineShop', { keyword: 'QLLATER' })).map((o) => o.id)).toEqual([9_000_001])
    db.orders.remove(1, (o) => o.id === 9_000_001)
    expect(await list('OnlineShop', { keyword: 'QLLATER' })).toEqual([])
  })

  it('keep the order whose goods record is gone, with its other lines', async () => {
    const broken = (await list('OnlineShop')).find((o) => o.order_goods.some((l: any) => l.goods === null))
    expect(broken?.order_goods).toHaveLength(2)
    expect(broken?.order_goods[0].goods.name).toBeTruthy()
  })
})

describe('order actions', () => {
  it('cancel only an unpaid order: goods become cancelled, a service order leaves the lists, the coupon comes back', async () => {
    const goods = await seeded('elderlyCare', 0)
    const row = db.orders.find(1, goods.id)!
    // `row` is the stored order itself, so this ties coupon 2, already marked used, to the order
    // before it is cancelled.
    row.user_coupon_id = 2
    expect(db.userCoupons.find((u) => u.id === 2)?.used).toBe(1)
    expect((await post('/order/cancelLocalSpecial', { id: goods.id })).code).toBe(0)
    expect(db.userCoupons.find((u) => u.id === 2)?.used).toBe(0)
    expect((await get('/order/getLocalSpecialInfo', { id: goods.id })).data.status).toBe(9)
    // The first cancel moved the order to 9, so a repeat is refused and cannot return the coupon
    // twice.
    expect((await post('/order/cancelLocalSpecial', { id: goods.id })).msg).toBe('只能取消待付款的订单')

    const service = await seeded('LocalLife', 0)
    expect(service.status).toBe('0')
    expect((await post('/order/cancelStore', { id: service.id })).code).toBe(0)
    expect((await list('LocalLife')).some((o) => o.id === service.id)).toBe(false)

    const paid = await seeded('recommend', 1)
    expect((await post('/order/cancelResideHealth', { id: paid.id })).msg).toBe('只能取消待付款的订单')
  })

  it('confirm receipt at status 2 only, with its time', async () => {
    const o = await seeded('OnlineShop', 2)
    expect((await post('/order/confirmOrder', { id: (await seeded('OnlineShop', 1)).id })).msg).toBe(
      '订单当前不能确认收货',
    )
    expect((await post('/order/confirmOrder', { id: o.id })).code).toBe(0)
    const after = (await get('/order/getOrderInfo', { id: o.id })).data
    expect(after.status).toBe(3)
    expect(after.confirm_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await list('OnlineShop', { type: 4 })).map((x) => x.id)).toContain(o.id)
    // A local-life order is redeemed, never received.
    expect((await post('/order/confirmOrder', { id: (await seeded('LocalLife', 2)).id })).msg).toBe(
      '订单不存在',
    )
  })

  it('refund a service order awaiting redemption only, and delete finished orders', async () => {
    const o = await seeded('interest', 1)
    expect(o.status).toBe('1')
    expect((await post('/order/refundInterestClass', { id: o.id })).code).toBe(0)
    expect((await get('/order/getInterestClassInfo', { id: o.id })).data.status).toBe(5)
    // The refund moved the order from 1 to 5, so the same request no longer meets its condition.
    expect((await post('/order/refundInterestClass', { id: o.id })).msg).toBe('只能退款待核销的订单')

    const done = await seeded('seckill', 3)
    expect((await post('/order/delSeckillOrder', { id: (await seeded('seckill', 2)).id })).msg).toBe(
      '只能删除已完成的订单',
    )
    expect((await post('/order/delSeckillOrder', { id: done.id })).code).toBe(0)
    expect((await list('seckill')).some((x) => x.id === done.id)).toBe(false)
    // Deleting hides the order from the detail route as well as from the list.
    expect((await get('/order/getSeckillOrderInfo', { id: done.id })).msg).toBe('订单不存在')
  })

  it("answers 订单不存在 for another user's order, an unknown id and another kind's order", async () => {
    const theirs = (await list('OnlineShop', { type: 3 }, t.tokens[1]))[0]
    const unpaid = (await list('OnlineShop', { type: 1 }, t.tokens[1]))[0]
    // The last pair is the user's own order in status 2, which fails only because the operation
    // serves another kind.
    for (const [path, id] of [
      ['/order/confirmOrder', theirs.id],
      ['/order/cancelOrder', unpaid.id],
      ['/order/delOrder', theirs.id],
      ['/order/confirmOrder', 999999],
      ['/order/confirmLocalSpecial', (await seeded('OnlineShop', 2)).id],
    ] as const)
      expect((await post(path, { id })).msg, path).toBe('订单不存在')
    expect((await get('/order/getOrderInfo', { id: theirs.id })).msg).toBe('订单不存在')
    // The owner's token opens the same id, so the refusal above comes from ownership and not from
    // a missing order.
    expect((await get(`/order/getOrderInfo`, { id: theirs.id }, t.tokens[1])).code).toBe(0)
    expect((await post('/order/refundStore', { id: 'x' })).msg).toBe('参数格式不正确：id')
  })

  it('numbers the kinds on invoices as the invoice assistant does', async () => {
    const o = await seeded('LocalLife', 0)
    const info = (await post('/order/pay', { id: o.id, cate: 'store', pay_type: 2 })).data
    await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
    // Listed once among the orders without an invoice, with its kind's number.
    const { list } = (await get('/invoice/getList', { type: 3, page: 1, limit: 100 })).data
    // Mapping the matches keeps duplicates visible: an order listed twice would give [2, 2].
    expect(list.filter((x: { id: number }) => x.id === o.id).map((x: { kind: number }) => x.kind)).toEqual([
      2,
    ])
  })
})

describe('the merchant moves (test routes)', () => {
  it('ship a paid goods order, redeem a voucher, fill a group', async () => {
    const paid = await seeded('OnlineShop', 1)
    const shipped = (
      await move({ id: paid.id, move: 'ship', logistics: '中通快递', waybill_no: 'ZT1' })
    ).json()
    expect(shipped.data).toMatchObject({ status: 2, logistics: '中通快递', waybill_no: 'ZT1' })
    expect(shipped.data.deliver_time).not.toBe('')
    // The order is now in status 2 and `ship` starts from 1, so the status check refuses it.
    expect((await move({ id: paid.id, move: 'ship' })).json().msg).toBe('订单当前状态不能这样处理')

    const voucher = await seeded('recommend', 1)
    // A voucher order in status 1 has the right status for `ship`, but it is not a goods order,
    // and that check comes first.
    expect((await move({ id: voucher.id, move: 'ship' })).json().msg).toBe('该订单不能这样处理')
    const redeemed = (await move({ id: voucher.id, move: 'redeem' })).json().data
    expect(redeemed.status).toBe(3)
    expect(redeemed.check_time).not.toBe('')

    const grouping = await seeded('group', 8)
    expect((await move({ id: grouping.id, move: 'fillGroup' })).json().data.status).toBe(1)
    // The order belongs to user 1, so looking it up under the other number fails before its status
    // matters.
    expect((await move({ id: grouping.id, move: 'fillGroup', mobile: '13800000002' })).json().msg).toBe(
      '订单不存在',
    )
  })
})
