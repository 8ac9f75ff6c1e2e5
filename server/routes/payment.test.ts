/*
 * Checks what a payment covers and when it is refused, how a payment is split over order lines,
 * and how unpaid orders hold and return stock and coupons. A typical test places an order, trades
 * its id for a ticket at /order/pay and hands that ticket to /sandbox/pay, often changing
 * something between the steps. Answers come over HTTP, while statuses, stock, bills and coupons
 * are read straight from db. Ids, prices and totals in the expectations depend on the seeded data,
 * and the cap of 3 limits how many unpaid orders of a kind a test may place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appPerTest } from '../testing'
import { db } from '../state'
import { lineShares } from './order'

// 13800000002 (user 2, address 3) is a plain user; 13800000001 (user 1, addresses 1 and 2) a member.
const t = appPerTest({ users: ['13800000002', '13800000001'], server: { limits: { unpaidOrders: 3 } } })
const { post, get } = t
/**
 * A function, so the token is read when a test runs and not while the module loads; index 1
 * follows the order of the users list.
 */
const member = () => t.tokens[1]

type Info = Record<string, unknown>
/**
 * Asking has side effects: /order/pay drops the order's pay_with link, so the first call after a
 * cart checkout is the one that covers the linked orders too.
 */
const ticket = async (id: number, cate = 'order', token?: string): Promise<Info> => {
  const res = await post('/order/pay', { id, cate, pay_type: 2 }, token)
  expect(res.code).toBe(0)
  return res.data
}
/**
 * Returns the whole answer without asserting success, because many callers expect a refusal and
 * inspect its code and msg.
 */
const sandboxPay = async (orderInfo: Info) =>
  (await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo } })).json()
/**
 * Fields in extra override the defaults. Address 3 belongs to user 2, so a call with the member's
 * token must pass an address of user 1.
 */
const buyGoods = async (extra: Info = {}, token?: string) =>
  (await post('/goods/buy', { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3, ...extra }, token)).data
    .order_id as number
const orderOf = (id: number) => [...db.orders].find((o) => o.id === id)!
/**
 * markPaid books one bill per order it settles, so an unchanged count shows that nothing was
 * charged.
 */
const bills = (userId: number) => db.bills.count(userId)

// The time-out test fakes Date; without this reset its shifted clock would leak into the tests
// after it.
afterEach(() => vi.useRealTimers())

describe('the sandbox pays an order only while it is unpaid', () => {
  // Each setUp returns a ticket that must no longer pay. The last value is the status the order
  // should keep: 9 cancelled, 0 still unpaid, 1 paid once.
  it.each([
    [
      'after a cancel',
      async (id: number) => {
        // The ticket is taken before the cancel, since /order/pay would refuse an order that is
        // already closed.
        const info = await ticket(id)
        expect((await post('/order/cancelOrder', { id })).code).toBe(0)
        return info
      },
      9,
    ],
    [
      'with a ticket withdrawn by a newer one',
      async (id: number) => {
        const info = await ticket(id)
        await ticket(id)
        return info
      },
      0,
    ],
    [
      'twice, with two tickets',
      async (id: number) => {
        const first = await ticket(id)
        expect((await sandboxPay(await ticket(id))).code).toBe(0)
        return first
      },
      1,
    ],
    [
      'when it was paid meanwhile (the ticket reposted)',
      async (id: number) => {
        const info = await ticket(id)
        expect((await sandboxPay(info)).code).toBe(0)
        return info
      },
      1,
    ],
  ])('%s: charges nothing and answers why', async (_name, setUp, status) => {
    const id = await buyGoods()
    const info = await setUp(id)
    // Counted after setUp, because two of the cases make a successful payment there and so have
    // already booked a bill.
    const booked = bills(2)
    const answer = await sandboxPay(info)
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(bills(2)).toBe(booked)
    expect(Number(orderOf(id).status)).toBe(status)
  })
})

