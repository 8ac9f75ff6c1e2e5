// API of the backend area "news": elderly-care news.
import { defineApi, wire } from './define'
import type { NewsItem } from './elderly-types'
import type { ById, FollowState, Page, PageRequest } from './types'

/**
 * The `follow` request holds no wanted state, so take the resulting one from the `FollowState`
 * reply instead of assuming it.
 */
export const endpoints = {
  getList: ['GET', '/news/getList', wire<PageRequest, Page<NewsItem>>()],
  getInfo: ['GET', '/news/getInfo', wire<ById, NewsItem>()],
  follow: ['POST', '/news/follow', wire<ById, FollowState>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow } = api
export default api
