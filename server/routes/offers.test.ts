/*
 * Tests the offer routes from listing to paid order, together with the backend's time text.
 * Flash-sale purchases go through a queue that decides on a later result query, whereas group buys
 * create the order at once and then wait for their group after payment. Tests send requests
 * through the app and also read or change `db` directly to check stock and order status. The
 * server is set to answer two result queries as queued, and the loops and expected codes below
 * depend on that number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appPerTest, DEMO_PASSWORD, SAMPLE_ADDRESS } from '../testing'
import { db, now } from '../state'
import { fillGroupOf } from './offers'
import { readBackendTime } from '../time'

// 13800000002 holds address 3, 13800000001 addresses 1 and 2.
const t = appPerTest({ users: ['13800000002', '13800000001'], server: { seckillQueuedPolls: 2 } })
const { post, get } = t
/**
 * A function, so that the token is read when a test runs and not when the module loads.
 */
const other = () => t.tokens[1]

/** Pays an order in the sandbox, as the cashier does. */
async function payOrder(id: number, cate: string, token?: string): Promise<void> {
  // Paying takes two calls: the first returns the payment info for the order, and the sandbox call
  // then settles it. Without the second the order stays unpaid.
  const info = (await post('/order/pay', { id, cate, pay_type: 2 }, token)).data
  const paid = await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
  expect(paid.json().code).toBe(0)
}

/**
 * Searches the orders of all users, so a test can look up either buyer's order by id alone.
 */
const orderOf = (id: number) => [...db.orders].find((o) => o.id === id)

describe('backend time', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])(
    'writes UTC+8 text whatever the process zone (%s)',
    (tz) => {
      // Set inside the test because Node applies a change of `TZ` at run time; `afterEach` puts
      // the earlier zone back.
      process.env.TZ = tz
      // Months count from 0, so this is 31 December 16:30:05 UTC. Eight hours later it is 00:30:05
      // on 1 January, which also checks the change of year.
      expect(now(new Date(Date.UTC(2025, 11, 31, 16, 30, 5)))).toBe('2026-01-01 00:30:05')
      expect(now(new Date(Date.UTC(2025, 5, 1, 2, 3, 4)))).toBe('2025-06-01 10:03:04')
      expect(readBackendTime('2026-01-01 00:30:05')?.getTime()).toBe(Date.UTC(2025, 11, 31, 16, 30, 5))
      // A day that does not exist, hour 24, a date without a time and an empty text are all
      // refused, not rolled over to a nearby date.
      for (const bad of ['2026-02-31 00:00:00', '2026-01-10 24:00:00', '2026-01-10', ''])
        expect(readBackendTime(bad)).toBeUndefined()
    },
  )
})

describe('offer lists and details', () => {
  it('seeds running, sold-out and ended offers with a service phone', async () => {
    // With ten offers a page, the second page starts at the eleventh.
    const seckill = (await get('/seckillGoods/getList', { page: 2, limit: 10 })).data.list
    expect(seckill.map((o: { id: number }) => o.id)).toEqual([11, 12, 13, 14])
    const [, , soldOut, ended] = seckill
    expect(soldOut.stock).toBe(0)
    // The ended offer still has stock, so a refusal to sell it can only come from its end time.
    expect(ended.stock).toBeGreaterThan(0)
    // Times are fixed-width text with the year first, so comparing strings compares moments.
    expect(ended.end_time < now()).toBe(true)
    expect(seckill[0].end_time > now()).toBe(true)
    const info = (await get('/groupGoods/getInfo', { id: 13 })).data
    expect(info).toMatchObject({ stock: 0, service_tel: expect.any(String), is_follow: 0 })
    expect(info.images.split(',')).toHaveLength(2)
  })

  it('favourites one offer kind apart from the other', async () => {
    expect((await post('/seckillGoods/follow', { id: 3 })).data).toEqual({ is_follow: 1 })
    expect((await get('/seckillGoods/getInfo', { id: 3 })).data.is_follow).toBe(1)
    // Both kinds have an offer 3. Favourites are kept per area, so the flash-sale one must not
    // show on the group buy.
    expect((await get('/groupGoods/getInfo', { id: 3 })).data.is_follow).toBe(0)
    expect((await post('/groupGoods/follow', { id: 99 })).msg).toBe('活动商品不存在')
  })
})

