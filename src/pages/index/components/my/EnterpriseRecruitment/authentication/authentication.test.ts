/*
 * Mounts the certification form in a page stack, with a faked backend and device, and checks what
 * it shows for each tested review state, what it posts and how its picture and its return from the
 * agreement page behave. The handlers read the shared `record` and `sendReply` when a request
 * arrives, so a test sets them before the step that makes the request. Posts are collected in
 * `bodies`, and `beforeEach` resets all of this. The helpers look up the top page anew on each
 * call, so they work only after `t.open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { AGREEMENT_PATH } from '@/kpTemp/mixins'
import type { EnterpriseCertification } from '@/kpTemp/apis/types'
import { navigateBack } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../../../sub-pages/test-harness'
import Certification from './authentication.vue'

const CERT = '/pages/index/components/my/EnterpriseRecruitment/authentication/authentication'
/**
 * The agreement page is a stub: the tests only need a route to go to and come back from.
 */
const t = usePages({
  [CERT]: Certification,
  [AGREEMENT_PATH]: defineComponent({ render: () => h('div', 'agreement') }),
})

const FILLED = {
  name: '江城科技',
  credit_code: '91420100MA4K1074X2',
  linkman: '陈美玲',
  mobile: '13912345678',
}
/**
 * `over` is spread last and wins over the defaults. The default is a record in state 2 with a
 * reason.
 */
function stored(over: Partial<EnterpriseCertification> = {}): EnterpriseCertification {
  return {
    ...FILLED,
    business_license: 'upload/licence.png',
    idCard: '',
    idFront: [],
    idBack: [],
    licenseHand: [],
    agree: true,
    state: 2,
    reason: '执照不清晰',
    id: 3,
    ...over,
  }
}

/**
 * Typed `unknown` because the reply's data is an empty string when there is no record and an
 * object otherwise.
 */
let record: unknown
let bodies: unknown[]
let sendReply: { code: number; msg: string }
let device: FakeDevice
beforeEach(() => {
  record = ''
  bodies = []
  sendReply = { code: 0, msg: '' }
  store().setToken('T3')
  device = installFakeDevice()
  t.server.use(
    http.get('*/user/user/enterpriseInfo', () => HttpResponse.json({ code: 0, msg: '', data: record })),
    http.post('*/user/user/enterprise', async ({ request }) => {
      // Recorded before the reply is built, so a refused send counts in `bodies` too.
      bodies.push(await request.json())
      return HttpResponse.json({ ...sendReply, data: null })
    }),
  )
})
afterEach(() => {
  uninstallFakeDevice()
  vi.restoreAllMocks()
})

const top = () => t.top()
const has = (test: string) => top().querySelector(`[data-test="${test}"]`) !== null
const value = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await typeInto(top(), `input[name="${name}"]`, v)
}
const tick = () => tap(top(), '.van-checkbox')
const submit = () => tap(top(), '[data-test="cert-submit"] button')

describe('the review states', () => {
  // The columns are the state, its label, whether the reason shows and whether the form can be
  // sent. State 3 has the label of state 2 but hides the reason, although `stored` fills one in,
  // so the state decides and not the text. The quoted rows expect a state sent as a string to act
  // like the number.
  it.each([
    ['none', '', null, false, true],
    ['0', 0, '待审核', false, false],
    ['1', 1, '审核通过', false, false],
    ['2', 2, '已驳回', true, true],
    ['3', 3, '已驳回', false, true],
    ['"0"', '0', '待审核', false, false],
    ['"2"', '2', '已驳回', true, true],
  ])('state %s', async (_what, state, label, reason, sendable) => {
    record = state === '' ? '' : stored({ state })
    await t.open(CERT)
    const row = top().querySelector('[data-test="cert-state"]')
    // The row's text holds its caption too: "审核状态待审核" becomes "待审核". With no row the chain gives
    // undefined, which `?? null` turns into the table's null.
    expect(row?.textContent?.replace('审核状态', '') ?? null).toBe(label)
    expect(has('cert-reason')).toBe(reason)
    if (reason) expect(top().querySelector('[data-test="cert-reason"]')!.textContent).toContain('执照不清晰')
    // The sample licence shows beside the box only for a new form.
    expect(has('cert-sample')).toBe(state === '')
    expect(has('cert-agree')).toBe(sendable)
    expect(has('cert-submit')).toBe(sendable)
    expect(value('name')).toBe(state === '' ? '' : '江城科技')
  })
})

