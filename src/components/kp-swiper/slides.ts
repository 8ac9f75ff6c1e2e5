// Slides of the banner carousel: pictures and videos, and the preview list of the pictures.

/** One slide: a relative path on the image host (a video when it holds ".mp4"); a banner of
 *  GET /common/banner, or a picture of the screen's own record. */
export interface BannerItem {
  image: string
  /** Picture shown before a lone video plays. */
  cover?: string
}

export function isVideoSlide(item: BannerItem | null | undefined): boolean {
  return typeof item?.image === 'string' && item.image.includes('.mp4')
}

/** The picture shown before a lone video plays: its cover, else its own path as ".jpg". */
export function videoCover(item: BannerItem): string {
  return item.cover ? item.cover : String(item.image ?? '').replace('.mp4', '.jpg')
}

/** The preview of the picture at slide `index`: every picture slide, starting at that one. */
export function previewOf(
  slides: BannerItem[],
  index: number,
  base: string,
): { urls: string[]; current: number } {
  const urls: string[] = []
  let current = 0
  slides.forEach((s, i) => {
    if (isVideoSlide(s)) return
    if (i < index) current++
    urls.push(base + s.image)
  })
  return { urls, current }
}

/** The leading number of a CSS length ("430rpx" gives 430), 400 when it has none. */
export function leadingNumber(height: string): number {
  const m = /^\s*(\d+(\.\d+)?)/.exec(height ?? '')
  return m ? Number(m[1]) : 400
}
