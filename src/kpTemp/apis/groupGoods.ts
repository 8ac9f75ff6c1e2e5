// API of the backend area "groupGoods": group-buy offers.
import { defineApi } from './define'

export const endpoints = {
  GoodsgetList: ['GET', '/groupGoods/getList'],
  getInfo: ['GET', '/groupGoods/getInfo'],
  follow: ['POST', '/groupGoods/follow'],
  buy: ['POST', '/groupGoods/buy'],
} as const

const api = defineApi(endpoints)
export const { GoodsgetList, getInfo, follow, buy } = api
export default api
