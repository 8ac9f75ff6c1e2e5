/*
 * Opens the job, part-time and company detail pages over a blank list page and checks what they
 * request, show, share and dial. The mocked endpoints record each call by name, then answer from
 * the scripted replies and, when those run out, from the standing records that `beforeEach`
 * renews. `open` navigates from the list, so a sent application or the back arrow has a page to
 * return to. Tests that measure the debounce or a toast delay open their page first and switch to
 * the fake clock afterwards. Toasts, share cards, calls and previews are read from recorders once
 * the pending promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { installFakeShare, type FakeShare } from '@/platform/testing/share'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { currentImgUrl, RECRUITMENT_PHONE, SHARE_URL } from '@/env'
import type { Company, Recruitment } from '@/kpTemp/apis/hr-types'
import { blankPage, openApp, topLayer } from '../test-host'
import Job from './components/positioninformation/positioninformation.vue'
import PartTime from './parttimejob/details/details.vue'
import CompanyPage from './components/positioninformation/company/company.vue'
import CompanyDetails from './centralenterprises/details/details.vue'

type Query = Record<string, unknown>

// The backend as these pages see it: every call is recorded and takes the next scripted answer.
const api = vi.hoisted(() => ({
  calls: [] as [string, Query][],
  answers: {} as Record<string, (() => unknown)[]>,
  records: {} as Record<string, unknown>,
}))
vi.mock('@/kpTemp/apis/hr', () => {
  // Makes one mock for each endpoint name, so that all of them share a single log and the order of
  // calls across endpoints is kept.
  const endpoint = (name: string) => (q: Query) => {
    api.calls.push([name, q])
    // Scripted replies are used up one by one. After that the endpoint answers code 0 with its
    // standing record, or with null where it has none, as for `sendResume` and the follow
    // endpoints.
    const next = api.answers[name]?.shift()
    return Promise.resolve(next ? next() : { code: 0, msg: '', data: api.records[name] ?? null })
  }
  // The mocked module has these five exports and no others; Vitest throws when code reaches for
  // one that the factory did not return.
  return Object.fromEntries(
    ['getRecruitmentInfo', 'followRecruitment', 'sendResume', 'getCompanyInfo', 'followCompany'].map((n) => [
      n,
      endpoint(n),
    ]),
  )
})
/**
 * The queries one endpoint received, in order; an empty list shows that it was not called.
 */
const sent = (name: string) => api.calls.filter(([n]) => n === name).map(([, q]) => q)
/**
 * Sets the endpoint's whole queue: a second call within a test would discard replies that are
 * still waiting.
 */
const answer = (name: string, ...replies: (() => unknown)[]) => (api.answers[name] = replies)
/** An answer that waits until `release` is called. */
function held(reply: unknown) {
  // The promise exists from the start, so it may be released before the request is made, and
  // repeated requests would share the same reply.
  let release = () => {}
  const promise = new Promise((r) => (release = () => r(reply)))
  return { answer: () => promise, release: () => release() }
}

/**
 * `min` is a number and `max` a text; the salary line is expected to show both as given,
 * 8000~12000.
 */
function job(over: Partial<Recruitment> = {}): Recruitment {
  return {
    id: 5,
    name: '前端开发',
    type: 1,
    min: 8000,
    max: '12000',
    address: '武汉市洪山区',
    experience: 3,
    education: '本科',
    contact: '张女士',
    position: 'HR',
    content: '<p>负责页面开发</p>',
    is_follow: 0,
    company: { id: 2, name: '江城建设有限公司', logo: 'seed/company-2.svg', people: 3, type: 2 },
    created_at: '2025-01-01 10:00:00',
    ...over,
  }
}
/**
 * `images` is a single text with commas between the paths, the form that `albumOf` splits. `state`
 * 1 is a company in business.
 */
