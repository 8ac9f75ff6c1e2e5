// API of the backend area "merchant": merchants (storefronts).
import { defineApi, wire } from './define'
import type {
  ById,
  FollowState,
  KeywordPageRequest,
  MerchantListRow,
  MerchantProfile,
  MerchantReport,
  Page,
  PageRequest,
} from './types'
import type { FollowedShop } from './personal-types'
import type { ServiceAgent } from './goods-types'

/**
 * `getKefuList` may answer null instead of a list, so check before iterating. The two merchant
 * lists are not interchangeable: they take different page requests and yield `MerchantListRow` and
 * `FollowedShop` rows. `merchantreport` posts to `/merchant/report`, so its key doesn't match the
 * last part of its path.
 */
export const endpoints = {
  getMerchantInfo: ['GET', '/merchant/getMerchantInfo', wire<ById, MerchantProfile>()],
  getMerchantList: ['GET', '/merchant/getMerchantList', wire<KeywordPageRequest, Page<MerchantListRow>>()],
  getFollowList: ['GET', '/merchant/getFollowList', wire<PageRequest, Page<FollowedShop>>()],
  follow: ['POST', '/merchant/follow', wire<ById, FollowState>()],
  getKefuList: ['GET', '/merchant/getKefuList', wire<ById, ServiceAgent[] | null>()],
  merchantreport: ['POST', '/merchant/report', wire<MerchantReport, null>()],
} as const

const api = defineApi(endpoints)
export const { getMerchantInfo, getMerchantList, getFollowList, follow, getKefuList, merchantreport } = api
export default api
