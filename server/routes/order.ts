// Orders of every kind, their payment through the payment sandbox, and after-sales.
import {
  ORDER_KINDS,
  ORDER_STATUS,
  orderKindTable,
  tabOf,
  VIP_CATE,
  VIP_KIND_NUMBER,
  type OrderKind as ShopOrderKind,
} from '../../src/kpTemp/apis/order-kinds'
import type { OrderRecord, OrderTab } from '../../src/kpTemp/apis/order-kinds'
import { toNumber, type NumberLike } from '../../src/kpTemp/apis/types'
import { ApiError } from '../envelope'
import { int, matches, pagedNewestFirst, text, type Authed, type Input, type Router } from '../http'
import { fromCents, shareOut, toCents } from '../money'
import { seedOrders } from '../fixtures/orders'
import { dressSeededOrders, seedTraces, type TraceRecord } from '../fixtures/order-details'
import {
  db,
  KeptMap,
  nextId,
  now,
  onReset,
  type AddressRow,
  type OrderKind,
  type OrderRow,
  type UserRow,
} from '../state'
import { onLoad, persistState } from '../persist'
import { issueSandboxOrder, resetSandbox } from './sandbox'
import { assertStock, giveBackStock, takeStock, type StockLine } from './stock'
import type { Settings } from '../settings'

/** The pay category of /order/pay per kind. */
export const CATE_OF: Record<OrderKind, string> = {
  ...(Object.fromEntries(ORDER_KINDS.map((k) => [k, orderKindTable[k].cate])) as Record<
    ShopOrderKind,
    string
  >),
  vip: VIP_CATE,
}

/** The kind number an invoice names. */
export const KIND_NUMBER: Record<OrderKind, number> = {
  ...(Object.fromEntries(ORDER_KINDS.map((k) => [k, orderKindTable[k].number])) as Record<
    ShopOrderKind,
    number
  >),
  vip: VIP_KIND_NUMBER,
}

const isLineKind = (kind: OrderKind) => kind !== 'vip' && orderKindTable[kind].lineItemField !== undefined

/** An order's status as a number (seeded and older records may hold it as text). */
export const statusOf = (o: { status: NumberLike }): number => toNumber(o.status)

export interface OrderLineInput {
  g: { id: number; name: string; images: string; merchant_id: number }
  sku?: { id: number; name: string; image: string }
  number: number
  price: number
  total: number
  offer?: { id: number; name: string; cover: string }
}

export interface ItemInput {
  /** The field the order pages read the item from: goods, reside_health, interest_class. */
  field: 'goods' | 'reside_health' | 'interest_class'
  record: { id: number; name: string; cover: string }
  price: number
}

function orderSn(): string {
  const d = now().replace(/\D/g, '')
  return 'QL' + d + String(nextId('orderSn')).padStart(4, '0')
}

/** The user's address named by `address_id`, as the order keeps it. */
export function orderAddress(user: UserRow, input: Input): Omit<AddressRow, 'user_id' | 'id'> {
  const a = db.addresses.find(user.id, int(input, 'address_id'))
  if (!a) throw new ApiError('请选择收货地址')
  const { id: _i, user_id: _u, ...rest } = a
  return rest
}

/**
 * What each line of an order pays, in cents: its amount less its share of the member saving, less
 * its share of the coupon on the member prices; the shares add up to the order's payable amount.
 */
export function lineShares(totals: number[], discountCents: number, couponCents: number): number[] {
  const memberPrices = shareOut(discountCents, totals).map((d, i) => totals[i] - d)
  return shareOut(couponCents, memberPrices).map((c, i) => memberPrices[i] - c)
}

