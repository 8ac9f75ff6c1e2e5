// The seven order kinds and what each one is: its backend operations, its pay category, where an
// order keeps the bought item and the merchant, its status texts and list tabs, and the actions the
// order pages offer at each status. Every order page, and the demo backend, reads its kind facts
// here. Data only, no DOM: the demo backend imports it too.
import { toNumber, type NumberLike } from './types'

/** The kind of an order. */
export type OrderKind =
  'OnlineShop' | 'elderlyCare' | 'seckill' | 'group' | 'LocalLife' | 'recommend' | 'interest'

/** Goods are shipped to an address and received; services are redeemed in person with a voucher. */
export type OrderClass = 'goods' | 'service'

/** Which status texts and tabs a kind has. */
export type StatusFamily = 'goods' | 'group' | 'service'

/** The backend operations of a kind, each the order API function of that name (`/order/<name>`). */
export interface KindOperations {
  /** GET {page, limit, type: the tab value, keyword}: a page of `OrderRecord`s. */
  list: OrderListOperation
  /** GET {id}: one `OrderRecord`. */
  detail: OrderDetailOperation
  /** POST {id}: the unpaid order is cancelled. */
  cancel?: OrderCancelOperation
  /** POST {id}: the order leaves the user's lists. */
  del: OrderDeleteOperation
  /** POST {id}: a paid service order not yet redeemed is refunded. */
  refund?: OrderRefundOperation
  /** POST {id}: a shipped goods order is received. */
  confirm?: OrderConfirmOperation
  /** POST {id, quality, service}: the star rating of a completed service order. */
  rate?: OrderRateOperation
  /** POST {order_id, goods_id, star, content, images}: the review of a line or of the one item. */
  appraise: OrderAppraiseOperation
}

export type OrderListOperation =
  | 'getOrderList'
  | 'getLocalSpecialList'
  | 'getSeckillOrderList'
  | 'getGroupOrderList'
  | 'getStoreList'
  | 'getResideHealthList'
  | 'getInterestClassList'
export type OrderDetailOperation =
  | 'getOrderInfo'
  | 'getLocalSpecialInfo'
  | 'getSeckillOrderInfo'
  | 'getGroupOrderInfo'
  | 'getStoreInfo'
  | 'getResideHealthInfo'
  | 'getInterestClassInfo'
export type OrderCancelOperation =
  'cancelOrder' | 'cancelLocalSpecial' | 'cancelStore' | 'cancelResideHealth' | 'cancelInterestClass'
export type OrderDeleteOperation =
  | 'delOrder'
  | 'delLocalSpecial'
  | 'delSeckillOrder'
  | 'delGroupOrder'
  | 'delStore'
  | 'delResideHealth'
  | 'delInterestClass'
export type OrderRefundOperation = 'refundStore' | 'refundResideHealth' | 'refundInterestClass'
export type OrderConfirmOperation =
  'confirmOrder' | 'confirmLocalSpecial' | 'confirmSeckillOrder' | 'confirmGroupOrder'
export type OrderRateOperation = 'appraiseResideHealth' | 'appraiseInterestClass'
/** Flash-sale, group-buy and local-specialty reviews go to the local-life review operation. */
export type OrderAppraiseOperation =
  'appraiseOrder' | 'appraiseStore' | 'appraiseResideHealth' | 'appraiseInterestClass'

/** The name of an operation slot of `KindOperations`. */
export type OrderOperation = keyof KindOperations

/** The field of an order that holds what was bought. */
export type ItemField = 'order_goods' | 'goods' | 'reside_health' | 'interest_class'
/** Within a line of `order_goods`, the field that holds the goods record. */
export type LineItemField = 'goods' | 'local_special'
/** The field of an order that holds the merchant or store. */
export type MerchantField = 'merchant' | 'store'

export interface OrderKindRow {
  kind: OrderKind
  /** What is ordered. */
  label: string
  class: OrderClass
  /** A group-buy or flash-sale offer. */
  offer: boolean
  ops: KindOperations
  /** The pay category of POST /order/pay. */
  cate: string
  /** The field of the order that holds the item: a list of lines when `lineItemField` is set. */
  itemField: ItemField
  lineItemField?: LineItemField
  merchantField?: MerchantField
  statusFamily: StatusFamily
  /** The kind's number in the invoice API. */
  number: number
}

