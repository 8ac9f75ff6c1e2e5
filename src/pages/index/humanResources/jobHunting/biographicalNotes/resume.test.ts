/*
 * Exercises the résumé editor and its job-expectation page against mocked load, save and upload
 * answers. The editor loads one form, edits it in place and posts it with the job and education
 * lists beside the résumé; the expectation page works on a copy and gives it back only on its own
 * save. Each test sets the answers first, then opens pages and compares the toasts, the recorded
 * save bodies, the live form and what is drawn. The save checks are also run directly, and the
 * last test covers how one page reads the state of those below it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { resumeFault, type Resume } from '@/kpTemp/apis/hr-types'
import { registerLocalFile } from '@/platform/device/files'
import { getCurrentPages, navigateTo, pageStateBelow } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice } from '@/platform/testing/device'
import KpAddress from '@/components/kp-address/kp-address.vue'
import KpWheelPopup from '@/components/kp-wheel-popup/kp-wheel-popup.vue'
import { HOME, settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import Editor from './biographicalNotes.vue'
import Expectation from './expectation/expectation.vue'
import { EXPECTATION_PATH, type ResumeForm } from './resume'

const EDITOR = '/pages/index/humanResources/jobHunting/biographicalNotes/biographicalNotes'
/**
 * Only these two pages are registered, so navigation in this suite stays between them and the home
 * page.
 */
const t = usePages({ [EDITOR]: Editor, [EXPECTATION_PATH]: Expectation })

/**
 * A résumé that passes every save check, so a test that blanks or alters one field sees the fault
 * of that field alone.
 */
const FULL: Resume = {
  avatar: 'upload/a.png',
  username: '陈美玲',
  sex: 2,
  mobile: '13912345678',
  work_time: '2015-07-01',
  birthday: '1992-03-08',
  email: 'chen@example.com',
  state: 1,
  introduction: '认真负责',
  type: '1',
  city: '武汉市',
  position: '会计',
  min: 5000,
  max: 8000,
  // a field the backend adds and the editor never touches
  rank: 'A',
}
const JOB = [
  {
    company_name: '某公司',
    industry: '',
    position: '会计',
    start_time: '2015.07',
    end_time: '至今',
    content: '',
    performance: '',
  },
]
const EDU = [
  {
    school_name: '某大学',
    major: '会计学',
    start_time: '2011',
    end_time: '2015',
    education: '本科',
    content: '',
  },
]

/**
 * The résumé and lists are typed unknown so that a test can also answer with something other than
 * an object.
 */
let loaded: { resume: unknown; job?: unknown; education?: unknown }
/**
 * While this is a pending promise the load does not answer; null lets it through at once.
 */
let hold: Promise<void> | null
/**
 * The parsed body of each save request, in order of arrival. An empty list proves that nothing was
 * sent.
 */
let saves: any[]
let saveReply: { code: number; msg: string }
beforeEach(() => {
  // Fresh copies for each test, so the constants remain a fixed reference for the expectations.
  loaded = { resume: { ...FULL }, job: structuredClone(JOB), education: structuredClone(EDU) }
  hold = null
  saves = []
  saveReply = { code: 0, msg: '' }
  store().setToken('T3')
  t.server.use(
    http.get('*/user/hr/getSelfResume', async () => {
      // The answer is built after this wait, from whatever the variable holds by then.
      await hold
      return HttpResponse.json({ code: 0, msg: '', data: loaded })
    }),
    http.post('*/user/hr/editSelfResume', async ({ request }) => {
      saves.push(await request.json())
      return HttpResponse.json({ ...saveReply, data: null })
    }),
    http.get('*/user/common/area', () => HttpResponse.json({ code: 0, msg: '', data: [] })),
  )
})

const top = () => t.top()
/**
 * An absent element gives '' rather than an error, so a test that expects an element to be missing
 * should query for it directly.
 */
const text = (sel: string) => top().querySelector(sel)?.textContent?.trim() ?? ''
const cell = (row: string) => text(`[data-row="${row}"] .van-cell__value`)
/** The editor's form, as the sub-pages read it. */
const editorForm = () => {
  // Looked up by path because the expectation page may be on top. This is the live form, so
  // writing to it changes what the editor shows and saves.
  const editor = getCurrentPages().find((p) => p.path === EDITOR)!
  return (editor.ctx.readState() as { formData: ResumeForm }).formData
}
const lines = (sel: string) =>
  [...top().querySelectorAll(`${sel} .resume__item-line`)].map((l) => l.textContent?.trim())
const saveTap = async () => {
  await tap(top(), '.kp-button')
  await settle()
}

