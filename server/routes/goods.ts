// Online-shop goods: the lists, the goods record with its specs, reviews, the merchant's
// qualification and inspection reports, and the favourite.
import { ApiError } from '../envelope'
import { isFollowed, toggleFollow } from '../follows'
import { int, matches, paged, text, type Router } from '../http'
import { db } from '../state'
import { reviewsOf, summaryOf, type ReviewRow } from '../reviews'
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
  // Splitting an empty string yields one empty entry; the filter drops it, so an item without
  // pictures gets an empty list.
  return { ...g, images: String(g.images).split(',').filter(Boolean) }
}

/** A stored review as the goods review list shows it. */
function evaluation(r: ReviewRow): GoodsEvaluation {
  // A review outlives its author's account: a missing user gets an empty avatar and a fixed
  // nickname.
  const u = db.users.get(r.user_id)
  return {
    id: r.id,
    user: { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '已注销用户' },
    content: r.content,
    created_at: r.created_at,
    images: r.images,
    star: r.star,
  }
}

export function goodsRoutes(r: Router): void {
  r.get('/goods/category', () => db.categories)

  r.get('/goods/getGoodsList', ({ input }) => {
    const type = int(input, 'type')
    const keyword = text(input, 'keyword')
    const category = int(input, 'category_id')
    const merchant = int(input, 'merchant_id')
    // A type, category or merchant of 0 switches its own filter off; the conditions that remain
    // must all hold.
    const rows = db.goods.filter(
      (g) =>
        (type === 0 || g.types.includes(type)) &&
        (category === 0 || g.category_id === category) &&
        (merchant === 0 || g.merchant_id === merchant) &&
        matches(keyword, g.name, g.introduction),
    )
    // Paging comes after filtering, so the pages count matches and not stored goods.
    return paged(rows.map(row), input)
  })

  r.get('/goods/getGoodsInfo', ({ input, user }): GoodsDetail => {
    const g = goodsOf(int(input, 'id'))
    // `types` is left out of the reply, and `description` goes out under the name `content`.
    const { types: _t, description, ...rest } = g
    const m = db.merchants.find((x) => x.id === g.merchant_id)
    // The spread order matters: the later keys replace stored ones of the same name, so the split
    // images win over the comma string and specsOf has the last word.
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
    // The paths below are built from the number alone, so an unknown merchant has to be refused
    // first. Merchant 3 gets seed/license-3.svg and seed/license-3-b.svg.
    if (!db.merchants.some((m) => m.id === id)) throw new ApiError('店铺不存在')
    return { qualification: [`seed/license-${id}.svg`, `seed/license-${id}-b.svg`] }
  })

  r.get('/goods/getReport', ({ input }): InspectionReport[] => {
    const id = int(input, 'merchant_id')
    // An unknown merchant gets an empty list here, not an error as in getQualification.
    return db.reports.filter((x) => x.merchant_id === id).map(({ merchant_id: _m, ...report }) => report)
  })

  r.get('/goods/getEvaluationList', ({ input }): ReviewListReply => {
    // `goods_id` takes precedence; `id` is read when that gives 0.
    const id = int(input, 'goods_id') || int(input, 'id')
    const rows = reviewsOf('goods', id)
    // The summary and the count cover all reviews of the item, while only the rows of the asked
    // page are turned into their wire form.
    return { ...summaryOf(rows), list: { count: rows.length, list: paged(rows, input).list.map(evaluation) } }
  })

  r.authPost('/goods/follow', ({ user, input }): FollowState => {
    const id = int(input, 'id')
    // Checked before the toggle, so no favourite is stored for an id without goods.
    if (!db.goods.some((g) => g.id === id)) throw new ApiError('记录不存在')
    return { is_follow: toggleFollow(user, 'goods', id) }
  })
}
