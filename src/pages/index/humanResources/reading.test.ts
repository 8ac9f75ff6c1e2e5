// @vitest-environment jsdom
// A real HTML parser: the rich-text sanitiser walks the tree while it removes nodes.
// The HR reading pages: job fairs, career news, career plans and study courses, over an MSW backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installFakeShare, type FakeShare } from '@/platform/testing/share'
import { setShareService } from '@/platform/share'
import { imgBase } from '@/kpTemp/mixins'
import { topPage } from '@/platform/page-stack'
import { settle, tap, usePages } from '../../sub-pages/test-harness'
import JobFair from './JobFair/JobFair.vue'
import JobFairDetails from './JobFair/details/details.vue'
import CareerNews from './CareerNews/CareerNews.vue'
import CareerNewsDetails from './CareerNews/details/details.vue'
import Plan from './plan/plan.vue'
import PlanDetails from './plan/details/details.vue'
import Promotion from './promotion/promotion.vue'

// The factory replaces the carousel for each page that imports it. The stub still exposes
// `getdata`, so code holding a ref to the carousel can call it without a TypeError, and that call
// loads nothing.
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    setup(_props, { expose }) {
      expose({ getdata: () => undefined })
      return () => h('div', { class: 'swiper-stub' })
    },
  }),
}))

/**
 * These paths carry no query. The same strings are keys of the page table, targets of `t.open` and
 * expected values of `t.routes()`, so a changed path has to change here once.
 */
const ROOT = '/pages/index/humanResources'
const FAIRS = `${ROOT}/JobFair/JobFair`
const FAIR = `${ROOT}/JobFair/details/details`
const NEWS_LIST = `${ROOT}/CareerNews/CareerNews`
const NEWS = `${ROOT}/CareerNews/details/details`
const PLANS = `${ROOT}/plan/plan`
const PLAN = `${ROOT}/plan/details/details`
const COURSES = `${ROOT}/promotion/promotion`
const VIDEO = '/pages/index/elderlyCare/video/video'

/**
 * A stub page shows its name and nothing else. It is enough where a test checks only the route
 * reached and the options passed to it.
 */
const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub-page' }, name) })
/**
 * Pages the tests reach by a tap need an entry as much as those opened directly: the video page is
 * only ever entered from a course card.
 */
const t = usePages({
  [FAIRS]: JobFair,
  [FAIR]: JobFairDetails,
  [NEWS_LIST]: CareerNews,
  [NEWS]: CareerNewsDetails,
  [PLANS]: Plan,
  [PLAN]: PlanDetails,
  [COURSES]: Promotion,
  [VIDEO]: stub('video'),
})

let device: FakeDevice
let share: FakeShare
// Both fakes are installed anew for each test, because the tests read `share.cards` from index 0
// and compare `device.clipboard` as a whole list.
beforeEach(() => {
  device = installFakeDevice()
  share = installFakeShare()
})
// The device fake has its own uninstaller; the share fake is taken out by setting the service to
// null, so neither reaches the next test.
afterEach(() => {
  uninstallFakeDevice()
  setShareService(null)
})

type Rec = Record<string, unknown>
/**
 * The envelope of a successful reply is code 0 with the payload in `data`. The refusals below use
 * code 1 with a `msg` and null data, still as ordinary HTTP replies.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * Ids run on from `from`: `rows(2, 5)` gives ids 5 and 6. `extra` is spread last, so it may also
 * override `id` or `name`.
 */
const rows = (n: number, from = 1, extra: Rec = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `记录${from + i}`, ...extra }))
/** A reply that waits until `release` is called. */
function held() {
  // The empty function only gives the variable a value for the type checker. A Promise runs its
  // executor at once, so the real resolver is in place before `held` returns.
  let release: (r: Response) => void = () => {}
  const reply = new Promise<Response>((r) => (release = r))
  return { reply, release: (r: Response) => release(r) }
}
const top = () => t.top()
/**
 * Looks only inside the page on top of the stack. An absent element and an empty one both read as
 * ''.
 */
const text = (sel: string) => top().querySelector(sel)?.textContent?.trim() ?? ''
/**
 * jsdom does no layout, so scrolling would not trigger the page's hook. The hook is run directly
 * on the top page's context, and settling lets the request and the render finish.
 */
const reachBottom = async () => {
  topPage()?.ctx.run('reachBottom')
  await settle()
}

