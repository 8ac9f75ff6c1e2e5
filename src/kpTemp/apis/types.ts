// Records that travel between the app and the backend. No DOM here: the demo backend imports it too.

/** A number as the backend may send it: as a JSON number or as its decimal text. */
export type NumberLike = number | string

/**
 * The number a `NumberLike` field stands for, whichever form it arrived in: `toNumber(x) === 1`.
 * A text that is no number (the empty text included), and anything that is neither number nor
 * text, gives NaN.
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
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

/** What a favourite toggle answers: the new state. */
export interface FollowState {
  is_follow: 0 | 1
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
  sex: NumberLike
  /** 1: member. */
  vip: NumberLike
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

export interface PasswordLogin {
  mobile: string
  password: string
}

export interface CodeLogin {
  mobile: string
  captcha: string
}

export interface Registration {
  /** The invite code the app was opened with (may be empty). */
  invite: string
  mobile: string
  captcha: string
  password: string
}

export interface PasswordReset {
  mobile: string
  captcha: string
  password: string
  passwordConfirm: string
}

/** What an SMS code is for. */
export type SmsEvent = 'login' | 'register' | 'forgotpwd' | 'changemobilecheck' | 'changemobile'

export interface SmsRequest {
  mobile: string
  event: SmsEvent
}

/** POST /user/profile: the fields that change. */
export interface ProfileChange {
  /** Relative image path. */
  avatar?: string
  nickname?: string
  /** 1 male, 2 female. */
  sex?: NumberLike
}

export interface PasswordChange {
  old_password: string
  new_password: string
  confirmPwd: string
}

export interface RealNameRequest {
  username: string
  idcard: string
}

/** UPLOAD /common/upload: `files` is the local path of the file to send. */
export interface UploadRequest {
  files: string
}

export interface UploadReply {
  /** Relative path of the stored file on the image host. */
  url: string
}

/** POST /common/get: one back-office parameter by its title (the agreement viewer opened without one sends none). */
export interface ParamRequest {
  title?: string
}

export interface FeedbackRequest {
  content: string
  contact: string
  /** Uploaded relative paths joined with ",". */
  images: string
}

export interface RealNameRecord {
  username: string
  idType: string
  idcard: string
  /** A `ReviewState`, as a number or as text. */
  state: NumberLike
}

/** The employer's company certification, as the form edits it and the backend stores it. */
export interface EnterpriseCertification {
  name: string
  credit_code: string
  linkman: string
  mobile: string
  /** Relative path of the business-licence picture; empty while there is none. */
  business_license: string
  idCard: string
  idFront: string[]
  idBack: string[]
  licenseHand: string[]
  agree: boolean
  /** A `ReviewState` (0 pending, 1 approved, otherwise rejected); stored records only. */
  state?: NumberLike
  /** Why it was rejected. */
  reason?: string
  [field: string]: unknown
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
  id: NumberLike
  /** 0 for a province. */
  pid: NumberLike
  name: string
  /** The region code sent back as province_id, city_id or area_id. */
  city_id: NumberLike
  children?: RegionNode[]
}

/** GET /common/banner: the slot of the banners. */
export interface BannerRequest {
  module: string
  location: string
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

/** GET /agent/getOperationsList; the app-wide search adds `keyword`. */
export interface KeywordPageRequest extends PageRequest {
  keyword?: string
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

/** A row of a goods list: its pictures as a list of paths (or, as some backends send them, one text). */
export interface GoodsRow extends Omit<GoodsItem, 'images'> {
  images: string[] | string
}

/** GET /goods/getGoodsList: a page of goods, by kind, category, merchant or keyword. */
export interface GoodsListRequest extends KeywordPageRequest {
  type?: GoodsListType
  category_id?: NumberLike
  merchant_id?: NumberLike
}

export interface GoodsCategory {
  id: number
  title: string
  image: string
}

/** What a goods list filters by, beside the page and the keyword. */
export type GoodsListFilter = Pick<GoodsListRequest, 'type' | 'category_id' | 'merchant_id'>

/** A row of GET /merchant/getMerchantList: a merchant as the pickers list it. */
export interface MerchantListRow {
  id: number
  name: string
  /** Relative image path. */
  avatar: string
  desc: string
  mobile: string
}

/** The record of GET /merchant/getMerchantInfo. */
export interface MerchantProfile {
  id: number
  name: string
  /** Relative image path. */
  avatar: string
  desc: string
  /** Followers. */
  fans: number
  /** 1 while the current user follows the merchant. */
  is_follow: 0 | 1
  mobile: string
  /** Opening hours; may be empty. */
  business_hours: string
  address: string
  business_scope: string
  /** Two tag texts of the goods-details card. */
  sales: number | string
  customer: string
  /** Rating from 0 to 5, may hold a fraction. */
  shop_star: number
  goods_count: number
}

/** What a favourite toggle answers: the new state. */
export interface FollowState {
  is_follow: 0 | 1
}

/** Report kinds: 1 not as bought, 2 harm, fraud or harassment, 3 unlawful content. */
export type ReportType = 1 | 2 | 3

/** The body of POST /merchant/report (`merchant_id`) and POST /store/report (`store_id`). */
export interface MerchantReport {
  merchant_id?: NumberLike
  store_id?: NumberLike
  type: ReportType
  content: string
  /** Relative paths of the evidence pictures joined with ",", or the empty text. */
  images: string
}

/** The longest report description, in characters. */
export const REPORT_MAX_LENGTH = 300
/** The most evidence pictures of a report. */
export const REPORT_MAX_IMAGES = 3
