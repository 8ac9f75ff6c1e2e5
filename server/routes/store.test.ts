/*
 * Checks the store routes against the seed: the list with its filters, its orders and its
 * distances, then the goods rows, the details and the categories. The list tests go through one
 * helper that asks for a page large enough for the whole result, so counts and orders can be
 * compared in full. Since the position changes both the distances and the default order, tests
 * that need a certain store look it up by id.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest()

type Row = Record<string, any>
/**
 * Later fields win, so a query can replace the page or the limit of 100.
 */
const list = (query: Record<string, unknown>): Promise<Row[]> =>
  t.call('GET', '/store/getStoreList', { page: 1, limit: 100, ...query }).then((r) => r.body.data.list)

describe('the store list', () => {
  it('gives each store its card fields, some stores closed', async () => {
    const rows = await list({})
    expect(rows[0]).toMatchObject({
      id: 1,
      avatar: expect.stringMatching(/^seed\//),
      images: [expect.stringMatching(/^seed\//), expect.stringMatching(/^seed\//)],
      state: 1,
      category: { title: '经济酒店' },
      area: { name: expect.any(String) },
      distance: expect.stringMatching(/km$/),
    })
    expect(rows.some((s) => s.state !== 1)).toBe(true)
  })

  it('searches by keyword in pages of 10', async () => {
    const first = (await t.call('GET', '/store/getStoreList', { page: 1, limit: 10, keyword: '' })).body.data
    expect(first.list).toHaveLength(10)
    const hotels = await list({ keyword: '酒店' })
    expect(hotels.length).toBeGreaterThan(0)
    expect(hotels.every((s) => s.name.includes('酒店'))).toBe(true)
  })

  it.each([
    ['', 40],
    ['0', 40],
    ['420100', 16],
    ['110100', 8],
    ['999999', 0],
  ])('with city_id %o lists %i stores', async (city_id, n) => {
    const rows = await list({ city_id })
    expect(rows).toHaveLength(n)
    // Only six-digit codes filter; an empty id and 0 list the stores of all cities. For 999999 the
    // list is empty and this check passes by itself, so the count above is what matters.
    if (city_id.length === 6) expect(rows.every((s) => s.city_id === city_id)).toBe(true)
  })

  it('orders by sales with order 2, and by the seed otherwise', async () => {
    const sales = (await list({ order: 2 })).map((s) => s.sales)
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true for
    // any order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // Without a position, order 1 falls back to the seed, ids 1 to 40.
    expect((await list({ order: 1 })).map((s) => s.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  it('lists the nearest first in the default order near a position', async () => {
    const near = await list({ order: 1, longitude: 121.484, latitude: 31.232 })
    expect(near.slice(0, 8).every((s) => s.city_id === '310100')).toBe(true)
    // Stores without a distance carry an empty text, which would parse to NaN and spoil the
    // comparison.
    const km = near.filter((s) => s.distance !== '').map((s) => parseFloat(s.distance))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // Store 9 has no coordinates, so it comes after the stores that can be measured.
    expect(near.at(-1)!.id).toBe(9)
  })

  it('measures the distance from the asking position', async () => {
    const first = async (q: Record<string, unknown>) => (await list(q)).find((s) => s.id === 1)!
    expect((await first({ longitude: 114.3, latitude: 30.55 })).distance).toBe('0.0km')
    // 0.09 degrees of latitude at about 111 km each make 10.0 km.
    expect((await first({ longitude: 114.3, latitude: 30.64 })).distance).toBe('10.0km')
    const [odd] = await list({ keyword: '江景大酒店', longitude: 'east', latitude: 30.65 })
    expect(odd.distance).toMatch(/km$/)
  })

  it('keeps the stores within the distance of the position; no bound when empty', async () => {
    const at = { longitude: 116.397128, latitude: 39.916527, city_id: '110100' }
    const km = (s: Row) => parseFloat(s.distance)
    // The bound is in kilometres, as the check on `km` below shows. Fewer than the city's eight
    // stores may remain, which proves that the bound removes some.
    const near = await list({ ...at, distance: '2' })
    expect(near.length).toBeGreaterThan(0)
    expect(near.length).toBeLessThan(8)
    expect(near.every((s) => km(s) <= 2)).toBe(true)
    // An empty bound gives back the full eight of the city.
    expect(await list({ ...at, distance: '' })).toHaveLength(8)
    // A store without coordinates has no distance: never within a bound.
    expect((await list({ distance: '100', longitude: 114.3, latitude: 30.55 })).some((s) => s.id === 9)).toBe(
      false,
    )
  })

  it('bounds the price in exact cents, ignoring a bound it cannot read', async () => {
    const all = await list({ category_id: 3 })
    const priced = await list({ category_id: 3, min: '150', max: '300' })
    // Both ends are included, so a store at exactly 150 or 300 stays.
    expect(priced.every((s) => Number(s.price) >= 150 && Number(s.price) <= 300)).toBe(true)
    // A minimum of `abc` has to leave the list as long as with no bound, not empty it.
    expect(await list({ category_id: 3, min: 'abc' })).toHaveLength(all.length)
    // The hotel category takes in its sub-categories.
    expect(all.every((s) => [3, 31, 32].includes(s.category_id))).toBe(true)
  })
})

describe('a store and its goods', () => {
  it('gives the goods rows their card texts and the details the store and metres', async () => {
    const rows = (await t.call('GET', '/store/getGoodsList', { page: 1, limit: 10, store_id: 1 })).body.data
      .list
    expect(rows[0]).toMatchObject({
      cover: expect.any(String),
      category: expect.any(String),
      sold: expect.any(Number),
    })
    const info = (await t.call('GET', '/store/getGoodsInfo', { id: rows[0].id })).body.data
    expect(info.store).toMatchObject({ id: 1, images: expect.any(Array) })
    // The details give the distance as a number, unlike the list, whose text ends in km.
    expect(typeof info.distance).toBe('number')
  })

  it('seeds the top-level categories from 1 人力资源, and hotel sub-categories', async () => {
    const top = (await t.call('GET', '/store/category', {})).body.data
    // Compares the ids in order, so both a missing category and a changed sequence fail.
    expect(top.map((c: Row) => c.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(top[0].title).toBe('人力资源')
    const hotels = (await t.call('GET', '/store/getSonCategory', { id: 3 })).body.data
    expect(hotels.length).toBeGreaterThan(0)
  })
})
