/*
 * Checks the store list through its route: the card fields, keyword search and paging, the city
 * filter, and the distance from a given position. The tests only read seeded stores, so their
 * expected counts follow the seed.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest()

/**
 * The limit of 100 exceeds the expected totals, so one page holds the full result; a query may
 * override it.
 */
const list = (query: Record<string, unknown>) =>
  t.call('GET', '/store/getStoreList', { page: 1, limit: 100, ...query }).then((r) => r.body.data.list)

describe('the store list', () => {
  it('gives each store its card fields, some stores closed', async () => {
    const rows = await list({})
    expect(rows[0]).toMatchObject({
      id: 1,
      avatar: expect.stringMatching(/^seed\//),
      state: 1,
      category: { title: '酒店住宿' },
      area: { name: expect.any(String) },
      distance: expect.stringMatching(/km$/),
    })
    expect(rows.some((s: { state: number }) => s.state !== 1)).toBe(true)
  })

  it('searches by keyword in pages of 10', async () => {
    const first = (await t.call('GET', '/store/getStoreList', { page: 1, limit: 10, keyword: '' })).body.data
    expect(first.list).toHaveLength(10)
    const hotels = await list({ keyword: '酒店' })
    expect(hotels.length).toBeGreaterThan(0)
    expect(hotels.every((s: { name: string }) => s.name.includes('酒店'))).toBe(true)
  })

  it.each([
    ['', 30],
    ['0', 30],
    ['420100', 30],
    ['110100', 0],
  ])('with city_id %o lists %i stores', async (city_id, n) => {
    expect(await list({ city_id })).toHaveLength(n)
  })

  it('measures the distance from the asking position', async () => {
    const [store] = await list({ keyword: '江景大酒店', longitude: 114.31, latitude: 30.560000000000002 })
    expect(store.distance).toBe('0.0km')
    // The position moves 0.09 degrees north, and a degree of latitude is about 111 km, which gives
    // 10.0 km.
    const [far] = await list({ keyword: '江景大酒店', longitude: 114.31, latitude: 30.65 })
    expect(far.distance).toBe('10.0km')
    // An unreadable longitude must still produce a distance text rather than an error.
    const [odd] = await list({ keyword: '江景大酒店', longitude: 'east', latitude: 30.65 })
    expect(odd.distance).toMatch(/km$/)
  })
})
