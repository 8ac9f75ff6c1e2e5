// API of the backend area "bill": bill list.
import { defineApi } from './define'

export const endpoints = {
  getOrderList: ['GET', '/bill/getOrderList'],
} as const

const api = defineApi(endpoints)
export const { getOrderList } = api
export default api
