// Wire types of checkout: previews, buys and the coupons a purchase may use.
import type { NumberLike } from './types'

/** One goods line of a preview. */
export interface PreviewLine {
  merchant_id?: NumberLike
  image: string
  name: string
  spec: string
  number: NumberLike
  price: NumberLike
}

/** The amounts of a preview: the order total, the payable after the member discount, the discount. */
export interface PreviewAmounts {
  total: NumberLike
  pay_money?: NumberLike | null
  vip_discount_money: NumberLike
}

export interface CartPreviewGroup {
  merchant_id: NumberLike
  merchant_name: string
  goodsList: PreviewLine[]
}

export type CartPreview = PreviewAmounts & { list: CartPreviewGroup[] }
export type ItemPreview = PreviewAmounts & PreviewLine

export interface CartPreviewRequest {
  ids: string
}

export interface GoodsLineRequest {
  goods_id: NumberLike
  goods_sku_id: NumberLike
  number: NumberLike
}

export interface LocalSpecialLineRequest {
  local_special_id: NumberLike
  local_special_sku_id: NumberLike
  number: NumberLike
}

/** What every buy carries beside its purchase line. */
export interface BuyFields {
  address_id: NumberLike
  user_coupon_id?: NumberLike
}

export type ItemBuyFields = BuyFields & { live_session_id: string; remark: string }
export type CartBuyRequest = BuyFields & CartPreviewRequest & Record<`remark_${string}`, string>

export interface BuyReply {
  order_id: number
}

/** A coupon of the user (`couponRecord`). */
export interface CouponRecord {
  /** The user's coupon: sent as `user_coupon_id` with an order. */
  id: NumberLike
  /** The amount taken off. */
  price: NumberLike
  /** The least order amount at which it applies. */
  threshold?: NumberLike
  name?: string
  /** The issuing merchant; none for a platform coupon. */
  merchant?: { id?: number; name: string; avatar?: string } | null
  /** End of validity, "YYYY-MM-DD HH:mm:ss". */
  last_time?: string
  /** 1 a cash voucher, any other value a threshold discount. */
  cate?: NumberLike
  /** On the history tabs: "used" or "expired". */
  status?: 'used' | 'expired'
  [key: string]: unknown
}

export interface MyCouponsRequest {
  page: number
  limit: number
  /** 1 usable, 2 used, 3 expired. */
  type: number
  money?: NumberLike
  merchant_id?: NumberLike
}

/** The body of one review: a line of an order, or its one item. */
export interface GoodsAppraisal {
  order_id: NumberLike
  /** The reviewed goods or item; the empty text when the order does not name it. */
  goods_id: NumberLike
  /** 1 to 5. */
  star: number
  /** At most 200 characters. */
  content: string
  /** Relative paths of the uploaded pictures and videos joined with ","; may be empty. */
  images: string
}
