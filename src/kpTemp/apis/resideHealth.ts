// API of the backend area "resideHealth": sojourn health stays.
import { defineApi, wire } from './define'
import type { ServiceItem } from './elderly-types'
import type { KeywordPageRequest, Page } from './types'

export const endpoints = {
  getList: ['GET', '/resideHealth/getList', wire<KeywordPageRequest, Page<ServiceItem>>()],
  getInfo: ['GET', '/resideHealth/getInfo'],
  follow: ['POST', '/resideHealth/follow'],
  buy: ['POST', '/resideHealth/buy'],
  getRankingList: ['GET', '/resideHealth/getRankingList'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, buy, getRankingList } = api
export default api
