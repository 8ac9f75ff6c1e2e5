// API of the backend area "healthVideo": health-classroom videos.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/healthVideo/getList'],
  healthList: ['GET', '/healthVideo/getList'],
  healthVideoGetInfo: ['GET', '/healthVideo/getInfo'],
} as const

const api = defineApi(endpoints)
export const { getList, healthList, healthVideoGetInfo } = api
export default api
