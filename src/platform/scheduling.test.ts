/*
 * Drives `afterFirstScreen` on a fake clock and counts its callback's runs. `FakeObserver` hands
 * the scheduler's paint callback to the shared `report`, which tests call to imitate a paint.
 * Setup and teardown renew clock, globals and `report` around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen } from './scheduling'

/** A stand-in for the browser's reports of largest paints. */
let report: (() => void) | undefined
class FakeObserver {
  constructor(cb: () => void) {
    report = cb
  }
  observe() {}
  disconnect() {
    report = undefined
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  // Idle work becomes a timer, so advancing the fake clock runs it too.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  report = undefined
})

describe('work that follows the first screen', () => {
  it('waits until no larger paint has come for the quiet time, once', () => {
    const fn = vi.fn()
    afterFirstScreen(fn, { quietMs: 500, capMs: 5000 })
    vi.advanceTimersByTime(400)
    report?.()
    vi.advanceTimersByTime(400)
    report?.()
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    // Paints at 400 and 800 ms move the quiet end to 1300; the second millisecond leaves room for
    // the idle timer.
    vi.advanceTimersByTime(2)
    expect(fn).toHaveBeenCalledTimes(1)
    // Later paints change nothing.
    report?.()
    vi.advanceTimersByTime(6000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs at the latest after the cap, however the paints go on', () => {
    const fn = vi.fn()
    afterFirstScreen(fn, { quietMs: 500, capMs: 2000 })
    // Seven rounds reach 2100 ms: paints every 300 ms keep restarting the 500 ms wait, so only the
    // cap can fire.
    for (let t = 0; t < 1900; t += 300) {
      vi.advanceTimersByTime(300)
      report?.()
    }
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('waits the quiet time where the browser reports no largest paints', () => {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        observe() {
          // Thrown after the quiet timer has started, so that timer still runs.
          throw new TypeError('unknown entry type')
        }
        disconnect() {}
      },
    )
    const fn = vi.fn()
    afterFirstScreen(fn, { quietMs: 500 })
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
