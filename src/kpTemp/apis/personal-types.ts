// Records of the personal centre: followed shops, system messages and the four role
// applications (merchant, operation centre, volunteer, anchor). DOM-free, shared with server/.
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
