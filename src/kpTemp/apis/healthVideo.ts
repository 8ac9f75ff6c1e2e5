// API of the backend area "healthVideo": health-classroom videos.
import { defineApi, wire } from './define'
import type { VideoItem, VideoLesson } from './elderly-types'
import type { ById, KeywordPageRequest, Page } from './types'

/**
 * `getList` and `healthList` request the same path; keep the two rows alike. Their VideoItem rows
 * have no `video` path, which comes only with the VideoLesson of `healthVideoGetInfo`.
 */
export const endpoints = {
  getList: ['GET', '/healthVideo/getList', wire<KeywordPageRequest, Page<VideoItem>>()],
  healthList: ['GET', '/healthVideo/getList', wire<KeywordPageRequest, Page<VideoItem>>()],
  healthVideoGetInfo: ['GET', '/healthVideo/getInfo', wire<ById, VideoLesson>()],
} as const

const api = defineApi(endpoints)
export const { getList, healthList, healthVideoGetInfo } = api
export default api
