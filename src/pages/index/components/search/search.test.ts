/*
 * Runs the search page for its different types against a mock backend that records each list
 * request and résumé sending. Tests open the page over a home page, type, scroll or tap, then
 * compare the recorded queries with the rows, toasts and page stack. The object b is rebuilt
 * before each test; its answer functions and its hold can be swapped midway to refuse, shorten or
 * delay a reply. Some tests replace part of the clock, which decides how they may wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { JOB_DETAILS_PATH } from '@/components/common/nav'
import { blankPage, openApp, reachBottom } from '../../test-host'
import Search from './search.vue'
import {
  CENTRE_DETAILS_PATH,
  INTENTION_DETAILS_PATH,
  PROJECT_DETAILS_PATH,
  RESERVATION_DETAILS_PATH,
  SEARCH_PATH,
  SOJOURN_DETAILS_PATH,
  STORE_PAGE_PATH,
} from './searchTypeTable'
import { GOODS_DETAILS_PATH } from '@/components/common/nav'
import { PART_TIME_DETAILS_PATH, VIDEO_PATH } from '../../humanResources/hr'

// The confirm dialog comes with the first tap: loaded here, it comes within the tap's own turn.
beforeAll(() => import('@/components/kp-popup/kp-popup.vue'))

const HOME = '/pages/index/index'
/**
 * Blank pages stand at these paths, so a tapped row can open its target without loading the real
 * page.
 */
const TARGETS = [
  HOME,
  GOODS_DETAILS_PATH,
  SOJOURN_DETAILS_PATH,
  STORE_PAGE_PATH,
  JOB_DETAILS_PATH,
  PART_TIME_DETAILS_PATH,
  VIDEO_PATH,
  CENTRE_DETAILS_PATH,
  RESERVATION_DETAILS_PATH,
  PROJECT_DETAILS_PATH,
  INTENTION_DETAILS_PATH,
  '/pages/sub-pages/setting/404',
]

type Query = Record<string, string>
type Body = { code: number; msg: string; data: unknown }

/** A record with the fields of every list the search shows. */
function record(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `记录${id}`,
    images: `photo-${id}.png`,
    cover: `cover-${id}.png`,
    avatar: `store-${id}.png`,
    logo: `logo-${id}.png`,
    price: '9.90',
    sticker_price: '19.90',
    sales: 3,
    views: 12,
    free: 1,
    state: 1,
    likes: 5,
    category: { id: 4, title: '美食餐饮' },
    area: { name: '武昌区' },
    distance: '1.2km',
    min: 100,
    max: 180,
    address: '武昌区',
    contact: '张女士',
    position: 'HR',
    experience: 1,
    education: '本科',
    company: { id: 1, name: '青山科技', logo: 'company-1.png' },
    phone: '027-1234',
    username: '林晓春',
    industry: '农业',
    amount: '20万元',
    content: '年化8%',
    user: { id: 1, avatar: 'avatar-1.png', nickname: '林晓春' },
    ...extra,
  }
}

/**
 * Ids run on from the given start: page(3, 11) yields 11, 12 and 13, a short second page.
 */
const page = (rows: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: rows }, (_, i) => record(from + i, extra))

interface Backend {
  /** Every GET: its path and query. */
  gets: { path: string; query: Query }[]
  /** Bodies of the résumé sendings. */
  sends: Record<string, unknown>[]
  /** The answer of each list request (10 rows numbered by page and keyword by default). */
  listAnswer: (q: Query) => Body
  sendAnswer: () => Body
  /** While set, list answers wait for it. */
  hold: Promise<void> | null
}

