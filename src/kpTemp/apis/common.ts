// API of the backend area "common": file upload, region tree, parameters by title, feedback, logistics traces.
import { defineApi } from './define'

export const endpoints = {
  upload: ['UPLOAD', '/common/upload'],
  area: ['GET', '/common/area'],
  get: ['POST', '/common/get'],
  feedback: ['POST', '/common/feedback'],
  traces: ['POST', '/common/traces'],
} as const

const api = defineApi(endpoints)
export const { upload, area, get, feedback, traces } = api
export default api
