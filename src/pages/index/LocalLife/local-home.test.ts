/*
 * Checks how the local-life home finds its position, where its categories lead and what its page
 * requests. The position tests place an entry in localStorage, call `getpositioning` under a fixed
 * date, and compare the result, the fakes' records and the entry left behind. The page tests mount
 * the real home with a fake backend and read the list requests it sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_CITY } from '@/env'
import { CACHED_LOCATION_KEY } from '@/kpTemp/utils/cachedLocation'
import { getCurrentPages } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import {
  installFakeLocation,
  SAMPLE_FIX,
  uninstallFakeLocation,
  type FakeLocation,
} from '@/platform/testing/location'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { ok, rows, useBackend } from '../test-backend'
import { categoryRoute, getpositioning, HOTEL_SEARCH, HR_HOME, INVEST, STORE_LIST } from './local-home'
import LocalLife from './LocalLife.vue'

/**
 * Noon of 5 July 2025 in local time; months count from 0.
 */
const NOW = new Date(2025, 6, 5, 12, 0, 0).getTime()
const MIN = 60_000
const store = (entry: unknown) => localStorage.setItem(CACHED_LOCATION_KEY, JSON.stringify(entry))
/**
 * Gives null when no entry is stored.
 */
const stored = () => JSON.parse(localStorage.getItem(CACHED_LOCATION_KEY) ?? 'null')

let device: FakeDevice
let location: FakeLocation
beforeEach(() => {
  device = installFakeDevice()
  location = installFakeLocation()
})
afterEach(() => {
  vi.useRealTimers()
  uninstallFakeDevice()
  uninstallFakeLocation()
})

