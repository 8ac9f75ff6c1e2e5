// Facts about where the app runs.

/** The origin the app was loaded from ("" outside a browser). */
export function appOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** The query parameters of the address the app was opened with. */
export function launchSearchParams(): URLSearchParams {
  return new URLSearchParams(globalThis.location?.search ?? '')
}

/** The page route of the address the app was opened at ("#/pages/…?query"), or "". */
export function launchRoute(): string {
  const hash = globalThis.location?.hash ?? ''
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

export interface SystemInfo {
  /** The app column's width in px (the window's, capped by the phone-width column). */
  windowWidth: number
  windowHeight: number
  /** The system status bar above the page: none on the web. */
  statusBarHeight: number
  /** The room the system keeps at the window's edges (a home indicator below), in px. */
  safeAreaInsets: { top: number; bottom: number }
}

/** The insets the browser reports for the display's safe area (0 where it reports none). */
function safeAreaInsets(doc: Document | undefined): { top: number; bottom: number } {
  if (!doc?.body || typeof getComputedStyle !== 'function') return { top: 0, bottom: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Math.max(0, parseFloat(v) || 0)
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom) }
  probe.remove()
  return insets
}

function webSystemInfo(): Promise<SystemInfo> {
  const doc = globalThis.document
  const column = doc?.getElementById('app') ?? doc?.documentElement
  const width = column?.clientWidth || globalThis.innerWidth
  const height = column?.clientHeight || globalThis.innerHeight
  if (!width || !height) return Promise.reject(new Error('getSystemInfo: no window'))
  return Promise.resolve({
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeAreaInsets: safeAreaInsets(doc),
  })
}

let source: () => Promise<SystemInfo> = webSystemInfo

/** Tests (and a native shell) answer for the window here; null restores the browser's. */
export function setSystemInfoSource(s: (() => Promise<SystemInfo>) | null): void {
  source = s ?? webSystemInfo
}

/** The window the pages draw in; fails where there is no window. */
export function getSystemInfo(): Promise<SystemInfo> {
  return source()
}
