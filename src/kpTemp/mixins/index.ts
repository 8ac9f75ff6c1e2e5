// The members every page and component sees (beside the share-info mixin): the image base, cover
// choice and image preview, the rich-text style map, agreements, menu navigation, WeChat share
// cards and the paging defaults. The logic lives in the plain functions below, which script code
// imports directly.
import { currentImgUrl, SHARE_URL } from '@/env'
import { router, type Location } from '@/kpTemp/router'
import { previewImage } from '@/platform/device/image-on-use'
import { shareWebPageToSession, type WebPageCard } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { rpx } from '@/kpTemp/utils/rpx'
import { coverOf, handleImg } from './cover'

/** The image base for the backend's relative paths: the image host followed by "/". */
export function imgBase(): string {
  return currentImgUrl + '/'
}

/**
 * The one rule for a picture of the image host: its full address, or nothing at all for an empty
 * or missing path. An element given nothing draws its placeholder and asks the host for nothing
 * (never for the host's root, "/img/"): Vant's image and kp-picture show their loading picture, a
 * plain `<img>` gets no `src` (the global styles draw it as a placeholder).
 */
export function hostedImage(path: unknown): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined
  return imgBase() + path
}

// ---------------------------------------------------------------- images

export { handleImg, coverOf }

/** The full addresses that `kppreviewImage` previews (null when the item holds none). */
export function previewAddresses(item: unknown, params = 'image', type = false): string[] | null {
  const base = imgBase()
  if (Array.isArray(item)) {
    return item.map((e) => base + String(type ? (e as Record<string, unknown> | null)?.[params] : e))
  }
  const field = (item as Record<string, unknown> | null | undefined)?.[params]
  if (typeof field !== 'string' || !field) return null
  return field.split(',').map((piece) => base + piece)
}

/** Full-screen preview of a record's images (a comma-joined field) or of a list. */
export function kppreviewImage(item: unknown, index = 0, params = 'image', type = false): void {
  const urls = previewAddresses(item, params, type)
  const failed = () => showToast('预览图片失败')
  if (!urls) return failed()
  previewImage({ urls, current: index, loop: false }).catch(failed)
}

// ---------------------------------------------------------------- rich text

/** The image host of WeChat official-account articles (a setting). */
const WECHAT_IMG_HOST: string = import.meta.env.VITE_RICH_WECHAT_IMG_HOST ?? 'mmbiz.qpic.cn'
/** An outside image host (a setting, none by default). */
const OUTSIDE_IMG_HOST: string = import.meta.env.VITE_RICH_OUTSIDE_IMG_HOST ?? ''

const hostSelectors = [OUTSIDE_IMG_HOST, WECHAT_IMG_HOST]
  .filter(Boolean)
  .map((host) => `img[src*="${host.replace(/["\\]/g, '\\$&')}"]`)

/** Style per selector for backend HTML; "!important" marks the forced declarations. */
export const richStyle: Readonly<Record<string, string>> = Object.freeze({
  'body, div, .rich-text, .rich-content, [class*="rich"]': `padding: ${rpx(20)} !important; box-sizing: border-box !important;`,
  p: 'line-height: 1.5;',
  video: 'width: 100% !important;',
  img: 'width: 100% !important; height: auto !important; object-fit: contain !important;',
  [[
    '.rich_pages',
    '.wxw-img',
    'img.rich_pages',
    'img.wxw-img',
    'img.rich_pages.wxw-img',
    'img[data-w]',
    'img[data-w="280"]',
    'img[data-type="gif"]',
    'img[src*=".gif"]',
    'img[data-src*=".gif"]',
    ...hostSelectors,
    'img[ignore]',
    'img[style*="max-width"]',
    'img[style*="width"]',
    'img[style*="height"]',
  ].join(', ')]:
    'max-width: 100% !important; width: auto !important; height: auto !important; object-fit: contain !important; ' +
    'display: block !important; margin: 0 auto !important; box-sizing: border-box !important;',
})

/** The style map as a style sheet whose rules apply inside `scope` (the renderer's root). */
export function richStyleSheet(scope: string, styles: Record<string, string> = richStyle): string {
  return Object.entries(styles)
    .map(([selectors, decl]) => {
      const scoped = selectors
        .split(/,(?![^[]*\])/)
        .map((s) => s.trim())
        .map((s) => (s === 'body' ? scope : `${scope} ${s}`))
      return `${scoped.join(', ')} { ${decl} }`
    })
    .join('\n')
}

// ---------------------------------------------------------------- navigation

