// API of the backend area "coupon": coupons.
import { defineApi, wire } from './define'
import type { ClaimableCoupon, ClaimableCouponsRequest } from './coupon-types'
import type { CouponRecord, MyCouponsRequest } from './order-types'
import type { ById, Page } from './types'

/**
 * `defineApi` makes a function of each row, exported singly and as one object; the two lists, of
 * coupons on offer and of one's own, are paged, while claiming sends an id and returns no data.
 */
export const endpoints = {
  getList: ['GET', '/coupon/getList', wire<ClaimableCouponsRequest, Page<ClaimableCoupon>>()],
  claim: ['POST', '/coupon/claim', wire<ById, null>()],
  getMyList: ['GET', '/coupon/getMyList', wire<MyCouponsRequest, Page<CouponRecord>>()],
} as const

const api = defineApi(endpoints)
export const { getList, claim, getMyList } = api
export default api
