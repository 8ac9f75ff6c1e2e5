// API of the backend area "goods": online-shop goods and the cart.
import { defineApi, wire, type NoFields } from './define'
import type { ById, FollowState, GoodsCategory, GoodsListRequest, GoodsRow, NumberLike, Page } from './types'
import type {
  BuyNowData,
  GoodsDetail,
  InspectionReport,
  QualificationReply,
  ReviewListReply,
} from './goods-types'

type ByMerchant = { merchant_id: NumberLike }
/** The evaluation list also sends the goods id as `id`. */
type ReviewPage = { page: number; limit: number; goods_id: NumberLike; id?: NumberLike }

export const endpoints = {
  category: ['GET', '/goods/category', wire<NoFields, GoodsCategory[]>()],
  getGoodsList: ['GET', '/goods/getGoodsList', wire<GoodsListRequest, Page<GoodsRow>>()],
  getGoodsInfo: ['GET', '/goods/getGoodsInfo', wire<ById, GoodsDetail>()],
  getQualification: ['GET', '/goods/getQualification', wire<ByMerchant, QualificationReply>()],
  getReport: ['GET', '/goods/getReport', wire<ByMerchant, InspectionReport[]>()],
  getEvaluationList: ['GET', '/goods/getEvaluationList', wire<ReviewPage, ReviewListReply>()],
  follow: ['POST', '/goods/follow', wire<ById, FollowState>()],
  goodsfollow: ['POST', '/goods/follow', wire<ById, FollowState>()],
  goodspreview: ['POST', '/goods/preview'],
  goodsbuy: ['POST', '/goods/buy'],
  getCartList: ['GET', '/goods/getCartList'],
  addCart: ['POST', '/goods/addCart', wire<BuyNowData, null>()],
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
