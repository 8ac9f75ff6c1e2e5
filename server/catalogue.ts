// The kit the content areas (elderly care, local life, public welfare) share: their seeded records,
// catalogue lists and details, favourites, sign-ups, purchases and the user's own posts.
import { ApiError } from './envelope'
import { isFollowed, toggleFollow } from './follows'
import {
  int,
  matches,
  MOBILE_RE,
  paged,
  pagedNewestFirst,
  text,
  type Authed,
  type Input,
  type Router,
} from './http'
import { limiter } from './limits'
import { fromCents, toCents } from './money'
import { db, now, onReset, type Db, type UserRow } from './state'
import { onLoad } from './persist'
import { createOrder, onSettle } from './routes/order'
import { randomInt } from 'node:crypto'
import { usableCoupon } from './routes/shop'
import type { StockLine } from './routes/stock'
import { ownMedia } from './uploads'

export type Rec = Record<string, any>

onReset((d) => {
  d.stores = d.content.stores as typeof d.stores
  d.content.signups = []
})

export const area = (name: string): Rec[] => db.content[name] ?? []

export function byId(name: string, input: Input, key = 'id'): Rec {
  const row = area(name).find((r) => r.id === int(input, key))
  if (!row) throw new ApiError('记录不存在')
  return row
}

/** A post under review is seen only by its author; others see it once it has passed. */
export function published(name: string, input: Input, user?: UserRow): Rec {
  const row = byId(name, input)
  if (row.state !== 1 && row.user_id !== user?.id) throw new ApiError('记录不存在')
  return row
}

export function authorOf(userId: number) {
  const u = db.users.get(userId)
  return { id: userId, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '已注销用户' }
}

/** list (keyword over the name), info (with is_follow) and the favourite toggle of one area. */
export function catalogue(
  r: Router,
  name: string,
  o: {
    list?: string
    info?: string
    follow?: string
    filter?: (row: Rec, input: Input) => boolean
    detail?: (row: Rec, user?: UserRow) => Rec
    /** Fields that a list row carries in place of the stored ones. */
    row?: (row: Rec) => Rec
    views?: boolean
  } = {},
): void {
  const kind = name
  if (o.list !== '') {
    r.get(o.list ?? `/${name}/getList`, ({ input, user }) => {
      const keyword = text(input, 'keyword')
      const rows = area(name)
        .filter((row) => matches(keyword, String(row.name ?? row.username ?? '')))
        .filter((row) => !o.filter || o.filter(row, input))
        .map((row) => ({ ...row, ...(o.row ? o.row(row) : {}), is_follow: isFollowed(user, kind, row.id) }))
      return paged(rows, input)
    })
  }
  if (o.info !== '') {
    r.get(o.info ?? `/${name}/getInfo`, ({ input, user }) => {
      const row = byId(name, input)
      if (o.views) row.views = (row.views ?? 0) + 1
      return { ...row, is_follow: isFollowed(user, kind, row.id), ...(o.detail ? o.detail(row, user) : {}) }
    })
  }
  if (o.follow) {
    r.authPost(o.follow, ({ user, input }) => {
      const row = byId(name, input)
      return { is_follow: toggleFollow(user, kind, row.id) }
    })
  }
}

/** Member prices of a service item. */
export function vipFields(row: Rec, user?: UserRow): Rec {
  const price = toCents(row.price) ?? 0
  const vip = toCents(row.vip_price ?? row.price) ?? price
  const on = user?.vip === 1 && vip < price
  return { vip_discount: on ? 1 : 0, vip_discount_money: fromCents(on ? price - vip : 0) }
}

/** The check of a post field that names pictures or videos: the user's own uploads only. */
export const MEDIA = 'media'

/**
 * A field of a post form: its key, the message when it is required and empty, a check of a value
 * (`MEDIA` for pictures and videos), and the stored form of its text.
 */
export type PostField = [
  key: string,
  required?: string,
  check?: ((value: string) => string | undefined) | typeof MEDIA,
  stored?: (value: string) => unknown,
]

