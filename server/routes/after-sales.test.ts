/*
 * Follows after-sales requests through the routes of both order kinds, playing the buyer through
 * the API and the merchant through a test-only route. Helpers find a received order, file a
 * request on its lines and read the newest record back; the tests then check two states side by
 * side, the status of the request and the status of the lines in the order. A request goes from 0
 * (pending) to 1 (accepted), 2 (shipped back) and 3 (finished), or ends at 8 (cancelled) or 9
 * (refused). Its lines are 0 when open, 1 while in a request and 2 once refunded.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
const { get, post } = t

type Rec = Record<string, any>

/**
 * Makes a merchant move on a request of the first user and returns the whole reply, so callers can
 * read either `data` or the refusal in `msg`.
 */
const move = async (id: number, m: string, extra: Rec = {}) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/__test/order/afterSales',
      payload: { mobile: '13800000001', id, move: m, ...extra },
    })
  ).json()

/** User 1's received online-shop order of three open lines (or the local-specialty one). */
async function received(kind: 'OnlineShop' | 'elderlyCare' = 'OnlineShop') {
  const path = kind === 'OnlineShop' ? '/order/getOrderList' : '/order/getLocalSpecialList'
  const list = (await get(path, { page: 1, limit: 100, type: 4, keyword: '' })).data.list as Rec[]
  // Needs several lines, all still open: `request` takes the first two, and a line already in a
  // request would be refused.
  const o = list.find((x) => x.order_goods.length > 1 && x.order_goods.every((l: Rec) => l.status === 0))
  if (!o) throw new Error('no received order of several lines')
  return o
}

const lineStatuses = async (id: number, path = '/order/getOrderInfo') =>
  ((await get(path, { id })).data.order_goods as Rec[]).map((l) => l.status)

/**
 * Files a valid request for the first two lines, with type 2 (return and refund). `more` is spread
 * last, so a test overrides just the field it is about.
 */
const request = (o: Rec, more: Rec = {}, path = '/order/refundOrder', token?: string) =>
  post(
    path,
    {
      id: o.id,
      order_goods_ids: o.order_goods
        .slice(0, 2)
        .map((l: Rec) => l.id)
        .join(','),
      type: 2,
      reason: '拍错了',
      memo: '',
      images: '',
      ...more,
    },
    token,
  )

/**
 * The lists are newest first, so after a successful filing the first row is the record just made.
 */
const newest = async (path = '/order/refundOrderList', token?: string) =>
  (await get(path, { page: 1, limit: 10, keyword: '' }, token)).data.list[0] as Rec

describe('filing a request', () => {
  it('takes chosen open lines of a paid order: the record starts at 0, its lines go to 1, the amount is exact', async () => {
    const o = await received()
    expect((await request(o, { images: 'upload/a.png,upload/b.png', memo: '包装破损' })).code).toBe(0)
    const a = await newest()
    const [l1, l2] = o.order_goods
    expect(a).toMatchObject({
      status: 0,
      type: 2,
      reason: '拍错了',
      memo: '包装破损',
      images: 'upload/a.png,upload/b.png',
      order_id: o.id,
      number: Number(l1.number) + Number(l2.number),
      audit_time: '',
      reject: '',
      merchant: { id: o.merchant.id, name: o.merchant.name },
    })
    expect(a.return_sn).toMatch(/^RF\d+$/)
    // Compares whole cents, since sums of decimal fractions drift in floating point. The rounding
    // matters too: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    const cents = (v: string) => Math.round(Number(v) * 100)
    expect(cents(a.return_money)).toBe(cents(l1.pay_money) + cents(l2.pay_money))
    expect(a.return_money).toMatch(/^\d+\.\d{2}$/)
    expect(a.order_goods.map((l: Rec) => l.id)).toEqual([l1.id, l2.id])
    // The view drops the internal owner field before the record goes out.
    expect(a).not.toHaveProperty('user_id')
    // The third line was not chosen and has to stay open.
    expect(await lineStatuses(o.id)).toEqual([1, 1, 0])
    // The detail is the same record; the lines in a request cannot be asked for again.
    expect((await get('/order/refundOrderDetail', { id: a.id })).data).toEqual(a)
    // Repeats the same two lines, which are now at 1; the check on the lines answers before type
    // and reason are read.
    expect((await request(o)).msg).toBe('所选商品已在售后中')
  })

  it('refuses with a message: unpaid or cancelled orders, foreign lines, bad type, reason, images', async () => {
    const o = await received()
    const list = (await get('/order/getOrderList', { page: 1, limit: 100, type: 0, keyword: '' })).data
      .list as Rec[]
    // Type 0 of the list has to include both an unpaid order (0) and a cancelled one (9), or the
    // cases below have nothing to work on.
    const unpaid = list.find((x) => Number(x.status) === 0)!
    const cancelled = list.find((x) => Number(x.status) === 9)!
    const other = list.find((x) => x.id !== o.id && x.order_goods.length)!
    // Each case changes one thing in a valid request, so the message can be traced to one check.
    // '1,,2' fails the id pattern before it is split, six images are one over the limit of five,
    // and 201 characters are one over the limit for the memo.
    const cases: [Rec, Rec, string][] = [
      [unpaid, { order_goods_ids: String(unpaid.order_goods[0].id) }, '该订单当前不能申请售后'],
      [cancelled, { order_goods_ids: String(cancelled.order_goods[0].id) }, '该订单当前不能申请售后'],
      [o, { order_goods_ids: `${o.order_goods[0].id},${other.order_goods[0].id}` }, '所选商品不属于该订单'],
      [o, { order_goods_ids: '' }, '请选择售后商品'],
      [o, { order_goods_ids: '1,,2' }, '请选择售后商品'],
      [o, { type: 3 }, '请选择售后类型'],
      [o, { reason: '随便写的' }, '请选择退款原因'],
      [o, { images: 'a,b,c,d,e,f' }, '最多上传5张图片'],
      [o, { memo: '长'.repeat(201) }, '内容过长：memo不能超过200个字符'],
    ]
    // The second argument of `expect` labels a failure with the message that was expected, which
    // tells the cases apart.
    for (const [order, more, msg] of cases) expect((await request(order, more)).msg, msg).toBe(msg)
    // Lines are marked after all checks have passed, so none of the refusals may leave one at 1.
    expect(await lineStatuses(o.id)).toEqual([0, 0, 0])
    // Another user's order is not found; a local specialty is filed on its own route only.
    expect((await request(o, {}, '/order/refundOrder', t.tokens[1])).msg).toBe('订单不存在')
    // The order belongs to this user, but its kind does not fit the route, which counts as not
    // found.
    expect((await request(o, {}, '/order/refundLocalSpecial')).msg).toBe('订单不存在')
  })
})

