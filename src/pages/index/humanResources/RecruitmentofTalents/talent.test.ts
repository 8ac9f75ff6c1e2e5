/*
 * Checks the talent list and the talent detail page against mocked résumé endpoints, with a stub
 * in place of the carousel. Module variables carry the state between test and server: a test fills
 * `pages` or replaces `info` before it opens a page, the handlers answer from them, and `asked`,
 * `follows` and `swiper.loads` record what the pages did. `beforeEach` resets them all, so a test
 * sets just what differs from the default record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import type { TalentRecord, TalentRow } from '@/kpTemp/apis/hr-types'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { settle, tap, usePages } from '../../../sub-pages/test-harness'
import { reachBottom } from '../../test-host'
import List from './RecruitmentofTalents.vue'
import Details from './details/details.vue'

const LIST = '/pages/index/humanResources/RecruitmentofTalents/RecruitmentofTalents'
const DETAILS = '/pages/index/humanResources/RecruitmentofTalents/details/details'
const EDITOR = '/pages/index/humanResources/jobHunting/biographicalNotes/biographicalNotes'

/**
 * `vi.mock` is moved above the imports, so the array its factory writes to has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const swiper = vi.hoisted(() => ({ loads: [] as string[] }))
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    props: { module: String, location: String, height: String },
    setup(props, { expose }) {
      // As the carousel does, it loads its banners as it is drawn, and again on each call.
      const load = () => swiper.loads.push(`${props.module}/${props.location}/${props.height}`)
      onMounted(load)
      // The page reaches `getdata` through a ref on the carousel, so the stub has to expose it
      // under the same name. A call adds one more entry to `swiper.loads`.
      expose({ getdata: load })
      return () => h('div')
    },
  }),
}))

const t = usePages({
  [LIST]: List,
  [DETAILS]: Details,
  [EDITOR]: defineComponent({ render: () => h('div', 'editor') }),
})

/**
 * `over` is spread last, so a key given as undefined also replaces the default; `{ sex: undefined
 * }` yields a row without a sex once it is sent as JSON.
 */
function row(id: number, over: Partial<TalentRow> = {}): TalentRow {
  return {
    id,
    username: '李明' + id,
    year: 28,
    sex: 1,
    work: 3,
    city: '武汉市',
    position: '会计',
    min: 5000,
    max: 8000,
    avatar: `seed/avatar-${id}.svg`,
    ...over,
  }
}
function record(over: Partial<TalentRecord> = {}): TalentRecord {
  return {
    ...row(7),
    jobTag: 1,
    state: 1,
    introduction: '认真负责',
    job: [
      { start_time: '2020.03', end_time: '至今', position: '主管', company_name: '某公司', content: '管理' },
    ],
    education: [{ start_time: '2012', end_time: '2016', school_name: '某大学', major: '会计学' }],
    mobile: '13912345678',
    is_follow: 0,
    ...over,
  }
}

let pages: TalentRow[][]
let asked: string[]
/**
 * A function, so that the reply is built at the time of the request and a test can swap it after
 * `beforeEach` has run, even between two page openings.
 */
