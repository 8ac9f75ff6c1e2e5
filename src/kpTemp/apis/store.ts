// API of the backend area "store": local-life stores and their goods.
import { defineApi, wire } from './define'
import type { LocalStore, StoreListRequest } from './local-types'
import type { MerchantReport, Page } from './types'

export const endpoints = {
  category: ['GET', '/store/category'],
  getSonCategory: ['GET', '/store/getSonCategory'],
  getStoreList: ['GET', '/store/getStoreList', wire<StoreListRequest, Page<LocalStore>>()],
  getStoreInfo: ['GET', '/store/getStoreInfo'],
  followStore: ['POST', '/store/followStore'],
  likeStore: ['POST', '/store/likeStore'],
  getGoodsList: ['GET', '/store/getGoodsList'],
  getGoodsInfo: ['GET', '/store/getGoodsInfo'],
  getAppraiseList: ['GET', '/store/getAppraiseList'],
  followGoods: ['POST', '/store/followGoods'],
  buy: ['POST', '/store/buy'],
  storereport: ['POST', '/store/report', wire<MerchantReport, null>()],
} as const

const api = defineApi(endpoints)
export const {
  category,
  getSonCategory,
  getStoreList,
  getStoreInfo,
  followStore,
  likeStore,
  getGoodsList,
  getGoodsInfo,
  getAppraiseList,
  followGoods,
  buy,
  storereport,
} = api
export default api
