// The backend's clock text: "YYYY-MM-DD HH:mm:ss" in its own zone, UTC+8, whatever zone the
// process runs in (the app reads these texts in that zone too).

/** The backend's zone: UTC+8, in minutes. */
export const BACKEND_UTC_OFFSET_MIN = 8 * 60

/** The backend's text of a moment. */
export function backendTime(d: Date = new Date()): string {
  const z = new Date(d.getTime() + BACKEND_UTC_OFFSET_MIN * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${z.getUTCFullYear()}-${p(z.getUTCMonth() + 1)}-${p(z.getUTCDate())} ` +
    `${p(z.getUTCHours())}:${p(z.getUTCMinutes())}:${p(z.getUTCSeconds())}`
  )
}

/** The backend's text of the moment `hours` from now. */
export function hoursFromNow(hours: number): string {
  return backendTime(new Date(Date.now() + hours * 3_600_000))
}

/** The moment a backend time text names; undefined for one that is not "YYYY-MM-DD HH:mm:ss" of a real date. */
export function readBackendTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, se) - BACKEND_UTC_OFFSET_MIN * 60_000)
  return backendTime(date) === text ? date : undefined
}

/** A calendar day as a number of days since 1970-01-01. */
export type DayNumber = number

const DAY_MS = 86_400_000

/** The day of a date text "2026-01-05" or "2026-1-5" that exists; undefined for anything else. */
export function readDay(text: string): DayNumber | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return undefined
  return day.getTime() / DAY_MS
}

/** The backend's today (in its zone). */
export function backendToday(d: Date = new Date()): DayNumber {
  return readDay(backendTime(d).slice(0, 10))!
}
