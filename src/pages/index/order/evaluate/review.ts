// The review page without the page: which cards an order gets, what each shows, and the body of
// one review.
import {
  lineItem,
  orderKindTable,
  type OrderKind,
  type OrderLine,
  type OrderRecord,
  type OrderItem,
} from '@/kpTemp/apis/order-kinds'
import type { GoodsAppraisal } from '@/kpTemp/apis/order-types'
import { toNumber, type NumberLike } from '@/kpTemp/apis/types'
import { handleImg } from '@/kpTemp/mixins'

export const MAX_MEDIA = 9
export const MAX_TEXT = 200

/** What one card shows of its line or item. */
export interface CardView {
  /** Whether the card has its item record: only then is a cover drawn. */
  item: boolean
  /** Relative path of the cover. */
  cover: string
  name: string
  spec: string
  count: number
  price: NumberLike
  goods_id: NumberLike
}

export interface ReviewPlan {
  mode: 'line' | 'single'
  cards: CardView[]
}

const present = (v: unknown): v is NumberLike =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

const firstId = (...vs: unknown[]): NumberLike => vs.find(present) ?? ''

const specOf = (sku: unknown): string => {
  const name = sku && typeof sku === 'object' ? (sku as { name?: unknown }).name : undefined
  return typeof name === 'string' && name !== '' ? name : '无规格'
}

const priceOf = (v: unknown): NumberLike => (present(v) ? v : 0)

/** A line is open to review while its own status is 0 or missing. */
export function lineOpen(line: OrderLine): boolean {
  return (
    line.status === undefined || line.status === null || line.status === '' || toNumber(line.status) === 0
  )
}

function lineCard(kind: OrderKind, line: OrderLine): CardView {
  const g = lineItem(kind, line)
  return {
    item: g !== undefined,
    cover: handleImg(g?.images),
    name: typeof g?.name === 'string' ? g.name : '',
    spec: specOf(line.sku),
    count: toNumber(line.number) || 1,
    price: priceOf(line.price),
    goods_id: firstId(g?.id, line.goods_id),
  }
}

function itemCard(item: OrderItem): CardView {
  const cover = item.cover !== undefined && item.cover !== '' ? item.cover : item.images
  return {
    item: true,
    cover: handleImg(cover),
    name: typeof item.name === 'string' ? item.name : '',
    spec: specOf(item.sku),
    count: toNumber(item.number) || 1,
    price: priceOf(item.price),
    goods_id: firstId(item.id, item.goods_id),
  }
}

/** The cards of an order: one per open line (line mode) or one for the single item. */
export function reviewPlan(kind: OrderKind, order: OrderRecord): ReviewPlan {
  const v = order[orderKindTable[kind].itemField]
  if (Array.isArray(v))
    return { mode: 'line', cards: (v as OrderLine[]).filter(lineOpen).map((l) => lineCard(kind, l)) }
  if (v && typeof v === 'object') return { mode: 'single', cards: [itemCard(v as OrderItem)] }
  return { mode: 'single', cards: [] }
}

/** The review a card sends. */
export function appraisalBody(
  orderId: string,
  card: { goods_id: NumberLike; star: number; content: string; images: string[] },
): GoodsAppraisal {
  return {
    order_id: orderId,
    goods_id: card.goods_id,
    star: card.star,
    content: card.content,
    images: card.images.join(','),
  }
}

/** A stored path that is a video. */
export const isVideo = (path: string): boolean => path.includes('.mp4')
