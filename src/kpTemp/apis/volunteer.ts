// API of the backend area "volunteer": volunteers.
import { defineApi, wire } from './define'
import type { ById, Page, PageRequest } from './types'
import type { VolunteerHelpRequest, VolunteerProfile } from './welfare-types'

/**
 * List and detail share `VolunteerProfile`, so a list row has the same fields as the record of
 * `getInfo`. `need` answers null as its data, leaving nothing to read on success.
 */
export const endpoints = {
  getList: ['GET', '/volunteer/getList', wire<PageRequest, Page<VolunteerProfile>>()],
  getInfo: ['GET', '/volunteer/getInfo', wire<ById, VolunteerProfile>()],
  need: ['POST', '/volunteer/need', wire<VolunteerHelpRequest, null>()],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, need } = api
export default api
