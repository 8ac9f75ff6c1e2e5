/*
 * Checks the two pure helpers behind the store and hotel pages with tables of cases, without
 * mounting a component: which page and query a tapped row leads to, and which place a store gives
 * the map.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_DETAILS, mapPlace, ROOM_DETAILS, rowRoute } from './store-display'

describe('where a row leads', () => {
  // Columns are the hotel flag, mobile, stay, expected path and expected query. '+86 027' contains
  // a blank, so it fails the phone pattern and `phoneNumber` is left out.
  it.each([
    ['a store row', false, '027-87000001', '', GOODS_DETAILS, { id: 7, phoneNumber: '027-87000001' }],
    [
      'a store row with a stay',
      false,
      '+86 027',
      '2025-7-5~2025-7-6',
      GOODS_DETAILS,
      { id: 7, checkin_time: '2025-7-5~2025-7-6' },
    ],
    [
      'a room with a stay',
      true,
      '13800000001',
      '2025-7-5~2025-7-6',
      ROOM_DETAILS,
      { id: 7, phoneNumber: '13800000001', checkin_time: '2025-7-5~2025-7-6' },
    ],
    ['a room without a stay', true, '13800000001', '', GOODS_DETAILS, { id: 7, phoneNumber: '13800000001' }],
    ['no mobile', true, '', '', GOODS_DETAILS, { id: 7 }],
    ['a mobile that is no number', false, '027&x=1#top', '', GOODS_DETAILS, { id: 7 }],
  ])('%s', (_what, hotel, mobile, stay, path, query) => {
    const route = rowRoute(hotel, 7, mobile, stay)
    expect(route.path).toBe(path)
    // `toEqual` ignores key order, hence the separate comparison of the keys.
    expect(route.query).toEqual(query)
    // The query in this order: id, phoneNumber, checkin_time.
    expect(Object.keys(route.query)).toEqual(Object.keys(query))
  })
})

describe('the map of a store', () => {
  // Numeric strings come out as numbers, '30.5' as 30.5, and an empty name becomes 目的地.
  it.each([
    ['an empty address', { address: '', latitude: 30.5, longitude: 114.3, name: '店' }, null],
    [
      'coordinates that do not parse',
      { address: '路1号', latitude: '', longitude: 'east', name: '店' },
      null,
    ],
    [
      'no name',
      { address: '路1号', latitude: '30.5', longitude: 114.3, name: '' },
      { latitude: 30.5, longitude: 114.3, name: '目的地', address: '路1号', scale: 15 },
    ],
  ])('%s', (_what, store, place) => {
    expect(mapPlace(store)).toEqual(place)
  })
})
