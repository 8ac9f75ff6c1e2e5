// The page stack: push, redirect, relaunch, tab switch and back, with the tab rules:
// tab pages are opened only by a tab switch or a relaunch and stay alive once opened;
// a tab switch closes every page that is not a tab page.
import { defineComponent, h, markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findPage, HOME_PATH, NOT_FOUND_PATH, type PageRow } from '@/pages'
import { EventChannel } from './channel'
import { PageContext, usePageContext } from './context'
import { closeOverlaysOf, closeTopOverlay, setOverlayPageSource } from './overlays'
import { handOver, pageAddress, parseSearch, readAddress, splitUrl, type PageQuery } from './query'
import { afterNextPaint } from '@/platform/scheduling'

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface OpenPage {
  id: number
  row: PageRow
  /** The path asked for, with the leading "/". */
  path: string
  /** The route as the page list shows it: the path without the leading "/". */
  route: string
  /** The page's address: its path and its parameters, percent-encoded (the browser shows it). */
  url: string
  /** The parameters the page was opened with, each as the opener gave it. */
  params: PageQuery
  /** What the page's load hook receives. */
  options: PageQuery
  component: Component
  ctx: PageContext
  title: Ref<string>
  mounted: Promise<void>
  markMounted: () => void
}

/** How the stack tells the browser address about its changes (a no-op in unit tests). */
export interface HistoryBinding {
  push(url: string): void
  replace(url: string): void
  back(n: number): void
  collapse(url: string): void
  /**
   * Once, as the app opens: the addresses of the pages that lay below the one it opens at, bottom
   * first, when the browser's history holds them (a reload); none on a fresh start.
   */
  below?(): string[]
}

export interface NavigateOptions {
  url: string
  /** Parameters beside those of `url`, handed to the page value for value ("&", "#" and all). */
  query?: Record<string, string>
  events?: Record<string, (...args: any[]) => void>
  /**
   * (switchTab) A tab page already open comes back on screen first; its show hook, which may
   * reload its data, and the address follow the paint. The tab bar's taps are answered so.
   */
  afterPaint?: boolean
}

const loaders = new Map<string, PageLoader>()
/** The rest of the page table, loaded the first time a page outside `loaders` is asked for. */
let loadRest: (() => Promise<Record<string, PageLoader>>) | null = null
let rest: Promise<void> | null = null
let nextId = 1

/** Every open page that is not a tab page lies in `stack`; tab pages that were opened stay in `tabs`. */
export const state = shallowReactive({
  stack: [] as OpenPage[],
  tabs: [] as OpenPage[],
  /**
   * After a reload: the addresses of the pages below the bottom of `stack`, bottom first. Each is
   * made from its address when it is shown again (a back lands on it).
   */
  below: [] as string[],
  /**
   * Pages closed by a back, still drawn (hidden) until the page that comes back on top has been
   * painted: taking a page's elements down is work the back's first frame does without.
   */
  leaving: [] as OpenPage[],
  /** Set when the app has been quit. */
  closed: false,
})

let history: HistoryBinding = { push() {}, replace() {}, back() {}, collapse() {} }
let rootBack: (page: OpenPage) => void = defaultRootBack

/** A page reopened from its address has nothing below it: back leads home; a root page stays. */
export function defaultRootBack(page: OpenPage): void {
  if (!page.row.quitOnBack) void reLaunch(HOME_PATH)
}
let queue: Promise<unknown> = Promise.resolve()

/**
 * The page modules by path. `more` loads the rest of the table: the app's script then holds only
 * the loaders of the pages it may open at, and the others come with the first page that needs them.
 */
export function setPageLoaders(
  map: Record<string, PageLoader>,
  more?: () => Promise<Record<string, PageLoader>>,
): void {
  loaders.clear()
  for (const [path, loader] of Object.entries(map)) loaders.set(path, loader)
  loadRest = more ?? null
  rest = null
}

/** Loads the rest of the page table (once; a failed load is tried again on the next call). */
export function loadPageTable(): Promise<void> {
  const load = loadRest
  if (!load) return Promise.resolve()
  rest ??= load().then(
    (map) => {
      for (const [path, loader] of Object.entries(map)) if (!loaders.has(path)) loaders.set(path, loader)
      if (loadRest === load) loadRest = null
    },
    (err: unknown) => {
      rest = null
      throw err
    },
  )
  return rest
}

export function bindHistory(binding: HistoryBinding): void {
  history = binding
}

/** What a back press on the first page of the stack does (the router asks whether to quit the app). */
export function setRootBackHandler(fn: (page: OpenPage) => void): void {
  rootBack = fn
}

export function topPage(): OpenPage | undefined {
  return state.stack[state.stack.length - 1]
}

setOverlayPageSource(() => topPage()?.id)

