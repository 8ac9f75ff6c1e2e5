/*
 * Exercises the two entry editors of a résumé, one for work and one for education, along with the
 * text pages they open, by tapping and typing on pages mounted in a stack. The form lives in the
 * résumé editor and is filled from a mocked answer; an entry editor opened above it writes its
 * entry into one of that form's lists on save, and a text page hands its text to the entry editor
 * just below. Tests therefore open pages in that order and check the top page's rows, the résumé
 * editor's form and the routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getCurrentPages, navigateTo } from '@/platform/page-stack'
import KpWheelPopup from '@/components/kp-wheel-popup/kp-wheel-popup.vue'
import { HOME, settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import Editor from './biographicalNotes.vue'
import Experience from './experience/experience.vue'
import Content from './experience/content/content.vue'
import Performance from './experience/performance/performance.vue'
import Education from './education/education.vue'
import School from './education/school/school.vue'
import {
  CONTENT_PATH,
  EDUCATION_PATH,
  EXPERIENCE_PATH,
  PERFORMANCE_PATH,
  SCHOOL_PATH,
  workPeriod,
  workWheelsFor,
  workYears,
  type EducationEntry,
  type ResumeForm,
  type WorkExperience,
} from './resume'

const EDITOR = '/pages/index/humanResources/jobHunting/biographicalNotes/biographicalNotes'
const t = usePages({
  [EDITOR]: Editor,
  [EXPERIENCE_PATH]: Experience,
  [CONTENT_PATH]: Content,
  [PERFORMANCE_PATH]: Performance,
  [EDUCATION_PATH]: Education,
  [SCHOOL_PATH]: School,
})

/**
 * Expected years are built from this one because the wheels' ranges move with the current year; a
 * literal would drift out of place.
 */
const YEAR = new Date().getFullYear()
/**
 * A complete entry that passes the save checks as it stands. The overrides are spread last, so a
 * test names only the fields it cares about.
 */
const job = (company_name: string, over: Partial<WorkExperience> = {}): WorkExperience => ({
  company_name,
  industry: '',
  position: '会计',
  start_time: '2015.07',
  end_time: '至今',
  content: '',
  performance: '',
  ...over,
})
/**
 * Years here are bare four-digit strings without a month, unlike the "2015.07" form of a work
 * entry.
 */
const edu = (school_name: string, over: Partial<EducationEntry> = {}): EducationEntry => ({
  school_name,
  major: '会计学',
  start_time: '2011',
  end_time: '2015',
  education: '本科',
  content: '',
  ...over,
})

/**
 * The handler below reads this variable when the request arrives, so a test can swap a list as
 * long as it does so before opening the editor.
 */
let loaded: { resume: unknown; job: WorkExperience[]; education: EducationEntry[] }
beforeEach(() => {
  loaded = {
    resume: { avatar: 'a.png', username: '陈美玲' },
    job: [job('甲公司', { content: '记账' }), job('乙公司', { end_time: '2019.12' })],
    education: [edu('一中', { education: '高中' }), edu('某大学')],
  }
  store().setToken('T3')
  t.server.use(
    http.get('*/user/hr/getSelfResume', () => HttpResponse.json({ code: 0, msg: '', data: loaded })),
  )
})

const top = () => t.top()
/**
 * Reads a row in either of its forms: the input's value if it has one, else the cell's text. An
 * emptied input gives '', while a row that is absent gives undefined.
 */
const value = (row: string) => {
  const input = top().querySelector<HTMLInputElement>(`[data-row="${row}"] input`)
  return input
    ? input.value
    : top().querySelector(`[data-row="${row}"] .van-cell__value`)?.textContent?.trim()
}
/**
 * Finds the editor by path rather than taking the top page, so the form can be read while
 * sub-pages cover it. Comparisons by identity go through toRaw, because what comes back may be a
 * reactive proxy.
 */
