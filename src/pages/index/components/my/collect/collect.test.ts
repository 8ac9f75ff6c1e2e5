/*
 * Runs the favourites page over a faked backend that pages through `rows` by kind and records list
 * queries and follow posts. Each test fills `rows` before `open`, because the page asks for the
 * goods kind as soon as it opens; `choose` then switches kind through the dropdown. A table checks
 * the request, toggle path and detail route of each kind, and the remaining tests cover deleted
 * records, paging, late replies and the back key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, pressBack } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { reachBottom } from '../../../test-host'
import { backend, blankPage, openOver, settle, top } from '../test-bench'
import Collect from './collect.vue'
import { collectKinds } from './kinds'

const COLLECT = '/pages/index/components/my/collect/collect'

const server = backend()

let ui: UiRecorder
let listAsked: Record<string, string>[]
let posts: { path: string; body: unknown }[]
let postCode: number
/** Rows by kind; a kind's reply waits while its hold is set. */
let rows: Record<string, Record<string, unknown>[]>
let hold: Record<string, Promise<void> | undefined>

beforeEach(() => {
  ui = installUiRecorder()
  listAsked = []
  posts = []
  postCode = 0
  rows = {}
  hold = {}
  server.use(
    http.get('*/user/user/getFollowList', async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      // Logged before the wait below, so a held request already counts as asked. Query values are
      // text, which is why the tests expect '1' and '10'.
      listAsked.push(q)
      // A kind without a hold gives undefined here and goes straight on.
      await hold[q.type]
      const all = rows[q.type] ?? []
      const page = Number(q.page)
      const limit = Number(q.limit)
      // Pages count from 1: with 12 rows and a limit of 10, page 2 is slice(10, 20) and holds the
      // last 2.
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: all.slice((page - 1) * limit, page * limit), total: all.length },
      })
    }),
    http.post('*/user/:area/:op', async ({ request, params }) => {
      // One handler serves the follow posts of the different kinds; the last two path parts tell
      // them apart, as in "/hr/followJobFair". A refused post is recorded as well.
      posts.push({ path: `/${String(params.area)}/${String(params.op)}`, body: await request.json() })
      return HttpResponse.json({ code: postCode, msg: postCode ? '操作失败' : '', data: null })
    }),
  )
})
/**
 * The detail pages are blanks registered under the routes in `collectKinds`. Kinds with the same
 * route fall together into one entry.
 */
const details = Object.fromEntries(Object.values(collectKinds).map((k) => [k.route, blankPage('detail')]))
const open = () => openOver({ [COLLECT]: Collect, ...details }, COLLECT)
const cards = (w: VueWrapper) => top(w).findAll('[data-test="fav-card"]')
/**
 * True means the outlined star, that is, no longer followed.
 */
const stars = (w: VueWrapper) =>
  cards(w).map((c) => c.find('[data-test="fav-star"]').classes('fav__star--off'))
/**
 * `row` counts from 1, as in the test names. The header is tapped first to open the dropdown that
 * holds the options.
 */
async function choose(w: VueWrapper, row: number): Promise<void> {
  await top(w).find('[data-test="collect-header"]').trigger('click')
  await top(w).findAll('[data-test="collect-option"]')[row - 1].trigger('click')
  await settle()
}

/** A favourite of `key`, its record given or gone. */
const fav = (id: number, key: string, idField: string, record: Record<string, unknown> | null) => ({
  id,
  [idField]: record ? record.id : 500 + id,
  [key]: record,
})

