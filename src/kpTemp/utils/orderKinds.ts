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
