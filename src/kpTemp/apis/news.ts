// API of the backend area "news": elderly-care news.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/news/getList'],
  getInfo: ['GET', '/news/getInfo'],
  follow: ['POST', '/news/follow'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow } = api
export default api
