/*
 * Checks the countdown rule at fixed moments, and the ticking clock under fake timers. Both
 * measure from one end moment, kept as the backend's text and as epoch milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCountdownTime, useOfferCountdown } from './offerCountdown'

// 2026-03-01 10:00:00 in the backend's zone (UTC+8).
const END = '2026-03-01 10:00:00'
/**
 * Months count from 0, so 2 is March; 10:00 in UTC+8 is 02:00 UTC.
 */
const END_MS = Date.UTC(2026, 2, 1, 2, 0, 0)

describe('getCountdownTime', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // 5,500 ms is 5.5 s and floors to 5; 999 ms floors to 0. Days are not wrapped: 86,460 s is 24
  // hours plus 60 s.
  it.each([
    ['empty', '', END_MS - 60_000, 0],
    ['missing', undefined, END_MS - 60_000, 0],
    ['not a text', 1772330400, END_MS - 60_000, 0],
    ['unreadable', '2026-03-01T10:00:00', END_MS - 60_000, 0],
    ['no such date', '2026-02-30 10:00:00', END_MS - 60_000, 0],
    ['past', END, END_MS + 5_000, 0],
    ['ending now', END, END_MS, 0],
    ['under a second left', END, END_MS - 999, 0],
    ['a fraction dropped', END, END_MS - 5_500, 5],
    ['a day and a minute ahead', END, END_MS - 86_460_000, 86_460],
  ])('%s', (_name, end, now, seconds) => {
    expect(getCountdownTime(end, now)).toBe(seconds)
  })

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'reads the end in UTC+8 whatever the phone zone (%s)',
    (tz) => {
      process.env.TZ = tz
      expect(getCountdownTime(END, END_MS - 90_000)).toBe(90)
    },
  )
})

describe('the clock', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ticks once a second on one timer; stopped, it stays still and forgets the timer', () => {
    vi.useFakeTimers({ now: END_MS - 10_000 })
    const clock = useOfferCountdown()
    clock.startTimeUpdate()
    // The second start clears the first interval before setting its own.
    clock.startTimeUpdate()
    expect(vi.getTimerCount()).toBe(1)
    expect(clock.getCountdownTime(END)).toBe(10)
    vi.advanceTimersByTime(3000)
    expect(clock.getCountdownTime(END)).toBe(7)
    clock.clearAllTimers()
    clock.clearAllTimers()
    expect(vi.getTimerCount()).toBe(0)
    expect(clock.running()).toBe(false)
    // The clock keeps its last tick, 7 s before the end.
    vi.advanceTimersByTime(3000)
    expect(clock.getCountdownTime(END)).toBe(7)
  })
})