/** Every kind, one row each. */
export const orderKindTable: Readonly<Record<OrderKind, OrderKindRow>> = {
  OnlineShop: {
    kind: 'OnlineShop',
    label: '商城订单',
    class: 'goods',
    offer: false,
    ops: {
      list: 'getOrderList',
      detail: 'getOrderInfo',
      cancel: 'cancelOrder',
      del: 'delOrder',
      confirm: 'confirmOrder',
      appraise: 'appraiseOrder',
    },
    cate: 'order',
    itemField: 'order_goods',
    lineItemField: 'goods',
    merchantField: 'merchant',
    statusFamily: 'goods',
    number: 1,
  },
  elderlyCare: {
    kind: 'elderlyCare',
    label: '地方特色订单',
    class: 'goods',
    offer: false,
    ops: {
      list: 'getLocalSpecialList',
      detail: 'getLocalSpecialInfo',
      cancel: 'cancelLocalSpecial',
      del: 'delLocalSpecial',
      confirm: 'confirmLocalSpecial',
      appraise: 'appraiseStore',
    },
    cate: 'localSpecial',
    itemField: 'order_goods',
    lineItemField: 'local_special',
    statusFamily: 'goods',
    number: 5,
  },
  seckill: {
    kind: 'seckill',
    label: '秒杀订单',
    class: 'goods',
    offer: true,
    ops: {
      list: 'getSeckillOrderList',
      detail: 'getSeckillOrderInfo',
      del: 'delSeckillOrder',
      confirm: 'confirmSeckillOrder',
      appraise: 'appraiseStore',
    },
    cate: 'seckill',
    itemField: 'goods',
    statusFamily: 'goods',
    number: 7,
  },
  group: {
    kind: 'group',
    label: '拼团订单',
    class: 'goods',
    offer: true,
    ops: {
      list: 'getGroupOrderList',
      detail: 'getGroupOrderInfo',
      del: 'delGroupOrder',
      confirm: 'confirmGroupOrder',
      appraise: 'appraiseStore',
    },
    cate: 'group',
    itemField: 'goods',
    statusFamily: 'group',
    number: 6,
  },
  LocalLife: {
    kind: 'LocalLife',
    label: '本地生活订单',
    class: 'service',
    offer: false,
    ops: {
      list: 'getStoreList',
      detail: 'getStoreInfo',
      cancel: 'cancelStore',
      del: 'delStore',
      refund: 'refundStore',
      appraise: 'appraiseStore',
    },
    cate: 'store',
    itemField: 'goods',
    merchantField: 'store',
    statusFamily: 'service',
    number: 2,
  },
  recommend: {
    kind: 'recommend',
    label: '旅居康养订单',
    class: 'service',
    offer: false,
    ops: {
      list: 'getResideHealthList',
      detail: 'getResideHealthInfo',
      cancel: 'cancelResideHealth',
      del: 'delResideHealth',
      refund: 'refundResideHealth',
      rate: 'appraiseResideHealth',
      appraise: 'appraiseResideHealth',
    },
    cate: 'resideHealth',
    itemField: 'reside_health',
    statusFamily: 'service',
    number: 3,
  },
  interest: {
    kind: 'interest',
    label: '兴趣班订单',
    class: 'service',
    offer: false,
    ops: {
      list: 'getInterestClassList',
      detail: 'getInterestClassInfo',
      cancel: 'cancelInterestClass',
      del: 'delInterestClass',
      refund: 'refundInterestClass',
      rate: 'appraiseInterestClass',
      appraise: 'appraiseInterestClass',
    },
    cate: 'interestClass',
    itemField: 'interest_class',
    statusFamily: 'service',
    number: 4,
  },
}

/** The kinds in the table's order. */
export const ORDER_KINDS = Object.keys(orderKindTable) as OrderKind[]

/** The pay category of a membership purchase, which is no order kind; its invoice number. */
export const VIP_CATE = 'vip'
export const VIP_KIND_NUMBER = 8

export function isOrderKind(v: unknown): v is OrderKind {
  return typeof v === 'string' && Object.hasOwn(orderKindTable, v)
}

/**
 * The kind an order page was opened for: `ordertype` when present and not empty, else `type`;
 * undefined when that names no kind.
 */
export function resolveKind(type: unknown, ordertype?: unknown): OrderKind | undefined {
  const key = ordertype !== undefined && ordertype !== null && String(ordertype) !== '' ? ordertype : type
  return isOrderKind(key) ? key : undefined
}

