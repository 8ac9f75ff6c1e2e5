// API of the backend area "common": file upload, region tree, parameters by title, feedback, logistics traces.
import { defineApi, wire } from './define'
import type { UploadReply } from './types'

export const endpoints = {
  upload: ['UPLOAD', '/common/upload', wire<{ files: string }, UploadReply>()],
  area: ['GET', '/common/area'],
  get: ['POST', '/common/get'],
  feedback: ['POST', '/common/feedback'],
  traces: ['POST', '/common/traces'],
} as const

const api = defineApi(endpoints)
export const { upload, area, get, feedback, traces } = api
export default api