describe('the fourteen kinds', () => {
  // The columns are the dropdown row, the kind sent as `type`, the toggle path, the detail route
  // and what follows the id in its address. Row 14 is left out because it lists the same kind as
  // row 3 and has its own test below.
  it.each([
    [1, 'goods', '/goods/follow', '/pages/index/OnlineShop/details/details', ''],
    [2, 'storeGoods', '/store/followGoods', '/pages/index/LocalLife/storeslist/details/details', ''],
    [3, 'resideHealth', '/resideHealth/follow', '/pages/index/elderlyCare/sojourn/details/details', ''],
    [4, 'localSpecial', '/localSpecial/follow', '/pages/index/elderlyCare/place/details/details', ''],
    [
      5,
      'recruitment',
      '/hr/followRecruitment',
      '/pages/index/humanResources/components/positioninformation/positioninformation',
      '&abstype=true',
    ],
    [6, 'assistance', '/assistance/follow', '/pages/publicWelfare/society/details/details', ''],
    [7, 'benefit', '/benefit/follow', '/pages/publicWelfare/PublicWelfareDetails/PublicWelfareDetails', ''],
    [8, 'careerNews', '/hr/followCareerNews', '/pages/index/humanResources/CareerNews/details/details', ''],
    [9, 'careerPlan', '/hr/followCareerPlan', '/pages/index/humanResources/plan/details/details', ''],
    [
      10,
      'company',
      '/hr/followCompany',
      '/pages/index/humanResources/centralenterprises/details/details',
      '',
    ],
    [
      11,
      'interestClass',
      '/interestClass/follow',
      '/pages/index/elderlyCare/sojourn/details/details',
      '&type=interest',
    ],
    [12, 'jobFair', '/hr/followJobFair', '/pages/index/humanResources/JobFair/details/details', ''],
    [13, 'news', '/news/follow', '/pages/index/elderlyCare/consulting/details/details', ''],
    [15, 'store', '/store/followStore', '/pages/index/LocalLife/storeslist/Display/Display', ''],
  ])(
    'row %i (%s): asks its kind, toggles %s with the id field, opens %s',
    async (row, kind, path, route, query) => {
      // Only the field names are taken from `collectKinds`, to build a fitting row. Path and route
      // are spelled out in the table, so a wrong entry there fails the test.
      const k = collectKinds[kind as keyof typeof collectKinds]
      // The favourite's own id is 1 and the record's is 42, so the 42 expected in the post and in
      // the address shows which of the two is used.
      rows[kind] = [fav(1, k.key, k.idField, { id: 42, name: '记录' })]
      const w = await open()
      await choose(w, row)
      // Only the last query is compared, because opening the page has already asked for goods.
      expect(listAsked.at(-1)).toEqual({ page: '1', limit: '10', type: kind })
      await cards(w)[0].find('[data-test="fav-star"]').trigger('click')
      await settle()
      expect(posts).toEqual([{ path, body: { id: 42 } }])
      // The star opened nothing.
      expect(getCurrentPages().at(-1)?.path).toBe(COLLECT)
      await cards(w)[0].trigger('click')
      // For row 5 this gives the route followed by "?id=42&abstype=true".
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe(`${route}?id=42${query}`))
    },
  )
})

