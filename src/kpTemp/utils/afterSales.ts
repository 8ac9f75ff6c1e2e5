// After-sales of the goods kinds as functions and the texts their pages share: the kind's
// operations from the after-sales table, the goods rows of a request or of chosen order lines,
// the refund amount, the goods count and the state texts.
import * as orderApi from '@/kpTemp/apis/order'
import {
  afterSalesKindTable,
  afterSalesStatusTable,
  isAfterSalesKind,
  type AfterSalesKind,
  type AfterSalesOperations,
  type AfterSalesRecord,
  type AfterSalesStatusEntry,
} from '@/kpTemp/apis/after-sales-kinds'
import { lineItem, orderMerchant, type OrderLine, type OrderMerchant } from '@/kpTemp/apis/order-kinds'
import { toNumber } from '@/kpTemp/apis/types'
import { handleImg } from '@/kpTemp/mixins'
import { add, toMoneyText, type Amount } from '@/kpTemp/utils/money'

type OrderApi = Omit<typeof orderApi, 'default' | 'endpoints'>

/** The function of the kind's after-sales operation `op`; undefined for a kind without after-sales. */
export function afterSalesOperation<O extends keyof AfterSalesOperations>(
  kind: AfterSalesKind | undefined,
  op: O,
): OrderApi[AfterSalesOperations[O]] | undefined {
  return kind ? orderApi[afterSalesKindTable[kind].ops[op]] : undefined
}

/** The after-sales kind a page's `type` names, or undefined. */
export function afterSalesKindOf(type: unknown): AfterSalesKind | undefined {
  return isAfterSalesKind(type) ? type : undefined
}

/** The state texts of a request's status; undefined outside the state table. */
export function statusEntry(status: unknown): AfterSalesStatusEntry | undefined {
  const n = toNumber(status)
  return Number.isInteger(n) && Object.hasOwn(afterSalesStatusTable, n) ? afterSalesStatusTable[n] : undefined
}

/** A goods row of the after-sales pages. */
export interface AfterSalesGoodsRow {
  /** The line has its item record (the cover and the name are shown only then). */
  item: boolean
  image: string
  name: string
  /** `sku` `name`, or "无规格". */
  spec: string
  number: string
  price: string
  pay_money: string
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The spec of a line: its `sku` name, "无规格" without one. */
export function specOf(line: OrderLine): string {
  const name = line.sku && typeof line.sku === 'object' ? line.sku.name : undefined
  return name ? String(name) : '无规格'
}

export function goodsRow(kind: AfterSalesKind, line: OrderLine): AfterSalesGoodsRow {
  const g = lineItem(kind, line)
  return {
    item: g !== undefined,
    image: g ? handleImg(g.images) : '',
    name: shown(g?.name),
    spec: specOf(line),
    number: shown(line.number),
    price: shown(line.price),
    pay_money: shown(line.pay_money),
  }
}

/** The lines of a request (none while it has no list of lines). */
export function recordLines(record: AfterSalesRecord | undefined): OrderLine[] {
  return Array.isArray(record?.order_goods) ? record.order_goods : []
}

/** The goods count of a request: the sum of its lines' `number`, 1 while it has no list of lines. */
export function goodsCount(record: AfterSalesRecord | undefined): number {
  if (!Array.isArray(record?.order_goods)) return 1
  return record.order_goods.reduce((s, l) => s + (Number(l.number) || 0), 0)
}

/**
 * The shop name a page shows above a request's goods: the kind's merchant field of the order kinds
 * table (none for local specialties), or, on the return shipment page, the kind's own shop field.
 */
export function shopName(
  kind: AfterSalesKind,
  record: AfterSalesRecord | undefined,
  page: 'list' | 'shipment' = 'list',
): string {
  if (!record) return ''
  const shop: OrderMerchant | undefined =
    page === 'shipment'
      ? (record[afterSalesKindTable[kind].shipmentShopField] ?? undefined)
      : orderMerchant(kind, record)
  return shop && typeof shop === 'object' ? shown(shop.name) : ''
}

/** The refund amount of chosen lines: the exact sum of their `pay_money`, two decimals. */
export function refundAmount(lines: readonly { pay_money?: unknown }[]): string {
  return toMoneyText(lines.reduce((s, l) => add(s, (l.pay_money ?? 0) as Amount), add(0, 0)))
}

/** A line of the goods choice page: as received, with its tick. */
export type ChoosableLine = OrderLine & { checked: boolean }

/** The chosen lines as the form receives them: ticked ones in list order, an empty `sku` as {}. */
export function chosenLines(lines: readonly ChoosableLine[]): ChoosableLine[] {
  return lines.filter((l) => l.checked).map((l) => (l.sku ? l : { ...l, sku: {} }))
}