describe('what a payment covers', () => {
  it('the cart checkout pays its orders together once; a later payment of one covers that one', async () => {
    // These two goods belong to different merchants, so the checkout splits the cart into two
    // orders.
    for (const goods_id of [8, 6]) await post('/goods/addCart', { goods_id, goods_sku_id: 0, number: 1 })
    const ids = db.cart
      .of(2)
      .map((c) => c.id)
      .join(',')
    const preview = (await post('/goods/cartPreview', { ids })).data
    const first = (await post('/goods/cartBuy', { ids, address_id: 3 })).data.order_id
    // cartBuy answers with the first order's id; ids only grow, so everything from it upwards was
    // placed by this checkout.
    const [a, b] = db.orders.of(2).filter((o) => o.id >= first)
    expect([a.pay_money, b.pay_money]).toEqual(['116.70', '42.50'])
    // Confirmation asks right after placing: both, as its preview showed.
    expect((await ticket(first)).amount).toBe(preview.pay_money)
    // The literal pins the sum 116.70 + 42.50, so the preview and the ticket cannot agree on a
    // wrong amount.
    expect(preview.pay_money).toBe('159.20')
    // Gone back; paid later from the detail: its own amount only, and the other stays unpaid.
    const own = await ticket(first)
    expect(own.amount).toBe('116.70')
    expect((await sandboxPay(own)).code).toBe(0)
    expect([a.status, b.status]).toEqual([1, 0])
    expect((await ticket(b.id)).amount).toBe('42.50')
  })

  it('works out the member saving of a two-merchant preview per merchant order, as the orders have it', async () => {
    // 158.30 at merchant 1 and 84.10 at merchant 3: 7.92 + 4.21, where 5 % of the sum is 12.12.
    for (const goods_id of [4, 2])
      await post('/goods/addCart', { goods_id, goods_sku_id: 0, number: 1 }, member())
    // Filters by goods so that other rows in the member's cart stay out of the checkout.
    const ids = db.cart
      .of(1)
      .filter((c) => [4, 2].includes(c.goods_id))
      .map((c) => c.id)
      .join(',')
    const preview = (await post('/goods/cartPreview', { ids }, member())).data
    const first = (await post('/goods/cartBuy', { ids, address_id: 1 }, member())).data.order_id
    const orders = db.orders.of(1).filter((o) => o.id >= first)
    // Each order rounds its own 5 %: 7.915 becomes 7.92 and 4.205 becomes 4.21. The total is then
    // 242.40 - 12.13 = 230.27.
    expect(orders.map((o) => o.vip_discount_money)).toEqual(['7.92', '4.21'])
    expect(preview).toMatchObject({ vip_discount_money: '12.13', pay_money: '230.27' })
    expect((await ticket(first, 'order', member())).amount).toBe(preview.pay_money)
  })
})

describe("a line's share of the payment", () => {
  it.each([
    // line amounts, member saving, coupon → what each line pays (cents)
    [[15830, 11670, 7410], 1746, 1000, [14586, 10753, 6825]],
    [[1000, 1000, 1000], 0, 1000, [667, 667, 666]],
    [[1, 1, 1], 0, 2, [1, 0, 0]],
    [[500], 25, 475, [0]],
  ])('%j less %i and %i pays %j', (totals, discount, coupon, pays) => {
    const shares = lineShares(totals, discount, coupon)
    expect(shares).toEqual(pays)
    // No cent may be lost or added by rounding: in the second case 667 + 667 + 666 = 2000, which
    // is 3000 less the coupon of 1000.
    expect(shares.reduce((s, x) => s + x, 0)).toBe(totals.reduce((s, x) => s + x, 0) - discount - coupon)
  })

  it("refunds a member's couponed order line by line, to the cent of what was paid", async () => {
    const token = member()
    for (const goods_id of [4, 8, 12])
      await post('/goods/addCart', { goods_id, goods_sku_id: 0, number: 1 }, token)
    const ids = db.cart
      .of(1)
      .filter((c) => [4, 8, 12].includes(c.goods_id))
      .map((c) => c.id)
      .join(',')
    expect((await post('/coupon/claim', { id: 7 }, token)).code).toBe(0)
    const uc = db.userCoupons.find((u) => u.user_id === 1 && u.coupon_id === 7)!
    const id = (await post('/goods/cartBuy', { ids, address_id: 1, user_coupon_id: uc.id }, token)).data
      .order_id
    expect((await sandboxPay(await ticket(id, 'order', token))).code).toBe(0)
    const order = (await get('/order/getOrderInfo', { id }, token)).data
    // 349.10 less 17.46 (member) less 20.00 (coupon).
    expect(order).toMatchObject({ total: '349.10', vip_discount_money: '17.46', coupon_money: '20.00' })
    expect(order.pay_money).toBe('311.64')
    const refunded: string[] = []
    // One request per line, so each after-sales row carries a single line's share and rounding
    // errors cannot hide in a combined refund.
    for (const line of order.order_goods) {
      const body = { id, order_goods_ids: String(line.id), type: 1, reason: '拍错了', memo: '', images: '' }
      expect((await post('/order/refundOrder', body, token)).code).toBe(0)
      refunded.push(db.afterSales.of(1).at(-1)!.return_money)
    }
    // The three refunds add up to 311.64, exactly what was paid.
    expect(refunded).toEqual(['141.33', '104.19', '66.12'])
  })
})