export function createOrder(
  user: UserRow,
  kind: OrderKind,
  o: {
    address?: Omit<AddressRow, 'user_id' | 'id'>
    remark: string
    merchantId?: number
    storeId?: number
    lines?: OrderLineInput[]
    item?: ItemInput
    discount: number
    coupon?: { uc: { id: number; used: number }; cents: number }
    number?: number
    /** The live broadcast the purchase comes from, empty when none. */
    liveSessionId?: string
    /**
     * The stock the purchase takes, one entry per line (of `lines`, in their order, or of the item):
     * refused before anything is created when more is asked than is left.
     */
    stock?: StockLine[]
  },
): OrderRow {
  assertUnpaidRoom(user, kind)
  if (o.stock) assertStock(o.stock)
  const total = o.lines ? o.lines.reduce((s, l) => s + l.total, 0) : (o.item?.price ?? 0) * (o.number ?? 1)
  const coupon = Math.min(o.coupon?.cents ?? 0, total - o.discount)
  const m = o.merchantId ? db.merchants.find((x) => x.id === o.merchantId) : undefined
  const order: OrderRow = {
    id: nextId('order'),
    user_id: user.id,
    kind,
    order_sn: orderSn(),
    status: 0,
    total: fromCents(total),
    pay_money: fromCents(total - o.discount - coupon),
    coupon_money: fromCents(coupon),
    vip_discount_money: fromCents(o.discount),
    created_at: now(),
    pay_type: 0,
    pay_time: '',
    deliver_time: '',
    confirm_time: '',
    remark: o.remark,
    is_appraise: 0,
    quality: 0,
    service: 0,
    logistics: '',
    waybill_no: '',
    count: o.number ?? o.lines?.reduce((s, l) => s + l.number, 0) ?? 1,
    deleted: false,
    user_coupon_id: o.coupon?.uc.id ?? 0,
    live_session_id: o.liveSessionId ?? '',
    ...(o.address ?? {}),
  }
  if (m) order.merchant = { id: m.id, name: m.name, avatar: m.avatar }
  if (o.storeId) {
    const s = db.stores.find((x) => x.id === o.storeId)
    if (s) order.store = { id: s.id, name: s.name, avatar: s.images.split(',')[0] }
  }
  if (o.lines && isLineKind(kind)) {
    const field = kind === 'OnlineShop' ? 'goods' : 'local_special'
    const shares = lineShares(
      o.lines.map((l) => l.total),
      o.discount,
      coupon,
    )
    order.order_goods = o.lines.map((l, i) => ({
      id: nextId('orderGoods'),
      goods_id: l.g.id,
      number: l.number,
      price: fromCents(l.price),
      // The line's real share of what is paid: refunds sum these.
      pay_money: fromCents(shares[i]),
      status: 0,
      sku: l.sku ? { id: l.sku.id, name: l.sku.name } : '',
      // The pictures as a list: the order pages show the first one that is no video.
      [field]: { id: l.g.id, name: l.g.name, images: l.g.images.split(',') },
    }))
  } else if (o.lines) {
    const l = o.lines[0]
    order.goods = {
      id: l.g.id,
      name: l.offer?.name ?? l.g.name,
      cover: l.offer?.cover ?? l.g.images.split(',')[0],
      price: fromCents(l.price),
      number: l.number,
    }
  }
  if (o.item)
    order[o.item.field] = { ...o.item.record, price: fromCents(o.item.price), number: o.number ?? 1 }
  if (o.coupon) o.coupon.uc.used = 1
  if (o.stock) {
    // Each line's holding names its order line, so that a refund of some lines gives theirs back.
    const lineIds = (order.order_goods ?? []).map((l) => Number(l.id))
    takeStock(
      order,
      o.stock.map((l, i) => (lineIds[i] === undefined ? l : { ...l, lineId: lineIds[i] })),
    )
  }
  db.orders.add(order)
  holdUnpaid(order)
  return order
}

/**
 * Orders placed together (a cart over several merchants): the payment that order confirmation
 * starts right after placing them (the first one asked for the first order) settles them all; any
 * later payment of one of them covers that order only.
 */
export function linkPayment(orders: OrderRow[]): void {
  if (orders.length > 1) orders[0].pay_with = orders.slice(1).map((o) => o.id)
}

/** What paying settles for an order of one pay category, beyond the common bookkeeping. */
type Settlement = (order: OrderRow, user: UserRow | undefined) => void
const SETTLEMENTS: Partial<Record<string, Settlement>> = {}

/** Adds what paying an order of `cate` settles; later kinds extend the road through this. */
export function onSettle(cate: string, settle: Settlement): void {
  SETTLEMENTS[cate] = settle
}

onSettle('group', (order) => (order.status = ORDER_STATUS.grouping))

/** Whether an order can still be paid: unpaid, not deleted and not closed. */
const payable = (o: OrderRow) => statusOf(o) === ORDER_STATUS.unpaid && !o.deleted

/** A reason why the buyer may not pay an order of one pay category, or undefined when they may. */
type PayCheck = (order: OrderRow) => string | undefined
const PAY_CHECKS: Partial<Record<OrderKind, PayCheck>> = {}

/** Adds a rule that refuses paying an order of `kind` (the offers' once per buyer). */
export function onPayCheck(kind: OrderKind, check: PayCheck): void {
  PAY_CHECKS[kind] = check
}

