// API of the backend area "reservation": reservation services.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/reservation/getList'],
  reservationgetList: ['GET', '/reservation/getList'],
  getInfo: ['GET', '/reservation/getInfo'],
  signup: ['POST', '/reservation/signup'],
} as const

const api = defineApi(endpoints)
export const { getList, reservationgetList, getInfo, signup } = api
export default api
