// API of the backend area "benefit": public-welfare news.
import { defineApi, wire } from './define'
import type { ById, FollowState, Page } from './types'
import type { WelfareNews, WelfareNewsRequest } from './welfare-types'

/**
 * Each row ties a method and path to its request and reply types; `defineApi` turns the table into
 * functions, exported singly and as one object, and `as const` keeps the literals.
 */
export const endpoints = {
  getList: ['GET', '/benefit/getList', wire<WelfareNewsRequest, Page<WelfareNews>>()],
  getInfo: ['GET', '/benefit/getInfo', wire<ById, WelfareNews>()],
  benefitfollow: ['POST', '/benefit/follow', wire<ById, FollowState>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, benefitfollow } = api
export default api
