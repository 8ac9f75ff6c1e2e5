// Group-buy and flash-sale offers: their lists, details and favourites, the group-buy order with
// its groups of three, and the flash-sale purchase that waits in a queue until it is decided.
import { ApiError } from '../envelope'
import { int, paged, text, type Router } from '../http'
import { toCents } from '../money'
import { db, KeptMap, now, onReset, type OrderRow, type UserRow } from '../state'
import { persistState } from '../persist'
import { isFollowed, toggleFollow } from '../follows'
import type { OfferGoods, OfferKind, SeckillResult } from '../../src/kpTemp/apis/offer-types'
import { goodsOf } from './shop'
import { ORDER_STATUS } from '../../src/kpTemp/apis/order-kinds'
import { assertUnpaidRoom, createOrder, onClose, onPayCheck, onSettle, orderAddress, statusOf } from './order'

type Offer = (typeof db.groupOffers)[number]

const AREA = { group: 'groupGoods', seckill: 'seckillGoods' } as const
/** The order field that names the offer an order was placed for. */
const OFFER_FIELD = { group: 'group_goods_id', seckill: 'seckill_goods_id' } as const

const offersOf = (kind: OfferKind): Offer[] => (kind === 'group' ? db.groupOffers : db.seckillOffers)

function offerOf(kind: OfferKind, id: number): Offer {
  const o = offersOf(kind).find((x) => x.id === id)
  if (!o) throw new ApiError('活动商品不存在')
  return o
}

function offerView(kind: OfferKind, o: Offer, user?: UserRow): OfferGoods & Offer {
  return { ...o, is_follow: isFollowed(user, AREA[kind], o.id) }
}

/** An empty or past end counts as ended. */
const ended = (o: Offer) => !o.end_time || o.end_time <= now()

/** The offers' own rule: "活动期间每人限购一件". */
export const BOUGHT_MSG = '您已抢购过该活动商品'

/**
 * Whether the user has bought an offer: a paid order of it (a group buy refunded because its group
 * did not fill does not count). An unpaid one does not count either, so that a new purchase after a
 * failed payment places a new order; paying it is what the rule refuses.
 */
const boughtBefore = (kind: OfferKind, userId: number, offerId: unknown) =>
  db.orders
    .of(userId)
    .some(
      (x) =>
        x.kind === kind &&
        x[OFFER_FIELD[kind]] === offerId &&
        statusOf(x) !== ORDER_STATUS.unpaid &&
        statusOf(x) !== ORDER_STATUS.cancelled &&
        !x.groupFailed,
    )

for (const kind of ['group', 'seckill'] as const) {
  // Paying a second order of an offer the buyer already holds a paid order of is refused.
  onPayCheck(kind, (order) =>
    boughtBefore(kind, order.user_id, order[OFFER_FIELD[kind]]) ? BOUGHT_MSG : undefined,
  )
  // A closed unpaid order gives its unit back.
  onClose(kind, (order) => {
    const o = offersOf(kind).find((x) => x.id === order[OFFER_FIELD[kind]])
    if (o) o.stock += 1
  })
}

/** One unit of an offer, ordered at its offer price. */
function placeOrder(
  kind: OfferKind,
  user: UserRow,
  o: Offer,
  address: ReturnType<typeof orderAddress>,
  remark: string,
): OrderRow {
  const g = goodsOf(o.goods_id)
  const price = toCents(o.price) ?? 0
  const order = createOrder(user, kind, {
    address,
    remark,
    merchantId: g.merchant_id,
    lines: [{ g, number: 1, price, total: price, offer: o }],
    discount: 0,
  })
  // The unit is taken once the order stands (a refused order takes none).
  o.stock -= 1
  order[OFFER_FIELD[kind]] = o.id
  return order
}

// ---------------------------------------------------------------- groups of three

/** One group of a group-buy offer: its buyers, by the orders they paid (0 for a seeded buyer). */
interface Group {
  offer_id: number
  members: { user_id: number; order_id: number }[]
}

/** Buyers a group needs before its orders go on. */
export const GROUP_SIZE = 3
/** The user id of the buyers seeded into open groups: none of the demo accounts. */
const SEEDED_BUYER = 0

let groups: Group[] = []
onReset((d) => {
  // Every group-buy offer has one open group with one paid buyer.
  groups = d.groupOffers.map((o) => ({ offer_id: o.id, members: [{ user_id: SEEDED_BUYER, order_id: 0 }] }))
})

const full = (g: Group) => g.members.length >= GROUP_SIZE

/** A made group: its paid orders leave "待成团" (8) for "待发货" (1). */
function complete(g: Group): void {
  for (const m of g.members) {
    const order = db.orders.find(m.user_id, m.order_id)
    if (order && statusOf(order) === ORDER_STATUS.grouping) order.status = ORDER_STATUS.paid
  }
}

/**
 * A paid group-buy order waits in 8 in the first open group of its offer that its buyer is not in
 * yet (a new group when there is none); the third paid buyer makes the group.
 */
