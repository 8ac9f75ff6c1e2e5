// Where the local-life home is: a position stored in the last 10 minutes, else a fresh fix, else
// the fallback point and the default city; and where its categories lead.
import { DEFAULT_CITY, FALLBACK_POSITION } from '@/env'
import { process, readFreshLocation, writeFixedLocation } from '@/kpTemp/utils/cachedLocation'
import type { getLocation } from '@/platform/device/location'
import { checkPermission, LOCATION } from '@/platform/device/permission'

export interface LocalPosition {
  longitude: number
  latitude: number
  city: string
  /** The picked city's region code; 0 while none has been picked. */
  city_id: string | number
}

/** The position: the fresh stored one as it is, else a fix (or the fallback), which is stored. */
export async function getpositioning(): Promise<LocalPosition> {
  const fresh = readFreshLocation()
  if (fresh) return { ...fresh, city: fresh.city || DEFAULT_CITY }
  let at: { longitude: number; latitude: number; city: string } = { ...FALLBACK_POSITION, city: DEFAULT_CITY }
  try {
    if ((await checkPermission(LOCATION)) === 1) {
      // The position service loads with the first fix: a fresh stored position needs none.
      const { getLocation: locate } = await import('@/platform/device/location')
      const fix: Awaited<ReturnType<typeof getLocation>> = await locate({
        type: 'gcj02',
        geocode: true,
        timeout: 5000,
      })
      at = { longitude: fix.longitude, latitude: fix.latitude, city: process(fix.addressText) }
    }
  } catch {
    // Refused, failed or timed out: the fallback stands.
  }
  const city = at.city || DEFAULT_CITY
  writeFixedLocation({ ...at, city })
  return { ...at, city, city_id: 0 }
}

export const HR_HOME = '/pages/index/humanResources/humanResources'
export const INVEST = '/pages/index/LocalLife/invest/invest'
export const HOTEL_SEARCH = '/pages/index/LocalLife/hotel/hotel'
export const STORE_LIST = '/pages/index/LocalLife/storeslist/storeslist'
export const STORE_PAGE = '/pages/index/LocalLife/storeslist/Display/Display'

/** Where a category of the home leads, by its id; null for none. */
export function categoryRoute(
  id: unknown,
  cityId: string | number,
): { path: string; query: Record<string, string | number> } | null {
  const n = Number(id)
  if (n === 1) return { path: HR_HOME, query: {} }
  if (n === 2) return { path: INVEST, query: {} }
  if (n === 3) return { path: HOTEL_SEARCH, query: { id: 3, cityid: cityId } }
  if (n > 3) return { path: STORE_LIST, query: { id: n, cityid: cityId } }
  return null
}