describe('the save checks', () => {
  // Returns the text of the first fault, or '' when the résumé passes.
  const valid = (over: Partial<Resume>) => resumeFault({ ...FULL, ...over })
  // The avatar is checked before the name. A mobile number needs eleven digits and an accepted
  // prefix: 129 fails where 130 passes, and "139 1234567" has eleven characters but only ten
  // digits. The email only has to be present, and the fields of the last row are not checked at
  // all.
  it.each([
    [{}, ''],
    [{ avatar: '', username: '' }, '请上传头像'],
    [{ username: '' }, '请输入姓名'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '12912345678' }, '手机号格式不正确'],
    [{ mobile: '1391234567' }, '手机号格式不正确'],
    [{ mobile: '139 1234567' }, '手机号格式不正确'],
    [{ mobile: '13012345678' }, ''],
    [{ work_time: '' }, '请选择参见工作时间'],
    [{ birthday: '' }, '请选择出生年月'],
    [{ email: '' }, '请输入邮箱'],
    [{ email: 'no-at-sign' }, ''],
    [{ sex: '', state: '', introduction: '', position: '', min: 0 }, ''],
  ])('%j gives %j', (over, fault) => {
    expect(valid(over)).toBe(fault)
  })

  it('a refused check sends nothing; a refused save keeps the whole form', async () => {
    loaded.resume = { ...FULL, work_time: '' }
    await t.open(EDITOR)
    await saveTap()
    expect(t.ui.toastTexts()).toEqual(['请选择参见工作时间'])
    expect(saves).toEqual([])

    // Fills the missing date straight into the live form, without going through the picker, so
    // that the next save gets past the checks and reaches the server.
    editorForm().work_time = '2015-07-01'
    saveReply = { code: 1, msg: '手机号格式不正确' }
    await saveTap()
    // One request, not two: the first tap was stopped before sending. After the server's refusal
    // the form must still hold its values for another try.
    expect(saves).toHaveLength(1)
    expect(t.ui.toastTexts().at(-1)).toBe('手机号格式不正确')
    expect(cell('work_time')).toBe('2015-07-01')
    expect(top().querySelector<HTMLInputElement>('input[name="username"]')!.value).toBe('陈美玲')
  })
})

describe('the editor', () => {
  it('sends the résumé without its lists, an unknown field kept and no field it never held', async () => {
    await t.open(EDITOR)
    await typeInto(top(), 'input[name="username"]', '陈美玲二')
    await saveTap()
    // The lists travel beside the résumé and not inside it. The comparison with FULL also shows
    // that rank, which the editor has no input for, comes back unchanged.
    expect(saves).toEqual([{ resume: { ...FULL, username: '陈美玲二' }, job: JOB, education: EDU }])
    expect(saves[0].resume).not.toHaveProperty('status')
    expect(t.ui.toasts.at(-1)).toEqual({ title: '简历变更成功！', icon: 'success' })
    // it stays, and a later tap sends again
    expect(t.routes().at(-1)).toBe(EDITOR)
    // The second tap comes half a second later in real time, so what is shown is that a save this
    // late is sent again, not what two quick taps would do.
    await new Promise((r) => setTimeout(r, 500))
    await saveTap()
    expect(saves).toHaveLength(2)
  })

  it('a user without a résumé: 女, no state chosen, the expectation only as its add icon', async () => {
    loaded = { resume: '', job: [], education: [] }
    await t.open(EDITOR)
    expect(cell('sex')).toBe('女')
    expect(top().querySelectorAll('[data-row="state"] .van-radio__icon--checked')).toHaveLength(0)
    expect(top().querySelector('[data-test="add-expectation"]')).not.toBeNull()
    expect(top().querySelector('[data-test="expectation-card"]')).toBeNull()
    expect(top().querySelectorAll('[data-test="job-item"], [data-test="education-item"]')).toHaveLength(0)
  })

  it('takes no edits and opens no sub-page until the load has answered', async () => {
    let release = () => {}
    // Must be set before the editor opens. The executor runs at once, so release is already the
    // real resolver when it is called below.
    hold = new Promise((r) => (release = r))
    await t.open(EDITOR)
    expect(top().querySelector<HTMLInputElement>('input[name="username"]')!.readOnly).toBe(true)
    await tap(top(), '[data-row="sex"]')
    // Both taps must have no effect: no picker appears for the sex row, and the route stays on the
    // editor.
    await tap(top(), '[data-test="add-job"]')
    await settle()
    expect(t.routes()).toEqual([HOME, EDITOR])
    expect(document.querySelector('.van-picker')).toBeNull()
    release()
    await settle()
    expect(top().querySelector<HTMLInputElement>('input[name="username"]')!.readOnly).toBe(false)
    expect(top().querySelector('input[name="username"]')).toHaveProperty('value', '陈美玲')
  })

  it('shows the card: 兼职 without a type, the position with the salary, the city', async () => {
    loaded.resume = { ...FULL, type: '' }
    await t.open(EDITOR)
    // The type "1" of the full résumé reads 全职 elsewhere; without a type the card falls back to
    // 兼职. Position and salary are adjacent elements on one line, so their text joins without a
    // space.
    expect(lines('[data-test="expectation-card"]')).toEqual(['兼职', '会计5000 - 8000', '武汉市'])
    expect(text('[data-test="education-item"]')).toContain('本科 · 会计学')
  })
})

