// Live streaming: the live lists, the live room's record and requests, and the anchor's console.
// An anchor is an app user with `anchor` set. Every broadcast is one record of `lives`, on air
// (state 1) or off; the console's start writes a new one and its stop takes it off the air.
import type { FastifyRequest } from 'fastify'
import type { EarningRow, LiveRoomInfo } from '../../src/kpTemp/apis/live-types'
import { ApiError } from '../envelope'
import { followPage, isFollowed, toggleFollow } from '../follows'
import { int, paged, required, text, type Authed, type Router } from '../http'
import { CLIP_NAME, MEDIA_PATH, PLAYLIST_NAME } from '../media'
import { fromCents, toCents } from '../money'
import { limiter } from '../limits'
import { db, KeptMap, nextId, now, onReset, type Db, type UserRow } from '../state'
import { onLoad, persistState } from '../persist'
import { readBackendTime } from '../time'
import { consoleAnchors } from '../fixtures/users'

/** One broadcast. */
export interface LiveRow {
  id: number
  anchor_id: number
  room_title: string
  room_image: string
  room_notice: string
  /** 1 on air, 0 off (a created broadcast is off until the console confirms it). */
  state: 0 | 1
  total_likes: number
  order_num: number
  merchant_id: number | ''
  /** How the demo stream is pulled: the clip as a file, or as an HLS playlist over it. */
  stream: 'file' | 'hls'
  push_url: string
  start_time: string
  end_time: string
  goods_ids: number[]
  top_goods: number
}

/** A lucky bag of a live: `number` claims of `price` each (a decimal text). */
export interface LuckyBagRow {
  id: number
  live_id: number
  price: string
  number: number
  start_time: string
  end_time: string
}

interface LuckyBagClaim {
  bag_id: number
  user_id: number
}

const luckyBags = (): LuckyBagRow[] => db.content.luckyBags as LuckyBagRow[]
const bagClaims = (): LuckyBagClaim[] => db.content.luckyBagClaims as LuckyBagClaim[]

/** The bags by live (oldest first) and by id, and who claimed each: a live's bag is found without a scan of all. */
const bagsOfLive = new Map<number, LuckyBagRow[]>()
const bagById = new Map<number, LuckyBagRow>()
const claimsOf = new Map<number, Set<number>>()

function indexBag(bag: LuckyBagRow): void {
  let list = bagsOfLive.get(bag.live_id)
  if (!list) bagsOfLive.set(bag.live_id, (list = []))
  list.push(bag)
  bagById.set(bag.id, bag)
}

/** Adds a bag to the live's bags (the anchor's console; the bench adds many). */
export function addBag(bag: LuckyBagRow): void {
  luckyBags().push(bag)
  indexBag(bag)
}

/** Indexes the bags and their claims of the state. */
function indexBags(d: Db): void {
  bagsOfLive.clear()
  bagById.clear()
  claimsOf.clear()
  for (const bag of (d.content.luckyBags ?? []) as LuckyBagRow[]) indexBag(bag)
  for (const c of (d.content.luckyBagClaims ?? []) as LuckyBagClaim[]) {
    claimsOf.set(c.bag_id, (claimsOf.get(c.bag_id) ?? new Set()).add(c.user_id))
  }
}
onLoad(indexBags)

const claimersOf = (bagId: number): Set<number> => claimsOf.get(bagId) ?? new Set()

/** A live's current bag: its newest. */
const bagOf = (liveId: number): LuckyBagRow | undefined => bagsOfLive.get(liveId)?.at(-1)

/** Whether a bag can still be claimed: not ended, not claimed out. */
const isOpen = (bag: LuckyBagRow, at: string): boolean =>
  (!bag.end_time || bag.end_time > at) && claimersOf(bag.id).size < bag.number

/** A goods record as a live lists it: its pictures as a list, its sticker price as the old one. */
const liveGoods = (g: (typeof db.goods)[number]) => ({
  id: g.id,
  name: g.name,
  images: g.images.split(',').filter(Boolean),
  price: g.price,
  originalPrice: g.sticker_price,
  merchant_id: g.merchant_id,
})

/** An anchor's console settings, kept between broadcasts. */
interface AnchorRoom {
  user_id: number
  merchant_id: number | ''
  room_title: string
  room_image: string
  room_notice: string
  fans: number
  /** The broadcast the console is running (created or on air), if any. */
  live_id: number
}