function joinGroup(order: OrderRow): void {
  order.status = ORDER_STATUS.grouping
  const offerId = order[OFFER_FIELD.group]
  let g = groups.find(
    (x) => x.offer_id === offerId && !full(x) && !x.members.some((m) => m.user_id === order.user_id),
  )
  if (!g) groups.push((g = { offer_id: offerId as number, members: [] }))
  g.members.push({ user_id: order.user_id, order_id: order.id })
  if (full(g)) complete(g)
}

// Replaces the plain "paid group orders wait" of the order module.
onSettle('group', joinGroup)

/** The group of a paid group-buy order, filled up with seeded buyers (for tests); false when it has none. */
export function fillGroupOf(orderId: number): boolean {
  const g = groups.find((x) => x.members.some((m) => m.order_id === orderId))
  if (!g) return false
  while (!full(g)) g.members.push({ user_id: SEEDED_BUYER, order_id: 0 })
  complete(g)
  return true
}

// ---------------------------------------------------------------- the flash-sale queue

/** A queued flash-sale purchase; `outcome` once it is decided. */
interface Queued {
  user_id: number
  offer_id: number
  address: ReturnType<typeof orderAddress>
  remark: string
  /** Result queries answered so far. */
  polls: number
  outcome?: { code: 0; order_id: number } | { code: 1; msg: string }
}

let queue = new KeptMap<string, Queued>()
let queueSeq = 0
onReset(() => {
  queue = new KeptMap()
  queueSeq = 0
})
persistState('offers', {
  save: () => ({ groups, queue, queueSeq }),
  restore(v: { groups: Group[]; queue: KeptMap<string, Queued>; queueSeq: number }) {
    groups = v.groups
    queue = v.queue
    queueSeq = v.queueSeq
  },
})

const queuedBy = (user: UserRow, offerId: number) =>
  [...queue.peekEntries()].some(([, q]) => q.user_id === user.id && q.offer_id === offerId && !q.outcome)

/** What a queued purchase comes to once its turn has come. */
function decide(user: UserRow, q: Queued): NonNullable<Queued['outcome']> {
  const o = offerOf('seckill', q.offer_id)
  if (o.stock < 1) return { code: 1, msg: '手慢了，活动商品已抢光' }
  if (boughtBefore('seckill', user.id, o.id)) return { code: 1, msg: BOUGHT_MSG }
  try {
    return { code: 0, order_id: placeOrder('seckill', user, o, q.address, q.remark).id }
  } catch (err) {
    if (err instanceof ApiError) return { code: 1, msg: err.message }
    throw err
  }
}

// ---------------------------------------------------------------- routes

export function offerRoutes(r: Router): void {
  for (const kind of ['group', 'seckill'] as const) {
    const area = AREA[kind]
    r.get(`/${area}/getList`, ({ input, user }) =>
      paged(
        offersOf(kind).map((o) => offerView(kind, o, user)),
        input,
      ),
    )
    r.get(`/${area}/getInfo`, ({ input, user }) => offerView(kind, offerOf(kind, int(input, 'id')), user))
    r.authPost(`/${area}/follow`, ({ user, input }) => {
      const o = offerOf(kind, int(input, 'id'))
      return { is_follow: toggleFollow(user, area, o.id) }
    })
  }

  r.authPost('/groupGoods/buy', ({ user, input }) => {
    const o = offerOf('group', int(input, 'group_goods_id'))
    const address = orderAddress(user, input)
    if (o.stock < 1) throw new ApiError('活动商品已抢光')
    if (boughtBefore('group', user.id, o.id)) throw new ApiError(BOUGHT_MSG)
    return { order_id: placeOrder('group', user, o, address, text(input, 'remark')).id }
  })

  r.authPost('/seckillGoods/buy', ({ user, input }) => {
    const o = offerOf('seckill', int(input, 'seckill_goods_id'))
    const address = orderAddress(user, input)
    if (ended(o)) throw new ApiError('秒杀活动已结束')
    if (o.stock < 1) throw new ApiError('活动商品已抢光')
    if (boughtBefore('seckill', user.id, o.id) || queuedBy(user, o.id)) throw new ApiError(BOUGHT_MSG)
    assertUnpaidRoom(user, 'seckill')
    const orderNo = 'SK' + now().replace(/\D/g, '') + String(++queueSeq).padStart(4, '0')
    queue.set(orderNo, { user_id: user.id, offer_id: o.id, address, remark: text(input, 'remark'), polls: 0 })
    return { order_no: orderNo }
  })

  r.authPost('/seckillGoods/result', ({ user, input, settings }): SeckillResult => {
    const q = queue.get(text(input, 'order_sn'))
    if (!q || q.user_id !== user.id) return { code: 1, msg: '抢购记录不存在' }
    if (!q.outcome && q.polls < settings.seckillQueuedPolls) {
      q.polls++
      return { code: 2, msg: '排队中' }
    }
    q.outcome ??= decide(user, q)
    return q.outcome.code === 0
      ? { code: 0, msg: '抢购成功', order_id: q.outcome.order_id }
      : { code: 1, msg: q.outcome.msg }
  })
}
