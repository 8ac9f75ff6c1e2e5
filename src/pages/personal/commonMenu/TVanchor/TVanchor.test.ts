/*
 * Drives the mounted TVanchor page through its form, its region picker, the trip to the centre
 * list and the video upload. The mocked server returns `record` when the page loads and puts each
 * posted application in `bodies`, so a test sets `record` before opening the page. The centre list
 * is replaced by an inert component; the tests play its part by emitting `affiliation` with a
 * centre. `device` stands for the phone and records how the video chooser was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import type { AnchorApplication } from '@/kpTemp/apis/personal-types'
import { resetGlobalAreaData, type RegionNode } from '@/components/kp-address/region'
import { $emit, listenerCount } from '@/platform/events'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import TVanchor from './TVanchor.vue'

const PAGE = '/pages/personal/commonMenu/TVanchor/TVanchor'
const CENTRES = '/pages/customerService/operationCenter/index'
const t = usePages({
  [PAGE]: TVanchor,
  [CENTRES]: defineComponent({ render: () => h('div', 'centres') }),
})

const node = (city_id: string, pid: number, name: string, children: RegionNode[] = []): RegionNode => ({
  id: Number(city_id),
  pid,
  name,
  city_id,
  children,
})
const TREE = [
  node('420000', 0, '湖北省', [node('420100', 420000, '武汉市', [node('420102', 420100, '江岸区')])]),
]
/**
 * Its id, 3, differs from the stored record's `operation_id` of 2, so a chosen centre can be told
 * from a loaded one.
 */
const CENTRE = { id: 3, name: '洪山区运营中心', logo: '', phone: '', address: '', introduce: '' }

const TEXTS = { username: '王建国', mobile: '13912345678', idcard: '420106199001011231' }
/**
 * The blank form as it is posted: the photo and video keys go as empty strings rather than being
 * left out.
 */
const EMPTY: AnchorApplication = {
  username: '',
  mobile: '',
  idcard: '',
  location: '',
  center: '',
  operation_id: '',
  idcard_front: '',
  idcard_reverse: '',
  handheld_video: '',
  agree: false,
}
/**
 * `location` and `center` stay blank here although province, city and `operation` are filled. The
 * page has to derive both texts from those fields, which the loaded-record test relies on.
 */
function stored(over: Partial<AnchorApplication> = {}): AnchorApplication {
  return {
    ...EMPTY,
    ...TEXTS,
    location: '',
    province: '湖北省',
    city: '武汉市',
    province_id: '420000',
    city_id: '420100',
    operation_id: 2,
    operation: { id: 2, name: '江岸区运营中心' },
    agree: true,
    state: 2,
    reason: '视频不清晰',
    ...over,
  }
}

let record: unknown
let bodies: AnchorApplication[]
let device: FakeDevice
beforeEach(() => {
  record = ''
  bodies = []
  store().setToken('T2')
  device = installFakeDevice()
  resetGlobalAreaData()
  t.server.use(
    http.get('*/user/common/area', () => HttpResponse.json({ code: 0, msg: '', data: TREE })),
    http.get('*/user/anchor/applyInfo', () => HttpResponse.json({ code: 0, msg: '', data: record })),
    http.post('*/user/anchor/apply', async ({ request }) => {
      bodies.push((await request.json()) as AnchorApplication)
      return HttpResponse.json({ code: 0, msg: '', data: null })
    }),
    http.post('*/user/common/upload', () =>
      HttpResponse.json({ code: 0, msg: '', data: { url: 'upload/clip.mp4' } }),
    ),
  )
})
afterEach(() => {
  uninstallFakeDevice()
  vi.restoreAllMocks()
})

const top = () => t.top()
const value = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
let clock = Date.now() + 3_600_000
async function submit(): Promise<void> {
  // Each submit sees a time 1000 ms after the last one, fixed for the length of the tap, so quick
  // submits in a test don't count as repeats of one another.
  const now = vi.spyOn(Date, 'now').mockReturnValue((clock += 1000))
  await tap(top(), '[data-test="apply-submit"] button')
  now.mockRestore()
  await settle()
}
async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await typeInto(top(), `input[name="${name}"]`, v)
}

