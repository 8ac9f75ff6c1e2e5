// API of the backend area "reservation": reservation services.
import { defineApi, wire } from './define'
import type { ReservationDetail, ReservationService } from './elderly-types'
import type { ById, KeywordPageRequest, Page } from './types'

/**
 * `getList` and `reservationgetList` are two names for one path with the same wire types. Keep
 * both replies alike: the row table looks replies up by path, so differing ones would merge into a
 * union.
 */
export const endpoints = {
  getList: ['GET', '/reservation/getList', wire<KeywordPageRequest, Page<ReservationService>>()],
  reservationgetList: ['GET', '/reservation/getList', wire<KeywordPageRequest, Page<ReservationService>>()],
  getInfo: ['GET', '/reservation/getInfo', wire<ById, ReservationDetail>()],
  signup: ['POST', '/reservation/signup', wire<ById, null>()],
} as const

const api = defineApi(endpoints)
export const { getList, reservationgetList, getInfo, signup } = api
export default api