it('个人优势 stops at 1000 UTF-16 code units, with one counter', async () => {
  await t.open(EDITOR)
  // Each emoji is two code units, so 1000 of them make 2000, and the cut at 1000 units leaves
  // exactly 500 whole ones.
  await typeInto(top(), 'textarea[name="introduction"]', '😀'.repeat(1000))
  const field = top().querySelector<HTMLTextAreaElement>('textarea[name="introduction"]')!
  expect(field.value).toBe('😀'.repeat(500))
  expect(text('[data-test="intro-counter"]')).toBe('1000/1000')
  expect(top().querySelector('.van-field__word-limit')).toBeNull()
})

describe('the avatar', () => {
  beforeEach(() => {
    // Queues one picture for the next pick, so tapping the avatar gets a file without a real
    // chooser. The function returned from the hook is run by vitest as the cleanup after each
    // test.
    installFakeDevice().picks.push([registerLocalFile(new Blob(['png'], { type: 'image/png' }))])
    return () => uninstallFakeDevice()
  })

  // Only a success replaces the avatar. A refusal shows the server's message if there is one; a
  // refusal without it and a failed request share the same general text.
  it.each([
    [
      'a success',
      () => HttpResponse.json({ code: 0, msg: '', data: { url: 'upload/new.png' } }),
      'upload/new.png',
      { title: '上传成功', icon: 'success' },
    ],
    [
      'a refusal with its msg',
      () => HttpResponse.json({ code: 1, msg: '文件过大', data: null }),
      'upload/a.png',
      { title: '文件过大', icon: 'none' },
    ],
    [
      'a refusal without msg',
      () => HttpResponse.json({ code: 1, msg: '', data: null }),
      'upload/a.png',
      { title: '上传失败', icon: 'none' },
    ],
    ['a transport failure', () => HttpResponse.error(), 'upload/a.png', { title: '上传失败', icon: 'none' }],
  ])('%s', async (_what, reply, avatar, lastToast) => {
    t.server.use(http.post('*/user/common/upload', reply))
    await t.open(EDITOR)
    await tap(top(), '[data-test="resume-avatar"]')
    await settle()
    expect(editorForm().avatar).toBe(avatar)
    // The loading indicator appears once and must be gone afterwards on the failing paths too, or
    // it would stay over the page.
    expect(t.ui.loadingShown).toBe(1)
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts.at(-1)).toEqual(lastToast)
    // The image's src property is a resolved address, so the stored path is only part of it.
    expect(top().querySelector<HTMLImageElement>('.resume__avatar-img')!.src).toContain(avatar)
  })
})

