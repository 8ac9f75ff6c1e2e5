// API of the backend area "benefit": public-welfare news.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/benefit/getList'],
  getInfo: ['GET', '/benefit/getInfo'],
  benefitfollow: ['POST', '/benefit/follow'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, benefitfollow } = api
export default api
