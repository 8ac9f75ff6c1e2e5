/*
 * Runs the two pending-payment pages, one for a store item and one for a stay or class, through
 * loading, coupon choice, buying and paying. Mocked routes answer from `item`, `itemReply` and
 * `buyReply` and log each request in `asked`, so a test sets a reply, opens the page and compares
 * what was sent with what is shown. The store tests cover the amounts, the event subscription and
 * the failures. The service tests cover how the query's `type` selects the endpoints and the pay
 * category.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { $emit, listenerCount } from '@/platform/events'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { setPaymentService } from '@/platform/payment'
import { installFakePayment } from '@/platform/testing/payment'
import { HOME, settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import StorePage from './obligation.vue'
import ServicePage from './elderlyCare-obligation/elderlyCare-obligation.vue'

const STORE = '/pages/index/order/obligation/obligation'
const SERVICE = '/pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation'
const COUPONS = '/pages/index/components/my/coupon/coupon'
const RESULT = '/pages/index/order/PaymentResults/PaymentResults'
/**
 * The pages that are navigated to only need to appear on the stack, so a plain text element does.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const t = usePages({
  [STORE]: StorePage,
  [SERVICE]: ServicePage,
  [COUPONS]: stub('coupons'),
  [RESULT]: stub('result'),
})
const text = (sel: string) => t.top().querySelector(sel)?.textContent?.trim() ?? ''

interface Asked {
  path: string
  body: Record<string, unknown>
}
let asked: Asked[]
let item: Record<string, unknown>
let buyReply: { code: number; msg: string; data: unknown }
/**
 * 'network' stands for a request that fails outright; an object is a reply that arrives, with 0 as
 * success.
 */
let itemReply: { code: number; msg: string } | 'network'

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  installFakePayment({ wxpay: true, alipay: true })
  asked = []
  // `vip_discount` 1 makes the member price apply, so 80.00 is payable by default and not 100.00.
  item = {
    name: '豪华大床房',
    price: '100.00',
    vip_price: '80.00',
    vip_discount: 1,
    vip_discount_money: '20.00',
  }
  buyReply = { code: 0, msg: '', data: { order_id: 51 } }
  itemReply = { code: 0, msg: '' }
  // Query values are logged as text and JSON bodies keep their types. The same item id is
  // therefore '7' in the detail request and 7 in the buy.
  const note = async (path: string, request: Request) => {
    const body =
      request.method === 'GET' ? Object.fromEntries(new URL(request.url).searchParams) : await request.json()
    asked.push({ path, body: body as Record<string, unknown> })
  }
  const itemRoute = (path: string) =>
    http.get(`*/user${path}`, async ({ request }) => {
      // Logged before the reply is chosen, so a load that fails is on record too.
      await note(path, request)
      // This makes the request itself reject, while a non-zero `code` below comes back as an
      // ordinary reply.
      if (itemReply === 'network') return HttpResponse.error()
      return itemReply.code === 0
        ? ok({ ...item, images: ['a.png'], cover: 'c.png' })
        : HttpResponse.json(itemReply)
    })
  const buyRoute = (path: string) =>
    http.post(
      `*/user${path}`,
      async ({ request }) => (await note(path, request), HttpResponse.json(buyReply)),
    )
  t.server.use(
    itemRoute('/store/getGoodsInfo'),
    itemRoute('/resideHealth/getInfo'),
    itemRoute('/interestClass/getInfo'),
    buyRoute('/store/buy'),
    buyRoute('/resideHealth/buy'),
    buyRoute('/interestClass/buy'),
    http.get(
      '*/user/coupon/getMyList',
      async ({ request }) => (await note('getMyList', request), ok({ list: [{ id: 5 }] })),
    ),
    http.post('*/user/order/pay', async ({ request }) => (await note('pay', request), ok({ prepayid: 'p' }))),
  )
  return () => setPaymentService(null)
})

const paths = () => asked.map((a) => a.path)
/**
 * Gives the body of the first request to that path; repeated requests are counted through `paths`
 * instead.
 */
