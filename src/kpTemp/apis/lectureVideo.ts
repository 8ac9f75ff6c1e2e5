// API of the backend area "lectureVideo": elder-university lecture videos.
import { defineApi, wire } from './define'
import type { VideoItem, VideoLesson } from './elderly-types'
import type { ById, KeywordPageRequest, Page } from './types'

/**
 * `getList` and `VideogetList` share one path and the same request and reply types, so a change to
 * either entry has to be repeated in the other to keep them alike.
 */
export const endpoints = {
  getList: ['GET', '/lectureVideo/getList', wire<KeywordPageRequest, Page<VideoItem>>()],
  VideogetList: ['GET', '/lectureVideo/getList', wire<KeywordPageRequest, Page<VideoItem>>()],
  getInfo: ['GET', '/lectureVideo/getInfo', wire<ById, VideoLesson>()],
} as const

const api = defineApi(endpoints)
export const { getList, VideogetList, getInfo } = api
export default api
