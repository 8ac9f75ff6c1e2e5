/*
 * Drives the voucher page and the completed-order page on a test page stack, against mocked order
 * endpoints, and checks what they show, request and copy. The setup before each case renews the
 * shared `order`, `replies`, `asked` and `copied`. Both request handlers log to `asked` and then
 * answer through `answer`, where an entry in `replies` takes the place of the normal success. A
 * case therefore changes `order` or `replies` before the step that sends the request, then taps,
 * waits with `settle` and compares the log, toasts and routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { setClipboardService } from '@/platform/device/clipboard'
import { HOME, settle, tap, usePages } from '../../../sub-pages/test-harness'
import WriteOff from './WriteOff.vue'
import Paid from '../paid/paid.vue'

const VOUCHER = '/pages/index/order/WriteOff/WriteOff'
const PAID = '/pages/index/order/paid/paid'
const t = usePages({ [VOUCHER]: WriteOff, [PAID]: Paid })
/**
 * Looks in the top page only and gives '' for a missing element as for an empty one; the
 * confirmation popup is looked up in the whole document instead.
 */
const text = (sel: string) => t.top().querySelector(sel)?.textContent?.trim() ?? ''

let asked: { path: string; body: Record<string, unknown> }[]
let order: Record<string, unknown>
/**
 * Keyed by the last path segment: an object is sent as the whole reply, 'network' breaks the
 * transport, and no entry means success.
 */
let replies: Record<string, { code: number; msg: string } | 'network'>
let copied: string[]

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  asked = []
  replies = {}
  copied = []
  setClipboardService({ write: async (s) => void copied.push(s) })
  // One order answers every detail request, so it carries an item for each kind. Its own count is
  // 0, while the class has a count of 2; the empty `pay_time` and `remark` are there for the
  // fallback texts.
  order = {
    id: 8,
    code: '482913774501',
    order_sn: 'QL2027010100001',
    count: 0,
    pay_money: '80.00',
    total: '100.00',
    pay_type: 3,
    pay_time: '',
    remark: '',
    reside_health: { cover: 'r.png', name: '三亚旅居七日游', price: '100.00' },
    interest_class: { cover: 'i.png', name: '书法兴趣班', price: '60.00', count: 2 },
    goods: { cover: 'g.png', name: '双人套餐', price: '58.00' },
  }
  const answer = (path: string, data: unknown) => {
    const r = replies[path]
    if (r === 'network') return HttpResponse.error()
    return HttpResponse.json(r ?? { code: 0, msg: '', data })
  }
  // Query values arrive as strings, but a JSON body keeps its types, which is why the expected
  // bodies below mix id '8' with numeric scores. The request is logged before the answer, so a
  // failed one counts too.
  t.server.use(
    http.get('*/user/order/:name', async ({ request, params }) => {
      const path = String(params.name)
      asked.push({ path, body: Object.fromEntries(new URL(request.url).searchParams) })
      return answer(path, order)
    }),
    http.post('*/user/order/:name', async ({ request, params }) => {
      const path = String(params.name)
      asked.push({ path, body: (await request.json()) as Record<string, unknown> })
      return answer(path, null)
    }),
  )
  // Vitest runs a function returned from `beforeEach` as the cleanup after the case.
  return () => setClipboardService(null)
})