describe('the job expectation', () => {
  async function openExpectation() {
    await t.open(EDITOR)
    await tap(top(), '[data-test="expectation-card"]')
    await settle()
    expect(t.routes().at(-1)).toBe(EXPECTATION_PATH)
  }
  const wheels = () => t.host.findComponent(KpWheelPopup)
  const salary = () => text('[data-row="salary"] .van-cell__value')
  // Position n stands for (n + 1) × 1000, so 2 and 3 give 3000 - 4000. The middle wheel stays at 0
  // and adds nothing to the range.
  async function turnAndConfirm(low: number, high: number) {
    await tap(top(), '[data-row="salary"]')
    wheels().vm.$emit('change', [low, 0, high])
    await settle(0)
    await tap(document.body, '.van-picker__confirm')
    await settle(0)
  }

  it('edits a copy: the editor’s form is untouched until saved, and the back arrow leaves it as it was', async () => {
    await openExpectation()
    // Spread into a new object because editorForm returns the live form; comparing that with
    // itself would pass whatever had changed.
    const before = { ...editorForm() }
    await typeInto(top(), 'input[name="position"]', '出纳')
    await turnAndConfirm(2, 3)
    expect(salary()).toBe('3000 - 4000')
    expect({ ...editorForm() }).toEqual(before)
    await tap(top(), '.van-nav-bar__left')
    await settle()
    expect(t.routes().at(-1)).toBe(EDITOR)
    expect({ ...editorForm() }).toEqual(before)
  })

  it('hands back the whole form with the new expectation and the same lists', async () => {
    await openExpectation()
    const lists = [toRaw(editorForm().job), toRaw(editorForm().education)]
    await typeInto(top(), 'input[name="position"]', '出纳')
    // The page has to take the city's own name: the expected value is 宜昌市, not the joined
    // fullAddress or the empty area.
    t.host.findComponent(KpAddress).vm.$emit('confirm', {
      province: { name: '湖北省' },
      city: { name: '宜昌市' },
      area: { name: '' },
      fullAddress: '湖北省-宜昌市',
    })
    // Equal ends are a valid range: both wheels at 2 give 3000 - 3000.
    await turnAndConfirm(2, 2)
    await tap(top(), '.kp-button')
    await settle()
    expect(t.routes()).toEqual([HOME, EDITOR])
    const form = editorForm()
    // The lists are blanked on both sides so this covers the plain fields alone; they are compared
    // separately below, the job list by identity as well.
    expect({ ...form, job: undefined, education: undefined }).toEqual({
      ...FULL,
      position: '出纳',
      city: '宜昌市',
      min: 3000,
      max: 3000,
      job: undefined,
      education: undefined,
    })
    expect([toRaw(form.job), toRaw(form.education)]).toEqual(lists)
    expect(toRaw(form.job)).toBe(lists[0])
    expect(lines('[data-test="expectation-card"]')).toEqual(['全职', '出纳3000 - 3000', '宜昌市'])
  })

  it('refuses 5000 over 3000 and keeps the popup; closing it puts the wheels back to the saved range', async () => {
    await openExpectation()
    // Positions 4 and 2 mean 5000 and 3000, so the minimum exceeds the maximum and nothing is
    // committed.
    await turnAndConfirm(4, 2)
    expect(t.ui.toastTexts()).toEqual(['最低薪资不能大于最高薪资'])
    expect(wheels().props('show')).toBe(true)
    expect(salary()).toBe('5000 - 8000')
    // Closed without 确定: the wheels go back to the saved range, which 确定 without a turn keeps.
    await tap(document.body, '.van-picker__cancel')
    await settle(0)
    await tap(top(), '[data-row="salary"]')
    expect(wheels().props('value')).toEqual([4, 0, 7])
    await tap(document.body, '.van-picker__confirm')
    await settle(0)
    // Still the one toast from before: the second 确定 passed because the wheels were back at 4 and
    // 7, which is 5000 - 8000.
    expect(t.ui.toastTexts()).toEqual(['最低薪资不能大于最高薪资'])
    expect(salary()).toBe('5000 - 8000')
    expect(wheels().props('show')).toBe(false)
  })

  // The first case has three faults but expects only the position's message, which fixes the order
  // as position, city, salary.
  it.each([
    [{ position: '', city: '', min: 0 }, '请输入期望职位'],
    [{ city: '' }, '请输入工作城市'],
    [{ min: 0 }, '请选择薪资要求'],
  ])('refuses a form with %j: %s', async (over, fault) => {
    loaded.resume = { ...FULL, ...over }
    await t.open(EDITOR)
    // Without a position the editor draws the add icon in place of the card, so the way in depends
    // on the case.
    await tap(top(), 'position' in over ? '[data-test="add-expectation"]' : '[data-test="expectation-card"]')
    await settle()
    await tap(top(), '.kp-button')
    await settle()
    expect(t.ui.toastTexts()).toEqual([fault])
    expect(t.routes().at(-1)).toBe(EXPECTATION_PATH)
  })

  it('opened alone it stays with an empty form, and its save goes back', async () => {
    await t.open(EXPECTATION_PATH)
    const { eventChannel } = getCurrentPages().at(-1)!.ctx
    // Sent by hand, with no résumé editor below. The page must not take this form, so the position
    // stays empty and the salary row keeps its prompt.
    eventChannel.emit('getFormData', { ...FULL })
    await settle(0)
    expect(top().querySelector<HTMLInputElement>('input[name="position"]')!.value).toBe('')
    expect(salary()).toBe('请选择薪资区间')
    await typeInto(top(), 'input[name="position"]', '出纳')
    t.host
      .findComponent(KpAddress)
      .vm.$emit('confirm', { province: { name: '湖北省' }, city: { name: '宜昌市' } })
    await turnAndConfirm(0, 0)
    await tap(top(), '.kp-button')
    await settle()
    // A valid expectation with no editor below to receive it still goes back, and without a toast.
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toastTexts()).toEqual([])
  })
})

describe('the page runtime', () => {
  it('reads the state the page n below exposes, and nothing past the bottom', async () => {
    await t.open(EDITOR)
    await navigateTo(EXPECTATION_PATH)
    // Depth is counted downwards from this page's id: 1 is the editor, 2 the home page, and 3 is
    // already past the bottom.
    const id = getCurrentPages().at(-1)!.id
    expect((pageStateBelow(id, 1) as { formData: ResumeForm }).formData.username).toBe('陈美玲')
    expect(pageStateBelow(id, 2)).toBeUndefined() // the home page exposes nothing
    expect(pageStateBelow(id, 3)).toBeUndefined()
  })
})
