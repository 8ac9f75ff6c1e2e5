/*
 * Tests buying from end to end: cart, preview, order, payment through the sandbox route and the
 * state that follows. Prices and merchants are read from the goods routes and not written into the
 * tests, so expected amounts follow the seed data. The other tests cover refused purchases and a
 * membership order, which is paid the same way but changes the user.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { db } from '../state'

const t = appPerTest({ users: ['13800000002'] })
const { post, get } = t

describe('buying in the shop', () => {
  it('goes from cart to a paid order through the payment sandbox', async () => {
    expect((await post('/goods/addCart', { goods_id: 3, goods_sku_id: 0, number: 2 })).code).toBe(0)
    // Item 5 is sold by specification, so sku 0 is refused and puts nothing in the cart; item 3
    // has none and accepts 0.
    expect((await post('/goods/addCart', { goods_id: 5, goods_sku_id: 0, number: 1 })).msg).toBe(
      '请选择商品规格',
    )
    expect((await post('/goods/addCart', { goods_id: 5, goods_sku_id: 52, number: 1 })).code).toBe(0)
    const cart = (await get('/goods/getCartList')).data
    // The cart comes back in groups, each with its own `goodsList`; buying takes the ids of the
    // cart lines, not of the goods.
    const ids = cart.flatMap((g: { goodsList: { id: number }[] }) => g.goodsList.map((l) => l.id)).join(',')
    const preview = (await post('/goods/cartPreview', { ids })).data
    const info3 = (await get('/goods/getGoodsInfo', { id: 3 })).data
    const sku = (await get('/goods/getGoodsInfo', { id: 5 })).data.skuData.find(
      (s: { id: number }) => s.id === 52,
    )
    // Sums are compared in whole cents, because 19.99 * 100 gives 1998.9999999999998 in floating
    // point and needs rounding to 1999.
    const cents = (v: string) => Math.round(Number(v) * 100)
    expect(cents(preview.total)).toBe(cents(info3.price) * 2 + cents(sku.price))
    expect(preview.vip_discount_money).toBe('0.00')

    const [m3, m5] = [info3.merchant_id, (await get('/goods/getGoodsInfo', { id: 5 })).data.merchant_id]
    // The split into two orders below depends on the two items having different merchants, so a
    // change in the seed fails here first.
    expect(m3).not.toBe(m5)
    const bought = await post('/goods/cartBuy', {
      ids,
      address_id: 3,
      [`remark_${m3}`]: '早点发',
      [`remark_${m5}`]: '',
    })
    expect(bought.code).toBe(0)
    expect((await get('/goods/getCartList')).data).toEqual([])
    // Only one id comes back for the whole purchase. The filter below relies on the new orders
    // having ids from this one upwards and the seeded unpaid order a lower one.
    const orderId = bought.data.order_id
    // One order per merchant, each with its own lines, amount and remark (beside the seeded one).
    const unpaidNow = async () =>
      (await get('/order/getOrderList', { page: 1, limit: 10, type: 1 })).data.list.filter(
        (o: { id: number }) => o.id >= orderId,
      )
    const unpaid = await unpaidNow()
    expect(unpaid).toHaveLength(2)
    const byMerchant = (m: number) => unpaid.find((o: { merchant: { id: number } }) => o.merchant.id === m)
    // Two pieces at 19.90 would be 1990 * 2 = 3980 cents, expected as the text "39.80".
    expect(byMerchant(m3)).toMatchObject({
      remark: '早点发',
      total: ((cents(info3.price) * 2) / 100).toFixed(2),
    })
    expect(byMerchant(m5)).toMatchObject({ remark: '', total: sku.price })
    expect(unpaid.map((o: { id: number }) => o.id)).toContain(orderId)

    const payInfo = (await post('/order/pay', { id: orderId, cate: 'order', pay_type: 2 })).data
    // The amount is that of the whole cart preview, so paying by this one id covers both
    // merchants' orders.
    expect(payInfo).toMatchObject({ sandbox: 'quenlo', amount: preview.pay_money })
    const paid = await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: payInfo } })
    expect(paid.json().code).toBe(0)
    const order = (await get('/order/getOrderInfo', { id: orderId })).data
    expect(order).toMatchObject({ status: 1, pay_type: 2, consignee: '王建国' })
    // Both orders have left the unpaid tab, not just the one whose id was paid.
    expect(await unpaidNow()).toEqual([])
    expect((await post('/order/pay', { id: orderId, cate: 'order', pay_type: 2 })).msg).toBe(
      '订单已支付或已关闭',
    )
  })

  it("refuses another user's address and order", async () => {
    // Address 1 is not this user's, and it gets the same answer as choosing no address.
    expect((await post('/goods/buy', { goods_id: 1, goods_sku_id: 0, number: 1, address_id: 1 })).msg).toBe(
      '请选择收货地址',
    )
    expect((await get('/order/getOrderInfo', { id: 1 })).msg).toBe('订单不存在')
    expect((await post('/order/pay', { id: 1, cate: 'order', pay_type: 1 })).msg).toBe('订单不存在')
  })

  it('keeps the live broadcast on the order and refuses goods off the shelf, unusable coupons and no stock', async () => {
    const buy = (extra: Record<string, unknown>) =>
      post('/goods/buy', {
        goods_id: 3,
        goods_sku_id: 0,
        number: 1,
        address_id: 3,
        live_session_id: '',
        ...extra,
      })
    const { order_id } = (await buy({ live_session_id: '88', remark: '轻放' })).data
    const order = (await get('/order/getOrderInfo', { id: order_id })).data
    expect(order).toMatchObject({ live_session_id: '88', remark: '轻放', coupon_money: '0.00' })
    // No coupon was used, so nothing may come off the total.
    expect(order.pay_money).toBe(order.total)
    // Each case changes one field of a purchase that otherwise succeeds, so the message can only
    // come from that field.
    for (const [extra, msg] of [
      [{ goods_id: 47 }, '商品已下架'],
      [{ user_coupon_id: 99999 }, '优惠券不存在'],
      [{ number: 100000 }, '商品库存不足'],
    ] as const)
      expect((await buy(extra)).msg).toBe(msg)
    expect((await post('/goods/preview', { goods_id: 47, goods_sku_id: 0, number: 1 })).msg).toBe(
      '商品已下架',
    )
  })

  it('turns a paid membership order into a member', async () => {
    // Writes the real-name record straight into the store for user 2, the account this suite signs
    // in with, so no real-name route has to be called.
    db.realnames.set(2, { username: '王建国', idType: '居民身份证', idcard: '110101199003070011', state: 1 })
    const { order_id } = (await post('/vip/buy', {})).data
    const info = (await post('/order/pay', { id: order_id, cate: 'vip', pay_type: 1 })).data
    await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
    // The sandbox answer is not checked above, so a failed payment would show up here as a user
    // who is still no member.
    expect((await get('/user/info')).data.vip).toBe(1)
  })
})
