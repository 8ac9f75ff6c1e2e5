// API of the backend area "localSpecial": local specialties.
import { defineApi, wire } from './define'
import type { SpecialtyProduct } from './elderly-types'
import type { BuyReply, ItemBuyFields, ItemPreview, LocalSpecialLineRequest } from './order-types'
import type { ById, FollowState, Page, PageRequest } from './types'

/**
 * Preview and purchase share `LocalSpecialLineRequest`, so a previewed line can be sent again with
 * the `ItemBuyFields` added. The keys of these two entries differ from the last part of their
 * paths (`preview`, `buy`), so a path can't be worked out from its key.
 */
export const endpoints = {
  getList: ['GET', '/localSpecial/getList', wire<PageRequest, Page<SpecialtyProduct>>()],
  getInfo: ['GET', '/localSpecial/getInfo', wire<ById, SpecialtyProduct>()],
  follow: ['POST', '/localSpecial/follow', wire<ById, FollowState>()],
  localSpecialpreview: ['POST', '/localSpecial/preview', wire<LocalSpecialLineRequest, ItemPreview>()],
  localSpecialbuy: ['POST', '/localSpecial/buy', wire<LocalSpecialLineRequest & ItemBuyFields, BuyReply>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, localSpecialpreview, localSpecialbuy } = api
export default api
