// Order confirmation without the page: reading the hand-over, the preview's mapping, the buy
// body and the footer's payable.
import { readHandOver, type PageQuery } from '@/platform/page-stack'
import { lessNotBelowZero, signOf } from '@/kpTemp/utils/money'
import type { CartPreview, CouponRecord, ItemPreview } from '@/kpTemp/apis/order-types'
import type { MerchantGroup } from '@/components/kp-Product-card/kp-Product-card.vue'
import type { NumberLike } from '@/kpTemp/apis/types'

export type Source = 'ShoppingCart' | 'goods' | 'localSpecial'

export interface Checkout {
  source: Source
  /** {ids} for the cart, else the purchase line. */
  data: Record<string, unknown>
  live_session_id: string
}

const ITEM_SOURCES: readonly string[] = ['goods', 'localSpecial']

/** What the openers handed over, or undefined when it is unreadable or of an unknown source. */
export function readCheckout(query: PageQuery): Checkout | undefined {
  if (query.source === 'ShoppingCart') {
    let ids = query.data ?? ''
    try {
      ids = decodeURIComponent(ids)
    } catch {
      return undefined
    }
    if (!/^\d+(,\d+)*$/.test(ids)) return undefined
    return { source: 'ShoppingCart', data: { ids }, live_session_id: '' }
  }
  const q = readHandOver(query.query)
  if (!q || typeof q.source !== 'string' || !ITEM_SOURCES.includes(q.source)) return undefined
  const data = q.data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  const live = q.live_session_id
  return {
    source: q.source as Source,
    data: data as Record<string, unknown>,
    live_session_id: typeof live === 'string' || typeof live === 'number' ? String(live) : '',
  }
}

export interface PreviewView {
  productData: MerchantGroup[]
  price: string
  vip_discount_money: string
  total: string
  /** Set when the purchase has exactly one merchant: its coupons apply. */
  merchant_id?: NumberLike
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function previewView(source: Source, data: CartPreview | ItemPreview): PreviewView {
  const pay = data.pay_money
  const total = pay === undefined || pay === null || pay === '' || pay === 0 ? data.total : pay
  const amounts = {
    price: shown(data.total),
    vip_discount_money: shown(data.vip_discount_money),
    total: shown(total),
  }
  if (source === 'ShoppingCart') {
    const list = (data as CartPreview).list ?? []
    return {
      ...amounts,
      productData: list.map((g) => ({ ...g, remark: '' })),
      merchant_id: list.length === 1 ? list[0].merchant_id : undefined,
    }
  }
  const line = data as ItemPreview
  return { ...amounts, productData: [{ goodsList: [line], remark: '' }], merchant_id: line.merchant_id }
}

/** The body of the buy request. */
export function buyBody(
  c: Checkout,
  groups: MerchantGroup[],
  addressId: NumberLike,
  coupon: Partial<CouponRecord>,
): Record<string, unknown> {
  const couponPart = coupon.id !== undefined && coupon.id !== '' ? { user_coupon_id: coupon.id } : {}
  if (c.source === 'ShoppingCart') {
    const body: Record<string, unknown> = { ids: c.data.ids, address_id: addressId, ...couponPart }
    for (const g of groups) body[`remark_${g.merchant_id}`] = g.remark
    return body
  }
  return {
    ...c.data,
    live_session_id: c.live_session_id,
    address_id: addressId,
    ...couponPart,
    remark: groups[0]?.remark ?? '',
  }
}

/** The footer's payable: `total` less the coupon, two decimals and never below zero; else `total`. */
export function payable(total: string, coupon: Partial<CouponRecord>): string {
  return signOf(coupon.price) > 0 ? lessNotBelowZero(total, coupon.price!) : total
}
