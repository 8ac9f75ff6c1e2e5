// API of the backend area "address": shipping addresses.
import { defineApi } from './define'

export const endpoints = {
  getDefault: ['GET', '/address/getDefault'],
  getList: ['GET', '/address/getList'],
  getInfo: ['GET', '/address/getInfo'],
  add: ['POST', '/address/add'],
  edit: ['POST', '/address/edit'],
  setDefault: ['POST', '/address/setDefault'],
  del: ['POST', '/address/del'],
} as const

const api = defineApi(endpoints)
export const { getDefault, getList, getInfo, add, edit, setDefault, del } = api
export default api
