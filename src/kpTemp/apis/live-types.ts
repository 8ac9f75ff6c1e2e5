// Records of the live area as they travel between the app and the backend.
// No DOM here: the demo backend imports it too.
import type { GoodsItem, NumberLike, Page } from './types'

/** One live (a broadcast of an anchor) as the live list shows it. */
export interface LiveCard {
  id: number
  room_title: string
  /** Relative image path of the cover. */
  room_image: string
  /** 1 (a number or its text) while on air; anything else is off the air. */
  state: NumberLike
  total_likes: number
}

/** A row of GET /live/getFollowList: a followed anchor with the anchor's live under `anchor`. */
export interface FollowedLiveRow {
  id: number
  anchor: LiveCard | null
}

/** An app user as the room shows one. */
export interface LiveUser {
  id: number
  nickname: string
  /** Relative image path. */
  avatar: string
}

/** The anchor of a live, with the address its stream is pulled from. */
export interface LiveAnchor extends LiveUser {
  pull_url: string
}

/** A live room's record, the data of GET /live/getInfo. */
export interface LiveRoomInfo extends LiveCard {
  room_notice: string
  /** Orders placed from this live. */
  order_num: number
  anchor_id: number
  merchant_id: number | ''
  /** 1 when the caller follows the anchor. */
  is_follow: 0 | 1
  /** The anchor's app user: its id marks the anchor's own chat lines. */
  user: LiveUser
  /** Absent when the live has no anchor record. */
  anchor?: LiveAnchor | null
}

export type LivePage = Page<LiveCard>
export type FollowedLivePage = Page<FollowedLiveRow>

/** The data of POST /live/follow: the caller's follow of the anchor after the flip. */
export interface LiveFollowReply {
  is_follow: 0 | 1
}

/** A live's current lucky bag, the data of GET /live/getLuckyBag (none: no data). */
export interface LuckyBagRecord {
  id: number
  /** When grabbing opens, "YYYY-MM-DD hh:mm:ss" local time (empty: open already). */
  start_time: string
  /** The deadline of the coupon the bag gives, same form. */
  end_time: string
  /** Non-zero when the caller has claimed this bag. */
  is_claim: number
  /** The bag's amount as a decimal text. */
  price: string
  /** How many claims the bag allows, and how many are left. */
  number: number
  remain: number
}

/** The data of POST /live/claimLuckyBag. */
export interface LuckyBagClaimReply {
  message: string
}

/** A goods row of a live: its pictures as a list of paths. */
export interface LiveGoods {
  id: number
  name: string
  images: string[] | string
  price: string
  originalPrice?: string
}

/** The data of GET /live/getGoodsList: the live's goods, and the pinned one (empty when none). */
export interface LiveGoodsList {
  goods: LiveGoods[]
  top_goods: LiveGoods | ''
}

/** POST /anchor/openBag: the anchor's new bag for the live on air, all four as texts. */
export interface OpenBagRequest {
  /** The amount of each claim, a decimal text. */
  price: string
  /** How many claims, a whole number as text. */
  number: string
  /** When grabbing opens, "YYYY-MM-DD HH:mm:ss". */
  start_time: string
  /** The deadline of the bag's coupon, same form. */
  end_time: string
}

/** POST /anchor/black: the app user whom the anchor removes from the room. */
export interface BlackRequest {
  user_id: string
}

/** The data of GET /anchor/info: the anchor's room settings and the broadcast the console runs. */
export interface AnchorRoomInfo {
  /** The bound merchant, the empty text before one is bound. */
  merchant_id: number | ''
  room_title: string
  /** Relative image path of the cover. */
  room_image: string
  room_notice: string
  fans: number
  room_id: number
  /** 1 while the broadcast is on air. */
  state: 0 | 1
  push_url: string
  pull_url: string
  /** The broadcast on air, else null. */
  liveSession: { id: number; start_time: string } | null
}

/** POST /anchor/bindMerchant: the merchant the anchor broadcasts for. */
export interface BindMerchantRequest {
  merchant_id: NumberLike
}

/** The data of GET /anchor/getGoodsList: the goods of the console's broadcast, and the pinned one. */
export interface AnchorGoodsList {
  goods: GoodsItem[]
  top_goods: GoodsItem | ''
}

/** POST /anchor/startLive: the room of the new broadcast; its goods' ids joined with ",". */
export interface StartLiveRequest {
  room_title: string
  room_image?: string
  room_notice?: string
  goods_ids?: string
}

/** What POST /anchor/startLive answers: where the anchor's stream goes. */
export interface StartLiveReply {
  push_url: string
}

/** POST /anchor/topGoods and /anchor/cancelTopGoods: the goods pinned or let go. */
export interface PinGoodsRequest {
  goods_id: NumberLike
}

/** The data of GET /anchor/earning: the running totals in yuan, two-decimal texts. */
export interface AnchorEarning {
  sales: string
  commission: string
}

/** A row of GET /anchor/getEarningList: one ended broadcast. */
export interface EarningRow {
  id: number
  room_image: string
  room_title: string
  start_time: string
  end_time: string
  /** Yuan, a two-decimal text. */
  earnings: string
  total_likes: number
}
