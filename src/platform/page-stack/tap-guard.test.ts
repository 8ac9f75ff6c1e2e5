import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, getCurrentPages, navigateTo, reLaunch, resetStack, setPageLoaders } from './index'
import { DOUBLE_TAP_MS, resetTapGuard } from './tap-guard'

const taps: string[] = []
const Home = defineComponent({
  name: 'Home',
  render: () =>
    h('button', {
      id: 'open',
      onClick: () => (taps.push('设置'), void navigateTo('/pages/sub-pages/setting/index')),
    }),
})
const Menu = defineComponent({
  name: 'Menu',
  render: () => h('button', { id: 'row', onClick: () => taps.push('意见反馈') }),
})

let host: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  taps.length = 0
  resetStack()
  resetTapGuard()
  setPageLoaders({
    '/pages/index/index': async () => ({ default: Home }),
    '/pages/sub-pages/setting/index': async () => ({ default: Menu }),
  })
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  await nextTick()
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

/** A finger's tap at a point of the screen on the element of the visible page. */
function tap(id: string, x = 100, y = 300): void {
  // Vue drops an event stamped no later than its listener was attached: let the clock move.
  vi.setSystemTime(Date.now() + 10)
  const el = document.querySelector<HTMLElement>(`.qn-layer--active #${id}`)!
  el.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: x, clientY: y }),
  )
}

async function openMenu(): Promise<void> {
  tap('open')
  // The second tap of the burst while the page is on its way changes nothing.
  tap('open')
  await vi.waitFor(() => expect(document.querySelector('.qn-layer--active #row')).not.toBeNull())
}

describe('taps around the push of a page', () => {
  it.each([
    ['the second tap of a double tap, where the first landed', 100, 300, 200, []],
    ['a tap elsewhere at once', 100, 600, 100, ['意见反馈']],
    ['a tap at the same place once the burst is over', 100, 300, DOUBLE_TAP_MS, ['意见反馈']],
  ])('%s', async (_what, x, y, later, landed) => {
    await openMenu()
    vi.setSystemTime(Date.now() + later - 10)
    tap('row', x, y)
    expect(taps).toEqual(['设置', ...landed])
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('lets clicks from a script or the keyboard through', async () => {
    await openMenu()
    document.querySelector<HTMLElement>('.qn-layer--active #row')!.click()
    expect(taps).toEqual(['设置', '意见反馈'])
  })
})