describe('the lists page by their limits', () => {
  // The columns are title, route, API path, page limit and row selector. The limit sets both the
  // expected query and the size of the replies, so the courses row runs the same steps with 20 in
  // place of 10.
  it.each([
    ['job fairs', FAIRS, '/hr/getJobFairList', 10, '[data-test="fair-row"]'],
    ['career plans', PLANS, '/hr/getCareerPlanList', 10, '[data-test="plan-row"]'],
    ['career news', NEWS_LIST, '/hr/getCareerNewsList', 10, '[data-test="news-row"]'],
    ['study courses', COURSES, '/hr/getStudyList', 20, '.course-card'],
  ])(
    '%s: a full page leads on, a transport failure is asked again, a short page ends',
    async (_k, route, path, limit, row) => {
      const asked: string[] = []
      // The replies are used up in order, one per request. With a limit of 10 they are ids 1 to
      // 10, a network error, then ids 11 to 19, which is one row short of a full page.
      const answers: (() => Response)[] = [
        () => ok({ list: rows(limit, 1) }),
        () => HttpResponse.error(),
        () => ok({ list: rows(limit - 1, limit + 1) }),
      ]
      t.server.use(
        http.get(`*/user${path}`, ({ request }) => {
          const q = new URL(request.url).searchParams
          asked.push(`${q.get('page')}/${q.get('limit')}`)
          // A fourth request would find the queue empty and throw here, besides adding an entry to
          // `asked`.
          return answers.shift()!()
        }),
      )
      await t.open(route)
      expect(top().querySelectorAll(row)).toHaveLength(limit)
      await reachBottom()
      expect(t.ui.toastTexts()).toContain('服务器错误')
      // The first of these two calls repeats page 2 and gets the short page; the second must send
      // nothing, since the list has ended.
      await reachBottom()
      await reachBottom()
      // Page 2 stands twice because the failed request must not advance the page number; a list
      // that skipped ahead would show page 3 here.
      expect(asked).toEqual([`1/${limit}`, `2/${limit}`, `2/${limit}`])
      // One full page and one short page: 10 + 9 = 19 rows, or 20 + 19 = 39 for the courses. Rows
      // added twice or lost in the retry would change the sum.
      expect(top().querySelectorAll(row)).toHaveLength(2 * limit - 1)
    },
  )

  it('a row opens its detail with its id', async () => {
    t.server.use(
      http.get('*/user/hr/getJobFairList', () => ok({ list: rows(2, 5) })),
      http.get('*/user/hr/getCareerPlanList', () => ok({ list: rows(2, 8) })),
      http.get('*/user/hr/getJobFairInfo', () => ok({ id: 6 })),
      http.get('*/user/hr/getCareerPlanInfo', () => ok({ id: 9 })),
    )
    await t.open(FAIRS)
    // Index 1 is the second row, so its id is 6 (5 + 1). Taking a row other than the first shows
    // that the id comes from the row tapped.
    top().querySelectorAll<HTMLElement>('[data-test="fair-row"]')[1].click()
    await settle()
    expect(t.routes().at(-1)).toBe(FAIR)
    // Options come from the route's query, so the numeric id 6 arrives as the string '6'.
    expect(topPage()?.options).toEqual({ id: '6' })
    await navigateBack()
    await t.open(PLANS)
    top().querySelectorAll<HTMLElement>('[data-test="plan-row"]')[1].click()
    await settle()
    expect(topPage()?.options).toEqual({ id: '9' })
  })
})

const FAIR_RECORD = {
  id: 7,
  name: '春季人才招聘会',
  image: 'seed/fair.svg',
  type: '综合类',
  address: '武汉国际博览中心',
  start_time: '2025-03-01 09:00:00',
  end_time: '2025-03-01 17:00:00',
  organizer: '市人社局',
  contact: '张老师',
  phone: '027-85612000',
  content: '<p>百余家企业</p>',
  is_follow: 0,
}
/**
 * Finds a row by the exact text of its label and returns its value element. The `!` assertions
 * make a missing label fail the test at this call instead of passing as an empty value.
 */
const rowValue = (label: string) =>
  [...top().querySelectorAll<HTMLElement>('[data-test="info-row"]')]
    .find((r) => r.querySelector('.kp-hr-info__label')?.textContent === label)!
    .querySelector<HTMLElement>('.kp-hr-info__value')!