const editorForm = () =>
  (
    getCurrentPages()
      .find((p) => p.path === EDITOR)!
      .ctx.readState() as { formData: ResumeForm }
  ).formData
const wheels = () => t.host.findComponent(KpWheelPopup)
const saveTap = async () => {
  await tap(top(), '.kp-button')
  await settle()
}
/**
 * The order matters: an entry editor looks for the form in the page below it, and with an index
 * but no such page it goes back at once.
 */
async function openFromEditor(url: string) {
  await t.open(EDITOR)
  await t.open(url)
}
/** Turns the wheels of the open page's period popup. */
async function turn(positions: number[]) {
  // Emits the event directly instead of dragging, so exact positions reach the page's change
  // handler. They stay pending until 确定 is tapped.
  wheels().vm.$emit('change', positions)
  await settle(0)
}
async function confirmWheels() {
  await tap(document.body, '.kp-wheel-popup .van-picker__confirm')
  await settle(0)
}

// Positions are start year, start month, end year, end month. The end wheels carry an extra first
// slot (至今 for the year, empty for the month), so May is 4 at the start but 5 at the end, and an
// end year sits one past its index in the list.
describe('the work period', () => {
  const years = workYears()
  const at = (y: number) => years.indexOf(y)
  // The same month is accepted, since only an earlier end is refused. December 2019 against
  // January 2020 shows that the year outweighs the higher month number, and 至今 discards whatever
  // month stands beside it.
  it.each([
    ['untouched', [years.length - 1, 0, 0, 0], { start_time: `${YEAR}.01`, end_time: '至今' }],
    ['the same month', [at(2020), 4, at(2020) + 1, 5], { start_time: '2020.05', end_time: '2020.05' }],
    ['an end a month early', [at(2020), 4, at(2020) + 1, 4], { fault: '离职时间不能早于入职时间' }],
    ['an end a year early', [at(2020), 0, at(2019) + 1, 12], { fault: '离职时间不能早于入职时间' }],
    ['an end year with the empty month', [at(2020), 4, at(2021) + 1, 0], { fault: '请选择离职月份' }],
    ['至今 with a month', [at(2020), 4, 0, 7], { start_time: '2020.05', end_time: '至今' }],
    ['no start month', [at(2020)], { fault: '请选择入职时间' }],
  ])('%s', (_what, positions, result) => {
    expect(workPeriod(positions, years)).toEqual(result)
  })

  // The reverse mapping: 2022.11 lands on the year's index plus one and on month slot 11. A start
  // year missing from the list falls back to the last year, yet its month is kept, so ".03" still
  // gives 2.
  it.each([
    ['至今', { start_time: '2020.05', end_time: '至今' }, [at(2020), 4, 0, 0]],
    [
      'an end year in the list',
      { start_time: '2020.05', end_time: '2022.11' },
      [at(2020), 4, at(2022) + 1, 11],
    ],
    [
      'a start more than 50 years back',
      { start_time: `${YEAR - 51}.03`, end_time: '至今' },
      [years.length - 1, 2, 0, 0],
    ],
  ])('places the wheels on %s', (_what, entry, positions) => {
    expect(workWheelsFor(entry, years)).toEqual(positions)
  })
})

