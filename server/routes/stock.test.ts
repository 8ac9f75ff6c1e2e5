/*
 * Runs the same stock checks over five ways of buying, each described by a `Road` that knows how
 * to buy, read what is left and set it. The shared suites place orders through the HTTP routes,
 * then cancel, time out, pay or refund them, and compare what is left before and after. Small
 * figures are written straight into `db` and the SKU counters, while results are read back mostly
 * through the public details. Separate suites cover vouchers and uncounted rooms, a cart with
 * several lines, and a restart on the same data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPerTest, DEMO_PASSWORD, testApp } from '../testing'
import { db, reset } from '../state'
import { closeExpired } from './order'
import { seedSkuStock, type StockArea } from './stock'

// 13800000002 holds address 3. Enough room for unpaid orders that the races are about stock only.
const t = appPerTest({ users: ['13800000002'], server: { limits: { unpaidOrders: 50 } } })
const { post, get } = t
/**
 * The buyer of the shared suites; the look-ups in `db.orders` and `db.afterSales` below use this
 * user's id, 2.
 */
const MOBILE = '13800000002'

/** A record of the shop whose stock a purchase takes, and how the app reaches it. */
interface Road {
  /**
   * Fills `$name` in the suite titles.
   */
  name: string
  /** The pay category and the cancel operation of its orders. */
  cate: string
  /**
   * Last part of the cancel path, as in `/order/cancelStore`.
   */
  cancel: string
  /** Places an order of `number` units (store goods: always one). */
  buy(number: number): Promise<any>
  /** What is left, as its details (and its SKU in the option panel) show it. */
  left(): Promise<number>
  /** Sets what is left (for the small figures of a test). */
  set(n: number): void
  /** Units one order takes when the road has no quantity. */
  perOrder?: number
  /** The after-sales request of its kind, for goods shipped to the buyer ("logistics" + it sends the parcel). */
  refund?: 'refundOrder' | 'refundLocalSpecial'
}

/**
 * These look the row up at each call, so a test writes to the row that is in `db` at that moment
 * and not to one kept from before a reset.
 */
const goods = (id: number) => db.goods.find((g) => g.id === id)!
const store = (id: number) => db.content.storeGoods.find((g) => g.id === id)!
const special = (id: number) => db.content.localSpecial.find((g) => g.id === id)!
// A voucher of a store that is no hotel: it carries a stock.
const VOUCHER = 2

/** What is left of one SKU, as the details give it; the record's stock is what its SKUs have together. */
const skuLeft = (path: string, id: number, skuId: number) => async () => {
  const info = (await get(path, { id })).data
  const skus: { id: number; stock: number }[] = info.skuData
  // Checked at each read, so a purchase or give-back that moves only one of the two counters fails
  // here, whatever the test was about.
  expect(info.stock).toBe(skus.reduce((s, k) => s + k.stock, 0))
  return skus.find((k) => k.id === skuId)!.stock
}
/** Leaves `n` of each of a record's three SKUs. */
const skuSet = (area: StockArea, row: () => { stock?: unknown }, skuIds: number[]) => (n: number) => {
  // Both counters have to be set, since a purchase is refused when either is too low. With n = 5,
  // 15 units shared over three SKUs leave 5 each without a remainder, and the record gets the
  // matching 15.
  seedSkuStock(area, 3 * n, skuIds)
  row().stock = 3 * n
}