describe('the anchor form', () => {
  it('checks in order; with no photos and no video it goes, with the region and the centre', async () => {
    await t.open(PAGE)
    await submit()
    // With the whole form blank, the basic fields are reported ahead of the centre and the
    // agreement.
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请填写基本信息！', icon: 'none' })
    await fill(TEXTS)
    await tap(top(), '[data-test="anchor-location"]')
    await settle(20)
    document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click()
    await settle(20)
    // The tree goes down to a district, but this page takes only province and city from the pick.
    expect(value('location')).toBe('湖北省-武汉市')
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请选择运营中心！', icon: 'none' })

    await tap(top(), '[data-test="anchor-center"]')
    await settle()
    // The `type` in the query has the same name as the event emitted below to hand the centre
    // back.
    expect(getCurrentPages().at(-1)!.url).toBe(`${CENTRES}?type=affiliation`)
    await navigateBack()
    // The event is sent after the return, when the form is on top again; its listener must have
    // outlived the visit to the list.
    $emit('affiliation', CENTRE)
    await settle()
    expect(value('center')).toBe('洪山区运营中心')
    // The typed name survives the trip, so returning doesn't reset the form.
    expect(value('username')).toBe(TEXTS.username)
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '请同意主播协议', icon: 'none' })

    await tap(top(), '.van-checkbox')
    await submit()
    // One body only: the three refused submits posted nothing. `operation_id` is the id of the
    // chosen centre and `center` its name, while the photos and the video are still blank and
    // don't block the submit.
    expect(bodies).toEqual([
      {
        ...EMPTY,
        ...TEXTS,
        location: '湖北省-武汉市',
        province: '湖北省',
        city: '武汉市',
        province_id: '420000',
        city_id: '420100',
        center: '洪山区运营中心',
        operation_id: 3,
        agree: true,
      },
    ])
  })

  it('a loaded record fills the place and the centre, and goes again without a new choice', async () => {
    record = stored()
    await t.open(PAGE)
    expect(value('location')).toBe('湖北省-武汉市')
    expect(value('center')).toBe('江岸区运营中心')
    expect(top().querySelector('[data-test="apply-reason"]')!.textContent).toContain('视频不清晰')
    await submit()
    // The derived `location` and `center` texts replace the stored blanks in the body; the rest of
    // the record, with its `state` and `reason`, goes back unchanged.
    expect(bodies).toEqual([{ ...stored(), location: '湖北省-武汉市', center: '江岸区运营中心' }])
  })

  // The first row has a valid place, so it gets past the basic check and stops at the centre. The
  // second has a centre, but its missing city fails the basic check. In both, nothing is posted.
  it.each([
    ['no operation record: an empty centre', { operation: null, operation_id: '' }, '', '请选择运营中心！'],
    ['no city', { city: undefined }, '江岸区运营中心', '请填写基本信息！'],
  ])('%s', async (_what, over: Partial<AnchorApplication>, center, message) => {
    record = stored(over)
    await t.open(PAGE)
    expect(value('center')).toBe(center)
    await submit()
    expect(t.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(bodies).toEqual([])
  })

  it('loads once: coming back from the centre list keeps the edits', async () => {
    record = stored()
    let loads = 0
    // A handler added later is matched first, so this one takes over from the handler set in
    // `beforeEach` and can count the loads.
    t.server.use(
      http.get('*/user/anchor/applyInfo', () => {
        loads++
        return HttpResponse.json({ code: 0, msg: '', data: record })
      }),
    )
    await t.open(PAGE)
    await fill({ username: '改过的名字' })
    await tap(top(), '[data-test="anchor-center"]')
    await settle()
    await navigateBack()
    await settle()
    // A second load would have put the stored name back over the typed one; the count and the name
    // together rule that out.
    expect(loads).toBe(1)
    expect(value('username')).toBe('改过的名字')
  })

  it('one listener per live page: a page left hears nothing, the new one updates once', async () => {
    // Counts are compared with this starting number, so listeners registered elsewhere don't
    // disturb the test.
    const before = listenerCount('affiliation')
    await t.open(PAGE)
    expect(listenerCount('affiliation')).toBe(before + 1)
    await navigateBack()
    await settle()
    // Leaving must remove the listener. Otherwise the second opening would bring the count to
    // `before + 2`, and a page already left would still react to a chosen centre.
    expect(listenerCount('affiliation')).toBe(before)
    await t.open(PAGE)
    expect(listenerCount('affiliation')).toBe(before + 1)
    $emit('affiliation', CENTRE)
    await settle()
    expect(value('center')).toBe('洪山区运营中心')
  })

  it('the video: album or camera, the back camera, at most 60 s; it shows in its box', async () => {
    // The null makes the first pick come back with no video, as when the user backs out. That must
    // show no toast, neither success nor failure; the second pick then uploads.
    device.videoPicks.push(null)
    await t.open(PAGE)
    await tap(top(), '[data-test="apply-pick-handheld_video"]')
    await settle()
    expect(t.ui.toasts).toEqual([])
    await tap(top(), '[data-test="apply-pick-handheld_video"]')
    await settle()
    expect(device.videoOpened).toEqual([
      { sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 },
      { sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 },
    ])
    expect(t.ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' })
    const video = top().querySelector<HTMLVideoElement>('[data-test="apply-pick-handheld_video"] video')!
    // Only the end of the address is matched, because the `src` property gives the full resolved
    // address, not the bare path the upload returned.
    expect(video.src).toMatch(/upload\/clip\.mp4$/)
    expect(video.controls).toBe(false)
  })
})
