/*
 * Mounts the region picker against a mocked area endpoint and checks its columns, the events it
 * emits and the caching of the tree. The helpers open it, report column changes through Vant's
 * Picker and press confirm, so the component's own handlers do the work. The reply, the call
 * counter and the cached tree are shared module state, put back before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { Picker } from 'vant'
import KpAddress from './kp-address.vue'
import { resetGlobalAreaData, type RegionNode } from './region'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

/**
 * `city_id` is the id times 100, so an assertion on 11100 proves that district 111 was picked and
 * that its `city_id` was not mixed up with its `id`.
 */
const node = (id: number, pid: number | string, name: string, children: RegionNode[] = []): RegionNode => ({
  id,
  pid,
  name,
  city_id: id * 100,
  children,
})

/**
 * Covers the edge cases: a root `pid` given as the string '0' still counts as a province, while
 * `pid` 5 is filtered out. 儋州市 has no districts and 空省 has no cities.
 */
const TREE: RegionNode[] = [
  node(1, 0, '海南省', [
    node(11, 1, '海口市', [node(111, 11, '龙华区'), node(112, 11, '美兰区')]),
    node(12, 1, '儋州市'),
  ]),
  node(2, '0', '广东省', [
    node(21, 2, '广州市', [node(211, 21, '天河区')]),
    node(22, 2, '深圳市', [node(221, 22, '南山区')]),
  ]),
  node(3, 0, '空省'),
  node(9, 5, '不是省'),
]

let areaCalls = 0
let areaReply: unknown = { code: 0, msg: '', data: TREE }
const server = setupServer(
  http.get('*/user/common/area', () => {
    areaCalls++
    return HttpResponse.json(areaReply as object)
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

let ui: UiRecorder
// The tree cache lives in the region module and outlasts a mounted component; without the reset, a
// later test would get an earlier tree and `areaCalls` would be off.
beforeEach(() => {
  ui = installUiRecorder()
  resetGlobalAreaData()
  areaCalls = 0
  areaReply = { code: 0, msg: '', data: TREE }
})
afterEach(() => server.resetHandlers())

/**
 * Mounts closed and lets the area request settle before setting `show`, because the picker opens
 * on a change of that prop.
 */
async function openPicker(props: Record<string, unknown> = {}) {
  const w = mount(KpAddress, { props })
  await flushPromises()
  await w.setProps({ show: true })
  return w
}
/**
 * Emits the row index of every column at once, as the handler expects, instead of scrolling.
 */
const change = async (w: Awaited<ReturnType<typeof openPicker>>, selectedIndexes: number[]) => {
  w.findComponent(Picker).vm.$emit('change', { selectedIndexes })
  await w.vm.$nextTick()
}
const confirmBtn = (w: Awaited<ReturnType<typeof openPicker>>) =>
  w.find('.van-picker__confirm').trigger('click')
const pickerValue = (w: Awaited<ReturnType<typeof openPicker>>) =>
  (w.vm as unknown as { pickerValue: number[] }).pickerValue
const columns = (w: Awaited<ReturnType<typeof openPicker>>) =>
  (w.findComponent(Picker).props('columns') as { text: string }[][]).map((c) => c.map((r) => r.text))

describe('kp-address', () => {
  it('shows only provinces, selects the first rows and confirms a three-level pick', async () => {
    const w = await openPicker()
    expect(columns(w)).toEqual([
      ['海南省', '广东省', '空省'],
      ['海口市', '儋州市'],
      ['龙华区', '美兰区'],
    ])
    await confirmBtn(w)
    const [result] = w.emitted('confirm')![0] as [{ fullAddress: string; area: RegionNode }]
    expect(result.fullAddress).toBe('海南省-海口市-龙华区')
    expect(result.area.city_id).toBe(11100)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['confirm', 'update:show']))
  })

  it('a province change resets the columns to its right, even when the city changed too', async () => {
    const w = await openPicker()
    await change(w, [0, 0, 1])
    expect(pickerValue(w)).toEqual([0, 0, 1])
    // All three indexes are reported as 1, but the province is the leftmost difference from [0, 0,
    // 1], so the other two fall back to 0.
    await change(w, [1, 1, 1])
    expect(pickerValue(w)).toEqual([1, 0, 0])
    expect(columns(w)[1]).toEqual(['广州市', '深圳市'])
    await change(w, [1, 1, 0])
    await confirmBtn(w)
    expect((w.emitted('confirm')![0][0] as { fullAddress: string }).fullAddress).toBe('广东省-深圳市-南山区')
  })

  it('at level 2 takes the first district and joins three names', async () => {
    const w = await openPicker({ level: '2' })
    expect(columns(w)).toHaveLength(2)
    // Two reports are needed: [1, 1] straight from [0, 0] would count as a province change and
    // land on 广州市.
    await change(w, [1, 0])
    await change(w, [1, 1])
    await confirmBtn(w)
    const r = w.emitted('confirm')![0][0] as { area: RegionNode; fullAddress: string }
    expect(r.area.name).toBe('南山区')
    expect(r.fullAddress).toBe('广东省-深圳市-南山区')
  })

  it.each(['2', '3'])('at level %s a city without districts is a complete choice', async (level) => {
    const w = await openPicker({ level })
    await change(w, level === '2' ? [0, 1] : [0, 1, 0])
    await confirmBtn(w)
    const r = w.emitted('confirm')![0][0] as { city: RegionNode; area: RegionNode; fullAddress: string }
    expect(r.city.name).toBe('儋州市')
    // The blank district is built by `pickResult`, which then joins only two names.
    expect(r.area).toMatchObject({ name: '', city_id: '' })
    expect(r.fullAddress).toBe('海南省-儋州市')
  })

  it('a province without cities cannot be confirmed', async () => {
    const w = await openPicker()
    // Row 2 is 空省; with no city selected there is no result, so confirming shows the toast and
    // leaves the picker open.
    await change(w, [2, 0, 0])
    expect(columns(w)).toEqual([['海南省', '广东省', '空省'], [], []])
    await confirmBtn(w)
    expect(ui.toastTexts()).toEqual(['请完成地区选择'])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('cancel keeps the rows, and reopening confirms them', async () => {
    const w = await openPicker()
    await change(w, [1, 0, 0])
    await change(w, [1, 1, 0])
    await w.find('.van-picker__cancel').trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => k === 'cancel' || k === 'update:show')).toEqual([
      'cancel',
      'update:show',
    ])
    // The test plays the parent here: `update:show` alone does not alter the prop, and reopening
    // needs a real false to true change.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(pickerValue(w)).toEqual([1, 1, 0])
    await confirmBtn(w)
    expect((w.emitted('confirm')![0][0] as { fullAddress: string }).fullAddress).toBe('广东省-深圳市-南山区')
  })

  it('fetches the tree once per run; a failed reply leaves the columns empty and is not cached', async () => {
    areaReply = { code: 1, msg: '维护中', data: null }
    const failed = await openPicker()
    await confirmBtn(failed)
    expect(ui.toastTexts()).toContain('请完成地区选择')
    areaReply = { code: 0, msg: '', data: TREE }
    await openPicker()
    await openPicker()
    // One call for the failed reply, one for the next picker, none for the last, which uses the
    // cached tree.
    expect(areaCalls).toBe(2)
  })

  it('a picker created open stays closed until `show` changes', async () => {
    // `show` is true from the start, so no change ever occurs to open it.
    const w = mount(KpAddress, { props: { show: true } })
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(false)
  })
})