/** Claims one bag may allow at most. */
export const MAX_BAG_NUMBER = 10_000

/** Each anchor's removed users (app user ids): they may watch, but not write in the room's group. */
const blackLists = new KeptMap<number, Set<number>>()
onReset(() => blackLists.clear())
persistState('liveBlackLists', {
  save: () => blackLists,
  restore(v: Map<number, Set<number>>) {
    if (v === blackLists) return
    blackLists.clear()
    for (const [k, set] of v) blackLists.set(k, set)
  },
})

/** Whether the anchor has removed the user from the anchor's room. */
export function removedFrom(anchorId: number, userId: number): boolean {
  return blackLists.get(anchorId)?.has(userId) ?? false
}

/** A real local date-time written "YYYY-MM-DD HH:mm:ss" (no 31 February). */
function isRealTime(t: string): boolean {
  return readBackendTime(t) !== undefined
}

const lives = (): LiveRow[] => db.content.lives as LiveRow[]
const anchorRooms = (): AnchorRoom[] => db.content.anchorRooms as AnchorRoom[]
/** An ended broadcast of an anchor, kept for the earnings. */
type EarningStored = EarningRow & { user_id: number }
const earnings = (): EarningStored[] => db.content.earnings as EarningStored[]

const TITLES = ['农家好物直播', '养生知识分享', '特产带货专场', '生活好物推荐']

onReset((d) => {
  const fresh = new Set(consoleAnchors.map((u) => u.id))
  const anchors = [...d.users.values()].filter((u) => u.anchor && !fresh.has(u.id))
  d.content.lives = anchors.map((u, i): LiveRow => ({
    id: i + 1,
    anchor_id: u.id,
    room_title: `${TITLES[i % TITLES.length]} ${i + 1}`,
    room_image: `seed/room-${i + 1}.svg`,
    room_notice: `欢迎来到${u.nickname}的直播间，下单请认准官方店铺。`,
    state: (i + 1) % 3 === 0 ? 0 : 1,
    total_likes: ((i + 1) * 977) % 20000,
    order_num: ((i + 1) * 37) % 300,
    merchant_id: (i % 4) + 1,
    stream: i % 2 === 0 ? 'file' : 'hls',
    push_url: (i + 1) % 3 === 0 ? '' : `rtmp://127.0.0.1/live/${u.id}?session=${i + 1}`,
    start_time: '2025-12-01 19:00:00',
    end_time: '',
    // Each live shows three goods of its merchant; every second one has the first pinned.
    goods_ids: d.goods
      .filter((g) => g.merchant_id === (i % 4) + 1)
      .slice(0, 3)
      .map((g) => g.id),
    top_goods: 0,
  }))
  for (const live of d.content.lives as LiveRow[])
    if (live.id % 2 === 1) live.top_goods = live.goods_ids[0] ?? 0
  d.nextId.live = d.content.lives.length + 1
  // One bag open already (live 1) and one that opens minutes after the reset (live 2).
  const at = (ms: number) => now(new Date(Date.now() + ms))
  d.content.luckyBags = [
    { id: 1, live_id: 1, price: '8.88', number: 5, start_time: at(-60_000), end_time: at(7 * 86_400_000) },
    { id: 2, live_id: 2, price: '6.66', number: 3, start_time: at(5 * 60_000), end_time: at(7 * 86_400_000) },
  ] satisfies LuckyBagRow[]
  d.content.luckyBagClaims = [] satisfies LuckyBagClaim[]
  indexBags(d)
  d.nextId.luckyBag = 3
  const [bound, unbound] = consoleAnchors
  d.content.anchorRooms = [
    {
      user_id: bound.id,
      merchant_id: 1,
      room_title: '',
      room_image: '',
      room_notice: '',
      fans: 36,
      live_id: 0,
    },
    {
      user_id: unbound.id,
      merchant_id: '',
      room_title: '',
      room_image: '',
      room_notice: '',
      fans: 0,
      live_id: 0,
    },
  ]
  // A dozen ended broadcasts of the bound anchor, oldest first.
  d.content.earnings = Array.from({ length: 12 }, (_, i) => {
    const day = `2025-11-${String(i + 1).padStart(2, '0')}`
    return {
      id: i + 1,
      user_id: bound.id,
      room_image: `seed/room-${(i % 4) + 1}.svg`,
      room_title: `${TITLES[i % TITLES.length]} 第${i + 1}场`,
      start_time: `${day} 19:05:00`,
      end_time: `${day} 21:30:00`,
      earnings: fromCents((((i + 1) * 1237) % 50000) + 10),
      total_likes: ((i + 1) * 613) % 5000,
    }
  })
  d.nextId.earning = 13
})

