// API of the backend area "notice": system messages.
import { defineApi, wire } from './define'
import type { SystemMessage } from './personal-types'
import type { ById, Page, PageRequest } from './types'

/**
 * List rows and the single record are both typed `SystemMessage`, so code that displays one can
 * take the other without converting it.
 */
export const endpoints = {
  getList: ['GET', '/notice/getList', wire<PageRequest, Page<SystemMessage>>()],
  getInfo: ['GET', '/notice/getInfo', wire<ById, SystemMessage>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo } = api
export default api