function company(over: Partial<Company> = {}): Company {
  return {
    id: 2,
    name: '江城建设有限公司',
    logo: 'seed/company-2.svg',
    people: 2,
    type: 2,
    bg_img: 'seed/banner-company-2.svg',
    images: 'seed/a.svg,seed/b.svg',
    address: '武汉市江岸区',
    content: '<p>公司发展稳定</p>',
    legal_person: '李明',
    registered_capital: '1000万元人民币',
    credit_code: '91420100MA4K1074X2',
    founding_time: '2006-02-11',
    state: 1,
    registered_address: '湖北省武汉市江岸区解放大道102号',
    business_scope: '房屋建筑工程施工。',
    is_follow: 0,
    ...over,
  }
}

const LIST = '/pages/index/humanResources/jobHunting/jobHunting'
const JOB = '/pages/index/humanResources/components/positioninformation/positioninformation'
const PART = '/pages/index/humanResources/parttimejob/details/details'
const COMPANY = '/pages/index/humanResources/components/positioninformation/company/company'
const COMPANY_DETAILS = '/pages/index/humanResources/centralenterprises/details/details'
const pages = {
  '/pages/index/index': blankPage('index'),
  [LIST]: blankPage('list'),
  [JOB]: Job,
  [PART]: PartTime,
  [COMPANY]: CompanyPage,
  [COMPANY_DETAILS]: CompanyDetails,
  '/pages/index/components/search/search': blankPage('search'),
}

let ui: UiRecorder
let share: FakeShare
let device: FakeDevice
let host: VueWrapper
beforeEach(() => {
  ui = installUiRecorder()
  share = installFakeShare()
  device = installFakeDevice()
  api.calls.length = 0
  api.answers = {}
  // New objects for each test: a page can keep the very record it was given, and a change made to
  // it must not reach the next test.
  api.records = { getRecruitmentInfo: job(), getCompanyInfo: company() }
})
afterEach(() => {
  host?.unmount()
  uninstallFakeDevice()
  // `fakeTime` is called inside single tests, so the real clock is put back here for whichever
  // test comes next.
  vi.useRealTimers()
})

/**
 * Looked up at each use, since a test may have moved to another page in between.
 */
const layer = () => topLayer(host)
const route = () => getCurrentPages().at(-1)?.url
const text = (sel: string) => layer().find(sel).text()

/** Opens `url` over the job list, as the app's own navigation does. */
async function open(url: string): Promise<void> {
  // The list is the page below in every test that uses `open`; the expectations on going back name
  // it.
  host = await openApp(pages, LIST)
  await navigateTo(url)
  // Lets the detail's reply arrive and be drawn, unless the test holds that reply.
  await flushPromises()
}

