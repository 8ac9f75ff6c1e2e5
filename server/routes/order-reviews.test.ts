/*
 * Tests written reviews and star ratings of completed orders through the routes. `completed` picks
 * an order from its kind's list, `review` builds the request, and each test then checks the answer
 * or reads back the order or the item's public review list. The last group covers the two-score
 * rating, which shares its path with the written review and is told apart by the missing
 * `order_id`.
 */
import { describe, expect, it } from 'vitest'
import { orderKindTable, type OrderKind } from '../../src/kpTemp/apis/order-kinds'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
const { get, post } = t

type Order = Record<string, any> & { id: number; status: number | string }

/**
 * Leaves out orders already marked as reviewed unless `anyRating` is set. A missing `is_appraise`
 * counts as not reviewed.
 */
async function completed(kind: OrderKind, anyRating = false): Promise<Order[]> {
  const body = await get(`/order/${orderKindTable[kind].ops.list}`, { page: 1, limit: 100, type: 0 })
  return (body.data.list as Order[]).filter(
    (o) => Number(o.status) === 3 && (anyRating || o.is_appraise !== 1),
  )
}

const review = (order: Order, goods_id: unknown, extra: Record<string, unknown> = {}) => ({
  order_id: order.id,
  goods_id,
  star: 4,
  content: '很好',
  images: '',
  ...extra,
})

describe('order reviews', () => {
  it('one per open line; the order counts as reviewed once every open line has one; the list shows it first', async () => {
    const order = (await completed('OnlineShop')).find((o) => o.order_goods.every((l: any) => l.goods))!
    // The same rule as the review route: a line is open when its status is 0 or absent, and only
    // open lines count towards `is_appraise`.
    const open = order.order_goods.filter((l: any) => Number(l.status ?? 0) === 0)
    expect(open.length).toBeGreaterThan(0)
    const images = [await t.picture(t.tokens[0]), await t.picture(t.tokens[0])].join(',')
    for (const [i, line] of open.entries()) {
      const body = review(order, line.goods.id, { star: 2, content: `第${i}条`, images })
      expect((await post('/order/appraiseOrder', body)).code).toBe(0)
      // Repeating the identical body shows that one line takes one review.
      expect((await post('/order/appraiseOrder', body)).msg).toBe('该商品已评价')
    }
    const after = (await get('/order/getOrderInfo', { id: order.id })).data
    expect(after.is_appraise).toBe(1)

    const list = (await get('/goods/getEvaluationList', { page: 1, limit: 10, goods_id: open[0].goods.id }))
      .data
    // The list is for the first open line's item, so its own review '第0条' must lead, whatever was
    // posted for other items.
    expect(list.list.list[0]).toMatchObject({ content: '第0条', star: 2, images })
    expect(list.list.list[0].user.nickname).toBeTruthy()
    const stars = list.list.count
    // The 2-star review just added must pull the average below 5.
    expect(Number(list.star)).toBeLessThan(5)
    expect(stars).toBeGreaterThan(1)
  })

  // The limits are hit by one: 201 characters against 200, ten pictures against nine. The picture
  // count is checked before ownership, so the made-up `u/0.png` paths get the count message and
  // not the invalid-picture one.
  it.each([
    ['no stars', { star: 0 }, '请选择评分'],
    ['six stars', { star: 6 }, '请选择评分'],
    ['a long text', { content: '好'.repeat(201) }, '评价内容不能超过200字'],
    [
      'ten pictures',
      { images: Array.from({ length: 10 }, (_, i) => `u/${i}.png`).join(',') },
      '最多上传9张图片或视频',
    ],
    // Pictures name the user's own uploads, not any text.
    [
      'a picture that is no upload of the user',
      { images: 'upload/202601/0123456789abcdef0123456789abcdef.png' },
      '图片或视频无效，请重新上传',
    ],
    ['an outside address', { images: 'https://evil.example/a.png' }, '图片或视频无效，请重新上传'],
  ])('refuses %s', async (_name, extra, msg) => {
    const [order] = await completed('OnlineShop')
    expect(
      (await post('/order/appraiseOrder', review(order, order.order_goods[0].goods_id, extra))).msg,
    ).toBe(msg)
  })

  it("refuses an unknown line, another user's order and an order not completed; single items go to their kind's operation", async () => {
    const [order] = await completed('OnlineShop')
    expect((await post('/order/appraiseOrder', review(order, 999999))).msg).toBe('订单中没有可评价的该商品')
    expect(
      (await post('/order/appraiseOrder', review(order, order.order_goods[0].goods_id), t.tokens[1])).msg,
    ).toBe('订单不存在')
    const paid = (await get('/order/getOrderList', { page: 1, limit: 100, type: 0 })).data.list.find(
      (o: Order) => Number(o.status) === 1,
    )
    expect((await post('/order/appraiseOrder', review(paid, paid.order_goods[0].goods_id))).msg).toBe(
      '订单完成后才能评价',
    )

    const [stay] = await completed('LocalLife')
    expect((await post('/order/appraiseStore', review(stay, stay.goods.id, { content: '' }))).code).toBe(0)
    // An order of a single item has no lines to wait for, so one review is enough to set the flag.
    expect((await get('/order/getStoreInfo', { id: stay.id })).data.is_appraise).toBe(1)
    const appraisals = (await get('/store/getAppraiseList', { page: 1, limit: 10, id: stay.goods.id })).data
    expect(appraisals.list.list[0]).toMatchObject({ appraise_content: '', appraise_star: 4 })
    // A local-life order is not reviewed through the online shop's operation.
    expect((await post('/order/appraiseOrder', review(stay, stay.goods.id))).msg).toBe('订单不存在')

    // `anyRating` is fine here because the review route looks for an earlier review of the line,
    // not at `is_appraise`.
    const [cls] = await completed('interest', true)
    expect((await post('/order/appraiseInterestClass', review(cls, cls.interest_class.id))).code).toBe(0)
    // The same path without `order_id` is taken as a star rating, so it is accepted right after
    // the written review.
    expect((await post('/order/appraiseInterestClass', { id: cls.id, quality: 3, service: 4 })).code).toBe(0)
  })
})

describe('the star rating of a service order', () => {
  it('takes one row at a time: a 0 beside a rated row is "not rated yet"', async () => {
    const [order] = (await completed('recommend', true)).filter((o) => !Number(o.quality) && !Number(o.service))
    const rate = (quality: unknown, service: unknown) =>
      post('/order/appraiseResideHealth', { id: order.id, quality, service })
    // Passes `anyRating` because the order gets `is_appraise` 1 at the end and would otherwise
    // drop out of the result.
    const stored = async () => {
      const o = (await completed('recommend', true)).find((x) => x.id === order.id)!
      return [Number(o.quality ?? 0), Number(o.service ?? 0), o.is_appraise]
    }
    for (const [q, s] of [
      [0, 0],
      [6, 0],
      [-1, 3],
    ]) {
      // [-1, 3] adds up to 2, so the sum check alone would let it through; the range check on each
      // score refuses it.
      expect(await rate(q, s)).toMatchObject({ code: 1, msg: '请选择评分' })
    }
    // The first star on the unrated order: the other row goes as 0.
    expect((await rate(4, 0)).code).toBe(0)
    // Compares only the two scores; the 0 sent for service left that row unrated.
    expect((await stored()).slice(0, 2)).toEqual([4, 0])
    expect((await rate(4, 5)).code).toBe(0)
    // Both scores are now above 0, which is what sets `is_appraise` to 1.
    expect(await stored()).toEqual([4, 5, 1])
  })
})
