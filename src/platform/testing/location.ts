// A scripted stand-in for the location service.
import { setLocationService, type LocationOptions, type LocationResult } from '../device/location'

export interface FakeLocation {
  /** The options of every call. */
  asked: LocationOptions[]
  /** The next answers: a result, or an Error to fail with (the default answer when empty). */
  answers: (LocationResult | Error)[]
  /** What a call answers when `answers` is empty. */
  fallback: LocationResult | Error
}

export const SAMPLE_FIX: LocationResult = {
  longitude: 113.361,
  latitude: 23.125,
  accuracy: 20,
  address: {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    street: '天河路',
    province_id: '440000',
    city_id: '440100',
    area_id: '440106',
  },
  addressText: '广东省广州市天河区天河路',
}

export function installFakeLocation(): FakeLocation {
  const f: FakeLocation = { asked: [], answers: [], fallback: SAMPLE_FIX }
  setLocationService({
    async getLocation(options) {
      f.asked.push(options)
      const a = f.answers.length ? f.answers.shift()! : f.fallback
      if (a instanceof Error) throw a
      return a
    },
  })
  return f
}

export function uninstallFakeLocation(): void {
  setLocationService(null)
}