describe('job detail', () => {
  // Only the exact text "false" removes the bar, as in `offersApply`; a missing or unknown value
  // keeps it. The last column says whether the bar is expected.
  it.each([
    ['"false"', '&abstype=false', false],
    ['"true"', '&abstype=true', true],
    ['another text', '&abstype=yes', true],
    ['none', '', true],
  ])('abstype %s: the bar, and a share card that repeats it', async (_what, tail, bar) => {
    await open(`${JOB}?id=5${tail}`)
    // The id goes out as the text from the route, not as a number.
    expect(sent('getRecruitmentInfo')).toEqual([{ id: '5' }])
    expect(layer().find('[data-test="job-bar"]').exists()).toBe(bar)
    await layer().find('[data-test="job-share"]').trigger('click')
    await flushPromises()
    // "&abstype=yes" leaves "yes". A page opened without the parameter leaves an empty text, so
    // its share link still ends in "&abstype=".
    const abstype = tail.replace('&abstype=', '')
    expect(share.cards).toEqual([
      {
        title: '前端开发 - 快来下载APP吧！',
        summary: '正在热卖中',
        href: `${SHARE_URL}/share.html?page=${JOB}&id=5&abstype=${abstype}`,
      },
    ])
    expect(ui.toastTexts()).toEqual(['分享成功'])
  })

  it('shows the posting, its labels and its company, opens the company page and dials the setting', async () => {
    // 5 and 4 are the last indexes of `peopleData` and `typeData`, so the two labels come from the
    // ends of their tables.
    api.records.getRecruitmentInfo = job({ company: { ...job().company!, people: 5, type: 4 } })
    await open(`${JOB}?id=5&abstype=true`)
    expect(text('.job__salary')).toBe('8000~12000/月')
    // The posting's `experience` is a code: 3 is drawn as "1-3年".
    expect(text('[data-test="job-need"]')).toBe('武汉市洪山区·1-3年·本科')
    expect(text('[data-test="job-recruiter"]')).toContain('张女士')
    // The largest head count keeps its trailing blank.
    expect(layer().find('[data-test="job-company-scale"]').element.textContent?.trim()).toBe(
      '1000人以上 | 外商投资企业',
    )
    expect(layer().find('.kp-rich-text').html()).toContain('负责页面开发')

    await layer().find('.job__call').trigger('click')
    // The number dialled is the app's setting; the posting itself carries only the name of a
    // contact.
    expect(device.calls).toEqual([RECRUITMENT_PHONE])
    expect(RECRUITMENT_PHONE).not.toBe('')

    await layer().find('[data-test="job-company"]').trigger('click')
    await flushPromises()
    // The id is that of the posting's company, 2, not that of the posting, 5.
    expect(route()).toBe(`${COMPANY}?id=2`)
  })

  // Codes without a label give an empty text, and both separators stay, so the address and the
  // education keep their places in the line.
  it.each([0, 7])('experience %i shows nothing between the two "·"', async (experience) => {
    api.records.getRecruitmentInfo = job({ experience })
    await open(`${JOB}?id=5`)
    expect(text('[data-test="job-need"]')).toBe('武汉市洪山区··本科')
  })

  it('a posting without a company hides the recruiter line and 公司信息', async () => {
    api.records.getRecruitmentInfo = job({ company: null })
    await open(`${JOB}?id=5`)
    expect(layer().find('[data-test="job-recruiter"]').exists()).toBe(false)
    expect(layer().text()).not.toContain('公司信息')
    // Shows that the page was drawn at all; the two absences above would also hold on a blank one.
    expect(layer().text()).toContain('职位详情')
  })

  it('an unknown id leaves the fields empty and the back arrow takes the user back', async () => {
    // Code 1 with null data brings no record, so the page keeps its empty fields and can still be
    // left.
    answer('getRecruitmentInfo', () => ({ code: 1, msg: '记录不存在', data: null }))
    await open(`${JOB}?id=999`)
    expect(text('.job__name')).toBe('')
    expect(layer().find('[data-test="job-company"]').exists()).toBe(false)
    await layer().find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(route()).toBe(LIST)
  })
})

