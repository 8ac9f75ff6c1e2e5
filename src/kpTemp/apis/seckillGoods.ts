// API of the backend area "seckillGoods": flash-sale offers.
import { defineApi } from './define'

export const endpoints = {
  getList: ['GET', '/seckillGoods/getList'],
  getInfo: ['GET', '/seckillGoods/getInfo'],
  follow: ['POST', '/seckillGoods/follow'],
  buy: ['POST', '/seckillGoods/buy'],
  result: ['POST', '/seckillGoods/result'],
} as const

const api = defineApi(endpoints)
export const { getList, getInfo, follow, buy, result } = api
export default api
