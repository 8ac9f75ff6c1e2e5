// Wire types of the order detail: the star rating of a completed service order and the courier's
// trace of a parcel. DOM-free: the demo backend uses them too.
import type { NumberLike } from './types'

/** The two-score rating of a completed sojourn or interest-class order, sent whole on every change. */
export interface ServiceRating {
  id: NumberLike
  /** 1 to 5. */
  quality: number
  /** 1 to 5. */
  service: number
}

/** The body of POST /common/traces. */
export interface TracesRequest {
  waybill_no: string
  /** The courier company's name. */
  logistics: string
}

/** One event of a parcel's trace. */
export interface TraceEntry {
  /** "YYYY-MM-DD HH:mm:ss". */
  time: string
  context: string
}

/** The courier's answer for one waybill (`logisticsTraces`). */
export interface LogisticsTraces {
  /** "200" when the courier lookup succeeded. */
  status?: string
  /** "401" when the courier has no information for the waybill. */
  returnCode?: string
  message?: string
  /** The overall state, 0 to 6. */
  state?: NumberLike
  /** Latest first. */
  data?: TraceEntry[]
}
