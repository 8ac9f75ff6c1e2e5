// Reviews of what the shop sells: one per order line (or per order of a single item), written by
// its buyer once the order is completed, and listed per goods or store item. The seed gives every
// goods item and store item a few reviews by the demo users.
import { db, nextId, now, type UserRow } from './state'

/** What a review is of: the record kind its `item_id` names. */
export type ReviewTarget = 'goods' | 'storeGoods' | 'localSpecial' | 'resideHealth' | 'interestClass'

export interface ReviewRow {
  id: number
  user_id: number
  target: ReviewTarget
  item_id: number
  /** The order and its line (0 for an order of one item); 0 for a seeded review. */
  order_id: number
  line_id: number
  star: number
  content: string
  /** Relative paths joined with ","; may be empty. */
  images: string
  created_at: string
}

const GOODS_TEXTS = [
  '质量很好，物流也快。',
  '和描述一致，会回购。',
  '包装严实，家人很喜欢。',
  '性价比高，推荐购买。',
]
const STORE_TEXTS = ['环境不错，服务热情。', '性价比很高，下次还来。', '位置好找，推荐。']

function seed(): ReviewRow[] {
  const users = [...db.users.values()]
  const rows: ReviewRow[] = []
  const add = (r: Omit<ReviewRow, 'id' | 'order_id' | 'line_id'>) =>
    rows.push({ id: rows.length + 1, order_id: 0, line_id: 0, ...r })
  for (const g of db.goods) {
    for (let i = 0; i < 3 + (g.id % 4); i++) {
      add({
        user_id: users[i % users.length].id,
        target: 'goods',
        item_id: g.id,
        star: 5 - (i % 2),
        content: GOODS_TEXTS[i % 4],
        images: i % 2 === 0 ? `seed/goods-${g.id}.svg` : '',
        created_at: `2025-1${i % 3}-0${(i % 9) + 1} 10:00:00`,
      })
    }
  }
  for (const g of db.content.storeGoods ?? []) {
    const id = Number(g.id)
    for (let i = 0; i < 2 + (id % 3); i++) {
      add({
        user_id: users[i % users.length].id,
        target: 'storeGoods',
        item_id: id,
        star: 5 - (i % 2),
        content: STORE_TEXTS[i % 3],
        images: i === 0 ? `seed/photo-${1000 + id}.svg` : '',
        created_at: `2025-11-0${i + 1} 18:00:00`,
      })
    }
  }
  return rows
}

/** Every review; the seed is laid down on first use after a reset. */
function all(): ReviewRow[] {
  const content = db.content as Record<string, unknown>
  if (!Array.isArray(content.reviews)) {
    content.reviews = seed()
    db.nextId.review = (content.reviews as ReviewRow[]).length + 1
  }
  return content.reviews as ReviewRow[]
}

/** The reviews of one item, newest first. */
export function reviewsOf(target: ReviewTarget, itemId: number): ReviewRow[] {
  return all()
    .filter((r) => r.target === target && r.item_id === itemId)
    .sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1))
}

/** The approval (percent of reviews with 4 stars or more) and the mean stars, to one decimal. */
export function summaryOf(rows: ReviewRow[]): { score: number; star: number } {
  if (!rows.length) return { score: 0, star: 0 }
  const good = rows.filter((r) => r.star >= 4).length
  const total = rows.reduce((s, r) => s + r.star, 0)
  return { score: Math.round((good * 100) / rows.length), star: Math.round((total * 10) / rows.length) / 10 }
}

/** Whether the line (0: the order's one item) of an order has its review. */
export function isReviewed(orderId: number, lineId: number): boolean {
  return all().some((r) => r.order_id === orderId && r.order_id !== 0 && r.line_id === lineId)
}

export function addReview(
  user: UserRow,
  r: Pick<ReviewRow, 'target' | 'item_id' | 'order_id' | 'line_id' | 'star' | 'content' | 'images'>,
): ReviewRow {
  const row: ReviewRow = { id: nextId('review'), user_id: user.id, created_at: now(), ...r }
  all().push(row)
  return row
}
