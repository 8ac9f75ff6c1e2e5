// Local-life stores: the categories, the store lists near a position, a store with its likes and
// favourites, its goods (rooms, for a hotel) with their reviews, the purchase of one, and the
// report of a store.
import { ApiError } from '../envelope'
import { isFollowed, toggleFollow } from '../follows'
import { int, matches, paged, text, type Input, type Router } from '../http'
import { toCents } from '../money'
import { reportHandler } from '../merchant-reports'
import { reviewsOf, summaryOf } from '../reviews'
import { db, type UserRow } from '../state'
import { backendToday, readDay, type DayNumber } from '../time'
import type { LocalStore, StoreCategory, StoreGoods, StoreReview } from '../../src/kpTemp/apis/local-types'
import type { Page } from '../../src/kpTemp/apis/types'
import { area, authorOf, byId, serviceBuy, vipFields } from '../catalogue'

type Rec = Record<string, any>

export interface Position {
  longitude: number
  latitude: number
}

/** The asking position, when the request names a usable one. */
export function positionOf(input: Input): Position | undefined {
  if (text(input, 'longitude') === '' || text(input, 'latitude') === '') return undefined
  const longitude = Number(text(input, 'longitude'))
  const latitude = Number(text(input, 'latitude'))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}

/** The great-circle distance in km from the position to a store; undefined without its coordinates. */
export function distanceKm(from: Position, to: Rec): number | undefined {
  if (to.latitude === '' || to.longitude === '' || to.latitude == null || to.longitude == null)
    return undefined
  const rad = (d: number) => (d * Math.PI) / 180
  const lat = Number(to.latitude)
  const lon = Number(to.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined
  const dLat = rad(lat - from.latitude)
  const dLon = rad(lon - from.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(lat)) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The distance as the cards show it ("1.2km"). */
export function distanceText(from: Position, to: Rec): string {
  const km = distanceKm(from, to)
  return km === undefined ? '' : `${km.toFixed(1)}km`
}

/** A stand-in distance for a request without a position. */
const nominalKm = (s: Rec) => (s.id * 0.37) % 9

const imagesOf = (row: Rec): string[] =>
  String(row.images ?? '')
    .split(',')
    .filter(Boolean)

/** The longest hotel stay, in nights. */
export const MAX_STAY_NIGHTS = 30

/**
 * Why a hotel stay "check-in~check-out" (dates as "2026-01-05" or "2026-1-5") cannot be booked, or
 * undefined when it can: two real dates, check-out after check-in, at most `MAX_STAY_NIGHTS`
 * nights, check-in not before the backend's today.
 */
export function stayRefusal(stay: string, today: DayNumber = backendToday()): string | undefined {
  const parts = stay.split('~')
  const [checkIn, checkOut] = parts.map(readDay)
  if (parts.length !== 2 || checkIn === undefined || checkOut === undefined) return '入住日期不正确'
  if (checkOut <= checkIn) return '离店日期须晚于入住日期'
  if (checkOut - checkIn > MAX_STAY_NIGHTS) return `最多可预订${MAX_STAY_NIGHTS}晚`
  if (checkIn < today) return '入住日期不能早于今天'
  return undefined
}

export function storeRoutes(r: Router): void {
  const cats = () => area('storeCategory')
  const stores = () => area('stores')
  r.get('/store/category', () => cats().filter((c) => c.pid === 0) as StoreCategory[])
  r.get(
    '/store/getSonCategory',
    ({ input }) => cats().filter((c) => c.pid === int(input, 'id')) as StoreCategory[],
  )
  const storeView = (s: Rec, user?: UserRow, from?: Position): LocalStore =>
    ({
      ...s,
      images: imagesOf(s),
      is_follow: isFollowed(user, 'store', s.id),
      is_like: isFollowed(user, 'storeLike', s.id),
      distance: from ? distanceText(from, s) : `${nominalKm(s).toFixed(1)}km`,
    }) as LocalStore
  r.get('/store/getStoreList', ({ input, user }): Page<LocalStore> => {
    const keyword = text(input, 'keyword')
    const category = int(input, 'category_id')
    // A picked city narrows the list; 0 or nothing means every city.
    const city = text(input, 'city_id')
    const from = positionOf(input)
    const family = new Set([
      category,
      ...cats()
        .filter((c) => c.pid === category)
        .map((c) => c.id),
    ])
    // Price bounds in exact cents; a bound that is empty or cannot be read is no bound.
    const min = toCents(text(input, 'min'))
    const max = toCents(text(input, 'max'))
    // The distance bound in km from the given position; empty or unreadable: none.
    const within = text(input, 'distance') === '' ? NaN : Number(text(input, 'distance'))
    let rows = stores()
      .filter((s) => city === '' || city === '0' || String(s.city_id) === city)
      .filter((s) => !category || family.has(s.category_id))
      .filter((s) => matches(keyword, String(s.name), String(s.address)))
      .filter(
        (s) =>
          (min === undefined || (toCents(s.price) ?? 0) >= min) &&
          (max === undefined || max === 0 || (toCents(s.price) ?? 0) <= max),
      )
    if (Number.isFinite(within) && within > 0) {
      rows = rows.filter((s) => {
        const km = from ? distanceKm(from, s) : nominalKm(s)
        return km !== undefined && km <= within
      })
    }
    if (text(input, 'order') === '2') rows = [...rows].sort((a, b) => (b.sales ?? 0) - (a.sales ?? 0))
    else if (from) {
      // The default order near a position: the nearest first, stores without coordinates last.
      const km = (s: Rec) => distanceKm(from, s) ?? Infinity
      rows = [...rows].sort((a, b) => km(a) - km(b))
    }
    return paged(
      rows.map((s) => storeView(s, user, from)),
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
    s.likes = Math.max(0, s.likes + (on ? 1 : -1))
    return { is_like: on }
  })
  const goodsRow = (g: Rec, user?: UserRow): StoreGoods =>
    ({ ...g, images: imagesOf(g), is_follow: isFollowed(user, 'storeGoods', g.id) }) as StoreGoods
  r.get('/store/getGoodsList', ({ input, user }) =>
    paged(
      area('storeGoods')
        .filter((g) => g.store_id === int(input, 'store_id'))
        .map((g) => goodsRow(g, user)),
      input,
    ),
  )
  r.get('/store/getGoodsInfo', ({ input, user }) => {
    const g = byId('storeGoods', input)
    const s = stores().find((x) => x.id === g.store_id)
    return {
      ...goodsRow(g, user),
      store: s ? storeView(s, user) : null,
      // Metres from the user, as the details show it.
      distance: s ? Math.round(nominalKm(s) * 1000) : '',
      ...vipFields(g, user),
    }
  })
  r.get('/store/getAppraiseList', ({ input }) => {
    const id = int(input, 'id') || int(input, 'goods_id')
    const rows = reviewsOf('storeGoods', id)
    const list: StoreReview[] = paged(rows, input).list.map((row) => ({
      id: row.id,
      user: authorOf(row.user_id),
      appraise_content: row.content,
      appraise_time: row.created_at,
      appraise_images: row.images,
      appraise_star: row.star,
    }))
    return { ...summaryOf(rows), list: { count: rows.length, list } }
  })
  r.authPost('/store/followGoods', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'storeGoods', byId('storeGoods', input).id),
  }))
  r.authPost('/store/buy', ({ user, input }) => {
    const g = byId('storeGoods', input, 'store_goods_id')
    const stay = text(input, 'checkin_time')
    const refused = stay === '' ? undefined : stayRefusal(stay)
    if (refused) throw new ApiError(refused)
    return serviceBuy(user, input, 'LocalLife', { ...g, cover: g.cover || imagesOf(g)[0] }, 'goods', {
      storeId: g.store_id,
      checkin_time: text(input, 'checkin_time'),
      stock: [{ area: 'storeGoods', id: g.id, number: 1 }],
    })
  })
  r.authPost(
    '/store/report',
    reportHandler('store', 'store_id', (id) => db.stores.some((s) => s.id === id)),
  )
}
