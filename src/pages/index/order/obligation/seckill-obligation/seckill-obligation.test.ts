/*
 * Runs the offer checkout page against a recorded backend, a fake payment service and a page stack
 * that has a stub details page underneath. The request handlers write what they receive to
 * `b.asked` and read their answers from the mutable `b` at reply time, so a test sets `b.address`,
 * `b.buy` or `b.results` before the request that needs it. A tap on the pay button then leads
 * through buy, the result queries for a flash sale, and order payment, ending on the details page
 * or staying on the checkout. Tests of the poll switch to fake timers once the page is open and
 * move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/page-stack'
import { $emit, listenerCount } from '@/platform/events'
import { store } from '@/kpTemp/store'
import { setPaymentService } from '@/platform/payment'
import { installFakePayment, type FakePayment } from '@/platform/testing/payment'
import type { SeckillResult } from '@/kpTemp/apis/offer-types'
import { settle, tap, typeInto, usePages } from '@/pages/sub-pages/test-harness'
import CheckoutPage from './seckill-obligation.vue'

const CHECKOUT = '/pages/index/order/obligation/seckill-obligation/seckill-obligation'
const DETAILS = '/pages/index/components/Teamseckill/details/details'
/**
 * Both routes are registered because a finished or failed purchase navigates back, and the details
 * page is where it must land.
 */
const t = usePages({
  [CHECKOUT]: CheckoutPage,
  [DETAILS]: defineComponent({ render: () => h('div', 'details') }),
})
const text = (sel: string) => t.top().querySelector(sel)?.textContent?.trim() ?? ''
const masks = () => [...t.top().querySelectorAll('.kp-mask')].map((m) => m.textContent?.trim())

interface Backend {
  address: Record<string, unknown>
  buy: { code: number; msg: string; data: unknown }
  /** The answers of the result queries in turn; the last one repeats. */
  results: ({ code: number; msg?: string; data?: Partial<SeckillResult> } | Partial<SeckillResult>)[]
  asked: { path: string; body: unknown }[]
}
let b: Backend
let payment: FakePayment

const paths = () => b.asked.map((a) => a.path)
const bodyOf = (path: string) => b.asked.find((a) => a.path === path)?.body

// The pay button's debounce is keyed by name across pages: each test starts far from the last press.
let clock = Date.UTC(2026, 0, 1)

beforeEach(() => {
  // Adds one hour per test, so the faked Date at each start is well past the last press of the
  // test before.
  clock += 3_600_000
  // Only Date is faked here, so real timeouts still fire while the page opens. The faked Date
  // keeps moving with real time because of `shouldAdvanceTime`.
  vi.useFakeTimers({ toFake: ['Date'], now: clock, shouldAdvanceTime: true })
  store().setStateAttr({ key: 'token', val: 'T-1' })
  payment = installFakePayment({ wxpay: true, alipay: true })
  b = {
    address: {
      id: 7,
      consignee: '王',
      phone: '13800000000',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      address: '一号',
    },
    buy: { code: 0, msg: '', data: { order_no: 'SK1', order_id: 41 } },
    results: [{ code: 0, msg: '', order_id: 41 }],
    asked: [],
  }
  // Query values of a GET are recorded as strings, while a JSON body keeps its types. This is why
  // the info request is expected with id '12' and the buy request with 12.
  const note = async (path: string, request: Request) =>
    b.asked.push({
      path,
      body:
        request.method === 'GET'
          ? Object.fromEntries(new URL(request.url).searchParams)
          : await request.json(),
    })
  const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
  const info = { id: 12, name: '秒杀 脐橙', cover: 'c.png', price: '17.21' }
  t.server.use(
    http.get(
      '*/user/address/getDefault',
      async ({ request }) => (await note('getDefault', request), ok(b.address)),
    ),
    http.get(
      '*/user/seckillGoods/getInfo',
      async ({ request }) => (await note('seckillInfo', request), ok(info)),
    ),
    http.get(
      '*/user/groupGoods/getInfo',
      async ({ request }) => (await note('groupInfo', request), ok(info)),
    ),
    http.post(
      '*/user/seckillGoods/buy',
      async ({ request }) => (await note('seckillBuy', request), HttpResponse.json(b.buy)),
    ),
    http.post(
      '*/user/groupGoods/buy',
      async ({ request }) => (await note('groupBuy', request), HttpResponse.json(b.buy)),
    ),
    http.post('*/user/seckillGoods/result', async ({ request }) => {
      await note('result', request)
      // Answers are used up from the front until one is left, which then serves every later query.
      // With ten queued answers and one success, queries 1 to 10 are queued and the eleventh
      // succeeds.
      const answer = b.results.length > 1 ? b.results.shift()! : b.results[0]
      // An answer with a `data` key, even a null one, is the whole reply. Without that key it
      // becomes the data of a reply with code 0, so `{ code: 2 }` is a state of the order and not
      // a refused request.
      return 'data' in answer ? HttpResponse.json(answer) : ok(answer)
    }),
    http.post(
      '*/user/order/pay',
      async ({ request }) => (await note('pay', request), ok({ prepayid: 'p41' })),
    ),
  )
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the fake
  // payment service doesn't reach the next one.
  return () => setPaymentService(null)
})

