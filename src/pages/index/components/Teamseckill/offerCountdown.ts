// The offers' clock and countdown rule: the offers list ticks its clock every second; the
// details pages read the rule once, against the time they were opened.
import { ref } from 'vue'
import { backendTimeMs } from '@/kpTemp/utils/backendTime'

const TICK_MS = 1000

/**
 * Whole seconds from `currentTime` (ms) to `end_time`, a fraction dropped; 0 when that is not
 * more than 0, and when `end_time` is empty or cannot be read (an offer without an end is over).
 */
export function getCountdownTime(endTime: unknown, currentTime: number): number {
  const end = backendTimeMs(endTime)
  if (end === undefined) return 0
  const seconds = Math.floor((end - currentTime) / 1000)
  return seconds > 0 ? seconds : 0
}

/** The clock `offerCountdown`: one repeating timer that sets `currentTime` each second. */
export function useOfferCountdown() {
  const currentTime = ref(Date.now())
  let timeUpdateTimer: ReturnType<typeof setInterval> | undefined

  function startTimeUpdate(): void {
    clearAllTimers()
    timeUpdateTimer = setInterval(() => (currentTime.value = Date.now()), TICK_MS)
  }

  /** Stops the clock; nothing starts it again. */
  function clearAllTimers(): void {
    if (timeUpdateTimer === undefined) return
    clearInterval(timeUpdateTimer)
    timeUpdateTimer = undefined
  }

  return {
    currentTime,
    startTimeUpdate,
    clearAllTimers,
    /** The countdown of `end_time` against the clock. */
    getCountdownTime: (endTime: unknown) => getCountdownTime(endTime, currentTime.value),
    /** Whether the clock runs (for tests). */
    running: () => timeUpdateTimer !== undefined,
  }
}
