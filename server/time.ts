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
