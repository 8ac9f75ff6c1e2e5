// The per-page context: the hooks a page registers and its channel to the opener.
import { inject, type ComponentInternalInstance, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import type { PageQuery } from './query'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'backPress'

type HookFn = (arg?: any) => unknown

export class PageContext {
  private hooks = new Map<HookName, { fn: HookFn; first: boolean }[]>()
  private stateGetter: (() => unknown) | undefined
  private scrollEl: HTMLElement | null = null

  /** The element the page scrolls in (its layer's), once the layer is drawn. */
  get scroller(): HTMLElement | null {
    return this.scrollEl
  }

  /** The layer hands over its scroller as it is drawn. */
  attachScroller(el: HTMLElement | null): void {
    this.scrollEl = el
  }

  constructor(
    readonly id: number,
    readonly eventChannel: EventChannel,
  ) {}

  /** `first`: framework work (the mixins' load) that runs before the page's own. */
  add(name: HookName, fn: HookFn, first = false): () => void {
    const list = this.hooks.get(name) ?? []
    const entry = { fn, first }
    list.push(entry)
    this.hooks.set(name, list)
    return () =>
      this.hooks.set(
        name,
        (this.hooks.get(name) ?? []).filter((e) => e !== entry),
      )
  }

  /** What the page lets the pages above it read of its state (the last getter given holds). */
  exposeState(getter: () => unknown): void {
    this.stateGetter = getter
  }

  /** The state the page exposes, read now; undefined when it exposes none. */
  readState(): unknown {
    return this.stateGetter?.()
  }

  /** Runs a hook; a hook that throws is logged and does not stop the others. */
  run(name: HookName, arg?: unknown): unknown[] {
    const list = this.hooks.get(name) ?? []
    const ordered = [...list.filter((e) => e.first), ...list.filter((e) => !e.first)]
    return ordered.map((e) => {
      try {
        return e.fn(arg)
      } catch (err) {
        console.error(`page hook ${name} failed`, err)
        return undefined
      }
    })
  }
}

/** The name of the component that holds one page (see PageLayer.vue). */
export const PAGE_LAYER_NAME = 'QnPageLayer'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page the calling component belongs to (in setup). */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/** The page context of a component instance, outside setup (mixins). */
export function pageContextOf(instance: ComponentInternalInstance): PageContext | null {
  const provides = (instance as unknown as { provides?: Record<symbol, unknown> }).provides
  return (provides?.[PAGE_CONTEXT as symbol] as PageContext | undefined) ?? null
}

/** True for the root component of a page (not one of its children). */
export function isPageRoot(instance: ComponentInternalInstance): boolean {
  return (instance.parent?.type as { name?: string } | undefined)?.name === PAGE_LAYER_NAME
}

function register(name: HookName, fn: HookFn): void {
  const ctx = usePageContext()
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  ctx.add(name, fn)
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('load', fn as HookFn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** Return true to keep the page (the back is cancelled). */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)

/**
 * Lets the pages above the calling page read its state through `getter` (in setup). A getter,
 * so that a reader always sees the object the page holds now, also after the page replaced it.
 */
export function exposePageState(getter: () => unknown): void {
  const ctx = usePageContext()
  if (!ctx) console.warn('exposePageState used outside a page')
  ctx?.exposeState(getter)
}

/** The channel to the page that opened the calling page. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return usePageContext()?.eventChannel
}
