// API of the backend area "assistance": mutual-help posts.
import { defineApi } from './define'

export const endpoints = {
  category: ['GET', '/assistance/category'],
  assisgetList: ['GET', '/assistance/getList'],
  getInfo: ['GET', '/assistance/getInfo'],
  participation: ['POST', '/assistance/participation'],
  assistancefollow: ['POST', '/assistance/follow'],
  add: ['POST', '/assistance/add'],
  edit: ['POST', '/assistance/edit'],
  assisgetMyList: ['GET', '/assistance/getMyList'],
  getMyInfo: ['GET', '/assistance/getMyInfo'],
  del: ['POST', '/assistance/del'],
  getParticipationList: ['GET', '/assistance/getParticipationList'],
} as const

const api = defineApi(endpoints)
export const {
  category,
  assisgetList,
  getInfo,
  participation,
  assistancefollow,
  add,
  edit,
  assisgetMyList,
  getMyInfo,
  del,
  getParticipationList,
} = api
export default api
