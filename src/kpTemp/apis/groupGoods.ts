// API of the backend area "groupGoods": group-buy offers.
import { defineApi, wire } from './define'
import type { BuyReply } from './order-types'
import type { GroupBuyRequest, OfferGoods, OfferPageRequest } from './offer-types'
import type { ById, FollowState, Page } from './types'

/**
 * The key only names the function and the path alone goes to ajax, so `GoodsgetList` requests
 * '/groupGoods/getList'.
 */
export const endpoints = {
  GoodsgetList: ['GET', '/groupGoods/getList', wire<OfferPageRequest, Page<OfferGoods>>()],
  getInfo: ['GET', '/groupGoods/getInfo', wire<ById, OfferGoods>()],
  follow: ['POST', '/groupGoods/follow', wire<ById, FollowState>()],
  buy: ['POST', '/groupGoods/buy', wire<GroupBuyRequest, BuyReply>()],
} as const

const api = defineApi(endpoints)
/**
 * goods.ts exports a `follow` too, for another path; a module importing both must rename one.
 */
export const { GoodsgetList, getInfo, follow, buy } = api
export default api
