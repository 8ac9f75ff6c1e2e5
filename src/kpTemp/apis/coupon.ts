// API of the backend area "coupon": coupons.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/coupon/getList'],
  claim: ['POST', '/coupon/claim'],
  getMyList: ['GET', '/coupon/getMyList'],
} as const

const api = defineApi(endpoints)
export const { getList, claim, getMyList } = api
export default api
