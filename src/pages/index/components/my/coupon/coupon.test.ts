import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/platform/events'
import { getCurrentPages } from '@/platform/page-stack'
import { installUiRecorder } from '@/platform/testing/ui'
import { reachBottom } from '../../../test-host'
import { HOME, backend, blankPage, openOver as openPage, settle, top } from '../test-bench'
import Coupons from './coupon.vue'

// The back navigation can be made to fail; otherwise it is the runtime's own.
const back = vi.hoisted(() => ({ fail: false }))
vi.mock('@/platform/page-stack', async (original) => {
  const real = await original<typeof import('@/platform/page-stack')>()
  return {
    ...real,
    navigateBack: (...a: Parameters<typeof real.navigateBack>) =>
      back.fail ? Promise.reject(new Error('no page')) : real.navigateBack(...a),
  }
})

const COUPONS = '/pages/index/components/my/coupon/coupon'
const HISTORY = '/pages/index/components/discount/history/history'

const server = backend()

let asked: Record<string, string>[]
/** Rows by tab type; a tab's reply waits while its hold is set. */
let rows: Record<string, Record<string, unknown>[]>
let hold: Record<string, Promise<void> | undefined>
beforeEach(() => {
  installUiRecorder()
  back.fail = false
  asked = []
  hold = {}
  rows = { '1': [], '2': [], '3': [] }
  server.use(
    http.get('*/user/coupon/getMyList', async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push(q)
      await hold[q.type]
      const page = Number(q.page)
      const limit = Number(q.limit)
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: rows[q.type].slice((page - 1) * limit, page * limit), total: rows[q.type].length },
      })
    }),
  )
})
afterEach(() => $off('changeCoupon'))

const openOver = (url: string) => openPage({ [COUPONS]: Coupons, [HISTORY]: blankPage('history') }, url)
const cards = (w: VueWrapper) => top(w).findAll('[data-test="coupon-card"]')
const tab = async (w: VueWrapper, i: number) => {
  await top(w).findAll('.my-coupon__tab')[i].trigger('click')
  await settle()
}
const stack = () => getCurrentPages().map((p) => p.path)

const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  price: '10.00',
  threshold: '99.00',
  name: `券${id}`,
  last_time: '2027-06-30 23:59:59',
  cate: 2,
  ...extra,
})

describe('browse and select mode', () => {
  it('browse: money and merchant_id sent empty, no "使用" on any tab', async () => {
    rows['1'] = [coupon(1)]
    rows['2'] = [coupon(2)]
    const w = await openOver(COUPONS)
    expect(asked).toEqual([{ page: '1', limit: '10', type: '1', money: '', merchant_id: '' }])
    expect(top(w).find('[data-test="coupon-use"]').exists()).toBe(false)
    await tab(w, 1)
    expect(top(w).find('[data-test="coupon-use"]').exists()).toBe(false)
  })

  it.each([
    ['order confirmation', '&merchant_id=3', '3'],
    ['a pending payment', '', ''],
  ])('select from %s: the amount and the merchant with every request', async (_from, extra, merchant) => {
    rows['1'] = [coupon(1)]
    const w = await openOver(`${COUPONS}?coupon=true&money=120.50${extra}`)
    await tab(w, 2)
    expect(asked.map((q) => [q.type, q.money, q.merchant_id])).toEqual([
      ['1', '120.50', merchant],
      ['3', '120.50', merchant],
    ])
  })

  it('"使用" goes back first, then sends changeCoupon once with the whole row', async () => {
    rows['1'] = [coupon(1), coupon(2, { extra: 'kept', merchant: { name: '店' } })]
    const w = await openOver(`${COUPONS}?coupon=true&money=200`)
    const got: { payload: unknown; stack: string[] }[] = []
    $on('changeCoupon', (payload) => got.push({ payload, stack: stack() }))
    const use = top(w).findAll('[data-test="coupon-use"]')[1]
    await use.trigger('click')
    await use.trigger('click')
    await settle()
    expect(got).toEqual([{ payload: rows['1'][1], stack: [HOME] }])
  })

  it('a back navigation that fails sends nothing and the picker stays', async () => {
    rows['1'] = [coupon(1)]
    const w = await openOver(`${COUPONS}?coupon=true&money=200`)
    const got: unknown[] = []
    $on('changeCoupon', (p) => got.push(p))
    back.fail = true
    await top(w).find('[data-test="coupon-use"]').trigger('click')
    await settle()
    expect(got).toEqual([])
    expect(stack()).toEqual([HOME, COUPONS])
  })
})

describe('the cards', () => {
  it('title, date part, kind and the history tags', async () => {
    rows['1'] = [
      coupon(1, { merchant: { name: '江城百货' }, cate: 1 }),
      coupon(2, { last_time: '2027-01-01' }),
      coupon(3, { cate: undefined }),
    ]
    rows['2'] = [coupon(4, { status: 'used' }), coupon(5, { status: 'expired' })]
    rows['3'] = [coupon(6, { status: 'used' }), coupon(7, { status: 'expired' }), coupon(8)]
    const w = await openOver(COUPONS)
    const lines = cards(w).map((c) => [
      c.find('.ticket__title').text(),
      ...c.findAll('.ticket__line').map((l) => l.text()),
    ])
    expect(lines).toEqual([
      ['江城百货(券1)', '有效期至2027-06-30', '代金卷'],
      ['券2', '有效期至2027-01-01', '满减卷'],
      ['券3', '有效期至2027-06-30', '满减卷'],
    ])
    expect(cards(w)[0].find('.ticket__price').text()).toBe('￥10.00')
    expect(cards(w)[0].find('.ticket__threshold').text()).toBe('满99.00可用')
    const tags = () => cards(w).map((c) => c.find('.ticket__tag').text())
    await tab(w, 1)
    expect(tags()).toEqual(['已使用', '已使用'])
    await tab(w, 2)
    expect(tags()).toEqual(['已使用', '已过期', '已过期'])
  })

  it('an empty tab shows "暂无优惠卷" and asks for nothing more', async () => {
    const w = await openOver(COUPONS)
    expect(top(w).text()).toContain('暂无优惠卷')
    reachBottom()
    await settle()
    expect(asked).toHaveLength(1)
  })
})

describe('paging and tabs', () => {
  it('a full page is followed by page 2 at the bottom; the selected tab reloads from page 1', async () => {
    rows['1'] = Array.from({ length: 12 }, (_, i) => coupon(i + 1))
    const w = await openOver(COUPONS)
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(cards(w)).toHaveLength(12)
    await tab(w, 0)
    expect(asked.map((q) => q.page)).toEqual(['1', '2', '1'])
    expect(cards(w)).toHaveLength(10)
  })

  it('a tab chosen while a page is on its way lists its own rows only, each page asked once', async () => {
    rows['1'] = [coupon(1)]
    rows['2'] = Array.from({ length: 10 }, (_, i) => coupon(100 + i, { status: 'used' }))
    let release = () => {}
    hold['1'] = new Promise((r) => (release = r))
    const w = await openOver(COUPONS)
    await tab(w, 1)
    reachBottom()
    release()
    await settle()
    expect(cards(w).map((c) => c.find('.ticket__title').text())).toEqual(rows['2'].map((c) => c.name))
    reachBottom()
    await settle()
    expect(asked.map((q) => [q.type, q.page])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '2'],
    ])
  })

  it("the unlabelled target at the bar's right end opens the coupon history", async () => {
    const w = await openOver(COUPONS)
    await top(w).find('[data-test="coupon-history"]').trigger('click')
    await settle()
    expect(stack().at(-1)).toBe(HISTORY)
  })
})
