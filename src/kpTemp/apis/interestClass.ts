// API of the backend area "interestClass": interest classes.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/interestClass/getList'],
  interestgetList: ['GET', '/interestClass/getList'],
  interestgetInfo: ['GET', '/interestClass/getInfo'],
  interestfollow: ['POST', '/interestClass/follow'],
  interestbuy: ['POST', '/interestClass/buy'],
} as const

const api = defineApi(endpoints)
export const { getList, interestgetList, interestgetInfo, interestfollow, interestbuy } = api
export default api
