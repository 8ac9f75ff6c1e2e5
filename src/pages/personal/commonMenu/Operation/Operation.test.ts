/*
 * Drives the mounted Operation page by taps and typing, and checks what it shows and what it
 * posts. A test sets `record`, the stored application the mocked server returns, before it opens
 * the page, because the handler reads the variable when the request arrives. Posted applications
 * collect in `bodies`, and the post is answered with a refusal each time, so the tests can look at
 * the page as it stands after a failed submit. Both variables are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { AGREEMENT_PATH } from '@/kpTemp/mixins'
import type { OperationApplication } from '@/kpTemp/apis/personal-types'
import { resetGlobalAreaData, type RegionNode } from '@/components/kp-address/region'
import { navigateBack } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice } from '@/platform/testing/device'
import { settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import Operation from './Operation.vue'

const PAGE = '/pages/personal/commonMenu/Operation/Operation'
const t = usePages({
  [PAGE]: Operation,
  [AGREEMENT_PATH]: defineComponent({ render: () => h('div', 'agreement') }),
})

const node = (city_id: string, pid: number, name: string, children: RegionNode[] = []): RegionNode => ({
  id: Number(city_id),
  pid,
  name,
  city_id,
  children,
})
// The picker opens on the first province, city and district.
const TREE = [
  node('420000', 0, '湖北省', [node('420100', 420000, '武汉市', [node('420102', 420100, '江岸区')])]),
]

const TEXTS = { username: '王建国', phone: '13912345678', idcard: '420106199001011231' }
/**
 * The base is a complete, agreed application, so a test passes in `over` just the fields it is
 * about. Its region is in Beijing, while the picker's tree holds only a Hubei branch, so a picked
 * region can't be mistaken for the loaded one.
 */
function stored(over: Partial<OperationApplication> = {}): OperationApplication {
  return {
    ...TEXTS,
    idcard_front: 'upload/a.png',
    idcard_reverse: 'upload/b.png',
    agree: true,
    province_id: '110000',
    city_id: '110100',
    area_id: '110101',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    region: '北京市-北京市-东城区',
    state: 2,
    reason: '地区有误',
    ...over,
  }
}

let record: unknown
let bodies: OperationApplication[]
beforeEach(() => {
  record = ''
  bodies = []
  store().setToken('T2')
  installFakeDevice()
  resetGlobalAreaData()
  t.server.use(
    http.get('*/user/common/area', () => HttpResponse.json({ code: 0, msg: '', data: TREE })),
    http.get('*/user/user/operationsInfo', () => HttpResponse.json({ code: 0, msg: '', data: record })),
    http.post('*/user/user/operations', async ({ request }) => {
      // The body is recorded before the refusal goes out, so `bodies` counts requests that reached
      // the server and stays empty when a check on the page stops the submit.
      bodies.push((await request.json()) as OperationApplication)
      return HttpResponse.json({ code: 1, msg: '所选地区不存在，请重新选择', data: null })
    }),
    http.post('*/user/common/upload', () =>
      HttpResponse.json({ code: 0, msg: '', data: { url: 'upload/id.png' } }),
    ),
  )
})
afterEach(() => {
  uninstallFakeDevice()
  vi.restoreAllMocks()
})

const top = () => t.top()
const region = () => top().querySelector('[data-test="operation-region"] .apply__value')!.textContent
// Each tap comes a second after the last one, past the submit debounce.
let clock = Date.now() + 3_600_000
async function submit(): Promise<void> {
  // The argument is evaluated once, so the whole tap sees one fixed moment, 1000 ms after the
  // previous submit's. `clock` lives outside the tests and is never reset, so this also holds from
  // one test to the next.
  const now = vi.spyOn(Date, 'now').mockReturnValue((clock += 1000))
  await tap(top(), '[data-test="apply-submit"] button')
  // The real clock returns before `settle`, so only the tap itself runs under the fixed time.
  now.mockRestore()
  await settle()
}
async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await typeInto(top(), `input[name="${name}"]`, v)
}
async function pickRegion(how: 'confirm' | 'cancel'): Promise<void> {
  await tap(top(), '[data-test="operation-region"]')
  await settle(20)
  // The popup is looked up in the whole document, not under `top()`, and only after the wait: were
  // it not there yet, the `!` would let a null through and the click would throw.
  document.querySelector<HTMLElement>(`.van-popup .van-picker__${how}`)!.click()
  await settle(20)
}

