// API of the backend area "notice": system messages.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/notice/getList'],
  getInfo: ['GET', '/notice/getInfo'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo } = api
export default api
