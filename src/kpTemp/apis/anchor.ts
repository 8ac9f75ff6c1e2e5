// API of the backend area "anchor": the anchor's console and earnings.
import { defineApi, wire, type NoFields } from './define'
import type { AnchorApplication } from './personal-types'

export const endpoints = {
  applyInfo: ['GET', '/anchor/applyInfo', wire<NoFields, AnchorApplication | '' | null>()],
  apply: ['POST', '/anchor/apply', wire<AnchorApplication, null>()],
  info: ['GET', '/anchor/info'],
  bindMerchant: ['POST', '/anchor/bindMerchant'],
  getGoodsList: ['GET', '/anchor/getGoodsList'],
  startLive: ['POST', '/anchor/startLive'],
  confirmLive: ['POST', '/anchor/confirmLive'],
  stopLive: ['POST', '/anchor/stopLive'],
  topGoods: ['POST', '/anchor/topGoods'],
  cancelTopGoods: ['POST', '/anchor/cancelTopGoods'],
  earning: ['GET', '/anchor/earning'],
  getEarningList: ['GET', '/anchor/getEarningList'],
} as const

const api = defineApi(endpoints)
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
