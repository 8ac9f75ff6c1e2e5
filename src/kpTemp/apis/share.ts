// API of the backend area "share": invitations and points.
import { defineApi, wire, type NoFields } from './define'
import type { Page, PageRequest } from './types'
import type { InvitePoster, InviteeList, PointsLogEntry, PointsSummary } from './wallet-types'

/**
 * The two lists count differently: `getList` answers an `InviteeList`, whose number of rows in all
 * is `count`, while `getEarningList` answers a `Page`, where it is `total`. Paging code can't be
 * shared between them unchanged.
 */
export const endpoints = {
  index: ['GET', '/share/index', wire<NoFields, InvitePoster>()],
  getList: ['GET', '/share/getList', wire<PageRequest, InviteeList>()],
  earning: ['GET', '/share/earning', wire<NoFields, PointsSummary>()],
  getEarningList: ['GET', '/share/getEarningList', wire<PageRequest, Page<PointsLogEntry>>()],
} as const

const api = defineApi(endpoints)
export const { index, getList, earning, getEarningList } = api
export default api
