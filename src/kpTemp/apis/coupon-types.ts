// Records of the coupon centre: the coupons offered for claiming (DOM-free, shared with server/).
import type { NumberLike } from './types'

/** 1 platform coupons, 2 merchant coupons. */
export type CouponType = 1 | 2

export interface ClaimableCouponsRequest {
  page: number
  limit: number
  type: CouponType
}

/** One coupon offered for claiming. */
export interface ClaimableCoupon {
  id: number
  name: string
  /** The amount off, in yuan. */
  price: string
  /** The order amount from which it applies, in yuan. */
  threshold: string
  /** End of validity, "YYYY-MM-DD HH:mm:ss". */
  end_time: string
  /** 1 a voucher, otherwise an amount off above a threshold. */
  cate: NumberLike
  merchant_id: number
  /** The merchant of a merchant coupon; the platform's coupons carry "平台通用" without a picture. */
  merchant?: { id?: number; name: string; avatar: string } | null
}