describe('sending the résumé and signing up', () => {
  // Counts the calls of `fakeTime`, so each one sets the clock 10 s further ahead of the real time
  // than the one before.
  let n = 0
  /**
   * Fake timers from here on, each test well past the last one's 300 ms debounce (and past the
   * moment the page's listeners were attached, or the runtime would drop the taps).
   */
  function fakeTime(): void {
    // Read while the clock is still real; after the switch it is the base for the jump.
    const now = Date.now()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(now + ++n * 10_000)
  }
  // `tick(0)` moves no time but runs the timers that are due and lets promises settle, enough for
  // a tap to reach the endpoint.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

  it('投递简历: taps within 300 ms send one request; code 0 goes back at once and toasts 100 ms later', async () => {
    // Held, so that the second tap falls while the first request is still on its way.
    const reply = held({ code: 0, msg: '', data: null })
    answer('sendResume', reply.answer)
    await open(`${JOB}?id=5&abstype=true`)
    fakeTime()
    const apply = layer().find('.job__apply')
    await apply.trigger('click')
    await tick(200)
    await apply.trigger('click')
    await tick(0)
    // The second tap came 200 ms after the first, inside the 300 ms wait of `applyForJob`, and was
    // dropped.
    expect(sent('sendResume')).toEqual([{ id: '5' }])
    reply.release()
    await tick(0)
    // The page is left with the reply itself; only the toast waits.
    expect(route()).toBe(LIST)
    // At 99 ms nothing may show yet. The next millisecond completes the 100 ms, and the toast then
    // lies over the list.
    await tick(99)
    expect(ui.toasts).toEqual([])
    await tick(1)
    expect(ui.toasts).toEqual([{ title: '投递成功', icon: 'success' }])
  })

  it('投递简历: another code toasts "简历投递失败" and stays; a later tap may try again', async () => {
    answer('sendResume', () => ({ code: 1, msg: '您已投递过该职位', data: null }))
    await open(`${JOB}?id=5&abstype=true`)
    fakeTime()
    await layer().find('.job__apply').trigger('click')
    // `detailOutcomes` puts the failure text in a timer of 0 ms, so it has long been shown by now.
    await tick(200)
    expect(ui.toastTexts()).toEqual(['简历投递失败'])
    expect(route()).toBe(`${JOB}?id=5&abstype=true`)
    // Together with the 200 ms above this puts 500 ms between the taps, past the 300 ms wait.
    await tick(300)
    await layer().find('.job__apply').trigger('click')
    await tick(0)
    // Only one refusal was scripted, so this second request already gets the default answer of
    // code 0.
    expect(sent('sendResume')).toHaveLength(2)
  })

  const dialog = () => layer().find('.kp-popup')
  // Opens the dialog and nothing more: the request is sent by 确认, not by this button.
  async function signUp(): Promise<void> {
    await layer().find('.part__sign-up').trigger('click')
    await flushPromises()
  }

  it('part-time: shows the wage and labels as given; 取消 sends nothing; the search icon opens the part-time search', async () => {
    // Head count 0 has an empty label in `peopleData`. The wage mixes a text and a number, and
    // both are expected as given.
    api.records.getRecruitmentInfo = job({
      min: '120.50',
      max: 200,
      company: { ...job().company!, people: 0 },
    })
    await open(`${PART}?id=41`)
    expect(sent('getRecruitmentInfo')).toEqual([{ id: '41' }])
    expect(text('[data-test="part-wage"]')).toBe('120.50-200元/天')
    // With no head count the line begins at the separator. The untrimmed text is compared as well,
    // because the blanks around the separator and after the label are part of it.
    expect(layer().find('[data-test="part-company-scale"]').element.textContent?.trim()).toBe('| 国有企业')
    expect(layer().find('[data-test="part-company-scale"]').element.textContent).toContain(' | 国有企业 ')

    await signUp()
    expect(dialog().text()).toContain('请确认是否参与')
    await dialog().find('.kp-popup__cancel').trigger('click')
    await flushPromises()
    expect(dialog().exists()).toBe(false)
    expect(sent('sendResume')).toEqual([])

    await layer().find('[data-test="hr-list-search"]').trigger('click')
    await flushPromises()
    expect(route()).toBe('/pages/index/components/search/search?type=parttimejob')
  })

  it('part-time: one request for two quick 确认, the dialog stays until the reply, then "报名成功" over the page below', async () => {
    const reply = held({ code: 0, msg: '', data: null })
    answer('sendResume', reply.answer)
    await open(`${PART}?id=41`)
    fakeTime()
    await signUp()
    await dialog().find('.kp-popup__confirm').trigger('click')
    await tick(100)
    // Possible only because the dialog is still open; it falls 100 ms after the first 确认, so the
    // debounce drops it.
    await dialog().find('.kp-popup__confirm').trigger('click')
    await tick(0)
    expect(sent('sendResume')).toEqual([{ id: '41' }])
    expect(dialog().exists()).toBe(true)
    // The reply, not the tap, leaves the page and starts the 100 ms until the toast.
    reply.release()
    await tick(0)
    expect(route()).toBe(LIST)
    await tick(100)
    expect(ui.toasts).toEqual([{ title: '报名成功', icon: 'success' }])
  })

  it('part-time: a refusal closes the dialog with "报名失败" and stays', async () => {
    answer('sendResume', () => ({ code: 1, msg: '请先完善您的简历', data: null }))
    await open(`${PART}?id=41`)
    fakeTime()
    await signUp()
    await dialog().find('.kp-popup__confirm').trigger('click')
    await tick(0)
    // `detailOutcomes` calls its `settled` callback before either outcome, so a page can close its
    // dialog on a refusal as well as on a success.
    expect(dialog().exists()).toBe(false)
    expect(ui.toastTexts()).toEqual(['报名失败'])
    // A refusal keeps the user on the page, where the sign-up can be tried again.
    expect(route()).toBe(`${PART}?id=41`)
  })

  it('part-time without an id fetches nothing and signs up for nothing', async () => {
    // Opened without a query, so there is no id to fetch or to apply with.
    await open(PART)
    fakeTime()
    expect(text('.part__name')).toBe('')
    await signUp()
    await dialog().find('.kp-popup__confirm').trigger('click')
    await tick(0)
    // The log covers all mocked endpoints, so neither the record nor the application was asked
    // for, although 确认 still closed the dialog.
    expect(api.calls).toEqual([])
    expect(dialog().exists()).toBe(false)
  })
})

