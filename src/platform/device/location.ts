// The device position, with reverse geocoding. On the web: the browser's position (WGS84),
// converted to gcj02 when asked, and named by the geocoder whose address is the setting
// VITE_GEOCODER_URL (default: the demo backend's /geocode on the app's origin).
import { appOrigin } from './system'

export type CoordType = 'wgs84' | 'gcj02'

export interface LocationOptions {
  /** Coordinate system of the answer; wgs84 by default. */
  type?: CoordType
  /** Also name the position (province, city, district, street). */
  geocode?: boolean
  /** Milliseconds for the whole call, position and name; past it the call fails. */
  timeout?: number
}

/** The name of a position. The codes are those of the region tree (`city_id` of its nodes). */
export interface LocationAddress {
  province: string
  city: string
  district: string
  street: string
  province_id: string
  city_id: string
  area_id: string
}

export interface LocationResult {
  longitude: number
  latitude: number
  /** Metres. */
  accuracy: number
  /** Present when geocoding was asked for and succeeded. */
  address?: LocationAddress
  /** The postal address as one text, province first (a municipality: the city). */
  addressText?: string
}

export interface LocationService {
  getLocation(options: LocationOptions): Promise<LocationResult>
}

export const DEFAULT_LOCATION_TIMEOUT = 5000

/** Where the reverse geocoding goes: GET <url>?longitude=&latitude= (gcj02) → reply envelope. */
export function geocoderUrl(): string {
  return (import.meta.env.VITE_GEOCODER_URL as string | undefined) || appOrigin() + '/geocode'
}

// ---------------------------------------------------------------- WGS84 → gcj02

const A = 6378245.0
const EE = 0.00669342162296594323

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** A WGS84 position in gcj02; positions outside China are not shifted. */
export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (outOfChina(lng, lat)) return [lng, lat]
  let dLat = shiftLat(lng - 105, lat - 35)
  let dLng = shiftLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  const s = Math.sin(radLat)
  const magic = 1 - EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lng + dLng, lat + dLat]
}

// ---------------------------------------------------------------- the web service

function browserPosition(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return reject(new Error('getLocation:fail no location service'))
    geo.getCurrentPosition(resolve, (e) => reject(new Error('getLocation:fail ' + e.message)), {
      enableHighAccuracy: true,
      timeout,
      maximumAge: 0,
    })
  })
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The geocoder's answer for a gcj02 position; null when it names nothing. */
async function geocode(
  lng: number,
  lat: number,
  signal: AbortSignal,
): Promise<{ address: LocationAddress; text: string } | null> {
  const url = new URL(geocoderUrl(), appOrigin() || undefined)
  url.searchParams.set('longitude', String(lng))
  url.searchParams.set('latitude', String(lat))
  const res = await fetch(url, { signal, credentials: 'omit' })
  if (!res.ok) return null
  const body = (await res.json()) as { code?: unknown; data?: Record<string, unknown> | null }
  const d = body?.data
  if (body?.code !== 0 || !d || typeof d !== 'object') return null
  const address: LocationAddress = {
    province: text(d.province),
    city: text(d.city),
    district: text(d.district),
    street: text(d.street),
    province_id: text(d.province_id),
    city_id: text(d.city_id),
    area_id: text(d.area_id),
  }
  const full = text(d.address) || address.province + address.city + address.district + address.street
  return full ? { address, text: full } : null
}

export const webLocation: LocationService = {
  getLocation({ type = 'wgs84', geocode: wantName = false, timeout = DEFAULT_LOCATION_TIMEOUT }) {
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort()
        reject(new Error('getLocation:fail timeout'))
      }, timeout)
    })
    const work = (async (): Promise<LocationResult> => {
      const pos = await browserPosition(timeout)
      const { longitude: wLng, latitude: wLat, accuracy } = pos.coords
      const [gLng, gLat] = wgs84ToGcj02(wLng, wLat)
      const [longitude, latitude] = type === 'gcj02' ? [gLng, gLat] : [wLng, wLat]
      const result: LocationResult = { longitude, latitude, accuracy }
      if (wantName) {
        // A position without a name is still a position: a failed look-up only leaves the name out.
        const named = await geocode(gLng, gLat, abort.signal).catch(() => null)
        if (named) Object.assign(result, { address: named.address, addressText: named.text })
      }
      return result
    })()
    return Promise.race([work, deadline]).finally(() => clearTimeout(timer))
  },
}

let service: LocationService = webLocation

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setLocationService(s: LocationService | null): void {
  service = s ?? webLocation
}

/** One position fix. Rejects when the position is refused, unavailable or late. */
export function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  return service.getLocation(options)
}
