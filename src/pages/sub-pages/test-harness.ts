// Test support for the account pages: the real page stack with the pages under test, the
// feedback recorder, and an MSW server for the backend.
import { overlayMixin } from '@/platform/ui/overlay-mixin'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import {
  PageHost,
  getCurrentPages,
  navigateTo,
  reLaunch,
  resetStack,
  setPageLoaders,
} from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { store } from '@/kpTemp/store'
import { drawnOut } from '@/platform/draw-steps'

export const HOME = '/pages/index/index'
export const PERSONAL = '/pages/personal/index'

function stub(name: string): Component {
  return defineComponent({ name, render: () => h('div', { class: 'stub-page' }, name) })
}

export interface Harness {
  server: ReturnType<typeof setupServer>
  ui: UiRecorder
  host: VueWrapper
  /** Routes of the open pages, bottom first. */
  routes(): string[]
  /** The visible page's layer. */
  top(): HTMLElement
  open(url: string): Promise<void>
}

/** Call at the top of a test file: every test starts on the home page with a fresh stack. */
export function usePages(pages: Record<string, Component>): Harness {
  const server = setupServer()
  const harness = { server } as Harness
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(async () => {
    harness.ui = installUiRecorder()
    const s = store()
    for (const key of ['token', 'invite', 'userSig'] as const) s.setStateAttr({ key, val: '' })
    s.setStateAttr({ key: 'userInfo', val: {} })
    resetStack()
    const all: Record<string, Component> = { [HOME]: stub('home'), [PERSONAL]: stub('personal'), ...pages }
    setPageLoaders(Object.fromEntries(Object.entries(all).map(([p, c]) => [p, async () => ({ default: c })])))
    harness.host = mount(PageHost, { attachTo: document.body, global: { mixins: [overlayMixin] } })
    await reLaunch(HOME)
  })
  afterEach(() => {
    harness.host.unmount()
    server.resetHandlers()
  })
  harness.routes = () => getCurrentPages().map((p) => '/' + p.route)
  harness.top = () => {
    const layers = document.querySelectorAll<HTMLElement>('.qn-layer--active')
    return layers[layers.length - 1]
  }
  harness.open = async (url: string) => {
    await navigateTo(url)
    await settle()
  }
  return harness
}

/** Lets replies, the request layer's 0 ms toasts and the view updates through, and rows drawn a few a task. */
export async function settle(ms = 80): Promise<void> {
  await new Promise((r) => setTimeout(r, ms))
  await drawnOut()
  await nextTick()
}

/** Types into an input or text area of the visible page. */
export async function typeInto(root: HTMLElement, selector: string, value: string): Promise<void> {
  const el = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

export async function tap(root: HTMLElement, selector: string, text?: string): Promise<void> {
  const list = [...root.querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? list[0] : list.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  await nextTick()
}