const payRefusal = (o: OrderRow) => PAY_CHECKS[o.kind]?.(o)

/** Marks an unpaid order paid and books it; answers whether it did (false when it was not payable). */
export function markPaid(order: OrderRow, payType: number): boolean {
  if (!payable(order)) return false
  // The payment reaches the order through its ticket, not the user's rows.
  db.orders.touch(order.user_id, order)
  unpaidIndex.get(order.user_id)?.delete(order)
  closing.delete(order)
  order.status = 1
  order.pay_type = payType
  order.pay_time = now()
  const user = db.users.get(order.user_id)
  SETTLEMENTS[CATE_OF[order.kind]]?.(order, user)
  db.bills.add({
    id: nextId('bill'),
    user_id: order.user_id,
    order_sn: order.order_sn,
    pay_time: order.pay_time,
    pay_money: order.pay_money,
  })
  return true
}

// ---------------------------------------------------------------- unpaid orders

/** What closing an unpaid order of a kind gives back beyond its coupon (an offer's unit). */
type Release = (order: OrderRow) => void
const RELEASES: Partial<Record<OrderKind, Release>> = {}

/** Adds what closing an unpaid order of `kind` gives back. */
export function onClose(kind: OrderKind, release: Release): void {
  RELEASES[kind] = release
}

/** Unpaid orders placed while the backend runs, oldest first, with the moment they close (ms). */
const closing = new KeptMap<OrderRow, number>([], (o) => JSON.stringify([o.user_id, o.id]))
/** Per user, the orders that were unpaid when last looked at (the seeded ones included). */
let unpaidIndex = new Map<number, Set<OrderRow>>()

/** The limits on unpaid orders and payments, from the settings of the running server. */
const payConfig = { maxUnpaid: 10, unpaidTimeoutMs: 30 * 60_000, ticketTtlMs: 15 * 60_000 }

function configure(settings: Settings): void {
  payConfig.maxUnpaid = settings.limits.unpaidOrders
  payConfig.unpaidTimeoutMs = settings.unpaidTimeoutMin * 60_000
  payConfig.ticketTtlMs = settings.payTicketTtlMin * 60_000
}

function indexUnpaid(order: OrderRow): void {
  let set = unpaidIndex.get(order.user_id)
  if (!set) unpaidIndex.set(order.user_id, (set = new Set()))
  set.add(order)
}

function holdUnpaid(order: OrderRow): void {
  indexUnpaid(order)
  closing.set(order, Date.now() + payConfig.unpaidTimeoutMs)
}

/** The user's unpaid orders of a kind. */
function unpaidCount(userId: number, kind: OrderKind): number {
  const set = unpaidIndex.get(userId)
  if (!set) return 0
  let n = 0
  for (const o of set) {
    if (!payable(o)) set.delete(o)
    else if (o.kind === kind) n++
  }
  return n
}

export const UNPAID_CAP_MSG = (n: number) => `待付款订单最多${n}个，请先支付或取消后再下单`

/** Refuses a purchase that would give the user more unpaid orders of a kind than allowed. */
export function assertUnpaidRoom(user: UserRow, kind: OrderKind, adding = 1): void {
  closeExpired()
  if (unpaidCount(user.id, kind) + adding > payConfig.maxUnpaid)
    throw new ApiError(UNPAID_CAP_MSG(payConfig.maxUnpaid))
}

/** Closes an unpaid order: cancelled, its coupon and what it held given back. */
export function closeOrder(o: OrderRow): void {
  o.status = ORDER_STATUS.cancelled
  // Reached through the index, not the user's rows.
  db.orders.touch(o.user_id, o)
  closing.delete(o)
  unpaidIndex.get(o.user_id)?.delete(o)
  const uc = db.userCoupons.find((u) => u.id === o.user_coupon_id && u.user_id === o.user_id)
  if (uc) uc.used = 0
  giveBackStock(o)
  RELEASES[o.kind]?.(o)
  // A cancelled service order has no status of its own: it leaves the lists.
  if (o.kind !== 'vip' && orderKindTable[o.kind].class === 'service') o.deleted = true
}

/** Closes the unpaid orders whose time is up (the oldest come first). */
export function closeExpired(at = Date.now()): void {
  for (const [o, deadline] of closing) {
    if (!payable(o)) {
      closing.delete(o)
      continue
    }
    if (deadline > at) break
    closeOrder(o)
  }
}

/** The order as the order pages read it. */
export function orderView(o: OrderRow): OrderRecord {
  const { user_id: _u, deleted: _d, groupFailed: _g, stockHeld: _s, ...rest } = o
  return rest as OrderRecord
}

