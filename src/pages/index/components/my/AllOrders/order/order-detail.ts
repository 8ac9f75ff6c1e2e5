// What the order detail shows of an order: its status-dependent sections, the goods rows, the
// quantity and the amounts. The sections follow the status the order had when it was listed
// (the query's), the rest the loaded record.
import {
  lineItem,
  offers,
  orderItem,
  orderKindTable,
  orderLines,
  orderMerchant,
  statusText,
  type OrderKind,
  type OrderRecord,
} from '@/kpTemp/apis/order-kinds'
import { signOf } from '@/kpTemp/utils/money'
import { handleImg } from '@/kpTemp/mixins'

export interface DetailSections {
  /** The top bar's title: the status text of the listed status. */
  title: string
  /** The card with the order number, payment, courier and times. */
  info: boolean
  /** "快递公司" and "快递单号". */
  courier: boolean
  deliverTime: boolean
  confirmTime: boolean
  /** The provider choice. */
  payChoice: boolean
  footer: {
    /** "合计：" with the amount to pay. */
    sum: boolean
    cancel: boolean
    pay: boolean
    afterSales: boolean
    receipt: boolean
    review: boolean
  }
  /** The star rows of a completed sojourn or interest-class order. */
  rating: boolean
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The sections of an order of `kind` listed with `status`. */
export function detailSections(
  kind: OrderKind,
  status: unknown,
  order: OrderRecord | undefined,
): DetailSections {
  const title = statusText(kind, status)
  const o = order ?? ({} as Partial<OrderRecord>)
  const at = { status, is_appraise: o.is_appraise }
  const unpaid = title === '待付款'
  const done = title === '已完成'
  const can = (action: Parameters<typeof offers>[2]) => offers(kind, 'detail', action, at)
  return {
    title,
    info: !unpaid,
    courier: title !== '待发货' && present(o.logistics),
    deliverTime: title !== '待发货' && present(o.deliver_time),
    confirmTime: done && present(o.confirm_time),
    payChoice: unpaid,
    footer: {
      sum: unpaid,
      cancel: can('cancel'),
      pay: can('pay'),
      afterSales: can('afterSales'),
      receipt: can('receipt'),
      review: can('review'),
    },
    rating: can('rate'),
  }
}

/** Whether the footer bar has anything to show. */
export function hasFooter(s: DetailSections): boolean {
  return Object.values(s.footer).some(Boolean)
}

/** A row of the goods card. */
export interface GoodsRow {
  image: string
  name: string
  /** The spec of a line ("无规格" without one); none for a one-item order. */
  spec?: string
  number: string
  price: string
}

const shown = (v: unknown, fallback = '') => (present(v) ? String(v) : fallback)

/** The goods card: the merchant's or store's name when the order holds one, and its rows. */
export function goodsCard(
  kind: OrderKind,
  order: OrderRecord | undefined,
): { merchant: string; rows: GoodsRow[] } {
  if (!order) return { merchant: '', rows: [] }
  const merchant = shown(orderMerchant(kind, order)?.name)
  if (orderKindTable[kind].lineItemField) {
    const rows = orderLines(kind, order).map((line) => {
      const g = lineItem(kind, line)
      const sku = line.sku && typeof line.sku === 'object' ? line.sku.name : undefined
      return {
        image: handleImg(g?.images),
        name: shown(g?.name),
        spec: shown(sku, '无规格'),
        number: shown(line.number),
        price: shown(line.price),
      }
    })
    return { merchant: rows.length ? merchant : '', rows }
  }
  const item = orderItem(kind, order)
  const rows = item
    ? [
        {
          image: handleImg(item.cover),
          name: shown(item.name),
          number: shown(item.number, '1'),
          price: shown(item.price),
        },
      ]
    : []
  return { merchant, rows }
}

/**
 * The quantity of the summary: the lines' numbers added up for a kind with lines, else the
 * order's `count` (1 when missing).
 */
export function quantityOf(kind: OrderKind, order: OrderRecord | undefined): number {
  if (orderKindTable[kind].lineItemField)
    return order ? orderLines(kind, order).reduce((sum, l) => sum + (Number(l.number) || 0), 0) : 0
  const count = Number(order?.count)
  return present(order?.count) && Number.isFinite(count) ? count : 1
}

/** The coupon row: "减￥" and the deduction, or "无" when there is none. */
export function couponText(couponMoney: unknown): string {
  return signOf(couponMoney) !== 0 ? `减￥${String(couponMoney)}` : '无'
}

/** The number shown and copied: `order_sn`, or `trade_no` when there is none. */
export function orderNumber(order: OrderRecord | undefined): string {
  return shown(order?.order_sn) || shown(order?.trade_no)
}
