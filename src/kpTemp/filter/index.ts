// Global view filters (global functions, since Vue 3 has no filters).
import { debug, DEBUG_IMG_URL, IMG_URL } from '@/env'

/** A bare path gets the image host put directly in front; a full address stays as it is. */
export function imgFormat(value: string | null | undefined): string {
  if (!value) return ''
  if (value.startsWith('http://') || value.startsWith('https://')) return value
  return (debug ? DEBUG_IMG_URL : IMG_URL) + value
}

/**
 * The date part of a backend time, the text before its first blank ("2025-06-30 23:59:59" →
 * "2025-06-30"); a text with nothing after a blank stays whole.
 */
export function datePart(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  const blank = text.indexOf(' ')
  if (blank < 0 || text.slice(blank + 1).trim() === '') return text
  return text.slice(0, blank)
}

export default { imgFormat }
