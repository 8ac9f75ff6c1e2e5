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
