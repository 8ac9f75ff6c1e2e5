// Elderly care, local life and public welfare: lists, details, favourites,
// sign-ups, purchases and the user's own posts.
import { ApiError } from '../envelope'
import { follows, isFollowed, toggleFollow } from '../follows'
import {
  int,
  matches,
  MOBILE_RE,
  own,
  paged,
  required,
  text,
  type Authed,
  type Ctx,
  type Input,
  type Router,
} from '../http'
import { limiter } from '../limits'
import { fromCents, toCents } from '../money'
import { seedContent } from '../fixtures/content'
import { seedUsers } from '../fixtures/users'
import { db, nextId, now, onReset, type UserRow } from '../state'
import type { LocalStore } from '../../src/kpTemp/apis/local-types'
import type { Page } from '../../src/kpTemp/apis/types'
import { reviewsOf, summaryOf } from '../reviews'
import { createOrder, onSettle, orderAddress } from './order'
import { randomInt } from 'node:crypto'
import { linePreview, usableCoupon, vipDiscount } from './shop'

/**
 * A content row whose fields the compiler does not check. Readers therefore convert what they use,
 * as with `String(row.images)`, `Number(x.id)` or `toCents(row.price)`.
 */
export type Rec = Record<string, any>

// Fills the state passed in as `d`, not `db`. `d.content` has to be assigned first because the
// later lines hang their collections on it, and `d.users` must already hold the seeded accounts.
onReset((d) => {
  d.content = seedContent()
  // Both names refer to one array, so a like count changed on a row from `area('stores')` also
  // shows through `d.stores`.
  d.stores = d.content.stores as typeof d.stores
  // The demo accounts write the seeded posts (the anchors' accounts write none).
  const users = seedUsers.map((u) => d.users.get(u.id)!)
  // The index wraps round, so there may be more posts than accounts: with 5 users, post 7 goes to
  // users[2].
  const author = (i: number) => users[i % users.length]
  // Sixteen posts that have already passed review (`state: 1`). The types cycle through 1, 2 and
  // 3, and the targets run from 500000 to 650000 cents. From i = 3 the titles repeat, so the
  // post's id is appended, giving "（4）" for the fourth.
  d.content.assistance = Array.from({ length: 16 }, (_, i) => ({
    id: i + 1,
    user_id: author(i + 1).id,
    assistance_type: (i % 3) + 1,
    name:
      ['为白血病患儿筹集医疗费', '助力山区学校修缮操场', '为独居老人购置过冬物资'][i % 3] +
      (i >= 3 ? `（${i + 1}）` : ''),
    total: fromCents(500000 + i * 10000),
    content: '<p>恳请爱心人士伸出援手，感谢大家的支持。</p>',
    cover: `seed/cover-${1600 + i}.svg`,
    images: `seed/cover-${1600 + i}.svg,seed/photo-${1650 + i}.svg`,
    views: (i * 31) % 900,
    state: 1,
    created_at: `2025-10-${String((i % 27) + 1).padStart(2, '0')} 12:00:00`,
  }))
  // These start as real arrays because the handlers push onto `db.content` directly, without the
  // fallback that `area` has.
  d.content.participations = []
  d.content.signups = []
  d.content.needs = []
})

/**
 * The fallback array is not stored, so a row pushed onto it would be lost. Code that adds rows
 * must make sure `db.content[name]` exists first, as `ownPosts` does.
 */
export const area = (name: string): Rec[] => db.content[name] ?? []

/**
 * Returns the stored row itself, not a copy: callers change views and likes through it. `key`
 * names the input field that holds the id, for requests that call it something other than `id`.
 */
export function byId(name: string, input: Input, key = 'id'): Rec {
  const row = area(name).find((r) => r.id === int(input, key))
  if (!row) throw new ApiError('记录不存在')
  return row
}

