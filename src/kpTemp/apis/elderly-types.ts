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
