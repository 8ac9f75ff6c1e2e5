// API of the backend area "lectureVideo": elder-university lecture videos.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/lectureVideo/getList'],
  VideogetList: ['GET', '/lectureVideo/getList'],
  getInfo: ['GET', '/lectureVideo/getInfo'],
} as const

const api = defineApi(endpoints)
export const { getList, VideogetList, getInfo } = api
export default api
