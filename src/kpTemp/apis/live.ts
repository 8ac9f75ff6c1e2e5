// API of the backend area "live": live lists.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/live/getList'],
  getFollowList: ['GET', '/live/getFollowList'],
} as const

const api = defineApi(endpoints)
export const { getList, getFollowList } = api
export default api
