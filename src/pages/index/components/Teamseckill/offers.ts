// What the offer pages share: their routes, the per-kind requests and texts, stock and slides.
import * as groupGoods from '@/kpTemp/apis/groupGoods'
import * as seckillGoods from '@/kpTemp/apis/seckillGoods'
import type { OfferKind } from '@/kpTemp/apis/offer-types'
import { imagesOf } from '@/pages/index/OnlineShop/details/sku'

export const GROUP_DETAILS = '/pages/index/components/Teamseckill/Grabit/details'
export const SECKILL_DETAILS = '/pages/index/components/Teamseckill/details/details'
export const OFFER_CHECKOUT = '/pages/index/order/obligation/seckill-obligation/seckill-obligation'

/** The requests of each offer kind. */
export const offerApi = {
  group: { getInfo: groupGoods.getInfo, follow: groupGoods.follow },
  seckill: { getInfo: seckillGoods.getInfo, follow: seckillGoods.follow },
} as const

export const isOfferKind = (v: unknown): v is OfferKind => v === 'group' || v === 'seckill'

/** Whether units are left; a missing stock counts as none. */
export function inStock(item: { stock?: unknown }): boolean {
  return Number(item.stock ?? 0) > 0
}

/** The carousel's slides (paths on the image host): one per path of the comma list, none without a list. */
export function slidesOf(images: unknown): { image: string }[] {
  return imagesOf(images).map((image) => ({ image }))
}
