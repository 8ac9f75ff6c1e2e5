// API of the backend area "live": live lists.
import { defineApi, wire } from './define'
import type { FollowedLivePage, LivePage } from './live-types'
import type { PageRequest } from './types'

/**
 * The rows differ in shape: a `getList` row is the live itself, while a `getFollowList` row holds
 * it under `anchor`, which can be null.
 */
export const endpoints = {
  getList: ['GET', '/live/getList', wire<PageRequest, LivePage>()],
  getFollowList: ['GET', '/live/getFollowList', wire<PageRequest, FollowedLivePage>()],
} as const

const api = defineApi(endpoints)
export const { getList, getFollowList } = api
export default api
