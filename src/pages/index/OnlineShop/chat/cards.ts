// The cards a buyer sends from the shop chat's three pickers, built from the backend's goods,
// order and after-sales rows. Values keep the types the backend gave them; a missing one gets
// the default named beside it.
import { handleImg, imgBase } from '@/kpTemp/mixins'
import { absoluteImage } from './messages'
import { NO_DESC, type AfterSaleCard, type OrderCard, type ProductCard } from '@/kpTemp/utils/im/cards'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

/** The first value that is set (not empty, 0, false or missing), else `fallback`. */
const first = (fallback: unknown, ...values: unknown[]): unknown => values.find(Boolean) ?? fallback

/** A record's cover path; a text of several pictures joined with "," counts as their list. */
function coverOf(images: unknown): string {
  return handleImg(typeof images === 'string' ? images.split(',') : images) || ''
}

/** The goods of an order's (or a request's) first line. */
const firstGoods = (row: Rec): Rec =>
  rec(rec(Array.isArray(row.order_goods) ? row.order_goods[0] : undefined).goods)

/** A row of the goods picker: its picture as a path relative to the image host. */
export function productRow(goods: unknown): ProductCard {
  const g = rec(goods)
  return {
    id: g.id,
    name: first('', g.name),
    desc: first('', g.introduction, g.description),
    price: first(0, g.sticker_price, g.price),
    image: coverOf(g.images),
    stock: first(0, g.stock),
    sales: first(0, g.sales),
  }
}

/** The goods card of a picker row: a description always, its picture as an absolute address. */
export function productCard(row: ProductCard): ProductCard {
  // An address of its own stays as it is; a path goes behind the image host.
  const image = row.image ? absoluteImage(String(row.image), imgBase()) : imgBase()
  return { ...row, desc: first(NO_DESC, row.desc), image }
}

// The order number, the total, the refund number and the reason are read under both of the names
// the backend is known to use for them.

export function orderCard(order: unknown): OrderCard {
  const o = rec(order)
  const goods = firstGoods(o)
  return {
    id: o.id,
    orderNo: first(o.id, o.order_no, o.order_sn),
    price: first(0, o.total_money, o.total, o.pay_money),
    time: first('', o.created_at),
    status: first(0, o.status),
    merchantName: first('', rec(o.merchant).name),
    goodsName: first('', goods.name),
    goodsImage: coverOf(goods.images),
  }
}

export const AFTER_SALE_STATUS: Readonly<Record<number, string>> = Object.freeze({
  0: '待审核',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  8: '已取消',
  9: '审核拒绝',
})

export function afterSaleCard(request: unknown): AfterSaleCard {
  const a = rec(request)
  const goods = firstGoods(a)
  return {
    id: a.id,
    afterSaleNo: first(a.id, a.refund_no, a.return_sn),
    status: (typeof a.status === 'number' && AFTER_SALE_STATUS[a.status]) || '未知',
    time: first('', a.created_at),
    reason: first('', a.refund_reason, a.reason),
    goodsName: first('', goods.name),
    goodsImage: coverOf(goods.images),
  }
}
