// The pending payment of one service item, without the page: the twin pages (a local-life store
// item; a sojourn stay or an interest class) differ only in what this module decides.
import type { PageQuery } from '@/platform/page-stack'
import { getGoodsInfo, buy as storeBuy } from '@/kpTemp/apis/store'
import { getInfo as resideInfo, buy as resideBuy } from '@/kpTemp/apis/resideHealth'
import { interestgetInfo, interestbuy } from '@/kpTemp/apis/interestClass'
import { orderKindTable } from '@/kpTemp/apis/order-kinds'
import type { CouponRecord } from '@/kpTemp/apis/order-types'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { handleImg, hostedImage } from '@/kpTemp/mixins'
import { lessNotBelowZero, signOf } from '@/kpTemp/utils/money'
import { toNumber, type NumberLike } from '@/kpTemp/apis/types'

export type PendingVariant = 'store' | 'service'

/** The item as its detail request returns it; only what these pages read. */
export interface PendingItem {
  name?: string
  price?: NumberLike
  vip_price?: NumberLike
  vip_discount?: NumberLike
  vip_discount_money?: NumberLike
  /** A store item's list; a stay's or class's comma-joined text. */
  images?: string[] | string
  cover?: string
}

export interface PendingPlan {
  /** The order kind handed on to the result page. */
  type: string
  /** The item id of the query (`store_goods_id` or `id`); empty when the query has none. */
  itemId: string
  /** The store item's stay dates, empty when absent. */
  checkin_time: string
  /** The pay category of the order. */
  cate: string
  /** Sends the item's detail request. */
  loadItem(): Promise<ReplyEnvelope<PendingItem>>
  /** Sends the buy request; `coupon` is the chosen coupon, empty when none. */
  buy(remark: string, coupon: Partial<CouponRecord>): Promise<ReplyEnvelope<{ order_id: number } | null>>
  /** The store item's mask comes down with the item's answer, the service page's at the send. */
  maskOnAnswer: boolean
  /** The picture of the item. */
  picture(item: PendingItem): string | undefined
}

const couponPart = (coupon: Partial<CouponRecord>) =>
  coupon.id !== undefined && coupon.id !== '' ? { user_coupon_id: coupon.id } : {}

/** A query value as text ('' when absent). */
const q = (query: PageQuery, key: string): string => {
  const v = query[key]
  return v === undefined || v === null ? '' : String(v)
}

export function pendingPlan(variant: PendingVariant, query: PageQuery): PendingPlan {
  const type = q(query, 'type')
  if (variant === 'store') {
    const itemId = q(query, 'store_goods_id')
    const checkin_time = q(query, 'checkin_time')
    return {
      type,
      itemId,
      checkin_time,
      cate: orderKindTable.LocalLife.cate,
      maskOnAnswer: true,
      loadItem: () => getGoodsInfo({ id: itemId }),
      buy: (remark, coupon) =>
        storeBuy({
          store_goods_id: toNumber(itemId),
          ...couponPart(coupon),
          checkin_time,
          remark,
        }),
      picture: (item) => hostedImage(handleImg(item.images)),
    }
  }
  const interest = type === 'interest'
  const itemId = q(query, 'id')
  return {
    type,
    itemId,
    checkin_time: '',
    cate: orderKindTable[interest ? 'interest' : 'recommend'].cate,
    maskOnAnswer: false,
    loadItem: () => (interest ? interestgetInfo : resideInfo)({ id: itemId }),
    buy: (remark, coupon) =>
      interest
        ? interestbuy({ interest_class_id: toNumber(itemId), ...couponPart(coupon), remark })
        : resideBuy({ reside_health_id: toNumber(itemId), ...couponPart(coupon), remark }),
    picture: (item) => hostedImage(item.cover),
  }
}

/** What is payable before a coupon: the member price when it applies to the user, else the list price. */
export function payableBeforeCoupon(item: PendingItem): NumberLike {
  const v = toNumber(item.vip_discount) === 1 ? item.vip_price : item.price
  return v === undefined || v === null || v === '' ? 0 : v
}

/** The footer: the payable less the coupon, two decimals and never below zero; without a coupon as it is. */
export function footerAmount(vip_price: NumberLike, coupon: Partial<CouponRecord>): string {
  return signOf(coupon.price) > 0 ? lessNotBelowZero(vip_price, coupon.price!) : String(vip_price)
}