/** The text a keyword is looked for in, per order: its number and its items' names, fixed once placed. */
const searchTexts = new WeakMap<OrderRow, string>()

function itemNames(o: OrderRow): string {
  let names = searchTexts.get(o)
  if (names === undefined) searchTexts.set(o, (names = namesOf(o)))
  return names
}

/**
 * Per list of a user's orders (oldest first, grown only by adding): the search texts of them all,
 * one a line, so that a keyword that none of them holds is answered without testing each order.
 */
const allNames = new WeakMap<readonly OrderRow[], { count: number; last?: OrderRow; text: string }>()

function anyHolds(rows: readonly OrderRow[], keyword: string): boolean {
  let seen = allNames.get(rows)
  if (!seen || seen.count > rows.length || (seen.last && rows[seen.count - 1] !== seen.last))
    allNames.set(rows, (seen = { count: 0, text: '' }))
  for (; seen.count < rows.length; seen.count++) seen.text += '\n' + itemNames(rows[seen.count])
  seen.last = rows[rows.length - 1]
  return seen.text.includes(keyword)
}

function namesOf(o: OrderRow): string {
  const parts = [o.order_sn]
  for (const l of o.order_goods ?? [])
    parts.push(String((l.goods as any)?.name ?? (l.local_special as any)?.name ?? ''))
  for (const f of ['goods', 'reside_health', 'interest_class'])
    if (o[f]) parts.push(String((o[f] as any).name ?? ''))
  return parts.join(' ')
}

/** The user's order of one of `kinds` named by the input's `key`: another user's is not found. */
export function ownOrder(c: Authed, kinds: OrderKind[], key = 'id'): OrderRow {
  const o = db.orders.find(c.user.id, int(c.input, key))
  if (!o || o.deleted || !kinds.includes(o.kind)) throw new ApiError('订单不存在')
  return o
}

/** Whether an order belongs on a list tab of its kind. */
function onTab(o: OrderRow, tab: OrderTab): boolean {
  if (tab.statuses && !tab.statuses.includes(statusOf(o))) return false
  return !tab.failedGroup || o.groupFailed === true
}

/** The order operations of every kind, at "/order/" + the operation's name. */
function kindRoutes(r: Router, kind: ShopOrderKind): void {
  const { ops } = orderKindTable[kind]
  r.authGet(`/order/${ops.list}`, ({ user, input }) => {
    const tab = tabOf(kind, int(input, 'type'))
    const keyword = text(input, 'keyword')
    const merchant = int(input, 'merchant_id')
    const rows = db.orders.view(user.id)
    if (tab === undefined || (keyword !== '' && !anyHolds(rows, keyword))) return { list: [], total: 0 }
    // Newest first, cheap tests first and the names only with a keyword; only the page's rows are built.
    return pagedNewestFirst(
      rows,
      input,
      (o) =>
        o.kind === kind &&
        !o.deleted &&
        onTab(o, tab) &&
        (!merchant || o.merchant?.id === merchant) &&
        (keyword === '' || matches(keyword, itemNames(o))),
      orderView,
    )
  })
  r.authGet(`/order/${ops.detail}`, (c) => orderView(ownOrder(c, [kind])))
  /** An action on the user's order of this kind, allowed only in the statuses `from`. */
  const action = (
    name: string | undefined,
    from: number[],
    refusal: string,
    apply: (o: OrderRow) => void,
  ) => {
    if (!name) return
    r.authPost(`/order/${name}`, (c) => {
      const o = ownOrder(c, [kind])
      if (!from.includes(statusOf(o))) throw new ApiError(refusal)
      apply(o)
      return null
    })
  }
  const { unpaid, paid, shipped, completed, refunded, cancelled } = ORDER_STATUS
  action(ops.cancel, [unpaid], '只能取消待付款的订单', closeOrder)
  action(ops.del, [completed, refunded, cancelled], '只能删除已完成的订单', (o) => (o.deleted = true))
  // A voucher refunded before it is used gives its unit back.
  action(ops.refund, [paid], '只能退款待核销的订单', (o) => {
    o.status = refunded
    giveBackStock(o)
  })
  action(ops.confirm, [shipped], '订单当前不能确认收货', (o) => {
    o.status = completed
    o.confirm_time = now()
  })
}

