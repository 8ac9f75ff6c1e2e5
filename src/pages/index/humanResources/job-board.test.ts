/*
 * Mounts the HR home and its job lists against a scripted backend and checks what they request,
 * draw and toast. A test queues answers in `api`, opens a page with `openApp`, and lets `drawOut`
 * finish the pending work before it reads the recorded queries or the page on top. The endpoints
 * and the carousel are mocks that record into that same `api` object. An answer has to be queued
 * before the step that sends its request, because an empty queue falls back to a full page of ten
 * rows. The tests of applying mostly call `applyForJob` directly on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import type { Recruitment } from '@/kpTemp/apis/hr-types'
import { blankPage, openApp, reachBottom, topLayer } from '../test-host'
import Home from './humanResources.vue'
import Central from './centralenterprises/centralenterprises.vue'
import JobHunting from './jobHunting/jobHunting.vue'
import Famous from './Famousenterprises/Famousenterprises.vue'
import PartTime from './parttimejob/parttimejob.vue'
import { applyForJob, type ApplyOutcomes } from './hr'

type Query = Record<string, unknown>
type Reply = { code: number; msg: string; data?: unknown }

// The backend, as the HR endpoints see it: each call takes the next scripted answer, else a full page.
const api = vi.hoisted(() => ({
  lists: [] as Query[],
  sends: [] as Query[],
  listAnswers: [] as ((q: Query) => unknown)[],
  sendAnswers: [] as (() => unknown)[],
  swiperLoads: [] as string[],
}))

// Vitest lifts this call above the imports, so `api` has to come from `vi.hoisted`. `page` may be
// named here because it runs only when a request is made, after the module has been set up.
vi.mock('@/kpTemp/apis/hr', () => ({
  getRecruitmentList: (q: Query) => {
    // Recorded before the answer is chosen, so a request that hangs or fails is counted too.
    api.lists.push(q)
    const next = api.listAnswers.shift()
    // An answer may be a reply, a pending promise or a rejected one; `Promise.resolve` passes each
    // of them on unchanged.
    return Promise.resolve(next ? next(q) : page(10))
  },
  sendResume: (q: Query) => {
    api.sends.push(q)
    const next = api.sendAnswers.shift()
    // With nothing scripted the application succeeds: `applyForJob` takes code 0 as sent.
    return Promise.resolve(next ? next() : { code: 0, msg: '', data: null })
  },
}))

vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    props: { module: String, location: String, height: String },
    setup(props, { expose }) {
      // As the carousel does, it loads its banners as it is drawn, and again on each call.
      const load = () => api.swiperLoads.push(`${props.module}/${props.location}/${props.height}`)
      onMounted(load)
      // `useBannerRefresh` calls `getdata` through the page's ref, and a component whose setup
      // returns a render function offers only what it exposes there.
      expose({ getdata: load })
      return () => h('div', { class: 'swiper-stub' })
    },
  }),
}))

/**
 * A complete posting. `over` is spread last, so a given `company` replaces the default one as a
 * whole and is not merged with it.
 */
function job(id: number, over: Partial<Recruitment> = {}): Recruitment {
  return {
    id,
    name: '岗位' + id,
    type: 1,
    min: 3000,
    max: 5000,
    address: '武汉市洪山区',
    experience: 3,
    education: '本科',
    contact: '张女士',
    position: 'HR',
    content: '',
    is_follow: 0,
    company: { id: 1, name: '青山科技有限公司', logo: 'seed/logo-101.svg', people: 2, type: 1 },
    created_at: '2025-01-01 10:00:00',
    ...over,
  }
}
/**
 * Runs on through the whole file without a reset, so rows keep distinct ids from page to page;
 * expectations on these rows match an id by its shape, not its value.
 */
let nextId = 1
/**
 * A reply of code 0 whose `n` rows share `over`; `page(0)` is the empty page that ends a list.
 */
