// API of the backend area "common": file upload, region tree, parameters by title, feedback, logistics traces.
import { defineApi, wire, type NoFields } from './define'
import type { LogisticsTraces, TracesRequest } from './order-detail-types'
import type { FeedbackRequest, ParamRequest, RegionNode, UploadReply, UploadRequest } from './types'

export const endpoints = {
  upload: ['UPLOAD', '/common/upload', wire<UploadRequest, UploadReply>()],
  area: ['GET', '/common/area', wire<NoFields, RegionNode[]>()],
  /** The value: HTML text for an agreement, the number for "客服电话". */
  get: ['POST', '/common/get', wire<ParamRequest, string>()],
  feedback: ['POST', '/common/feedback', wire<FeedbackRequest, null>()],
  traces: ['POST', '/common/traces', wire<TracesRequest, LogisticsTraces>()],
} as const

const api = defineApi(endpoints)
export const { upload, area, get, feedback, traces } = api
export default api
