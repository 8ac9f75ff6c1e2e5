// API of the backend area "merchant": merchants (storefronts).
import { defineApi } from './define'

export const endpoints = {
  getMerchantInfo: ['GET', '/merchant/getMerchantInfo'],
  getMerchantList: ['GET', '/merchant/getMerchantList'],
  getFollowList: ['GET', '/merchant/getFollowList'],
  follow: ['POST', '/merchant/follow'],
  getKefuList: ['GET', '/merchant/getKefuList'],
  merchantreport: ['POST', '/merchant/report'],
} as const

const api = defineApi(endpoints)
export const { getMerchantInfo, getMerchantList, getFollowList, follow, getKefuList, merchantreport } = api
export default api
