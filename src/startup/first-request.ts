// What a first request is: a GET that the page the app opens at sends as it first shows, sent
// ahead as the app starts (src/startup/first-screen.ts). A page that the app's script does not
// carry declares its own beside it, in `<page>.first.ts`, with the helpers below.
import { isVideoSlide, type BannerItem } from '@/components/kp-swiper/slides'
import type { PageQuery } from '@/platform/page-stack/query'

export interface FirstRequest {
  /** The endpoint path under the API base address. */
  url: string
  query: Record<string, unknown>
  /**
   * The pictures of the reply's `data` that the first screen shows (paths on the image host):
   * they are fetched as soon as the reply is here, while the app's script is still arriving.
   */
  pictures?: (data: unknown) => unknown[]
  /**
   * The GETs the page sends on a reply with code 0, with keys from its `data`: they go as soon as the
   * reply is here, and the page's own take their replies.
   */
  next?: (data: unknown) => FirstRequest[]
}

/** A carousel's first slide, when it is a picture. */
export function firstSlide(data: unknown): unknown[] {
  const first = Array.isArray(data) ? (data[0] as BannerItem | undefined) : undefined
  return first && !isVideoSlide(first) ? [first.image] : []
}

/** A field of a record reply. */
export const field = (data: unknown, name: string): unknown =>
  data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)[name]
    : undefined

/**
 * The pictures of the first `count` rows of a reply (its `data` when a list, else `data.list`), by
 * field; of a field with comma-joined paths, the first.
 */
export const rowPictures =
  (name: string, count = Infinity) =>
  (data: unknown): unknown[] => {
    const rows = Array.isArray(data) ? data : field(data, 'list')
    if (!Array.isArray(rows)) return []
    return rows.slice(0, count).map((row) => {
      const v = field(row, name)
      return typeof v === 'string' ? v.split(',')[0] : v
    })
  }

/**
 * A page's declaration: from the page's query to its first GETs, with the very addresses and
 * queries the page sends.
 */
export type DeclareFirstRequests = (query: PageQuery) => FirstRequest[]