describe('following a request', () => {
  it('a return: accepted, shipped back at 1 only, taken in, refunded; lines to 2', async () => {
    const o = await received()
    await request(o)
    const { id } = await newest()
    const ship = (body: Rec = {}) =>
      post('/order/logisticsRefundOrder', { id, logistics: '顺丰速运', waybill_no: 'SF1', ...body })
    // The request is still at 0, and a parcel can be entered at 1 only.
    expect((await ship()).msg).toBe('商家同意退货后才能填写发货信息')
    expect((await move(id, 'receive')).msg).toBe('买家尚未寄回商品')
    const accepted = (await move(id, 'accept')).data
    expect(accepted.status).toBe(1)
    expect(accepted.audit_time).not.toBe('')
    // A second review is refused, which keeps the first `audit_time` and decision.
    expect((await move(id, 'accept')).msg).toBe('该售后申请已审核')
    // A waybill number of blanks counts as missing. Both refusals leave the request at 1, so the
    // complete shipment after them still goes through.
    expect((await ship({ waybill_no: ' ' })).msg).toBe('请输入运单号')
    expect((await ship({ logistics: '' })).msg).toBe('请输入物流公司')
    expect((await ship()).code).toBe(0)
    const shipped = (await get('/order/refundOrderDetail', { id })).data
    expect(shipped).toMatchObject({ status: 2, logistics: '顺丰速运', waybill_no: 'SF1' })
    expect(shipped.deliver_time).not.toBe('')
    // The request is at 2 now, so the parcel data cannot be overwritten.
    expect((await ship()).msg).toBe('商家同意退货后才能填写发货信息')
    const done = (await move(id, 'receive')).data
    expect(done.status).toBe(3)
    expect(done.finish_time).not.toBe('')
    expect(await lineStatuses(o.id)).toEqual([2, 2, 0])
    expect((await post('/order/cancelRefundOrder', { id })).msg).toBe('该售后申请当前不能取消')
  })

  it('a refund only is refunded when accepted; a refusal keeps its reason and frees the lines', async () => {
    const o = await received()
    await request(o, { type: 1, order_goods_ids: String(o.order_goods[0].id) })
    const first = await newest()
    // With type 1 there is no parcel to wait for: accepting goes from 0 straight to 3.
    expect((await move(first.id, 'accept')).data).toMatchObject({ status: 3, reject: '' })
    // Takes the second line, because the first is already refunded and could not be chosen again.
    await request(o, { order_goods_ids: String(o.order_goods[1].id) })
    const second = await newest()
    expect((await move(second.id, 'refuse', { reject: '已超过售后期' })).data).toMatchObject({
      status: 9,
      reject: '已超过售后期',
    })
    // The refunded line is 2, the refused one is back at 0, and the third was never part of a
    // request.
    expect(await lineStatuses(o.id)).toEqual([2, 0, 0])
  })

  it('cancel at 0, 1 or 2 with cancel_time, the lines open again; not at 8 or 9', async () => {
    const o = await received()
    // Each round files the same line again, which works only if the cancel before it has set the
    // line back to 0. The steps bring the request to 0, 1 and 2 before it is cancelled.
    for (const steps of [[], ['accept'], ['accept', 'ship']]) {
      await request(o, { order_goods_ids: String(o.order_goods[0].id) })
      const { id } = await newest()
      for (const s of steps)
        if (s === 'ship')
          await post('/order/logisticsRefundOrder', { id, logistics: '中通', waybill_no: 'Z1' })
        else await move(id, s)
      expect((await post('/order/cancelRefundOrder', { id })).code).toBe(0)
      const a = (await get('/order/refundOrderDetail', { id })).data
      expect(a.status).toBe(8)
      expect(a.cancel_time).not.toBe('')
      expect(await lineStatuses(o.id)).toEqual([0, 0, 0])
      expect((await post('/order/cancelRefundOrder', { id })).msg).toBe('该售后申请当前不能取消')
    }
  })

  it('local specialties: their own routes, the shop kept as store', async () => {
    const o = await received('elderlyCare')
    expect((await request(o, {}, '/order/refundLocalSpecial')).code).toBe(0)
    const a = await newest('/order/refundLocalSpecialList')
    expect(a.store?.name ?? '').not.toBe('')
    expect(a).not.toHaveProperty('merchant')
    expect(a.order_goods[0].local_special.name).not.toBe('')
    // The specialty order has two lines, and both were in the request.
    expect(await lineStatuses(o.id, '/order/getLocalSpecialInfo')).toEqual([1, 1])
    // The record exists and is the user's own, but the detail route of the other kind must not
    // find it.
    expect((await get('/order/refundOrderDetail', { id: a.id })).msg).toBe('售后记录不存在')
  })
})

