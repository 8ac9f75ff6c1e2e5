// Records of the personal centre: followed shops, system messages, the four role applications
// (merchant, operation centre, volunteer, anchor), the membership and the stage ranking. DOM-free,
// shared with server/.
import type { NumberLike } from './types'
import type { Recruitment } from './hr-types'

/** One followed merchant of GET /merchant/getFollowList. */
export interface FollowedShop {
  /** The follow record's own id. */
  id: number
  merchant_id: number
  /** The merchant; none once it is gone. */
  merchant: { id: number; name: string; avatar: string } | null
  /** When the user followed it, "YYYY-MM-DD HH:mm:ss". */
  created_at: string
  /** Set by the followed-shops page once the user has unfollowed it there. */
  interest?: boolean
}

/** One system message of the notice API. */
export interface SystemMessage {
  id: number
  title: string
  /** Plain text. */
  content: string
  created_at: string
  /** 0 unread, any other value read. */
  state: NumberLike
}

/** The favourite kinds that GET /user/getFollowList is asked for. */
export type FavouriteKind =
  | 'goods'
  | 'storeGoods'
  | 'resideHealth'
  | 'localSpecial'
  | 'recruitment'
  | 'assistance'
  | 'benefit'
  | 'careerNews'
  | 'careerPlan'
  | 'company'
  | 'interestClass'
  | 'jobFair'
  | 'news'
  | 'store'

export interface FavouriteListRequest {
  page: number
  limit: number
  type: FavouriteKind
}

/** What a favourites row shows of its record, whatever the kind: the fields of its layout. */
export interface FavouriteRecord {
  id: number
  name: string
  /** Goods: the price and the former price. */
  price?: NumberLike
  sticker_price?: NumberLike
  /** Pictures: a list (or comma-joined text) of relative paths, or one path. */
  images?: string | string[]
  cover?: string
  image?: string
  logo?: string
  avatar?: string
  /** Text records: their body, HTML for some kinds. */
  content?: string
  /** News: when it appeared, its favourites and its views. */
  created_at?: string
  follow?: NumberLike
  views?: NumberLike
  /** Job fairs and career plans. */
  start_time?: string
  end_time?: string
  address?: string
  /** Job postings. */
  min?: NumberLike
  max?: NumberLike
  experience?: NumberLike
  education?: string
  contact?: string
  position?: string
  company?: { logo?: string; name?: string } | null
}

type KindRow<Key extends string, IdField extends string> = {
  /** The favourite's own id. */
  id: number
  /** Set by the favourites page once its star has removed the favourite. */
  is_follow?: boolean
} & { [K in Key]: FavouriteRecord | null } & { [K in IdField]: number }

/** One favourite as GET /user/getFollowList lists it: the record under the kind's key (none once it is gone) and its id. */
export type FavouriteRow =
  | KindRow<'goods', 'goods_id'>
  | KindRow<'store_goods', 'store_goods_id'>
  | KindRow<'reside_health', 'reside_health_id'>
  | KindRow<'local_special', 'local_special_id'>
  | KindRow<'recruitment', 'recruitment_id'>
  | KindRow<'assistance', 'assistance_id'>
  | KindRow<'benefit', 'benefit_id'>
  | KindRow<'career_news', 'career_news_id'>
  | KindRow<'career_plan', 'career_plan_id'>
  | KindRow<'company', 'company_id'>
  | KindRow<'interest_class', 'interest_class_id'>
  | KindRow<'job_fair', 'job_fair_id'>
  | KindRow<'news', 'news_id'>
  | KindRow<'store', 'store_id'>

/**
 * What every role application holds. A stored one also carries its review state and reason,
 * and whatever further fields the backend keeps; the form sends them all back unchanged.
 */
export interface RoleApplication {
  username: string
  idcard: string
  /** Relative path of the photo of the identity card's portrait side. */
  idcard_front: string
  /** Relative path of the photo of the card's emblem side. */
  idcard_reverse: string
  /** A `reviewState` (0 pending, 1 approved, otherwise rejected); stored records only. */
  state?: NumberLike
  /** Why it was rejected; stored records only. */
  reason?: string
  [field: string]: unknown
}

/** POST /user/join, GET /user/joinInfo: a shop's settlement on the platform. */
export interface MerchantApplication extends RoleApplication {
  mobile: string
  /** The shop's name. */
  name: string
  business_license: string
  /** A photo of the applicant holding the licence. */
  handheld_image: string
  agree: boolean
}

/** POST /user/operations, GET /user/operationsInfo: an operation centre for a region. */
export interface OperationApplication extends RoleApplication {
  phone: string
  agree: boolean
  /** The region as shown: province, city and district names joined with "-". */
  region?: string
  /** Region codes (the `city_id` of the chosen nodes); `area_id` is empty for a city without districts. */
  province_id?: NumberLike
  city_id?: NumberLike
  area_id?: NumberLike
  /** The region's names, filled by the backend from the codes. */
  province?: string
  city?: string
  area?: string
}

/** POST /user/volunteer, GET /user/volunteerInfo. */
export interface VolunteerApplication extends RoleApplication {
  mobile: string
  /** 1 "男", 2 "女"; empty (or 0) while none is chosen. */
  sex: NumberLike
  /** Where the applicant lives now, typed freely. */
  address: string
}

/** POST /anchor/apply, GET /anchor/applyInfo: a live-streaming anchor under an operation centre. */
export interface AnchorApplication extends RoleApplication {
  mobile: string
  /** The province and city names joined with "-", as shown. */
  location: string
  province?: string
  city?: string
  province_id?: NumberLike
  city_id?: NumberLike
  /** The chosen operation centre's name, as shown. */
  center: string
  operation_id: NumberLike
  /** Relative path of the uploaded video. */
  handheld_video: string
  agree: boolean
  /** Stored records: the operation centre named by `operation_id`. */
  operation?: { id: number; name: string } | null
}

/** One résumé sending of GET /hr/getSendResumeList, with the job (null once the posting is gone). */
export interface ResumeSending {
  id: number
  user_id: number
  recruitment_id: number
  created_at: string
  recruitment: Recruitment | null
}

/** The `data` of GET /vip/getConfig: the membership's price (yuan) and its rights text (HTML). */
export interface VipConfig {
  price: number
  rule: string
}

/** The `data` of POST /vip/buy: the membership order just created. */
export interface VipOrder {
  order_id: number
}

/** A member's own standing within their level. */
export interface RankingSelf {
  level_name: string
  rank_in_level: number
  count_in_level: number
  /** Points to the place above; 0 or less is first place. */
  distance_to_prev: number
}

/** One level of the quarter's table. */
export interface QuarterLevel {
  id: number
  name: string
  min: number
  max: number
  /** The level's percentage of sales. */
  ratio: number
  /** The amount shared out to the level. */
  money: string
  people: number
}

/** The `data` of GET /user/getRanking. */
export interface RankingData {
  /** None when the member is not ranked. */
  self: RankingSelf | null
  /** The heading of the quarter table. */
  quarterly: string
  quarterly_statistics: QuarterLevel[]
  /** Sales per month from January on: a number, or the empty text for a month not counted yet. */
  monthly_sales: (number | '')[]
}
