// API of the backend area "volunteer": volunteers.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/volunteer/getList'],
  getInfo: ['GET', '/volunteer/getInfo'],
  need: ['POST', '/volunteer/need'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, need } = api
export default api
