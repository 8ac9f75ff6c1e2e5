/*
 * Drives the confirmation page against mocked HTTP routes, a fake payment service and the app's
 * event bus. The shared `b` holds both the answers the routes give and, in `asked`, the requests
 * they received. A test changes `b` or queues a payment answer before the step that needs it,
 * opens the page, taps, waits with `settle`, and then reads requests, toasts and the page stack.
 * Picked addresses and coupons arrive as events, so the pages that pick them are not needed here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { $emit, $on, $off, listenerCount } from '@/platform/events'
import { setPaymentService } from '@/platform/payment'
import { CANCEL, installFakePayment, type FakePayment } from '@/platform/testing/payment'
import { HOME, settle, tap, usePages } from '../../../sub-pages/test-harness'
import ConfirmPage from './confirm.vue'

const CONFIRM = '/pages/index/order/confirm/confirm'
const t = usePages({ [CONFIRM]: ConfirmPage })
/**
 * A missing element reads as '' just like an empty one, so the tests of absence query for null
 * instead.
 */
const text = (sel: string) => t.top().querySelector(sel)?.textContent?.trim() ?? ''

interface Backend {
  preview: unknown
  buy: { code: number; msg: string; data: unknown }
  asked: { path: string; body: unknown }[]
}
let b: Backend
let pay: FakePayment

const goodsLine = { merchant_id: 3, image: 'g.png', name: '高山茶', spec: '大', number: 1, price: '99.50' }
// As goods details opens it: the JSON-text member makes the page get one `query` parameter.
const itemQuery = (data: object) => `${CONFIRM}?source=goods&live_session_id=&data=${JSON.stringify(data)}`

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  pay = installFakePayment({ wxpay: true, alipay: true })
  // Built anew before each test, so a test may replace `preview` or `buy` without touching the
  // next one.
  b = {
    preview: { ...goodsLine, total: '99.50', pay_money: '99.50', vip_discount_money: '0.00' },
    buy: { code: 0, msg: '', data: { order_id: 41 } },
    asked: [],
  }
  // A GET is recorded with its query values, which are text, and a POST with its parsed JSON,
  // which keeps numbers. That is why the coupon request is expected with '3' and the buy with 12.
  const note = async (path: string, request: Request) => {
    b.asked.push({
      path,
      body:
        request.method === 'GET'
          ? Object.fromEntries(new URL(request.url).searchParams)
          : await request.json(),
    })
  }
  const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
  // Each handler awaits `note` and then yields the value after the comma. `b` is read when the
  // request arrives, so an answer changed after this setup still counts.
  t.server.use(
    http.post('*/user/goods/preview', async ({ request }) => (await note('preview', request), ok(b.preview))),
    http.post(
      '*/user/goods/cartPreview',
      async ({ request }) => (await note('cartPreview', request), ok(b.preview)),
    ),
    http.get(
      '*/user/address/getDefault',
      async ({ request }) => (
        await note('getDefault', request),
        ok({
          id: 7,
          consignee: '王',
          phone: '13800000000',
          province: '北京市',
          city: '北京市',
          area: '朝阳区',
          address: '一号',
          is_default: 1,
        })
      ),
    ),
    http.get(
      '*/user/coupon/getMyList',
      async ({ request }) => (await note('getMyList', request), ok({ list: [{ id: 5 }], total: 1 })),
    ),
    http.post(
      '*/user/goods/buy',
      async ({ request }) => (await note('buy', request), HttpResponse.json(b.buy)),
    ),
    http.post(
      '*/user/goods/cartBuy',
      async ({ request }) => (await note('cartBuy', request), HttpResponse.json(b.buy)),
    ),
    http.post(
      '*/user/order/pay',
      async ({ request }) => (await note('pay', request), ok({ prepayid: 'p41' })),
    ),
  )
  // Vitest runs the function returned from `beforeEach` after the test, which takes the fake
  // payment out again.
  return () => setPaymentService(null)
})

