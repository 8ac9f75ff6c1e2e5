// API of the backend area "activity": elder-university activities.
import { defineApi, wire } from './define'
import type { UniversityActivity } from './elderly-types'
import type { ById, Page, PageRequest } from './types'

/**
 * Each row holds method, path, then request and reply types; `as const` keeps the first two as
 * literals. `signup` takes just the activity's id and returns no data.
 */
export const endpoints = {
  getList: ['GET', '/activity/getList', wire<PageRequest, Page<UniversityActivity>>()],
  getInfo: ['GET', '/activity/getInfo', wire<ById, UniversityActivity>()],
  signup: ['POST', '/activity/signup', wire<ById, null>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, signup } = api
export default api
