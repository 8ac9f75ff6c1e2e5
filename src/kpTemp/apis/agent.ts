// API of the backend area "agent": customer service: questions and operation centres.
import { defineApi, wire, type NoFields } from './define'
import type { ById, FaqItem, KeywordPageRequest, OperationCentre, Page } from './types'

export const endpoints = {
  faq: ['GET', '/agent/faq', wire<NoFields, FaqItem[]>()],
  /** The rows without their `introduce`. */
  getOperationsList: [
    'GET',
    '/agent/getOperationsList',
    wire<KeywordPageRequest, Page<Omit<OperationCentre, 'introduce'>>>(),
  ],
  getOperationsInfo: ['GET', '/agent/getOperationsInfo', wire<ById, OperationCentre>()],
} as const

const api = defineApi(endpoints)
export const { faq, getOperationsList, getOperationsInfo } = api
export default api