const roads: Road[] = [
  {
    name: 'goods without a SKU',
    cate: 'order',
    cancel: 'cancelOrder',
    refund: 'refundOrder',
    buy: (number) => post('/goods/buy', { goods_id: 2, goods_sku_id: 0, number, address_id: 3 }),
    async left() {
      const info = (await get('/goods/getGoodsInfo', { id: 2 })).data
      // Goods 2 is the second row of the list; the match makes sure that list and details show the
      // same stock.
      const row = (await get('/goods/getGoodsList', { page: 1, limit: 10, type: 0 })).data.list[1]
      expect(row).toMatchObject({ id: 2, stock: info.stock })
      return info.stock
    },
    set: (n) => (goods(2).stock = n),
  },
  {
    name: 'goods with a SKU',
    cate: 'order',
    cancel: 'cancelOrder',
    refund: 'refundOrder',
    buy: (number) => post('/goods/buy', { goods_id: 10, goods_sku_id: 102, number, address_id: 3 }),
    left: skuLeft('/goods/getGoodsInfo', 10, 102),
    set: skuSet('goods', () => goods(10), [101, 102, 103]),
  },
  {
    name: 'a local specialty',
    cate: 'localSpecial',
    cancel: 'cancelLocalSpecial',
    refund: 'refundLocalSpecial',
    // The empty SKU id is accepted only because specialty 2 has no specs; goods with specs would
    // be refused without a SKU.
    buy: (number) =>
      post('/localSpecial/buy', { local_special_id: 2, local_special_sku_id: '', number, address_id: 3 }),
    left: async () => (await get('/localSpecial/getInfo', { id: 2 })).data.stock,
    set: (n) => (special(2).stock = n),
  },
  {
    name: 'a local specialty with a SKU',
    cate: 'localSpecial',
    cancel: 'cancelLocalSpecial',
    refund: 'refundLocalSpecial',
    // SKU ids of a specialty are its id times 10 plus a position, so 42 is the second SKU of
    // specialty 4.
    buy: (number) =>
      post('/localSpecial/buy', { local_special_id: 4, local_special_sku_id: 42, number, address_id: 3 }),
    left: skuLeft('/localSpecial/getInfo', 4, 42),
    set: skuSet('localSpecial', () => special(4), [41, 42, 43]),
  },
  {
    name: 'store goods',
    cate: 'store',
    cancel: 'cancelStore',
    perOrder: 1,
    // The quantity is left out because the request has no field for it: one order is one voucher.
    buy: () => post('/store/buy', { store_goods_id: VOUCHER, remark: '' }),
    async left() {
      const info = (await get('/store/getGoodsInfo', { id: VOUCHER })).data
      const row = (
        await get('/store/getGoodsList', { store_id: store(VOUCHER).store_id, page: 1, limit: 10 })
      ).data.list[0]
      // The voucher has to be the first row of its store's list, with the same stock as in its
      // details.
      expect(row).toMatchObject({ id: VOUCHER, stock: info.stock })
      return info.stock
    },
    set: (n) => (store(VOUCHER).stock = n),
  },
]

/**
 * Pays an order in two steps: the pay call returns the order info, and the sandbox takes that info
 * as a completed payment.
 */
const pay = async (id: number, cate: string) => {
  const info = (await post('/order/pay', { id, cate, pay_type: 2 })).data
  const paid = await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
  expect(paid.json().code).toBe(0)
}
/**
 * Reads the stored row of user 2, for fields such as the status.
 */
const orderOf = (id: number) => db.orders.find(2, id)!
/** Places one order of `n` units. */
const place = async (road: Road, n: number) => {
  const res = await road.buy(n)
  expect(res.code).toBe(0)
  return res.data.order_id as number
}

