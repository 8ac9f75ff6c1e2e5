// The router over the page stack: named routes, the wildcard to the 404 page, a before-each
// guard, and an error hook (a back press on the first page asks whether to quit the app).
import { store } from '@/kpTemp/store'
import { HOME_PATH, NOT_FOUND_PATH, PAGES, findPage, normalisePath, type PageRow } from '@/pages'
import {
  defaultRootBack,
  joinQuery,
  textQuery,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setRootBackHandler,
  switchTab,
  topPage,
  type PageQuery,
} from '@/platform/page-stack'

export interface RouteRecord {
  path: string
  name?: string
  alias?: string
  redirect?: { name: string }
  meta?: { title: string; row: PageRow }
}

export type Location = string | { path?: string; name?: string; query?: Record<string, unknown> }

export interface Route {
  path: string
  name?: string
  query: PageQuery
  fullPath: string
}

export type NavigationGuard = (to: Route, from: Route, next: (arg?: false | Location) => void) => void
export type ErrorHook = (kind: number, message: string) => void

const NAMED: Record<string, string> = {
  index: HOME_PATH,
  personal: '/pages/personal/index',
  login: '/pages/sub-pages/login/index',
  '404': NOT_FOUND_PATH,
  setting: '/pages/sub-pages/setting/index',
  agreement: '/pages/sub-pages/agreement/index',
}
const NAME_OF = new Map(Object.entries(NAMED).map(([name, path]) => [path, name]))

export const routes: RouteRecord[] = [
  { path: '*', redirect: { name: '404' } },
  ...PAGES.map((row) => ({
    path: row.path,
    ...(NAME_OF.has(row.path) ? { name: NAME_OF.get(row.path) } : {}),
    ...(row.path === HOME_PATH ? { alias: '/' } : {}),
    meta: { title: row.title, row },
  })),
]

/** Error kinds the runtime reports. */
export const ERROR_NAV_FAILED = 0
export const ERROR_NO_PAGE_TO_RETURN = 3

const guards: NavigationGuard[] = []
let errorHook: ErrorHook = () => {}
/** Held while a navigation is handled; the error hook releases it. */
let navigationLock = false

function routeOf(path: string, query: PageQuery): Route {
  const search = joinQuery(query)
  return { path, name: NAME_OF.get(path), query, fullPath: path + (search ? '?' + search : '') }
}

/** Turns a location into a path of the table (the wildcard sends unknown paths to 404). */
export function resolve(to: Location): { path: string; query: Record<string, unknown> } {
  const loc = typeof to === 'string' ? { path: to } : to
  let path = loc.name ? NAMED[loc.name] : undefined
  let query: Record<string, unknown> = { ...(loc.query ?? {}) }
  if (!path) {
    const raw = loc.path ?? '/'
    const i = raw.indexOf('?')
    if (i >= 0) {
      for (const part of raw.slice(i + 1).split('&')) {
        const eq = part.indexOf('=')
        if (part) query = { [eq < 0 ? part : part.slice(0, eq)]: eq < 0 ? '' : part.slice(eq + 1), ...query }
      }
    }
    path = normalisePath(raw)
    if (path === '/') path = HOME_PATH
  }
  if (!findPage(path)) path = NOT_FOUND_PATH
  return { path, query }
}

export function currentRoute(): Route {
  const top = topPage()
  return top ? routeOf(top.path, { ...top.options }) : routeOf(HOME_PATH, {})
}

async function runGuards(to: Route, from: Route): Promise<Location | false | undefined> {
  for (const guard of guards) {
    const verdict = await new Promise<false | Location | undefined>((next) => guard(to, from, next))
    if (verdict !== undefined) return verdict
  }
  return undefined
}

type Kind = 'push' | 'replace' | 'tab' | 'all'

async function go(kind: Kind, to: Location): Promise<void> {
  let target = resolve(to)
  const from = currentRoute()
  navigationLock = true
  try {
    const verdict = await runGuards(routeOf(target.path, target.query as PageQuery), from)
    if (verdict === false) return
    if (verdict !== undefined) target = resolve(verdict)
    // The query goes beside the path, so that each value reaches the page as it was given.
    const nav = { url: target.path, query: textQuery(target.query) }
    const tab = findPage(target.path)?.tab
    if (kind === 'all') await reLaunch(nav)
    else if (kind === 'tab' || tab) await switchTab(target.path)
    else if (kind === 'replace') await redirectTo(nav)
    else await navigateTo(nav)
  } catch (err) {
    errorHook(ERROR_NAV_FAILED, (err as Error).message ?? String(err))
    throw err
  } finally {
    navigationLock = false
  }
}

export const router = {
  routes,
  push: (to: Location) => go('push', to),
  replace: (to: Location) => go('replace', to),
  pushTab: (to: Location) => go('tab', to),
  replaceAll: (to: Location) => go('all', to),
  back: (delta = 1) => navigateBack(delta),
  get currentRoute(): Route {
    return currentRoute()
  },
  beforeEach(guard: NavigationGuard): () => void {
    guards.push(guard)
    return () => guards.splice(guards.indexOf(guard) >>> 0, 1)
  },
  onError(hook: ErrorHook): void {
    errorHook = hook
  },
  /** Lets queued navigations through again. */
  releaseLock(): void {
    navigationLock = false
  },
  get locked(): boolean {
    return navigationLock
  },
  /** The login-state store the router module brings up with it. */
  store,
}

// The back key on the first page of the stack: the router reports it as an error of kind 3.
setRootBackHandler((page) => {
  if (page.row.quitOnBack) errorHook(ERROR_NO_PAGE_TO_RETURN, 'no page to return to')
  else defaultRootBack(page)
})

export default router
