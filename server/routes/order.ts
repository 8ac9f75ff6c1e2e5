// Orders of every kind, their payment through the payment sandbox, and after-sales.
import { ApiError } from '../envelope'
import { int, matches, paged, text, type Authed, type Input, type Router } from '../http'
import { fromCents, toCents } from '../money'
import { db, nextId, now, onReset, type AddressRow, type UserRow } from '../state'
import { issueSandboxOrder, resetSandbox } from './sandbox'
import { seedAfterSales } from '../fixtures/after-sales'

export type OrderKind =
  'OnlineShop' | 'elderlyCare' | 'LocalLife' | 'recommend' | 'interest' | 'seckill' | 'group' | 'vip'

/** The pay category of /order/pay per kind. */
export const CATE_OF: Record<OrderKind, string> = {
  OnlineShop: 'order',
  elderlyCare: 'localSpecial',
  LocalLife: 'store',
  recommend: 'resideHealth',
  interest: 'interestClass',
  seckill: 'seckill',
  group: 'group',
  vip: 'vip',
}

/** The kind number an invoice names. */
export const KIND_NUMBER: Record<OrderKind, number> = {
  OnlineShop: 1,
  elderlyCare: 2,
  LocalLife: 3,
  recommend: 4,
  interest: 5,
  seckill: 6,
  group: 7,
  vip: 8,
}

const LINE_KINDS: OrderKind[] = ['OnlineShop', 'elderlyCare']
const SERVICE_KINDS: OrderKind[] = ['LocalLife', 'recommend', 'interest']

/** Which statuses a list tab shows, per kind family. */
function tabStatuses(kind: OrderKind, tab: number): number[] | undefined {
  if (tab === 0) return undefined
  if (kind === 'group') return [[0], [8], [6], [1], [2], [3]][tab - 1] ?? []
  if (SERVICE_KINDS.includes(kind)) return [[0], [1], [3]][tab - 1] ?? []
  return [[0], [1], [2], [3]][tab - 1] ?? []
}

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