function page(n: number, over: Partial<Recruitment> = {}): Reply {
  return { code: 0, msg: '', data: { list: Array.from({ length: n }, () => job(nextId++, over)) } }
}
/** An answer that waits until `release` is called. */
function held(reply: unknown) {
  // Replaced once `answer` runs. Releasing before the request has been made therefore does
  // nothing, and the later answer would stay pending.
  let release = () => {}
  const answer = () => new Promise((r) => (release = () => r(reply)))
  return { answer, release: () => release() }
}

const HOME = '/pages/index/humanResources/humanResources'
const CENTRAL = '/pages/index/humanResources/centralenterprises/centralenterprises'
const HUNTING = '/pages/index/humanResources/jobHunting/jobHunting'
const FAMOUS = '/pages/index/humanResources/Famousenterprises/Famousenterprises'
const PART_TIME = '/pages/index/humanResources/parttimejob/parttimejob'
const DETAIL = '/pages/index/humanResources/components/positioninformation/positioninformation'
/**
 * The résumé editor has no entry here, which is the case the 找工作 test ends on.
 */
const pages = {
  '/pages/index/index': blankPage('index'),
  [HOME]: Home,
  [CENTRAL]: Central,
  [HUNTING]: JobHunting,
  [FAMOUS]: Famous,
  [PART_TIME]: PartTime,
  [DETAIL]: blankPage('detail'),
  '/pages/index/components/search/search': blankPage('search'),
  '/pages/index/humanResources/parttimejob/details/details': blankPage('part-time detail'),
}

let ui: UiRecorder
let host: VueWrapper
beforeEach(() => {
  ui = installUiRecorder()
  api.lists.length = 0
  api.sends.length = 0
  // Answers that a test left unused are dropped, or they would feed the first requests of the next
  // test.
  api.listAnswers.length = 0
  api.sendAnswers.length = 0
  api.swiperLoads.length = 0
})
afterEach(() => {
  host?.unmount()
  // The tests of applying fake the clock; the ones after them draw their pages in real time.
  vi.useRealTimers()
})

