// Records of elderly care as its lists give them: sojourn stays, interest classes, lecture and
// health videos, reservable services. No DOM here: the demo backend imports it too.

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
  /** 1 free, 0 paid. */
  free: number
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
