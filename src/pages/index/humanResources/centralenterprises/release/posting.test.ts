/*
 * Walks through the job posting pages as a user would: step 1, the description page and step 2.
 * The pages are opened over a blank index page, so that going back has somewhere to land, and the
 * checks read the top layer, the current route and the recorded toasts. Since nothing is sent to a
 * server, toasts, row texts and routes are all there is to observe. The salary wheels are
 * addressed by column and row, in the order of `salaryColumns`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { blankPage, openApp, topLayer } from '../../../test-host'
import Release from './release.vue'
import Describe from './describe/describe.vue'
import Two from './two/two.vue'
import { DESCRIBE_PATH, RELEASE_PATH, STEP_TWO_PATH } from './posting'

const pages = {
  '/pages/index/index': blankPage('index'),
  [RELEASE_PATH]: Release,
  [DESCRIBE_PATH]: Describe,
  [STEP_TWO_PATH]: Two,
}

let ui: UiRecorder
let host: VueWrapper
beforeEach(() => {
  ui = installUiRecorder()
})
// Unmounting and emptying the body keeps popups and pages of one test out of the queries of the
// next.
afterEach(() => {
  host?.unmount()
  document.body.innerHTML = ''
})

/**
 * Looked up at each use, because the top layer changes with every navigation.
 */
const layer = () => topLayer(host)
const route = () => getCurrentPages().at(-1)?.path
const el = (test: string) => layer().find(`[data-test="${test}"]`)
async function tap(test: string): Promise<void> {
  await el(test).trigger('click')
  await flushPromises()
}
async function open(path: string): Promise<void> {
  host = await openApp(pages, '/pages/index/index')
  await navigateTo(path)
  await flushPromises()
}
/**
 * Builds the toasts as `say` sends them, so that a whole sequence can be compared at once, order
 * and count included.
 */
const plain = (...titles: string[]) => titles.map((title) => ({ title, icon: 'none' }))

describe('step 1 and the description', () => {
  it('refuses a blank name and keeps it; with a name and no description it opens step 2', async () => {
    await open(RELEASE_PATH)
    const name = layer().find('input[name="jobName"]')
    await tap('next-step')
    await name.setValue('   ')
    await tap('next-step')
    // Two refusals: the first for the untouched field, the second for three blanks, so the name is
    // tested without its surrounding blanks while the field keeps them.
    expect(ui.toasts).toEqual(plain('请填写职位名称', '请填写职位名称'))
    expect(route()).toBe(RELEASE_PATH)
    expect((name.element as HTMLInputElement).value).toBe('   ')

    await name.setValue('前端工程师')
    await tap('next-step')
    expect(route()).toBe(STEP_TWO_PATH)
    // The address equals the bare path, which shows that the name is not passed on in a query.
    expect(getCurrentPages().at(-1)?.url).toBe(STEP_TWO_PATH)
  })

  it('refuses an empty description, takes blanks, and goes back without handing the text on', async () => {
    await open(RELEASE_PATH)
    await tap('desc-row')
    expect(route()).toBe(DESCRIBE_PATH)
    await tap('desc-save')
    expect(ui.toasts).toEqual(plain('请填写职位描述'))
    expect(route()).toBe(DESCRIBE_PATH)

    // Unlike the name in step 1, a description of blanks alone is accepted.
    await layer().find('textarea[name="desc"]').setValue('   ')
    await tap('desc-save')
    expect(route()).toBe(RELEASE_PATH)
    // The row still shows its prompt after the save, as the text stays behind on the description
    // page.
    expect(el('desc-row').text()).toBe('请填写任职要求')
    expect(ui.toasts).toHaveLength(1)
  })

  it('stops the description at 5000 code units, with the counter at 5000/5000', async () => {
    await open(DESCRIBE_PATH)
    expect(el('desc-count').text()).toBe('0/5000')
    const text = layer().find('textarea[name="desc"]')
    // The emoji takes two code units, so this text has 5001. Cutting at 5000 would leave half a
    // pair; the whole emoji goes instead and the count is 4999.
    await text.setValue('职'.repeat(4999) + '\u{1F600}')
    expect(el('desc-count').text()).toBe('4999/5000')
    await text.setValue('职'.repeat(5001))
    expect((text.element as HTMLTextAreaElement).value).toHaveLength(5000)
    expect(el('desc-count').text()).toBe('5000/5000')
  })
})

