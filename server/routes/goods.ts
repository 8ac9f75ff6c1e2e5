// Online-shop goods.
import { int, matches, paged, text, type Router } from '../http'
import { db } from '../state'
import type { GoodsItem } from '../../src/kpTemp/apis/types'

/** A list row: its pictures as a list of paths, from which the cards pick the cover. */
function row({
  types: _t,
  ...g
}: GoodsItem & { types: number[] }): Omit<GoodsItem, 'images'> & { images: string[] } {
  return { ...g, images: String(g.images).split(',').filter(Boolean) }
}

export function goodsRoutes(r: Router): void {
  r.get('/goods/category', () => db.categories)

  r.get('/goods/getGoodsList', ({ input }) => {
    const type = int(input, 'type')
    const keyword = text(input, 'keyword')
    const category = int(input, 'category_id')
    const merchant = int(input, 'merchant_id')
    const rows = db.goods.filter(
      (g) =>
        (type === 0 || g.types.includes(type)) &&
        (category === 0 || g.category_id === category) &&
        (merchant === 0 || g.merchant_id === merchant) &&
        matches(keyword, g.name, g.introduction),
    )
    return paged(rows.map(row), input)
  })
}