describe('order confirmation', () => {
  it('buys a goods item with a picked address and coupon, pays it and goes back with "下单成功!"', async () => {
    await t.open(itemQuery({ goods_id: 12, goods_sku_id: 0, number: 1 }))
    // Sorted because the test does not fix the order in which these requests arrive.
    expect(b.asked.map((a) => a.path).sort()).toEqual(['getDefault', 'getMyList', 'preview'])
    expect(b.asked.find((a) => a.path === 'getMyList')?.body).toEqual({
      page: '1',
      limit: '10',
      type: '1',
      money: '99.50',
      merchant_id: '3',
    })
    expect(text('[data-test="address-card"]')).toContain('默认')
    // A discount of '0.00' draws no member row, and a goods preview without a `list` draws no
    // merchant name.
    expect(t.top().querySelector('[data-test="vip-row"]')).toBeNull()
    expect(t.top().querySelector('[data-test="merchant-name"]')).toBeNull()
    expect(text('[data-test="coupon-row"]')).toContain('使用优惠卷')
    expect(text('[data-test="payable"]')).toBe('￥99.50')

    // `is_default` is 0 here while the loaded address has 1, so the vanished badge below proves
    // that the card switched to this address.
    $emit('changeAddress', {
      id: 9,
      consignee: '李',
      phone: '13900000000',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '二号',
      is_default: 0,
    })
    $emit('changeCoupon', { id: 5, price: 10 })
    await settle()
    expect(text('[data-test="address-card"]')).not.toContain('默认')
    // 99.50 less the coupon's 10 gives 89.50. The single preview request checked next shows that
    // the page did this without asking the backend again.
    expect(text('[data-test="payable"]')).toBe('￥89.50')
    expect(b.asked.filter((a) => a.path === 'preview')).toHaveLength(1)

    await tap(t.top(), '[data-test="pay-alipay"]')
    await tap(t.top(), '[data-test="pay"]')
    await settle(200)
    // The picked address 9 replaces the default 7. The goods numbers stay numbers because they
    // travelled as JSON inside `data`.
    expect(b.asked.find((a) => a.path === 'buy')?.body).toEqual({
      goods_id: 12,
      goods_sku_id: 0,
      number: 1,
      live_session_id: '',
      address_id: 9,
      user_coupon_id: 5,
      remark: '',
    })
    // The `order_id` 41 of the buy reply becomes the `id` to pay, and the tapped alipay row gives
    // `pay_type` 1.
    expect(b.asked.find((a) => a.path === 'pay')?.body).toEqual({ id: 41, cate: 'order', pay_type: 1 })
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toastTexts()).toContain('下单成功!')
  })

  it('a cart of two merchants: two cards, no coupons, a remark per merchant, refreshCart before paying; cancel stays', async () => {
    // Replaced before the page opens, because the preview is requested on opening. With a `list`
    // the page draws one card per merchant.
    b.preview = {
      list: [
        { merchant_id: 3, merchant_name: '甲店', goodsList: [goodsLine] },
        { merchant_id: 4, merchant_name: '乙店', goodsList: [goodsLine] },
      ],
      total: '199.00',
      pay_money: '189.00',
      vip_discount_money: '10.00',
    }
    // Queued ahead of the tap, so that the payment started by this order ends as cancelled.
    pay.answers.push(CANCEL)
    const order: string[] = []
    const onRefresh = () => order.push('refreshCart')
    $on('refreshCart', onRefresh)
    // The escaped comma in `4%2C9` is decoded on the way, and the buy sends `ids` as '4,9'.
    await t.open(`${CONFIRM}?source=ShoppingCart&data=4%2C9`)
    expect(t.top().querySelectorAll('[data-test="merchant-name"]')).toHaveLength(2)
    expect(t.top().querySelectorAll('[data-test="remark"]')).toHaveLength(2)
    expect(text('[data-test="vip-row"]')).toContain('减￥10.00')
    expect(text('[data-test="coupon-row"]')).toContain('暂无优惠券')
    // With a cart the coupon row must not lead anywhere: the stack stays the same and no coupon
    // list is requested.
    await tap(t.top(), '[data-test="coupon-row"]')
    await settle()
    expect(t.routes()).toEqual([HOME, CONFIRM])
    expect(b.asked.some((a) => a.path === 'getMyList')).toBe(false)

    const remark = t.top().querySelector<HTMLTextAreaElement>('[data-test="remark"] textarea')!
    remark.value = '周末送'
    // Setting `value` from script fires no event, so the page would not notice the text without
    // this one.
    remark.dispatchEvent(new Event('input'))
    await tap(t.top(), '[data-test="pay"]')
    await settle(200)
    $off('refreshCart', onRefresh)
    // Each remark is keyed by its `merchant_id`. Only the first field was filled, so `remark_3`
    // has the text and `remark_4` goes out empty rather than missing.
    expect(b.asked.find((a) => a.path === 'cartBuy')?.body).toEqual({
      ids: '4,9',
      address_id: 7,
      remark_3: '周末送',
      remark_4: '',
    })
    // The event fires exactly once even though the payment is cancelled, so it does not depend on
    // a successful payment.
    expect(order).toEqual(['refreshCart'])
    expect(t.ui.toastTexts()).toEqual(['您已取消支付'])
    expect(t.routes()).toEqual([HOME, CONFIRM])
  })

  it('a refused buy shows the msg then "支付失败!", and the page stays', async () => {
    b.buy = { code: 1, msg: '商品已下架', data: null }
    await t.open(itemQuery({ goods_id: 12, goods_sku_id: 0, number: 1 }))
    await tap(t.top(), '[data-test="pay"]')
    await settle(250)
    // The exact list fixes the order: the backend's own message first, then the general one.
    expect(t.ui.toastTexts()).toEqual(['商品已下架', '支付失败!'])
    expect(t.routes()).toEqual([HOME, CONFIRM])
  })

  it('an unreadable query goes back after 2000 ms; the events are dropped at unload', async () => {
    // Counted before opening, so the checks hold whatever else is subscribed to these events.
    const before = [listenerCount('changeAddress'), listenerCount('changeCoupon')]
    // `%zz` is not a valid percent escape, so decoding it fails.
    await t.open(`${CONFIRM}?query=%zz`)
    expect(listenerCount('changeAddress')).toBe(before[0] + 1)
    // Slightly more than the 2000 ms delay, so the way back has happened by the next check.
    await settle(2100)
    expect(t.routes()).toEqual([HOME])
    expect([listenerCount('changeAddress'), listenerCount('changeCoupon')]).toEqual(before)
    expect(b.asked).toEqual([])
  })
})
