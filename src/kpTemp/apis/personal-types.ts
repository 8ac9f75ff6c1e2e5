// Records of the personal centre's lists: followed shops and system messages (DOM-free, shared
// with server/).
import type { NumberLike } from './types'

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
