// API of the backend area "localSpecial": local specialties.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/localSpecial/getList'],
  getInfo: ['GET', '/localSpecial/getInfo'],
  follow: ['POST', '/localSpecial/follow'],
  localSpecialpreview: ['POST', '/localSpecial/preview'],
  localSpecialbuy: ['POST', '/localSpecial/buy'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, localSpecialpreview, localSpecialbuy } = api
export default api
