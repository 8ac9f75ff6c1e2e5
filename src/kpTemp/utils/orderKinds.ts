// The order kinds' operations as functions: the table names each kind's backend operations, this
// module hands out the `kpTemp/apis/order` function of that name. Order pages call a kind's
// operation only through here.
import * as orderApi from '@/kpTemp/apis/order'
import {
  orderKindTable,
  resolveKind,
  type KindOperations,
  type OrderKind,
  type OrderKindRow,
  type OrderOperation,
} from '@/kpTemp/apis/order-kinds'
import type { ServiceRating } from '@/kpTemp/apis/order-detail-types'
import type { NumberLike } from '@/kpTemp/apis/types'
import type { ReplyEnvelope } from '@/kpTemp/types'

type OrderApi = Omit<typeof orderApi, 'default' | 'endpoints'>

/** The order API function behind an operation slot. */
export type OperationFunction<O extends OrderOperation> = OrderApi[NonNullable<KindOperations[O]>]

/** The function of `kind`'s operation `op`; undefined when the kind has no such operation. */
export function kindOperation<O extends OrderOperation>(
  kind: OrderKind | undefined,
  op: O,
): OperationFunction<O> | undefined {
  if (!kind) return undefined
  const name = orderKindTable[kind].ops[op]
  return name ? (orderApi[name] as OperationFunction<O>) : undefined
}

/** The kind an order page's query names (`ordertype` first, then `type`), with its table row. */
export function kindOfQuery(
  query: Record<string, unknown>,
): { kind: OrderKind; row: OrderKindRow } | undefined {
  const kind = resolveKind(query.type, query.ordertype)
  return kind ? { kind, row: orderKindTable[kind] } : undefined
}

// ---- The star rating of a completed sojourn or interest-class order ----

/** The two scores of a `ServiceRating`. */
export type RatingField = 'quality' | 'service'

/**
 * The text beside a row of stars: at most 2 "一般", at most 4 "良好", above that "优秀" (the
 * service score "很好"). A score that is not there yet (the order not loaded) reads as the top one.
 */
export function ratingText(field: RatingField, score: unknown): string {
  const n = score === undefined || score === null || score === '' ? NaN : Number(score)
  if (n <= 2) return '一般'
  if (n <= 4) return '良好'
  return field === 'service' ? '很好' : '优秀'
}

/** The rating to send when `field` of the order's rating has become `value`: both scores, always. */
export function serviceRating(
  order: { id: NumberLike; quality?: unknown; service?: unknown },
  field: RatingField,
  value: number,
): ServiceRating {
  const score = (v: unknown) => Number(v) || 0
  return {
    id: order.id,
    quality: field === 'quality' ? value : score(order.quality),
    service: field === 'service' ? value : score(order.service),
  }
}

/**
 * Sends a service order's rating to its kind's rating operation; resolves the reply, undefined
 * when the kind has none or no answer came (the request layer has said why).
 */
export async function sendServiceRating(
  kind: OrderKind | undefined,
  rating: ServiceRating,
): Promise<ReplyEnvelope<null> | undefined> {
  const rate = kindOperation(kind, 'rate')
  if (!rate) return undefined
  try {
    return await rate(rating)
  } catch {
    return undefined
  }
}