const find = (path: string) => asked.find((a) => a.path === path)?.body

describe('pending payment of a store item', () => {
  it('counts coupons and opens my coupons at the member price, and pays into the result page', async () => {
    const before = listenerCount('changeCoupon')
    await t.open(`${STORE}?type=LocalLife&store_goods_id=2&checkin_time=2027-01-02~2027-01-04`)
    expect(text('[data-test="price"]')).toBe('￥100.00')
    expect(text('[data-test="vip-row"]')).toContain('减￥20.00')
    expect(text('[data-test="payable"]')).toBe('￥80.00')
    // The coupon list is asked for with the member price of 80.00, the amount that a coupon would
    // be taken from.
    expect(find('getMyList')).toEqual({ page: '1', limit: '10', type: '1', money: '80.00', merchant_id: '' })
    expect(text('[data-test="coupon-row"]')).toContain('使用优惠卷')
    expect(t.top().querySelector('.kp-mask, [data-test="mask"]')).toBeNull()

    await tap(t.top(), '[data-test="coupon-row"]')
    await settle()
    expect(t.routes()).toEqual([HOME, STORE, COUPONS])
    // The same 80.00 is handed to the coupon page as text.
    expect(getCurrentPages().at(-1)?.options).toEqual({ coupon: 'true', money: '80.00' })
    // Sent while the coupon page is on top: the page beneath stays subscribed while covered.
    $emit('changeCoupon', { id: 5, price: 20 })
    await navigateBack()
    await settle(150)
    // Shown again: the item and the coupon count reload; the one subscription stays one.
    expect(paths().filter((p) => p === '/store/getGoodsInfo')).toHaveLength(2)
    expect(listenerCount('changeCoupon')).toBe(before + 1)
    // 80.00 less 20 is 60.00. The coupon outlives the reload that follows the return.
    expect(text('[data-test="payable"]')).toBe('￥60.00')

    await typeInto(t.top(), '[data-test="remark"] textarea', '靠窗')
    await tap(t.top(), '[data-test="pay-alipay"]')
    await tap(t.top(), '[data-test="pay"]')
    // Checked right after the tap, with no wait for the replies, since the overlay comes down
    // again later.
    expect(t.top().querySelector('[data-test="busy"]')).not.toBeNull()
    await settle(450)
    // The query's text '2' is sent as the number 2, and the stay dates pass through unchanged.
    expect(find('/store/buy')).toEqual({
      store_goods_id: 2,
      user_coupon_id: 5,
      checkin_time: '2027-01-02~2027-01-04',
      remark: '靠窗',
    })
    // The id comes from the buy reply, so the payment can only follow a successful buy.
    expect(find('pay')).toEqual({ id: 51, cate: 'store', pay_type: 1 })
    expect(t.routes()).toEqual([HOME, STORE, RESULT])
    expect(t.ui.toastTexts()).toContain('支付成功!')
    // Two steps back remove the result page and the payment page under it. Only then is the
    // subscription due to end.
    await navigateBack({ delta: 2 })
    await settle()
    expect(listenerCount('changeCoupon')).toBe(before)
  })

  // The first row has no member price and no coupon, so 100.00 is shown as it is. In the second,
  // 80 less 150 would be negative and stops at 0.00.
  it.each([
    ['no member price', { vip_discount: 0 }, undefined, '￥100.00'],
    ['a coupon above the price', {}, { id: 6, price: 150 }, '￥0.00'],
    ['a coupon of 20 on 80', {}, { id: 6, price: 20 }, '￥60.00'],
  ])('the footer: %s', async (_name, change, coupon, footer) => {
    // Done before opening, as the item's route reads `item` when the request comes in.
    Object.assign(item, change)
    await t.open(`${STORE}?type=LocalLife&store_goods_id=2`)
    // Only after opening is the page subscribed, so an earlier event would be lost.
    if (coupon) $emit('changeCoupon', coupon)
    await settle()
    expect(text('[data-test="price"]')).toBe('￥100.00')
    expect(text('[data-test="payable"]')).toBe(footer)
  })

  it('without stay dates the buy sends an empty checkin_time; a refused buy says so and keeps the form', async () => {
    buyReply = { code: 1, msg: '优惠券不可用', data: null }
    await t.open(`${STORE}?type=LocalLife&store_goods_id=2`)
    $emit('changeCoupon', { id: 6, price: 20 })
    await typeInto(t.top(), '[data-test="remark"] textarea', '早到')
    await tap(t.top(), '[data-test="pay"]')
    await settle(500)
    expect(find('/store/buy')).toMatchObject({ checkin_time: '', remark: '早到', user_coupon_id: 6 })
    // The exact list shows both messages in order, the backend's reason before the general
    // failure.
    expect(t.ui.toastTexts()).toEqual(['优惠券不可用', '支付失败!'])
    // A refused buy returns no order id, so there is nothing to pay.
    expect(paths()).not.toContain('pay')
    expect(t.routes()).toEqual([HOME, STORE])
    // The text, the coupon's effect on the amount and the page itself all remain, so the user can
    // try again at once.
    expect(t.top().querySelector<HTMLTextAreaElement>('[data-test="remark"] textarea')!.value).toBe('早到')
    expect(text('[data-test="payable"]')).toBe('￥60.00')
    expect(t.top().querySelector('[data-test="busy"]')).toBeNull()
  })

  it('a press the debounce drops leaves no overlay behind', async () => {
    // The refusal keeps the page on top after the first press; a successful buy would move on to
    // the result page.
    buyReply = { code: 1, msg: '优惠券不可用', data: null }
    await t.open(`${STORE}?type=LocalLife&store_goods_id=2`)
    await tap(t.top(), '[data-test="pay"]')
    await settle(60)
    // Comes about 60 ms after the first press, inside the debounce window, so only one buy is
    // sent. The overlay must not be raised for a press that starts nothing, as nothing would lower
    // it.
    await tap(t.top(), '[data-test="pay"]')
    await settle(60)
    expect(paths().filter((p) => p === '/store/buy')).toHaveLength(1)
    expect(t.top().querySelector('[data-test="busy"]')).toBeNull()
  })

  // The two cases reach the page differently, one as a resolved reply with code 1 and the other as
  // a rejected request, and both must end the loading state.
  it.each([
    ['a refusal', { code: 1, msg: '记录不存在' }] as const,
    ['a transport failure', 'network' as const],
  ])('an item that cannot be loaded (%s) lowers the mask', async (_name, reply) => {
    itemReply = reply
    await t.open(`${STORE}?type=LocalLife&store_goods_id=999`)
    await settle(100)
    expect(t.top().textContent).not.toContain('加载中...')
    // The coupon request needs the payable amount, which is unknown without the item.
    expect(paths()).not.toContain('getMyList')
  })
})

describe('pending payment of a service order', () => {
  // Only 'interest' selects the class endpoints. The row 'other' shows that an unknown type falls
  // back to the stay endpoints and their category.
  it.each([
    ['interest', '/interestClass/getInfo', '/interestClass/buy', { interest_class_id: 7 }, 'interestClass'],
    ['recommend', '/resideHealth/getInfo', '/resideHealth/buy', { reside_health_id: 7 }, 'resideHealth'],
    ['other', '/resideHealth/getInfo', '/resideHealth/buy', { reside_health_id: 7 }, 'resideHealth'],
  ])('type %s: %s, %s and cate', async (type, info, buy, idPart, cate) => {
    await t.open(`${SERVICE}?type=${type}&id=7`)
    expect(find(info)).toEqual({ id: '7' })
    await tap(t.top(), '[data-test="pay"]')
    await settle(450)
    // With no coupon chosen the body has no `user_coupon_id`, and unlike a store buy it carries no
    // `checkin_time`.
    expect(find(buy)).toEqual({ ...idPart, remark: '' })
    expect(find('pay')).toMatchObject({ id: 51, cate })
    expect(t.routes()).toEqual([HOME, SERVICE, RESULT])
  })
})
