// The invoice assistant's cards: the two normalisers of the backend's rows, the kind labels, the
// card picture and the dates; the application and details pages read the same card.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { ORDER_KINDS, orderKindTable, VIP_KIND_NUMBER } from '@/kpTemp/apis/order-kinds'
import type { InvoiceOrderLine, InvoiceOrderRow, InvoiceRecord } from '@/kpTemp/apis/invoice-types'
import { toNumber } from '@/kpTemp/apis/types'
import { BACKEND_TIME_FORMAT } from '@/kpTemp/utils/backendTime'
import { IMG_URL } from '@/components/common/media'
import { readHandOver } from '@/platform/page-stack'

dayjs.extend(customParseFormat)

/** The app's own picture for a card without one. */
export const PLACEHOLDER = '/static/images/broadcast.png'
/** The picture of a membership purchase, on the image host. */
export const VIP_IMAGE = 'image/order/VIP.png'

export const invoiceTab = [
  { label: '已开票', key: 'issued', type: 1, dateLabel: '开票日期', button: '发票详情' },
  { label: '申请中', key: 'applying', type: 2, dateLabel: '申请日期', button: '发票详情' },
  { label: '未申请', key: 'notApplied', type: 3, dateLabel: '下单时间', button: '申请开票' },
] as const

/** The order kind numbers and their labels: the order kinds, and a membership purchase. */
export const orderTypeMap: Readonly<Record<number, string>> = Object.fromEntries([
  ...ORDER_KINDS.map((k) => [orderKindTable[k].number, orderKindTable[k].label]),
  [VIP_KIND_NUMBER, '会员订单'],
])

/** One card of the assistant, handed on to the application and details pages. */
export interface InvoiceRow {
  id: number | string
  type?: string
  shopLogo: string
  shopName: string
  goodsImg: string
  goodsTitle: string
  price: string
  company: string
  invoiceType: string
  date: string
  orderSn: number | string
  kind: number | string
}

type Rec = Record<string, any>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0

export function kindLabel(kind: unknown): string {
  const n = toNumber(kind)
  return Object.hasOwn(orderTypeMap, n) ? orderTypeMap[n] : '未知类型'
}

/** The card picture of a list: its first entry that is no video, else its first entry, else the placeholder. */
export function getFirstNonMp4Image(list: unknown): string {
  if (!nonEmptyList(list)) return PLACEHOLDER
  const found = list.map(text).find((p) => p !== '' && !p.toLowerCase().includes('.mp4'))
  return found ?? (text(list[0]) || PLACEHOLDER)
}

/** The card picture's address: the placeholder is the app's own, every other path is on the image host. */
export function cardImage(path: string): string {
  return path === PLACEHOLDER ? PLACEHOLDER : IMG_URL + path
}

/** A backend time as "2024.03.05 09:07:02" on the 未申请 tab (2), as its date alone on the others. */
export function formatDate(value: unknown, tab: number): string {
  const t = text(value)
  if (t === '') return ''
  const d = dayjs(t, BACKEND_TIME_FORMAT, true)
  if (!d.isValid()) return t
  return d.format(tab === 2 ? 'YYYY.MM.DD HH:mm:ss' : 'YYYY.MM.DD')
}

/** An order without an invoice as a card. */
export function Notapplied(row: InvoiceOrderRow | Rec): InvoiceRow {
  const r = row as Rec
  const card: InvoiceRow = {
    id: r.id,
    kind: r.kind,
    orderSn: r.order_sn,
    company: '',
    shopName: text(r.store_name) || text(r.merchant_name),
    shopLogo: text(r.store_avatar) || text(r.merchant_avatar),
    price: text(r.pay_money) || '0',
    goodsTitle: '会员开通',
    goodsImg: VIP_IMAGE,
    invoiceType: kindLabel(r.kind),
    date: formatDate(r.created_at, 2),
  }
  if (nonEmptyList(r.goods)) {
    const line: InvoiceOrderLine & Rec = (r.goods[0] as Rec | null) ?? {}
    card.goodsTitle =
      text(line.goods?.name) || text(line.local_special?.name) || text(line.name) || '未知订单'
    card.goodsImg = nonEmptyList(line.goods?.images)
      ? getFirstNonMp4Image(line.goods.images)
      : nonEmptyList(line.local_special?.images)
        ? getFirstNonMp4Image(line.local_special.images)
        : text(line.cover) || PLACEHOLDER
  }
  return card
}

/** The title and picture of an invoice's order, by the item its kind keeps. */
function itemOf(order: Rec | null | undefined, kind: unknown): [string, string] {
  const start: [string, string] = ['未知订单', PLACEHOLDER]
  const vip: [string, string] = toNumber(kind) === VIP_KIND_NUMBER ? ['会员开通', VIP_IMAGE] : start
  if (!order) return vip
  for (const field of ['reside_health', 'interest_class']) {
    const item = order[field]
    if (item) return [text(item.name) || start[0], text(item.cover) || start[1]]
  }
  if (nonEmptyList(order.order_goods)) {
    const line = (order.order_goods[0] as Rec | null) ?? {}
    const g = line.local_special ?? line.goods
    return g ? [text(g.name) || start[0], getFirstNonMp4Image(g.images)] : start
  }
  if (order.goods) {
    const g = order.goods
    return [text(g.name) || start[0], text(g.cover) || getFirstNonMp4Image(g.images)]
  }
  return vip
}

/** An invoice (issued or being issued) as a card; `tab` 0 dates it by the payment, 1 by the application. */
export function underReview(row: InvoiceRecord | Rec, tab: number): InvoiceRow {
  const r = row as Rec
  const order: Rec | null | undefined = r.order
  const [goodsTitle, goodsImg] = itemOf(order, r.kind)
  return {
    id: r.id ?? '',
    company: text(r.name),
    kind: r.kind ?? '',
    price: text(order?.pay_money) || '0.00',
    orderSn: order?.id ?? r.order_id ?? '',
    type: toNumber(r.type) === 1 ? '普通发票' : '专用发票',
    shopName: text(order?.merchant?.name) || text(order?.store?.name),
    shopLogo: text(order?.merchant?.avatar) || text(order?.store?.avatar),
    goodsTitle,
    goodsImg,
    invoiceType: kindLabel(r.kind),
    date: formatDate(tab === 0 ? text(order?.pay_time) || r.created_at : r.created_at, tab),
  }
}

/**
 * The card a page was handed in `item` (with `id` beside it): undefined without one, null when it
 * cannot be read.
 */
export function readItem(query: Record<string, string | undefined>): {
  item: Partial<InvoiceRow> | null | undefined
  id: string
} {
  const handed = query.query !== undefined ? readHandOver(query.query) : undefined
  const raw = handed ? handed.item : query.item
  const id = text(handed ? handed.id : query.id)
  if (raw === undefined) return { item: undefined, id }
  if (typeof raw === 'object')
    return { item: raw && !Array.isArray(raw) ? (raw as Partial<InvoiceRow>) : null, id }
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(String(raw)))
    return { item: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null, id }
  } catch {
    return { item: null, id }
  }
}