describe('flash-sale purchase', () => {
  // The default address 3 belongs to the first user. Both offer id fields are sent, but the
  // flash-sale route reads only `seckill_goods_id`.
  const buy = (id: number, address_id = 3, token?: string) =>
    post('/seckillGoods/buy', { address_id, seckill_goods_id: id, group_goods_id: id, remark: '尽快' }, token)
  // Not a plain read: each query counts towards the purchase's turn until it is decided.
  const result = (order_sn: string, token?: string) => post('/seckillGoods/result', { order_sn }, token)

  it('is queued for the set number of queries, then made, paid and listed', async () => {
    const stock = db.seckillOffers[0].stock
    const queued = await buy(1)
    expect(queued.code).toBe(0)
    const sn = queued.data.order_no
    // The first two queries raise `polls` from 0 to 2 and answer 2. The third finds 2 < 2 false
    // and decides the purchase.
    expect((await result(sn)).data.code).toBe(2)
    expect((await result(sn)).data.code).toBe(2)
    const made = (await result(sn)).data
    expect(made).toMatchObject({ code: 0, order_id: expect.any(Number) })
    // The outcome is kept, so asking again returns the same order and takes no second unit.
    expect((await result(sn)).data).toEqual(made)
    expect(db.seckillOffers[0].stock).toBe(stock - 1)
    expect(orderOf(made.order_id)).toMatchObject({
      kind: 'seckill',
      status: 0,
      remark: '尽快',
      pay_money: db.seckillOffers[0].price,
    })

    await payOrder(made.order_id, 'seckill')
    const list = (await get('/order/getSeckillOrderList', { page: 1, limit: 10, type: 0 })).data.list
    expect(list[0]).toMatchObject({ id: made.order_id, status: 1 })
    // Another user cannot read the queue entry.
    expect((await result(sn, other())).data).toMatchObject({ code: 1, msg: '抢购记录不存在' })
  })

  it.each([
    ["another user's address", 1, 1, '请选择收货地址'],
    ['a sold-out offer', 13, 3, '活动商品已抢光'],
    ['an ended offer', 14, 3, '秒杀活动已结束'],
    ['an unknown offer', 77, 3, '活动商品不存在'],
  ])('refuses %s at once', async (_name, id, address, msg) => {
    // Offer 77 does not exist, so the stock is undefined both before and after, and the comparison
    // below still holds.
    const stock = db.seckillOffers.find((o) => o.id === id)?.stock
    expect(await buy(id, address)).toMatchObject({ code: 1, msg })
    expect(db.seckillOffers.find((o) => o.id === id)?.stock).toBe(stock)
  })

  it('refuses a second purchase of one offer while queued and once paid, not after a failed payment', async () => {
    const sn = (await buy(2)).data.order_no
    // The first purchase has no outcome yet, so its queue entry alone blocks this one.
    expect((await buy(2)).msg).toBe('您已抢购过该活动商品')
    let made: { order_id: number } | undefined
    // Two queued answers, then the deciding one. Once decided, the entry no longer blocks a new
    // purchase.
    for (let i = 0; i < 3; i++) made = (await result(sn)).data
    // The order is placed but not paid: buying again places another one.
    const again = (await buy(2)).data.order_no
    expect(again).toBeTruthy()
    await payOrder(made!.order_id, 'seckill')
    expect((await buy(2)).msg).toBe('您已抢购过该活动商品')
  })

  it('fails in the queue when the stock runs out meanwhile, or the buyer bought before', async () => {
    // Index 4 is offer 5. Joining the queue takes no stock, so both buyers get in although one
    // unit is left.
    db.seckillOffers[4].stock = 1
    const mine = (await buy(5)).data.order_no
    const theirs = (await buy(5, 1, other())).data.order_no
    // Uses up the queued answers of both entries, so that the next query of each decides it.
    for (let i = 0; i < 2; i++) {
      await result(mine)
      await result(theirs, other())
    }
    // Whoever's deciding query comes first gets the unit: this one takes stock from 1 to 0, and
    // the other buyer then finds none.
    expect((await result(mine)).data.code).toBe(0)
    expect((await result(theirs, other())).data).toEqual({ code: 1, msg: '手慢了，活动商品已抢光' })
  })
})

describe('group-buy orders', () => {
  const buy = (id: number, address_id: number, token?: string) =>
    post('/groupGoods/buy', { address_id, group_goods_id: id, remark: '' }, token)

  it('wait in 8 until the group has three paid buyers, then go to 1', async () => {
    // The seeded open group has one buyer: two more make it.
    const first = (await buy(1, 3)).data.order_id
    await payOrder(first, 'group')
    // The seeded buyer and this one make two of three, so the order waits.
    expect(orderOf(first)?.status).toBe(8)
    const second = (await buy(1, 1, other())).data.order_id
    // Placing an order does not join a group; only payment does, so this one is still 0.
    expect(orderOf(second)?.status).toBe(0)
    await payOrder(second, 'group', other())
    // The third paid buyer completes the group, which moves the earlier order along with the new
    // one.
    expect([orderOf(first)?.status, orderOf(second)?.status]).toEqual([1, 1])

    // The next buyer opens a new group; the test route's fill makes it.
    const carol = await t.login('13800000003', DEMO_PASSWORD)
    // The new user needs an address of their own, because an order refuses one that belongs to
    // somebody else.
    await post('/address/add', { ...SAMPLE_ADDRESS, is_default: 1 }, carol)
    const address = (await get('/address/getDefault', {}, carol)).data.id
    const third = (await buy(1, address, carol)).data.order_id
    await payOrder(third, 'group', carol)
    expect(orderOf(third)?.status).toBe(8)
    const moved = await t.app.inject({
      method: 'POST',
      url: '/__test/order/move',
      payload: { mobile: '13800000003', id: third, move: 'fillGroup' },
    })
    expect(moved.json().code).toBe(0)
    expect(orderOf(third)?.status).toBe(1)
    // Filling a full group again adds nobody and still returns true, as the order does have a
    // group.
    expect(fillGroupOf(third)).toBe(true)
  })

  it("refuses a sold-out offer and another user's address without taking stock", async () => {
    expect(await buy(13, 3)).toMatchObject({ code: 1, msg: '活动商品已抢光' })
    const stock = db.groupOffers[1].stock
    expect(await buy(2, 1)).toMatchObject({ code: 1, msg: '请选择收货地址' })
    // Index 1 is offer 2. The address is checked before the order is placed, so no unit is taken.
    expect(db.groupOffers[1].stock).toBe(stock)
  })
})
