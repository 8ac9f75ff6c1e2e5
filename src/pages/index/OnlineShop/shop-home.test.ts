/*
 * Checks the shop home's rules without mounting the page: the city taken from an address, the
 * height of the bottom bar, the swapping of its pictures and the lookup of the user's city. The
 * lookup tests work on real `localStorage` with a fake device and a fake location, and look at
 * both the answer and what was asked on the way. That shows whether the cached entry was enough or
 * a permission request and a position fix were needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_CITY } from '@/env'
import { CACHED_LOCATION_KEY } from '@/kpTemp/utils/cachedLocation'
import { LOCATION } from '@/platform/device/permission'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import {
  installFakeLocation,
  SAMPLE_FIX,
  uninstallFakeLocation,
  type FakeLocation,
} from '@/platform/testing/location'
import { process } from '@/kpTemp/utils/cachedLocation'
import { getpositioning, getTabbarHeight, shopTabbarList, swapTabbarIcons } from './shop-home'

describe('process', () => {
  it.each([
    ['四川省成都市武侯区', '成都'],
    ['北京市东城区', '北京'],
    ['广西壮族自治区南宁市', '未知城市'],
    ['', '未知城市'],
    ['四川省某某县城关镇', '某某县城关镇'],
    ['  重庆市渝中区 ', '重庆'],
    [undefined, '未知城市'],
  ])('%s → %s', (address, city) => {
    expect(process(address)).toBe(city)
  })
})

describe('getTabbarHeight', () => {
  // At a width of 375 the bar takes 100 * 375 / 750 + 10 = 60 px, which is 60 * 750 / 375 = 120
  // rpx. An inset of 34 makes that 94 px and 188 rpx; at a width of 750 both units are equal.
  it.each([
    [375, undefined, 60, 120],
    [375, 0, 60, 120],
    [375, 34, 94, 188],
    [750, 0, 110, 110],
  ])('width %d, inset %s: %d px, %d rpx', (w, s, px, rpx) => {
    expect(getTabbarHeight(w, s)).toEqual({ tabbarHeight: px, tabbarHeightRpx: rpx })
  })
})

describe('the bar pictures', () => {
  const active = (path: string) => path.endsWith('-a.png')

  it('show the current entry active and every other plain, over random entry sequences', () => {
    // A small deterministic generator, so that a failure can be replayed.
    let seed = 7
    // The seed carries on from one run to the next, so the runs differ while the whole series
    // stays the same each time. A draw can repeat the current entry, which covers the case where
    // nothing is to be swapped.
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % 5)
    for (let run = 0; run < 50; run++) {
      const list = shopTabbarList()
      let current = 0
      for (let step = 0; step < 30; step++) {
        const k = next()
        // `current` must still be the entry left behind here; it moves on only after the swap.
        swapTabbarIcons(list, current, k)
        current = k
        // A bar that draws the selected picture for the index it is given …
        const drawn = list.map((e, i) => (i === current ? e.selectedIconPath : e.iconPath))
        // … and one that keeps drawing entry 0 as the selected one.
        const drawnFromZero = list.map((e, i) => (i === 0 ? e.selectedIconPath : e.iconPath))
        for (const pictures of [drawn, drawnFromZero])
          expect(pictures.map(active)).toEqual(list.map((_, i) => i === current))
      }
    }
  })

  it('answers whether the home content comes back', () => {
    const list = shopTabbarList()
    // Only a move from another entry back to entry 0 answers true; staying on 0 or leaving it does
    // not.
    expect(swapTabbarIcons(list, 0, 0)).toBe(false)
    expect(swapTabbarIcons(list, 0, 3)).toBe(false)
    expect(swapTabbarIcons(list, 3, 1)).toBe(false)
    expect(swapTabbarIcons(list, 1, 0)).toBe(true)
  })
})

describe('getpositioning', () => {
  let device: FakeDevice
  let location: FakeLocation
  beforeEach(() => {
    device = installFakeDevice()
    location = installFakeLocation()
  })
  afterEach(() => {
    uninstallFakeDevice()
    uninstallFakeLocation()
  })
  // Entries are written straight to storage, so a test can store one that lacks a member.
  const store = (entry: unknown) => localStorage.setItem(CACHED_LOCATION_KEY, JSON.stringify(entry))
  const stored = () => JSON.parse(localStorage.getItem(CACHED_LOCATION_KEY) ?? 'null')

  // A timestamp of 1 is as good as a recent one: the age of an entry is not looked at, only
  // whether it can be read.
  it.each([
    ['an entry of any age', { city: '佛山', timestamp: 1 }, '佛山'],
    ['an entry with an empty city', { city: '', timestamp: '1700000000000' }, DEFAULT_CITY],
  ])('uses %s without asking anything', async (_name, entry, city) => {
    store(entry)
    expect(await getpositioning()).toBe(city)
    expect(device.permissionAsked).toEqual([])
    expect(location.asked).toEqual([])
  })

  it('asks the permission and takes a fix when the entry has no timestamp, then caches the city', async () => {
    // The entry has a city but no timestamp, so it does not count as cached and is replaced as a
    // whole, position included.
    store({ city: '佛山', longitude: 1, latitude: 2 })
    const before = Date.now()
    expect(await getpositioning()).toBe('广州')
    expect(device.permissionAsked).toEqual([LOCATION])
    expect(location.asked).toEqual([{ type: 'gcj02', geocode: true, timeout: 5000 }])
    const entry = stored()
    expect(entry).toEqual({
      longitude: SAMPLE_FIX.longitude,
      latitude: SAMPLE_FIX.latitude,
      city: '广州',
      timestamp: expect.any(Number),
    })
    expect(entry.timestamp).toBeGreaterThanOrEqual(before)
  })

  it.each([
    ['the permission is refused', (d: FakeDevice) => (d.permission = 0)],
    ['the permission request fails', (d: FakeDevice) => (d.permissionFails = true)],
    [
      'the fix fails',
      (_d: FakeDevice, l: FakeLocation) => (l.fallback = new Error('getLocation:fail timeout')),
    ],
  ])('stores nothing and asks again next time when %s', async (_name, spoil) => {
    // Each case breaks one step of the lookup: the permission's answer, the permission request
    // itself, or the fix.
    spoil(device, location)
    expect(await getpositioning()).toBeNull()
    // The second call has to ask for the permission again, which shows that a failure is not
    // remembered.
    expect(await getpositioning()).toBeNull()
    expect(device.permissionAsked).toEqual([LOCATION, LOCATION])
    expect(localStorage.getItem(CACHED_LOCATION_KEY)).toBeNull()
  })
})