describe('the checks', () => {
  // Each submit repairs just the fault reported before it, which proves the order of the checks.
  // The first one is made with everything missing, yet only the agreement is named.
  it('agreement first, then the fields, then both photos; a refusal keeps every edit and the pick', async () => {
    await t.open(PAGE)
    expect(region()).toBe('选择所在地区')
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请先同意协议', icon: 'none' })
    await tap(top(), '.van-checkbox')
    await fill(TEXTS)
    await submit()
    // The three text fields are filled by now, so this message shows that the region counts as a
    // required field too.
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请填写完整信息', icon: 'none' })
    await pickRegion('confirm')
    expect(region()).toBe('湖北省-武汉市-江岸区')
    await tap(top(), '[data-test="apply-pick-idcard_front"]')
    await settle()
    await submit()
    // One photo of the two isn't enough.
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请上传身份证照片', icon: 'none' })
    await tap(top(), '[data-test="apply-pick-idcard_reverse"]')
    await settle()
    await submit()
    // A single entry means the three submits stopped by a check sent nothing. After a pick on a
    // new form the region goes as joined text plus three codes, without separate province, city
    // and area names.
    expect(bodies).toEqual([
      {
        ...TEXTS,
        agree: true,
        idcard_front: 'upload/id.png',
        idcard_reverse: 'upload/id.png',
        region: '湖北省-武汉市-江岸区',
        province_id: '420000',
        city_id: '420100',
        area_id: '420102',
      },
    ])
    // The page's own failure message comes first and the server's reason second, so the reason is
    // the one left as the latest toast.
    expect(t.ui.toastTexts().slice(-2)).toEqual(['申请提交失败!', '所选地区不存在，请重新选择'])
    expect(t.routes().at(-1)).toBe(PAGE)
    expect(region()).toBe('湖北省-武汉市-江岸区')
    expect(top().querySelector<HTMLInputElement>('input[name="phone"]')!.value).toBe(TEXTS.phone)
  })
})

describe('a rejected application and the region', () => {
  it('a cancelled picker changes nothing; sent again, the loaded codes go', async () => {
    record = stored()
    await t.open(PAGE)
    expect(region()).toBe('北京市-北京市-东城区')
    await pickRegion('cancel')
    expect(region()).toBe('北京市-北京市-东城区')
    await submit()
    // The whole record goes back, including `state` and `reason`, not only the fields that can be
    // edited.
    expect(bodies[0]).toEqual(stored())
  })

  it('after a pick, the new codes and region go, and the loaded names stay', async () => {
    // JSON drops an undefined key, so the record arrives without `region` and the text expected
    // below has to be built from the province, city and area names.
    record = stored({ region: undefined })
    await t.open(PAGE)
    expect(region()).toBe('北京市-北京市-东城区')
    await pickRegion('confirm')
    await submit()
    // The body mixes two places on purpose: codes and region are the picked Hubei ones, while
    // `province`, `city` and `area` still hold the loaded Beijing names.
    expect(bodies[0]).toEqual(
      stored({ region: '湖北省-武汉市-江岸区', province_id: '420000', city_id: '420100', area_id: '420102' }),
    )
  })

  it('a pick is dropped with the other edits by a show that reloads', async () => {
    record = stored()
    await t.open(PAGE)
    await pickRegion('confirm')
    await fill({ username: '改过的名字' })
    await tap(top(), '[data-test="apply-agreement"]')
    await settle()
    // Coming back from the agreement shows the page again and loads the record anew, which
    // replaces both the picked region and the typed name. The submit below therefore sends exactly
    // the stored record.
    await navigateBack()
    await settle()
    expect(region()).toBe('北京市-北京市-东城区')
    await submit()
    expect(bodies[0]).toEqual(stored())
  })
})