/** Own posts (sharing feed, help posts, projects, intentions): add, edit, my list, my info, delete. */
export function ownPosts(
  r: Router,
  name: string,
  paths: { add: string; edit: string; myList: string; myInfo: string; del: string },
  fields: PostField[],
  shape: (row: Rec) => Rec = (row) => row,
  myFilter?: (row: Rec, input: Input) => boolean,
): void {
  const mediaKeys = fields.filter(([, , check]) => check === MEDIA).map(([key]) => key)
  /** The form's fields; its pictures and videos the user's uploads, or what the edited post has. */
  const take = (input: Input, userId: number, editing?: Rec): Rec => {
    const kept = new Set(mediaKeys.flatMap((k) => String(editing?.[k] ?? '').split(',')))
    const out: Rec = {}
    for (const [key, msg, check, stored] of fields) {
      const v = text(input, key)
      if (msg && v === '') throw new ApiError(msg)
      if (check === MEDIA) {
        out[key] = ownMedia(userId, v, kept).join(',')
        continue
      }
      const wrong = v === '' ? undefined : check?.(v)
      if (wrong) throw new ApiError(wrong)
      out[key] = stored && v !== '' ? stored(v) : v
    }
    if ('phone' in out && out.phone !== '' && !MOBILE_RE.test(out.phone))
      throw new ApiError('手机号格式不正确')
    return out
  }
  const mine = (c: Authed) => {
    const row = area(name).find((x) => x.id === int(c.input, 'id') && x.user_id === c.user.id)
    if (!row) throw new ApiError('记录不存在')
    return row
  }
  const daily = limiter(r.fastify, {
    max: r.config.limits.postsPerDay,
    windowMs: 24 * 60 * 60 * 1000,
    refusal: () => '今日发布次数已达上限，请明天再试',
  })
  r.authPost(paths.add, async ({ user, input }) => {
    const fields = take(input, user.id)
    daily.take(String(user.id))
    const row = {
      id: Math.max(0, ...area(name).map((x) => Number(x.id))) + 1,
      user_id: user.id,
      ...fields,
      state: 0,
      views: 0,
      likes: 0,
      created_at: now(),
    }
    if (!db.content[name]) db.content[name] = []
    db.content[name].push(row)
    return { id: row.id }
  })
  r.authPost(paths.edit, (c) => {
    const row = mine(c)
    // An edited post goes back to review.
    Object.assign(row, take(c.input, c.user.id, row), { state: 0 })
    return null
  })
  r.authGet(paths.myList, ({ user, input }) =>
    pagedNewestFirst(
      area(name),
      input,
      (x) => x.user_id === user.id && (!myFilter || myFilter(x, input)),
      (x) => shape(x),
    ),
  )
  r.authGet(paths.myInfo, (c) => shape(mine(c)))
  r.authPost(paths.del, (c) => {
    const row = mine(c)
    db.content[name] = area(name).filter((x) => x !== row)
    return null
  })
}

/** The purchase of one service item (a sojourn stay, an interest class, a store item). */
export function serviceBuy(
  user: UserRow,
  input: Input,
  kind: 'recommend' | 'interest' | 'LocalLife',
  row: Rec,
  field: 'reside_health' | 'interest_class' | 'goods',
  extra: { storeId?: number; checkin_time?: string; stock?: StockLine[] } = {},
) {
  const price = toCents(row.price) ?? 0
  const { vip_discount_money } = vipFields(row, user)
  const discount = toCents(vip_discount_money) ?? 0
  const coupon = input.user_coupon_id
    ? usableCoupon(user, int(input, 'user_coupon_id'), price - discount, 0)
    : undefined
  const order = createOrder(user, kind, {
    remark: text(input, 'remark'),
    storeId: extra.storeId,
    item: {
      field,
      record: { id: row.id, name: row.name, cover: row.cover ?? String(row.images).split(',')[0] },
      price,
    },
    discount,
    coupon,
    stock: extra.stock,
  })
  // The stay's dates, as the hotel search gave them; empty when the purchase had none.
  if (kind === 'LocalLife') order.checkin_time = extra.checkin_time ?? ''
  return { order_id: order.id }
}

/** The voucher codes issued so far (the seeded orders' included), so a new one is unique without a scan. */
let voucherCodes = new Set<string>()
const knownCodes = (d: Db) => {
  voucherCodes = new Set([...d.orders].flatMap((o) => (typeof o.code === 'string' ? [o.code] : [])))
}
onReset(knownCodes)
onLoad(knownCodes)

/** A voucher code for the store to verify: twelve random digits, unique among the orders. */
export function voucherCode(): string {
  for (;;) {
    const code = String(randomInt(1e11, 1e12))
    if (!voucherCodes.has(code)) {
      voucherCodes.add(code)
      return code
    }
  }
}

// A paid service order waits at the store with its voucher.
for (const cate of ['store', 'resideHealth', 'interestClass']) {
  onSettle(cate, (order) => {
    order.status = 1
    order.code = voucherCode()
  })
}
