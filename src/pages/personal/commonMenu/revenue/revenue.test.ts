/*
 * Exercises the earnings composable with a mocked request module, and the time formatter on its
 * own. The paging case queues four replies and walks through success, refusal, failure and a short
 * last page, checking that rows survive the errors. The totals come from a separate request that
 * `open` sends alongside the first page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

const api = vi.hoisted(() => ({ earning: vi.fn(), getEarningList: vi.fn() }))
vi.mock('@/kpTemp/apis/anchor', () => api)

import { formatTime, useRevenue } from './revenue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ room_title: `场${i}` }))
const page = (n: number) => Promise.resolve({ code: 0, data: { list: rows(n) } })

let ui: UiRecorder
beforeEach(() => {
  vi.resetAllMocks()
  ui = installUiRecorder()
  api.earning.mockReturnValue(Promise.resolve({ code: 0, data: { sales: 1280.5, commission: '12.80' } }))
})

describe('earnings', () => {
  it('pages by 10 until a short page, keeping rows on a refusal and on a failed request', async () => {
    // The rejection is created when it is called for, so no rejected promise lies unhandled while
    // it waits in the queue.
    api.getEarningList
      .mockReturnValueOnce(page(10))
      .mockReturnValueOnce(Promise.resolve({ code: 1, msg: '' }))
      .mockImplementationOnce(() => Promise.reject(new Error('down')))
      .mockReturnValueOnce(page(4))
    const r = useRevenue()
    r.open()
    await flushPromises()
    expect(r.totalform.value).toEqual({ sales: 1280.5, commission: '12.80' })
    // `page` is the next page to ask for; it stays 2 through both errors, so each retry repeats
    // that page.
    expect(r.page.value).toBe(2)
    await r.loadData()
    expect(ui.toastTexts()).toEqual(['加载失败'])
    await r.loadData()
    expect(r.dataList.value).toHaveLength(10)
    await r.loadData()
    expect(api.getEarningList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(r.dataList.value).toHaveLength(14)
    // Four rows are fewer than the limit of 10 and ended the list, so this call sends nothing.
    await r.loadData()
    expect(api.getEarningList).toHaveBeenCalledTimes(4)
  })

  // Neither text carries a zone, so both are read as local time and printed unchanged.
  it.each([
    ['2025-05-01 09:05:00', '05-01 09:05'],
    ['2025-05-01T11:30:00', '05-01 11:30'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('formatTime(%j) is %j', (v, want) => expect(formatTime(v)).toBe(want))
})