describe('an offer is bought once per buyer', () => {
  it('refuses paying a second order of an offer once one is paid, and keeps its unit held until closed', async () => {
    const buy = async () =>
      (await post('/groupGoods/buy', { address_id: 3, group_goods_id: 2, remark: '' })).data
        .order_id as number
    const stock = db.groupOffers[1].stock
    // Both orders must exist before either is paid, because buying is refused as soon as one has
    // been paid.
    const [first, second] = [await buy(), await buy()]
    // Issued while neither order is paid, so /order/pay still allows it; the refusal has to come
    // later, from the check onPaid repeats.
    const early = await ticket(second, 'group')
    expect((await sandboxPay(await ticket(first, 'group'))).code).toBe(0)
    const booked = bills(2)
    // onPaid looks for a refusal before it tests whether the orders are payable, so the buyer gets
    // the offer's own message.
    expect(await sandboxPay(early)).toMatchObject({ code: 1, msg: '您已抢购过该活动商品' })
    expect(await post('/order/pay', { id: second, cate: 'group', pay_type: 2 })).toMatchObject({
      code: 1,
      msg: '您已抢购过该活动商品',
    })
    expect(await post('/groupGoods/buy', { address_id: 3, group_goods_id: 2, remark: '' })).toMatchObject({
      code: 1,
      msg: '您已抢购过该活动商品',
    })
    expect(bills(2)).toBe(booked)
    expect(orderOf(second).status).toBe(0)
    // Refusing a payment does not close the order, so the second unit stays held beside the paid
    // one.
    expect(db.groupOffers[1].stock).toBe(stock - 2)
  })
})