/** The open pages, bottom first, as the page list of the runtime shows them. */
export function getCurrentPages(): OpenPage[] {
  return [...state.stack]
}

/**
 * The state that the page `n` places below the given page exposes (see `exposePageState`);
 * undefined when the page is not open, nothing lies that far below it, or that page exposes none.
 */
export function pageStateBelow(page: PageContext | number | null | undefined, n = 1): unknown {
  const id = typeof page === 'number' ? page : page?.id
  const at = state.stack.findIndex((p) => p.id === id)
  if (at < 0 || n < 1 || at - n < 0) return undefined
  return state.stack[at - n].ctx.readState()
}

/** In setup: a reader of the state of the page `n` places below the calling page, for later calls. */
export function usePageBelow(): (n?: number) => unknown {
  const ctx = usePageContext()
  return (n = 1) => pageStateBelow(ctx, n)
}

const FallbackNotFound = defineComponent({ name: 'NotFoundFallback', render: () => h('div', '404') })

async function resolveComponent(row: PageRow | undefined): Promise<{ row: PageRow; component: Component }> {
  if (!row || !loaders.has(row.path)) await loadPageTable()
  let target = row
  let loader = row ? loaders.get(row.path) : undefined
  if (!target || !loader) {
    target = findPage(NOT_FOUND_PATH)!
    loader = loaders.get(NOT_FOUND_PATH)
  }
  if (!loader) return { row: target, component: FallbackNotFound }
  const mod = await loader()
  const component = ((mod as { default?: Component }).default ?? mod) as Component
  return { row: target, component }
}

async function createPage({ url, query, events }: NavigateOptions): Promise<OpenPage> {
  const { path, search } = splitUrl(url)
  const params = { ...parseSearch(search), ...query }
  const { row, component } = await resolveComponent(findPage(path))
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const id = nextId++
  return {
    id,
    row,
    path,
    route: path.slice(1),
    url: pageAddress(path, params),
    params,
    options: handOver(params),
    component: markRaw(component),
    ctx: new PageContext(id, new EventChannel(events)),
    title: ref(row.title),
    mounted,
    markMounted,
  }
}

async function start(page: OpenPage): Promise<void> {
  await page.mounted
  page.ctx.run('load', { ...page.options })
  page.ctx.run('show')
}

function close(page: OpenPage): void {
  closeOverlaysOf(page.id)
  page.ctx.run('unload')
}

let pendingOps = 0

function serial<T>(op: () => Promise<T>): Promise<T> {
  pendingOps++
  const run = queue.then(op, op).finally(() => pendingOps--)
  queue = run.catch(() => undefined)
  return run
}

/** True while a stack operation is queued or running (a page is being opened or closed). */
export function isNavigating(): boolean {
  return pendingOps > 0
}

function fail(api: string, message: string): Error {
  return new Error(`${api}:fail ${message}`)
}

function normalise(arg: string | NavigateOptions): NavigateOptions {
  return typeof arg === 'string' ? { url: arg } : arg
}

