// API of the backend area "merchant": merchants (storefronts).
import { defineApi, wire } from './define'
import type { ById } from './types'
import type { ServiceAgent } from './goods-types'

export const endpoints = {
  getMerchantInfo: ['GET', '/merchant/getMerchantInfo'],
  getMerchantList: ['GET', '/merchant/getMerchantList'],
  getFollowList: ['GET', '/merchant/getFollowList'],
  follow: ['POST', '/merchant/follow'],
  getKefuList: ['GET', '/merchant/getKefuList', wire<ById, ServiceAgent[] | null>()],
  merchantreport: ['POST', '/merchant/report'],
} as const

const api = defineApi(endpoints)
export const { getMerchantInfo, getMerchantList, getFollowList, follow, getKefuList, merchantreport } = api
export default api
