// API of the backend area "order": orders of every kind, payment, after-sales.
import { defineApi, wire } from './define'
import type {
  AfterSalesListRequest,
  AfterSalesRecord,
  RefundRequest,
  ReturnShipment,
} from './after-sales-kinds'
import type { OrderListRequest, OrderRecord } from './order-kinds'
import type { ServiceRating } from './order-detail-types'
import type { GoodsAppraisal } from './order-types'
import type { ById, Page } from './types'

/** The body of POST /order/pay: the order, its pay category and the provider (2 WeChat, 1 Alipay). */
export interface PayRequest {
  /**
   * Both forms are accepted, so the numeric `order_id` of a `BuyReply` fits without conversion,
   * and so does an id held as text.
   */
  id: number | string
  /**
   * One pay route takes the order's kind in its body, whereas cancelling, confirming and deleting
   * have a path for each kind. Because this is a plain string, a misspelt category still compiles.
   */
  cate: string
  /**
   * The literal union admits the numbers 1 and 2 only: the text "2", or a variable typed as plain
   * `number`, is rejected by the type check. Nothing here tests the value at run time.
   */
  pay_type: 1 | 2
}

/**
 * Each entry is a tuple of HTTP method, path and `wire<Request, Reply>()`. The type arguments are
 * erased at run time, so they describe a body or reply without validating it. `as const` keeps
 * 'GET' and the paths as literals in fixed positions; without it they would widen to `string`
 * inside ordinary arrays. `pay` replies `unknown`, so a caller must narrow the result before
 * reading it, while the other POST entries reply `null`. Kinds differ in what they offer:
 * `refundStore` needs just a `ById`, but `refundOrder` takes a `RefundRequest` and has list,
 * detail, cancel and return-shipment entries beside it.
 */
export const endpoints = {
  pay: ['POST', '/order/pay', wire<PayRequest, unknown>()],
  getOrderList: ['GET', '/order/getOrderList', wire<OrderListRequest, Page<OrderRecord>>()],
  getLocalSpecialList: ['GET', '/order/getLocalSpecialList', wire<OrderListRequest, Page<OrderRecord>>()],
  getStoreList: ['GET', '/order/getStoreList', wire<OrderListRequest, Page<OrderRecord>>()],
  getResideHealthList: ['GET', '/order/getResideHealthList', wire<OrderListRequest, Page<OrderRecord>>()],
  getInterestClassList: ['GET', '/order/getInterestClassList', wire<OrderListRequest, Page<OrderRecord>>()],
  getSeckillOrderList: ['GET', '/order/getSeckillOrderList', wire<OrderListRequest, Page<OrderRecord>>()],
  getGroupOrderList: ['GET', '/order/getGroupOrderList', wire<OrderListRequest, Page<OrderRecord>>()],
  getOrderInfo: ['GET', '/order/getOrderInfo', wire<ById, OrderRecord>()],
  getLocalSpecialInfo: ['GET', '/order/getLocalSpecialInfo', wire<ById, OrderRecord>()],
  getStoreInfo: ['GET', '/order/getStoreInfo', wire<ById, OrderRecord>()],
  getResideHealthInfo: ['GET', '/order/getResideHealthInfo', wire<ById, OrderRecord>()],
  getInterestClassInfo: ['GET', '/order/getInterestClassInfo', wire<ById, OrderRecord>()],
  getSeckillOrderInfo: ['GET', '/order/getSeckillOrderInfo', wire<ById, OrderRecord>()],
  getGroupOrderInfo: ['GET', '/order/getGroupOrderInfo', wire<ById, OrderRecord>()],
  refundOrderList: ['GET', '/order/refundOrderList', wire<AfterSalesListRequest, Page<AfterSalesRecord>>()],
  refundLocalSpecialList: [
    'GET',
    '/order/refundLocalSpecialList',
    wire<AfterSalesListRequest, Page<AfterSalesRecord>>(),
  ],
  refundOrderDetail: ['GET', '/order/refundOrderDetail', wire<ById, AfterSalesRecord>()],
  refundLocalSpecialDetail: ['GET', '/order/refundLocalSpecialDetail', wire<ById, AfterSalesRecord>()],
  cancelOrder: ['POST', '/order/cancelOrder', wire<ById, null>()],
  cancelLocalSpecial: ['POST', '/order/cancelLocalSpecial', wire<ById, null>()],
  cancelStore: ['POST', '/order/cancelStore', wire<ById, null>()],
  cancelResideHealth: ['POST', '/order/cancelResideHealth', wire<ById, null>()],
  cancelInterestClass: ['POST', '/order/cancelInterestClass', wire<ById, null>()],
  confirmOrder: ['POST', '/order/confirmOrder', wire<ById, null>()],
  confirmLocalSpecial: ['POST', '/order/confirmLocalSpecial', wire<ById, null>()],
  confirmSeckillOrder: ['POST', '/order/confirmSeckillOrder', wire<ById, null>()],
  confirmGroupOrder: ['POST', '/order/confirmGroupOrder', wire<ById, null>()],
  delOrder: ['POST', '/order/delOrder', wire<ById, null>()],
  delLocalSpecial: ['POST', '/order/delLocalSpecial', wire<ById, null>()],
  delStore: ['POST', '/order/delStore', wire<ById, null>()],
  delResideHealth: ['POST', '/order/delResideHealth', wire<ById, null>()],
  delInterestClass: ['POST', '/order/delInterestClass', wire<ById, null>()],
  delSeckillOrder: ['POST', '/order/delSeckillOrder', wire<ById, null>()],
  delGroupOrder: ['POST', '/order/delGroupOrder', wire<ById, null>()],
  refundStore: ['POST', '/order/refundStore', wire<ById, null>()],
  refundResideHealth: ['POST', '/order/refundResideHealth', wire<ById, null>()],
  refundInterestClass: ['POST', '/order/refundInterestClass', wire<ById, null>()],
  appraiseOrder: ['POST', '/order/appraiseOrder', wire<GoodsAppraisal, null>()],
  appraiseStore: ['POST', '/order/appraiseStore', wire<GoodsAppraisal, null>()],
  // A completed service order takes its star rating or a review of its item.
  appraiseResideHealth: ['POST', '/order/appraiseResideHealth', wire<ServiceRating | GoodsAppraisal, null>()],
  appraiseInterestClass: ['POST', '/order/appraiseInterestClass', wire<ServiceRating | GoodsAppraisal, null>()],
  refundOrder: ['POST', '/order/refundOrder', wire<RefundRequest, null>()],
  refundLocalSpecial: ['POST', '/order/refundLocalSpecial', wire<RefundRequest, null>()],
  cancelRefundOrder: ['POST', '/order/cancelRefundOrder', wire<ById, null>()],
  cancelRefundLocalSpecial: ['POST', '/order/cancelRefundLocalSpecial', wire<ById, null>()],
  logisticsRefundOrder: ['POST', '/order/logisticsRefundOrder', wire<ReturnShipment, null>()],
  logisticsRefundLocalSpecial: ['POST', '/order/logisticsRefundLocalSpecial', wire<ReturnShipment, null>()],
} as const