export function isServiceKind(kind: OrderKind): boolean {
  return orderKindTable[kind].class === 'service'
}

/** The kind whose pay category is `cate`. */
export function kindOfCate(cate: string): OrderKind | undefined {
  return ORDER_KINDS.find((k) => orderKindTable[k].cate === cate)
}

/** The kind whose invoice number is `n`. */
export function kindOfNumber(n: NumberLike): OrderKind | undefined {
  return ORDER_KINDS.find((k) => orderKindTable[k].number === toNumber(n))
}

// ---- Statuses ----

/** A status text: `name` for the order status `id`. */
export interface StatusEntry {
  name: string
  id: number
}

/** The statuses of an order that is shipped (goods and group buys alike), up to its refund. */
const SHIPPED_STATUSES: readonly StatusEntry[] = [
  { name: '待付款', id: 0 },
  { name: '待发货', id: 1 },
  { name: '待收货', id: 2 },
  { name: '已完成', id: 3 },
  { name: '退款中', id: 4 },
  { name: '已退款', id: 5 },
]

/** The status texts of each family (`statusDisplay`): the codes the order pages know. */
export const statusDisplay: Readonly<Record<StatusFamily, readonly StatusEntry[]>> = {
  goods: [...SHIPPED_STATUSES, { name: '已取消', id: 9 }],
  group: [...SHIPPED_STATUSES, { name: '待成团', id: 8 }],
  service: [
    { name: '待付款', id: 0 },
    { name: '待核销', id: 1 },
    { name: '', id: 2 },
    { name: '已完成', id: 3 },
    { name: '退款中', id: 4 },
    { name: '已退款', id: 5 },
  ],
}

/** The status codes by name, as the backend and the pages use them. */
export const ORDER_STATUS = {
  unpaid: 0,
  /** Goods: waiting to be shipped; services: waiting to be redeemed. */
  paid: 1,
  shipped: 2,
  completed: 3,
  refunding: 4,
  refunded: 5,
  /** A group-buy order waiting for its group to fill. */
  grouping: 8,
  cancelled: 9,
} as const

export function statusListOf(kind: OrderKind): readonly StatusEntry[] {
  return statusDisplay[orderKindTable[kind].statusFamily]
}

/** The status text of an order of `kind` (the status as a number or numeric text); '' when none. */
export function statusText(kind: OrderKind, status: unknown): string {
  const n = toNumber(status)
  return statusListOf(kind).find((e) => e.id === n)?.name ?? ''
}

/** The status of a line of `order_goods`: 0 no after-sales, 1 in refund, 2 refunded. */
export const LINE_STATUS = { open: 0, refunding: 1, refunded: 2 } as const

/** The text of a line status ('' for an open line or an unknown code). */
export function lineStatusText(status: unknown): string {
  const n = toNumber(status)
  return n === LINE_STATUS.refunding ? '退款中' : n === LINE_STATUS.refunded ? '已退款' : ''
}

/** The text of a paid order's provider number. */
export function payTypeText(payType: unknown): string {
  const n = toNumber(payType)
  return n === 1 ? '支付宝' : n === 2 ? '微信APP' : '微信小程序'
}

// ---- Tabs of the order list ----

/**
 * A tab of the order list: its label and the value the list request sends as `type`; `statuses`
 * are the order statuses it shows (none: every order), `failedGroup` limits it to the orders of
 * group buys that did not fill.
 */
export interface OrderTab {
  name: string
  value: number
  statuses?: readonly number[]
  failedGroup?: true
}

export const orderTabs: Readonly<Record<StatusFamily, readonly OrderTab[]>> = {
  goods: [
    { name: '全部订单', value: 0 },
    { name: '待付款', value: 1, statuses: [0] },
    { name: '待发货', value: 2, statuses: [1] },
    { name: '待收货', value: 3, statuses: [2] },
    { name: '已完成', value: 4, statuses: [3] },
  ],
  group: [
    { name: '全部订单', value: 0 },
    { name: '待付款', value: 1, statuses: [0] },
    { name: '拼团中', value: 2, statuses: [8] },
    { name: '拼团失败', value: 3, statuses: [5], failedGroup: true },
    { name: '待发货', value: 4, statuses: [1] },
    { name: '待收货', value: 5, statuses: [2] },
    { name: '已完成', value: 6, statuses: [3] },
  ],
  service: [
    { name: '全部订单', value: 0 },
    { name: '待付款', value: 1, statuses: [0] },
    { name: '待核销', value: 2, statuses: [1] },
    { name: '已完成', value: 3, statuses: [3] },
  ],
}