/** The address the demo stream of a live is pulled from, on the host the request came to. */
function pullUrl(live: LiveRow, req: FastifyRequest): string {
  return `${req.protocol}://${req.host}${MEDIA_PATH}/${live.stream === 'hls' ? PLAYLIST_NAME : CLIP_NAME}`
}

const card = (l: LiveRow) => ({
  id: l.id,
  room_title: l.room_title,
  room_image: l.room_image,
  state: l.state,
  total_likes: l.total_likes,
})

const person = (u: UserRow | undefined, id: number) => ({
  id,
  nickname: u?.nickname ?? '',
  avatar: u?.avatar ?? '',
})

/** An anchor's latest broadcast (newest first). */
function latestOf(anchorId: number): LiveRow | undefined {
  return [...lives()].reverse().find((l) => l.anchor_id === anchorId)
}

/** An anchor's newest broadcast on air. */
function onAirOf(anchorId: number): LiveRow | undefined {
  return [...lives()].reverse().find((l) => l.anchor_id === anchorId && l.state === 1)
}

/** The goods of a live in the anchor's link order (the row at position i is link i+1). */
function goodsOf(ids: number[]): (typeof db.goods)[number][] {
  return ids.flatMap((id) => db.goods.find((g) => g.id === id) ?? [])
}

function liveOf(id: number): LiveRow {
  const live = lives().find((l) => l.id === id)
  if (!live) throw new ApiError('直播不存在')
  return live
}

export function liveRoutes(r: Router): void {
  const likes = limiter(r.fastify, {
    max: r.config.limits.likesPerMinute,
    windowMs: 60_000,
    refusal: (wait) => `点赞太频繁了，请${wait}后再试`,
  })
  // Newest broadcasts first, on air or off.
  r.get('/live/getList', ({ input }) => paged([...lives()].reverse().map(card), input))

  r.authGet('/live/getFollowList', ({ user, input }) => {
    return followPage(user, 'anchor', input, (f) => {
      const live = latestOf(f.id)
      return { id: f.id, anchor: live ? card(live) : null }
    })
  })

  r.authGet('/live/getInfo', ({ user, input, req }): LiveRoomInfo => {
    const live = liveOf(int(input, 'id'))
    const u = db.users.get(live.anchor_id)
    const {
      stream: _s,
      push_url: _p,
      goods_ids: _g,
      top_goods: _t,
      start_time: _st,
      end_time: _e,
      ...rec
    } = live
    return {
      ...rec,
      is_follow: isFollowed(user, 'anchor', live.anchor_id),
      user: person(u, live.anchor_id),
      anchor: u ? { ...person(u, u.id), pull_url: pullUrl(live, req) } : null,
    }
  })

  r.authPost('/live/follow', ({ user, input }) => {
    const anchorId = int(input, 'id')
    if (!db.users.get(anchorId)?.anchor) throw new ApiError('主播不存在')
    return { is_follow: toggleFollow(user, 'anchor', anchorId) }
  })

  r.authPost('/live/likes', ({ user, input }) => {
    const live = liveOf(int(input, 'id'))
    const raw = input.number
    const number = typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : raw
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 10_000)
      throw new ApiError('点赞数量无效')
    likes.take(String(user.id), number)
    live.total_likes += number
    return null
  })

  r.authGet('/live/getLuckyBag', ({ user, input }) => {
    const bag = bagOf(liveOf(int(input, 'id')).id)
    if (!bag) return null
    const claims = claimersOf(bag.id)
    const { live_id: _l, ...rec } = bag
    return {
      ...rec,
      remain: Math.max(0, bag.number - claims.size),
      is_claim: claims.has(user.id) ? 1 : 0,
    }
  })

  r.authPost('/live/claimLuckyBag', ({ user, input }) => {
    const bag = bagById.get(int(input, 'id'))
    if (!bag) throw new ApiError('福袋不存在')
    const at = now()
    if (bag.start_time && bag.start_time > at) throw new ApiError('福袋还未开启')
    if (bag.end_time && bag.end_time <= at) throw new ApiError('福袋已结束')
    const live = lives().find((l) => l.id === bag.live_id)
    if (live && removedFrom(live.anchor_id, user.id)) throw new ApiError('您已被主播移出直播间，不能参与')
    const claims = claimersOf(bag.id)
    if (claims.has(user.id)) throw new ApiError('您已参与过了')
    if (claims.size >= bag.number) throw new ApiError('福袋已被抢完')
    claimsOf.set(bag.id, claims.add(user.id))
    bagClaims().push({ bag_id: bag.id, user_id: user.id })
    return { message: `恭喜你抢到${fromCents(toCents(bag.price) ?? 0)}元福袋！` }
  })

  r.authGet('/live/getGoodsList', ({ input }) => {
    const live = liveOf(int(input, 'id'))
    const goods = goodsOf(live.goods_ids).map(liveGoods)
    return { goods, top_goods: goods.find((g) => g.id === live.top_goods) ?? '' }
  })

  anchorRoutes(r)
}

