// API of the backend area "resideHealth": sojourn health stays.
import { defineApi, wire, type NoFields } from './define'
import type { RankingRow, ServiceItem, SojournListRequest, SojournProduct } from './elderly-types'
import type { BuyReply } from './order-types'
import type { ById, FollowState, NumberLike, Page } from './types'

/** The buy of a stay. */
export interface SojournBuyRequest {
  reside_health_id: NumberLike
  /**
   * May be left out of the body, unlike `remark`, which is required and so goes out as an empty
   * text when there is none.
   */
  user_coupon_id?: NumberLike
  remark: string
}

/**
 * A list row is a `ServiceItem` while the detail is a `SojournProduct`, so a row can't stand in
 * for the record of `getInfo`. `getRankingList` takes no paging fields and answers a bare `list`
 * without a `total`.
 */
export const endpoints = {
  getList: ['GET', '/resideHealth/getList', wire<SojournListRequest, Page<ServiceItem>>()],
  getInfo: ['GET', '/resideHealth/getInfo', wire<ById, SojournProduct>()],
  follow: ['POST', '/resideHealth/follow', wire<ById, FollowState>()],
  buy: ['POST', '/resideHealth/buy', wire<SojournBuyRequest, BuyReply>()],
  getRankingList: ['GET', '/resideHealth/getRankingList', wire<NoFields, { list: RankingRow[] }>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, buy, getRankingList } = api
export default api