describe('sending', () => {
  // The two unticked rows matter: there both complaints apply, and the one about the empty field
  // must come first.
  it.each([
    ['name', true],
    ['credit_code', false],
    ['linkman', true],
    ['mobile', false],
  ])('%s empty gives 请填写公司信息！ (ticked: %s)', async (empty, ticked) => {
    await t.open(CERT)
    await fill({ ...FILLED, [empty]: '' })
    if (ticked) await tick()
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请填写公司信息！', icon: 'none' })
    expect(bodies).toEqual([])
  })

  it('all filled without the tick gives 请先同意协议！; a new form goes without a licence', async () => {
    await t.open(CERT)
    await fill(FILLED)
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请先同意协议！', icon: 'none' })
    // Only the tick differs from the refused attempt, so the send that follows depends on it
    // alone.
    await tick()
    await submit()
    await settle(150)
    // One body only: the attempt without the tick posted nothing. The picture fields go out empty
    // rather than being left out.
    expect(bodies).toEqual([
      { ...FILLED, business_license: '', idCard: '', idFront: [], idBack: [], licenseHand: [], agree: true },
    ])
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toasts.at(-1)).toEqual({ title: '已提交申请，请等待审核!', icon: 'success' })
  })

  it('sends the loaded record with the edits, once for three quick taps; a refusal stays with the form', async () => {
    record = stored({ extra: 'kept' })
    sendReply = { code: 1, msg: '请上传营业执照' }
    await t.open(CERT)
    await fill({ name: '江城科技股份' })
    // The taps land at one moment of the clock (after any earlier test's send), then 301 ms on.
    const at = Date.now() + 1000
    // With the clock frozen, the three taps are 0 ms apart, however slowly the test itself runs.
    const now = vi.spyOn(Date, 'now').mockReturnValue(at)
    await submit()
    await submit()
    await submit()
    now.mockRestore()
    await settle()
    // The whole loaded record goes back, including `id`, `state` and the unknown `extra`; just the
    // typed name differs.
    expect(bodies).toEqual([{ ...stored({ extra: 'kept' }), name: '江城科技股份' }])
    expect(t.ui.toastTexts().slice(-2)).toEqual(['申请提交失败!', '请上传营业执照'])
    expect(t.routes().at(-1)).toBe(CERT)
    expect(value('name')).toBe('江城科技股份')

    // `at` lies a second ahead of the real clock, so an unmocked tap could still fall before the
    // first one. The mock puts this tap 301 ms after it, and the untouched form sends a second
    // time.
    vi.spyOn(Date, 'now').mockReturnValue(at + 301)
    await submit()
    vi.restoreAllMocks()
    await settle()
    expect(bodies).toHaveLength(2)
  })
})

describe('the licence picture and the show', () => {
  const picture = () =>
    top().querySelector<HTMLImageElement>('[data-test="cert-pick-business_license"] img')!.src

  it.each([
    ['a success', { code: 0, msg: '', data: { url: 'upload/new.png' } }, 'upload/new.png', '上传成功'],
    ['a refusal', { code: 1, msg: '文件过大', data: null }, 'upload/licence.png', '文件过大'],
  ])('%s', async (_what, reply, path, toast) => {
    // `beforeEach` has no handler for uploads, so each row installs its own reply.
    t.server.use(http.post('*/user/common/upload', () => HttpResponse.json(reply)))
    record = stored()
    device.picks.push(['licence.png'])
    await t.open(CERT)
    await tap(top(), '[data-test="cert-pick-business_license"]')
    await settle()
    // The browser gives `src` as a full address, so only its end is compared. After a success that
    // is the path from the reply, not the picked file's name; after a refusal it is the stored
    // licence.
    expect(picture()).toMatch(new RegExp(`${path}$`))
    expect(t.ui.toastTexts().at(-1)).toBe(toast)
  })

  it('the close button empties the field without the chooser', async () => {
    record = stored()
    await t.open(CERT)
    await tap(top(), '[data-test="cert-clear-business_license"]')
    await settle()
    // An empty list shows that the tap on the close button did not also count as a tap on the
    // picture box.
    expect(device.pickerOpened).toEqual([])
    expect(picture()).toMatch(/image\/authentication\/addphoto\.png$/)
  })

  // Returning to the form takes in the record again. The server's data is the same on both visits,
  // so a stored record brings back "江城科技" over the typed name, while the empty reply must not
  // blank the field.
  it.each([
    ['a stored record replaces the edits', true],
    ['no record keeps them', false],
  ])('coming back from the agreement: %s', async (_what, withRecord) => {
    record = withRecord ? stored() : ''
    await t.open(CERT)
    await fill({ name: '改过的名字' })
    await tap(top(), '.cert__link')
    await settle()
    expect(t.routes().at(-1)).toBe(AGREEMENT_PATH)
    await navigateBack()
    await settle()
    expect(t.routes().at(-1)).toBe(CERT)
    expect(value('name')).toBe(withRecord ? '江城科技' : '改过的名字')
  })
})
