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
}

/** The window the pages draw in; fails where there is no window. */
export function getSystemInfo(): Promise<SystemInfo> {
  const doc = globalThis.document
  const column = doc?.getElementById('app') ?? doc?.documentElement
  const width = column?.clientWidth || globalThis.innerWidth
  const height = column?.clientHeight || globalThis.innerHeight
  if (!width || !height) return Promise.reject(new Error('getSystemInfo: no window'))
  return Promise.resolve({ windowWidth: width, windowHeight: height, statusBarHeight: 0 })
}
