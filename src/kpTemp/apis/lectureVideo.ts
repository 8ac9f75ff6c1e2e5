// API of the backend area "lectureVideo": elder-university lecture videos.
import { defineApi, wire } from './define'
import type { VideoItem } from './elderly-types'
import type { KeywordPageRequest, Page } from './types'

export const endpoints = {
  getList: ['GET', '/lectureVideo/getList'],
  VideogetList: ['GET', '/lectureVideo/getList', wire<KeywordPageRequest, Page<VideoItem>>()],
  getInfo: ['GET', '/lectureVideo/getInfo'],
} as const

const api = defineApi(endpoints)
export const { getList, VideogetList, getInfo } = api
export default api
