// Records of elderly care as its lists give them: sojourn stays, interest classes, lecture and
// health videos, reservable services. No DOM here: the demo backend imports it too.
import type { GoodsSku, SpecGroup } from './goods-types'

/** A sojourn stay or an interest class in a list. */
export interface ServiceItem {
  id: number
  name: string
  /** Relative image path. */
  cover: string
  /** Relative picture paths joined with ",". */
  images: string
  /** Prices as decimal texts with two places. */
  price: string
  sticker_price: string
  sales: number
  is_follow: 0 | 1
}

/** A lecture video or a health-classroom video in a list. */
export interface VideoItem {
  id: number
  name: string
  cover: string
  /** A short text for the card's description slot (1 free, 0 paid in the demo). */
  free: number | string
  views: number
}

/** A reservable service. */
export interface ReservationService {
  id: number
  name: string
  cover: string
  /** "1" (or 1) while it is ongoing. */
  state: number | string
  address: string
  date: string
}

/** Review state of a user post: 0 pending, 1 approved, 2 rejected, 3 under review. */
export type PostState = 0 | 1 | 2 | 3

/** A post of the happy-sharing feed (a feed row, or the author's own post). */
export interface SharingPost {
  id: number
  /** The author's name and avatar (a relative image path). */
  user: { id: number; avatar: string; nickname: string }
  created_at: string
  /** At most 1000 characters. */
  content: string
  /** Relative paths joined with ","; a path containing ".mp4" is a video. Empty without media. */
  images: string
  /** The "推荐指数": 0 to 5 stars. */
  rate: number | string
  is_like: 0 | 1
  /** The contact number the author entered; only the author's own post carries it. */
  phone?: string
  state: PostState
}

/** The body of a sharing post's add and edit (`id` for an edit only); a never-typed text is left out. */
export interface SharingPostForm {
  phone: string
  rate: number | string
  content?: string
  images: string
  id?: number | string
}

/** A sojourn stay or an interest class as its detail gives it, with the member prices. */
export interface SojournProduct extends ServiceItem {
  /** The dates of the stay or class, as text. */
  date: string
  reminder: string
  /** The itinerary (HTML). */
  content: string
  /** What the price covers (HTML). */
  description: string
  service_tel: string
  vip_price: string
  /** 1 when the member price applies to the asking user. */
  vip_discount: 0 | 1
  vip_discount_money: string
  recommend?: 0 | 1
}

/** GET /resideHealth/getList: `recommend` 1 lists the recommended stays only. */
export interface SojournListRequest {
  page?: number
  limit?: number
  recommend?: number
  keyword?: string
}

/** One row of the honour ranking, in ranking order. */
export interface RankingRow {
  id: number
  name: string
  sales: number
}

/** A SKU of a local specialty: `spec_data` its value ids, one per group, joined by "-". */
export type SpecialtySku = GoodsSku

/** A local specialty, as its list and its detail give it. */
export interface SpecialtyProduct {
  id: number
  name: string
  /** Relative image paths. */
  images: string[]
  price: string
  sticker_price: string
  sales: number
  stock: number
  content?: string
  /** 0 (or "0"): no specs; 1 (or "1"): a SKU must be chosen. */
  is_attribute: number | string
  specData?: SpecGroup[]
  skuData?: SpecialtySku[]
  service_tel?: string
  is_follow: 0 | 1
}

/** A reservable service as its detail gives it. */
export interface ReservationDetail extends ReservationService {
  introduce: string
  /** Relative picture paths joined with ",". */
  images: string
  content: string
  is_signup: 0 | 1
}

/** An elder-university activity. */
export interface UniversityActivity {
  id: number
  name: string
  cover: string
  brief: string
  images: string
  date: string
  address: string
  content: string
  /** 2: ended. */
  status: number | string
  is_signup: 0 | 1
}

/** An elderly-care news item. */
export interface NewsItem {
  id: number
  name: string
  created_at: string
  cover: string
  views: number
  /** How many users have collected it. */
  follow: number
  is_follow: 0 | 1
  content: string
}

/** A lecture or health-classroom video as its detail gives it. */
export interface VideoLesson extends VideoItem {
  /** Relative path of the video; may be empty. */
  video: string
  content: string
}