describe('the voucher', () => {
  it.each([
    ['LocalLife', 'getStoreInfo', '双人套餐'],
    ['recommend', 'getResideHealthInfo', '三亚旅居七日游'],
    ['interest', 'getInterestClassInfo', '书法兴趣班'],
  ])('%s reads its detail and its item; count 0 reads ×1; 复制 copies the code', async (type, path, name) => {
    await t.open(`${VOUCHER}?id=8&type=${type}`)
    // Comparing the whole log also proves that the page asked just once.
    expect(asked).toEqual([{ path, body: { id: '8' } }])
    expect(text('[data-test="item"]')).toContain(name)
    expect(text('[data-test="count"]')).toBe('×1')
    expect(t.top().textContent).toContain('到店使用·周一至周日可用·免预约')
    await tap(t.top(), '[data-test="copy"]')
    await settle()
    expect(copied).toEqual(['482913774501'])
    expect(t.ui.toastTexts()).toEqual(['复制成功'])
  })

  it('a kind outside the table asks for nothing and its refund sends nothing', async () => {
    await t.open(`${VOUCHER}?id=8&type=OnlineShop`)
    await tap(t.top(), '[data-test="refund"]')
    await tap(document.body, '.kp-popup__confirm')
    await settle()
    expect(asked).toEqual([])
    expect(document.querySelector('.kp-popup__confirm')).not.toBeNull()
  })

  it('a refund: back and "已退款!" 100 ms later; refused: "退款失败" and the page stays; transport: the confirmation stays', async () => {
    await t.open(`${VOUCHER}?id=8&type=recommend`)
    replies.refundResideHealth = { code: 1, msg: '只能退款待核销的订单' }
    await tap(t.top(), '[data-test="refund"]')
    await tap(document.body, '.kp-popup__confirm')
    await settle(150)
    // The server's own message comes first, then the page's general one.
    expect(t.ui.toastTexts()).toEqual(['只能退款待核销的订单', '退款失败'])
    expect(document.querySelector('.kp-popup__confirm')).toBeNull()
    expect(t.routes()).toEqual([HOME, VOUCHER])

    replies.refundResideHealth = 'network'
    await tap(t.top(), '[data-test="refund"]')
    await tap(document.body, '.kp-popup__confirm')
    await settle(150)
    expect(document.querySelector('.kp-popup__confirm')).not.toBeNull()

    // With the entry gone the endpoint succeeds again. The popup is still up after the transport
    // failure, so its confirm button is tapped without opening it anew.
    delete replies.refundResideHealth
    await tap(document.body, '.kp-popup__confirm')
    // 40 ms falls before the 100 ms delay: the page has already gone back, but the toast is still
    // to come. The next wait brings the total to 160 ms, past it.
    await settle(40)
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toastTexts()).not.toContain('已退款!')
    await settle(120)
    expect(t.ui.toastTexts()).toContain('已退款!')
    expect(asked.filter((a) => a.path === 'refundResideHealth').map((a) => a.body)).toEqual([
      { id: '8' },
      { id: '8' },
      { id: '8' },
    ])
  })
})

describe('the completed service order', () => {
  it('before the order arrives the ratings read the top texts; then the fallbacks of missing fields', async () => {
    // A refused detail request keeps the order from arriving, which holds the page in its initial
    // state for the checks.
    replies.getInterestClassInfo = { code: 1, msg: '订单不存在' }
    await t.open(`${PAID}?id=8&type=interest`)
    expect(text('[data-test="rating-quality"]')).toBe('优秀')
    expect(text('[data-test="rating-service"]')).toBe('很好')
    expect(t.top().textContent).toContain('已完成')

    delete replies.getInterestClassInfo
    await t.open(`${PAID}?id=8&type=interest`)
    expect(text('[data-test="code"]')).toBe('券码：482913774501')
    // The class's count of 2 is shown here, not the order's 0.
    expect(text('[data-test="count"]')).toBe('×2')
    expect(text('[data-test="pay-type"]')).toBe('微信小程序')
    expect(text('[data-test="pay-time"]')).toBe('暂无')
    expect(text('[data-test="check-time"]')).toBe('未核销')
    expect(text('[data-test="remark"]')).toBe('无')
    await tap(t.top(), '[data-test="copy"]')
    await settle()
    // This page copies the order number, where the voucher copies the code.
    expect(copied).toEqual(['QL2027010100001'])
  })

  it.each([
    ['interest', 'appraiseInterestClass'],
    ['recommend', 'appraiseResideHealth'],
  ])('%s: every change sends both scores to %s, also for a rated order', async (type, path) => {
    // Set before opening, because the page receives `order` as it stands when the request is
    // answered.
    order.quality = 5
    order.service = 5
    await t.open(`${PAID}?id=8&type=${type}`)
    await tap(t.top(), '[data-test="rate-quality"] .van-rate__item:nth-child(2)')
    await settle()
    expect(text('[data-test="rating-quality"]')).toBe('一般')
    await tap(t.top(), '[data-test="rate-service"] .van-rate__item:nth-child(4)')
    await settle()
    expect(text('[data-test="rating-service"]')).toBe('良好')
    // The second request carries the 2 chosen before along with the new 4, so the page has to keep
    // its first change.
    expect(asked.filter((a) => a.path === path).map((a) => a.body)).toEqual([
      { id: '8', quality: 2, service: 5 },
      { id: '8', quality: 2, service: 4 },
    ])
  })
})