describe('favourites', () => {
  // Each row names the page, its follow endpoint, its star and the id from its route; the two
  // pages must behave alike.
  it.each([
    ['job detail', `${JOB}?id=5&abstype=true`, 'followRecruitment', '[data-test="job-follow"]', '5'],
    ['company page', `${COMPANY}?id=2`, 'followCompany', '[data-test="company-follow"]', '2'],
  ])(
    '%s: two taps flip twice with both toasts in turn; a refusal leaves the star',
    async (_p, url, endpoint, star, id) => {
      await open(url)
      // Read anew each time, as the star's picture changes with every accepted tap.
      const src = () => layer().find(star).attributes('src')
      expect(src()).toBe('/static/images/Localimages/collect.png')
      await layer().find(star).trigger('click')
      await flushPromises()
      expect(src()).toBe('/static/images/Localimages/collect-a.png')
      await layer().find(star).trigger('click')
      await flushPromises()
      expect(src()).toBe('/static/images/Localimages/collect.png')
      // The second text begins with a tab character, which belongs to the expected toast.
      expect(ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])

      // Scripted after the two accepted taps, so only the third one is refused.
      answer(endpoint, () => ({ code: 1, msg: '操作失败', data: null }))
      await layer().find(star).trigger('click')
      await flushPromises()
      expect(src()).toBe('/static/images/Localimages/collect.png')
      // Still the two earlier toasts: the page adds none of its own for the refusal.
      expect(ui.toasts).toHaveLength(2)
      expect(sent(endpoint)).toEqual([{ id }, { id }, { id }])
    },
  )
})

