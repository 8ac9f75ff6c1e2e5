// Global view filters (global functions, since Vue 3 has no filters).
import { debug, DEBUG_IMG_URL, IMG_URL } from '@/env'

/** A bare path gets the image host put directly in front; a full address stays as it is. */
export function imgFormat(value: string | null | undefined): string {
  if (!value) return ''
  if (value.startsWith('http://') || value.startsWith('https://')) return value
  return (debug ? DEBUG_IMG_URL : IMG_URL) + value
}

export default { imgFormat }
