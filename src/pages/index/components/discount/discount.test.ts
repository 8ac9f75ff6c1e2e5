/*
 * Drives the coupon centre, its claims and its history page through the real page stack, with HTTP
 * answered by a mock server. The handlers log what was requested in `asked` and `claims`, and take
 * their answers from `listAnswer` and `claimAnswer`, which a test may swap at any time. Setting
 * `held` to an array parks list replies until the test calls their releases, which is how
 * overlapping loads are put in a chosen order. Setup renews this shared state before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { getCurrentPages, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import type { ClaimableCoupon } from '@/kpTemp/apis/coupon-types'
import { settle, top } from '../../goods/test-shop'
import { blankPage, openApp } from '../../test-host'
import Discount from './discount.vue'
import History from './history/history.vue'
import { endtime } from './coupons'

const HOME = '/pages/index/index'
const PAGE = '/pages/index/components/discount/discount'
const HISTORY = '/pages/index/components/discount/history/history'

type Query = Record<string, string>
type Answer = Record<string, unknown> | 'down'

/**
 * Ids carry the type, so rows of the two tabs can be told apart: `coupons(2, 10)` gives 201 to
 * 210. `cate` alternates from 1, so the first card is a "代金卷".
 */
const coupons = (type: number, n: number, from = 1): ClaimableCoupon[] =>
  Array.from({ length: n }, (_, i) => ({
    id: type * 100 + from + i,
    name: '券',
    price: '10.00',
    threshold: '99.00',
    end_time: '2027-06-30 23:59:59',
    cate: i % 2 === 0 ? 1 : 2,
    merchant_id: type === 1 ? 0 : 3,
    merchant: type === 1 ? { name: '平台通用', avatar: '' } : { name: '青山农家小铺', avatar: 'm3.png' },
  }))

const server = setupServer()
let asked: Query[]
let claims: unknown[]
let listAnswer: (q: Query) => Answer
let claimAnswer: () => Answer
/** Answers held back, released by the test in any order. */
let held: (() => void)[] | null
let ui: UiRecorder
let host: VueWrapper | undefined

/**
 * 'down' is a 500 whose body is not JSON, unlike a refusal, which arrives as a normal reply with a
 * nonzero `code`.
 */
const reply = (a: Answer) => (a === 'down' ? new HttpResponse('down', { status: 500 }) : HttpResponse.json(a))

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  ui = installUiRecorder()
  asked = []
  claims = []
  held = null
  // Page 1 is full with 10 rows, so the list does not end there; any later page is empty and ends
  // it.
  listAnswer = (q) => ({
    code: 0,
    msg: '',
    data: { list: q.page === '1' ? coupons(Number(q.type), 10) : [] },
  })
  claimAnswer = () => ({ code: 0, msg: '', data: null })
  server.use(
    http.get('*/user/coupon/getList', async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push(q)
      // The answer is fixed before the wait, so swapping `listAnswer` later does not change a
      // reply already parked.
      const answer = listAnswer(q)
      // `held` is looked at once per request. Setting it to null lets later requests through, but
      // a parked one still needs its own release.
      if (held) await new Promise<void>((r) => held!.push(r))
      return reply(answer)
    }),
    http.post('*/user/coupon/claim', async ({ request }) => {
      claims.push(await request.json())
      return reply(claimAnswer())
    }),
  )
})
afterEach(() => {
  host?.unmount()
  host = undefined
  // Drops the handlers added by `server.use`; setup adds them again, since the server starts with
  // none.
  server.resetHandlers()
  document.body.innerHTML = ''
})

async function open(): Promise<VueWrapper> {
  // Home is opened first, so the coupon centre lies on top of another page, as after a real
  // navigation.
  host = await openApp({ [HOME]: blankPage('home'), [PAGE]: Discount, [HISTORY]: History }, HOME)
  await navigateTo(PAGE)
  await settle()
  return host
}

/**
 * Paging is called on the component instance, so no scrolling has to be imitated.
 */