export interface OrderRow {
  id: number
  user_id: number
  kind: OrderKind
  order_sn: string
  status: number
  total: string
  pay_money: string
  coupon_money: string
  vip_discount_money: string
  created_at: string
  pay_type: number
  pay_time: string
  deliver_time: string
  confirm_time: string
  remark: string
  is_appraise: number
  quality: number
  service: number
  logistics: string
  waybill_no: string
  count: number
  deleted: boolean
  user_coupon_id: number
  live_session_id: string
  /** Orders placed together are paid together under the first one's id. */
  pay_with?: number[]
  merchant?: { id: number; name: string; avatar: string }
  store?: { id: number; name: string; avatar: string }
  order_goods?: Record<string, unknown>[]
  [item: string]: unknown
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
  },
): OrderRow {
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
  if (o.lines && LINE_KINDS.includes(kind)) {
    const field = kind === 'OnlineShop' ? 'goods' : 'local_special'
    order.order_goods = o.lines.map((l) => ({
      id: nextId('orderGoods'),
      goods_id: l.g.id,
      number: l.number,
      price: fromCents(l.price),
      pay_money: fromCents(l.total),
      status: 0,
      sku: l.sku ? { id: l.sku.id, name: l.sku.name } : '',
      [field]: { id: l.g.id, name: l.g.name, images: l.g.images },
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
  db.orders.push(order)
  return order
}

/** Orders placed together (a cart over several merchants): one payment settles them all. */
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

onSettle('group', (order) => (order.status = 8))
onSettle('vip', (_order, user) => {
  if (user) user.vip = 1
})

function markPaid(order: OrderRow, payType: number): void {
  if (order.status !== 0) return
  order.status = 1
  order.pay_type = payType
  order.pay_time = now()
  const user = db.users.get(order.user_id)
  SETTLEMENTS[CATE_OF[order.kind]]?.(order, user)
  db.bills.push({
    id: nextId('bill'),
    user_id: order.user_id,
    order_sn: order.order_sn,
    pay_time: order.pay_time,
    pay_money: order.pay_money,
  })
  if (order.kind !== 'vip') {
    db.invoiceOrders.push({
      id: order.id,
      user_id: order.user_id,
      kind: KIND_NUMBER[order.kind],
      order_sn: order.order_sn,
      pay_money: order.pay_money,
      created_at: order.created_at,
      merchant_name: order.merchant?.name ?? '',
      merchant_avatar: order.merchant?.avatar ?? '',
      store_name: order.store?.name ?? '',
      store_avatar: order.store?.avatar ?? '',
      goods: (order.order_goods as never) ?? [],
    })
  }
}

function view(o: OrderRow) {
  const { user_id: _u, deleted: _d, ...rest } = o
  return rest
}

function itemNames(o: OrderRow): string {
  const parts = [o.order_sn]
  for (const l of o.order_goods ?? [])
    parts.push(String((l.goods as any)?.name ?? (l.local_special as any)?.name ?? ''))
  for (const f of ['goods', 'reside_health', 'interest_class'])
    if (o[f]) parts.push(String((o[f] as any).name ?? ''))
  return parts.join(' ')
}

/** The order functions of one kind: "/order/" + the name. */
const KIND_FUNCTIONS: Record<Exclude<OrderKind, 'vip'>, Record<string, string>> = {
  OnlineShop: {
    list: 'getOrderList',
    info: 'getOrderInfo',
    cancel: 'cancelOrder',
    confirm: 'confirmOrder',
    del: 'delOrder',
    appraise: 'appraiseOrder',
  },
  elderlyCare: {
    list: 'getLocalSpecialList',
    info: 'getLocalSpecialInfo',
    cancel: 'cancelLocalSpecial',
    confirm: 'confirmLocalSpecial',
    del: 'delLocalSpecial',
  },
  LocalLife: {
    list: 'getStoreList',
    info: 'getStoreInfo',
    cancel: 'cancelStore',
    del: 'delStore',
    refund: 'refundStore',
    appraise: 'appraiseStore',
  },
  recommend: {
    list: 'getResideHealthList',
    info: 'getResideHealthInfo',
    cancel: 'cancelResideHealth',
    del: 'delResideHealth',
    refund: 'refundResideHealth',
    appraise: 'appraiseResideHealth',
  },
  interest: {
    list: 'getInterestClassList',
    info: 'getInterestClassInfo',
    cancel: 'cancelInterestClass',
    del: 'delInterestClass',
    refund: 'refundInterestClass',
    appraise: 'appraiseInterestClass',
  },
  seckill: {
    list: 'getSeckillOrderList',
    info: 'getSeckillOrderInfo',
    confirm: 'confirmSeckillOrder',
    del: 'delSeckillOrder',
  },
  group: {
    list: 'getGroupOrderList',
    info: 'getGroupOrderInfo',
    confirm: 'confirmGroupOrder',
    del: 'delGroupOrder',
  },
}

function ownOrder(c: Authed, kinds: OrderKind[], key = 'id'): OrderRow {
  const o = db.orders.find(
    (x) => x.id === int(c.input, key) && x.user_id === c.user.id && !x.deleted && kinds.includes(x.kind),
  )
  if (!o) throw new ApiError('订单不存在')
  return o
}

export function orderRoutes(r: Router): void {
  r.authPost('/order/pay', ({ user, input }) => {
    const cate = text(input, 'cate')
    const kind = (Object.keys(CATE_OF) as OrderKind[]).find((k) => CATE_OF[k] === cate)
    if (!kind) throw new ApiError('订单类型不正确')
    const payType = int(input, 'pay_type')
    if (payType !== 1 && payType !== 2) throw new ApiError('请选择支付方式')
    const order = db.orders.find(
      (o) => o.id === int(input, 'id') && o.user_id === user.id && o.kind === kind && !o.deleted,
    )
    if (!order) throw new ApiError('订单不存在')
    if (order.status !== 0) throw new ApiError('订单已支付或已关闭')
    const together = [
      order,
      ...(order.pay_with ?? []).map((id) =>
        db.orders.find((o) => o.id === id && o.status === 0 && !o.deleted),
      ),
    ].filter((o): o is OrderRow => o !== undefined)
    const cents = together.reduce((s, o) => s + (toCents(o.pay_money) ?? 0), 0)
    return issueSandboxOrder({
      order_sn: order.order_sn,
      amount: fromCents(cents),
      onPaid: () => together.forEach((o) => markPaid(o, payType)),
    })
  })

  r.authPost('/vip/buy', ({ user }) => {
    if (user.vip === 1) throw new ApiError('您已是会员')
    const order = createOrder(user, 'vip', {
      remark: '',
      item: { field: 'goods', record: { id: 0, name: 'Quenlo会员（一年）', cover: '' }, price: 19900 },
      discount: 0,
    })
    return { order_id: order.id }
  })

  for (const [kind, fns] of Object.entries(KIND_FUNCTIONS) as [
    Exclude<OrderKind, 'vip'>,
    Record<string, string>,
  ][]) {
    r.authGet(`/order/${fns.list}`, ({ user, input }) => {
      const statuses = tabStatuses(kind, int(input, 'type'))
      const keyword = text(input, 'keyword')
      const merchant = int(input, 'merchant_id')
      const rows = db.orders
        .filter((o) => o.user_id === user.id && o.kind === kind && !o.deleted)
        .filter((o) => !statuses || statuses.includes(o.status))
        .filter((o) => !merchant || o.merchant?.id === merchant)
        .filter((o) => matches(keyword, itemNames(o)))
        .reverse()
      const { list, total } = paged(rows.map(view), input)
      return { list, total }
    })
    r.authGet(`/order/${fns.info}`, (c) => view(ownOrder(c, [kind])))
    if (fns.cancel) {
      r.authPost(`/order/${fns.cancel}`, (c) => {
        const o = ownOrder(c, [kind])
        if (o.status !== 0) throw new ApiError('只能取消待付款的订单')
        o.status = 9
        const uc = db.userCoupons.find((u) => u.id === o.user_coupon_id)
        if (uc) uc.used = 0
        if (SERVICE_KINDS.includes(kind)) o.deleted = true
        return null
      })
    }
    if (fns.del) {
      r.authPost(`/order/${fns.del}`, (c) => {
        const o = ownOrder(c, [kind])
        if (![3, 5, 9].includes(o.status)) throw new ApiError('只能删除已完成的订单')
        o.deleted = true
        return null
      })
    }
    if (fns.refund) {
      r.authPost(`/order/${fns.refund}`, (c) => {
        const o = ownOrder(c, [kind])
        if (o.status !== 1) throw new ApiError('只能退款待核销的订单')
        o.status = 5
        return null
      })
    }
  }
  // Receipt: the online shop's endpoint also confirms local-life orders from the order list.
  for (const [path, kinds] of [
    ['/order/confirmOrder', ['OnlineShop', 'LocalLife']],
    ['/order/confirmLocalSpecial', ['elderlyCare']],
    ['/order/confirmSeckillOrder', ['seckill']],
    ['/order/confirmGroupOrder', ['group']],
  ] as [string, OrderKind[]][]) {
    r.authPost(path, (c) => {
      const o = ownOrder(c, kinds)
      if (o.status !== 2 && !(o.kind === 'LocalLife' && o.status === 1))
        throw new ApiError('订单当前不能确认收货')
      o.status = 3
      o.confirm_time = now()
      return null
    })
  }
  // Reviews: a star rating {id, quality, service} or a goods review {order_id, goods_id, star, content, images}.
  for (const [path, kinds] of [
    ['/order/appraiseOrder', ['OnlineShop']],
    ['/order/appraiseStore', ['LocalLife', 'elderlyCare', 'seckill', 'group']],
    ['/order/appraiseResideHealth', ['recommend']],
    ['/order/appraiseInterestClass', ['interest']],
  ] as [string, OrderKind[]][]) {
    r.authPost(path, (c) => {
      const o = ownOrder(c, kinds, c.input.order_id !== undefined ? 'order_id' : 'id')
      if (o.status !== 3) throw new ApiError('订单完成后才能评价')
      if (c.input.order_id !== undefined) {
        const star = int(c.input, 'star')
        if (star < 1 || star > 5) throw new ApiError('请选择评分')
      } else {
        const quality = int(c.input, 'quality')
        const service = int(c.input, 'service')
        if (quality < 1 || quality > 5 || service < 1 || service > 5) throw new ApiError('请选择评分')
        o.quality = quality
        o.service = service
      }
      o.is_appraise = 1
      return null
    })
  }

  // After-sales of goods orders with lines.
  for (const [kind, suffix] of [
    ['OnlineShop', 'Order'],
    ['elderlyCare', 'LocalSpecial'],
  ] as [OrderKind, string][]) {
    const mine = (c: Authed) => {
      const a = db.afterSales.find(
        (x) => x.id === int(c.input, 'id') && x.user_id === c.user.id && x.kind === kind,
      )
      if (!a) throw new ApiError('售后记录不存在')
      return a
    }
    const aview = ({ user_id: _u, ...a }: (typeof db.afterSales)[number]) => a
    r.authPost(`/order/refund${suffix}`, (c) => {
      const o = ownOrder(c, [kind])
      if ([0, 4, 5, 9].includes(o.status)) throw new ApiError('该订单不能申请售后')
      const type = int(c.input, 'type')
      if (type !== 1 && type !== 2) throw new ApiError('请选择售后类型')
      const reason = text(c.input, 'reason')
      if (!reason) throw new ApiError('请选择售后原因')
      const ids = text(c.input, 'order_goods_ids').split(',').map(Number)
      const lines = (o.order_goods ?? []).filter((l) => ids.includes(l.id as number) && l.status === 0)
      if (lines.length === 0) throw new ApiError('请选择售后商品')
      for (const l of lines) l.status = 1
      const money = lines.reduce((s, l) => s + (toCents(String(l.pay_money)) ?? 0), 0)
      db.afterSales.push({
        id: nextId('afterSales'),
        user_id: c.user.id,
        kind,
        order_id: o.id,
        refund_no: 'RF' + o.order_sn.slice(2) + String(nextId('refundNo')).padStart(3, '0'),
        type,
        status: 0,
        refund_reason: reason,
        memo: text(c.input, 'memo'),
        images: text(c.input, 'images'),
        refund_money: fromCents(money),
        logistics: '',
        waybill_no: '',
        created_at: now(),
        order_goods: lines,
        merchant: o.merchant,
      })
      return null
    })
    r.authGet(`/order/refund${suffix}List`, ({ user, input }) => {
      const keyword = text(input, 'keyword')
      const merchant = int(input, 'merchant_id')
      const rows = db.afterSales
        .filter((a) => a.user_id === user.id && a.kind === kind)
        .filter((a) => !merchant || (a.merchant as { id?: number } | undefined)?.id === merchant)
        .filter((a) => matches(keyword, a.refund_no, a.refund_reason))
        .reverse()
      const { list, total } = paged(rows.map(aview), input)
      return { list, total }
    })
    r.authGet(`/order/refund${suffix}Detail`, (c) => aview(mine(c)))
    r.authPost(`/order/cancelRefund${suffix}`, (c) => {
      const a = mine(c)
      if (a.status !== 0 && a.status !== 1) throw new ApiError('售后申请当前不能撤销')
      a.status = 3
      for (const l of a.order_goods as Record<string, unknown>[]) l.status = 0
      return null
    })
    r.authPost(`/order/logisticsRefund${suffix}`, (c) => {
      const a = mine(c)
      if (a.type !== 2) throw new ApiError('仅退货退款需要填写物流信息')
      a.logistics = text(c.input, 'logistics')
      a.waybill_no = text(c.input, 'waybill_no')
      if (!a.logistics || !a.waybill_no) throw new ApiError('请填写物流公司和运单号')
      return null
    })
  }

  r.post('/common/traces', ({ input }) => {
    const waybill = text(input, 'waybill_no')
    if (!waybill) throw new ApiError('请输入运单号')
    return {
      status: '200',
      returnCode: '',
      state: 3,
      data: [
        { time: '2025-10-14 09:12:00', context: '【武汉市】已签收，签收人：本人' },
        { time: '2025-10-14 07:30:00', context: '【武汉市】快件正在派送中' },
        { time: '2025-10-13 20:05:00', context: '【武汉转运中心】快件已到达' },
        { time: '2025-10-12 18:00:00', context: `【${text(input, 'logistics') || '快递'}】已揽收` },
      ],
    }
  })
}

// Seeded orders of the first demo account, in several states; and a fresh payment sandbox.
onReset((d) => {
  resetSandbox()
  const user = d.users.get(1)
  const address = d.addresses.of(1)[0]
  if (!user || !address) return
  const { id: _i, user_id: _u, ...snapshot } = address
  const states: [number, number][] = [
    [1, 3],
    [4, 2],
    [7, 1],
    [12, 0],
  ]
  for (const [goodsId, status] of states) {
    const g = d.goods.find((x) => x.id === goodsId)
    if (!g) continue
    const price = toCents(g.price) ?? 0
    const o = createOrder(user, 'OnlineShop', {
      address: snapshot,
      remark: '',
      merchantId: g.merchant_id,
      lines: [{ g, number: 1, price, total: price }],
      discount: 0,
    })
    o.status = status
    if (status > 0) {
      o.pay_type = 2
      o.pay_time = o.created_at
    }
    if (status >= 2) {
      o.deliver_time = o.created_at
      o.logistics = '顺丰速运'
      o.waybill_no = 'SF10000000' + goodsId
    }
  }
})

// Seeded after-sales requests of the demo buyers (after the orders, to which some are linked).
onReset(seedAfterSales)
