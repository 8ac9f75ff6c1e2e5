// The purchase hand-off of a local specialty: the chosen SKU and quantity as the order
// confirmation reads them.
import type { SpecialtyProduct } from '@/kpTemp/apis/elderly-types'
import { hasSpecs, needsSpec, type CheckSku } from '@/pages/index/OnlineShop/details/sku'

export const SPECIALTY_DETAILS = '/pages/index/elderlyCare/place/details/details'
export const CONFIRM_PATH = '/pages/index/order/confirm/confirm'

export type Specialty = Partial<SpecialtyProduct> & Pick<SpecialtyProduct, 'price'> & { checkSku?: CheckSku }

/**
 * The query of the order confirmation: `data` the JSON text {local_special_id,
 * local_special_sku_id (empty without specs), number}, in this order, and `source`. Null while a
 * SKU must still be chosen.
 */
export function specialtyCheckout(p: Specialty, number: number): { data: string; source: string } | null {
  if (needsSpec(p)) return null
  const data = {
    local_special_id: p.id,
    local_special_sku_id: hasSpecs(p) ? (p.checkSku?.id ?? '') : '',
    number,
  }
  return { data: JSON.stringify(data), source: 'localSpecial' }
}
