/*
 * Drives the tap guard through a mounted PageHost, with clicks dispatched on the DOM and the clock
 * set by the tests. A click handler that runs writes a label into the shared `taps` list, so a
 * blocked tap shows as a missing entry. Setup resets the stack, overlay and guard state, which
 * would otherwise carry over between tests, before it mounts the host and opens the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  getCurrentPages,
  navigateTo,
  reLaunch,
  resetStack,
  setPageLoaders,
  useOverlay,
} from './index'
import { resetOverlays } from './overlays'
import { DOUBLE_TAP_MS, resetTapGuard } from './tap-guard'

const taps: string[] = []
// The push popup opens on the reply of the button's request, its backdrop where the button was.
let answer: () => void = () => {}
const Home = defineComponent({
  name: 'Home',
  setup() {
    const popup = ref(false)
    // The guard compares overlay counts between taps, so the popup has to be registered here for
    // its backdrop to be protected during a burst.
    useOverlay(
      () => popup.value,
      () => (popup.value = false),
    )
    const ask = () => {
      taps.push('开播')
      // The popup stays closed until a test calls `answer()`, so the first tap is recorded with no
      // overlay open.
      answer = () => (popup.value = true)
    }
    return () => [
      h('button', {
        id: 'open',
        onClick: () => (taps.push('设置'), void navigateTo('/pages/sub-pages/setting/index')),
      }),
      popup.value
        ? [
            h('div', {
              id: 'backdrop',
              'data-backdrop': '',
              onClick: () => (taps.push('backdrop'), (popup.value = false)),
            }),
            h('button', { id: 'confirm', onClick: () => taps.push('确认开播') }),
          ]
        : h('button', { id: 'start', onClick: ask }),
    ]
  },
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
  resetOverlays()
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
  // `detail: 1` marks a pointer click; with 0 the guard would let the event through at once.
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
  // At y 600 the second tap is 300 px from the first, beyond the 30 px slop, so it lands however
  // soon it comes.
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

describe('taps around a popup opened on a reply', () => {
  it.each([
    ['the second tap of the double tap lands on the backdrop: the popup stays', 200, ['开播']],
    ['a tap once the burst is over closes it', DOUBLE_TAP_MS, ['开播', 'backdrop']],
  ])('%s', async (_what, later, landed) => {
    tap('start')
    answer()
    await nextTick()
    // `tap` adds the other 10 ms, making the gap exactly 200 or 500. The guard tests for less than
    // 500, so the second case already counts as a fresh tap.
    vi.setSystemTime(Date.now() + later - 10)
    tap('backdrop')
    await nextTick()
    expect(taps).toEqual(landed)
    expect(document.querySelector('.qn-layer--active #backdrop') !== null).toBe(landed.length === 1)
  })

  it("a tap of the burst on the popup's own button goes through", async () => {
    tap('start')
    answer()
    await nextTick()
    // Same point, 10 ms later, with one more overlay open: it passes because the button is a
    // sibling of the backdrop, not inside it.
    tap('confirm')
    expect(taps).toEqual(['开播', '确认开播'])
  })
})
