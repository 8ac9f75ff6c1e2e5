// API of the backend area "store": local-life stores and their goods.
import { defineApi, wire, type NoFields } from './define'
import type { ReviewListReply } from './goods-types'
import type { LocalStore, StoreCategory, StoreGoods, StoreListRequest, StoreReview } from './local-types'
import type { BuyReply } from './order-types'
import type { ById, FollowState, MerchantReport, NumberLike, Page } from './types'

/** The buy of a store item; `checkin_time` is the stay of a room, empty without one. */
export interface StoreBuyRequest {
  store_goods_id: NumberLike
  user_coupon_id?: NumberLike
  /**
   * Required even for goods without a stay, so the empty text is sent and the field isn't left
   * out.
   */
  checkin_time: string
  remark: string
}

/**
 * Paging is required here, unlike in `PageRequest`, so a caller states `page` and `limit` on each
 * request.
 */
type GoodsPage = { page: number; limit: number; store_id: NumberLike }
type ReviewPage = { page: number; limit: number; id: NumberLike; goods_id?: NumberLike }

/**
 * The key is the name callers use and the path is what gets sent, and they may differ:
 * `storereport` posts to `/store/report`. Its body type is shared with the merchant report and
 * leaves both ids optional, so the compiler doesn't notice a missing `store_id`. The two category
 * calls answer plain arrays, not a `Page`.
 */
export const endpoints = {
  category: ['GET', '/store/category', wire<NoFields, StoreCategory[]>()],
  getSonCategory: ['GET', '/store/getSonCategory', wire<ById, StoreCategory[]>()],
  getStoreList: ['GET', '/store/getStoreList', wire<StoreListRequest, Page<LocalStore>>()],
  getStoreInfo: ['GET', '/store/getStoreInfo', wire<ById, LocalStore>()],
  followStore: ['POST', '/store/followStore', wire<ById, FollowState>()],
  likeStore: ['POST', '/store/likeStore', wire<ById, { is_like: 0 | 1 }>()],
  getGoodsList: ['GET', '/store/getGoodsList', wire<GoodsPage, Page<StoreGoods>>()],
  getGoodsInfo: ['GET', '/store/getGoodsInfo', wire<ById, StoreGoods>()],
  getAppraiseList: ['GET', '/store/getAppraiseList', wire<ReviewPage, ReviewListReply<StoreReview>>()],
  followGoods: ['POST', '/store/followGoods', wire<ById, FollowState>()],
  buy: ['POST', '/store/buy', wire<StoreBuyRequest, BuyReply>()],
  storereport: ['POST', '/store/report', wire<MerchantReport, null>()],
} as const

const api = defineApi(endpoints)
/**
 * A new row needs its name added here before it can be imported by name; the default export
 * carries it already.
 */
export const {
  category,
  getSonCategory,
  getStoreList,
  getStoreInfo,
  followStore,
  likeStore,
  getGoodsList,
  getGoodsInfo,
  getAppraiseList,
  followGoods,
  buy,
  storereport,
} = api
export default api
