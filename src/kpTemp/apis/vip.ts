// API of the backend area "vip": membership.
import { defineApi } from './define'

export const endpoints = {
  getConfig: ['GET', '/vip/getConfig'],
  buy: ['POST', '/vip/buy'],
} as const

const api = defineApi(endpoints)
export const { getConfig, buy } = api
export default api