export function tabsOf(kind: OrderKind): readonly OrderTab[] {
  return orderTabs[orderKindTable[kind].statusFamily]
}

/** The tab of `kind` with the value `value` (numeric text too). */
export function tabOf(kind: OrderKind, value: unknown): OrderTab | undefined {
  const n = toNumber(value)
  return tabsOf(kind).find((t) => t.value === n)
}

// ---- Actions ----

/** What the order pages let the user do with an order. */
export type OrderAction =
  'pay' | 'cancel' | 'delete' | 'receipt' | 'refund' | 'voucher' | 'afterSales' | 'review' | 'rate'

export type OrderPage = 'list' | 'detail'

/** Statuses: the ones listed, or every one but those under `not`. */
export type StatusSet = readonly number[] | { readonly not: readonly number[] }

export interface ActionRule {
  kinds: readonly OrderKind[]
  at: StatusSet
  /** Kinds that offer it only while a line of the order has no after-sales (line status 0). */
  openLineKinds?: readonly OrderKind[]
  /** Offered only while the order is not yet reviewed or rated (`is_appraise` 0). */
  unreviewed?: true
}

const GOODS_KINDS: readonly OrderKind[] = ['OnlineShop', 'elderlyCare', 'seckill', 'group']
const SERVICE_KINDS: readonly OrderKind[] = ['LocalLife', 'recommend', 'interest']

/** The action of each operation that the user starts (see `KindOperations`). */
export const ACTION_OPERATION = {
  cancel: 'cancel',
  delete: 'del',
  receipt: 'confirm',
  refund: 'refund',
  rate: 'rate',
} as const satisfies Partial<Record<OrderAction, OrderOperation>>

/** Per action and page, the kinds that offer it and the statuses at which they do. */
export const orderActions: Readonly<Record<OrderAction, Partial<Record<OrderPage, ActionRule>>>> = {
  pay: {
    list: { kinds: ORDER_KINDS, at: [0] },
    detail: { kinds: ORDER_KINDS, at: [0] },
  },
  cancel: {
    list: { kinds: ['OnlineShop', 'elderlyCare', ...SERVICE_KINDS], at: [0] },
    detail: { kinds: ['OnlineShop', 'elderlyCare', ...SERVICE_KINDS], at: [0] },
  },
  delete: { list: { kinds: ORDER_KINDS, at: [3] } },
  receipt: {
    list: { kinds: GOODS_KINDS, at: [2] },
    detail: { kinds: GOODS_KINDS, at: [2] },
  },
  refund: { list: { kinds: SERVICE_KINDS, at: [1] } },
  voucher: { list: { kinds: SERVICE_KINDS, at: [1] } },
  afterSales: {
    list: { kinds: ['OnlineShop', 'elderlyCare'], at: [1, 2, 3], openLineKinds: ['OnlineShop'] },
    detail: { kinds: ['OnlineShop', 'elderlyCare'], at: { not: [0, 3, 4] } },
  },
  review: {
    list: { kinds: ['OnlineShop', 'LocalLife'], at: [3], unreviewed: true },
    detail: { kinds: ['LocalLife'], at: [3], unreviewed: true },
  },
  rate: { detail: { kinds: ['recommend', 'interest'], at: [3] } },
}

export function inStatusSet(set: StatusSet, status: unknown): boolean {
  const n = toNumber(status)
  if (Number.isNaN(n)) return false
  return 'not' in set ? !set.not.includes(n) : set.includes(n)
}

/** What of an order the action rules read. */
export interface ActionSubject {
  status?: unknown
  is_appraise?: unknown
  order_goods?: readonly { status?: unknown }[] | null
}

/** Whether `page` offers `action` on an order of `kind`. */
export function offers(kind: OrderKind, page: OrderPage, action: OrderAction, order: ActionSubject): boolean {
  const rule = orderActions[action][page]
  if (!rule || !rule.kinds.includes(kind) || !inStatusSet(rule.at, order.status)) return false
  if (rule.unreviewed && toNumber(order.is_appraise) === 1) return false
  if (rule.openLineKinds?.includes(kind)) {
    const lines = Array.isArray(order.order_goods) ? order.order_goods : []
    if (!lines.some((l) => (toNumber(l?.status) || 0) === LINE_STATUS.open)) return false
  }
  return true
}

