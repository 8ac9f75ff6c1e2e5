// API of the backend area "caringEnterprise": caring enterprises.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/caringEnterprise/getList'],
  getInfo: ['GET', '/caringEnterprise/getInfo'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo } = api
export default api
