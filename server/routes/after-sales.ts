// After-sales requests on lines of the user's goods orders: filing, the lists and details, the
// withdrawal and the return parcel; the merchant's side (accept, refuse, take the parcel in) is a
// test-only route of order-extra.ts over `merchantMove`.
import {
  AFTER_SALES_KINDS,
  AFTER_SALES_STATUS as S,
  AFTER_SALES_TYPE,
  afterSalesKindTable,
  reasonList,
  type AfterSalesKind,
  type AfterSalesRecord,
} from '../../src/kpTemp/apis/after-sales-kinds'
import { LINE_STATUS, ORDER_STATUS, orderKindTable } from '../../src/kpTemp/apis/order-kinds'
import { ApiError } from '../envelope'
import { int, matches, paged, text, type Authed, type Router } from '../http'
import { fromCents, toCents } from '../money'
import {
  db,
  nextId,
  now,
  onReset,
  type AfterSalesLine as Line,
  type AfterSalesRow,
  type OrderRow,
} from '../state'
import { seedAfterSales } from '../fixtures/after-sales'
import { ownOrder, statusOf } from './order'
import { giveBackStock } from './stock'

/** The orders a request may be filed on: paid and not closed (waiting, shipped, received). */
const OPEN_ORDER = [ORDER_STATUS.paid, ORDER_STATUS.shipped, ORDER_STATUS.completed] as number[]
const MAX_IMAGES = 5
const MEMO_MAX = 200
const SHIPMENT_MAX = 40

/** The request as the pages read it. */
export function afterSalesView(a: AfterSalesRow): AfterSalesRecord {
  const { user_id: _u, line_ids: _l, kind: _k, ...rest } = a
  return { ...rest, order_goods: rest.order_goods.map((l) => ({ ...l })) } as AfterSalesRecord
}

/** Sets the status of the request's lines in its order (when the order is still there). */
function setLines(a: AfterSalesRow, status: number): void {
  const o = db.orders.find(a.user_id, a.order_id)
  for (const l of (o?.order_goods ?? []) as Line[]) if (a.line_ids.includes(Number(l.id))) l.status = status
  for (const l of a.order_goods) l.status = status
}

function returnSn(): string {
  return 'RF' + now().replace(/\D/g, '') + String(nextId('returnSn')).padStart(4, '0')
}

/** The chosen line ids: whole positive numbers joined with ",", each once. */
function lineIds(raw: string): number[] {
  if (!/^\d{1,16}(,\d{1,16})*$/.test(raw)) throw new ApiError('请选择售后商品')
  return [...new Set(raw.split(',').map(Number))]
}

function imagesOf(raw: string): string {
  if (raw === '') return ''
  const parts = raw.split(',').map((p) => p.trim())
  if (parts.some((p) => p === '')) throw new ApiError('图片格式不正确')
  if (parts.length > MAX_IMAGES) throw new ApiError(`最多上传${MAX_IMAGES}张图片`)
  return parts.join(',')
}

/** Files a request on chosen lines of the user's order `id` of `kind`. */
export function fileRequest(c: Authed, kind: AfterSalesKind): AfterSalesRow {
  const o: OrderRow = ownOrder(c, [kind])
  if (!OPEN_ORDER.includes(statusOf(o))) throw new ApiError('该订单当前不能申请售后')
  const ids = lineIds(text(c.input, 'order_goods_ids'))
  const lines = (o.order_goods ?? []) as Line[]
  const chosen = ids.map((id) => lines.find((l) => Number(l.id) === id))
  if (chosen.some((l) => l === undefined)) throw new ApiError('所选商品不属于该订单')
  const picked = chosen as Line[]
  if (picked.some((l) => Number(l.status ?? 0) !== LINE_STATUS.open)) throw new ApiError('所选商品已在售后中')
  const type = int(c.input, 'type')
  if (type !== AFTER_SALES_TYPE.refundOnly && type !== AFTER_SALES_TYPE.returnAndRefund)
    throw new ApiError('请选择售后类型')
  const reason = text(c.input, 'reason')
  if (!(reasonList as readonly string[]).includes(reason)) throw new ApiError('请选择退款原因')
  const memo = text(c.input, 'memo', MEMO_MAX)
  const images = imagesOf(text(c.input, 'images'))
  const cents = picked.reduce((s, l) => s + (toCents(String(l.pay_money ?? '0')) ?? 0), 0)
  const a: AfterSalesRow = {
    id: nextId('afterSales'),
    user_id: c.user.id,
    kind,
    order_id: o.id,
    line_ids: picked.map((l) => Number(l.id)),
    return_sn: returnSn(),
    type,
    status: S.pending,
    reason,
    memo,
    images,
    return_money: fromCents(cents),
    number: picked.reduce((s, l) => s + (Number(l.number) || 0), 0),
    logistics: '',
    waybill_no: '',
    created_at: now(),
    audit_time: '',
    deliver_time: '',
    finish_time: '',
    cancel_time: '',
    reject: '',
    order_goods: picked.map((l) => ({ ...l })),
  }
  // The shop of a local specialty is kept as `store`, whichever record the order holds it under.
  const field = afterSalesKindTable[kind].shipmentShopField
  const shop = field === 'store' ? (o.store ?? o.merchant) : o.merchant
  if (shop) a[field] = { id: shop.id, name: shop.name, avatar: shop.avatar }
  db.afterSales.add(a)
  setLines(a, LINE_STATUS.refunding)
  return a
}

