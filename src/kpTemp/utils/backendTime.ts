// The backend's time texts: "YYYY-MM-DD HH:mm:ss" in its own zone, UTC+8, read as such whatever
// zone the phone is set to.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(utc)
dayjs.extend(customParseFormat)

export const BACKEND_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
/** The backend's zone: UTC+8, in minutes. */
export const BACKEND_UTC_OFFSET_MIN = 8 * 60

/** The moment (ms since the epoch) a backend time text names; undefined for an empty or unreadable one. */
export function backendTimeMs(text: unknown): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const d = dayjs.utc(text, BACKEND_TIME_FORMAT, true)
  return d.isValid() ? d.valueOf() - BACKEND_UTC_OFFSET_MIN * 60_000 : undefined
}