/** A post under review is seen only by its author; others see it once it has passed. */
export function published(name: string, input: Input, user?: UserRow): Rec {
  const row = byId(name, input)
  // The message is the same as for an unknown id, so the answer does not tell others that a post
  // under review exists.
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
    /**
     * For `list` and `info`, leaving the option out registers the default path, while an empty
     * string registers no route at all. `follow` has no default path, so without it there is no
     * toggle.
     */
    list?: string
    info?: string
    follow?: string
    filter?: (row: Rec, input: Input) => boolean
    detail?: (row: Rec, user?: UserRow) => Rec
    views?: boolean
  } = {},
): void {
  // Favourites are kept under the collection's name. The entries in `followListRoute` must use the
  // same string, or the user's favourites of this kind would not be found there.
  const kind = name
  if (o.list !== '') {
    r.get(o.list ?? `/${name}/getList`, ({ input, user }) => {
      const keyword = text(input, 'keyword')
      // The keyword is matched against `username` for rows that have no `name`. Each match is
      // copied before `is_follow` is added, so one user's flag never lands on the stored row.
      const rows = area(name)
        .filter((row) => matches(keyword, String(row.name ?? row.username ?? '')))
        .filter((row) => !o.filter || o.filter(row, input))
        .map((row) => ({ ...row, is_follow: isFollowed(user, kind, row.id) }))
      return paged(rows, input)
    })
  }
  if (o.info !== '') {
    r.get(o.info ?? `/${name}/getInfo`, ({ input, user }) => {
      const row = byId(name, input)
      // Changes the stored row before it is copied into the answer, so the count returned includes
      // this visit.
      if (o.views) row.views = (row.views ?? 0) + 1
      // The fields from `detail` are spread last and so replace stored ones of the same name:
      // `localSpecial` relies on this to turn `images` from a comma-separated string into an
      // array.
      return { ...row, is_follow: isFollowed(user, kind, row.id), ...(o.detail ? o.detail(row, user) : {}) }
    })
  }
  if (o.follow) {
    r.authPost(o.follow, ({ user, input }) => {
      // The lookup comes first so that an id with no record is refused and never becomes a
      // favourite.
      const row = byId(name, input)
      return { is_follow: toggleFollow(user, kind, row.id) }
    })
  }
}

/** Member prices of a service item. */
function vipFields(row: Rec, user?: UserRow): Rec {
  const price = toCents(row.price) ?? 0
  // A row without a member price falls back on the normal price, which makes the discount zero.
  // For a member, a price of 10000 cents with a member price of 8000 gives a discount of 2000.
  const vip = toCents(row.vip_price ?? row.price) ?? price
  const on = user?.vip === 1 && vip < price
  return { vip_discount: on ? 1 : 0, vip_discount_money: fromCents(on ? price - vip : 0) }
}

/** A field of a post form: its key, the message when it is required and empty, and a check of a value. */
export type PostField = [key: string, required?: string, check?: (value: string) => string | undefined]

