// API of the backend area "invoice": invoices.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/invoice/getList'],
  getInfo: ['GET', '/invoice/getInfo'],
  apply: ['POST', '/invoice/apply'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, apply } = api
export default api
