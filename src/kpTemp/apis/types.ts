// Records that travel between the app and the backend. No DOM here: the demo backend imports it too.

/** A number as the backend may send it: as a JSON number or as its decimal text. */
export type NumberLike = number | string

/** The number a `NumberLike` field stands for (NaN for a text that is no number, 0 for none). */
export function toNumber(v: NumberLike | null | undefined): number {
  if (v === null || v === undefined) return 0
  return typeof v === 'number' ? v : Number(v.trim())
}

/** The paging fields of a list request: `page` from 1, `limit` rows a page. */
export interface PageRequest {
  page?: number
  limit?: number
}

/** One page of a list reply, and the number of rows in all. */
export interface Page<T> {
  list: T[]
  total: number
}

/** A request that names one record. */
export interface ById {
  id: NumberLike
}

/** Review state of applications and certifications: 0 pending, 1 approved, 2 rejected. */
export type ReviewState = 0 | 1 | 2

/** The logged-in user as GET /user/info returns it. */
export interface UserInfo {
  id: number
  nickname: string
  /** Relative image path. */
  avatar: string
  mobile: string
  /** 1 male, 2 female (0 unknown). */
  sex: number
  /** 1: member. */
  vip: number
  vip_merchant_id: number | ''
  birthday_merchant_id: number | ''
  /** 1: a live-streaming anchor. */
  anchor: number
  /** 1: a birthday coupon not yet used. */
  has_vip_coupon: number
  /** Unread system messages. */
  unread: number
  level: number
  /** The user's own invite code. */
  invite: string
  money: string
  score: number
  created_at: string
}

export interface LoginReply {
  token: string
  userSig?: string
}

export interface UploadReply {
  url: string
}

export interface RealNameRecord {
  username: string
  idType: string
  idcard: string
  state: ReviewState
}

export interface ShippingAddress {
  id: number
  province_id: string
  province: string
  city_id: string
  city: string
  area_id: string
  area: string
  address: string
  consignee: string
  phone: string
  /** 1 for the user's default address, else 0. */
  is_default: NumberLike
}

/** The fields of an address as the editor sends them. */
export type AddressFields = Omit<ShippingAddress, 'id'>

/** GET /address/getDefault when the user has no default address. */
export interface NoDefaultAddress {
  consignee: ''
  id?: undefined
  province?: undefined
}

/** One node of the region tree of GET /common/area. */
export interface RegionNode {
  id: number
  pid: number
  name: string
  /** The region code sent back as province_id, city_id or area_id. */
  city_id: string
  children: RegionNode[]
}

/** One slide of GET /common/banner. */
export interface BannerItem {
  id: number
  /** Relative path of a picture, or of a video when it contains ".mp4". */
  image: string
  /** Relative path of the picture shown before a video plays. */
  cover?: string
  title?: string
}

export interface FaqItem {
  id: number
  problem: string
  answer: string
}

export interface OperationCentre {
  id: number
  logo: string
  name: string
  phone: string
  address: string
  /** Introduction as HTML. */
  introduce: string
}

/** goodsListType: 0 all, 1 seasonal new, 2 hot, 3 popular. */
export type GoodsListType = 0 | 1 | 2 | 3

export interface GoodsItem {
  id: number
  name: string
  /** Relative picture paths joined with ",". */
  images: string
  /** Prices as decimal texts with two places. */
  price: string
  sticker_price: string
  sales: number
  stock: number
  introduction: string
  description: string
  category_id: number
  merchant_id: number
}

export interface GoodsCategory {
  id: number
  title: string
  image: string
}
