/*
 * Checks how the invitee list and its count move together over successive pages, with the request
 * function replaced by a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the mock object must be created in `vi.hoisted` to
 * exist when the factory runs.
 */
const api = vi.hoisted(() => ({ getList: vi.fn() }))
vi.mock('@/kpTemp/apis/share', () => api)

import { useInvitees } from './invitation'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
beforeEach(() => vi.resetAllMocks())

describe('invitees', () => {
  // The count goes 0, 12, 12, 13: the failed answer's 99 is ignored. Ten rows and then three make
  // 13, the list is finished, and a fourth load sends no request.
  it('take their count from the latest page answered with code 0', async () => {
    api.getList
      .mockResolvedValueOnce({ code: 0, data: { list: rows(10), count: 12 } })
      .mockResolvedValueOnce({ code: 1, msg: '忙', data: { count: 99 } })
      .mockResolvedValueOnce({ code: 0, data: { list: rows(3, 10), count: 13 } })
    const v = useInvitees()
    expect(v.inviteCount.value).toBe(0)
    await v.loadData(true)
    expect(v.inviteCount.value).toBe(12)
    await v.loadData()
    expect(v.inviteCount.value).toBe(12)
    await v.loadData()
    expect([v.inviteCount.value, v.dataList.value.length, v.finished.value]).toEqual([13, 13, true])
    await v.loadData()
    expect(api.getList).toHaveBeenCalledTimes(3)
  })
})