afterEach(() => {
  vi.useRealTimers()
})

/** Opens the checkout over the details page, as "立即购买" does. */
async function openCheckout(query: string): Promise<void> {
  // The details page goes on the stack first, so that going back from the checkout has a page to
  // return to.
  await t.open(`${DETAILS}?id=12`)
  await t.open(`${CHECKOUT}?${query}`)
}

/** From here on the page's delays run on fake timers. */
function fakeTime(): void {
  // Replaces the Date-only fakes with ones that also hold timeouts. `Date.now()` is read while the
  // earlier fake is still active, so the time carries on from the test's own clock and doesn't
  // jump back to the real date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.now() })
}
const queued = { code: 2, msg: '排队中' }

describe('offer checkout', () => {
  it('shows the goods and its price twice; the picked address replaces the default', async () => {
    await openCheckout('type=seckill&id=12')
    // Sorted because the test doesn't depend on which of the two opening requests arrives first.
    expect(paths().sort()).toEqual(['getDefault', 'seckillInfo'])
    expect(bodyOf('seckillInfo')).toEqual({ id: '12' })
    expect(masks()).toEqual([])
    expect(text('[data-test="name"]')).toBe('秒杀 脐橙')
    expect([text('[data-test="total"]'), text('[data-test="payable"]')]).toEqual(['￥17.21', '￥17.21'])
    // One listener exists while the page is open, and the count of 0 after going back shows that
    // the page removes it.
    expect(listenerCount('changeAddress')).toBe(1)
    $emit('changeAddress', { ...b.address, id: 9, consignee: '李', address: '二号' })
    await settle()
    expect(text('[data-test="address-card"]')).toContain('二号')
    await navigateBack()
    await settle()
    expect(listenerCount('changeAddress')).toBe(0)
  })

  it('a flash sale queued ten times and made on the eleventh query is paid, with "支付成功!" on the page below', async () => {
    b.results = [...Array(10).fill(queued), { code: 0, msg: '', order_id: 41 }]
    await openCheckout('type=seckill&id=12')
    await typeInto(t.top(), '[data-test="remark"] textarea', '尽快')
    fakeTime()
    await tap(t.top(), '[data-test="pay"]')
    await vi.advanceTimersByTimeAsync(50)
    // The flash-sale body carries the goods id under both keys, unlike the group-buy body, which
    // has only `group_goods_id`.
    expect(bodyOf('seckillBuy')).toEqual({
      address_id: 7,
      seckill_goods_id: 12,
      group_goods_id: 12,
      remark: '尽快',
    })
    expect(masks()).toEqual(['抢购中...'])
    // The first query follows the buy at once and the others come a second apart. At 9,550 ms the
    // queries at about 0 to 9 s have run, which makes ten, and the next second brings the
    // eleventh.
    await vi.advanceTimersByTimeAsync(9_500)
    expect(paths().filter((p) => p === 'result')).toHaveLength(10)
    expect(paths()).not.toContain('pay')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(paths().filter((p) => p === 'result')).toHaveLength(11)
    expect(bodyOf('result')).toEqual({ order_sn: 'SK1' })
    // The id 41 comes from the last result answer, and `pay_type` 2 is what is sent when no other
    // method was picked.
    expect(bodyOf('pay')).toEqual({ id: 41, cate: 'seckill', pay_type: 2 })
    expect(payment.requests).toHaveLength(1)
    expect(t.routes().at(-1)).toBe(DETAILS)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ui.toastTexts()).toContain('支付成功!')
  })

  it('queued eleven times: "抢单失败，请重新抢购!" for 2000 ms and the page stays', async () => {
    b.results = [queued]
    await openCheckout('type=seckill&id=12')
    fakeTime()
    await tap(t.top(), '[data-test="pay"]')
    await vi.advanceTimersByTimeAsync(10_500)
    expect(paths().filter((p) => p === 'result')).toHaveLength(11)
    expect(masks()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '抢单失败，请重新抢购!', duration: 2000 })
    // Five more seconds without a twelfth query show that the poll has ended and isn't just
    // waiting.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(paths().filter((p) => p === 'result')).toHaveLength(11)
    expect(paths()).not.toContain('pay')
    expect(t.routes().at(-1)).toBe(CHECKOUT)
  })

  it('a failed flash sale goes back at once and shows its msg 100 ms later', async () => {
    b.results = [queued, { code: 1, msg: '手慢了，活动商品已抢光' }]
    await openCheckout('type=seckill&id=12')
    fakeTime()
    await tap(t.top(), '[data-test="pay"]')
    // Reaches just past the second query at about 1 s, where the failure arrives. The page has
    // gone back by then, but the toast is still to come.
    await vi.advanceTimersByTimeAsync(1_050)
    expect(t.routes().at(-1)).toBe(DETAILS)
    expect(t.ui.toastTexts()).not.toContain('手慢了，活动商品已抢光')
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '手慢了，活动商品已抢光', duration: 2000 })
    expect(paths()).not.toContain('pay')
  })

  // The first answer has a `data` key and is a refused request; the second is wrapped as a
  // successful reply holding state 5. Both must end the poll after one query.
  it.each([
    ['a refused query', { code: 1, msg: '系统繁忙', data: null }],
    ['an unknown state', { code: 5, msg: '' }],
  ])('%s takes "抢购中..." down and the page stays', async (_name, answer) => {
    b.results = [answer as Backend['results'][number]]
    await openCheckout('type=seckill&id=12')
    fakeTime()
    await tap(t.top(), '[data-test="pay"]')
    await vi.advanceTimersByTimeAsync(3_000)
    expect(paths().filter((p) => p === 'result')).toHaveLength(1)
    expect(masks()).toEqual([])
    expect(t.routes().at(-1)).toBe(CHECKOUT)
    expect(paths()).not.toContain('pay')
  })

  it('leaving the page stops the poll, and nothing is paid after it', async () => {
    // The third answer would succeed, so a poll that outlived the page would show up as a `pay`
    // request.
    b.results = [queued, queued, { code: 0, msg: '', order_id: 41 }]
    await openCheckout('type=seckill&id=12')
    fakeTime()
    await tap(t.top(), '[data-test="pay"]')
    await vi.advanceTimersByTimeAsync(1_050)
    expect(paths().filter((p) => p === 'result')).toHaveLength(2)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(paths().filter((p) => p === 'result')).toHaveLength(2)
    expect(paths()).not.toContain('pay')
  })

  it('a group buy goes from the buy answer to payment, without the poll', async () => {
    await openCheckout('type=group&id=12')
    expect(bodyOf('groupInfo')).toEqual({ id: '12' })
    await tap(t.top(), '[data-test="pay-alipay"]')
    await tap(t.top(), '[data-test="pay"]')
    // Timeouts are real in this test, so it waits 200 ms for the payment and the delayed toast.
    await settle(200)
    expect(bodyOf('groupBuy')).toEqual({ address_id: 7, group_goods_id: 12, remark: '' })
    expect(paths()).not.toContain('result')
    expect(bodyOf('pay')).toEqual({ id: 41, cate: 'group', pay_type: 1 })
    expect(t.routes().at(-1)).toBe(DETAILS)
    expect(t.ui.toastTexts()).toContain('支付成功!')
  })

  it('without an address: "请选择地址!" and nothing sent', async () => {
    // An address with id 0 counts as no address.
    b.address = { id: 0, consignee: '', phone: '' }
    await openCheckout('type=seckill&id=12')
    expect(text('[data-test="address-card"]')).toContain('请选择收货地址')
    await tap(t.top(), '[data-test="pay"]')
    await settle()
    expect(t.ui.toastTexts()).toEqual(['请选择地址!'])
    expect(paths()).not.toContain('seckillBuy')
  })

  it('a refused buy shows only the backend msg; the address and the remark stay', async () => {
    b.buy = { code: 1, msg: '您已抢购过该活动商品', data: null }
    await openCheckout('type=seckill&id=12')
    await typeInto(t.top(), '[data-test="remark"] textarea', '放门口')
    await tap(t.top(), '[data-test="pay"]')
    await settle(200)
    // The exact list shows that no general failure message is added to the backend's own.
    expect(t.ui.toastTexts()).toEqual(['您已抢购过该活动商品'])
    expect(masks()).toEqual([])
    expect(text('[data-test="address-card"]')).toContain('一号')
    expect(t.top().querySelector<HTMLTextAreaElement>('[data-test="remark"] textarea')?.value).toBe('放门口')
  })

  // The three queries lack an id, name an unknown type, and give an id that isn't a number.
  it.each(['type=seckill', 'type=vip&id=12', 'type=seckill&id=abc'])(
    'opened with %s: loads nothing, says "参数错误" and offers no "确定支付"',
    async (query) => {
      await openCheckout(query)
      expect(masks()).toEqual([])
      expect(text('[data-test="load-failed"]')).toContain('参数错误')
      expect(t.top().querySelector('[data-test="pay"]')).toBeNull()
      await settle(200)
      // Not even the default address is requested when the query is refused.
      expect(b.asked).toEqual([])
      expect(t.ui.loadingShown).toBe(0)
    },
  )
})
