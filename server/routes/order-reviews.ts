// Reviews of completed orders: one per open line, or one for an order of a single item, by its
// buyer; the sojourn and interest-class operations also take the order's two-score star rating.
// The review operation of each kind is the one its row of the order kinds table names.
import {
  ORDER_KINDS,
  ORDER_STATUS,
  orderKindTable,
  type OrderKind as ShopOrderKind,
} from '../../src/kpTemp/apis/order-kinds'
import { toNumber } from '../../src/kpTemp/apis/types'
import { ownMedia } from '../uploads'
import { ApiError } from '../envelope'
import { int, own, text, type Authed, type Router } from '../http'
import { addReview, isReviewed, type ReviewTarget } from '../reviews'
import type { OrderRow } from '../state'
import { ownOrder, statusOf } from './order'

const MAX_TEXT = 200
const MAX_MEDIA = 9

/** What a kind's reviews are of. */
const TARGET: Record<ShopOrderKind, ReviewTarget> = {
  OnlineShop: 'goods',
  seckill: 'goods',
  group: 'goods',
  elderlyCare: 'localSpecial',
  LocalLife: 'storeGoods',
  recommend: 'resideHealth',
  interest: 'interestClass',
}

type Rec = Record<string, unknown>
const obj = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined
const idOf = (...vs: unknown[]): number => {
  for (const v of vs) {
    const n = toNumber(v)
    if (Number.isSafeInteger(n) && n > 0) return n
  }
  return 0
}

/** The line (or the one item) of the order that the review names by `goods_id`. */
function reviewed(o: OrderRow, goodsId: number): { lineId: number; itemId: number; lines?: Rec[] } {
  const row = orderKindTable[o.kind as ShopOrderKind]
  const field = o[row.itemField]
  if (Array.isArray(field)) {
    const lines = field as Rec[]
    const line = lines.find(
      (l) =>
        toNumber(l.status ?? 0) === 0 &&
        idOf(obj(l[row.lineItemField ?? 'goods'])?.id, l.goods_id) === goodsId,
    )
    if (!line) throw new ApiError('订单中没有可评价的该商品')
    return { lineId: idOf(line.id), itemId: goodsId, lines }
  }
  const item = obj(field)
  if (!item || (goodsId !== 0 && goodsId !== idOf(item.id) && goodsId !== idOf(item.goods_id)))
    throw new ApiError('订单中没有可评价的该商品')
  return { lineId: 0, itemId: idOf(item.id, item.goods_id) }
}

function review(c: Authed, kinds: ShopOrderKind[]): null {
  const o = ownOrder(c, kinds, 'order_id')
  if (statusOf(o) !== ORDER_STATUS.completed) throw new ApiError('订单完成后才能评价')
  const star = int(c.input, 'star', 0)
  if (star < 1 || star > 5) throw new ApiError('请选择评分')
  const content = text(c.input, 'content', 10_000)
  if ([...content].length > MAX_TEXT) throw new ApiError(`评价内容不能超过${MAX_TEXT}字`)
  const images = text(c.input, 'images', 10_000)
  if (images.split(',').length > MAX_MEDIA) throw new ApiError(`最多上传${MAX_MEDIA}张图片或视频`)
  const paths = ownMedia(c.user.id, images)
  const goodsId = idOf(own(c.input, 'goods_id'))
  const { lineId, itemId, lines } = reviewed(o, goodsId)
  if (isReviewed(o.id, lineId)) throw new ApiError('该商品已评价')
  addReview(c.user, {
    target: TARGET[o.kind as ShopOrderKind],
    item_id: itemId,
    order_id: o.id,
    line_id: lineId,
    star,
    content,
    images: paths.join(','),
  })
  const open = lines ? lines.filter((l) => toNumber(l.status ?? 0) === 0) : []
  if (open.every((l) => isReviewed(o.id, idOf(l.id)))) o.is_appraise = 1
  return null
}

/** The star rating {id, quality, service} of a completed sojourn or interest-class order. */
function rate(c: Authed, kind: ShopOrderKind): null {
  const o = ownOrder(c, [kind])
  if (statusOf(o) !== ORDER_STATUS.completed) throw new ApiError('订单完成后才能评价')
  const quality = int(c.input, 'quality')
  const service = int(c.input, 'service')
  // A score of 0 is a row not rated yet (the first star of an unrated order sends the other as 0):
  // it keeps what is stored. At least one row must be rated.
  const valid = (n: number) => n >= 0 && n <= 5
  if (!valid(quality) || !valid(service) || quality + service === 0) throw new ApiError('请选择评分')
  if (quality) o.quality = quality
  if (service) o.service = service
  if (toNumber(o.quality ?? 0) > 0 && toNumber(o.service ?? 0) > 0) o.is_appraise = 1
  return null
}

export function orderReviewRoutes(r: Router): void {
  const byOperation = new Map<string, ShopOrderKind[]>()
  for (const kind of ORDER_KINDS) {
    const op = orderKindTable[kind].ops.appraise
    byOperation.set(op, [...(byOperation.get(op) ?? []), kind])
  }
  for (const [op, kinds] of byOperation) {
    const rating = kinds.length === 1 && orderKindTable[kinds[0]].ops.rate === op ? kinds[0] : undefined
    r.authPost(`/order/${op}`, (c) =>
      rating && own(c.input, 'order_id') === undefined ? rate(c, rating) : review(c, kinds),
    )
  }
}