// ---- The order record ----

/** The request of a kind's list operation. */
export interface OrderListRequest {
  page: number
  limit: number
  /** The tab value. */
  type: NumberLike
  /** The search text of the order list (the shop chat's order cards send none). */
  keyword?: string
  /** Only the orders of this merchant (the shop chat's order cards). */
  merchant_id?: NumberLike
}

/** The goods record of a line (under `goods` or `local_special`). */
export interface LineGoods {
  id?: NumberLike
  name?: string
  /** Relative image paths, a list or one comma-free text. */
  images?: string | string[]
  [key: string]: unknown
}

/** A line of `order_goods`. */
export interface OrderLine {
  id: NumberLike
  number?: NumberLike
  price?: NumberLike
  pay_money?: NumberLike
  /** Line status, `LINE_STATUS`. */
  status?: NumberLike
  sku?: { name?: string; [key: string]: unknown } | '' | null
  goods?: LineGoods | null
  local_special?: LineGoods | null
  [key: string]: unknown
}

/** The one item of an order of a one-item kind (under `goods`, `reside_health` or `interest_class`). */
export interface OrderItem {
  id?: NumberLike
  name?: string
  /** A relative image path, or a list of them. */
  cover?: string | string[]
  price?: NumberLike
  number?: NumberLike
  [key: string]: unknown
}

/** The merchant or store of an order. */
export interface OrderMerchant {
  id: NumberLike
  name: string
  [key: string]: unknown
}

/** An order as the list and detail operations return it (`orderRecord`). */
export interface OrderRecord {
  id: NumberLike
  order_sn?: string
  trade_no?: string
  status: NumberLike
  created_at?: string
  total?: NumberLike
  pay_money?: NumberLike
  coupon_money?: NumberLike
  pay_type?: NumberLike
  pay_time?: string
  deliver_time?: string
  confirm_time?: string
  remark?: string
  is_appraise?: NumberLike
  quality?: NumberLike
  service?: NumberLike
  logistics?: string
  waybill_no?: string
  count?: NumberLike
  merchant?: OrderMerchant | null
  store?: OrderMerchant | null
  order_goods?: OrderLine[] | null
  goods?: OrderItem | null
  reside_health?: OrderItem | null
  interest_class?: OrderItem | null
  province?: string
  city?: string
  area?: string
  address?: string
  consignee?: string
  phone?: string
  is_default?: NumberLike
  [key: string]: unknown
}

/** The lines of an order of a kind whose item field holds lines (empty for the other kinds). */
export function orderLines(kind: OrderKind, order: OrderRecord): OrderLine[] {
  const row = orderKindTable[kind]
  if (!row.lineItemField) return []
  const v = order[row.itemField]
  return Array.isArray(v) ? (v as OrderLine[]) : []
}

/** The goods record of a line, under the kind's line item field. */
export function lineItem(kind: OrderKind, line: OrderLine): LineGoods | undefined {
  const field = orderKindTable[kind].lineItemField
  const v = field ? line?.[field] : undefined
  return v && typeof v === 'object' ? v : undefined
}

/** The item of an order of a one-item kind, when present. */
export function orderItem(kind: OrderKind, order: OrderRecord): OrderItem | undefined {
  const row = orderKindTable[kind]
  if (row.lineItemField) return undefined
  const v = order[row.itemField]
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as OrderItem) : undefined
}

/** The order's merchant or store, when its kind has one and the order carries it. */
export function orderMerchant(kind: OrderKind, order: OrderRecord): OrderMerchant | undefined {
  const field = orderKindTable[kind].merchantField
  const v = field ? order[field] : undefined
  return v && typeof v === 'object' ? (v as OrderMerchant) : undefined
}

/**
 * Whether everything a card shows of the order's item is present (`nonempty`): every line has its
 * goods record with a name, or the one item is there.
 */
export function itemComplete(kind: OrderKind, order: OrderRecord): boolean {
  const row = orderKindTable[kind]
  if (row.lineItemField) {
    const v = order[row.itemField]
    const lines = Array.isArray(v) ? (v as OrderLine[]) : []
    return lines.every((l) => {
      const g = lineItem(kind, l)
      return g !== undefined && typeof g.name === 'string' && g.name !== ''
    })
  }
  return orderItem(kind, order) !== undefined
}
