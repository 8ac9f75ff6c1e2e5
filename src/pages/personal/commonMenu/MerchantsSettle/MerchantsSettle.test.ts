/*
 * Tests the merchant application page against a backend whose stored application is the variable
 * `record`. The page loads that record when it opens and again when it is returned to, and its
 * review state decides what is shown and whether the form can be sent. Posted applications collect
 * in `bodies`, and `sendReply` sets how the backend answers them. Uploads go through the fake
 * device and land in one of four picture boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { AGREEMENT_PATH } from '@/kpTemp/mixins'
import type { MerchantApplication } from '@/kpTemp/apis/personal-types'
import { navigateBack } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import MerchantsSettle from './MerchantsSettle.vue'

const PAGE = '/pages/personal/commonMenu/MerchantsSettle/MerchantsSettle'
const t = usePages({
  [PAGE]: MerchantsSettle,
  [AGREEMENT_PATH]: defineComponent({ render: () => h('div', 'agreement') }),
})

const FILLED = { username: '王建国', name: '青山小馆', mobile: '13912345678', idcard: '420100199001011234' }
const EMPTY: MerchantApplication = {
  username: '',
  name: '',
  mobile: '',
  idcard: '',
  idcard_front: '',
  idcard_reverse: '',
  business_license: '',
  handheld_image: '',
  agree: false,
}
/**
 * A rejected application by default, with two of the four pictures set. `over` is spread last, so
 * a test can replace any field or add one the type doesn't know.
 */
function stored(over: Partial<MerchantApplication> = {}): MerchantApplication {
  return {
    ...EMPTY,
    ...FILLED,
    idcard_front: 'upload/front.png',
    business_license: 'upload/licence.png',
    agree: true,
    id: 7,
    state: 2,
    reason: '照片模糊',
    ...over,
  }
}

let record: unknown
let bodies: unknown[]
let sendReply: { code: number; msg: string }
let device: FakeDevice
beforeEach(() => {
  // An empty string stands for having no application yet, and the page then shows a blank form.
  record = ''
  bodies = []
  sendReply = { code: 0, msg: '' }
  store().setToken('T2')
  device = installFakeDevice()
  t.server.use(
    http.get('*/user/user/joinInfo', () => HttpResponse.json({ code: 0, msg: '', data: record })),
    http.post('*/user/user/join', async ({ request }) => {
      bodies.push(await request.json())
      return HttpResponse.json({ ...sendReply, data: null })
    }),
  )
})
afterEach(() => {
  uninstallFakeDevice()
  // Restores a spied `Date.now` even when a test stops before its own `mockRestore`.
  vi.restoreAllMocks()
})

const top = () => t.top()
/**
 * Compares with null, so a missing element gives false, whereas `value` and `picture` throw when
 * theirs is absent.
 */
const has = (test: string) => top().querySelector(`[data-test="${test}"]`) !== null
const value = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
const picture = (key: string) =>
  top().querySelector<HTMLImageElement>(`[data-test="apply-pick-${key}"] img`)!.src
async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await typeInto(top(), `input[name="${name}"]`, v)
}
const tick = () => tap(top(), '.van-checkbox')
const submit = () => tap(top(), '[data-test="apply-submit"] button')

describe('the review states', () => {
  // The columns are the state, its label, whether the reason shows, and whether the form can be
  // sent. State 3 has the label of state 2 but shows no reason, although the stored record
  // contains one.
  it.each([
    ['none', undefined, null, false, true],
    ['0', 0, '待审核', false, false],
    ['1', 1, '审核通过', false, false],
    ['2', 2, '已驳回', true, true],
    ['3', 3, '已驳回', false, true],
  ])('state %s', async (_what, state, label, reason, sendable) => {
    record = state === undefined ? '' : stored({ state })
    await t.open(PAGE)
    const row = top().querySelector('[data-test="apply-state"]')
    // The caption is cut off so that only the label is compared; with no state row the result is
    // null.
    expect(row?.textContent?.replace('审核状态', '') ?? null).toBe(label)
    expect(has('apply-reason')).toBe(reason)
    if (reason) expect(top().querySelector('[data-test="apply-reason"]')!.textContent).toContain('照片模糊')
    // Sample pictures beside small boxes for a new form only; four rows either way.
    expect(top().querySelectorAll('[data-test="apply-sample"]')).toHaveLength(state === undefined ? 4 : 0)
    expect(top().querySelectorAll('[data-test^="apply-pick-"]')).toHaveLength(4)
    expect(has('apply-agree')).toBe(sendable)
    expect(has('apply-submit')).toBe(sendable)
    expect(value('name')).toBe(state === undefined ? '' : '青山小馆')
  })
})

