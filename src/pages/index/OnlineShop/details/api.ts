// The endpoints of goods details and the reports page, with the types of their replies.
import { getDefault } from '@/kpTemp/apis/address'
import {
  addCart,
  follow,
  getEvaluationList,
  getGoodsInfo,
  getQualification,
  getReport,
} from '@/kpTemp/apis/goods'
import { getKefuList, getMerchantInfo } from '@/kpTemp/apis/merchant'
import type { ReplyEnvelope } from '@/kpTemp/types'
import type { ShippingAddress } from '@/kpTemp/apis/types'
import type {
  BuyNowData,
  FollowState,
  GoodsDetail,
  InspectionReport,
  MerchantCard,
  QualificationReply,
  ReviewListReply,
  ServiceAgent,
} from '@/kpTemp/apis/goods-types'

/**
 * The wrappers pass the envelope on as it came, so checking the reply's code is left to the
 * caller.
 */
type Reply<T> = Promise<ReplyEnvelope<T>>
/**
 * An id may be the number of a record or the text of a page's query; it is handed on without
 * conversion.
 */
type Id = number | string

/** The default address; without one the record has an empty `consignee` and no `province`. */
export const defaultAddress = (): Reply<Partial<ShippingAddress>> => getDefault()
export const goodsInfo = (id: Id): Reply<GoodsDetail> => getGoodsInfo({ id })
/**
 * Page 1 with a limit of 1 asks for a single row.
 */
export const firstReview = (goodsId: Id): Reply<ReviewListReply> =>
  getEvaluationList({ page: 1, limit: 1, goods_id: goodsId })
export const qualification = (merchantId: Id): Reply<QualificationReply> =>
  getQualification({ merchant_id: merchantId })
export const reports = (merchantId: Id): Reply<InspectionReport[]> => getReport({ merchant_id: merchantId })
/**
 * The merchant goes out as `id` here and for the agents, but as `merchant_id` for the
 * qualification and the reports.
 */
export const merchantInfo = (merchantId: Id): Reply<MerchantCard> => getMerchantInfo({ id: merchantId })
/**
 * The data may be null as well as an empty list, so a caller must allow for both before reading
 * its length.
 */
export const serviceAgents = (merchantId: Id): Reply<ServiceAgent[] | null> => getKefuList({ id: merchantId })
export const favourite = (data: { id: unknown }): Reply<FollowState> => follow(data)
/**
 * Passes a shallow copy, so the request does not hold the caller's own object.
 */
export const toCart = (data: BuyNowData): Reply<null> => addCart({ ...data })