/**
 * Built once, when the module is first loaded, from the whole table. The named exports and the
 * default export both come from this single object, so a change to an entry above reaches both.
 */
const api = defineApi(endpoints)
/**
 * Each name must match a key of `endpoints`. A new table entry does not become a named export by
 * itself: it has to be added here too, and until then it is reachable only through the default
 * export. The members are taken off `api` once, at load, so replacing a property of `api` later
 * leaves the named export unchanged, and calling `pay(...)` does not pass `api` as `this`.
 */
export const {
  pay,
  getOrderList,
  getLocalSpecialList,
  getStoreList,
  getResideHealthList,
  getInterestClassList,
  getSeckillOrderList,
  getGroupOrderList,
  getOrderInfo,
  getLocalSpecialInfo,
  getStoreInfo,
  getResideHealthInfo,
  getInterestClassInfo,
  getSeckillOrderInfo,
  getGroupOrderInfo,
  refundOrderList,
  refundLocalSpecialList,
  refundOrderDetail,
  refundLocalSpecialDetail,
  cancelOrder,
  cancelLocalSpecial,
  cancelStore,
  cancelResideHealth,
  cancelInterestClass,
  confirmOrder,
  confirmLocalSpecial,
  confirmSeckillOrder,
  confirmGroupOrder,
  delOrder,
  delLocalSpecial,
  delStore,
  delResideHealth,
  delInterestClass,
  delSeckillOrder,
  delGroupOrder,
  refundStore,
  refundResideHealth,
  refundInterestClass,
  appraiseOrder,
  appraiseStore,
  appraiseResideHealth,
  appraiseInterestClass,
  refundOrder,
  refundLocalSpecial,
  cancelRefundOrder,
  cancelRefundLocalSpecial,
  logisticsRefundOrder,
  logisticsRefundLocalSpecial,
} = api
/**
 * Gives access to the same members through one object: `api.cancelOrder` and the named
 * `cancelOrder` start out as the same value.
 */
export default api