describe('sending', () => {
  // The first case breaks both rules and gets the shop message, so the fields are checked before
  // the agreement. The last case has every field filled and is stopped by the missing tick alone.
  it.each([
    ['all empty, unticked', {}, false, '请填写店铺信息！'],
    ['no shop name, ticked', { ...FILLED, name: '' }, true, '请填写店铺信息！'],
    ['no id number', { ...FILLED, idcard: '' }, true, '请填写店铺信息！'],
    ['all filled, unticked', FILLED, false, '请先同意协议！'],
  ])('%s → %s', async (_what, fields, ticked, message) => {
    await t.open(PAGE)
    await fill(fields)
    if (ticked) await tick()
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(bodies).toEqual([])
  })

  it('a new form goes without pictures: back, then the toast without icon', async () => {
    await t.open(PAGE)
    await fill(FILLED)
    await tick()
    await submit()
    // Allows time for the toast that follows the return to the previous page.
    await settle(150)
    // The four picture fields go out as empty strings, so pictures aren't required for sending.
    expect(bodies).toEqual([{ ...EMPTY, ...FILLED, agree: true }])
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toasts.at(-1)).toEqual({ title: '已提交申请，请等待审核!', icon: 'none' })
  })

  it('sends the loaded record with the edits, once for a burst of taps; a refusal keeps the form', async () => {
    // `extra` isn't a field of the form; it must come back in the posted body, which shows that
    // the whole loaded record is sent.
    record = stored({ extra: 'kept' })
    sendReply = { code: 1, msg: '手机号格式不正确' }
    await t.open(PAGE)
    // Ten digits, one short of a mobile number. The page sends it as typed, and the refusal comes
    // from the backend.
    await fill({ mobile: '1391234567' })
    await tap(top(), '[data-test="apply-remove-business_license"]')
    const at = Date.now() + 1000
    // Date is held at one instant, a second ahead of now, so the three taps have no time between
    // them and count as one burst.
    const now = vi.spyOn(Date, 'now').mockReturnValue(at)
    await submit()
    await submit()
    await submit()
    now.mockRestore()
    await settle()
    // One body for three taps: the stored record with the new number, and the removed licence
    // picture as an empty string.
    expect(bodies).toEqual([{ ...stored({ extra: 'kept' }), mobile: '1391234567', business_license: '' }])
    expect(t.ui.toastTexts().slice(-2)).toEqual(['申请提交失败!', '手机号格式不正确'])
    expect(t.routes().at(-1)).toBe(PAGE)
    expect(value('mobile')).toBe('1391234567')
    expect(picture('idcard_front')).toMatch(/upload\/front\.png$/)
  })
})

describe('the picture boxes', () => {
  it('an upload lands in the box that started it, though another was tapped meanwhile', async () => {
    // Holds the first upload open, so the second one finishes before it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let n = 0
    t.server.use(
      http.post('*/user/common/upload', async () => {
        // The number is taken before the wait, so the held request still answers with file-1 after
        // the other has received file-2.
        const mine = ++n
        if (mine === 1) await held
        return HttpResponse.json({ code: 0, msg: '', data: { url: `upload/file-${mine}.png` } })
      }),
    )
    await t.open(PAGE)
    await tap(top(), '[data-test="apply-pick-idcard_front"]')
    // Gives the first upload time to reach the handler and take number 1 before the second box is
    // tapped.
    await settle(20)
    await tap(top(), '[data-test="apply-pick-handheld_image"]')
    await settle()
    release()
    await settle()
    // The late reply still goes to the front box, so the target is fixed when an upload starts and
    // not when it ends.
    expect(picture('idcard_front')).toMatch(/upload\/file-1\.png$/)
    expect(picture('handheld_image')).toMatch(/upload\/file-2\.png$/)
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts.filter((x) => x.title === '上传成功').every((x) => x.icon === 'success')).toBe(true)
  })

  it.each([
    ['a refusal with its message', { code: 1, msg: '文件过大', data: null }, '文件过大'],
    ['a refusal without one', { code: 1, msg: '', data: null }, '上传失败'],
  ])('%s', async (_what, reply, toast) => {
    t.server.use(http.post('*/user/common/upload', () => HttpResponse.json(reply)))
    await t.open(PAGE)
    await tap(top(), '[data-test="apply-pick-idcard_reverse"]')
    await settle()
    // The box keeps its placeholder picture after a refused upload.
    expect(picture('idcard_reverse')).toMatch(/image\/authentication\/addphoto\.png$/)
    expect(t.ui.toastTexts().at(-1)).toBe(toast)
  })

  it('a cancelled choice changes nothing and shows nothing', async () => {
    // A null pick makes the fake device act as if the user had closed the picker.
    device.picks.push(null)
    await t.open(PAGE)
    await tap(top(), '[data-test="apply-pick-idcard_front"]')
    await settle()
    expect(t.ui.toasts).toEqual([])
    expect(picture('idcard_front')).toMatch(/addphoto\.png$/)
  })
})

describe('coming back from the agreement', () => {
  // Returning loads the record again. A stored application overwrites the edited name, and because
  // JSON drops an undefined `agree`, the tick is lost too. An empty answer leaves both as the user
  // set them.
  it.each([
    ['a stored application replaces the edits and the tick', stored({ agree: undefined }), '青山小馆', false],
    ['no application keeps them', '', '改过的名字', true],
  ])('%s', async (_what, rec, name, ticked) => {
    record = rec
    await t.open(PAGE)
    await fill({ name: '改过的名字' })
    // The tick is set in both cases before leaving, so its absence afterwards can only come from
    // the reload.
    await tick()
    await tap(top(), '[data-test="apply-agreement"]')
    await settle()
    expect(t.routes().at(-1)).toBe(AGREEMENT_PATH)
    await navigateBack()
    await settle()
    expect(value('name')).toBe(name)
    expect(top().querySelector('.van-checkbox__icon--checked') !== null).toBe(ticked)
  })
})