describe.each(roads)('the stock of $name', (road) => {
  it('is taken by the order, and a quantity above what is left is refused before anything is made', async () => {
    // A voucher order takes one unit, so the stock is cut to 1 and a single order can empty it.
    // The other roads buy their whole seeded stock at once.
    if (road.perOrder) road.set(road.perOrder)
    const all = road.perOrder ?? (await road.left())
    expect(all).toBeGreaterThan(0)
    const id = await place(road, all)
    expect(await road.left()).toBe(0)
    // Paid, the stock stays taken.
    await pay(id, road.cate)
    expect(await road.left()).toBe(0)
    // Counted after the first order, so that the refused purchase can be shown to add no row.
    const orders = db.orders.count(2)
    expect(await road.buy(1)).toMatchObject({ code: 1, msg: '商品库存不足' })
    expect(db.orders.count(2)).toBe(orders)
  })

  it('is given back once by a cancel and once by the time-out close', async () => {
    road.set(5)
    const n = road.perOrder ?? 2
    // Read after `set(5)`, so it is 5. With two units per order the figures run 5, 1 after both
    // orders, 3 after the cancel and 5 after the close; for vouchers they run 5, 3, 4, 5.
    const full = await road.left()
    const cancelled = await place(road, n)
    const timedOut = await place(road, n)
    expect(await road.left()).toBe(full - 2 * n)
    expect((await post(`/order/${road.cancel}`, { id: cancelled })).code).toBe(0)
    expect(await road.left()).toBe(full - n)
    expect(await post(`/order/${road.cancel}`, { id: cancelled })).toMatchObject({ code: 1 })
    // The close takes the time as an argument, so passing a moment 31 minutes ahead expires the
    // unpaid order without waiting.
    closeExpired(Date.now() + 31 * 60_000)
    // 9 is the status of an order that the time-out has closed.
    expect(orderOf(timedOut).status).toBe(9)
    // A cancel after the close, and another close, give nothing more.
    closeExpired(Date.now() + 62 * 60_000)
    expect(await post(`/order/${road.cancel}`, { id: timedOut })).toMatchObject({ code: 1 })
    expect(await road.left()).toBe(full)
  })

  it('goes to exactly as many parallel buyers as there are units', async () => {
    road.set(3)
    const orders = db.orders.count(2)
    // Eight purchases start together for three units. If the check and the taking of stock were
    // separate steps, more than three could pass the check. On the SKU roads the record holds 9,
    // so it is the SKU's 3 that sets the limit.
    const answers = await Promise.all(Array.from({ length: 8 }, () => road.buy(1)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3)
    expect(answers.filter((a) => a.msg === '商品库存不足')).toHaveLength(5)
    expect(db.orders.count(2)).toBe(orders + 3)
    expect(await road.left()).toBe(0)
  })
})

// Only roads with a `refund` request take part; vouchers have none and are refunded in their own
// suite below.
describe.each(roads.filter((r) => r.refund))('a refund of $name', (road) => {
  const request = async (id: number, type: 1 | 2) => {
    // A request names order lines and not goods, so the id comes from the stored order, which here
    // has one line.
    const lineId = (orderOf(id).order_goods as { id: number }[])[0].id
    const res = await post(`/order/${road.refund}`, {
      id,
      order_goods_ids: String(lineId),
      type,
      reason: '拍错了',
      memo: '',
      images: '',
    })
    expect(res.code).toBe(0)
    // The request just made is the newest of user 2, hence the last one.
    return db.afterSales.of(2).at(-1)!.id
  }
  // Plays the merchant's side through the test route, since the buyer's calls can't accept a
  // request or receive a parcel.
  const merchant = (id: number, move: string) =>
    t.app.inject({ method: 'POST', url: '/__test/order/afterSales', payload: { mobile: MOBILE, id, move } })

  // The columns after the title are the request type (1 refund only, 2 return), whether the order
  // is shipped first, and whether the units come back. Of 5 units the order takes 2, so the end is
  // 5 where they come back and 3 where the buyer keeps them.
  it.each([
    ['a return, once the parcel is in', 2, true, true],
    ['a refund only before shipping', 1, false, true],
    ['a refund only of goods the buyer keeps', 1, true, false],
  ] as const)('gives the goods back by %s', async (_name, type, shipped, back) => {
    road.set(5)
    const full = await road.left()
    const id = await place(road, 2)
    await pay(id, road.cate)
    if (shipped)
      await t.app.inject({
        method: 'POST',
        url: '/__test/order/move',
        payload: { mobile: MOBILE, id, move: 'ship' },
      })
    const a = await request(id, type)
    expect((await merchant(a, 'accept')).json().code).toBe(0)
    if (type === 2) {
      const parcel = { id: a, logistics: '顺丰速运', waybill_no: 'SF100200300' }
      // Turns `refundOrder` into `logisticsRefundOrder`, and the specialty's request name
      // likewise.
      expect((await post(`/order/${road.refund!.replace('refund', 'logisticsRefund')}`, parcel)).code).toBe(0)
      // Sending the parcel gives nothing back yet; the units return when the merchant receives it.
      expect(await road.left()).toBe(full - 2)
      expect((await merchant(a, 'receive')).json().code).toBe(0)
    }
    expect(await road.left()).toBe(back ? full : full - 2)
    // The request is finished: no move of it gives anything again.
    expect((await merchant(a, 'receive')).json().code).not.toBe(0)
    expect((await merchant(a, 'accept')).json().code).not.toBe(0)
    expect(await road.left()).toBe(back ? full : full - 2)
  })
})

describe('a refund of a store voucher', () => {
  it('gives its unit back once', async () => {
    const road = roads.find((r) => r.cate === 'store')!
    road.set(4)
    const id = await place(road, 1)
    await pay(id, 'store')
    expect(await road.left()).toBe(3)
    expect((await post('/order/refundStore', { id })).code).toBe(0)
    expect(await road.left()).toBe(4)
    expect(await post('/order/refundStore', { id })).toMatchObject({ code: 1 })
    expect(await road.left()).toBe(4)
  })

  it('leaves a hotel room uncounted', async () => {
    // A room is found by its lack of a stock figure, so the test depends on no fixed id.
    const room = db.content.storeGoods.find((g) => g.stock === undefined)!
    const res = await post('/store/buy', { store_goods_id: room.id, remark: '' })
    expect(res.code).toBe(0)
    // Still undefined after a purchase: uncounted lines are neither checked nor moved, so no
    // figure appears from arithmetic on a missing one.
    expect((await get('/store/getGoodsInfo', { id: room.id })).data.stock).toBeUndefined()
  })
})

describe('a cart checkout', () => {
  it('over several merchants places none of its orders when one line asks for more than is left', async () => {
    // A different buyer, user 1, whose seeded cart the test needs; the token is therefore passed
    // with each call.
    const token = await t.login('13800000001', 'quenlo123')
    // The seeded cart of 13800000001: goods 1 (2 units), goods 10 in SKU 102, goods 7.
    goods(7).stock = 0
    const before = { one: goods(1).stock, orders: db.orders.count(1) }
    const res = await post('/goods/cartBuy', { ids: '1,2,3', address_id: 1 }, token)
    expect(res).toMatchObject({ code: 1, msg: '商品库存不足' })
    expect(db.orders.count(1)).toBe(before.orders)
    // Goods 1 had enough units, yet stays untouched: the lines have to be checked together before
    // any of them is taken.
    expect(goods(1).stock).toBe(before.one)
    // One unit is just enough for the cart's line, so the same checkout now passes and leaves
    // goods 7 at 0 and goods 1 two lower.
    goods(7).stock = 1
    expect((await post('/goods/cartBuy', { ids: '1,2,3', address_id: 1 }, token)).code).toBe(0)
    expect([goods(1).stock, goods(7).stock]).toEqual([before.one - 2, 0])
  })
})

describe('across a restart', () => {
  it('keeps what is left of a SKU and what an order holds, and gives it back after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenlo-stock-'))
    try {
      const before = await testApp({ dataDir: dir, database: dir })
      const token = await before.login(MOBILE, DEMO_PASSWORD)
      // The second entry of `skuData` is the SKU bought below, 102.
      const sku = async (app: typeof before) =>
        (await app.call('GET', '/goods/getGoodsInfo', { id: 10 })).body.data.skuData[1].stock
      const full = await sku(before)
      const buy = { goods_id: 10, goods_sku_id: 102, number: 4, address_id: 3 }
      const id = (await before.call('POST', '/goods/buy', buy, token)).body.data.order_id
      await before.close()
      // Both apps run in one process and share the state in memory. Clearing it here means that
      // what the second app shows was read from the directory.
      reset()
      const after = await testApp({ dataDir: dir, database: dir })
      try {
        expect(await sku(after)).toBe(full - 4)
        // The token of the first app is used again, so the login has to outlive the restart too.
        expect((await after.call('POST', '/order/cancelOrder', { id }, token)).body.code).toBe(0)
        expect(await sku(after)).toBe(full)
      } finally {
        // The app is closed before the outer `finally` removes the directory it works in.
        await after.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
