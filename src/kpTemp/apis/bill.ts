// API of the backend area "bill": bill list.
import { defineApi, wire } from './define'
import type { Page, PageRequest } from './types'
import type { BillRow } from './wallet-types'

export const endpoints = {
  getOrderList: ['GET', '/bill/getOrderList', wire<PageRequest, Page<BillRow>>()],
} as const

const api = defineApi(endpoints)
export const { getOrderList } = api
export default api