export interface MenuEntry {
  title?: string
  custom?: () => unknown
  url?: string
  urlTab?: string
  urlRedirect?: string
  urlTabAll?: string
  urlquery?: Record<string, unknown>
}

type UrlQuery = Record<string, unknown>

function navigate(
  op: (to: Location) => Promise<void>,
  urlpath: string | undefined,
  urlquery: UrlQuery = {},
): void {
  if (!urlpath) return
  // A failed navigation is reported by the router's error hook.
  op({ path: urlpath, query: urlquery }).catch(() => undefined)
}

export function toPage(urlpath?: string, urlquery: UrlQuery = {}): void {
  navigate(router.push, urlpath, urlquery)
}

export function toPageRedirect(urlpath?: string, urlquery: UrlQuery = {}): void {
  navigate(router.replace, urlpath, urlquery)
}

export function toPageTab(urlpath?: string, urlquery: UrlQuery = {}): void {
  navigate(router.pushTab, urlpath, urlquery)
}

export function toPageTabAll(urlpath?: string, urlquery: UrlQuery = {}): void {
  navigate(router.replaceAll, urlpath, urlquery)
}

export const AGREEMENT_PATH = '/pages/sub-pages/agreement/index'

export function toAgreement(title: string): void {
  toPage(AGREEMENT_PATH, { title })
}

/** Runs a menu entry: its action, or each of its paths in the fixed order. */
export function clickTool(item: MenuEntry): void {
  if (item.custom) {
    item.custom()
    return
  }
  const query = item.urlquery ?? {}
  if (item.url) toPage(item.url, query)
  if (item.urlTab) toPageTab(item.urlTab, query)
  if (item.urlRedirect) toPageRedirect(item.urlRedirect, query)
  if (item.urlTabAll) toPageTabAll(item.urlTabAll, query)
}

// ---------------------------------------------------------------- share cards

/** The query tail ("&id=5&type=2") with each name and value percent-encoded. */
export function encodeQueryTail(data: string | undefined | null): string {
  if (!data) return ''
  return data
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return eq < 0
        ? '&' + encodeURIComponent(name)
        : '&' + encodeURIComponent(name) + '=' + encodeURIComponent(pair.slice(eq + 1))
    })
    .join('')
}

/** The H5 share page that opens `page` with the query tail `data` ("&id=5"), each value encoded. */
export function h5ShareLink(page: string, data?: string): string {
  return SHARE_URL + '/share.html?page=' + page + encodeQueryTail(data)
}

/** The card that shares a record: its title, summary, image and the H5 share link. */
export function shareCard(
  title: string | undefined,
  page: string,
  data?: string,
  imageUrl?: string,
): WebPageCard {
  const card: WebPageCard = {
    title: (title || '优惠商品') + ' - 快来下载APP吧！',
    summary: '正在热卖中',
    href: h5ShareLink(page, data),
  }
  if (imageUrl) card.imageUrl = imgBase() + imageUrl
  return card
}

/** Shares a record to a WeChat chat and returns at once; the toast follows the share. */
export function shareToWechat(
  title: string | undefined,
  page: string,
  data?: string,
  imageUrl?: string,
): void {
  shareWebPageToSession(shareCard(title, page, data, imageUrl)).then(
    () => showToast({ title: '分享成功', icon: 'success' }),
    () => showToast('分享失败'),
  )
}

// ---------------------------------------------------------------- the members of every template

/**
 * Makes the members visible to every page and component: the app's global properties, which a
 * component's own property or data of the same name hides. They are shared, not set up per
 * component, so that drawing a component costs nothing for them.
 */
export function installGlobalMembers(target: Record<string, unknown>): void {
  Object.defineProperty(target, 'IMG_URL', { get: imgBase, enumerable: true, configurable: true })
  Object.assign(target, {
    page: 1,
    limit: 10,
    richStyle,
    handleImg,
    hostedImage,
    kppreviewImage,
    toAgreement,
    clickTool,
    toPage,
    toPageRedirect,
    toPageTab,
    toPageTabAll,
    shareToWechat,
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    IMG_URL: string
    page: number
    limit: number
    richStyle: typeof richStyle
    handleImg: typeof handleImg
    hostedImage: typeof hostedImage
    kppreviewImage: typeof kppreviewImage
    toAgreement: typeof toAgreement
    clickTool: typeof clickTool
    toPage: typeof toPage
    toPageRedirect: typeof toPageRedirect
    toPageTab: typeof toPageTab
    toPageTabAll: typeof toPageTabAll
    shareToWechat: typeof shareToWechat
  }
}
