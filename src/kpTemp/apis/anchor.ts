// API of the backend area "anchor": the anchor's console and earnings.
import { defineApi, wire, type NoFields } from './define'
import type { AnchorApplication } from './personal-types'
import type {
  AnchorEarning,
  AnchorGoodsList,
  AnchorRoomInfo,
  BindMerchantRequest,
  EarningRow,
  PinGoodsRequest,
  StartLiveReply,
  StartLiveRequest,
} from './live-types'
import type { Page, PageRequest } from './types'

/**
 * `applyInfo` may reply with an empty string or null instead of an application, so check it before
 * reading fields. `startLive` is the one live-control call with a body and a reply of its own;
 * `confirmLive` and `stopLive` send no fields and return null. Pinning and unpinning goods share
 * one request type.
 */
export const endpoints = {
  applyInfo: ['GET', '/anchor/applyInfo', wire<NoFields, AnchorApplication | '' | null>()],
  apply: ['POST', '/anchor/apply', wire<AnchorApplication, null>()],
  info: ['GET', '/anchor/info', wire<NoFields, AnchorRoomInfo>()],
  bindMerchant: ['POST', '/anchor/bindMerchant', wire<BindMerchantRequest, null>()],
  getGoodsList: ['GET', '/anchor/getGoodsList', wire<NoFields, AnchorGoodsList>()],
  startLive: ['POST', '/anchor/startLive', wire<StartLiveRequest, StartLiveReply>()],
  confirmLive: ['POST', '/anchor/confirmLive', wire<NoFields, null>()],
  stopLive: ['POST', '/anchor/stopLive', wire<NoFields, null>()],
  topGoods: ['POST', '/anchor/topGoods', wire<PinGoodsRequest, null>()],
  cancelTopGoods: ['POST', '/anchor/cancelTopGoods', wire<PinGoodsRequest, null>()],
  earning: ['GET', '/anchor/earning', wire<NoFields, AnchorEarning>()],
  getEarningList: ['GET', '/anchor/getEarningList', wire<PageRequest, Page<EarningRow>>()],
} as const

const api = defineApi(endpoints)
/**
 * The names must match the keys of `endpoints`. A new row is reachable through the default export
 * at once, but as a named import only after it is added here.
 */
export const {
  applyInfo,
  apply,
  info,
  bindMerchant,
  getGoodsList,
  startLive,
  confirmLive,
  stopLive,
  topGoods,
  cancelTopGoods,
  earning,
  getEarningList,
} = api
export default api