export function orderRoutes(r: Router): void {
  configure(r.config)
  // Every request of the API first closes the unpaid orders whose time is up.
  r.fastify.addHook('preHandler', (_req, _reply, done) => {
    closeExpired()
    done()
  })
  r.authPost('/order/pay', ({ user, input }) => {
    const cate = text(input, 'cate')
    const kind = (Object.keys(CATE_OF) as OrderKind[]).find((k) => CATE_OF[k] === cate)
    if (!kind) throw new ApiError('订单类型不正确')
    const payType = int(input, 'pay_type')
    if (payType !== 1 && payType !== 2) throw new ApiError('请选择支付方式')
    const order = db.orders.find(user.id, int(input, 'id'))
    if (!order || order.kind !== kind || order.deleted) throw new ApiError('订单不存在')
    // A rule of the kind comes first: a member is told so whichever membership order they pay.
    const refusal = payRefusal(order)
    if (refusal) throw new ApiError(refusal)
    if (!payable(order)) throw new ApiError('订单已支付或已关闭')
    // The orders placed with it are paid along only by the first payment asked for after placing.
    const linked = order.pay_with ?? []
    delete order.pay_with
    const together = [
      order,
      ...linked.map((id) => db.orders.find(user.id, id)).filter((o) => o !== undefined && payable(o)),
    ] as OrderRow[]
    const cents = together.reduce((s, o) => s + (toCents(o.pay_money) ?? 0), 0)
    return issueSandboxOrder({
      order_sn: order.order_sn,
      amount: fromCents(cents),
      covers: together.map((o) => String(o.id)),
      ttlMs: payConfig.ticketTtlMs,
      // All or nothing: when one of them was cancelled, closed or paid meanwhile, none is charged.
      onPaid: () => {
        closeExpired()
        const refused = together.map(payRefusal).find((m) => m !== undefined)
        if (refused) return refused
        if (!together.every(payable)) return false
        for (const o of together) markPaid(o, payType)
        return true
      },
    })
  })

  for (const kind of ORDER_KINDS) kindRoutes(r, kind)

  // The courier's trace of a waybill of one of the user's orders; any other waybill is unknown.
  r.authPost('/common/traces', ({ user, input }) => {
    const waybill = text(input, 'waybill_no')
    if (!waybill) throw new ApiError('请输入运单号')
    const trace = courierTraces.get(waybill)
    if (!trace || trace.user_id !== user.id) {
      return { status: '200', returnCode: '401', message: '暂无物流信息', state: 0, data: [] }
    }
    const { user_id: _u, waybill_no: _w, logistics: _l, ...answer } = trace
    return answer
  })
}

// The seeded orders (server/fixtures/orders.ts), and a fresh payment sandbox.
onReset((d) => {
  resetSandbox()
  closing.clear()
  unpaidIndex = new Map()
  const rows = seedOrders()
  for (const o of rows) {
    d.orders.add(o)
    // Seeded unpaid orders count against the cap but never time out.
    if (payable(o)) indexUnpaid(o)
  }
  d.nextId.order = Math.max(0, ...rows.map((o) => o.id)) + 1
  d.nextId.orderGoods =
    Math.max(0, ...rows.flatMap((o) => (o.order_goods ?? []).map((l) => Number(l.id)))) + 1
})

// Read back (or put back after a write that could not be stored): the unpaid orders index again,
// and those placed while the backend ran close when they did. Each order's moment is one entry.
let closingSaved: [number, number, number][] | undefined
persistState('unpaidClosing', {
  save: () => closing,
  restore(v: Map<unknown, unknown>) {
    if (v === closing) return
    // [user id, order id] → the moment (an older layout: a list of [user id, order id, moment]).
    closingSaved = [...v].map(
      ([k, at]) => (Array.isArray(at) ? at : [...(k as [number, number]), at]) as [number, number, number],
    )
  },
})
onLoad((d) => {
  const kept =
    closingSaved ??
    [...closing.peekEntries()].map(([o, at]): [number, number, number] => [o.user_id, o.id, at])
  closingSaved = undefined
  closing.clear()
  unpaidIndex = new Map()
  for (const o of d.orders) if (payable(o)) indexUnpaid(o)
  for (const [userId, id, at] of kept) {
    const o = d.orders.find(userId, id)
    if (o && payable(o)) closing.set(o, at)
  }
})

// What the order detail reads of the seeded orders, and the couriers' traces of their waybills.
let courierTraces = new Map<string, TraceRecord>()
onReset((d) => {
  const seeded = [...d.orders]
  dressSeededOrders(seeded)
  courierTraces = new Map(seedTraces(seeded).map((t) => [t.waybill_no, t]))
})
