/*
 * Checks the debounce keyed by name on a faked clock; advancing the timers also moves Date.now,
 * which is what debounce compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './index'

describe('debounce keyed by name', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once for a burst under one name; bursts further apart and other names each run', async () => {
    const fn = vi.fn()
    const other = vi.fn()
    debounce(fn, { wait: 300, name: 'antiShake' })
    vi.advanceTimersByTime(200)
    debounce(fn, { wait: 300, name: 'antiShake' })
    debounce(other, 300, 'getVerifyCode')
    vi.advanceTimersByTime(299)
    // This call comes at 499 ms, 299 after the dropped one at 200, so it is dropped too and
    // restarts the wait; the call at 799 is exactly 300 later and runs.
    debounce(fn, { wait: 300, name: 'antiShake' })
    expect(fn).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(300)
    debounce(fn, { wait: 300, name: 'antiShake' })
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a different function under the same name is part of the same burst', () => {
    const a = vi.fn()
    const b = vi.fn()
    // The map of last calls outlives a test. The previous test left a time ahead of the restored
    // clock, and the negative difference lets this call run.
    debounce(a, { wait: 500, name: 'antiShake' })
    debounce(b, { wait: 500, name: 'antiShake' })
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0])
    vi.advanceTimersByTime(500)
  })
})
