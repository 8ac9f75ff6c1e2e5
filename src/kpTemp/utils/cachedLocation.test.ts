/*
 * Checks which raw stored values count as a usable cached entry, and that a written entry reads
 * back equal. The cases put text straight into localStorage, so they also rely on the storage
 * layer parsing it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readCachedLocation, writeCachedLocation, CACHED_LOCATION_KEY } from './cachedLocation'

describe('cachedLocation', () => {
  afterEach(() => localStorage.clear())

  it.each([
    ['nothing stored', undefined, false],
    ['a text', '"x"', false],
    ['an array', '[1]', false],
    ['no timestamp', JSON.stringify({ longitude: 1, latitude: 2, city: 'a' }), false],
    ['an empty timestamp', JSON.stringify({ longitude: 1, latitude: 2, city: 'a', timestamp: '' }), false],
    ['an old entry', JSON.stringify({ longitude: 1, latitude: 2, city: 'a', timestamp: 1 }), true],
    ['a timestamp as text', JSON.stringify({ longitude: 1, latitude: 2, city: '', timestamp: '1700000000000' }), true],
  ])('%s', (_name, raw, usable) => {
    // The nothing-stored case must leave the key absent, because `setItem` would turn `undefined`
    // into the text "undefined".
    if (raw !== undefined) localStorage.setItem(CACHED_LOCATION_KEY, raw)
    expect(readCachedLocation() !== null).toBe(usable)
  })

  it('reads back what it writes', () => {
    const entry = { longitude: 113.1, latitude: 23.2, city: '佛山市', timestamp: 5 }
    writeCachedLocation(entry)
    expect(readCachedLocation()).toEqual(entry)
  })
})
