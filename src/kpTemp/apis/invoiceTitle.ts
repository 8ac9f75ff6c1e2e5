// API of the backend area "invoiceTitle": invoice titles.
import { defineApi, wire, type NoFields } from './define'
import type { ById, Page, PageRequest } from './types'
import type { InvoiceTitleFields, InvoiceTitleRecord } from './invoice-types'

/**
 * `getDefault` can answer the empty text in place of a title, so test for it before reading
 * fields. `edit` takes the whole set of title fields plus the id, not just the changed ones; `add`
 * takes the same set without an id and answers one.
 */
export const endpoints = {
  getDefault: ['GET', '/invoiceTitle/getDefault', wire<NoFields, InvoiceTitleRecord | ''>()],
  getList: ['GET', '/invoiceTitle/getList', wire<PageRequest, Page<InvoiceTitleRecord>>()],
  getInfo: ['GET', '/invoiceTitle/getInfo', wire<ById, InvoiceTitleRecord>()],
  add: ['POST', '/invoiceTitle/add', wire<InvoiceTitleFields, { id: number }>()],
  edit: ['POST', '/invoiceTitle/edit', wire<InvoiceTitleFields & ById, null>()],
  setDefault: ['POST', '/invoiceTitle/setDefault', wire<ById, null>()],
  del: ['POST', '/invoiceTitle/del', wire<ById, null>()],
} as const

const api = defineApi(endpoints)
export const { getDefault, getList, getInfo, add, edit, setDefault, del } = api
export default api
