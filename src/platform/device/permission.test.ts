/*
 * Checks how the web permission service turns the browser's permission state and position request
 * into 1 or 0 for the location group. Each case stubs the navigator before calling check, and the
 * returned mock shows whether the user would have been asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION, webPermission } from './permission'

type State = 'granted' | 'denied' | 'prompt' | 'none'

/** A browser whose permission state is `state` and whose position request succeeds or fails. */
function browser(state: State, positionOk: boolean, geolocation = true) {
  const getCurrentPosition = vi.fn((ok: () => void, fail: () => void) => (positionOk ? ok() : fail()))
  vi.stubGlobal('navigator', {
    geolocation: geolocation ? { getCurrentPosition } : undefined,
    permissions: state === 'none' ? undefined : { query: async () => ({ state }) },
  })
  return getCurrentPosition
}

afterEach(() => vi.unstubAllGlobals())

describe('the location group on the web', () => {
  // The last two columns are the expected answer and the number of position requests. In the first
  // two rows positionOk contradicts the state, which shows that a settled state decides alone.
  it.each([
    ['granted by the browser', 'granted', false, 1, 0],
    ['refused by the browser', 'denied', true, 0, 0],
    ['asked, and allowed', 'prompt', true, 1, 1],
    ['asked, and refused', 'prompt', false, 0, 1],
    ['without a permissions interface, allowed', 'none', true, 1, 1],
  ] as const)('%s', async (_name, state, positionOk, granted, asked) => {
    const request = browser(state, positionOk)
    expect(await webPermission.check(LOCATION)).toBe(granted)
    expect(request).toHaveBeenCalledTimes(asked)
  })

  it('counts no position service as none granted', async () => {
    // The state says granted, yet the missing geolocation object is tested first and gives 0.
    browser('granted', true, false)
    expect(await webPermission.check(LOCATION)).toBe(0)
  })
})
