// Records of the goods details page and its neighbours: the goods record with its specs, the
// reviews, the merchant's reports, qualification and service agents, and the purchase choice.
// No DOM here: the demo backend imports it too.

/** One guarantee of a goods item. Older records carry `name` instead of `title`, or a plain text. */
export interface SafeguardEntry {
  title?: string
  name?: string
  value?: string
}

/** One value of a spec group. */
export interface SpecValue {
  id: number | string
  title: string
}

/** One spec group of a goods item (`specData`), in display order. */
export interface SpecGroup {
  title: string
  child: SpecValue[]
  /** Set by the page: the id of the value chosen in this group. */
  activeFlag?: number | string
}

/** One SKU of a goods item (`skuData`). */
export interface GoodsSku {
  id: number
  /** The id of one value of every group, in group order, joined with "-". */
  spec_data: string
  /** Relative path of the SKU's picture; may be empty. */
  image: string
  price: string | number
  name: string
  /** Units left of this SKU; the goods' `stock` is what all its SKUs have left. */
  stock?: number
}

/** The record of GET /goods/getGoodsInfo. */
export interface GoodsDetail {
  id: number
  name: string
  price: string | number
  sticker_price: string | number
  sales: number | string
  /** Relative paths; one ending in ".mp4" is a video. */
  images: string[]
  /** The description as HTML. */
  content: string
  /** May be missing, or not a list. */
  safeguard?: (SafeguardEntry | string)[] | null
  is_follow: number | boolean
  /** "0" or 0: a single spec; 1 or "1": the item comes in specs. */
  is_attribute: number | string
  specData: SpecGroup[]
  skuData: GoodsSku[]
  stock: number
  service_tel: string
  merchant_id: number
}

/** A review row of GET /goods/getEvaluationList. */
export interface GoodsEvaluation {
  id: number
  user: { avatar: string; nickname: string }
  content: string
  created_at: string
  /** Relative paths joined with ",". */
  images: string
  star: number
}

/** The data of both review lists. */
export interface ReviewListReply<Row = GoodsEvaluation> {
  /** Approval in percent. */
  score: number | string
  /** Overall stars, 0 to 5. */
  star: number | string
  list: { count: number | string; list: Row[] }
}

/** The data of GET /goods/getQualification. */
export interface QualificationReply {
  /** Relative paths of the merchant's business-licence pictures. */
  qualification: string[]
}

/** A merchant's inspection report (GET /goods/getReport answers a list, newest first). */
export interface InspectionReport {
  id: number
  /** The report's result line. */
  title: string
  /** "YYYY-MM-DD HH:mm:ss". */
  created_at: string
  /** Relative paths of the scanned pages joined with ","; may be empty. */
  images: string
}

/** One of a merchant's customer-service agents (GET /merchant/getKefuList answers a list). */
export interface ServiceAgent {
  id: number
  nickname: string
  /** Relative image path. */
  avatar: string
}

/** The one choice both purchase hand-offs carry, members in this order. */
export interface BuyNowData {
  goods_id: number
  goods_sku_id: number
  number: number
}
