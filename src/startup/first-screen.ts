// The data requests of the page the app opens at, sent as the app starts: they travel while the
// app's script is still arriving, and the page's own identical requests take their replies.
import { currentApiUrl, currentImgUrl } from '@/env'
import { APP_CONFIG, findPage, HOME_PATH, normalisePath } from '@/pages'
import { tabIcon } from '@/components/appTabBar/icons'
import { imagesOf } from '@/pages/index/OnlineShop/details/images'
import { categoryPictures, hotPictures, seasonPictures } from '@/pages/index/OnlineShop/shop-first'
import { launchRoute } from '@/platform/device/system'
import { releaseEarly as releaseHttpEarly, sendEarly, sendFollowUps, type RawReply } from '@/platform/http'
import { handOver, parseSearch, readAddress, splitUrl, type PageQuery } from '@/platform/page-stack/query'
import { getStorageSync } from '@/platform/storage'
import { preloadFile, readDataBlock, warmPicture } from '@/platform/preload'
import { PAGE_FILES_ID } from '@/startup/first-screen-pages'
import type { RouteFile } from '@/startup/route-file'
import { fetchRouteFile, importPage } from '@/startup/later-pages'
import type { PageLoader } from '@/platform/page-stack/stack'
import { field, firstSlide, type FirstRequest } from '@/startup/first-request'
import { ROUTE_REQUESTS } from '@/startup/first-screen-declared'

/** A merchant's records that goods details asks for once the goods reply names the merchant. */
function merchantRequests(goods: unknown): FirstRequest[] {
  const id = field(goods, 'merchant_id')
  if (typeof id !== 'number' && typeof id !== 'string') return []
  return [
    { url: '/goods/getQualification', query: { merchant_id: id } },
    // The merchant only after a report reply with code 0, as the page does.
    {
      url: '/goods/getReport',
      query: { merchant_id: id },
      next: () => [{ url: '/merchant/getMerchantInfo', query: { id } }],
    },
  ]
}

/** The GETs a page sends as it first shows, by route. */
export const FIRST_REQUESTS: Record<string, (query: PageQuery) => FirstRequest[]> = {
  [HOME_PATH]: () => [
    { url: '/common/banner', query: { module: '1', location: '1' }, pictures: firstSlide },
    { url: '/common/banner', query: { module: '1', location: '2' }, pictures: firstSlide },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 10, type: 2 } },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 3, type: 3 } },
  ],
  '/pages/customerService/operationCenter/Details/Details': (query) => [
    { url: '/agent/getOperationsInfo', query: { id: query.id ?? '' }, pictures: (d) => [field(d, 'logo')] },
  ],
  '/pages/index/OnlineShop/OnlineShop': () => [
    { url: '/goods/getGoodsList', query: { page: 1, limit: 10, type: 2 }, pictures: hotPictures },
    { url: '/common/banner', query: { module: '6', location: '' }, pictures: firstSlide },
    { url: '/goods/category', query: {}, pictures: categoryPictures },
    { url: '/goods/getGoodsList', query: { page: 1, limit: 20, type: 1 }, pictures: seasonPictures },
  ],
  '/pages/index/OnlineShop/details/details': (query) => [
    { url: '/goods/getEvaluationList', query: { page: 1, limit: 1, goods_id: query.id ?? '' } },
    {
      url: '/goods/getGoodsInfo',
      query: { id: query.id ?? '' },
      // The carousel's first slide.
      pictures: (d) => firstSlide(imagesOf(field(d, 'images')).map((image) => ({ image }))),
      next: merchantRequests,
    },
  ],
}

/** The page the app opens at: the address it was opened at (with the very query), else the entry page. */
export function firstPage(): { url: string; query: PageQuery } {
  const asked = launchRoute()
  return asked ? readAddress(asked) : { url: APP_CONFIG.entryPage, query: {} }
}

/** The `data` of a reply text with code 0, else undefined. */
function replyData(text: string): unknown {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  const reply = body as { code?: unknown; data?: unknown } | null
  return reply && reply.code === 0 ? (reply.data ?? null) : undefined
}