describe('the job-fair detail', () => {
  it('copies the address (an empty text without one); the phone is plain text', async () => {
    t.server.use(
      http.get('*/user/hr/getJobFairInfo', ({ request }) =>
        new URL(request.url).searchParams.get('id') === '7'
          ? ok(FAIR_RECORD)
          : ok({ ...FAIR_RECORD, id: 8, address: '' }),
      ),
    )
    await t.open(`${FAIR}?id=7`)
    expect(rowValue('主题类型').textContent).toBe('综合类')
    expect(rowValue('召开时间').textContent).toBe('2025-03-01 09:00:00')
    rowValue('所属地区').click()
    rowValue('联系电话').click()
    await settle()
    await t.open(`${FAIR}?id=8`)
    rowValue('所属地区').click()
    await settle()
    // Two entries mean that the tap on the empty address also wrote to the clipboard, and that the
    // phone tap between them wrote nothing.
    expect(device.clipboard).toEqual(['武汉国际博览中心', ''])
    // The phone number was tapped as well, so an empty list here shows that the tap started no
    // call.
    expect(device.calls).toEqual([])
    // No message of its own.
    expect(t.ui.toastTexts()).toEqual([])
  })

  it('shares the fallback title without a picture before the record, then the record', async () => {
    const detail = held()
    t.server.use(http.get('*/user/hr/getJobFairInfo', () => detail.reply))
    await t.open(`${FAIR}?id=7`)
    // The reply is still held at this tap, so the card can only be built from the page's query and
    // its fallback texts. The second tap, after the release, sees the record.
    await tap(top(), '[data-test="info-share"]')
    detail.release(ok(FAIR_RECORD))
    await settle()
    await tap(top(), '[data-test="info-share"]')
    await settle()
    expect(share.cards[0].title).toBe('优惠商品 - 快来下载APP吧！')
    expect(share.cards[0].imageUrl).toBeUndefined()
    // The id is in the link although no record had arrived, so it comes from the query. The
    // closing `$` rules out further parameters after it.
    expect(share.cards[0].href).toMatch(
      /\/share\.html\?page=\/pages\/index\/humanResources\/JobFair\/details\/details&id=7$/,
    )
    // The record's image is a relative path, and the card needs the full address, so `imgBase()`
    // is put in front of it.
    expect(share.cards[1]).toMatchObject({
      title: '春季人才招聘会 - 快来下载APP吧！',
      summary: '正在热卖中',
      imageUrl: imgBase() + 'seed/fair.svg',
    })
  })

  it('an unknown id leaves the labels empty with the server’s message; a refused star stays', async () => {
    t.server.use(
      http.get('*/user/hr/getJobFairInfo', () =>
        HttpResponse.json({ code: 1, msg: '记录不存在', data: null }),
      ),
      http.post('*/user/hr/followJobFair', () =>
        HttpResponse.json({ code: 1, msg: '请稍后再试', data: null }),
      ),
    )
    await t.open(`${FAIR}?id=99`)
    expect(t.ui.toastTexts()).toEqual(['记录不存在'])
    // The row is found even though the reply had null data: the labels are rendered without a
    // record and only the values stay empty.
    expect(rowValue('所属地区').textContent).toBe('')
    expect(text('.kp-hr-info__name')).toBe('')
    await tap(top(), '[data-test="info-star"]')
    await settle()
    expect(top().querySelector('.kp-hr-info__star--on')).toBeNull()
    // Toasts add up over the test, so the whole list is compared: the load's message first, then
    // the one from the refused follow.
    expect(t.ui.toastTexts()).toEqual(['记录不存在', '请稍后再试'])
  })
})

