// The data requests of the page the app opens at, sent as the app starts: they travel while the
// app's script is still arriving, and the page's own identical requests take their replies. The
// pictures the page draws first from those replies, and the icons of a tab page's bar, are asked
// for as soon as they are known, so that they are there when the page draws them.
import { currentApiUrl, currentImgUrl } from '@/env'
import { APP_CONFIG, HOME_PATH, TAB_PATHS, normalisePath } from '@/pages'
import { tabIcon } from '@/components/appTabBar/icons'
import { isVideoSlide, videoCover, type BannerItem } from '@/components/kp-swiper/slides'
import { handleImg } from '@/kpTemp/utils/cover'
import { launchRoute } from '@/platform/device/system'
import { releaseEarly, sendEarly } from '@/platform/http'
import { handOver, parseSearch, readAddress, splitUrl, type PageQuery } from '@/platform/page-stack/query'
import { getStorageSync } from '@/platform/storage'

interface FirstRequest {
  /** The endpoint path under the API base address. */
  url: string
  query: Record<string, unknown>
  /** The pictures (paths on the image host) the page draws first from the reply's data. */
  pictures?: (data: unknown) => unknown[]
}

/** The picture a carousel shows first: its first slide's, or a lone video's cover. */
function firstSlide(data: unknown): unknown[] {
  const slides = Array.isArray(data) ? (data as BannerItem[]) : []
  const first = slides[0]
  if (!first) return []
  if (!isVideoSlide(first)) return [first.image]
  return slides.length === 1 ? [videoCover(first)] : []
}

/** The covers of a goods list's rows. */
function rowCovers(data: unknown): unknown[] {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list.map((row) => handleImg((row as { images?: unknown } | null)?.images)) : []
}

/** The GETs a page sends as it first shows, by route. */
export const FIRST_REQUESTS: Record<string, (query: PageQuery) => FirstRequest[]> = {
  [HOME_PATH]: () => [
    { url: '/common/banner', query: { module: '1', location: '1' }, pictures: firstSlide },
    { url: '/common/banner', query: { module: '1', location: '2' }, pictures: firstSlide },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 10, type: 2 } },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 3, type: 3 }, pictures: rowCovers },
  ],
  '/pages/customerService/operationCenter/Details/Details': (query) => [
    {
      url: '/agent/getOperationsInfo',
      query: { id: query.id ?? '' },
      pictures: (data) => [(data as { logo?: unknown } | null)?.logo],
    },
  ],
}

/** The page the app opens at: the address it was opened at (with the very query), else the entry page. */
export function firstPage(): { url: string; query: PageQuery } {
  const asked = launchRoute()
  return asked ? readAddress(asked) : { url: APP_CONFIG.entryPage, query: {} }
}

/** Sends the first page's requests with the stored login, as the request layer would. */
export function sendFirstRequests(first: { url: string; query: PageQuery } = firstPage()): void {
  const { path, search } = splitUrl(first.url)
  // What the page will receive in its load hook.
  const query = handOver({ ...parseSearch(search), ...first.query })
  const route = normalisePath(path)
  const requests = FIRST_REQUESTS[route]?.(query) ?? []
  const stored = getStorageSync('token')
  const token = typeof stored === 'string' ? stored : stored == null ? '' : String(stored)
  const replies = sendEarly(
    requests.map(({ url, query }) => ({
      baseURL: currentApiUrl,
      url,
      method: 'GET',
      query,
      headers: { token },
      timeout: APP_CONFIG.networkTimeout.request,
    })),
  )
  requests.forEach(({ pictures }, i) => {
    if (!pictures) return
    void replies[i].then((reply) => {
      const envelope = reply?.data as { code?: unknown; data?: unknown } | undefined
      if (reply?.status !== 200 || envelope?.code !== 0) return
      for (const path of pictures(envelope.data))
        if (typeof path === 'string' && path) askForPicture(currentImgUrl + '/' + path)
    })
  })
  if (TAB_PATHS.includes(route))
    for (const item of APP_CONFIG.tabBar.list)
      askForPicture(tabIcon(item.pagePath === route ? item.selectedIconPath : item.iconPath))
}

/** Asks for a picture the first screen draws, at the priority the screen gives it. */
function askForPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export { releaseEarly }
