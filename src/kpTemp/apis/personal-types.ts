// Records of the personal centre's membership and ranking, shared by the app and the demo backend.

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
