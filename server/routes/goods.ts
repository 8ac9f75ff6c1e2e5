// Online-shop goods: the lists, the goods record with its specs, reviews, the merchant's
// qualification and inspection reports, and the favourite.
import { ApiError } from '../envelope'
import { isFollowed, toggleFollow } from '../follows'
import { int, matches, paged, text, type Router } from '../http'
import { db } from '../state'
import { goodsOf, specsOf } from './shop'
import type { FollowState, GoodsItem } from '../../src/kpTemp/apis/types'
import type {
  GoodsDetail,
  GoodsEvaluation,
  InspectionReport,
  QualificationReply,
  ReviewListReply,
} from '../../src/kpTemp/apis/goods-types'

/** A list row: its pictures as a list of paths, from which the cards pick the cover. */
function row({
  types: _t,
  ...g
}: GoodsItem & { types: number[] }): Omit<GoodsItem, 'images'> & { images: string[] } {
  return { ...g, images: String(g.images).split(',').filter(Boolean) }
}

/** A few reviews per goods item, made up from its id. */
function evaluations(goodsId: number): GoodsEvaluation[] {
  const users = [...db.users.values()]
  return Array.from({ length: 3 + (goodsId % 4) }, (_, i) => {
    const u = users[i % users.length]
    return {
      id: goodsId * 100 + i + 1,
      user: { avatar: u.avatar, nickname: u.nickname },
      content: [
        '质量很好，物流也快。',
        '和描述一致，会回购。',
        '包装严实，家人很喜欢。',
        '性价比高，推荐购买。',
      ][i % 4],
      created_at: `2025-1${i % 3}-0${(i % 9) + 1} 10:00:00`,
      images: i % 2 === 0 ? `seed/goods-${goodsId}.svg` : '',
      star: 5 - (i % 2),
    }
  })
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

  r.get('/goods/getGoodsInfo', ({ input, user }): GoodsDetail => {
    const g = goodsOf(int(input, 'id'))
    const { types: _t, description, ...rest } = g
    const m = db.merchants.find((x) => x.id === g.merchant_id)
    return {
      ...rest,
      images: g.images.split(',').filter(Boolean),
      content: description,
      service_tel: m?.mobile ?? '',
      is_follow: isFollowed(user, 'goods', g.id),
      ...specsOf(g),
    }
  })

  r.get('/goods/getQualification', ({ input }): QualificationReply => {
    const id = int(input, 'merchant_id')
    if (!db.merchants.some((m) => m.id === id)) throw new ApiError('店铺不存在')
    return { qualification: [`seed/license-${id}.svg`, `seed/license-${id}-b.svg`] }
  })

  r.get('/goods/getReport', ({ input }): InspectionReport[] => {
    const id = int(input, 'merchant_id')
    return db.reports.filter((x) => x.merchant_id === id).map(({ merchant_id: _m, ...report }) => report)
  })

  r.get('/goods/getEvaluationList', ({ input }): ReviewListReply => {
    const id = int(input, 'goods_id') || int(input, 'id')
    const rows = evaluations(id)
    return { score: 98, star: 4.8, list: { count: rows.length, list: paged(rows, input).list } }
  })

  r.authPost('/goods/follow', ({ user, input }): FollowState => {
    const id = int(input, 'id')
    if (!db.goods.some((g) => g.id === id)) throw new ApiError('记录不存在')
    return { is_follow: toggleFollow(user, 'goods', id) }
  })
}