describe('company page', () => {
  // Maps each label to its value. The order of the rows is not compared, and of two rows with the
  // same label only the last would be kept.
  const rows = () =>
    Object.fromEntries(
      layer()
        .findAll('[data-test="company-row"]')
        .map((r) => [r.find('.company__label').text(), r.find('.company__value').text()]),
    )

  it.each([
    [1, '正常'],
    ['1', '正常'],
    [0, '异常'],
    [2, '异常'],
    [undefined, '异常'],
  ])('经营状态 for state %s is %s', async (state, shown) => {
    // `state: undefined` overrides the default 1 when it is spread, so the last case really
    // reaches the page without a state.
    api.records.getCompanyInfo = company({ state: state as Company['state'] })
    await open(`${COMPANY}?id=2`)
    expect(rows()['经营状态']).toBe(shown)
  })

  it('shows the registration rows, previews the album at the tapped picture and shares its first picture', async () => {
    // The first path is a video, which tells the album strip and the choice of the share picture
    // apart.
    api.records.getCompanyInfo = company({ images: 'seed/intro.mp4,seed/b.svg' })
    await open(`${COMPANY}?id=2`)
    expect(rows()).toEqual({
      公司全称: '江城建设有限公司',
      企业法人: '李明',
      注册资本: '1000万元人民币',
      信用代码: '91420100MA4K1074X2',
      成立时间: '2006-02-11',
      经营状态: '正常',
      注册地址: '湖北省武汉市江岸区解放大道102号',
      经营范围: '房屋建筑工程施工。',
    })
    // The strip shows every path as a picture, the video too.
    const photos = layer().findAll('[data-test="company-album"] .company__photo')
    expect(photos).toHaveLength(2)
    await photos[1].trigger('click')
    await flushPromises()
    const base = currentImgUrl + '/'
    // `current` counts from 0: the second photo was tapped. The video's path is passed along too,
    // so the index fits the whole strip.
    expect(device.previews).toEqual([
      { urls: [base + 'seed/intro.mp4', base + 'seed/b.svg'], current: 1, loop: false },
    ])

    await layer().find('[data-test="company-share"]').trigger('click')
    await flushPromises()
    // The card takes "seed/b.svg", the first path that is a picture, and passes over the video at
    // the front.
    expect(share.cards[0]).toEqual({
      title: '江城建设有限公司 - 快来下载APP吧！',
      summary: '正在热卖中',
      href: `${SHARE_URL}/share.html?page=${COMPANY}&id=2`,
      imageUrl: base + 'seed/b.svg',
    })
  })

  it('an empty album shows no pictures and shares no image; no introduction leaves its heading alone', async () => {
    api.records.getCompanyInfo = company({ images: '', content: '' })
    await open(`${COMPANY}?id=2`)
    expect(layer().findAll('.company__photo')).toHaveLength(0)
    expect(layer().text()).toContain('公司介绍')
    expect(layer().find('.kp-rich-text').exists()).toBe(false)
    await layer().find('[data-test="company-share"]').trigger('click')
    await flushPromises()
    // The key has to be missing altogether; a card with an undefined `imageUrl` would not pass.
    expect(share.cards[0]).not.toHaveProperty('imageUrl')
  })

  it.each([
    ['a reply of another code', () => ({ code: 1, msg: '记录不存在', data: null })],
    ['no reply (transport failure)', () => Promise.reject(new Error('offline'))],
  ])('the mask covers the page until %s, then the empty headings show', async (_what, reply) => {
    const first = held(undefined)
    // `first` only delays the answer; `reply` runs after the release, so the failing case rejects
    // while the page is already waiting.
    answer('getCompanyInfo', () => first.answer().then(reply))
    await open(`${COMPANY}?id=999`)
    expect(layer().find('.kp-mask').exists()).toBe(true)
    first.release()
    await flushPromises()
    expect(layer().find('.kp-mask').exists()).toBe(false)
    expect(layer().text()).toContain('工商信息')
    // The rows are drawn without a record too: the label is there and its value is empty.
    expect(rows()['公司全称']).toBe('')
  })

  it('the company-details page with an id shows that company; without one it stays empty', async () => {
    await open(`${COMPANY_DETAILS}?id=2`)
    expect(route()).toBe(`${COMPANY}?id=2`)
    // The details page has given up its place to the company page, so going back from there leads
    // straight to the list.
    expect(getCurrentPages().map((p) => p.url)).toEqual([LIST, `${COMPANY}?id=2`])
    // One request in all: the page that passes the id on does not fetch the company itself.
    expect(sent('getCompanyInfo')).toEqual([{ id: '2' }])
    expect(text('.company__name')).toBe('江城建设有限公司')

    // `open` is about to overwrite `host`, and `afterEach` unmounts only the last one, so the
    // first app is taken down here.
    host.unmount()
    // Clears the first visit's request, so that the empty log below speaks for the second visit
    // alone.
    api.calls.length = 0
    await open(COMPANY_DETAILS)
    // Without an id the page stays on its own route and asks for nothing.
    expect(route()).toBe(COMPANY_DETAILS)
    expect(api.calls).toEqual([])
  })
})
