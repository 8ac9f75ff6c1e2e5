// API of the backend area "healthVideo": health-classroom videos.
import { defineApi, wire } from './define'
import type { VideoItem } from './elderly-types'
import type { KeywordPageRequest, Page } from './types'

export const endpoints = {
  getList: ['GET', '/healthVideo/getList'],
  healthList: ['GET', '/healthVideo/getList', wire<KeywordPageRequest, Page<VideoItem>>()],
  healthVideoGetInfo: ['GET', '/healthVideo/getInfo'],
} as const

const api = defineApi(endpoints)
export const { getList, healthList, healthVideoGetInfo } = api
export default api
