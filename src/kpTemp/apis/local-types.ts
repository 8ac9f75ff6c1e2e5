// Records of local life: the stores and the investment-promotion posts.
// No DOM here: the demo backend imports it too.
import type { KeywordPageRequest, NumberLike } from './types'

/** A local store (a shop, a service provider or a hotel), as the store lists give it. */
export interface LocalStore {
  id: number
  name: string
  /** Relative image path of the store's card picture. */
  avatar: string
  /** Relative picture paths. */
  images: string[]
  /** 1 while the store is open (a number or its text); anything else: closed. */
  state: NumberLike
  likes: number
  category: { id: number; title: string } | null
  /** The district. */
  area: { name: string } | null
  /** The distance from the asking position, as text ("1.2km"). */
  distance: string
  city_id: string
  /** Degrees; the empty text when the store has given none. */
  longitude: number | string
  latitude: number | string
  address: string
  business_hours: string
  /** May be empty. */
  mobile: string
  price: string
  /** The hotel fields: the list price, the rating (0: none yet), reviews and favourites. */
  sticker_price: string
  star: number
  comment: number
  fans: number
  sales: number
  is_follow: 0 | 1
  is_like: 0 | 1
}

/** GET /store/getStoreList. */
export interface StoreListRequest extends KeywordPageRequest {
  /** 1 default order, 2 by sales. */
  order?: NumberLike
  category_id?: NumberLike
  /** Region code of a city; empty or 0 for every city. */
  city_id?: NumberLike
  longitude?: NumberLike
  latitude?: NumberLike
  /** The hotel search: within this many km of the position; empty for no bound. */
  distance?: NumberLike
  /** Price bounds as typed; empty (or unreadable) for no bound. */
  min?: NumberLike
  max?: NumberLike
}

/** The poster of a post, in short. */
export interface PostAuthor {
  id: number
  avatar: string
  nickname: string
}

/** A financing project of the investment-promotion board. */
export interface InvestmentProject {
  id: number
  name: string
  /** Shown in place of the name on the detail when not empty. */
  title: string
  /** The amount sought, a number of ten thousands ("50": the cards read "50万"). */
  amount: string
  /** The contact mobile (details only: the public list leaves it out). */
  phone: string
  /** Where the project is. */
  address: string
  /** Relative picture paths joined with ","; empty without photos. */
  images: string
  /** The introduction, shown as rich text. */
  content: string
  /** An `auditState`: 0 pending, 1 approved, 2 rejected, 3 under review. */
  state: number
  created_at: string
  user?: PostAuthor | null
}

/** A row of the public project list: the project without its contact number. */
export type ProjectRow = Omit<InvestmentProject, 'phone'>

/** An investment intention of the investment-promotion board. */
export interface InvestmentIntention {
  id: number
  /** The investor's name as typed. */
  username: string
  industry: string
  amount: string
  /** The contact mobile, shown on the board's card. */
  phone: string
  /** The return asked for, plain text. */
  content: string
  /** An `auditState`: 0 pending, 1 approved, 2 rejected, 3 under review. */
  state: number
  created_at: string
  user?: PostAuthor | null
}

/** POST /invest/addProject. */
export interface ProjectForm {
  name: string
  amount: string
  phone: string
  address: string
  content: string
  /** Relative paths of the photos joined with ",", in grid order. */
  images: string
}

/** POST /invest/editProject: the loaded project with the changes. */
export type ProjectEdit = ProjectForm & { id: NumberLike } & Partial<Omit<InvestmentProject, keyof ProjectForm | 'id'>>

/** POST /invest/addInvest. */
export interface IntentionForm {
  username: string
  industry: string
  amount: string
  phone: string
  content: string
}

/** POST /invest/editInvest: the loaded intention with the changes. */
export type IntentionEdit = IntentionForm & { id: NumberLike } & Partial<
  Omit<InvestmentIntention, keyof IntentionForm | 'id'>
>

/** A category of local life, top-level or below one. */
export interface StoreCategory {
  id: number
  title: string
  /** Relative image path. */
  image: string
}

/** One goods item or room of a store, as its list gives it; the details add the store. */
export interface StoreGoods {
  id: number
  store_id: number
  name: string
  /** Relative image path of the row's picture. */
  cover: string
  /** Relative picture paths. */
  images: string[]
  /** Free texts of the row: validity, refund terms; may be empty. */
  category: string
  desc: string
  price: string
  sticker_price: string
  /** Count sold: `sold` in the lists, `sales` in the details. */
  sold: number
  sales: number
  content: string
  is_follow: 0 | 1
  /** Units left; a room of a hotel has none (it is not counted). */
  stock?: number
  /** The details: the item's store, its distance from the user in metres, member prices. */
  store?: LocalStore | null
  distance?: number | string
  vip_price?: string
  vip_discount?: 0 | 1
  vip_discount_money?: string
}

/** A review of a store item. */
export interface StoreReview {
  id: number
  user: PostAuthor
  appraise_content: string
  appraise_time: string
  /** Relative paths joined with ","; may be empty. */
  appraise_images: string
  appraise_star: number
}
