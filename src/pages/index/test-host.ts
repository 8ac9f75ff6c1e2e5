// Mounts the page runtime with the given pages, for the tab pages' tests.
import { overlayMixin } from '@/platform/ui/overlay-mixin'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, PageHost, reLaunch, resetStack, setPageLoaders, topPage } from '@/platform/page-stack'
import { afterNextPaint } from '@/platform/scheduling'

/** A stand-in page that only names itself. */
export const blankPage = (name: string): Component =>
  defineComponent({ name: 'Stub' + name, render: () => h('div', { class: 'blank' }, name) })

export async function openApp(pages: Record<string, Component>, first: string): Promise<VueWrapper> {
  resetStack()
  setPageLoaders(
    Object.fromEntries(Object.entries(pages).map(([path, c]) => [path, async () => ({ default: c })])),
  )
  const host = mount(PageHost, { attachTo: document.body, global: { mixins: [overlayMixin] } })
  await reLaunch(first)
  await flushPromises()
  return host
}

/** Runs the top page's bottom-reach hook, as the runtime does when the user scrolls down. */
export function reachBottom(): void {
  topPage()?.ctx.run('reachBottom')
}

/** The visible layer's element. */
export function topLayer(host: VueWrapper) {
  return host.find('.qn-layer--active')
}

/** Goes back one page and waits until the page that comes back has run its show hooks (after its paint). */
export async function backOne(): Promise<void> {
  await navigateBack()
  await afterNextPaint()
  await flushPromises()
}
