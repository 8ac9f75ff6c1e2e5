// API of the backend area "share": invitations and points.
import { defineApi } from './define'

export const endpoints = {
  index: ['GET', '/share/index'],
  getList: ['GET', '/share/getList'],
  earning: ['GET', '/share/earning'],
  getEarningList: ['GET', '/share/getEarningList'],
} as const

const api = defineApi(endpoints)
export const { index, getList, earning, getEarningList } = api
export default api
