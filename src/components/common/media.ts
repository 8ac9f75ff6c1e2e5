// Image addresses of backend records, as every card draws them (the global mixin's rules).
import { imgBase } from '@/kpTemp/mixins'

export { handleImg, hostedImage, kppreviewImage } from '@/kpTemp/mixins'
export { imagesOf } from '@/kpTemp/mixins/cover'

/** The image host followed by "/": put in front of a relative path from the backend. */
export const IMG_URL = imgBase()

/** A video is a path holding ".mp4" anywhere, as written. */
export function isVideo(path: unknown): boolean {
  return typeof path === 'string' && path.includes('.mp4')
}