describe('the lists', () => {
  it('are the user’s own, newest first, paged, searched by name or number, by merchant', async () => {
    const mine = (await get('/order/refundOrderList', { page: 1, limit: 100, keyword: '' })).data
      .list as Rec[]
    const theirs = (await get('/order/refundOrderList', { page: 1, limit: 100, keyword: '' }, t.tokens[1]))
      .data.list as Rec[]
    // The seeded requests have to cover every status, so that the pages can show each one.
    expect(new Set(mine.map((a) => a.status))).toEqual(new Set([0, 1, 2, 3, 8, 9]))
    // Guards the next check, which an empty list would pass without proving anything.
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((a) => mine.some((m) => m.id === a.id))).toBe(false)
    // Sorts by number, descending; the default sort compares as text and would misplace ids such
    // as 9 and 10.
    expect(mine.map((a) => a.id)).toEqual([...mine.map((a) => a.id)].sort((x, y) => y - x))
    expect((await get('/order/refundOrderDetail', { id: theirs[0].id })).msg).toBe('售后记录不存在')
    expect((await post('/order/cancelRefundOrder', { id: theirs[0].id })).msg).toBe('售后记录不存在')

    const page2 = (await get('/order/refundOrderList', { page: 2, limit: 2, keyword: '' })).data.list as Rec[]
    // Page 2 with a limit of 2 holds the rows at indexes 2 and 3 of the full list.
    expect(page2.map((a) => a.id)).toEqual(mine.slice(2, 4).map((a) => a.id))
    const byNumber = await get('/order/refundOrderList', { page: 1, limit: 10, keyword: mine[0].return_sn })
    expect(byNumber.data.list.map((a: Rec) => a.id)).toEqual([mine[0].id])
    const name = mine[1].order_goods[0].goods.name as string
    const byName = (await get('/order/refundOrderList', { page: 1, limit: 100, keyword: name })).data.list
    expect(byName.length).toBeGreaterThan(0)
    // Other requests may hold goods of the same name, so each hit is checked instead of counting
    // them.
    for (const a of byName) expect(a.order_goods.some((l: Rec) => l.goods.name.includes(name))).toBe(true)
    const m = mine[0].merchant.id
    const atMerchant = (
      await get('/order/refundOrderList', { page: 1, limit: 100, keyword: '', merchant_id: m })
    ).data.list as Rec[]
    // `every` is true for an empty list, so the filter must first be shown to find something.
    expect(atMerchant.length).toBeGreaterThan(0)
    expect(atMerchant.every((a) => a.merchant.id === m)).toBe(true)

    // The seeded local-specialty requests: the shop as `store`, their lines in refund in the order.
    const specialties = (await get('/order/refundLocalSpecialList', { page: 1, limit: 100, keyword: '' }))
      .data.list as Rec[]
    expect(specialties.map((a) => a.status).sort()).toEqual([0, 1])
    for (const a of specialties) {
      expect(a.store.name).not.toBe('')
      expect(a).not.toHaveProperty('merchant')
      const lines = (await get('/order/getLocalSpecialInfo', { id: a.order_id })).data.order_goods as Rec[]
      // The seeded request and the order it points to must agree: the line is in refund in both
      // places.
      expect(lines.find((l) => l.id === a.order_goods[0].id)?.status).toBe(1)
    }
  })
})
