// After-sales of the two goods kinds whose orders hold lines: the backend operations of each, the
// request's reasons and types, the states of a request with their texts, and the wire types of the
// request and its record. Data only, no DOM: the demo backend imports it too. What a kind's order
// looks like (its detail operation, the item field of a line, its merchant field) stays in the
// order kinds table.
import type { OrderKind, OrderLine, OrderMerchant } from './order-kinds'
import type { NumberLike } from './types'

/** The kinds that have after-sales. */
export type AfterSalesKind = Extract<OrderKind, 'OnlineShop' | 'elderlyCare'>

/** The after-sales operations of a kind, each the order API function of that name (`/order/<name>`). */
export interface AfterSalesOperations {
  /** POST `RefundRequest`: a request is filed on chosen lines of an order. */
  request: 'refundOrder' | 'refundLocalSpecial'
  /** GET {page, limit, keyword, merchant_id?}: a page of `AfterSalesRecord`s. */
  list: 'refundOrderList' | 'refundLocalSpecialList'
  /** GET {id}: one `AfterSalesRecord`. */
  detail: 'refundOrderDetail' | 'refundLocalSpecialDetail'
  /** POST {id}: the request is withdrawn. */
  cancel: 'cancelRefundOrder' | 'cancelRefundLocalSpecial'
  /** POST `ReturnShipment`: the parcel sent back. */
  logistics: 'logisticsRefundOrder' | 'logisticsRefundLocalSpecial'
}

export interface AfterSalesKindRow {
  ops: AfterSalesOperations
  /** The field of a record that names the shop on the return shipment page. */
  shipmentShopField: 'merchant' | 'store'
}

export const afterSalesKindTable: Readonly<Record<AfterSalesKind, AfterSalesKindRow>> = {
  OnlineShop: {
    ops: {
      request: 'refundOrder',
      list: 'refundOrderList',
      detail: 'refundOrderDetail',
      cancel: 'cancelRefundOrder',
      logistics: 'logisticsRefundOrder',
    },
    shipmentShopField: 'merchant',
  },
  elderlyCare: {
    ops: {
      request: 'refundLocalSpecial',
      list: 'refundLocalSpecialList',
      detail: 'refundLocalSpecialDetail',
      cancel: 'cancelRefundLocalSpecial',
      logistics: 'logisticsRefundLocalSpecial',
    },
    shipmentShopField: 'store',
  },
}

export const AFTER_SALES_KINDS = Object.keys(afterSalesKindTable) as AfterSalesKind[]

export function isAfterSalesKind(v: unknown): v is AfterSalesKind {
  return typeof v === 'string' && Object.hasOwn(afterSalesKindTable, v)
}

/** The reasons a request may give, in the order the reason sheet lists them. */
export const reasonList = ['拍错了', '收货地址、收货人、电话错误', '发票信息错误', '暂时不需要'] as const

/** The types of request, in the order the type sheet lists them; the type sent is the position + 1. */
export const afterSalesList = ['仅退款', '退货退款'] as const

export const AFTER_SALES_TYPE = { refundOnly: 1, returnAndRefund: 2 } as const

/** The states of a request. */
export const AFTER_SALES_STATUS = {
  /** Filed, waiting for the merchant. */
  pending: 0,
  /** Accepted: the buyer is to send the goods back. */
  accepted: 1,
  /** The goods are on their way back. */
  shipped: 2,
  /** Refunded. */
  finished: 3,
  cancelled: 8,
  rejected: 9,
} as const

export interface AfterSalesStatusEntry {
  /** The label of the list and the detail's "申请状态" (`statusDisplay`). */
  label: string
  /** The detail's banner (`statustitleData`, `statusdescData`). */
  title: string
  desc: string
}

export const afterSalesStatusTable: Readonly<Record<number, AfterSalesStatusEntry>> = {
  0: { label: '待审核', title: '已提交申请', desc: '等待商家审核' },
  1: { label: '待发货', title: '已同意申请', desc: '等待用户发货' },
  2: { label: '待收货', title: '顾客已发货', desc: '等待商家收货' },
  3: { label: '已完成', title: '退款成功', desc: '请关注您的微信支付记录或余额明细变更，' },
  8: { label: '已取消', title: '已取消', desc: '顾客取消售后' },
  9: { label: '审核拒绝', title: '审核拒绝', desc: '商家拒绝了您的售后申请' },
}

/** The body of a kind's request operation (`refundRequest`). */
export interface RefundRequest {
  id: NumberLike
  /** The chosen lines' ids joined with ",". */
  order_goods_ids: string
  type: 1 | 2
  reason: string
  memo: string
  /** Relative image paths joined with ",", or ''. */
  images: string
}

export interface AfterSalesListRequest {
  page: number
  limit: number
  /** The search text (the shop chat sends none). */
  keyword?: string
  /** Only the requests at this merchant (the shop chat). */
  merchant_id?: NumberLike
}

/** The body of a kind's return shipment operation. */
export interface ReturnShipment {
  id: NumberLike
  logistics: string
  waybill_no: string
}

/** One after-sales request as the list and the detail return it (`afterSalesRecord`). */
export interface AfterSalesRecord {
  id: NumberLike
  status: NumberLike
  type: NumberLike
  order_id?: NumberLike
  return_sn: string
  reason: string
  return_money: NumberLike
  memo?: string
  images?: string
  created_at: string
  audit_time?: string
  deliver_time?: string
  finish_time?: string
  cancel_time?: string
  reject?: string
  logistics?: string
  waybill_no?: string
  /** The quantity the list shows on each line of the record. */
  number?: NumberLike
  merchant?: OrderMerchant | null
  store?: OrderMerchant | null
  order_goods?: OrderLine[] | null
  [key: string]: unknown
}
