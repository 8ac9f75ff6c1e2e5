// API of the backend area "vip": membership.
import { defineApi, wire, type NoFields } from './define'
import type { VipConfig, VipOrder } from './personal-types'

/**
 * Neither call takes request fields. `as const` keeps method and path literal, which the lookup of
 * replies by path needs.
 */
export const endpoints = {
  getConfig: ['GET', '/vip/getConfig', wire<NoFields, VipConfig>()],
  buy: ['POST', '/vip/buy', wire<NoFields, VipOrder>()],
} as const

const api = defineApi(endpoints)
export const { getConfig, buy } = api
export default api