describe('the work-experience editor', () => {
  // The loaded list holds two jobs, so only index 1 hits an existing one; 5 and "x" are treated
  // like a missing index and add a third.
  it.each([
    ['replaces the entry at index', '?index=1', ['甲公司', '丙公司']],
    ['appends without index', '', ['甲公司', '乙公司', '丙公司']],
    ['appends for an index past the end', '?index=5', ['甲公司', '乙公司', '丙公司']],
    ['appends for an index that is not a number', '?index=x', ['甲公司', '乙公司', '丙公司']],
  ])('%s', async (_what, query, companies) => {
    await openFromEditor(EXPERIENCE_PATH + query)
    // Kept to prove by identity that a job is written into the existing array, where an edited
    // education entry brings a new one.
    const list = toRaw(editorForm().job)
    await typeInto(top(), 'input[name="company_name"]', '丙公司')
    await typeInto(top(), 'input[name="position"]', '出纳')
    // An appended entry starts without a period and would be refused; confirming the wheels
    // unturned is enough to supply one. The entry at index 1 already has its own.
    if (!query || query === '?index=x' || query === '?index=5') {
      await tap(top(), '[data-row="period"]')
      await confirmWheels()
    }
    await saveTap()
    expect(t.routes()).toEqual([HOME, EDITOR])
    expect(toRaw(editorForm().job)).toBe(list)
    expect(editorForm().job.map((e) => e.company_name)).toEqual(companies)
    expect(top().querySelectorAll('[data-test="job-item"]')).toHaveLength(companies.length)
  })

  it('loads the entry, checks in order, and the back arrow writes nothing', async () => {
    await openFromEditor(`${EXPERIENCE_PATH}?index=1`)
    expect(value('period')).toBe('2015.07 — 2019.12')
    expect(value('content')).toBe('请填写工作内容')
    // Both fields are emptied but one toast is expected, because the checks stop at the first
    // fault.
    await typeInto(top(), 'input[name="company_name"]', '')
    await typeInto(top(), 'input[name="position"]', '')
    await saveTap()
    expect(t.ui.toastTexts()).toEqual(['请输入公司名称'])
    await tap(top(), '.van-nav-bar__left')
    await settle()
    expect(t.routes()).toEqual([HOME, EDITOR])
    // The emptied fields belonged to the page's own copy, so the editor's entry still equals what
    // was loaded.
    expect(editorForm().job[1]).toEqual(loaded.job[1])
  })

  it('a new entry asks for the position, then the period', async () => {
    await openFromEditor(EXPERIENCE_PATH)
    expect(value('period')).toBe('入职时间 — 离职时间')
    await typeInto(top(), 'input[name="company_name"]', '丙公司')
    // A refused save does not use up the page's single save, so the same page can be corrected and
    // tapped again.
    await saveTap()
    await typeInto(top(), 'input[name="position"]', '出纳')
    await saveTap()
    expect(t.ui.toastTexts()).toEqual(['请输入职位名称', '请选择在职时间'])
    expect(t.routes().at(-1)).toBe(EXPERIENCE_PATH)
  })

  it('closing the popup without 确定 puts the wheels back, so 确定 commits what they show', async () => {
    await openFromEditor(`${EXPERIENCE_PATH}?index=1`)
    await tap(top(), '[data-row="period"]')
    // A valid but different period, left pending. If cancelling did not restore the wheels, the
    // later 确定 would commit this one instead of 2015.07 — 2019.12.
    await turn([0, 3, 0, 0])
    await tap(document.body, '.kp-wheel-popup .van-picker__cancel')
    await settle(0)
    expect(value('period')).toBe('2015.07 — 2019.12')
    await tap(top(), '[data-row="period"]')
    await confirmWheels()
    expect(value('period')).toBe('2015.07 — 2019.12')
    // a refused period keeps the popup and the row
    await tap(top(), '[data-row="period"]')
    const years = workYears()
    // Start May 2020, end year 2020 with the empty month slot: incomplete, so 确定 is refused.
    await turn([years.indexOf(2020), 4, years.indexOf(2020) + 1, 0])
    await confirmWheels()
    expect(t.ui.toastTexts()).toEqual(['请选择离职月份'])
    expect(wheels().props('show')).toBe(true)
    expect(value('period')).toBe('2015.07 — 2019.12')
  })
})

