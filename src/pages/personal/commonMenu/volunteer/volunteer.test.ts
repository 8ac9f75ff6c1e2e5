/*
 * Walks the volunteer application form through a new entry, a rejected one and the two states in
 * which it can't be sent. A mutable record is what the server returns when the page loads it, so
 * tests set it before opening the page, and posted applications collect in a list. The helpers
 * work on the top page: one fills inputs by name, one picks a gender on the wheel, and one submits
 * under a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import type { VolunteerApplication } from '@/kpTemp/apis/personal-types'
import { installFakeDevice, uninstallFakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import Volunteer from './volunteer.vue'

const PAGE = '/pages/personal/commonMenu/volunteer/volunteer'
const t = usePages({ [PAGE]: Volunteer })

const TEXTS = {
  username: '陈美玲',
  mobile: '13912345678',
  idcard: '420100199001011234',
  address: '武汉市洪山区',
}

/**
 * An empty string means no application yet; the handler reads the value at request time.
 */
let record: unknown
let bodies: unknown[]
beforeEach(() => {
  record = ''
  bodies = []
  store().setToken('T3')
  installFakeDevice()
  t.server.use(
    http.get('*/user/user/volunteerInfo', () => HttpResponse.json({ code: 0, msg: '', data: record })),
    http.post('*/user/user/volunteer', async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ code: 0, msg: '', data: null })
    }),
    http.post('*/user/common/upload', () =>
      HttpResponse.json({ code: 0, msg: '', data: { url: `upload/id-${bodies.length}.png` } }),
    ),
  )
})
afterEach(() => {
  uninstallFakeDevice()
  // Also puts Date.now back if a tap threw before submit could restore it.
  vi.restoreAllMocks()
})

const top = () => t.top()
const sexRow = () => top().querySelector('[data-test="volunteer-sex"] .apply__value')!.textContent
// Each tap comes a second after the last one, past the submit debounce.
let clock = Date.now() + 3_600_000
/**
 * Date.now is replaced just for the tap, while timers keep running as usual. The clock is shared
 * by all tests and never reset: it starts an hour ahead and gives +1000, +2000 and so on, so a
 * submission in one test also lies past the debounce of the test before.
 */
async function submit(): Promise<void> {
  const now = vi.spyOn(Date, 'now').mockReturnValue((clock += 1000))
  await tap(top(), '[data-test="apply-submit"] button')
  now.mockRestore()
}
async function fill(fields: Record<string, string>): Promise<void> {
  // The keys double as input names, which lets TEXTS serve as both the typed values and the
  // expected body.
  for (const [name, v] of Object.entries(fields)) await typeInto(top(), `input[name="${name}"]`, v)
}
/** Opens the gender picker, scrolls to item `index` and confirms. */
async function chooseGender(index: number): Promise<void> {
  await tap(top(), '[data-test="volunteer-sex"]')
  await settle(20)
  // Looked up in the whole document, so it is found even if the popup is attached outside the
  // page's own element.
  const picker = document.querySelector('.volunteer__picker')!
  // The wheel always starts at its first item.
  expect(picker.querySelector('.van-picker-column__item--selected')?.textContent).toBe('男')
  const items = picker.querySelectorAll<HTMLElement>('.van-picker-column__item')
  // The click moves the wheel; the wait after it lets the selection settle before it is confirmed.
  items[index].click()
  await settle(20)
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await nextTick()
}

describe('the volunteer form', () => {
  it('a new form: camera boxes, no agreement, "提交"; the checks in order, then the whole record', async () => {
    await t.open(PAGE)
    expect(top().querySelector('[data-test="apply-state"]')).toBeNull()
    expect(top().querySelector('.van-checkbox')).toBeNull()
    expect(top().querySelector('[data-test="apply-submit"]')!.textContent).toBe('提交')
    expect(top().querySelectorAll('.volunteer__empty')).toHaveLength(2)
    expect(sexRow()).toBe('请选择您的性别')

    await fill(TEXTS)
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请填写完整信息', icon: 'none' })
    await chooseGender(1)
    expect(sexRow()).toBe('女')
    // Confirms item 0 without moving the wheel, although 女 was chosen before: the row must follow
    // the wheel, not keep the old choice.
    await chooseGender(0)
    expect(sexRow()).toBe('男')
    await tap(top(), '[data-test="apply-pick-idcard_front"]')
    await settle()
    // With the gender set and one picture missing the message changes, so the text fields and
    // gender are checked before the pictures.
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请上传身份证照片', icon: 'none' })
    await tap(top(), '[data-test="apply-pick-idcard_reverse"]')
    await settle()
    await submit()
    await settle(150)
    // Upload names carry the number of applications received so far, still 0 for both pictures,
    // hence the equal paths. Wheel item 0 is sent as sex 1.
    expect(bodies).toEqual([
      { ...TEXTS, sex: 1, idcard_front: 'upload/id-0.png', idcard_reverse: 'upload/id-0.png' },
    ])
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toastTexts().at(-1)).toBe('已提交申请，请等待审核!')
  })

  it.each([
    [2, '女'],
    [0, '请选择您的性别'],
    ['', '请选择您的性别'],
  ])('a rejected application with sex %j shows %s', async (sex, shown) => {
    record = { ...TEXTS, sex, idcard_front: 'a.png', idcard_reverse: 'b.png', state: 2, reason: '信息有误' }
    await t.open(PAGE)
    expect(sexRow()).toBe(shown)
    await submit()
    await settle()
    // Nothing is edited here. With sex 2 the loaded record is complete and goes out again; 0 and
    // the empty string count as not chosen and stop at the first check.
    if (sex === 2) expect(bodies).toHaveLength(1)
    else expect(t.ui.toasts.at(-1)).toEqual({ title: '请填写完整信息', icon: 'none' })
  })

  // State 0 waits for a decision and 1 is approved, so neither can be sent; the rejected state 2
  // above keeps its button.
  it.each([0, 1])('state %s shows no button', async (state) => {
    record = {
      ...TEXTS,
      sex: 1,
      idcard_front: 'a.png',
      idcard_reverse: 'b.png',
      state,
    } satisfies VolunteerApplication
    await t.open(PAGE)
    expect(top().querySelector('[data-test="apply-state"]')!.textContent).toContain(
      state ? '审核通过' : '待审核',
    )
    expect(top().querySelector('[data-test="apply-submit"]')).toBeNull()
  })
})
