// API of the backend area "interestClass": interest classes.
import { defineApi, wire } from './define'
import type { ServiceItem, SojournProduct } from './elderly-types'
import type { BuyReply } from './order-types'
import type { ById, FollowState, KeywordPageRequest, NumberLike, Page } from './types'

/** The buy of an interest class. */
export interface InterestBuyRequest {
  /**
   * Goes out under exactly this key, as defineApi renames nothing.
   */
  interest_class_id: NumberLike
  /**
   * The one member that may be left out.
   */
  user_coupon_id?: NumberLike
  /**
   * Required by the type even when there is nothing to say; an empty text will do.
   */
  remark: string
}

/**
 * `getList` and `interestgetList` are two names for one request, so their rows must change
 * together. The list gives ServiceItem rows; the member prices come with the SojournProduct of
 * `interestgetInfo`.
 */
export const endpoints = {
  getList: ['GET', '/interestClass/getList', wire<KeywordPageRequest, Page<ServiceItem>>()],
  interestgetList: ['GET', '/interestClass/getList', wire<KeywordPageRequest, Page<ServiceItem>>()],
  interestgetInfo: ['GET', '/interestClass/getInfo', wire<ById, SojournProduct>()],
  interestfollow: ['POST', '/interestClass/follow', wire<ById, FollowState>()],
  interestbuy: ['POST', '/interestClass/buy', wire<InterestBuyRequest, BuyReply>()],
} as const

const api = defineApi(endpoints)
export const { getList, interestgetList, interestgetInfo, interestfollow, interestbuy } = api
export default api