/** Own posts (sharing feed, help posts, projects, intentions): add, edit, my list, my info, delete. */
export function ownPosts(
  r: Router,
  name: string,
  paths: { add: string; edit: string; myList: string; myInfo: string; del: string },
  fields: PostField[],
  shape: (row: Rec) => Rec = (row) => row,
  myFilter?: (row: Rec, input: Input) => boolean,
): void {
  // Copies only the keys listed in `fields`, so a request cannot set `state`, `user_id` or the
  // counters by sending them. It stops at the first field that fails.
  const take = (input: Input): Rec => {
    const out: Rec = {}
    for (const [key, msg, check] of fields) {
      const v = text(input, key)
      if (msg && v === '') throw new ApiError(msg)
      // An optional field left empty skips its check, so a check function can expect a non-empty
      // value.
      const wrong = v === '' ? undefined : check?.(v)
      if (wrong) throw new ApiError(wrong)
      out[key] = v
    }
    if ('phone' in out && out.phone !== '' && !MOBILE_RE.test(out.phone))
      throw new ApiError('手机号格式不正确')
    return out
  }
  // Finds a post by id and owner together. Somebody else's post gives the same error as a missing
  // one, and the edit, info and delete routes all depend on this for ownership.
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
    // The limit is tested before the form is read, but `hit` runs only after the row is stored, so
    // a form that `take` refuses does not use up one of the day's posts.
    await daily.check(String(user.id))
    // The id is one above the highest in the collection, and the 0 makes the first one 1. `state`,
    // `views` and `likes` come after the form's fields so that the form cannot override them.
    // State 0 keeps the post hidden from others in `published`.
    const row = {
      id: Math.max(0, ...area(name).map((x) => Number(x.id))) + 1,
      user_id: user.id,
      ...take(input),
      state: 0,
      views: 0,
      likes: 0,
      created_at: now(),
    }
    // `area` hides a missing collection by returning a temporary array, so the real one has to be
    // created before the push.
    if (!db.content[name]) db.content[name] = []
    db.content[name].push(row)
    await daily.hit(String(user.id))
    return { id: row.id }
  })
  r.authPost(paths.edit, (c) => {
    // `take` finishes before `Object.assign` changes anything, so a refused form leaves the post
    // and its review state as they were.
    const row = mine(c)
    // An edited post goes back to review.
    Object.assign(row, take(c.input), { state: 0 })
    return null
  })
  r.authGet(paths.myList, ({ user, input }) => {
    // `filter` returns a new array, so `reverse` puts the newest posts first without reordering
    // the stored collection.
    const rows = area(name)
      .filter((x) => x.user_id === user.id && (!myFilter || myFilter(x, input)))
      .reverse()
      .map(shape)
    return paged(rows, input)
  })
  r.authGet(paths.myInfo, (c) => shape(mine(c)))
  r.authPost(paths.del, (c) => {
    const row = mine(c)
    // Puts a new array in place of the old one, so other code should call `area(name)` again and
    // not hold on to an earlier result.
    db.content[name] = area(name).filter((x) => x !== row)
    return null
  })
}

function signup(r: Router, path: string, name: string, taken: string): void {
  r.authPost(path, ({ user, input }) => {
    const row = byId(name, input)
    // Only a state of exactly 0 closes sign-up, so a row with no `state` field stays open.
    if (row.state === 0) throw new ApiError('该项目暂不可报名')
    // All kinds of sign-up share one collection, and the name in front keeps them apart: user 7 on
    // activity 3 gives "activity:7:3". `signedUp` builds the same key, so the two must change
    // together.
    const key = `${name}:${user.id}:${row.id}`
    if (area('signups').some((s) => s.key === key)) throw new ApiError(taken)
    db.content.signups.push({ key, created_at: now() })
    return null
  })
}

/**
 * Gives 0 for a visitor who is not signed in, because the `&&` is evaluated before the choice
 * between 1 and 0.
 */
const signedUp = (name: string, user: UserRow | undefined, id: number) =>
  user && area('signups').some((s) => s.key === `${name}:${user.id}:${id}`) ? 1 : 0

/** The purchase of one service item (a sojourn stay, an interest class, a store item). */
function serviceBuy(
  user: UserRow,
  input: Input,
  kind: 'recommend' | 'interest' | 'LocalLife',
  row: Rec,
  field: 'reside_health' | 'interest_class' | 'goods',
  extra: { storeId?: number; checkin_time?: string } = {},
) {
  // The price comes from the stored row and nothing is read from the request, so a price sent by
  // the client has no effect.
  const price = toCents(row.price) ?? 0
  const { vip_discount_money } = vipFields(row, user)
  const discount = toCents(vip_discount_money) ?? 0
  // The coupon is judged on what is left after the member discount: 10000 cents less 2000 is
  // tested as 8000. The order itself still gets the full price, with the discount passed
  // separately.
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
  })
  // The stay's dates, as the hotel search gave them; empty when the purchase had none.
  if (kind === 'LocalLife') order.checkin_time = extra.checkin_time ?? ''
  return { order_id: order.id }
}