/** The promises and the tasks that pending work waits for: the pages and lists draw in steps, a task each. */
async function drawOut(): Promise<void> {
  // The number of rounds is fixed, so a chain of more than eight tasks would not be finished on
  // return.
  for (let i = 0; i < 8; i++) {
    // Under the fake clock the `setTimeout` below would be faked too and never fire; advancing by
    // 0 ms runs what is due without moving the time.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

/**
 * Functions, not values: the page on top changes with navigation and the cards with each load, so
 * both are looked up at every use.
 */
const layer = () => topLayer(host)
const cards = () => layer().findAll('.hire-card')
const masked = () => layer().find('.kp-mask').exists()
const route = () => getCurrentPages().at(-1)?.url

/**
 * Returns when the switch has been drawn. The new tab's first page is in by then, unless its
 * answer is held.
 */
async function tab(name: string): Promise<void> {
  const t = layer()
    .findAll('.kp-tab__item')
    .find((x) => x.text() === name)
  await t!.trigger('click')
  await drawOut()
}

describe('HR home: tabs and paging', () => {
  // 紧急's page is released only after 推荐 has drawn its ten rows. A list that accepted it late would
  // show more than ten cards, or cards named 紧急岗位.
  it('sends the type of each tab, restarting at page 1; a late reply of the left tab adds nothing', async () => {
    host = await openApp(pages, HOME)
    await drawOut()
    expect(api.lists).toEqual([{ type: '0', page: 1, limit: 10 }])
    reachBottom()
    await drawOut()
    expect(cards()).toHaveLength(20)

    // 紧急's first page is still on its way when 推荐 is chosen.
    const late = held(page(10, { name: '紧急岗位' }))
    api.listAnswers.push(late.answer)
    await tab('紧急')
    // The 20 rows of 最新 go at the switch itself, before the new tab's page has come.
    expect(cards()).toHaveLength(0)
    // No "暂无数据" while the first page is on its way (it would push the list down as it comes).
    expect(layer().text()).not.toContain('暂无数据')
    await tab('推荐')
    late.release()
    await drawOut()
    expect(cards()).toHaveLength(10)
    expect(layer().text()).not.toContain('紧急岗位')

    await tab('最新')
    // The first two requests were pages 1 and 2 of 最新; what is left is exactly one request for
    // each of the three switches.
    expect(api.lists.slice(2)).toEqual([
      { type: 2, page: 1, limit: 10 },
      { type: 3, page: 1, limit: 10 },
      { type: 0, page: 1, limit: 10 },
    ])
    // The page after a switch is that tab's page 2.
    reachBottom()
    await drawOut()
    expect(api.lists.at(-1)).toEqual({ type: 0, page: 2, limit: 10 })
  })

  it('ends the list with an empty page after 10 rows; a failed page keeps the rows and is asked again', async () => {
    api.listAnswers.push(
      () => page(10),
      () => ({ code: 1, msg: '系统繁忙' }),
    )
    host = await openApp(pages, HOME)
    await drawOut()
    reachBottom()
    await drawOut()
    // The mocked endpoint shows nothing itself, so this message is raised on the page's side.
    expect(ui.toastTexts()).toContain('系统繁忙')
    expect(cards()).toHaveLength(10)

    api.listAnswers.push(() => page(0))
    reachBottom()
    await drawOut()
    // The refused page 2 did not move the count on: the next bottom reach asks for 2 again, not
    // for 3.
    expect(api.lists.map((q) => q.page)).toEqual([1, 2, 2])
    // The empty page has ended the list, so this reach must leave the number of requests at three.
    reachBottom()
    await drawOut()
    expect(api.lists).toHaveLength(3)
    expect(cards()).toHaveLength(10)
  })

  it('opens the section pages, the search, the famous-company list and a job detail', async () => {
    host = await openApp(pages, HOME)
    await drawOut()
    const entries = layer().findAll('[data-test="hr-category"]')
    expect(entries.map((e) => e.text())).toEqual([
      '央国企',
      '找工作',
      '找人才',
      '招聘会',
      '职业规划',
      '职场资讯',
      '学习晋升',
      '兼职服务',
    ])
    // Entry 7 is `category(8, …)`: the pictures are numbered from 1, the entries from 0.
    expect(entries[7].find('img').attributes('src')).toBe('/static/images/humanResources/humanResources8.png')
    await entries[0].trigger('click')
    await drawOut()
    expect(route()).toBe(CENTRAL)
    await navigateBack()

    await layer().find('[data-test="hr-search"]').trigger('click')
    await drawOut()
    expect(route()).toBe('/pages/index/components/search/search?type=humanResources')
    await navigateBack()

    await layer().find('.classification__more').trigger('click')
    await drawOut()
    expect(route()).toBe(FAMOUS)
    await navigateBack()
    await drawOut()

    await cards()[0].trigger('click')
    await drawOut()
    // `abstype=true` is part of the route because `offersApply` reads it on the detail page.
    expect(route()).toMatch(new RegExp(`^${DETAIL}\\?id=\\d+&abstype=true$`))
  })
})

describe('HR home: the mask', () => {
  it.each([
    ['a reply of code 0', () => page(3)],
    ['a reply of another code', () => ({ code: 500, msg: '' })],
    ['no reply (transport failure)', () => Promise.reject(new Error('offline'))],
  ])('covers the first show until %s, and no later show raises it', async (_what, reply) => {
    const first = held(undefined)
    // `first` only supplies the delay. `reply` runs after the release, so the failing case creates
    // its rejection at that moment, with the page already waiting for it.
    api.listAnswers.push(() => first.answer().then(reply))
    host = await openApp(pages, HOME)
    await drawOut()
    expect(masked()).toBe(true)
    first.release()
    await drawOut()
    expect(masked()).toBe(false)
    expect(layer().find('.kp-loading').exists()).toBe(false)

    // Taken before leaving, to show that the return asks for no list page.
    const before = api.lists.length
    await navigateTo(DETAIL + '?id=1&abstype=true')
    await navigateBack()
    await drawOut()
    expect(masked()).toBe(false)
    // Coming back refetches the banners and leaves the list alone.
    expect(api.swiperLoads).toEqual(['7/-1/450rpx', '7/-1/450rpx'])
    expect(api.lists.length).toBe(before)
  })
})

describe('applying', () => {
  const start = new Date('2026-01-01T10:00:00').getTime()
  // Counts the tests of this block: the first starts 10 s after `start`, the second 20 s. All
  // applications share one debounce name, so a call within 300 ms of the previous test's last one
  // would be swallowed.
  let n = 0
  beforeEach(() => {
    // The 300 ms wait and the 10 ms toast delay run on this clock. Microtasks stay real, so
    // awaited replies still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Each test well after the last one's debounce.
    vi.setSystemTime(start + ++n * 10_000)
  })

  // Outcomes that write to a log in place of toasts, so that the number and order of the answers
  // can be compared.
  function recorder(): ApplyOutcomes & { log: string[] } {
    const log: string[] = []
    return { log, sent: () => log.push('sent'), refused: (r) => log.push('refused ' + r.msg) }
  }

  it('sends one request for confirmations within 300 ms, another after', async () => {
    const out = recorder()
    applyForJob({ id: 7 }, out)
    // At 299 ms the second call still falls within the wait, and it is dropped for good: nothing
    // is sent when the wait ends either.
    vi.advanceTimersByTime(299)
    applyForJob({ id: 7 }, out)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sends).toEqual([{ id: 7 }])
    // Each call within the wait starts it again.
    vi.advanceTimersByTime(300)
    // The dropped call at 299 ms restarted the wait, so 599 ms is the first moment at which a call
    // goes out again. The other id tells the two requests apart.
    applyForJob({ id: 8 }, out)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.sends).toEqual([{ id: 7 }, { id: 8 }])
    expect(out.log).toEqual(['sent', 'sent'])
  })

  it('on a list: "投递成功" with the success icon 10 ms after code 0, "简历投递失败" at once otherwise', async () => {
    applyForJob({ id: 1 })
    // One millisecond short of the delay in `LIST_APPLY_OUTCOMES`; the next step completes the 10
    // ms.
    await vi.advanceTimersByTimeAsync(9)
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toasts).toEqual([{ title: '投递成功', icon: 'success' }])

    // Well past the 300 ms wait, so that the same job can be sent once more.
    vi.advanceTimersByTime(1000)
    api.sendAnswers.push(() => ({ code: 1, msg: '您已投递过该职位', data: null }))
    applyForJob({ id: 1 })
    await vi.advanceTimersByTimeAsync(0)
    // `LIST_APPLY_OUTCOMES` passes a plain text here, which is recorded with the icon "none".
    expect(ui.toasts.at(-1)).toEqual({ title: '简历投递失败', icon: 'none' })

    vi.advanceTimersByTime(1000)
    api.sendAnswers.push(() => Promise.reject(new Error('offline')))
    applyForJob({ id: 1 })
    await vi.advanceTimersByTimeAsync(100)
    // Without a reply `applyForJob` returns before either outcome, so the two earlier toasts
    // remain the only ones.
    expect(ui.toasts).toHaveLength(2)
  })

  it('goes through the card’s dialog; 取消 sends nothing and the rows stay', async () => {
    // Leaves the fake clock set by the block's `beforeEach`: the page is drawn and the dialog
    // waited for in real time.
    vi.useRealTimers()
    host = await openApp(pages, HOME)
    await drawOut()
    // The dialog comes with the first tap.
    const dialog = () => vi.waitFor(() => expect(layer().find('.kp-popup__card').exists()).toBe(true))
    await cards()[2].find('.hire-card__apply').trigger('click')
    await dialog()
    await layer().find('.kp-popup__cancel').trigger('click')
    await drawOut()
    expect(api.sends).toEqual([])

    await cards()[2].find('.hire-card__apply').trigger('click')
    await dialog()
    expect(layer().text()).toContain('请确认是否投递简历')
    await layer().find('.kp-popup__confirm').trigger('click')
    await drawOut()
    expect(api.sends).toHaveLength(1)
    expect(cards()).toHaveLength(10)
    // Applying from a list stays on the list; going back after a success belongs to
    // `detailOutcomes`.
    expect(route()).toBe(HOME)
  })
})

