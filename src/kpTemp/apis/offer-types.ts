// Wire types of the two offer kinds (group buys and flash sales), shared with the demo backend.
import type { NumberLike } from './types'

/** The two offer kinds. */
export type OfferKind = 'group' | 'seckill'

/** One offer's goods record, the same fields for both kinds. */
export interface OfferGoods {
  id: number
  name: string
  /** Relative image path. */
  cover: string
  /** Relative image paths joined with ",". */
  images: string
  price: string
  sticker_price: string
  sales: number
  /** Units left; a missing value counts as 0. */
  stock?: number
  /** "YYYY-MM-DD HH:mm:ss" in the backend's zone: when a flash sale ends. */
  end_time: string
  /** HTML description. */
  content: string
  service_tel: string
  is_follow: 0 | 1
}

export interface OfferPageRequest {
  page: number
  limit: number
}

/** A group-buy order: the address, the offer and a remark. */
export interface GroupBuyRequest {
  address_id: NumberLike
  group_goods_id: number
  remark: string
}

/** A flash-sale purchase; it also names the offer as `group_goods_id`. */
export interface SeckillBuyRequest {
  address_id: NumberLike
  seckill_goods_id: number
  group_goods_id: number
  remark: string
}

/** A queued flash-sale purchase, named for the result poll. */
export interface SeckillQueued {
  order_no: string
}

export interface SeckillResultRequest {
  order_sn: string
}

/** The state of a queued flash-sale purchase: 0 made (`order_id`), 1 failed (`msg`), 2 still queued. */
export interface SeckillResult {
  code: 0 | 1 | 2
  msg: string
  order_id?: number
}
