// The stay of the hotel search, on the device clock (read through `Date`): its default (today to
// tomorrow), the calendar's bounds and the nights. Dates are read by their parts, never by the
// browser's parsing of a date text, which reads "2025-07-05" as UTC and "2025-7-5" as local time.

const DAY_MS = 1000 * 3600 * 24

/** A day as year-month-day without leading zeros ("2025-7-5"). */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A day as "YYYY-MM-DD", with leading zeros. */
export function paddedYmd(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The local midnight of a year-month-day text, padded or not; null for anything else. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/** A day as the page shows it: "7月5日". */
export function monthDay(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

/** Today to tomorrow. */
export function defaultStay(now: Date = new Date()): { checkIn: Date; checkOut: Date; checkin_time: string } {
  const checkIn = midnight(now)
  const checkOut = addDays(checkIn, 1)
  return { checkIn, checkOut, checkin_time: `${ymd(checkIn)}~${ymd(checkOut)}` }
}

/** The longest stay the backend books, in nights. */
export const MAX_STAY_NIGHTS = 30

/**
 * The calendar's bounds as "YYYY-MM-DD": from today (a stay that begins earlier is not booked), to
 * the same calendar day a year on (29 February gives 1 March).
 */
export function calendarBounds(now: Date = new Date()): { minDate: string; maxDate: string } {
  const today = midnight(now)
  const max = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate())
  return { minDate: paddedYmd(today), maxDate: paddedYmd(max) }
}

/** The nights from `start` to `end` (year-month-day texts): whole days, taken up, at least 1. */
export function calculateNights(start: string, end: string): number {
  const a = parseYmd(start)
  const b = parseYmd(end)
  if (!a || !b) return 1
  return Math.max(1, Math.ceil((b.getTime() - a.getTime()) / DAY_MS))
}