describe('the list', () => {
  it('opens on 在线商城: the goods picture, prices, and a deleted card that opens nothing but stars', async () => {
    rows.goods = [
      fav(1, 'goods', 'goods_id', {
        id: 2,
        name: '苹果',
        images: ['a.mp4', 'a.png', 'b.png'],
        price: '9.90',
        sticker_price: 0,
      }),
      fav(2, 'goods', 'goods_id', null),
    ]
    const w = await open()
    expect(listAsked).toEqual([{ page: '1', limit: '10', type: 'goods' }])
    // The first entry, a.mp4, is a video and is passed over for the first picture.
    expect(cards(w)[0].find('.fav__picture').attributes('src')).toMatch(/\/a\.png$/)
    // A sticker price of 0 is not shown, so the selling price stands alone.
    expect(cards(w)[0].find('.fav__prices').text()).toBe('￥9.90')
    const gone = cards(w)[1]
    expect(gone.find('[data-test="fav-gone"]').text()).toContain('已删除，无法查看详情')
    await gone.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.path).toBe(COLLECT)
    await gone.find('[data-test="fav-star"]').trigger('click')
    await settle()
    // With the record gone, its id can come only from the favourite's `goods_id`, which `fav` sets
    // to 500 + 2 = 502.
    expect(posts).toEqual([{ path: '/goods/follow', body: { id: 502 } }])
  })

  it('the star twice: outline after the first success, filled after the second, no toast; a refusal changes nothing', async () => {
    rows.goods = [fav(1, 'goods', 'goods_id', { id: 2, name: '苹果' })]
    const w = await open()
    // Looked up again for each use, so the test does not hold on to an element from before a
    // redraw.
    const star = () => cards(w)[0].find('[data-test="fav-star"]')
    await star().trigger('click')
    await settle()
    expect(stars(w)).toEqual([true])
    await star().trigger('click')
    await settle()
    expect(stars(w)).toEqual([false])
    // Checked before the refusal is set up, so it speaks only for the two successful toggles.
    expect(ui.toastTexts()).toEqual([])
    postCode = 1
    await star().trigger('click')
    await settle()
    // The star stays filled, as it was before the refused tap; the third post shows that the
    // request did go out.
    expect(stars(w)).toEqual([false])
    expect(posts).toHaveLength(3)
  })

  it('shows a job with its experience text and a text record without its markup', async () => {
    rows.recruitment = [
      fav(1, 'recruitment', 'recruitment_id', {
        id: 3,
        name: '会计',
        min: 5000,
        max: 8000,
        address: '武汉',
        experience: 3,
        education: '本科',
        contact: '王女士',
        position: '人事',
        company: { logo: 'l.png', name: '江城公司' },
      }),
    ]
    rows.company = [
      fav(1, 'company', 'company_id', {
        id: 4,
        name: '江城公司',
        content: '<p>专注<b>物流</b></p><script>x()</script>',
      }),
    ]
    const w = await open()
    await choose(w, 5)
    // The experience value 3 is shown as the range "1-3年", not as the number itself.
    expect(cards(w)[0].find('[data-test="job-line"]').text()).toBe('武汉 | 1-3年 | 本科')
    expect(cards(w)[0].text()).toContain('5000-8000/月')
    await choose(w, 10)
    const content = cards(w)[0].find('[data-test="fav-content"]')
    // The script's content goes along with its tags; merely stripping the tags would leave "x()"
    // in the text.
    expect(content.text()).toBe('专注物流')
    expect(content.find('b').exists()).toBe(false)
  })

  it('rows 3 and 14 list the same kind, the mark on the tapped row only', async () => {
    // The record's key is "reside_health", while the kind in the query is "resideHealth".
    rows.resideHealth = [fav(1, 'reside_health', 'reside_health_id', { id: 6, name: '旅居' })]
    const w = await open()
    await choose(w, 14)
    expect(listAsked.at(-1)?.type).toBe('resideHealth')
    await top(w).find('[data-test="collect-header"]').trigger('click')
    const options = top(w).findAll('[data-test="collect-option"]')
    // Index 13 is row 14. Row 3 shares its kind but stays unmarked, so the mark must follow the
    // chosen row and not the kind.
    expect(options.map((o) => o.find('[data-test="collect-check"]').exists())).toEqual(
      Array.from({ length: 16 }, (_, i) => i === 13),
    )
    expect(top(w).find('[data-test="collect-header"]').text()).toBe('旅居康养')
  })

  it('a kind chosen while a page is loading ends with its rows only, from page 1; a full page brings page 2', async () => {
    rows.goods = [fav(1, 'goods', 'goods_id', { id: 2, name: '苹果' })]
    rows.news = Array.from({ length: 12 }, (_, i) =>
      fav(i + 1, 'news', 'news_id', { id: 100 + i, name: `资讯${i}` }),
    )
    let release = () => {}
    // The promise hands out its resolver at once, so `release` is set before the page asks for
    // goods. The goods reply then waits until the test lets it go.
    hold.goods = new Promise((r) => (release = r))
    const w = await open()
    await choose(w, 13)
    // The late goods reply arrives after the news rows have been asked for. Ten cards below means
    // it was dropped; added to the news it would have made eleven.
    release()
    await settle()
    expect(cards(w)).toHaveLength(10)
    reachBottom()
    await settle()
    expect(cards(w)).toHaveLength(12)
    // News starts again at page 1, and reaching the bottom asks for page 2 of news, not of goods.
    expect(listAsked.map((q) => [q.type, q.page])).toEqual([
      ['goods', '1'],
      ['news', '1'],
      ['news', '2'],
    ])
  })

  it('the back key closes the open dropdown first; an empty kind shows "暂无收藏"', async () => {
    const w = await open()
    expect(top(w).text()).toContain('暂无收藏')
    await top(w).find('[data-test="collect-header"]').trigger('click')
    expect(top(w).find('[data-test="collect-dropdown"]').exists()).toBe(true)
    // The first press only closes the dropdown; the page must still be on top of the stack
    // afterwards.
    await pressBack()
    await settle()
    expect(top(w).find('[data-test="collect-dropdown"]').exists()).toBe(false)
    expect(getCurrentPages().at(-1)?.path).toBe(COLLECT)
  })
})