describe('the career-plan detail', () => {
  it('a star tap before the record sends the query’s id; two taps give both toasts', async () => {
    const detail = held()
    const bodies: unknown[] = []
    t.server.use(
      http.get('*/user/hr/getCareerPlanInfo', () => detail.reply),
      http.post('*/user/hr/followCareerPlan', async ({ request }) => {
        bodies.push(await request.json())
        // The body is pushed before this line, so the count includes the current request: the
        // first answers 1 % 2 = 1 (followed), the second 2 % 2 = 0 (not followed).
        return ok({ is_follow: bodies.length % 2 })
      }),
    )
    await t.open(`${PLAN}?id=12`)
    await tap(top(), '[data-test="info-star"]')
    await settle()
    // The string '12' is the query's value; the record, still held here, carries the number 12.
    expect(bodies).toEqual([{ id: '12' }])
    expect(top().querySelector('.kp-hr-info__star--on')).not.toBeNull()
    expect(t.ui.toastTexts()).toEqual(['已收藏'])
    await tap(top(), '[data-test="info-star"]')
    await settle()
    expect(bodies).toHaveLength(2)
    expect(top().querySelector('.kp-hr-info__star--on')).toBeNull()
    // The leading tab is part of the toast's text, and the comparison is exact, so it has to stay
    // in the expected string.
    expect(t.ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])
    detail.release(ok({ id: 12, name: '讲座', image: '' }))
    await settle()
    await tap(top(), '[data-test="info-share"]')
    await settle()
    // No picture: the card goes without one.
    expect(share.cards[0]).toMatchObject({ title: '讲座 - 快来下载APP吧！' })
    expect(share.cards[0].imageUrl).toBeUndefined()
    expect(share.cards[0].href).toMatch(/page=\/pages\/index\/humanResources\/plan\/details\/details&id=12$/)
  })

  it('shows its rows, and its content without scripts or event handlers', async () => {
    t.server.use(
      http.get('*/user/hr/getCareerPlanInfo', () =>
        ok({
          id: 3,
          name: '职业生涯规划讲座',
          image: 'seed/plan.svg',
          start_time: '2025-01-01 10:00:00',
          end_time: '2025-01-01 16:00:00',
          address: '市人才服务中心',
          organizer: '市人力资源服务中心',
          contact: '刘老师',
          phone: '027-86001003',
          content:
            '<p>免费参加</p><script>window.__hit = 1</script><img src="x.png" onerror="window.__hit = 2">',
          is_follow: 1,
        }),
      ),
    )
    await t.open(`${PLAN}?id=3`)
    // All whitespace is removed before comparing, so label and value run together and the date
    // joins its time: "2025-01-01 10:00:00" becomes "2025-01-0110:00:00". The array also fixes the
    // order of the rows.
    expect(
      [...top().querySelectorAll('[data-test="info-row"]')].map((r) => r.textContent?.replace(/\s+/g, '')),
    ).toEqual([
      '开始时间2025-01-0110:00:00',
      '结束时间2025-01-0116:00:00',
      '培训地点市人才服务中心',
      '主办单位市人力资源服务中心',
      '联系人刘老师',
      '联系电话027-86001003',
    ])
    expect(top().querySelector('.kp-hr-info__star--on')).not.toBeNull()
    const rich = top().querySelector('.kp-rich-text')!
    expect(rich.textContent).toContain('免费参加')
    expect(rich.querySelector('script')).toBeNull()
    // This passes only when the image is still there: without it the optional chain gives
    // undefined, which is not false. The handler goes, the picture stays.
    expect(rich.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    // Either piece of injected code would leave its mark here, 1 from the script and 2 from the
    // image's error handler.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })
})

describe('career news', () => {
  it('the detail counts this read while the list row keeps its count; "收藏" toggles like the star', async () => {
    const detail = held()
    t.server.use(
      http.get('*/user/hr/getCareerNewsList', () =>
        ok({
          list: [
            {
              id: 4,
              name: '面试常见问题解析',
              cover: 'c.svg',
              created_at: '2025-02-02',
              follow: 6,
              views: 41,
            },
          ],
        }),
      ),
      http.get('*/user/hr/getCareerNewsInfo', () => detail.reply),
      http.post('*/user/hr/followCareerNews', () => ok({ is_follow: 1 })),
    )
    await t.open(NEWS_LIST)
    expect(text('[data-test="news-views"]')).toBe('41')
    await tap(top(), '[data-test="news-row"]')
    await settle()
    expect(t.routes().at(-1)).toBe(NEWS)
    // Nothing until the record has come.
    expect(text('[data-test="news-views"]')).toBe('')
    detail.release(ok({ id: 4, name: '面试常见问题解析', views: 41, is_follow: 0, content: '<p>正文</p>' }))
    await settle()
    // The record says 41 and the page adds the current read itself: 41 + 1 = 42.
    expect(text('[data-test="news-views"]')).toBe('42')

    await tap(top(), '[data-test="news-collect-word"]')
    await settle()
    expect(top().querySelector('.news-detail__star--on')).not.toBeNull()
    // The follow reply says `is_follow: 1` both times, yet this second tap turns the star off, so
    // the page flips its own state and does not take it from the reply.
    await tap(top(), '[data-test="news-star"]')
    await settle()
    expect(top().querySelector('.news-detail__star--on')).toBeNull()
    expect(t.ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])

    await navigateBack()
    await settle()
    // The detail's 42 and the follow taps stay on the detail page; the row below still shows the
    // 41 and 6 of the list's reply.
    expect(text('[data-test="news-views"]')).toBe('41')
    expect(text('[data-test="news-follow"]')).toBe('6')
  })
})

describe('study courses', () => {
  it('a card opens the video page with the course and type "Promotion"; only the card counts the view', async () => {
    t.server.use(
      http.get('*/user/hr/getStudyList', () =>
        ok({ list: [{ id: 31, name: '育婴师培训', cover: 'c.svg', free: 1, views: 96, video: '' }] }),
      ),
    )
    await t.open(COURSES)
    // A tap on the search control must leave the route unchanged; the card tap after it is the one
    // that navigates.
    await tap(top(), '[data-test="hr-list-search"]')
    expect(t.routes().at(-1)).toBe(COURSES)
    await tap(top(), '.course-card')
    await settle()
    expect(t.routes().at(-1)).toBe(VIDEO)
    expect(topPage()?.options).toEqual({ id: '31', type: 'Promotion' })
    await navigateBack()
    await settle()
    // The list's reply always says 96, so 97 can only come from the card adding one at the tap,
    // and adding it once. The stubbed video page has no part in the count.
    expect(text('.course-card__views')).toBe('已有97次浏览')
  })
})
