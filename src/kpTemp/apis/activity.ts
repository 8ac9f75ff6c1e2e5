// API of the backend area "activity": elder-university activities.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/activity/getList'],
  getInfo: ['GET', '/activity/getInfo'],
  signup: ['POST', '/activity/signup'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, signup } = api
export default api
