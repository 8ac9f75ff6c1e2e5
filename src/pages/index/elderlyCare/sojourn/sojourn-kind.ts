// The two kinds of the sojourn details page: a sojourn stay, or an interest class. The query's
// `type` names the kind; the page passes it on unchanged to the payment and the share card.
import { getInfo, follow } from '@/kpTemp/apis/resideHealth'
import { interestgetInfo, interestfollow } from '@/kpTemp/apis/interestClass'
import { imagesOf } from '@/kpTemp/mixins/cover'

export const SOJOURN_DETAILS = '/pages/index/elderlyCare/sojourn/details/details'
export const ELDERLY_PAYMENT = '/pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation'

/** The kind of a details page opened with the query `type`. */
export function sojournKind(queryType: unknown) {
  const type = typeof queryType === 'string' && queryType !== '' ? queryType : 'recommend'
  const interest = type === 'interest'
  return {
    /** What the payment and the share card carry. */
    type,
    interest,
    load: interest ? interestgetInfo : getInfo,
    follow: interest ? interestfollow : follow,
  }
}

/** The cards' field map of every sojourn list. */
export const SOJOURN_LIST_FORM = {
  image: 'cover',
  title: 'name',
  originalPrice: 'price',
  currentPrice: 'sticker_price',
  Sold: 'sales',
}

/** The carousel slides of a record's comma-joined `images`. */
export function slidesOf(images: unknown): { image: string }[] {
  return imagesOf(images).map((image) => ({ image }))
}
