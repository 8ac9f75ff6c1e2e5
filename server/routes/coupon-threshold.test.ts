// One threshold on every purchase road that takes a coupon: the purchase meets it with the amount
// the coupon picker is given (the payable after the member saving), so a coupon is taken exactly
// when the picker lists it.
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { db } from '../state'

// 林晓春 is a member (5 % off goods, member prices on service items) and holds user coupon 4, the
// platform's 10.00 off from 99.00.
const t = appPerTest({ users: ['13800000001'] })
const { post, get } = t
const COUPON = 4
const address = () => db.addresses.of(1)[0].id

interface Road {
  /** The payable the checkout page hands the picker, and the merchant it names. */
  payable(id: number): Promise<{ money: string; merchant_id: number | '' }>
  buy(id: number, coupon: number): Promise<{ code: number; msg: string }>
}

const ROADS: Record<string, Road> = {
  goods: {
    async payable(id) {
      const p = (await post('/goods/preview', { goods_id: id, goods_sku_id: 0, number: 1 })).data
      return { money: p.pay_money, merchant_id: p.merchant_id }
    },
    buy: (id, coupon) =>
      post('/goods/buy', {
        goods_id: id,
        goods_sku_id: 0,
        number: 1,
        address_id: address(),
        user_coupon_id: coupon,
      }),
  },
  cart: {
    async payable(id) {
      await post('/goods/addCart', { goods_id: id, goods_sku_id: 0, number: 1 })
      const ids = db.cart.of(1).find((c) => c.goods_id === id)!.id
      const p = (await post('/goods/cartPreview', { ids })).data
      return { money: p.pay_money, merchant_id: p.list[0].merchant_id }
    },
    buy: (id, coupon) =>
      post('/goods/cartBuy', {
        ids: db.cart.of(1).find((c) => c.goods_id === id)!.id,
        address_id: address(),
        user_coupon_id: coupon,
      }),
  },
  'local specialty': {
    async payable(id) {
      const p = (
        await post('/localSpecial/preview', { local_special_id: id, local_special_sku_id: '', number: 1 })
      ).data
      return { money: p.pay_money, merchant_id: p.merchant_id }
    },
    buy: (id, coupon) =>
      post('/localSpecial/buy', {
        live_session_id: '',
        local_special_id: id,
        local_special_sku_id: '',
        number: 1,
        address_id: address(),
        user_coupon_id: coupon,
      }),
  },
  'store item': {
    async payable(id) {
      const g = (await get('/store/getGoodsInfo', { id })).data
      return { money: g.vip_discount === 1 ? g.vip_price : g.price, merchant_id: '' }
    },
    buy: (id, coupon) => post('/store/buy', { store_goods_id: id, user_coupon_id: coupon, remark: '' }),
  },
}

// Per road: an item whose list price meets 99.00 and whose member payable does not, then one whose
// payable does.
const CASES: [road: string, below: number, above: number][] = [
  ['goods', 23, 13],
  ['cart', 23, 13],
  ['local specialty', 9, 10],
  ['store item', 4, 5],
]

describe('a coupon threshold', () => {
  it.each(CASES)(
    'is met on the %s road by the amount the picker lists coupons for',
    async (name, below, above) => {
      const road = ROADS[name]
      for (const [id, usable] of [
        [below, false],
        [above, true],
      ] as const) {
        const { money, merchant_id } = await road.payable(id)
        const listed = (await get('/coupon/getMyList', { page: 1, limit: 50, type: 1, money, merchant_id }))
          .data.list
        expect([id, listed.some((c: { id: number }) => c.id === COUPON)]).toEqual([id, usable])
        const bought = await road.buy(id, COUPON)
        expect([id, bought.code, bought.msg]).toEqual(
          usable ? [id, 0, expect.anything()] : [id, 1, '未达到优惠券使用门槛'],
        )
      }
      // The coupon went to the order that met the threshold, off its payable.
      const orders = db.orders.of(1).filter((o) => o.user_coupon_id === COUPON)
      expect(orders.map((o) => o.coupon_money)).toEqual(['10.00'])
    },
  )
})