const server = setupServer()
let b: Backend
let ui: UiRecorder
let host: VueWrapper | undefined

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  ui = installUiRecorder()
  clearStorageSync()
  b = {
    gets: [],
    sends: [],
    // Page 2 starts at (2 - 1) * 10 + 1 = 11, so ids never repeat across pages. Each page is full,
    // which keeps the list from ending. With a keyword the rows take it as their name, so a test
    // can tell which search a row came from.
    listAnswer: (q) => ({
      code: 0,
      msg: '',
      data: { list: page(10, (Number(q.page) - 1) * 10 + 1, q.keyword ? { name: q.keyword } : {}) },
    }),
    sendAnswer: () => ({ code: 0, msg: '', data: null }),
    hold: null,
  }
  server.use(
    http.post('*/user/hr/sendResume', async ({ request }) => {
      b.sends.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(b.sendAnswer())
    }),
    http.get('*/user/:area/:op', async ({ request, params }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      b.gets.push({ path: `/${String(params.area)}/${String(params.op)}`, query })
      // The answer is worked out before the wait, so a held request keeps the reply that was set
      // when it arrived, even if the test swaps listAnswer meanwhile.
      const answer = b.listAnswer(query)
      // The request waits on the promise it found here; clearing b.hold later lets new requests
      // through but does not free this one.
      if (b.hold) await b.hold
      return HttpResponse.json(answer)
    }),
  )
})
afterEach(() => {
  // The clock is restored first, so a test that stopped it cannot leave the next one waiting on a
  // frozen timer.
  vi.useRealTimers()
  vi.restoreAllMocks()
  host?.unmount()
  host = undefined
  server.resetHandlers()
  document.body.innerHTML = ''
})

/**
 * This waits on a real setTimeout. Tests that fake only Date may use it, but under a faked
 * setTimeout it would never return.
 */
async function settle(ms = 30): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

/** Opens the search of `type` over the home page. */
async function open(type: string): Promise<void> {
  const pages = Object.fromEntries(TARGETS.map((p) => [p, blankPage(p.split('/').pop() ?? p)]))
  host = await openApp({ ...pages, [SEARCH_PATH]: Search }, HOME)
  await navigateTo(`${SEARCH_PATH}?type=${type}`)
  await settle()
}

const urls = () => getCurrentPages().map((p) => p.url)
/**
 * Covered pages stay in the document, so queries start from the last active layer to avoid
 * matching rows of a page underneath.
 */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('.qn-layer--active')
  return layers[layers.length - 1]
}
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim())

/**
 * Setting the value alone tells Vue nothing; the input event passes on the text, and the Enter key
 * then submits it.
 */
