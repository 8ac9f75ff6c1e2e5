// API of the backend area "invoiceTitle": invoice titles.
import { defineApi } from './define'

export const endpoints = {
  getDefault: ['GET', '/invoiceTitle/getDefault'],
  getList: ['GET', '/invoiceTitle/getList'],
  getInfo: ['GET', '/invoiceTitle/getInfo'],
  add: ['POST', '/invoiceTitle/add'],
  edit: ['POST', '/invoiceTitle/edit'],
  setDefault: ['POST', '/invoiceTitle/setDefault'],
  del: ['POST', '/invoiceTitle/del'],
} as const

const api = defineApi(endpoints)
export const { getDefault, getList, getInfo, add, edit, setDefault, del } = api
export default api
