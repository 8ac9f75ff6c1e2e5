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

/** How long the local-life home reuses a stored position: 10 minutes. */
export const LOCAL_LIFE_CACHE_MS = 600_000

/** What the local-life home takes from a fresh entry. */
export interface FreshLocation {
  longitude: number
  latitude: number
  city: string
  /** The picked city's region code; 0 when the entry has none. */
  city_id: string | number
}

/**
 * The local-life home's reading: an entry with a `timestamp` younger than 10 minutes (one exactly
 * 10 minutes old is not reused); its `city_id` only when not empty. Null otherwise.
 */
export function readFreshLocation(now: number = Date.now()): FreshLocation | null {
  const entry = readCachedLocation()
  if (!entry) return null
  const stamp = Number(entry.timestamp)
  if (!Number.isFinite(stamp) || !(now - stamp < LOCAL_LIFE_CACHE_MS)) return null
  const id = entry.city_id
  return {
    longitude: Number(entry.longitude),
    latitude: Number(entry.latitude),
    city: entry.city ? String(entry.city) : '',
    city_id: id === undefined || id === null || id === '' ? 0 : id,
  }
}

/** After a position fix (or its fallback): the position and city, with an empty `city_id`. */
export function writeFixedLocation(at: { longitude: number; latitude: number; city: string }): void {
  writeCachedLocation({ ...at, city_id: '', timestamp: Date.now() })
}

/** After a city choice: the position unchanged, the chosen city and its region code. */
export function writeChosenCity(at: FreshLocation): void {
  writeCachedLocation({ ...at, timestamp: Date.now() })
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

/** The city name of a postal address that begins with its province (or, for a municipality, its city). */
export function process(address: unknown): string {
  const textOf = address == null ? '' : String(address)
  const s = textOf.trim()
  let name = ''
  const at = s.indexOf('省')
  if (at >= 0) {
    name = s
      .slice(at + 1)
      .split('省')[0]
      .split('市')[0]
  } else {
    const city = MUNICIPALITIES.find((m) => s.startsWith(m))
    if (city) name = city.slice(0, -1)
  }
  return name || '未知城市'
}