/** The user's request of `kind` named by the input's `id`: another user's is not found. */
function ownRequest(c: Authed, kind: AfterSalesKind): AfterSalesRow {
  const a = db.afterSales.find(c.user.id, int(c.input, 'id'))
  if (!a || a.kind !== kind) throw new ApiError('售后记录不存在')
  return a
}

function names(a: AfterSalesRow): string[] {
  const field = orderKindTable[a.kind].lineItemField ?? 'goods'
  return a.order_goods.map((l) => String((l[field] as { name?: unknown } | null)?.name ?? ''))
}

function kindRoutes(r: Router, kind: AfterSalesKind): void {
  const { ops } = afterSalesKindTable[kind]
  r.authPost(`/order/${ops.request}`, (c) => {
    fileRequest(c, kind)
    return null
  })
  r.authGet(`/order/${ops.list}`, ({ user, input }) => {
    const keyword = text(input, 'keyword')
    const merchant = int(input, 'merchant_id')
    const rows = db.afterSales
      .of(user.id)
      .filter((a) => a.kind === kind)
      .filter((a) => !merchant || (a.merchant ?? a.store)?.id === merchant)
      .filter((a) => matches(keyword, a.return_sn, ...names(a)))
      .reverse()
    const { list, total } = paged(rows, input)
    return { list: list.map(afterSalesView), total }
  })
  r.authGet(`/order/${ops.detail}`, (c) => afterSalesView(ownRequest(c, kind)))
  r.authPost(`/order/${ops.cancel}`, (c) => {
    const a = ownRequest(c, kind)
    if (a.status !== S.pending && a.status !== S.accepted && a.status !== S.shipped)
      throw new ApiError('该售后申请当前不能取消')
    a.status = S.cancelled
    a.cancel_time = now()
    setLines(a, LINE_STATUS.open)
    return null
  })
  r.authPost(`/order/${ops.logistics}`, (c) => {
    const a = ownRequest(c, kind)
    if (a.status !== S.accepted) throw new ApiError('商家同意退货后才能填写发货信息')
    const waybill = text(c.input, 'waybill_no', SHIPMENT_MAX)
    const logistics = text(c.input, 'logistics', SHIPMENT_MAX)
    if (!waybill) throw new ApiError('请输入运单号')
    if (!logistics) throw new ApiError('请输入物流公司')
    a.waybill_no = waybill
    a.logistics = logistics
    a.deliver_time = now()
    a.status = S.shipped
    return null
  })
}

export function afterSalesRoutes(r: Router): void {
  for (const kind of AFTER_SALES_KINDS) kindRoutes(r, kind)
}

// ---- The merchant's side ----

export type MerchantMove = 'accept' | 'refuse' | 'receive'

function finish(a: AfterSalesRow): void {
  a.status = S.finished
  a.finish_time = now()
  setLines(a, LINE_STATUS.refunded)
  // The goods come back to the stock when they are returned, or when they never left (a refund
  // only of an order not shipped yet); a refund only of goods the buyer keeps gives nothing back.
  const o = db.orders.find(a.user_id, a.order_id)
  if (o && (a.type === AFTER_SALES_TYPE.returnAndRefund || statusOf(o) === ORDER_STATUS.paid))
    giveBackStock(o, a.line_ids)
}

/**
 * What the merchant does with a request: accept it (a return waits for the parcel, a refund only
 * is refunded at once), refuse it with a reason (its lines are open again), or take the parcel in
 * (refunded). Answers the refusal's text, or undefined when the move was made.
 */
export function merchantMove(a: AfterSalesRow, move: string, reject: string): string | undefined {
  if (move === 'accept' || move === 'refuse') {
    if (a.status !== S.pending) return '该售后申请已审核'
    a.audit_time = now()
    if (move === 'refuse') {
      a.status = S.rejected
      a.reject = reject.slice(0, 200)
      setLines(a, LINE_STATUS.open)
    } else if (a.type === AFTER_SALES_TYPE.refundOnly) finish(a)
    else a.status = S.accepted
    return undefined
  }
  if (move === 'receive') {
    if (a.status !== S.shipped) return '买家尚未寄回商品'
    finish(a)
    return undefined
  }
  return '该售后申请不能这样处理'
}

// The seeded requests, after the seeded orders to which they are linked.
onReset(seedAfterSales)
