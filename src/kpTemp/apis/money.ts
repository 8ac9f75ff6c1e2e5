// API of the backend area "money": balance log and withdrawal.
import { defineApi, wire, type NoFields } from './define'
import type { Page, PageRequest } from './types'
import type { MoneyLog, WithdrawRequest, WithdrawRule } from './wallet-types'

/**
 * `withdraw` is typed to answer null, so its reply carries no log entry or balance; a page that
 * shows the log has to call `getLogList` again.
 */
export const endpoints = {
  getLogList: ['GET', '/money/getLogList', wire<PageRequest, Page<MoneyLog>>()],
  getRule: ['GET', '/money/getRule', wire<NoFields, WithdrawRule>()],
  withdraw: ['POST', '/money/withdraw', wire<WithdrawRequest, null>()],
} as const

const api = defineApi(endpoints)
export const { getLogList, getRule, withdraw } = api
export default api