/** The voucher codes issued so far (the seeded orders' included), so a new one is unique without a scan. */
let voucherCodes = new Set<string>()
// Collects the codes again at each reset, skipping orders without one. The orders must already be
// in `d` at this point, or a seeded code could be issued a second time.
onReset((d) => {
  voucherCodes = new Set([...d.orders].flatMap((o) => (typeof o.code === 'string' ? [o.code] : [])))
})

/** A voucher code for the store to verify: twelve random digits, unique among the orders. */
export function voucherCode(): string {
  for (;;) {
    // The upper bound is exclusive, so the values run from 100000000000 to 999999999999 and always
    // have twelve digits with no padding. A code already in the set leads to another draw.
    const code = String(randomInt(1e11, 1e12))
    if (!voucherCodes.has(code)) {
      voucherCodes.add(code)
      return code
    }
  }
}

// A paid service order waits at the store with its voucher.
for (const cate of ['store', 'resideHealth', 'interestClass']) {
  // The code is drawn at settlement and not in `serviceBuy`, so placing an order does not use one
  // up.
  onSettle(cate, (order) => {
    order.status = 1
    order.code = voucherCode()
  })
}

/**
 * Registers the routes once, while the handlers look up their rows through `area` at request time.
 * A reset that replaces the collections is therefore seen without registering again.
 */
