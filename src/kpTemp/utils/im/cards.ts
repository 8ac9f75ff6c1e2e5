// Goods, order and after-sales cards as they travel in a chat text: {"type":…,"data":{…}}.
// The reader keeps only the members that each kind names, so that whatever else a peer puts in
// the record never reaches the screen. DOM-free: the agent console reads with it too.

export type CardKind = 'product' | 'order' | 'afterSale'

export interface ProductCard {
  id: unknown
  name: unknown
  desc: unknown
  price: unknown
  image: unknown
  stock: unknown
  sales: unknown
}

export interface OrderCard {
  id: unknown
  orderNo: unknown
  price: unknown
  time: unknown
  status: unknown
  merchantName: unknown
  goodsName: unknown
  goodsImage: unknown
}

export interface AfterSaleCard {
  id: unknown
  afterSaleNo: unknown
  status: unknown
  time: unknown
  reason: unknown
  goodsName: unknown
  goodsImage: unknown
}

export type ReadCard =
  | { type: 'product'; product: ProductCard; content: string }
  | { type: 'order'; order: OrderCard; content: string }
  | { type: 'afterSale'; afterSale: AfterSaleCard; content: string }

export const CARD_MEMBERS = {
  product: ['id', 'name', 'desc', 'price', 'image', 'stock', 'sales'],
  order: ['id', 'orderNo', 'price', 'time', 'status', 'merchantName', 'goodsName', 'goodsImage'],
  afterSale: ['id', 'afterSaleNo', 'status', 'time', 'reason', 'goodsName', 'goodsImage'],
} as const

export const NO_DESC = '暂无描述'

const KINDS = Object.keys(CARD_MEMBERS) as CardKind[]

function pick(data: Record<string, unknown>, kind: CardKind): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of CARD_MEMBERS[kind]) {
    const v = data[key]
    // Only plain values are shown; a record or a list in a member's place reads as empty.
    out[key] = v === undefined || v === null || typeof v === 'object' ? '' : v
  }
  return out
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The card that a chat text carries, or null when the text is anything else. */
export function readCard(messageText: unknown): ReadCard | null {
  if (typeof messageText !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(messageText)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const { type, data } = parsed as { type?: unknown; data?: unknown }
  if (!KINDS.includes(type as CardKind) || !data) return null
  const record = typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const kind = type as CardKind
  const card = pick(record, kind)
  if (kind === 'product') {
    if (!card.desc) card.desc = NO_DESC
    return { type: kind, product: card as unknown as ProductCard, content: '[商品] ' + text(card.name) }
  }
  if (kind === 'order') {
    return { type: kind, order: card as unknown as OrderCard, content: '[订单] ' + (text(card.goodsName) || '订单商品') }
  }
  return {
    type: kind,
    afterSale: card as unknown as AfterSaleCard,
    content: '[售后] ' + (text(card.goodsName) || '售后商品'),
  }
}

/**
 * The chat text of a card: {"type":…,"data":{…}} with the kind's members in their order, each
 * value of the type it was given.
 */
export function cardMessageText(type: CardKind, card: object): string {
  const source = card as Record<string, unknown>
  const data: Record<string, unknown> = {}
  for (const key of CARD_MEMBERS[type]) data[key] = source[key]
  return JSON.stringify({ type, data })
}