let info: () => Record<string, unknown>
let follows: unknown[]
let device: FakeDevice
beforeEach(() => {
  swiper.loads.length = 0
  asked = []
  follows = []
  pages = []
  info = () => ({ code: 0, msg: '', data: record() })
  store().setToken('T1')
  device = installFakeDevice()
  t.server.use(
    http.get('*/user/hr/getResumeList', ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${q.get('page')}/${q.get('limit')}`)
      // `pages` works as a queue: a request takes the next page whatever page number it asks for,
      // and an exhausted queue answers with an empty list.
      return HttpResponse.json({ code: 0, msg: '', data: { list: pages.shift() ?? [] } })
    }),
    http.get('*/user/hr/getResumeInfo', ({ request }) => {
      asked.push('info ' + new URL(request.url).searchParams.get('id'))
      return HttpResponse.json(info())
    }),
    http.post('*/user/hr/followResume', async ({ request }) => {
      follows.push(await request.json())
      // The answer is the same for a favourite and an unfavourite, so the star test cannot take
      // its second state from this reply.
      return HttpResponse.json({ code: 0, msg: '', data: { is_follow: 1 } })
    }),
  )
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => uninstallFakeDevice()
})

const top = () => t.top()
/**
 * Removes all whitespace, so the expected lines do not depend on how the template is laid out.
 */
const lines = (el: Element) =>
  [...el.querySelectorAll('.talents__line')].map((l) => l.textContent!.replace(/\s+/g, ''))

describe('the talent list', () => {
  // The salary part disappears for an empty `min`, 0 and "0", and appears for the default 5000.
  // The sex is 男 for 1 or "1" and 女 for the rest, a missing value included. Zero years of work are
  // still printed, as 0年工作经验.
  it.each([
    ['min empty', { min: '' }, ['28|男|3年工作经验', '武汉市|会计']],
    ['min 0', { min: 0, sex: '1' }, ['28|男|3年工作经验', '武汉市|会计']],
    ['min "0"', { min: '0', sex: 2 }, ['28|女|3年工作经验', '武汉市|会计']],
    ['a salary', { sex: undefined }, ['28|女|3年工作经验', '武汉市|会计|5000-8000']],
    ['no work', { work: 0, sex: '2' }, ['28|女|0年工作经验', '武汉市|会计|5000-8000']],
  ])('a row with %s', async (_what, over, expected) => {
    pages = [[row(1, over as Partial<TalentRow>)]]
    await t.open(LIST)
    const rows = top().querySelectorAll('[data-test="talent-row"]')
    expect(rows).toHaveLength(1)
    expect(rows[0].querySelector('.talents__name')!.textContent).toBe('李明1')
    expect(lines(rows[0])).toEqual(expected)
    expect(rows[0].querySelector('img')!.getAttribute('src')).toMatch(/\/seed\/avatar-1\.svg$/)
  })

  it('pages by 10, refetches the banner on every show without reloading, opens a talent and the editor', async () => {
    pages = [Array.from({ length: 10 }, (_, i) => row(i + 1)), []]
    await t.open(LIST)
    // One entry after opening: the carousel loads as it is drawn, and the first show does not load
    // it a second time. The text is module, location and height.
    expect(swiper.loads).toEqual(['7/3/430rpx'])
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    // Page 1 is full and page 2 is empty, which ends the list: the second reach of the bottom
    // sends no request for page 3.
    expect(asked).toEqual(['1/10', '2/10'])

    await tap(top(), '[data-test="talent-row"]', undefined)
    await settle()
    expect(t.routes().at(-1)).toBe(DETAILS)
    expect(asked.at(-1)).toBe('info 1')
    await tap(top(), '.van-nav-bar__left')
    await settle()
    expect(t.routes().at(-1)).toBe(LIST)
    // The second load comes from returning to the list. The ten rows are still there and the list
    // requests stay at two, so the banner was refreshed without fetching the rows again.
    expect(swiper.loads).toHaveLength(2)
    expect(top().querySelectorAll('[data-test="talent-row"]')).toHaveLength(10)
    expect(asked.filter((a) => a.includes('/10'))).toHaveLength(2)

    await tap(top(), '[data-test="hr-release"]')
    await settle()
    expect(t.routes().at(-1)).toBe(EDITOR)
  })

  it('an empty list shows the carousel and the button, no row', async () => {
    await t.open(LIST)
    expect(top().querySelectorAll('[data-test="talent-row"]')).toHaveLength(0)
    expect(top().querySelector('[data-test="hr-release"]')!.textContent).toContain('添加简历')
  })
})

describe('the talent detail', () => {
  // Gives null when the badge element is absent, which tells a badge that is not drawn from one
  // drawn with empty text.
  const badge = () => top().querySelector('[data-test="talent-badge"]')?.textContent ?? null

  // `jobTag` is decided first: with 0 there is no badge although `state` is 1. Once it is set,
  // state 1 reads 在职 and state 2 reads 离职.
  it.each([
    ['unset', { jobTag: 0 as const, state: 1 }, null],
    ['set, state 1', { jobTag: 1 as const, state: 1 }, '在职'],
    ['set, state 2', { jobTag: 1 as const, state: 2 }, '离职'],
  ])('the badge with jobTag %s', async (_what, over, expected) => {
    info = () => ({ code: 0, msg: '', data: record(over) })
    await t.open(`${DETAILS}?id=7`)
    expect(badge()).toBe(expected)
  })

  it('shows the record whole and dials its mobile', async () => {
    // The same empty `min` that hides the salary in the list is used here, to pin down that the
    // detail page treats it differently.
    info = () => ({ code: 0, msg: '', data: record({ min: '', sex: 2 }) })
    await t.open(`${DETAILS}?id=7`)
    const text = top().textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('28 | 女 | 3年工作经验')
    // The expectation shows the salary whatever min holds.
    expect(top().querySelector('[data-test="talent-salary"]')!.textContent).toBe(' - 8000')
    for (const part of [
      '认真负责',
      '2020.03 - 至今',
      '主管',
      '某公司',
      '管理',
      '2012 - 2016',
      '某大学',
      '会计学',
    ])
      expect(text).toContain(part)
    await tap(top(), '[data-test="talent-call"]')
    expect(device.calls).toEqual(['13912345678'])
  })

  it('without an id asks nothing; sections still show; a failed reply leaves it empty', async () => {
    await t.open(DETAILS)
    expect(asked).toEqual([])
    for (const title of ['求职期望', '个人优势', '工作经历', '教育经历', '电话联系'])
      expect(top().textContent).toContain(title)
    // A reply with a code other than 0 and null data; the page has to draw its name element
    // without a record behind it.
    info = () => ({ code: 1, msg: '该简历不存在或已隐藏', data: null })
    await t.open(`${DETAILS}?id=9`)
    expect(top().querySelector('[data-test="talent-name"]')!.textContent).toBe('')
  })

  it('two star taps favourite then unfavourite; the share icon only toasts', async () => {
    await t.open(`${DETAILS}?id=7`)
    const star = () => top().querySelector<HTMLImageElement>('[data-test="talent-follow"]')!
    expect(star().src).toMatch(/collect\.png$/)
    await tap(top(), '[data-test="talent-follow"]')
    await settle()
    expect(star().src).toMatch(/collect-a\.png$/)
    await tap(top(), '[data-test="talent-follow"]')
    await settle()
    expect(star().src).toMatch(/collect\.png$/)
    // The id is text because it comes from the page's query, and both taps send the same body: the
    // request does not say whether the talent is being added or removed.
    expect(follows).toEqual([{ id: '7' }, { id: '7' }])
    expect(t.ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])
    await tap(top(), '[data-test="talent-share"]')
    expect(t.ui.toasts.at(-1)).toEqual({ title: '分享', icon: 'none' })
    expect(t.routes().at(-1)).toBe(DETAILS)
  })
})