export function contentRoutes(r: Router): void {
  // Sojourn stays and interest classes.
  catalogue(r, 'resideHealth', {
    follow: '/resideHealth/follow',
    // Only the value "1" narrows the list to recommended stays; any other value leaves it whole.
    filter: (row, input) => text(input, 'recommend') !== '1' || row.recommend === 1,
    detail: vipFields,
  })
  r.authPost('/resideHealth/buy', ({ user, input }) =>
    serviceBuy(user, input, 'recommend', byId('resideHealth', input, 'reside_health_id'), 'reside_health'),
  )
  r.get('/resideHealth/getRankingList', () => ({
    list: [...area('resideHealth')]
      .sort((a, b) => b.sales - a.sales)
      .slice(0, 10)
      .map(({ id, name, sales, cover }) => ({ id, name, sales, cover })),
  }))
  catalogue(r, 'interestClass', {
    info: '/interestClass/getInfo',
    follow: '/interestClass/follow',
    detail: vipFields,
  })
  r.authPost('/interestClass/buy', ({ user, input }) =>
    serviceBuy(user, input, 'interest', byId('interestClass', input, 'interest_class_id'), 'interest_class'),
  )

  // Local specialties (goods with an address, paid as "localSpecial").
  const specs = (row: Rec) => {
    if (row.is_attribute !== 1) return { specData: [], skuData: [] }
    const base = toCents(row.price) ?? 0
    // The sizes are worked out from the row on each call and not stored. The larger pack costs
    // twice the base less 500 cents, so a base of 3000 gives 5500. Row 7 gets the ids 71 and 72;
    // the last digit tells the sizes apart, so ids stay distinct between rows.
    return {
      specData: [
        {
          title: '规格',
          child: [
            { id: 1, title: '500g' },
            { id: 2, title: '1000g' },
          ],
        },
      ],
      skuData: [
        { id: row.id * 10 + 1, spec_data: '1', image: '', price: fromCents(base), name: '500g' },
        { id: row.id * 10 + 2, spec_data: '2', image: '', price: fromCents(base * 2 - 500), name: '1000g' },
      ],
    }
  }
  catalogue(r, 'localSpecial', {
    follow: '/localSpecial/follow',
    detail: (row) => ({ images: String(row.images).split(','), ...specs(row) }),
  })
  // Used by both preview and purchase, so the price shown and the price ordered follow the same
  // rules. For row 7 with a base of 3000 cents, size 72 and a number of 2, the total is 5500 * 2 =
  // 11000.
  const specialtyLine = (input: Input) => {
    const row = byId('localSpecial', input, 'local_special_id')
    const number = int(input, 'number', 1)
    if (number < 1) throw new ApiError('购买数量不正确')
    if (number > row.stock) throw new ApiError('商品库存不足')
    const { skuData } = specs(row)
    // Searches only this row's sizes, so an id belonging to another item is not found and is
    // refused below when the item has sizes.
    const sku = skuData.find((s) => s.id === int(input, 'local_special_sku_id'))
    if (row.is_attribute === 1 && !sku) throw new ApiError('请选择商品规格')
    const price = toCents(sku?.price ?? row.price) ?? 0
    return { row, sku, number, price, total: price * number }
  }
  r.authPost('/localSpecial/preview', ({ user, input }) => {
    const { row, sku, number, price, total } = specialtyLine(input)
    const image = String(row.images).split(',')[0]
    return linePreview(user, {
      merchant_id: row.merchant_id,
      image,
      name: row.name,
      spec: sku?.name ?? '默认',
      number,
      price,
      total,
    })
  })
  r.authPost('/localSpecial/buy', ({ user, input }) => {
    // Works the line out again from the stored row, so nothing from an earlier preview needs to be
    // sent back. A refusal here comes before any order is created.
    const line = specialtyLine(input)
    const discount = vipDiscount(user, line.total)
    const coupon = input.user_coupon_id
      ? usableCoupon(user, int(input, 'user_coupon_id'), line.total, line.row.merchant_id)
      : undefined
    const order = createOrder(user, 'elderlyCare', {
      address: orderAddress(user, input),
      remark: text(input, 'remark'),
      merchantId: line.row.merchant_id,
      lines: [
        {
          g: {
            id: line.row.id,
            name: line.row.name,
            images: line.row.images,
            merchant_id: line.row.merchant_id,
          },
          sku: line.sku,
          number: line.number,
          price: line.price,
          total: line.total,
        },
      ],
      discount,
      coupon,
    })
    return { order_id: order.id }
  })

  // Reservations and elder-university activities.
  catalogue(r, 'reservation', {
    detail: (row, user) => ({ is_signup: signedUp('reservation', user, row.id) }),
  })
  signup(r, '/reservation/signup', 'reservation', '您已预约过该服务')
  catalogue(r, 'activity', { detail: (row, user) => ({ is_signup: signedUp('activity', user, row.id) }) })
  signup(r, '/activity/signup', 'activity', '您已报名该活动')

  // Lessons, news.
  catalogue(r, 'lectureVideo', { views: true })
  catalogue(r, 'healthVideo', { info: '/healthVideo/getInfo', views: true })
  catalogue(r, 'news', { follow: '/news/follow', views: true })
  catalogue(r, 'caringEnterprise')
  // The empty `info` leaves this collection with a list but no detail route.
  catalogue(r, 'caringPerson', { info: '' })
  catalogue(r, 'volunteer', { list: '/volunteer/getList' })
  r.authPost('/volunteer/need', ({ user, input }) => {
    // The record is built on the side and pushed after the last check, so a refused form leaves
    // nothing in `needs`.
    const rec: Rec = { user_id: user.id, created_at: now() }
    for (const [k, msg] of [
      ['name', '请输入项目名称'],
      ['contact', '请输入联系人'],
      ['phone', '请输入联系电话'],
      ['time', '请选择服务时间'],
    ] as const)
      rec[k] = required(input, k, msg)
    if (!MOBILE_RE.test(rec.phone)) throw new ApiError('手机号格式不正确')
    rec.province_id = text(input, 'province_id')
    rec.city_id = text(input, 'city_id')
    db.content.needs.push(rec)
    return null
  })

  // Mutual-help posts.
  const HELP_TYPES = [
    { name: '大病救助', value: 1 },
    { name: '助学帮扶', value: 2 },
    { name: '关爱老人', value: 3 },
  ]
  r.get('/assistance/category', () => HELP_TYPES)
  r.get('/assistance/getList', ({ input, user }) => {
    // Type 0 lists every type. The comparison below uses `Number` because seeded posts hold the
    // type as a number, while posts from the form hold it as text.
    const type = int(input, 'type')
    const rows = area('assistance')
      .filter((a) => a.state === 1 && (!type || Number(a.assistance_type) === type))
      .map((a) => ({ ...a, user: authorOf(a.user_id), is_follow: isFollowed(user, 'assistance', a.id) }))
    return paged(rows, input)
  })
  r.get('/assistance/getInfo', ({ input, user }) => {
    const row = published('assistance', input, user)
    row.views = (row.views ?? 0) + 1
    // Serves both the number of participants and the check whether this user is among them.
    const joined = area('participations').filter((p) => p.assistance_id === row.id)
    return {
      ...row,
      user: authorOf(row.user_id),
      is_follow: isFollowed(user, 'assistance', row.id),
      is_participation: user && joined.some((p) => p.user_id === user.id) ? 1 : 0,
      participation: joined.length,
    }
  })
  r.authPost('/assistance/participation', ({ user, input }) => {
    const row = published('assistance', input, user)
    // `published` lets authors through to their own posts even under review, so this check is what
    // turns them away.
    if (row.user_id === user.id) throw new ApiError('不能参与自己发布的求助')
    if (area('participations').some((p) => p.assistance_id === row.id && p.user_id === user.id))
      throw new ApiError('您已参与过该求助')
    db.content.participations.push({
      id: nextId('participation'),
      assistance_id: row.id,
      user_id: user.id,
      created_at: now(),
    })
    return null
  })
  r.authPost('/assistance/follow', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'assistance', published('assistance', input, user).id),
  }))
  // None of these fields has a check function, so the required ones are only tested for being
  // non-empty, and `images` may be left empty.
  ownPosts(
    r,
    'assistance',
    {
      add: '/assistance/add',
      edit: '/assistance/edit',
      myList: '/assistance/getMyList',
      myInfo: '/assistance/getMyInfo',
      del: '/assistance/del',
    },
    [
      ['assistance_type', '请选择求助类型'],
      ['name', '请输入求助标题'],
      ['total', '请输入目标金额'],
      ['content', '请输入求助说明'],
      ['cover', '请上传图片'],
      ['images'],
    ],
  )
  r.authGet('/assistance/getParticipationList', ({ user, input }) => {
    // A participation outlives its post: once the post has been deleted, the entry stays in the
    // list with `assistance: null`.
    const rows = area('participations')
      .filter((p) => p.user_id === user.id)
      .reverse()
      .map((p) => ({ ...p, assistance: area('assistance').find((a) => a.id === p.assistance_id) ?? null }))
    return paged(rows, input)
  })

  storeRoutes(r)
  followListRoute(r)
}