describe('the text pages', () => {
  it('work content: the entry’s text in, an untouched save sends it back', async () => {
    await openFromEditor(`${EXPERIENCE_PATH}?index=0`)
    await tap(top(), '[data-row="content"]')
    // The text is sent only after the navigation has resolved, so the textarea can't be read
    // before this wait.
    await settle()
    expect(t.routes().at(-1)).toBe(CONTENT_PATH)
    expect(top().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('记账')
    // 记账 is two code units, hence 2 of 3000.
    expect(top().querySelector('[data-test="text-count"]')!.textContent).toBe('2/3000')
    await saveTap()
    expect(t.routes().at(-1)).toBe(EXPERIENCE_PATH)
    expect(value('content')).toBe('记账')
  })

  it.each([
    ['work content', 'content', 3000],
    ['achievements', 'performance', 1000],
  ])(
    '%s: a character outside the BMP counts two; the back arrow sends nothing',
    async (_what, row, limit) => {
      await openFromEditor(`${EXPERIENCE_PATH}?index=1`)
      await tap(top(), `[data-row="${row}"]`)
      await settle()
      const area = top().querySelector<HTMLTextAreaElement>('textarea')!
      expect(area.value).toBe('')
      // The emoji takes two UTF-16 units: 2999 + 2 = 3001 exceeds 3000, so it is dropped whole
      // rather than split, leaving 2999. With one letter fewer, below, it fits exactly and the
      // counter reads full.
      await typeInto(top(), 'textarea', 'a'.repeat(limit - 1) + '😀')
      expect(area.value).toBe('a'.repeat(limit - 1))
      await typeInto(top(), 'textarea', 'a'.repeat(limit - 2) + '😀')
      expect(top().querySelector('[data-test="text-count"]')!.textContent).toBe(`${limit}/${limit}`)
      await tap(top(), '.van-nav-bar__left')
      await settle()
      expect(value(row)).toBe(row === 'content' ? '请填写工作内容' : '请填写工作业绩')
    },
  )

  // Here the résumé editor is directly below, where an entry editor would normally sit between the
  // two, so each text page leaves again.
  it.each([CONTENT_PATH, PERFORMANCE_PATH, SCHOOL_PATH])(
    '%s goes back without the résumé editor two below',
    async (path) => {
      await t.open(EDITOR)
      await t.open(path)
      expect(t.routes()).toEqual([HOME, EDITOR])
    },
  )
})

describe('the start-up check of the entry editors', () => {
  // Without an index there is nothing to look up, so the page may stay on its own; with one it
  // needs a list below to read the entry from.
  it.each([
    [EXPERIENCE_PATH, [HOME, EXPERIENCE_PATH]],
    [`${EXPERIENCE_PATH}?index=0`, [HOME]],
    [EDUCATION_PATH, [HOME, EDUCATION_PATH]],
    [`${EDUCATION_PATH}?index=0`, [HOME]],
  ])('%s opened alone', async (url, routes) => {
    await t.open(url)
    expect(t.routes()).toEqual(routes)
  })

  it('the education editor goes back for an element the list lacks', async () => {
    // Two entries are loaded, so 2 is one past the end. Unlike the work editor, which appends in
    // this case, this one leaves.
    await openFromEditor(`${EDUCATION_PATH}?index=2`)
    expect(t.routes()).toEqual([HOME, EDITOR])
  })
})

describe('the education editor', () => {
  it('a new entry: wheels at −10 and −5, an end turned before the start is raised, checks in order', async () => {
    await openFromEditor(EDUCATION_PATH)
    await typeInto(top(), 'input[name="school_name"]', '二中')
    await saveTap()
    await tap(top(), '[data-row="education"]')
    await tap(document.body, '.van-picker__confirm') // the first degree
    await settle(0)
    await typeInto(top(), 'input[name="major"]', '理科')
    await saveTap()
    expect(t.ui.toastTexts()).toEqual(['请选择学历', '请选择时间段'])
    await tap(top(), '[data-row="period"]')
    // Position p stands for the year YEAR − 50 + p, so 40 and 45 are ten and five years ago, and
    // the 61 slots run up to YEAR + 10.
    expect(wheels().props('pending')).toEqual([40, 45])
    expect(wheels().props('columns')[0]).toHaveLength(61)
    await confirmWheels()
    expect(value('period')).toBe(`${YEAR - 10}-${YEAR - 5}`)
    await tap(top(), '[data-row="period"]')
    // The start moves to the current year while the end stays five years earlier; the page lifts
    // the end to 50 rather than refusing the pair.
    await turn([50, 45])
    expect(wheels().props('pending')).toEqual([50, 50])
    await confirmWheels()
    expect(value('period')).toBe(`${YEAR}-${YEAR}`)
    await saveTap()
    expect(editorForm().education.at(-1)).toEqual(
      edu('二中', { education: '初中', major: '理科', start_time: `${YEAR}`, end_time: `${YEAR}` }),
    )
  })

  it('an edit hands the editor a new list in the same order; 本科 shows before the major', async () => {
    await openFromEditor(`${EDUCATION_PATH}?index=0`)
    const before = toRaw(editorForm().education)
    const second = toRaw(before[1])
    await tap(top(), '[data-row="education"]')
    const degree = t.host
      .findAllComponents({ name: 'van-picker' })
      .find((p) => p.props('columns').length === 7)
    // No options are passed along, so the page has only the 4 to go by, which must come out as 本科.
    degree!.vm.$emit('confirm', { selectedIndexes: [4], selectedValues: [4], selectedOptions: [] })
    await settle(0)
    await saveTap()
    expect(t.routes()).toEqual([HOME, EDITOR])
    const after = toRaw(editorForm().education)
    // A new array makes the editor draw the list again, but it is a shallow copy: the entry that
    // was not edited remains the same object.
    expect(after).not.toBe(before)
    expect(after.map((e) => e.school_name)).toEqual(['一中', '某大学'])
    expect(toRaw(after[1])).toBe(second)
    expect(top().querySelector('[data-test="education-item"] .resume__item-sub')!.textContent).toBe(
      '本科 · 会计学',
    )
  })

  it('school experience round trip, and the wheels put back after a cancel', async () => {
    await openFromEditor(`${EDUCATION_PATH}?index=1`)
    await tap(top(), '[data-row="period"]')
    // With 2025 as the current year, for example, the first slot is 1975 and the pair becomes 36
    // and 40.
    expect(wheels().props('pending')).toEqual([2011, 2015].map((y) => y - (YEAR - 50)))
    await turn([0, 1])
    await tap(document.body, '.kp-wheel-popup .van-picker__cancel')
    await settle(0)
    await tap(top(), '[data-row="period"]')
    await confirmWheels()
    expect(value('period')).toBe('2011-2015')

    await tap(top(), '[data-row="content"]')
    await settle()
    expect(t.routes().at(-1)).toBe(SCHOOL_PATH)
    expect(top().querySelector('[data-test="text-count"]')!.textContent).toBe('0/3000')
    await typeInto(top(), 'textarea', '学生会主席')
    await saveTap()
    expect(value('content')).toBe('学生会主席')
  })

  it('an entry whose years are not on offer opens the wheels at the start and keeps its years', async () => {
    // Both years lie before YEAR − 50, the earliest on offer. The wheels fall back to their
    // starting places, while the row keeps showing the stored years because nothing has been
    // confirmed.
    loaded.education = [edu('老学校', { start_time: String(YEAR - 60), end_time: String(YEAR - 56) })]
    await openFromEditor(`${EDUCATION_PATH}?index=0`)
    expect(value('period')).toBe(`${YEAR - 60}-${YEAR - 56}`)
    await tap(top(), '[data-row="period"]')
    expect(wheels().props('pending')).toEqual([40, 45])
  })
})

it('a text page opened by hand still finds nothing to write when the editor is gone', async () => {
  // Only the home page is below, so there is neither an entry editor to take the text nor a form,
  // and the page leaves.
  await navigateTo(SCHOOL_PATH)
  await settle()
  expect(t.routes()).toEqual([HOME])
})