describe('the position of the local-life home', () => {
  beforeEach(() => {
    // Only `Date` is faked: the entry's age is under control, while real timers still run for the
    // awaited steps.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  // An empty and a missing city_id both come back as 0, so callers need not tell them apart.
  it.each([
    ['a picked city', { longitude: 121.4, latitude: 31.2, city: '上海', city_id: '310100' }, '310100'],
    ['a fix', { longitude: 121.4, latitude: 31.2, city: '上海', city_id: '' }, 0],
    ["the shop home's entry", { longitude: 121.4, latitude: 31.2, city: '上海' }, 0],
  ])('reuses %s 9 minutes old: no permission, no fix, no write', async (_what, entry, cityId) => {
    store({ ...entry, timestamp: NOW - 9 * MIN })
    // Compared as raw text, so even a renewed timestamp would count as a write.
    const before = localStorage.getItem(CACHED_LOCATION_KEY)
    expect(await getpositioning()).toEqual({
      longitude: 121.4,
      latitude: 31.2,
      city: '上海',
      city_id: cityId,
    })
    expect(device.permissionAsked).toEqual([])
    expect(location.asked).toEqual([])
    expect(localStorage.getItem(CACHED_LOCATION_KEY)).toBe(before)
  })

  // The limit itself is already too old: 9 minutes is reused, 10 is not. The old entry's picked
  // city must not survive, as its code would not match the new point.
  it.each([
    ['10 minutes old', { timestamp: NOW - 10 * MIN }],
    ['without a timestamp', {}],
  ])('takes a fix for an entry %s and rewrites it with an empty city_id', async (_what, stamp) => {
    store({ longitude: 1, latitude: 2, city: '上海', city_id: '310100', ...stamp })
    expect(await getpositioning()).toEqual({
      longitude: SAMPLE_FIX.longitude,
      latitude: SAMPLE_FIX.latitude,
      city: '广州',
      city_id: 0,
    })
    expect(location.asked).toEqual([{ type: 'gcj02', geocode: true, timeout: 5000 }])
    // "No city picked" is stored as an empty text but returned as 0; the timestamp starts a new
    // ten minutes.
    expect(stored()).toEqual({
      longitude: SAMPLE_FIX.longitude,
      latitude: SAMPLE_FIX.latitude,
      city: '广州',
      city_id: '',
      timestamp: NOW,
    })
  })

  // The two cases take different ways: a refusal skips the fix, a timeout throws out of it and is
  // caught. Both leave the fallback point in place.
  it.each([
    ['refused', (d: FakeDevice) => (d.permission = 0)],
    ['timed out', (_d: FakeDevice, l: FakeLocation) => (l.fallback = new Error('getLocation:fail timeout'))],
  ])('falls back to the default point and city when %s, and stores them', async (_what, spoil) => {
    spoil(device, location)
    expect(await getpositioning()).toEqual({
      longitude: 116.397128,
      latitude: 39.916527,
      city: DEFAULT_CITY,
      city_id: 0,
    })
    expect(stored()).toEqual({
      longitude: 116.397128,
      latitude: 39.916527,
      city: DEFAULT_CITY,
      city_id: '',
      timestamp: NOW,
    })
  })

  it('stores a position the geocoder cannot name as 未知城市', async () => {
    // The placeholder name is not empty, so the default city does not replace it.
    location.fallback = { ...SAMPLE_FIX, addressText: '' }
    expect((await getpositioning()).city).toBe('未知城市')
    expect(stored().city).toBe('未知城市')
  })
})

describe('the categories', () => {
  // The id may be a number or a text, since it is converted first. 3 has its own page, anything
  // above it shares the store list, and 0 leads nowhere.
  it.each([
    [0, null],
    [1, { path: HR_HOME, query: {} }],
    ['2', { path: INVEST, query: {} }],
    [3, { path: HOTEL_SEARCH, query: { id: 3, cityid: '310100' } }],
    [5, { path: STORE_LIST, query: { id: 5, cityid: '310100' } }],
  ])('id %o → %o', (id, route) => {
    expect(categoryRoute(id, '310100')).toEqual(route)
  })
})

describe('the home', () => {
  const HOME = '/pages/index/LocalLife/LocalLife'
  const h = usePages({
    [HOME]: LocalLife,
    [HR_HOME]: { render: () => null },
    [STORE_LIST]: { render: () => null },
  })
  const backend = useBackend(h.server)
  const shop = (id: number) => ({
    id,
    name: '店' + id,
    avatar: 'a.png',
    state: 1,
    likes: 1,
    category: null,
    area: null,
    distance: '1km',
  })
  beforeEach(() => {
    backend.on('/store/category', () =>
      ok([
        { id: 1, title: '人力资源', image: 'i.png' },
        { id: 4, title: '美食餐饮', image: 'i.png' },
      ]),
    )
    // Numbers the shops on across pages: page 2 starts at (2 - 1) * 10 + 1 = 11.
    backend.on('/store/getStoreList', (q) => ok({ list: rows(10, (Number(q.page) - 1) * 10 + 1, shop) }))
  })
  // One text per list request: page, order, city code, then longitude and latitude.
  const lists = () =>
    backend
      .sent('/store/getStoreList')
      .map((q) => `${q.page} ${q.order} ${q.city_id} ${q.longitude},${q.latitude}`)

  it('lists at once near a fresh entry, sorts, and reloads for a picked city', async () => {
    // Uses the real clock, as the fixed date belongs to the position tests only; a stamp of now
    // makes the entry fresh, so no fix is needed.
    store({ longitude: 121.4, latitude: 31.2, city: '上海', city_id: '310100', timestamp: Date.now() })
    await h.open(HOME)
    expect(h.top().querySelector('.local-home__city-name')!.textContent).toBe('上海')
    expect(lists()).toEqual(['1 1 310100 121.4,31.2'])
    expect(h.top().querySelector('.kp-mask')).toBeNull()
    h.top().querySelectorAll<HTMLElement>('[data-test="local-sort"]')[1].click()
    await settle()
    // A new order starts again at page 1 and keeps the city and the point.
    expect(lists().at(-1)).toBe('1 2 310100 121.4,31.2')
    // The second category has id 4, which goes to the store list with the city code of the stored
    // entry.
    h.top().querySelectorAll<HTMLElement>('[data-test="local-category"]')[1].click()
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(`${STORE_LIST}?id=4&cityid=310100`)
  })
})