function storeRoutes(r: Router): void {
  // A function and not a fixed value, so that each request reads the current collection after a
  // reset.
  const cats = () => area('storeCategory')
  r.get('/store/category', () => cats().filter((c) => c.pid === 0))
  r.get('/store/getSonCategory', ({ input }) => cats().filter((c) => c.pid === int(input, 'id')))
  // Following and liking are separate kinds, so a user can do either without the other. Without a
  // position, the distance is a fixed figure derived from the id and not a measurement: id 12
  // gives 4.44 and shows "4.4km".
  const storeView = (s: Rec, user?: UserRow, from?: Position) => ({
    ...s,
    is_follow: isFollowed(user, 'store', s.id),
    is_like: isFollowed(user, 'storeLike', s.id),
    distance: from ? distanceText(from, s) : `${((s.id * 0.37) % 9).toFixed(1)}km`,
  })
  r.get('/store/getStoreList', ({ input, user }): Page<LocalStore> => {
    const keyword = text(input, 'keyword')
    const category = int(input, 'category_id')
    // A picked city narrows the list; 0 or nothing means every city.
    const city = text(input, 'city_id')
    const from = positionOf(input)
    // Picking a parent category also takes in stores filed under its direct children, but goes no
    // deeper. If category 1 has the children 5 and 6, the set is 1, 5 and 6.
    const family = new Set([
      category,
      ...cats()
        .filter((c) => c.pid === category)
        .map((c) => c.id),
    ])
    const min = toCents(text(input, 'min'))
    // A maximum of 0 means no upper limit, while a bound that is undefined is skipped. The price
    // test below includes both ends.
    const max = toCents(text(input, 'max'))
    let rows = area('stores')
      .filter((s) => city === '' || city === '0' || String(s.city_id) === city)
      .filter((s) => !category || family.has(s.category_id))
      .filter((s) => matches(keyword, s.name, s.address))
      .filter(
        (s) =>
          (min === undefined || (toCents(s.price) ?? 0) >= min) &&
          (max === undefined || max === 0 || (toCents(s.price) ?? 0) <= max),
      )
    // Order "2" puts the most liked first; anything else keeps the stored order. Sorting has to
    // come before paging, or each page would be sorted only within itself.
    if (text(input, 'order') === '2') rows = [...rows].sort((a, b) => b.likes - a.likes)
    return paged(
      rows.map((s) => storeView(s, user, from) as LocalStore),
      input,
    )
  })
  r.get('/store/getStoreInfo', ({ input, user }) => storeView(byId('stores', input), user))
  r.authPost('/store/followStore', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'store', byId('stores', input).id),
  }))
  r.authPost('/store/likeStore', ({ user, input }) => {
    const s = byId('stores', input)
    const on = toggleFollow(user, 'storeLike', s.id)
    // The stored count moves with the user's own toggle, up by one when switched on and down by
    // one when switched off, and never falls below zero.
    s.likes = Math.max(0, s.likes + (on ? 1 : -1))
    return { is_like: on }
  })
  // Adds the store, favourite flag and member discount to a copy of the goods row. If the store is
  // not found, `store` is null and `distance` is empty, and the goods are still shown.
  const goodsView = (g: Rec, user?: UserRow) => {
    const s = area('stores').find((x) => x.id === g.store_id)
    return {
      ...g,
      images: String(g.images).split(','),
      store: s ? storeView(s, user) : null,
      is_follow: isFollowed(user, 'storeGoods', g.id),
      distance: s ? `${((s.id * 0.37) % 9).toFixed(1)}km` : '',
      ...vipFields(g, user),
    }
  }
  r.get('/store/getGoodsList', ({ input, user }) =>
    paged(
      area('storeGoods')
        .filter((g) => g.store_id === int(input, 'store_id'))
        .map((g) => ({ ...g, is_follow: isFollowed(user, 'storeGoods', g.id) })),
      input,
    ),
  )
  r.get('/store/getGoodsInfo', ({ input, user }) => goodsView(byId('storeGoods', input), user))
  r.get('/store/getAppraiseList', ({ input }) => {
    // `id` takes precedence, and `goods_id` is used only when `id` comes out as 0.
    const id = int(input, 'id') || int(input, 'goods_id')
    const rows = reviewsOf('storeGoods', id)
    const list = paged(rows, input).list.map((r) => ({
      id: r.id,
      user: authorOf(r.user_id),
      appraise_content: r.content,
      appraise_time: r.created_at,
      appraise_images: r.images,
      appraise_star: r.star,
    }))
    // The summary and the count cover all the reviews, while the inner `list` holds only the
    // requested page.
    return { ...summaryOf(rows), list: { count: rows.length, list } }
  })
  r.authPost('/store/followGoods', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'storeGoods', byId('storeGoods', input).id),
  }))
  r.authPost('/store/buy', ({ user, input }) => {
    const g = byId('storeGoods', input, 'store_goods_id')
    // Passes a copy that has its first image as the cover, so the stored goods row does not gain a
    // `cover` field.
    return serviceBuy(user, input, 'LocalLife', { ...g, cover: String(g.images).split(',')[0] }, 'goods', {
      storeId: g.store_id,
      checkin_time: text(input, 'checkin_time'),
    })
  })
}

