// API of the backend area "goods": online-shop goods and the cart.
import { defineApi, wire, type NoFields } from './define'
import type { GoodsCategory, GoodsListRequest, GoodsRow, Page } from './types'

export const endpoints = {
  category: ['GET', '/goods/category', wire<NoFields, GoodsCategory[]>()],
  getGoodsList: ['GET', '/goods/getGoodsList', wire<GoodsListRequest, Page<GoodsRow>>()],
  getGoodsInfo: ['GET', '/goods/getGoodsInfo'],
  getQualification: ['GET', '/goods/getQualification'],
  getReport: ['GET', '/goods/getReport'],
  getEvaluationList: ['GET', '/goods/getEvaluationList'],
  follow: ['POST', '/goods/follow'],
  goodsfollow: ['POST', '/goods/follow'],
  goodspreview: ['POST', '/goods/preview'],
  goodsbuy: ['POST', '/goods/buy'],
  getCartList: ['GET', '/goods/getCartList'],
  addCart: ['POST', '/goods/addCart'],
  editCart: ['POST', '/goods/editCart'],
  delCart: ['POST', '/goods/delCart'],
  cartPreview: ['POST', '/goods/cartPreview'],
  cartBuy: ['POST', '/goods/cartBuy'],
} as const

const api = defineApi(endpoints)
export const {
  category,
  getGoodsList,
  getGoodsInfo,
  getQualification,
  getReport,
  getEvaluationList,
  follow,
  goodsfollow,
  goodspreview,
  goodsbuy,
  getCartList,
  addCart,
  editCart,
  delCart,
  cartPreview,
  cartBuy,
} = api
export default api