async function searchFor(text: string): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('.search__box input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  // Under a stopped clock, an event must come after the handler was attached.
  if (vi.isFakeTimers()) vi.setSystemTime(Date.now() + 1)
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

/** A gate that holds the list answers until it is opened. */
function gate(): () => void {
  // The promise runs its executor at once, so release is assigned before the returned function can
  // be called.
  let release!: () => void
  b.hold = new Promise<void>((r) => (release = r))
  return () => {
    // The hold is cleared before the release, so requests sent by the freed replies do not wait
    // again.
    b.hold = null
    release()
  }
}

/**
 * This has no city_id on purpose; tests that expect one in the query add it themselves.
 */
const WUHAN = { longitude: 114.3, latitude: 30.55, city: '武汉', timestamp: 1700000000000 }

describe('the search types', () => {
  // Each row gives the type, the endpoint, the query beyond page, limit and keyword, the row
  // selector and the page the first row opens. humanResources and centralenterprises share an
  // endpoint and differ only by type 1. The values are strings because they are read back from the
  // URL.
  it.each([
    ['OnlineShop', '/goods/getGoodsList', {}, '.information__card', `${GOODS_DETAILS_PATH}?id=1`],
    ['elderlyCare', '/resideHealth/getList', {}, '.information__card', `${SOJOURN_DETAILS_PATH}?id=1`],
    ['humanResources', '/hr/getRecruitmentList', {}, '.hire-card', `${JOB_DETAILS_PATH}?id=1&abstype=true`],
    [
      'centralenterprises',
      '/hr/getRecruitmentList',
      { type: '1' },
      '.hire-card',
      `${JOB_DETAILS_PATH}?id=1&abstype=true`,
    ],
    ['parttimejob', '/hr/getRecruitmentList', { type: '4' }, '.part-row', `${PART_TIME_DETAILS_PATH}?id=1`],
    ['university', '/lectureVideo/getList', {}, '.course-card', `${VIDEO_PATH}?id=1&type=university`],
    ['Classroom', '/healthVideo/getList', {}, '.course-card', `${VIDEO_PATH}?id=1&type=Classroom`],
    [
      'Interest',
      '/interestClass/getList',
      {},
      '.information__card',
      `${SOJOURN_DETAILS_PATH}?id=1&type=interest`,
    ],
    ['customerService', '/agent/getOperationsList', {}, '.centres__card', `${CENTRE_DETAILS_PATH}?id=1`],
    ['reservation', '/reservation/getList', {}, '.service', `${RESERVATION_DETAILS_PATH}?id=1`],
    ['financing', '/invest/getProjectList', {}, '.welfare-list__item', `${PROJECT_DETAILS_PATH}?id=1`],
    ['investment', '/invest/getInvestList', {}, '.intention', `${INTENTION_DETAILS_PATH}?id=1`],
    [
      'LocalLife',
      '/store/getStoreList',
      { longitude: '114.3', latitude: '30.55', city_id: '420100' },
      '.kp-storeslist',
      `${STORE_PAGE_PATH}?id=1`,
    ],
  ])(
    '%s asks %s with %o, draws its rows and opens the tapped one',
    async (type, path, extra, rows, target) => {
      // The position is cached for every type, and the exact comparison below shows that only
      // LocalLife sends it.
      setStorageSync('cachedLocation', { ...WUHAN, city_id: '420100' })
      await open(type)
      expect(b.gets).toEqual([{ path, query: { page: '1', limit: '10', keyword: '', ...extra } }])
      expect(all(rows)).toHaveLength(10)
      // Reaching the bottom asks the next page with the same extra query.
      reachBottom()
      await settle()
      expect(b.gets[1]).toEqual({ path, query: { page: '2', limit: '10', keyword: '', ...extra } })
      all(rows)[0].click()
      await settle()
      // The first row still has id 1 after page 2 has loaded, since later pages are added behind
      // the earlier ones.
      expect(urls()).toEqual([HOME, `${SEARCH_PATH}?type=${type}`, target])
    },
  )

  it('shows the stays with their cover and sends the cache without a city_id the shop home wrote', async () => {
    await open('elderlyCare')
    expect(top().querySelector('.information__image img')?.getAttribute('src')).toMatch(/\/cover-1\.png$/)
    host?.unmount()
    setStorageSync('cachedLocation', WUHAN)
    // The recorded requests go on from the first opening, so the last one is taken. A missing
    // city_id must leave the parameter out altogether; one sent as the text "undefined" would fail
    // the comparison.
    await open('LocalLife')
    expect(b.gets.at(-1)?.query).toEqual({
      page: '1',
      limit: '10',
      keyword: '',
      longitude: '114.3',
      latitude: '30.55',
    })
  })

  it('a type outside the table sends nothing and shows "暂无数据", also after a search', async () => {
    // Ordinary objects inherit toString, so a bare lookup in a table object would find a function
    // here and take the type as known.
    await open('toString')
    expect(top().textContent).toContain('暂无数据')
    await searchFor('苹果')
    reachBottom()
    await settle()
    expect(b.gets).toEqual([])
    expect(top().textContent).toContain('暂无数据')
  })
})

describe('local stores without a usable position', () => {
  it.each([
    ['no entry', undefined],
    ['an entry without timestamp', { ...WUHAN, timestamp: '' }],
  ])('with %s: back at once, then "获取地址信息失败" 100 ms later', async (_what, entry) => {
    if (entry) setStorageSync('cachedLocation', entry)
    // The timer is faked before the page opens so that its delay runs on the test's clock. The
    // page is opened step by step here because open() would wait on that stopped timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const pages = Object.fromEntries(TARGETS.map((p) => [p, blankPage(p)]))
    host = await openApp({ ...pages, [SEARCH_PATH]: Search }, HOME)
    await navigateTo(`${SEARCH_PATH}?type=LocalLife`)
    await flushPromises()
    expect(b.gets).toEqual([])
    expect(urls()).toEqual([HOME])
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(ui.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toastTexts()).toEqual(['获取地址信息失败'])
  })

  it('does the same on a later page when the entry has gone', async () => {
    setStorageSync('cachedLocation', WUHAN)
    await open('LocalLife')
    // The first page loaded with the entry present, so this shows that the position is read again
    // for the next page.
    removeStorageSync('cachedLocation')
    reachBottom()
    await flushPromises()
    expect(urls()).toEqual([HOME])
    expect(ui.toastTexts()).toEqual([])
    // This real wait is longer than the 100 ms delay, so the toast has come by then. The single
    // recorded request shows that page 2 was never sent.
    await settle(150)
    expect(b.gets).toHaveLength(1)
    expect(ui.toastTexts()).toEqual(['获取地址信息失败'])
  })
})

describe('searching', () => {
  it('shows the empty state only once the first reply has come', async () => {
    b.listAnswer = () => ({ code: 0, msg: '', data: { list: [] } })
    // The gate has to be set before opening, because the first request leaves as the page opens.
    const release = gate()
    await open('OnlineShop')
    expect(top().textContent).not.toContain('暂无数据')
    release()
    await settle()
    expect(top().textContent).toContain('暂无数据')
  })

  it('sends the submitted keyword with its later pages, and an empty one lists everything again', async () => {
    await open('centralenterprises')
    await searchFor('会计')
    // Typed but not submitted: the next page still belongs to the last search.
    const input = top().querySelector<HTMLInputElement>('.search__box input')!
    // 司机 must appear in none of the recorded queries: scrolling sends page 2 with 会计, the last
    // keyword submitted.
    input.value = '司机'
    input.dispatchEvent(new Event('input'))
    reachBottom()
    await settle()
    await searchFor('')
    expect(b.gets.map((g) => [g.query.page, g.query.keyword, g.query.type])).toEqual([
      ['1', '', '1'],
      ['1', '会计', '1'],
      ['2', '会计', '1'],
      ['1', '', '1'],
    ])
    // Ten rows, not thirty: a new search replaces the list instead of adding to it.
    expect(all('.hire-card')).toHaveLength(10)
    expect(texts('.hire-card__name')[0]).toBe('记录1')
  })

  it('drops the answer of the list a search replaced, and the mask comes down with the new one', async () => {
    const release = gate()
    await open('OnlineShop')
    // Only later requests pass freely now. The first one still waits for its own promise, so the
    // search overtakes it.
    b.hold = null
    await searchFor('脐橙')
    expect(texts('.information__title')).toEqual(Array(10).fill('脐橙'))
    expect(top().querySelector('.kp-mask')).toBeNull()
    // The old reply arrives last, with rows named 记录1 and so on; if it were accepted, the titles
    // below would change.
    release()
    await settle()
    expect(texts('.information__title')).toEqual(Array(10).fill('脐橙'))
    reachBottom()
    await settle()
    // Page 2 of the new search shows that the dropped reply did not move the page count, and 10 +
    // 10 rows make the 20 below.
    expect(b.gets.at(-1)?.query).toMatchObject({ page: '2', keyword: '脐橙' })
    expect(all('.information__card')).toHaveLength(20)
  })

  it('shows the mask while a search is on its way, and takes it down when no answer comes', async () => {
    await open('customerService')
    expect(top().querySelector('.kp-mask')).toBeNull()
    const release = gate()
    // A handler added later is matched first, so this one replaces the general list handler for
    // this endpoint; it does not record into b.gets.
    server.use(
      http.get('*/user/agent/getOperationsList', async () => {
        if (b.hold) await b.hold
        return new HttpResponse('down', { status: 500 })
      }),
    )
    await searchFor('青山')
    expect(top().querySelector('.kp-mask')).not.toBeNull()
    release()
    await settle()
    expect(top().querySelector('.kp-mask')).toBeNull()
    expect(ui.toastTexts()).toEqual(['服务器错误'])
  })

  it('keeps the list and the page on a refused page, and ends at a short one', async () => {
    await open('reservation')
    b.listAnswer = () => ({ code: 1, msg: '服务繁忙', data: null })
    reachBottom()
    await settle()
    expect(ui.toastTexts()).toContain('服务繁忙')
    expect(all('.service')).toHaveLength(10)
    b.listAnswer = () => ({ code: 0, msg: '', data: { list: page(3, 11) } })
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    // The refused page 2 does not advance the count, so 2 is asked again. Its 3 rows are fewer
    // than the limit of 10, which ends the list, and the last scroll sends nothing. That leaves 10
    // + 3 = 13 rows.
    expect(b.gets.map((g) => g.query.page)).toEqual(['1', '2', '2'])
    expect(all('.service')).toHaveLength(13)
  })
})

describe('the rows the page draws', () => {
  it('service tags, part-time pay and an intention without its poster', async () => {
    // The state comes both as text and as a number, and either form of 1 has to show 进行中.
    b.listAnswer = () => ({
      code: 0,
      msg: '',
      data: { list: [record(1, { state: '1' }), record(2, { state: 1 }), record(3, { state: '0' })] },
    })
    await open('reservation')
    expect(texts('.service__tag')).toEqual(['进行中', '进行中', '已结束'])
    host?.unmount()

    await open('parttimejob')
    expect(texts('.part-row__wage')[0]).toBe('100 - 180/天')
    // The record also has a logo of its own, logo-1.png; the row must show the company's picture
    // instead.
    expect(top().querySelector('.part-row__logo img')?.getAttribute('src')).toMatch(/\/company-1\.png$/)
    host?.unmount()

    // JSON drops an undefined field, so the first row arrives without a user at all.
    b.listAnswer = () => ({ code: 0, msg: '', data: { list: [record(1, { user: undefined }), record(2)] } })
    await open('investment')
    const [bare, posted] = all('.intention')
    expect(bare.querySelector('img')).toBeNull()
    expect(bare.textContent).toContain('姓名:林晓春')
    expect(bare.textContent).toContain('回报要求:年化8%')
    expect(posted.querySelector('img')?.getAttribute('src')).toMatch(/\/avatar-1\.png$/)
  })

  it('a video card counts the tapped view', async () => {
    await open('university')
    all('.course-card')[0].click()
    await settle()
    await navigateBack()
    await settle()
    // The backend would answer 12 views again, so the 13 is counted on the page itself.
    expect(texts('.course-card__views')[0]).toBe('已有13次浏览')
  })
})

describe('sending a résumé', () => {
  // The clock moves only when a test says so; the debounce keyed by name outlives a test, so
  // each test starts well past the wait of the one before.
  let start = Date.now()
  beforeEach(() => {
    // Only Date stands still; setTimeout stays real, so settle() still works in these tests.
    vi.useFakeTimers({ toFake: ['Date'] })
    start += 60_000
    vi.setSystemTime(start)
  })
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

  // Taps the row's button and then confirms in the dialog. The clock moves 1 ms before each click
  // because Vue ignores an event stamped no later than its handler was attached. One call
  // therefore takes 2 ms of test time.
  async function applyTo(index: number): Promise<void> {
    later(1)
    all('.hire-card__apply')[index].click()
    await flushPromises()
    later(1)
    document.querySelector<HTMLElement>('.kp-popup__confirm')!.click()
    await settle()
  }

  it('sends once for two confirmations within 300 ms, then says "投递成功"', async () => {
    await open('humanResources')
    await applyTo(0)
    // The second confirmation comes 290 + 2 = 292 ms after the first, inside the 300 ms window, so
    // it is dropped.
    later(290)
    await applyTo(1)
    expect(b.sends).toEqual([{ id: 1 }])
    expect(ui.toasts).toEqual([{ title: '投递成功', icon: 'success' }])
    // The third confirmation comes 302 ms after the dropped one and 594 ms after the first, so it
    // is outside the window counted from either.
    later(300)
    await applyTo(1)
    expect(b.sends).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('a refusal shows "简历投递失败" and the backend\'s reason; the list and the keyword stay', async () => {
    b.sendAnswer = () => ({ code: 1, msg: '请先完善您的简历', data: null })
    await open('humanResources')
    await searchFor('会计')
    await applyTo(0)
    // The order counts: the page's own message comes first, then the backend's reason.
    expect(ui.toastTexts()).toEqual(['简历投递失败', '请先完善您的简历'])
    expect(all('.hire-card')).toHaveLength(10)
    expect(top().querySelector<HTMLInputElement>('.search__box input')!.value).toBe('会计')
    // The two requests are the opening and the search; a refused sending does not reload the list.
    expect(b.gets).toHaveLength(2)
  })
})
