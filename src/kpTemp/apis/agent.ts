// API of the backend area "agent": customer service: questions and operation centres.
import { defineApi } from './define'

export const endpoints = {
  faq: ['GET', '/agent/faq'],
  getOperationsList: ['GET', '/agent/getOperationsList'],
  getOperationsInfo: ['GET', '/agent/getOperationsInfo'],
} as const

const api = defineApi(endpoints)
export const { faq, getOperationsList, getOperationsInfo } = api
export default api