/** The pictures of a reply's data that a first request names, as full addresses. */
function replyPictures(request: FirstRequest, data: unknown): string[] {
  if (!request.pictures) return []
  return request
    .pictures(data)
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => `${currentImgUrl}/${p}`)
}

/**
 * Fetches the files of the page the app opens at beside the app's own script, when the built page
 * lists them (the pages links open most); says whether it did. Nothing runs before the app imports
 * the page.
 */
export function preloadPageFiles(route: string): boolean {
  const all = readDataBlock(PAGE_FILES_ID)
  if (!all || typeof all !== 'object' || !Object.hasOwn(all, route)) return false
  const files = (all as Record<string, unknown>)[route]
  if (!Array.isArray(files)) return false
  for (const href of files) if (typeof href === 'string') preloadFile(href)
  return true
}

/** The route file of the page the app opens at, while it is fetched (src/startup/later-pages.ts). */
let firstRoute: { route: string; file: Promise<RouteFile | null> } | null = null

/**
 * The loader of the page the app opens at, from its route file: the page comes without the page
 * table. Empty when the app's script has the page, or the page has no route file.
 */
export async function firstRouteLoader(): Promise<Record<string, PageLoader>> {
  const first = firstRoute
  const file = first && (await first.file)
  return first && file ? { [first.route]: () => importPage(file) } : {}
}

/** The tab bar's icons as a tab page first draws them: the page's own tab selected. */
export function tabBarPictures(path: string): string[] {
  const tabs = APP_CONFIG.tabBar.list
  if (!tabs.some((t) => t.pagePath === path)) return []
  return tabs.map((t) => tabIcon(t.pagePath === path ? t.selectedIconPath : t.iconPath))
}

/**
 * Sends the first page's requests with the stored login, as the request layer would, and fetches
 * the pictures its first screen shows as soon as their addresses are known. A page that the app's
 * script does not carry comes by its route file, and its requests by its own declaration
 * (`<page>.first.ts`, src/startup/first-screen-declared.ts), both fetched beside the app's script.
 */
export function sendFirstRequests(first: { url: string; query: PageQuery } = firstPage()): void {
  const { path, search } = splitUrl(first.url)
  const route = normalisePath(path)
  // What the page will receive in its load hook.
  const query = handOver({ ...parseSearch(search), ...first.query })
  firstRoute = null
  opened = false
  // The pages the app's script does not have come by their route file.
  if (!preloadPageFiles(route) && route !== HOME_PATH && findPage(route)) {
    firstRoute = { route, file: fetchRouteFile(route) }
    ROUTE_REQUESTS[route]?.().then(
      (declare) => {
        if (!opened) sendAhead(declare(query))
      },
      () => undefined,
    )
  }
  for (const src of tabBarPictures(route)) warmPicture(src)
  sendAhead(FIRST_REQUESTS[route]?.(query) ?? [])
}

/** Whether the first page has sent its own requests: then nothing more is sent ahead. */
let opened = false

/** Sends requests ahead with the stored login; each reply with code 0 brings its pictures and sends the requests that hang on it. */
function sendAhead(requests: FirstRequest[]): void {
  if (!requests.length) return
  const stored = getStorageSync('token')
  const token = typeof stored === 'string' ? stored : stored == null ? '' : String(stored)
  const asHttp = ({ url, query }: FirstRequest) => ({
    baseURL: currentApiUrl,
    url,
    method: 'GET' as const,
    query,
    headers: { token },
    timeout: APP_CONFIG.networkTimeout.request,
  })
  const follow = (sent: FirstRequest[], replies: Promise<RawReply>[] | null) =>
    sent.forEach((request, i) => {
      if (!replies || (!request.pictures && !request.next)) return
      replies[i].then(
        (raw) => {
          const data = replyData(raw.text)
          if (data === undefined) return
          for (const src of replyPictures(request, data)) warmPicture(src)
          const next = request.next?.(data) ?? []
          if (next.length) follow(next, sendFollowUps(next.map(asHttp)))
        },
        () => undefined,
      )
    })
  follow(requests, sendEarly(requests.map(asHttp)))
}

/** Drops the early replies the first page did not take; nothing is sent ahead after it. */
export function releaseEarly(): void {
  opened = true
  releaseHttpEarly()
}
