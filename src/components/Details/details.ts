// What the welfare detail body works out of its record: the carousel, the header picture, the
// share card's picture and query tail.
import { handleImg, imgBase } from '@/kpTemp/mixins'

/** The carousel's addresses from `images`; undefined when it holds none (the list stays as it was). */
export function carouselOf(images: unknown): string[] | undefined {
  if (typeof images !== 'string' || images === '') return undefined
  return images.split(',').map((p) => imgBase() + p)
}

/** The first path of a (possibly comma-joined) cover. */
export function firstCover(cover: unknown): string {
  return typeof cover === 'string' ? (cover.split(',')[0] ?? '') : ''
}

/** The share card's picture: the first picture of `images`, else the cover. */
export function shareImage(record: { images?: unknown; cover?: unknown }): string {
  if (typeof record.images === 'string' && record.images !== '') return handleImg(record.images.split(','))
  return firstCover(record.cover)
}

/** The share link's tail: the record and whether it opens with the participate button. The owner
 * flag is never shared: a shared link opens the public view. */
export function shareTail(ids: string, buttonType: boolean): string {
  return `&id=${ids}&type=${buttonType ? 'true' : 'false'}`
}