// The query tells the lists apart: a `type` for 央国企 and 兼职服务, a keyword for 名企热招, and neither for
// 找工作.
describe('the four job lists', () => {
  it('央国企 sends type 1 on every page and refetches its banners on every show', async () => {
    host = await openApp(pages, CENTRAL)
    await drawOut()
    reachBottom()
    await drawOut()
    expect(api.lists).toEqual([
      { type: 1, page: 1, limit: 10 },
      { type: 1, page: 2, limit: 10 },
    ])
    // Module 7, location 1 and the default height of `slot`; only the home's slot sets a height of
    // its own.
    expect(api.swiperLoads).toEqual(['7/1/430rpx'])
    await layer().find('[data-test="hr-list-search"]').trigger('click')
    await drawOut()
    expect(route()).toBe('/pages/index/components/search/search?type=centralenterprises')
    await navigateBack()
    await drawOut()
    // The second load comes from the return to the page, while the 20 rows loaded before stay as
    // they were.
    expect(api.swiperLoads).toHaveLength(2)
    expect(cards()).toHaveLength(20)
  })

  it('找工作 sends no type, and an empty list shows "暂无数据"', async () => {
    api.listAnswers.push(() => page(0))
    host = await openApp(pages, HUNTING)
    await drawOut()
    expect(api.lists).toEqual([{ page: 1, limit: 10 }])
    // Polled, because the notice need not be there yet when `drawOut` returns.
    await vi.waitFor(() => expect(layer().text()).toContain('暂无数据'))
    expect(api.swiperLoads).toEqual(['7/2/430rpx'])
    await layer().find('[data-test="hr-release"]').trigger('click')
    await drawOut()
    // The résumé editor is not built yet: the runtime opens its 404 page instead.
    expect(getCurrentPages().length).toBe(2)
  })

  it('兼职服务 sends type 4 and shows the daily wage as given', async () => {
    api.listAnswers.push(() => ({
      code: 0,
      msg: '',
      data: { list: [job(41, { min: '120.50', max: 200, name: '家教老师', contact: '李先生' })] },
    }))
    host = await openApp(pages, PART_TIME)
    await drawOut()
    expect(api.lists).toEqual([{ type: 4, page: 1, limit: 10 }])
    const row = layer().find('[data-test="part-row"]')
    // `min` is a text and `max` a number, and both are shown untouched; turning "120.50" into a
    // number would lose its last zero.
    expect(row.find('.part-row__wage').text()).toBe('120.50 - 200/天')
    expect(row.text()).toContain('家教老师')
    expect(row.text()).toContain('李先生')
    expect(layer().text()).not.toContain('暂无数据')
    await row.trigger('click')
    await drawOut()
    expect(route()).toBe('/pages/index/humanResources/parttimejob/details/details?id=41')
  })

  it('名企热招 lists by keyword: a search replaces the rows, and a late page of the old keyword is dropped', async () => {
    const late = held(page(10, { name: '旧关键词' }))
    api.listAnswers.push(late.answer)
    host = await openApp(pages, FAMOUS)
    await drawOut()
    // Before any search the keyword is sent as an empty text, not left out.
    expect(api.lists).toEqual([{ keyword: '', page: 1, limit: 10 }])

    api.listAnswers.push(() => page(2, { name: '会计' }))
    const box = layer().find('input')
    await box.setValue('会计')
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await drawOut()
    // The page of the first request now arrives after the search result, the order in which it
    // could do harm.
    late.release()
    await drawOut()
    expect(api.lists.at(-1)).toEqual({ keyword: '会计', page: 1, limit: 10 })
    // Exactly the two new rows: the ten late ones were neither added nor put in their place.
    expect(cards().map((c) => c.find('.hire-card__name').text())).toEqual(['会计', '会计'])
  })
})
