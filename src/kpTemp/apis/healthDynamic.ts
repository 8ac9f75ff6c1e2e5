// API of the backend area "healthDynamic": the happy-sharing feed.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/healthDynamic/getList'],
  like: ['POST', '/healthDynamic/like'],
  add: ['POST', '/healthDynamic/add'],
  edit: ['POST', '/healthDynamic/edit'],
  getMyList: ['GET', '/healthDynamic/getMyList'],
  getMyInfo: ['GET', '/healthDynamic/getMyInfo'],
  del: ['POST', '/healthDynamic/del'],
} as const

const api = defineApi(endpoints)
export const { getList, like, add, edit, getMyList, getMyInfo, del } = api
export default api