describe('step 2', () => {
  const popups = () => layer().findAll('.van-popup')
  // Step 2 has a popup for the experience as well, so the salary popup is found by the picker
  // inside it.
  const salaryPopup = () => popups().find((p) => p.find('.step-two__salary-picker').exists())!
  /** Taps a row of a salary wheel, as when the wheel stops on it. */
  async function turn(column: number, row: number): Promise<void> {
    await salaryPopup()
      .findAll('.van-picker-column')
      [column].findAll('.van-picker-column__item')
      [row].trigger('click')
    await flushPromises()
  }
  async function salaryButton(text: '确定' | '取消'): Promise<void> {
    const b = salaryPopup()
      .findAll('.van-picker__toolbar button')
      .find((x) => x.text() === text)!
    await b.trigger('click')
    await flushPromises()
  }
  const salaryRow = () => el('salary-row').text()
  // One index for each of the five wheels, left to right; -1 would mean that no row is marked as
  // selected.
  const selectedRows = () =>
    salaryPopup()
      .findAll('.van-picker-column')
      .map((c) =>
        c
          .findAll('.van-picker-column__item')
          .findIndex((i) => i.classes('van-picker-column__item--selected')),
      )

  // Each turn is a column and a row. Columns 0, 2 and 4 are start, end and months; 1 and 3 hold a
  // single fixed row. So [0, 1], [2, 6], [4, 1] select 3K, 8K and 13月, while untouched wheels stay
  // at row 0. A start of 9K above an end of 2K is accepted as it is.
  it.each([
    ['untouched', [], '2K-2K 12月'],
    ['a start above the end', [[0, 7]], '9K-2K 12月'],
    [
      'start, end and months',
      [
        [0, 1],
        [2, 6],
        [4, 1],
      ],
      '3K-8K 13月',
    ],
    [
      'the last rows',
      [
        [2, 8],
        [4, 4],
      ],
      '2K-12K 16月',
    ],
  ] as [string, [number, number][], string][])('salary wheels %s', async (_case, turns, text) => {
    await open(STEP_TWO_PATH)
    expect(salaryRow()).toBe('请选择')
    await tap('salary-row')
    for (const [column, row] of turns) await turn(column, row)
    await salaryButton('确定')
    expect(salaryRow()).toBe(text)
    expect(salaryPopup().isVisible()).toBe(false)
  })

  it('"取消" keeps the text shown and the turned wheels for the next opening', async () => {
    await open(STEP_TWO_PATH)
    await tap('salary-row')
    await turn(0, 2)
    await salaryButton('确定')
    await tap('salary-row')
    await turn(2, 5)
    await turn(4, 3)
    await salaryButton('取消')
    // The row keeps the last confirmed text, although the end and month wheels have been turned
    // since.
    expect(salaryRow()).toBe('4K-2K 12月')
    await tap('salary-row')
    expect(selectedRows()).toEqual([2, 0, 5, 0, 3])
    await salaryButton('确定')
    // Confirming without another turn takes the wheels as the cancelled opening left them: row 5
    // is 7K and row 3 is 15月.
    expect(salaryRow()).toBe('4K-7K 15月')
  })

  it('publishes only with all five values, says so each time and keeps the form', async () => {
    await open(STEP_TWO_PATH)
    await tap('publish')
    // The experience: "不限" counts as chosen.
    await tap('exp-row')
    const exp = layer().find('.step-two__exp-picker')
    expect(exp.find('.van-picker__title').text()).toBe('请选择经验需求')
    await exp
      .findAll('.van-picker__toolbar button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await flushPromises()
    // Confirming without a turn takes the first option, whose value is 0, so a check for a missing
    // experience must not treat 0 as unset.
    expect(el('exp-row').text()).toBe('不限')
    // A single blank is enough for the education field to count as filled.
    await layer().find('input[name="edu"]').setValue(' ')
    await layer().find('input[name="address"]').setValue('武汉市洪山区')
    await tap('salary-row')
    await salaryButton('确定')
    // The phone is the one value still missing here, which gives the second refusal.
    await tap('publish')
    const phone = layer().find('input[name="phone"]')
    // Twelve digits are cut to eleven; below, the hyphen is dropped, and the seven digits left are
    // enough to publish.
    await phone.setValue('138000000012')
    expect((phone.element as HTMLInputElement).value).toBe('13800000001')
    await phone.setValue('138-0000')
    expect((phone.element as HTMLInputElement).value).toBe('1380000')
    await tap('publish')
    await tap('publish')
    // Two refusals, then two successes: publishing neither leaves the page nor clears the form, so
    // a second tap publishes again.
    expect(ui.toasts).toEqual(plain('请完善所有信息', '请完善所有信息', '发布成功', '发布成功'))
    expect(route()).toBe(STEP_TWO_PATH)
    expect((phone.element as HTMLInputElement).value).toBe('1380000')
  })

  it('opens again from step 1 with empty values and the wheels at their first rows', async () => {
    await open(STEP_TWO_PATH)
    await tap('salary-row')
    await turn(0, 3)
    await salaryButton('确定')
    await navigateBack()
    // Going back discards the page, so this opens a new one. The wheels start at row 0 again,
    // whereas closing just the popup keeps them turned.
    await navigateTo(STEP_TWO_PATH)
    await flushPromises()
    expect(salaryRow()).toBe('请选择')
    expect(el('exp-row').text()).toBe('请选择')
    await tap('salary-row')
    expect(selectedRows()).toEqual([0, 0, 0, 0, 0])
  })
})
