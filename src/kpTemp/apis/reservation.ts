// API of the backend area "reservation": reservation services.
import { defineApi, wire } from './define'
import type { ReservationService } from './elderly-types'
import type { KeywordPageRequest, Page } from './types'

export const endpoints = {
  getList: ['GET', '/reservation/getList'],
  reservationgetList: ['GET', '/reservation/getList', wire<KeywordPageRequest, Page<ReservationService>>()],
  getInfo: ['GET', '/reservation/getInfo'],
  signup: ['POST', '/reservation/signup'],
} as const

const api = defineApi(endpoints)
export const { getList, reservationgetList, getInfo, signup } = api
export default api
