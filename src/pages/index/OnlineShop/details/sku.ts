// The spec choice of a goods item: the chosen SKU, matching a choice of spec values to a SKU,
// the guarantee summary and the one record both purchase hand-offs carry.
import { coverOf } from '@/kpTemp/mixins'
import type { BuyNowData, GoodsDetail, GoodsSku, SafeguardEntry, SpecGroup } from '@/kpTemp/apis/goods-types'
import { imagesOf } from './images'

export { imagesOf }

/** The chosen SKU: a copy of a matched `GoodsSku`, or the goods' own picture and price before. */
export interface CheckSku {
  id?: number
  spec_data?: string
  image: string
  price: GoodsSku['price']
  name: string
  /** Units left of the matched SKU. */
  stock?: number
}

/** The goods record as the page holds it: empty texts until it arrives, and the chosen SKU. */
export type Product = Partial<GoodsDetail> &
  Pick<GoodsDetail, 'price' | 'sticker_price' | 'name'> & { checkSku?: CheckSku }

/** What the option and SKU choice reads of a record: a goods item or a local specialty. */
export interface SkuChoice {
  images?: unknown
  price: GoodsSku['price']
  is_attribute?: unknown
  specData?: SpecGroup[]
  skuData?: GoodsSku[]
  checkSku?: CheckSku
  stock?: unknown
}

/** "0" or 0: the item has a single spec. */
export const isSingleSpec = (p: Pick<SkuChoice, 'is_attribute'>): boolean => String(p.is_attribute) === '0'
/** 1 or "1": the item comes in specs. */
export const hasSpecs = (p: Pick<SkuChoice, 'is_attribute'>): boolean => String(p.is_attribute) === '1'

/** The chosen SKU when the goods record arrives: its cover and price, "默认" for a single spec. */
export function initialCheckSku(p: SkuChoice): CheckSku {
  return { image: coverOf(p.images), price: p.price, name: isSingleSpec(p) ? '默认' : '' }
}

/**
 * Records a choice in one group and matches the SKU of the whole choice. A choice that no
 * SKU matches (a group still open, or a combination not sold) keeps the SKU matched before.
 */
export function selectSku(p: SkuChoice, valueId: number | string, groupIndex: number): GoodsSku | undefined {
  const groups = p.specData ?? []
  const group = groups[groupIndex]
  if (!group) return undefined
  group.activeFlag = valueId
  const key = groups.map((g) => (g.activeFlag === undefined ? '' : String(g.activeFlag))).join('-')
  const sku = (p.skuData ?? []).find((s) => String(s.spec_data) === key)
  // Without a picture of its own the SKU shows the goods' first picture: the first entry that
  // is not a video, since the popup draws it as an image.
  if (sku) p.checkSku = { ...sku, image: sku.image || coverOf(p.images) }
  return sku
}

/** Units left of what the popup hands off: the matched SKU's when it counts its own, else the record's. */
export function stockLeft(p: SkuChoice): number {
  return Math.floor(Number(p.checkSku?.stock ?? p.stock)) || 0
}

/** The number box's upper limit: what is left, and 1 when nothing is (the backend then refuses). */
export const quantityMax = (p: SkuChoice): number => Math.max(1, stockLeft(p))

/** An item with specs cannot be handed off before a SKU is matched. */
export function needsSpec(p: SkuChoice): boolean {
  return hasSpecs(p) && !p.checkSku?.name
}

/** The choice both hand-offs carry, members in this order. */
export function buyNowData(p: Product, number: number): BuyNowData {
  return {
    goods_id: Number(p.id),
    goods_sku_id: hasSpecs(p) ? Number(p.checkSku?.id ?? 0) : 0,
    number,
  }
}

/** The guarantee row's text: each entry's title, else its name, else the entry, joined with "・". */
export function safeguardSummary(safeguard: unknown): string {
  if (!Array.isArray(safeguard)) return '暂无保障'
  return safeguard
    .map((e: SafeguardEntry | string | null) => (e && typeof e === 'object' ? e.title || e.name || e : e))
    .join('・')
}
