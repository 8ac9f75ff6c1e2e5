// The application object: its launch, show and hide hooks and the wake-up links that start
// the app or bring it back to the front. A link (scheme "qnlhuanqi") names a page in its
// query's `page` and carries the page's query; each link is let through once, parsed and
// opened after fixed delays that leave the app time to finish starting.
import { navigateTo, pageAddress, reLaunch, readAddress } from '@/platform/page-stack'
import {
  getLaunchArgument,
  getLaunchOptions,
  setLaunchArgument,
  watchAppVisibility,
  type LaunchOptions,
} from '@/platform/device/launch'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { HOME_PATH, TAB_PATHS } from '@/pages'

/** The repeat window: the same link within it is dropped. */
export const LIMIT_TIME = 3 * 60 * 1000
export const LAUNCH_DELAY = 500
export const OPEN_DELAY = 1000
export const INDICATOR_DELAY = 200

export interface GlobalData {
  /** A captured link waiting to be handled. */
  pendingScheme: string
  /** Set LAUNCH_DELAY ms after launch; links are handled only from then on. */
  appInited: boolean
  /** A link is being opened. */
  schemeJumpLock: boolean
  lastScheme: string
  lastSchemeTime: number
}

export interface SchemeParams {
  page: string
  params: Record<string, string>
}

const PAIR = /([^&=]+)=([^&=]*)/g

/**
 * The target page and parameters of a link: the pairs after its first "?", trimmed and
 * percent-decoded ("+" stays "+"). Throws URIError on a malformed percent escape.
 */
export function parseSchemeParams(link: string): SchemeParams {
  const result: SchemeParams = { page: '', params: Object.create(null) as Record<string, string> }
  const q = link.indexOf('?')
  if (q < 0) return result
  const rest = link.slice(q + 1)
  if (!rest) return result
  for (const m of rest.matchAll(PAIR)) {
    const key = decodeURIComponent(m[1].trim())
    const value = decodeURIComponent(m[2].trim())
    if (!key) continue
    if (key === 'page') result.page = value.startsWith('/') ? value : '/' + value
    else result.params[key] = value
  }
  return result
}

/** The address a link opens: the target, "?" and its parameters percent-encoded. */
export function targetAddress(page: string, params: Record<string, string>): string {
  return pageAddress(page || HOME_PATH, params)
}

export interface Navigation {
  navigateTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
}

// The page receives the link's values decoded, as a page pushed inside the app receives them.
const pageStack: Navigation = {
  navigateTo: (address) => navigateTo(readAddress(address)),
  reLaunch: (address) => reLaunch(readAddress(address)),
}

function linkFrom(options?: LaunchOptions): string {
  return options?.arguments || getLaunchArgument() || ''
}

export function createApplication(nav: Navigation = pageStack) {
  const globalData: GlobalData = {
    pendingScheme: '',
    appInited: false,
    schemeJumpLock: false,
    lastScheme: '',
    lastSchemeTime: 0,
  }

  const app = {
    globalData,

    onLaunch(options?: LaunchOptions): void {
      const link = linkFrom(options)
      if (link.trim()) globalData.pendingScheme = link.trim()
      setTimeout(() => {
        globalData.appInited = true
        if (globalData.pendingScheme) app.handlePendingScheme()
      }, LAUNCH_DELAY)
    },

    onShow(options?: LaunchOptions): void {
      if (globalData.pendingScheme) return
      const link = linkFrom(options)
      if (!link.trim()) return
      globalData.pendingScheme = link.trim()
      if (globalData.appInited) app.handlePendingScheme()
    },

    onHide(): void {
      globalData.schemeJumpLock = false
      app.clearSchemeCache()
    },

    /** The gate: one link at a time, and the same link once per repeat window. */
    handlePendingScheme(): void {
      const link = globalData.pendingScheme
      if (globalData.schemeJumpLock) {
        globalData.pendingScheme = ''
        return
      }
      if (link === globalData.lastScheme && Date.now() - globalData.lastSchemeTime < LIMIT_TIME) {
        globalData.pendingScheme = ''
        return
      }
      globalData.schemeJumpLock = true
      app.executeSchemeJump(link)
    },

    executeSchemeJump(link: string): void {
      let parsed: SchemeParams
      try {
        parsed = parseSchemeParams(link)
      } catch {
        app.clearSchemeCache()
        globalData.schemeJumpLock = false
        globalData.pendingScheme = ''
        showToast('跳转异常')
        return
      }
      globalData.lastScheme = link
      globalData.lastSchemeTime = Date.now()
      globalData.pendingScheme = ''
      setTimeout(() => {
        app.jumpToTargetPage(parsed.page, parsed.params, () => {
          globalData.schemeJumpLock = false
        })
      }, OPEN_DELAY)
    },

    parseSchemeParams,

    jumpToTargetPage(page: string, params: Record<string, string>, unlock: () => void): void {
      showLoading({ title: '跳转中...', mask: false })
      setTimeout(async () => {
        try {
          const url = targetAddress(page, params)
          const target = page || HOME_PATH
          if (TAB_PATHS.includes(target)) await nav.reLaunch(url)
          else await nav.navigateTo(url)
          hideLoading()
        } catch {
          hideLoading()
          showToast('跳转失败')
        }
        unlock()
      }, INDICATOR_DELAY)
    },

    clearSchemeCache(): void {
      globalData.lastScheme = ''
      globalData.lastSchemeTime = 0
      globalData.pendingScheme = ''
      setLaunchArgument('')
    },
  }
  return app
}

export type Application = ReturnType<typeof createApplication>

/** The application object of the running app. */
export const App: Application = createApplication()

/**
 * Runs the launch hook, then the show hook (a cold start), and ties the show and hide
 * hooks to the app's visibility. Call once the root application exists. Returns a stop.
 */
export function startApplication(app: Application = App): () => void {
  const options = getLaunchOptions()
  app.onLaunch(options)
  app.onShow(options)
  return watchAppVisibility({ show: (o) => app.onShow(o), hide: () => app.onHide() })
}
