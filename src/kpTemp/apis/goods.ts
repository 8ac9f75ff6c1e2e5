// API of the backend area "goods": online-shop goods and the cart.
import type {
  BuyReply,
  CartBuyRequest,
  CartPreview,
  CartPreviewRequest,
  GoodsLineRequest,
  ItemBuyFields,
  ItemPreview,
} from './order-types'
import type { CartDeleteRequest, CartEditRequest, CartShopGroup } from './cart-types'
import { defineApi, wire, type NoFields } from './define'
import type { ById, FollowState, GoodsCategory, GoodsListRequest, GoodsRow, NumberLike, Page } from './types'
import type {
  BuyNowData,
  GoodsDetail,
  InspectionReport,
  QualificationReply,
  ReviewListReply,
} from './goods-types'

/**
 * Qualification and report are asked for by merchant, not by goods id; the `merchant_id` of a
 * GoodsDetail fits here.
 */
type ByMerchant = { merchant_id: NumberLike }
/** The evaluation list also sends the goods id as `id`. */
type ReviewPage = { page: number; limit: number; goods_id: NumberLike; id?: NumberLike }

/**
 * `as const` keeps every row a tuple with its literal method; without it the rows would widen to
 * plain arrays and no longer fit EndpointTable. `follow` and `goodsfollow` are two names for one
 * path, so a change to that path belongs in both rows. `getCartList` may give null as its data, so
 * test it before looping.
 */
export const endpoints = {
  category: ['GET', '/goods/category', wire<NoFields, GoodsCategory[]>()],
  getGoodsList: ['GET', '/goods/getGoodsList', wire<GoodsListRequest, Page<GoodsRow>>()],
  getGoodsInfo: ['GET', '/goods/getGoodsInfo', wire<ById, GoodsDetail>()],
  getQualification: ['GET', '/goods/getQualification', wire<ByMerchant, QualificationReply>()],
  getReport: ['GET', '/goods/getReport', wire<ByMerchant, InspectionReport[]>()],
  getEvaluationList: ['GET', '/goods/getEvaluationList', wire<ReviewPage, ReviewListReply>()],
  follow: ['POST', '/goods/follow', wire<ById, FollowState>()],
  goodsfollow: ['POST', '/goods/follow', wire<ById, FollowState>()],
  goodspreview: ['POST', '/goods/preview', wire<GoodsLineRequest, ItemPreview>()],
  goodsbuy: ['POST', '/goods/buy', wire<GoodsLineRequest & ItemBuyFields, BuyReply>()],
  getCartList: ['GET', '/goods/getCartList', wire<NoFields, CartShopGroup[] | null>()],
  addCart: ['POST', '/goods/addCart', wire<BuyNowData, null>()],
  editCart: ['POST', '/goods/editCart', wire<CartEditRequest, null>()],
  delCart: ['POST', '/goods/delCart', wire<CartDeleteRequest, null>()],
  cartPreview: ['POST', '/goods/cartPreview', wire<CartPreviewRequest, CartPreview>()],
  cartBuy: ['POST', '/goods/cartBuy', wire<CartBuyRequest, BuyReply>()],
} as const

/**
 * Builds the functions at import and sends nothing yet: `getQualification({ merchant_id: 7 })`
 * later calls ajax with that url, 'GET' and the same record.
 */
const api = defineApi(endpoints)
/**
 * A new row needs its name added here before it can be imported by name; the default export has it
 * at once.
 */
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
