// API of the backend area "coupon": coupons.
import { defineApi, wire } from './define'
import type { CouponRecord, MyCouponsRequest } from './order-types'
import type { Page } from './types'

export const endpoints = {
  getList: ['GET', '/coupon/getList'],
  claim: ['POST', '/coupon/claim'],
  getMyList: ['GET', '/coupon/getMyList', wire<MyCouponsRequest, Page<CouponRecord>>()],
} as const

const api = defineApi(endpoints)
export const { getList, claim, getMyList } = api
export default api
