// API of the backend area "money": balance log and withdrawal.
import { defineApi } from './define'

export const endpoints = {
  getLogList: ['GET', '/money/getLogList'],
  getRule: ['GET', '/money/getRule'],
  withdraw: ['POST', '/money/withdraw'],
} as const

const api = defineApi(endpoints)
export const { getLogList, getRule, withdraw } = api
export default api
