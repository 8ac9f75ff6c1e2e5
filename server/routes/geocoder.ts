// The demo geocoder: GET /geocode?longitude=&latitude= (gcj02 degrees) names the nearest
// seeded district. The names and codes are those of the region tree of /common/area.
import type { FastifyPluginAsync } from 'fastify'
import { areaList } from '@vant/area-data'
import { fail, ok } from '../envelope'
import { GEO_DISTRICTS } from '../fixtures/geo-districts'

/** What a successful reverse geocoding answers in `data`. */
export interface GeocodeResult {
  province: string
  city: string
  district: string
  street: string
  /** Region codes, as `city_id` of the province, city and district nodes of the tree. */
  province_id: string
  city_id: string
  area_id: string
  /** The postal address as one text: province first (a municipality: the city), then district and street. */
  address: string
  /** Distance from the asked position to the district's centre, in metres. */
  distance: number
}

/** Beyond this distance from every seeded centre a position is not named. */
export const MAX_DISTANCE_M = 150_000

interface Place {
  code: string
  longitude: number
  latitude: number
  street: string
}

const places: Place[] = GEO_DISTRICTS.filter(([code]) => areaList.county_list[code]).map(
  ([code, longitude, latitude, street]) => ({ code, longitude, latitude, street: street ?? '' }),
)

const EARTH_RADIUS_M = 6_371_000
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres. */
export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearest seeded district of a gcj02 position, or null when none lies within reach. */
export function reverseGeocode(longitude: number, latitude: number): GeocodeResult | null {
  let best: Place | null = null
  let bestD = Infinity
  for (const p of places) {
    const d = distanceM(longitude, latitude, p.longitude, p.latitude)
    if (d < bestD) [best, bestD] = [p, d]
  }
  if (!best || bestD > MAX_DISTANCE_M) return null
  const area_id = best.code
  const city_id = area_id.slice(0, 4) + '00'
  const province_id = area_id.slice(0, 2) + '0000'
  const province = areaList.province_list[province_id] ?? ''
  const city = areaList.city_list[city_id] ?? ''
  const district = areaList.county_list[area_id]
  const head = city === province ? province : province + city
  return {
    province,
    city,
    district,
    street: best.street,
    province_id,
    city_id,
    area_id,
    address: head + district + best.street,
    distance: Math.round(bestD),
  }
}

/** A coordinate from the query: a plain decimal number within the bound, else null. */
function coordinate(raw: unknown, bound: number): number | null {
  if (typeof raw !== 'string' || !/^-?\d{1,3}(\.\d+)?$/.test(raw.trim())) return null
  const v = Number(raw)
  return Math.abs(v) <= bound ? v : null
}

const geocoderRoutes: FastifyPluginAsync = async (app) => {
  app.get('/geocode', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const longitude = coordinate(q.longitude, 180)
    const latitude = coordinate(q.latitude, 90)
    if (longitude === null || latitude === null) return fail('坐标无效')
    const hit = reverseGeocode(longitude, latitude)
    return hit ? ok(hit) : fail('无法解析该位置')
  })
}

export default geocoderRoutes
