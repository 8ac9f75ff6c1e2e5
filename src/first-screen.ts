// The data requests of the page the app opens at, sent as the app starts: they travel while the
// app's script is still arriving, and the page's own identical requests take their replies.
import { currentApiUrl } from '@/env'
import { APP_CONFIG, HOME_PATH, normalisePath } from '@/pages'
import { launchRoute } from '@/platform/device/system'
import { releaseEarly, sendEarly } from '@/platform/http'
import { handOver, parseSearch, readAddress, splitUrl, type PageQuery } from '@/platform/page-stack/query'
import { getStorageSync } from '@/platform/storage'

interface FirstRequest {
  /** The endpoint path under the API base address. */
  url: string
  query: Record<string, unknown>
}

/** The GETs a page sends as it first shows, by route. */
export const FIRST_REQUESTS: Record<string, (query: PageQuery) => FirstRequest[]> = {
  [HOME_PATH]: () => [
    { url: '/common/banner', query: { module: '1', location: '1' } },
    { url: '/common/banner', query: { module: '1', location: '2' } },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 10, type: 2 } },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 3, type: 3 } },
  ],
  '/pages/customerService/operationCenter/Details/Details': (query) => [
    { url: '/agent/getOperationsInfo', query: { id: query.id ?? '' } },
  ],
  '/pages/index/OnlineShop/OnlineShop': () => [
    { url: '/goods/getGoodsList', query: { page: 1, limit: 10, type: 2 } },
    { url: '/common/banner', query: { module: '6', location: '' } },
    { url: '/goods/category', query: {} },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 20, type: 1 } },
  ],
  '/pages/index/OnlineShop/details/details': (query) => [
    { url: '/goods/getEvaluationList', query: { page: 1, limit: 1, goods_id: query.id ?? '' } },
    { url: '/goods/getGoodsInfo', query: { id: query.id ?? '' } },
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
  const requests = FIRST_REQUESTS[normalisePath(path)]?.(query) ?? []
  const stored = getStorageSync('token')
  const token = typeof stored === 'string' ? stored : stored == null ? '' : String(stored)
  sendEarly(
    requests.map(({ url, query }) => ({
      baseURL: currentApiUrl,
      url,
      method: 'GET',
      query,
      headers: { token },
      timeout: APP_CONFIG.networkTimeout.request,
    })),
  )
}

export { releaseEarly }