interface Position {
  longitude: number
  latitude: number
}

/** The asking position, when the request names a usable one. */
function positionOf(input: Input): Position | undefined {
  const longitude = Number(text(input, 'longitude'))
  const latitude = Number(text(input, 'latitude'))
  // `Number('')` is 0, so without this test a request with no coordinates would be taken for a
  // position at 0, 0.
  if (text(input, 'longitude') === '' || text(input, 'latitude') === '') return undefined
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  // Longitude runs from -180 to 180 and latitude from -90 to 90, limits included. Anything outside
  // counts as no position, and the store list then shows its fallback distances.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

/** The great-circle distance from the position to a store, as the cards show it ("1.2km"). */
function distanceText(from: Position, to: Rec): string {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(Number(to.latitude) - from.latitude)
  const dLon = rad(Number(to.longitude) - from.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(Number(to.latitude))) * Math.sin(dLon / 2) ** 2
  // The haversine formula with the Earth's mean radius of 6371 km. Rounding can push the root
  // slightly above 1, where `asin` would give NaN, hence the `min`. One degree of latitude apart
  // gives about 111.19, shown as "111.2km".
  const km = 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
  // A store whose coordinates are undefined or not numeric makes the result NaN, which is shown as
  // an empty string.
  return Number.isFinite(km) ? `${km.toFixed(1)}km` : ''
}

/** The user's favourites of one kind, each with the record under its key. */
function followListRoute(r: Router): void {
  // Maps the requested type to the kind used by `toggleFollow`, the key in the answer and the
  // lookup. The collection's name can differ from the type: `company` reads `companies` and
  // `store` reads `stores`. `storeLike` has no entry, so liked stores cannot be listed here.
  const KINDS: Record<string, [kind: string, key: string, find: (id: number) => Rec | undefined]> = {
    goods: ['goods', 'goods', (id) => db.goods.find((g) => g.id === id)],
    storeGoods: ['storeGoods', 'store_goods', (id) => area('storeGoods').find((g) => g.id === id)],
    resideHealth: ['resideHealth', 'reside_health', (id) => area('resideHealth').find((g) => g.id === id)],
    localSpecial: ['localSpecial', 'local_special', (id) => area('localSpecial').find((g) => g.id === id)],
    recruitment: ['recruitment', 'recruitment', (id) => area('recruitment').find((g) => g.id === id)],
    assistance: ['assistance', 'assistance', (id) => area('assistance').find((g) => g.id === id)],
    benefit: ['benefit', 'benefit', (id) => area('benefit').find((g) => g.id === id)],
    careerNews: ['careerNews', 'career_news', (id) => area('careerNews').find((g) => g.id === id)],
    careerPlan: ['careerPlan', 'career_plan', (id) => area('careerPlan').find((g) => g.id === id)],
    company: ['company', 'company', (id) => area('companies').find((g) => g.id === id)],
    interestClass: [
      'interestClass',
      'interest_class',
      (id) => area('interestClass').find((g) => g.id === id),
    ],
    jobFair: ['jobFair', 'job_fair', (id) => area('jobFair').find((g) => g.id === id)],
    news: ['news', 'news', (id) => area('news').find((g) => g.id === id)],
    store: ['store', 'store', (id) => area('stores').find((g) => g.id === id)],
  }
  r.authGet('/user/getFollowList', ({ user, input }: Ctx & Authed) => {
    const entry = own(KINDS, text(input, 'type'))
    if (!entry) throw new ApiError('收藏类型不正确')
    const [kind, key, find] = entry
    const rows = follows(user, kind).map((f, i) => {
      const rec = find(f.id)
      // `id` is only the place in the list, counted from 1. The record's own id is under the
      // composed key, such as `store_goods_id`.
      const out: Rec = { id: i + 1, [`${key}_id`]: f.id, created_at: f.created_at }
      // A favourite whose record is gone stays in the list with null. Otherwise the record is
      // copied without its `types` field, and `is_follow` is simply 1 because every entry here is
      // a favourite.
      out[key] = rec ? { ...(rec.types ? (({ types: _t, ...g }) => g)(rec) : rec), is_follow: 1 } : null
      return out
    })
    return paged(rows, input)
  })
}