/** Opens a page over the current one. */
export function navigateTo(arg: string | NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  const nav = normalise(arg)
  return serial(async () => {
    if (findPage(nav.url)?.tab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const page = await createPage(nav)
    topPage()?.ctx.run('hide')
    state.stack = [...state.stack, page]
    history.push(page.url)
    await start(page)
    return { eventChannel: page.ctx.eventChannel }
  })
}

/** Closes the current page and opens another in its place. */
export function redirectTo(arg: string | NavigateOptions): Promise<void> {
  const { url, query } = normalise(arg)
  return serial(async () => {
    if (findPage(url)?.tab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const page = await createPage({ url, query })
    const old = topPage()
    if (old && !old.row.tab) {
      close(old)
      state.stack = [...state.stack.slice(0, -1), page]
    } else {
      // A tab page is never closed by a redirect: the new page goes over it.
      old?.ctx.run('hide')
      state.stack = [...state.stack, page]
    }
    if (old && !old.row.tab) history.replace(page.url)
    else history.push(page.url)
    await start(page)
  })
}

/** Closes every page, tab pages included, and opens the given one. */
export function reLaunch(arg: string | NavigateOptions): Promise<void> {
  const { url, query } = normalise(arg)
  return serial(async () => {
    const page = await createPage({ url, query })
    for (const p of [...state.stack].reverse()) if (!p.row.tab) close(p)
    for (const t of state.tabs) close(t)
    state.tabs = page.row.tab ? [page] : []
    state.stack = [page]
    state.below = []
    history.collapse(page.url)
    await start(page)
  })
}

/**
 * Opens the page the app starts at. After a reload the pages that lay below it come back as well:
 * each is made when it is shown again, from its own address, so that back and `navigateBack` land
 * where they would have landed without the reload. On a fresh start it is a relaunch.
 */
export function openFirstPage(arg: string | NavigateOptions): Promise<void> {
  const below = history.below?.() ?? []
  if (!below.length) return reLaunch(arg)
  const { url, query } = normalise(arg)
  return serial(async () => {
    const page = await createPage({ url, query })
    state.tabs = page.row.tab ? [page] : []
    state.stack = [page]
    state.below = below
    history.replace(page.url)
    await start(page)
  })
}

/** Shows a tab page, closing every page that is not a tab page. */
export function switchTab(arg: string | NavigateOptions): Promise<void> {
  const { url, afterPaint } = normalise(arg)
  return serial(async () => {
    const row = findPage(url)
    if (!row?.tab) throw fail('switchTab', 'can not switch to no-tabBar page')
    const { path } = splitUrl(url)
    const top = topPage()
    const alive = state.tabs.find((t) => t.path === path)
    if (alive && top === alive) return
    for (const p of [...state.stack].reverse()) {
      if (!p.row.tab) close(p)
      else if (p === top) {
        closeOverlaysOf(p.id)
        p.ctx.run('hide')
      }
    }
    state.below = []
    if (alive) {
      state.stack = [alive]
      if (afterPaint) await afterNextPaint()
      history.collapse(alive.path)
      alive.ctx.run('show')
      return
    }
    const page = await createPage({ url: path })
    state.tabs = [...state.tabs, page]
    state.stack = [page]
    history.collapse(page.url)
    await start(page)
  })
}

/** Closes `delta` pages (at least the top one leaves; the first page stays). */
export function navigateBack(arg: number | { delta?: number } = 1): Promise<void> {
  const delta = typeof arg === 'number' ? arg : (arg.delta ?? 1)
  return serial(async () => {
    const depth = state.below.length + state.stack.length
    if (depth <= 1) {
      const root = topPage()
      if (root) rootBack(root)
      return
    }
    const n = Math.max(1, Math.min(delta, depth - 1))
    if (n >= state.stack.length) return backBelow(n)
    const leaving = state.stack.slice(depth - n).reverse()
    for (const p of leaving) close(p)
    state.leaving = [...state.leaving, ...leaving]
    state.stack = state.stack.slice(0, depth - n)
    history.back(n)
    // The page that comes back is painted as it was first; its show hooks (which often ask again
    // and redraw) run after that paint, unless another page has come on top meanwhile, and the
    // closed pages' elements go a frame later.
    const back = topPage()
    void afterNextPaint().then(() => {
      if (back && topPage() === back) back.ctx.run('show')
      void afterNextPaint().then(() => (state.leaving = state.leaving.filter((p) => !leaving.includes(p))))
    })
  })
}

/** A back that lands on a page not made since the reload: it is made now, from its address. */
async function backBelow(n: number): Promise<void> {
  const at = state.below.length - 1 - (n - state.stack.length)
  const landing = await createPage(readAddress(state.below[at]))
  for (const p of [...state.stack].reverse()) close(p)
  if (landing.row.tab) state.tabs = [...state.tabs.filter((t) => t.path !== landing.path), landing]
  state.below = state.below.slice(0, at)
  state.stack = [landing]
  history.back(n)
  await start(landing)
}

/**
 * The system back key (the browser's back button, the standard bar's arrow): it closes the top
 * overlay when one is open, and only that; else the page may keep itself by answering true from
 * its back-press hook.
 */
export function pressBack(): Promise<boolean> {
  if (closeTopOverlay()) return Promise.resolve(false)
  const top = topPage()
  if (!top) return Promise.resolve(false)
  if (top.ctx.run('backPress', { from: 'backbutton' }).some((r) => r === true)) return Promise.resolve(false)
  return navigateBack(1).then(() => true)
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage()
  if (top) top.title.value = title
}

/** Scrolls the page in front to `scrollTop` px; a `duration` of 0 jumps there without animation. */
export function pageScrollTo({
  scrollTop = 0,
  duration = 300,
}: { scrollTop?: number; duration?: number } = {}): void {
  const el = topPage()?.ctx.scroller
  if (!el) return
  if (duration <= 0 || typeof el.scrollTo !== 'function') el.scrollTop = scrollTop
  else el.scrollTo({ top: scrollTop, behavior: 'smooth' })
}

/** Marks the app as quit (the closing screen); a browser tab may also close. */
export function quitApp(): void {
  for (const p of [...state.stack].reverse()) if (!p.row.tab) close(p)
  for (const t of state.tabs) close(t)
  state.stack = []
  state.tabs = []
  state.below = []
  state.closed = true
  // A window the app opened itself may close; any other shows the closing screen.
  globalThis.close?.()
}

/** Empties the stack without running hooks (tests). */
export function resetStack(): void {
  state.stack = []
  state.leaving = []
  state.tabs = []
  state.below = []
  state.closed = false
  queue = Promise.resolve()
  pendingOps = 0
}