const centre = (w: VueWrapper) => w.findComponent(Discount).vm as unknown as { loadMore(): Promise<void> }
/**
 * Requests as "type:page", so '2:1' is the first page of the second tab.
 */
const pages = () => asked.map((q) => `${q.type}:${q.page}`)
const ids = (w: VueWrapper) =>
  top(w)
    .findAll('.coupon')
    .map((c) => Number(c.attributes('data-id')))
const tab = async (w: VueWrapper, i: number) => {
  await top(w).findAll('.discount__tab')[i].trigger('click')
  await settle()
}

describe('the coupon centre', () => {
  it('starts on 平台券 under the mask; type is the tab + 1; a tab tap, the active one too, starts again', async () => {
    held = []
    const w = await open()
    expect(top(w).find('.kp-mask').exists()).toBe(true)
    held.forEach((r) => r())
    held = null
    await settle()
    expect(top(w).find('.kp-mask').exists()).toBe(false)
    expect(asked).toEqual([{ page: '1', limit: '10', type: '1' }])
    expect(top(w).find('.coupon__merchant').exists()).toBe(false)
    expect(top(w).find('.coupon__title').text()).toBe('平台优惠券')

    await tab(w, 1)
    expect(pages()).toEqual(['1:1', '2:1'])
    expect(ids(w)).toEqual(coupons(2, 10).map((c) => c.id))
    expect(top(w).find('.coupon__merchant').text()).toBe('青山农家小铺')
    expect(top(w).find('.coupon__title').text()).toBe('商家优惠卷')
    expect(
      top(w)
        .findAll('.coupon__line')
        .map((l) => l.text())
        .slice(0, 2),
    ).toEqual(['有效期至2027-06-30 23:59', '代金卷'])
    // Tapping the active tab empties the list before loading, so 10 rows remain and not 20.
    await tab(w, 1)
    expect(pages()).toEqual(['1:1', '2:1', '2:1'])
    expect(ids(w)).toHaveLength(10)
  })

  it('pages a tab of exactly 10 to an empty page 2, then asks nothing more', async () => {
    const w = await open()
    // Ten rows are not fewer than the limit, so page 2 is asked for. Its empty answer sets
    // `finished`, and the next call returns without a request.
    await centre(w).loadMore()
    await settle()
    await centre(w).loadMore()
    expect(pages()).toEqual(['1:1', '1:2'])
    expect(ids(w)).toHaveLength(10)
  })

  it('keeps a late answer for the other tab out, and asks no page twice while a load runs', async () => {
    held = []
    const w = await open()
    // The creation load is still parked and `settling` is true, so this call asks nothing. The one
    // after the tab change is stopped the same way.
    await centre(w).loadMore()
    await tab(w, 1)
    await centre(w).loadMore()
    expect(pages()).toEqual(['1:1', '2:1'])
    // The merchant tab answers first, the platform tab's page late.
    held[1]()
    await settle()
    // This reply belongs to an older `round`, so `getdata` returns before it adds rows or resets
    // flags.
    held[0]()
    held = null
    await settle()
    expect(ids(w)).toEqual(coupons(2, 10).map((c) => c.id))
    expect(
      top(w)
        .findAll('.discount__tab--active')
        .map((t) => t.text()),
    ).toEqual(['商家券'])
  })

  it('shows "暂无优惠卷" for an empty tab, and keeps the list when a page fails', async () => {
    listAnswer = (q) =>
      q.type === '2'
        ? { code: 0, msg: '', data: { list: [] } }
        : { code: 0, msg: '', data: { list: coupons(1, 10) } }
    const w = await open()
    listAnswer = () => ({ code: 1, msg: '', data: null })
    // The page number moves on only after a full page. The refused page 2 leaves it at 2, so the
    // next call asks for 2 again.
    await centre(w).loadMore()
    await settle()
    expect(ids(w)).toHaveLength(10)
    expect(ui.toastTexts()[0]).toBe('加载失败')
    // The same page is asked for again.
    await centre(w).loadMore()
    expect(pages()).toEqual(['1:1', '1:2', '1:2'])
    listAnswer = () => ({ code: 0, msg: '', data: { list: [] } })
    await tab(w, 1)
    expect(top(w).findAll('.coupon')).toHaveLength(0)
    expect(top(w).find('.van-empty__description').text()).toBe('暂无优惠卷')
  })

  it('lowers the mask and frees the list when a page gets no answer', async () => {
    listAnswer = () => 'down'
    const w = await open()
    expect(top(w).find('.kp-mask').exists()).toBe(false)
    listAnswer = (q) => ({ code: 0, msg: '', data: { list: coupons(Number(q.type), 3) } })
    // The failed load left the page at 1 and cleared `settling`, so this call asks for page 1
    // again and gets 3 rows.
    await centre(w).loadMore()
    await settle()
    expect(ids(w)).toHaveLength(3)
  })
})

