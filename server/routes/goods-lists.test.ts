/*
 * Checks paging, filters and category order against 48 seeded goods. `ids` asks for up to 100 rows
 * on one page, so a filter case sees its whole result.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest()

const ids = async (query: Record<string, unknown>) =>
  ((await t.get('/goods/getGoodsList', { page: 1, limit: 100, ...query })).data.list as { id: number }[]).map(
    (g) => g.id,
  )

describe('the goods lists', () => {
  it('pages the 48 goods by 10', async () => {
    const sizes = []
    for (let page = 1; page <= 5; page++)
      sizes.push((await t.get('/goods/getGoodsList', { page, limit: 10 })).data.list.length)
    expect(sizes).toEqual([10, 10, 10, 10, 8])
  })

  it('filters by type, category, merchant and keyword together', async () => {
    // Type 1 belongs to every third item: 3, 6 and so on up to 48.
    expect(await ids({ type: 1 })).toEqual(Array.from({ length: 16 }, (_, i) => (i + 1) * 3))
    // The seeds repeat every 18 ids, so id 22 maps to (21 % 18) + 1 = 4.
    expect(
      (await ids({ category_id: 2, keyword: '' })).every((id) => [4, 5, 6].includes(((id - 1) % 18) + 1)),
    ).toBe(true)
    expect(await ids({ merchant_id: 2, keyword: '大米' })).toEqual([])
    expect(await ids({ merchant_id: 1, keyword: '大米' })).toEqual([4, 40])
    // Zero and empty text both mean no filter.
    expect(await ids({ category_id: 0, type: '', merchant_id: '' })).toHaveLength(48)
  })

  it('lists the categories in display order', async () => {
    const { data } = await t.get('/goods/category')
    expect(data.map((c: { title: string }) => c.title)).toEqual([
      '生鲜果蔬',
      '粮油副食',
      '地方特产',
      '家居日用',
      '健康养生',
      '数码家电',
    ])
  })
})