describe('unpaid orders', () => {
  it('close after the time-out with their unit and coupon back; an old ticket then pays nothing', async () => {
    // Only Date is faked: closing deadlines are compared with Date.now(), while real timers keep
    // the injected requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const stock = db.groupOffers[2].stock
    const offerOrder = (await post('/groupGoods/buy', { address_id: 3, group_goods_id: 3, remark: '' })).data
      .order_id
    expect((await post('/coupon/claim', { id: 2 })).code).toBe(0)
    const uc = db.userCoupons.find((u) => u.user_id === 2 && u.coupon_id === 2)!
    const couponed = await buyGoods({ user_coupon_id: uc.id })
    const info = await ticket(couponed)
    expect([db.groupOffers[2].stock, uc.used]).toEqual([stock - 1, 1])
    // Ids below the first order placed here pick out the seeded unpaid orders; Number is needed
    // because a seeded status may be text.
    const seeded = db.orders.of(2).filter((o) => Number(o.status) === 0 && o.id < offerOrder)

    vi.setSystemTime(Date.now() + 29 * 60_000)
    // Any request runs closeExpired in the preHandler hook; one minute before the deadline it must
    // leave the order open.
    await get('/order/getOrderList', { page: 1, limit: 10, type: 0 })
    expect(orderOf(couponed).status).toBe(0)
    // Together with the 29 minutes this lands 1 ms past the 30-minute time-out.
    vi.setSystemTime(Date.now() + 60_001)
    expect(await sandboxPay(info)).toMatchObject({ code: 1 })
    expect(await post('/order/pay', { id: couponed, cate: 'order', pay_type: 2 })).toMatchObject({
      code: 1,
      msg: '订单已支付或已关闭',
    })
    expect([orderOf(offerOrder).status, orderOf(couponed).status]).toEqual([9, 9])
    expect([db.groupOffers[2].stock, uc.used]).toEqual([stock, 0])
    expect(seeded.length).toBeGreaterThan(0)
    // Seeded orders are indexed for the cap but get no entry in closing, so the passing of time
    // leaves them unpaid.
    expect(seeded.every((o) => Number(o.status) === 0)).toBe(true)
  })

  it('cancelling gives the coupon back', async () => {
    expect((await post('/coupon/claim', { id: 2 })).code).toBe(0)
    const uc = db.userCoupons.find((u) => u.user_id === 2 && u.coupon_id === 2)!
    const id = await buyGoods({ user_coupon_id: uc.id })
    expect(uc.used).toBe(1)
    expect((await post('/order/cancelOrder', { id })).code).toBe(0)
    expect(uc.used).toBe(0)
  })

  it('are capped per user and kind; a refused purchase takes no unit, coupon or order', async () => {
    // The seeded unpaid orders count too (the cap is 3 here).
    const seeded = (kind: string) =>
      db.orders.of(2).filter((o) => o.kind === kind && Number(o.status) === 0).length
    // Starts from the seeded count, so the loop places just enough orders to reach the cap of 3.
    for (let i = seeded('OnlineShop'); i < 3; i++) expect(await buyGoods()).toEqual(expect.any(Number))
    const orders = db.orders.count(2)
    const refused = await post('/goods/buy', { goods_id: 3, goods_sku_id: 0, number: 1, address_id: 3 })
    expect(refused).toMatchObject({ code: 1, msg: '待付款订单最多3个，请先支付或取消后再下单' })
    expect(db.orders.count(2)).toBe(orders)

    const stock = db.groupOffers[3].stock
    const room = 3 - seeded('group')
    for (let i = 0; i < room; i++)
      expect((await post('/groupGoods/buy', { address_id: 3, group_goods_id: 4, remark: '' })).code).toBe(0)
    expect((await post('/groupGoods/buy', { address_id: 3, group_goods_id: 4, remark: '' })).code).toBe(1)
    // Only the accepted purchases took a unit; the refused one left the stock as it was.
    expect(db.groupOffers[3].stock).toBe(stock - room)

    db.realnames.set(2, { username: '王建国', idType: '居民身份证', idcard: '110101199003070011', state: 1 })
    // The cap counts each kind separately, so full goods and group orders do not block these three
    // memberships.
    for (let i = 0; i < 3; i++) expect((await post('/vip/buy', {})).code).toBe(0)
    expect((await post('/vip/buy', {})).msg).toBe('待付款订单最多3个，请先支付或取消后再下单')
  })
})

describe('coupons on offer', () => {
  it('are claimed once per user, spent or not', async () => {
    expect((await post('/coupon/claim', { id: 2 })).code).toBe(0)
    const uc = db.userCoupons.find((u) => u.user_id === 2 && u.coupon_id === 2)!
    // Read after the first claim, so any change would come from the refused second one.
    const stock = db.coupons[1].stock
    await sandboxPay(await ticket(await buyGoods({ user_coupon_id: uc.id })))
    // Paying leaves the coupon spent; closing an unpaid order is what sets used back to 0.
    expect(uc.used).toBe(1)
    expect(await post('/coupon/claim', { id: 2 })).toMatchObject({ code: 1, msg: '您已领取过该优惠券' })
    expect(db.coupons[1].stock).toBe(stock)
  })
})
