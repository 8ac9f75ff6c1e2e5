// API of the backend area "interestClass": interest classes.
import { defineApi, wire } from './define'
import type { ServiceItem } from './elderly-types'
import type { KeywordPageRequest, Page } from './types'

export const endpoints = {
  getList: ['GET', '/interestClass/getList'],
  interestgetList: ['GET', '/interestClass/getList', wire<KeywordPageRequest, Page<ServiceItem>>()],
  interestgetInfo: ['GET', '/interestClass/getInfo'],
  interestfollow: ['POST', '/interestClass/follow'],
  interestbuy: ['POST', '/interestClass/buy'],
} as const

const api = defineApi(endpoints)
export const { getList, interestgetList, interestgetInfo, interestfollow, interestbuy } = api
export default api
