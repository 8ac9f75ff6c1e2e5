/*
 * Runs the web position service and the WGS84 to gcj02 conversion against a stubbed browser and an
 * intercepted geocoder. Each getLocation case first installs a fake navigator with browserGives,
 * then, where a reply is needed, a handler for the geocode request, and only then makes its call,
 * because the service looks up the navigator at call time. Handlers, globals and timers are put
 * back after each test, so one case's set-up does not leak into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { getLocation, wgs84ToGcj02 } from './location'

const server = setupServer()
// A request that no handler matches fails instead of reaching the network. The service swallows
// geocoder errors, so in a test such a failure shows up as a missing name.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
afterAll(() => server.close())

type Answer =
  { coords: { longitude: number; latitude: number; accuracy: number } } | { message: string } | null

/** A browser position service that answers once (null: never answers). */
function browserGives(answer: Answer) {
  // The same array is returned at once and filled later, so read it after the call under test.
  const asked: PositionOptions[] = []
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
        asked.push(opts)
        if (!answer) return
        if ('coords' in answer) ok(answer as unknown as GeolocationPosition)
        else fail({ code: 1, message: answer.message } as GeolocationPositionError)
      },
    },
  })
  return asked
}

describe('WGS84 to gcj02', () => {
  it('shifts a position in China by the gcj02 offset', () => {
    const [lng, lat] = wgs84ToGcj02(116.404, 39.915)
    // central Beijing: about 520 m east and 160 m north
    expect(lng - 116.404).toBeGreaterThan(0.0055)
    // At this latitude a degree of longitude is about 85 km, so the bounds 0.0055 and 0.0068 allow
    // roughly 470 to 580 m.
    expect(lng - 116.404).toBeLessThan(0.0068)
    expect(lat).toBeCloseTo(39.916404281501, 9)
  })

  it('leaves positions outside China alone', () => {
    // Longitude -0.1276 is below the 72.004 limit, so the input comes back without arithmetic and
    // exact equality holds.
    expect(wgs84ToGcj02(-0.1276, 51.5072)).toEqual([-0.1276, 51.5072])
  })
})

describe('getLocation on the web', () => {
  it('answers the gcj02 position with the geocoder’s name of it', async () => {
    const asked = browserGives({ coords: { longitude: 116.404, latitude: 39.915, accuracy: 30 } })
    let query: URLSearchParams | undefined
    server.use(
      http.get('*/geocode', ({ request }) => {
        // Only stored here and checked after the call: an assertion failing inside the handler
        // would merely look like a failed look-up.
        query = new URL(request.url).searchParams
        return HttpResponse.json({
          code: 0,
          msg: '成功',
          data: {
            province: '北京市',
            city: '北京市',
            district: '东城区',
            street: '东长安街',
            province_id: '110000',
            city_id: '110100',
            area_id: '110101',
            address: '北京市东城区东长安街',
          },
        })
      }),
    )
    const fix = await getLocation({ type: 'gcj02', geocode: true, timeout: 5000 })
    expect(fix.longitude).toBeCloseTo(wgs84ToGcj02(116.404, 39.915)[0], 9)
    expect(fix.latitude).toBeCloseTo(39.916404281501, 9)
    expect(fix.addressText).toBe('北京市东城区东长安街')
    expect(fix.address).toMatchObject({ district: '东城区', area_id: '110101', city_id: '110100' })
    // the geocoder is asked with the gcj02 position
    expect(Number(query!.get('longitude'))).toBeCloseTo(fix.longitude, 9)
    expect(asked[0]).toMatchObject({ timeout: 5000 })
  })

  it('keeps WGS84 when asked, and gives a fix without a name when the geocoder names nothing', async () => {
    browserGives({ coords: { longitude: 0.5, latitude: 0.5, accuracy: 10 } })
    // The HTTP status is 200, so it is the non-zero code in the body that makes the look-up yield
    // null.
    server.use(http.get('*/geocode', () => HttpResponse.json({ code: 1, msg: '无法解析该位置', data: null })))
    const fix = await getLocation({ geocode: true })
    expect(fix).toEqual({ longitude: 0.5, latitude: 0.5, accuracy: 10 })
  })

  it('fails when the position is refused', async () => {
    browserGives({ message: 'User denied Geolocation' })
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toThrow(/getLocation:fail/)
  })

  it('fails once the time-out passes without a position', async () => {
    // The fake clock must be in place before the call, which starts its deadline timer
    // immediately.
    vi.useFakeTimers()
    browserGives(null)
    const call = getLocation({ type: 'gcj02', geocode: true, timeout: 5000 })
    const seen = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    call.catch(seen)
    // 4999 ms is one short of the 5000 ms limit; the single millisecond below crosses it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).rejects.toThrow('getLocation:fail timeout')
  })
})
