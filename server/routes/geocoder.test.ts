/*
 * Tests the geocoder at two levels: `reverseGeocode` called directly, and GET /geocode through a
 * Fastify instance that registers just this plugin. A middle check compares the seeded districts
 * with the region table both depend on.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { areaList } from '@vant/area-data'
import geocoderRoutes, { reverseGeocode } from './geocoder'
import { GEO_DISTRICTS } from '../fixtures/geo-districts'

describe('reverse geocoding', () => {
  it.each([
    // a point a few hundred metres off a seeded centre
    [113.365, 23.128, '广东省', '广州市', '天河区', '440106', '广东省广州市天河区天河路'],
    [116.42, 39.925, '北京市', '北京市', '东城区', '110101', '北京市东城区东长安街'],
    [121.55, 31.225, '上海市', '上海市', '浦东新区', '310115', '上海市浦东新区世纪大道'],
    [118.09, 24.45, '福建省', '厦门市', '思明区', '350203', '福建省厦门市思明区'],
  ])('names the nearest district of (%s, %s)', (lng, lat, province, city, district, code, text) => {
    const hit = reverseGeocode(lng, lat)!
    expect(hit).toMatchObject({ province, city, district, area_id: code, address: text })
    // Parent codes come from the district code's prefix: 440106 gives city 440100 and province
    // 440000.
    expect(hit.city_id).toBe(code.slice(0, 4) + '00')
    expect(hit.province_id).toBe(code.slice(0, 2) + '0000')
  })

  it('names nothing far from every seeded centre', () => {
    expect(reverseGeocode(0, 0)).toBeNull()
    // Both points lie more than 150 km, the reach of the lookup, from each seeded centre.
    expect(reverseGeocode(-74.0, 40.7)).toBeNull()
  })

  it('seeds only codes the region table knows, with their parents', () => {
    // The geocoder silently drops a seeded code the table lacks, so a mistyped one would surface
    // only here; the second argument names it on failure.
    for (const [code] of GEO_DISTRICTS) {
      expect(areaList.county_list[code], code).toBeTruthy()
      expect(areaList.city_list[code.slice(0, 4) + '00'], code).toBeTruthy()
      expect(areaList.province_list[code.slice(0, 2) + '0000'], code).toBeTruthy()
    }
  })
})

describe('GET /geocode', () => {
  const app = Fastify()
  void app.register(geocoderRoutes)

  it('answers the envelope with the district', async () => {
    const res = await app.inject({ url: '/geocode?longitude=114.06&latitude=22.53' })
    expect(res.json()).toMatchObject({ code: 0, data: { district: '福田区', area_id: '440304' } })
  })

  // 200 and 95 are well-formed but exceed the bounds of 180 and 90; 0, 0 is a valid position with
  // no district in reach.
  it.each([
    '/geocode',
    '/geocode?longitude=&latitude=',
    '/geocode?longitude=abc&latitude=23',
    '/geocode?longitude=200&latitude=23',
    '/geocode?longitude=113.3&latitude=95',
    '/geocode?longitude=0&latitude=0',
  ])('refuses %s with a non-zero code', async (url) => {
    const body = (await app.inject({ url })).json()
    expect(body.code).not.toBe(0)
  })
})
