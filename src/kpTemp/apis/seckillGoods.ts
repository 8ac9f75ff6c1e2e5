// API of the backend area "seckillGoods": flash-sale offers.
import { defineApi, wire } from './define'
import type {
  OfferGoods,
  OfferPageRequest,
  SeckillBuyRequest,
  SeckillQueued,
  SeckillResult,
  SeckillResultRequest,
} from './offer-types'
import type { ById, FollowState, Page } from './types'

/**
 * `buy` answers a `SeckillQueued`, not the `BuyReply` that a store or stay buy gives. The
 * `SeckillResult` comes from the separate `result` call, so a caller must not read the outcome of
 * a purchase from the reply of `buy`.
 */
export const endpoints = {
  getList: ['GET', '/seckillGoods/getList', wire<OfferPageRequest, Page<OfferGoods>>()],
  getInfo: ['GET', '/seckillGoods/getInfo', wire<ById, OfferGoods>()],
  follow: ['POST', '/seckillGoods/follow', wire<ById, FollowState>()],
  buy: ['POST', '/seckillGoods/buy', wire<SeckillBuyRequest, SeckillQueued>()],
  result: ['POST', '/seckillGoods/result', wire<SeckillResultRequest, SeckillResult>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, buy, result } = api
export default api
