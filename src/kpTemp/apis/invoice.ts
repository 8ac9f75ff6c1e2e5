// API of the backend area "invoice": invoices.
import { defineApi, wire } from './define'
import type { ById, Page } from './types'
import type { InvoiceApply, InvoiceListRequest, InvoiceOrderRow, InvoiceRecord } from './invoice-types'

/**
 * Rows of `getList` depend on the `type` asked for: 3 gives paid orders without an invoice, 1 and
 * 2 give invoices, so a caller must narrow the union itself.
 */
export const endpoints = {
  getList: ['GET', '/invoice/getList', wire<InvoiceListRequest, Page<InvoiceOrderRow | InvoiceRecord>>()],
  getInfo: ['GET', '/invoice/getInfo', wire<ById, InvoiceRecord>()],
  apply: ['POST', '/invoice/apply', wire<InvoiceApply, null>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, apply } = api
export default api