describe('claiming', () => {
  it('claims at once and starts the tab again from page 1', async () => {
    const w = await open()
    await tab(w, 1)
    // Index 2 is the third card, id 203.
    await top(w).findAll('.coupon__claim')[2].trigger('click')
    await settle()
    expect(claims).toEqual([{ id: coupons(2, 10)[2].id }])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '优惠卷领取成功！', icon: 'success' })
    // The reload after a claim keeps `currentTab`, hence a second '2:1' and not '1:1'.
    expect(pages()).toEqual(['1:1', '2:1', '2:1'])
    expect(ids(w)).toHaveLength(10)
  })

  it('leaves the list alone after a claim while a next page is on its way', async () => {
    const w = await open()
    held = []
    // Not awaited: the promise settles only after the parked reply is released further down, so
    // awaiting it here would hang the test.
    void centre(w).loadMore()
    await settle()
    // The claim itself is answered at once, as only the list handler looks at `held`. Its reload
    // finds `loading` true and is skipped, so page 1 is not asked for again.
    await top(w).find('.coupon__claim').trigger('click')
    await settle()
    expect(ui.toastTexts()).toEqual(['优惠卷领取成功！'])
    held.forEach((r) => r())
    held = null
    await settle()
    expect(pages()).toEqual(['1:1', '1:2'])
  })

  it("shows only the backend's message on a refusal; the list and the tab stay", async () => {
    claimAnswer = () => ({ code: 1, msg: '您已领取过该优惠券', data: null })
    const w = await open()
    await tab(w, 1)
    await top(w).find('.coupon__claim').trigger('click')
    await settle()
    // `receiveClaim` returns before its own toast and reload, so the single text here comes from
    // the request layer.
    expect(ui.toastTexts()).toEqual(['您已领取过该优惠券'])
    expect(pages()).toEqual(['1:1', '2:1'])
    expect(ids(w)).toHaveLength(10)
    expect(top(w).find('.discount__tab--active').text()).toBe('商家券')
  })
})

describe('the history', () => {
  it('opens from the title bar and shows its four sample cards', async () => {
    const w = await open()
    await top(w).find('.discount__history').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.path).toBe(HISTORY)
    const cards = top(w).findAll('.coupon-history__card')
    expect(cards.map((c) => c.find('.coupon-history__state').text())).toEqual([
      '已使用',
      '已使用',
      '已过期',
      '已过期',
    ])
    expect(cards[0].text()).toContain('满200可用')
    expect(cards[0].text()).toContain('有效期至2024.03.28')
    // The one list request is the coupon centre's own; opening the history adds none.
    expect(asked).toHaveLength(1)
  })
})

describe('endtime', () => {
  // A trailing space leaves an empty second piece, so the text comes back untouched, space
  // included. An hour without minutes has nothing to cut and stays "23".
  it.each([
    ['2025-06-30 23:59:59', '2025-06-30 23:59'],
    ['2025-06-30', '2025-06-30'],
    ['2025-06-30 ', '2025-06-30 '],
    ['', ''],
    [undefined, undefined],
    ['2025-06-30 23', '2025-06-30 23'],
  ])('%s → %s', (input, shown) => {
    expect(endtime(input)).toBe(shown)
  })
})
