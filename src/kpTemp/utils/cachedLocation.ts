// The user's last position and city, shared by the shop home, the local-life pages and the search.
// The local-life home owns the format; the shop home writes entries without `city_id`.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const CACHED_LOCATION_KEY = 'cachedLocation'

export interface CachedLocation {
  longitude: number | string
  latitude: number | string
  city: string
  /** Region code of a picked city; empty after a position fix, absent in the shop home's entries. */
  city_id?: string | number
  /** Milliseconds since the epoch. */
  timestamp: number | string
}

/** The stored entry, or null when there is none or it has no usable `timestamp`. Age does not matter. */
export function readCachedLocation(): CachedLocation | null {
  const entry = getStorageSync<CachedLocation>(CACHED_LOCATION_KEY)
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null
  const stamp = (entry as Partial<CachedLocation>).timestamp
  if (stamp === undefined || stamp === null || stamp === '') return null
  return entry
}

export function writeCachedLocation(entry: CachedLocation): void {
  setStorageSync(CACHED_LOCATION_KEY, entry)
}
