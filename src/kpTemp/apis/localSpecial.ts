// API of the backend area "localSpecial": local specialties.
import { defineApi, wire } from './define'
import type { BuyReply, ItemBuyFields, ItemPreview, LocalSpecialLineRequest } from './order-types'

export const endpoints = {
  getList: ['GET', '/localSpecial/getList'],
  getInfo: ['GET', '/localSpecial/getInfo'],
  follow: ['POST', '/localSpecial/follow'],
  localSpecialpreview: ['POST', '/localSpecial/preview', wire<LocalSpecialLineRequest, ItemPreview>()],
  localSpecialbuy: ['POST', '/localSpecial/buy', wire<LocalSpecialLineRequest & ItemBuyFields, BuyReply>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, localSpecialpreview, localSpecialbuy } = api
export default api