/** The anchor's console: its settings, and the broadcast it is running. */
function anchorRoutes(r: Router): void {
  const room = (c: Authed): AnchorRoom => {
    if (!c.user.anchor) throw new ApiError('您还不是主播')
    let rec = anchorRooms().find((x) => x.user_id === c.user.id)
    if (!rec) {
      const last = latestOf(c.user.id)
      rec = {
        user_id: c.user.id,
        merchant_id: last?.merchant_id ?? '',
        room_title: last?.room_title ?? `${c.user.nickname}的直播间`,
        room_image: last?.room_image ?? 'seed/room-1.svg',
        room_notice: last?.room_notice ?? '欢迎来到直播间',
        fans: 128,
        live_id: 0,
      }
      anchorRooms().push(rec)
    }
    return rec
  }
  /** The broadcast the console runs, if it still is one; else the anchor's live on air (a seeded one). */
  const current = (rec: AnchorRoom): LiveRow | undefined =>
    (rec.live_id ? lives().find((l) => l.id === rec.live_id) : undefined) ?? onAirOf(rec.user_id)
  const broadcasts = limiter(r.fastify, {
    max: r.config.limits.broadcastsPerDay,
    windowMs: 24 * 60 * 60 * 1000,
    refusal: () => '今日开播次数已达上限，请明天再试',
  })

  r.authGet('/anchor/info', (c) => {
    const rec = room(c)
    const live = current(rec)
    const onAir = live?.state === 1
    return {
      merchant_id: rec.merchant_id,
      room_title: rec.room_title,
      room_image: rec.room_image,
      room_notice: rec.room_notice,
      fans: rec.fans,
      room_id: c.user.id,
      state: onAir ? 1 : 0,
      push_url: live?.push_url ?? '',
      pull_url: live ? pullUrl(live, c.req) : '',
      liveSession: onAir ? { id: live.id, start_time: live.start_time } : null,
    }
  })
  r.authPost('/anchor/bindMerchant', (c) => {
    const rec = room(c)
    const id = int(c.input, 'merchant_id')
    if (!db.merchants.some((m) => m.id === id)) throw new ApiError('商家不存在')
    rec.merchant_id = id
    return null
  })
  r.authGet('/anchor/getGoodsList', (c) => {
    const live = current(room(c))
    const goods = goodsOf(live?.goods_ids ?? []).map(({ types: _t, ...g }) => g)
    return { goods, top_goods: goods.find((g) => g.id === live?.top_goods) ?? '' }
  })
  r.authPost('/anchor/startLive', (c) => {
    const rec = room(c)
    if (!rec.merchant_id) throw new ApiError('请先绑定商家')
    // One live on air per anchor.
    if (current(rec)?.state === 1 || onAirOf(c.user.id)) throw new ApiError('直播进行中')
    const room_title = required(c.input, 'room_title', '请输入直播标题')
    broadcasts.take(String(c.user.id))
    rec.room_title = room_title
    rec.room_image = text(c.input, 'room_image') || rec.room_image
    rec.room_notice = text(c.input, 'room_notice')
    const live: LiveRow = {
      id: nextId('live'),
      anchor_id: c.user.id,
      room_title: rec.room_title,
      room_image: rec.room_image,
      room_notice: rec.room_notice,
      state: 0,
      total_likes: 0,
      order_num: 0,
      merchant_id: rec.merchant_id,
      stream: 'hls',
      push_url: '',
      start_time: '',
      end_time: '',
      goods_ids: text(c.input, 'goods_ids')
        .split(',')
        .map(Number)
        .filter((id) => db.goods.some((g) => g.id === id && g.merchant_id === rec.merchant_id)),
      top_goods: 0,
    }
    live.push_url = `rtmp://127.0.0.1/live/${c.user.id}?session=${live.id}`
    // A created broadcast that was never confirmed gives way to the new one.
    const stale = current(rec)
    if (stale && stale.state === 0 && !stale.start_time) lives().splice(lives().indexOf(stale), 1)
    lives().push(live)
    rec.live_id = live.id
    return { push_url: live.push_url }
  })
  r.authPost('/anchor/confirmLive', (c) => {
    const live = current(room(c))
    if (!live || live.state === 1 || live.end_time) throw new ApiError('请先创建直播')
    live.state = 1
    live.start_time = now()
    return null
  })
  r.authPost('/anchor/stopLive', (c) => {
    const rec = room(c)
    const live = current(rec)
    if (live?.state !== 1) throw new ApiError('当前没有进行中的直播')
    earnings().push({
      id: nextId('earning'),
      user_id: c.user.id,
      room_image: live.room_image,
      room_title: live.room_title,
      start_time: live.start_time,
      end_time: now(),
      earnings: '0.00',
      total_likes: live.total_likes,
    })
    Object.assign(live, { state: 0, end_time: now(), push_url: '', top_goods: 0 })
    rec.live_id = 0
    return null
  })
  for (const [path, pin] of [
    ['/anchor/topGoods', true],
    ['/anchor/cancelTopGoods', false],
  ] as const) {
    r.authPost(path, (c) => {
      const live = current(room(c))
      const id = int(c.input, 'goods_id')
      if (live?.state !== 1 || !live.goods_ids.includes(id)) throw new ApiError('该商品不在本场直播中')
      live.top_goods = pin ? id : 0
      return null
    })
  }
  // The anchor's room tools: a lucky bag for the live on air, and the removal of a writer.
  r.authPost('/anchor/openBag', (c) => {
    room(c)
    const live = onAirOf(c.user.id)
    if (!live) throw new ApiError('当前没有进行中的直播')
    const cents = toCents(text(c.input, 'price'))
    if (!cents) throw new ApiError('请输入正确的福袋金额')
    const count = text(c.input, 'number')
    if (!/^\d{1,6}$/.test(count) || Number(count) < 1 || Number(count) > MAX_BAG_NUMBER)
      throw new ApiError(`福袋数量应为1到${MAX_BAG_NUMBER}之间的整数`)
    const start_time = text(c.input, 'start_time')
    const end_time = text(c.input, 'end_time')
    if (!isRealTime(start_time)) throw new ApiError('开抢时间无效')
    if (!isRealTime(end_time)) throw new ApiError('优惠券截至时间无效')
    if (end_time <= start_time) throw new ApiError('结束时间须晚于开抢时间')
    const open = (bagsOfLive.get(live.id) ?? []).filter((b) => isOpen(b, now())).length
    if (open >= c.settings.limits.openBagsPerLive)
      throw new ApiError(`本场直播最多同时开启${c.settings.limits.openBagsPerLive}个福袋`)
    addBag({
      id: nextId('luckyBag'),
      live_id: live.id,
      price: fromCents(cents),
      number: Number(count),
      start_time,
      end_time,
    })
    return null
  })
  r.authPost('/anchor/black', (c) => {
    room(c)
    const id = int(c.input, 'user_id', 0, { min: 1 })
    if (!db.users.get(id)) throw new ApiError('用户不存在')
    if (id === c.user.id) throw new ApiError('不能踢出自己')
    let list = blackLists.get(c.user.id)
    if (!list) blackLists.set(c.user.id, (list = new Set()))
    list.add(id)
    return null
  })
  r.authGet('/anchor/earning', (c) => {
    room(c)
    const rows = earnings().filter((e) => e.user_id === c.user.id)
    const sum = rows.reduce((s, e) => s + (toCents(e.earnings) ?? 0), 0)
    return { sales: fromCents(sum * 10), commission: fromCents(sum) }
  })
  r.authGet('/anchor/getEarningList', (c) => {
    room(c)
    return paged(
      earnings()
        .filter((e) => e.user_id === c.user.id)
        .reverse(),
      c.input,
    )
  })
}
