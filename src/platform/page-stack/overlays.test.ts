/*
 * Checks that the back key closes what covers a page before the page is asked. A mounted PageHost
 * draws the pages; the tests open overlays, call pressBack, then compare the overlay count, the
 * route list and what the page's back hook recorded. The page component and the tests share
 * `popupShown` and `backHook`, so both are put back before each test. Overlays register with a
 * delay, so a press has to follow a wait for the expected count, or it would reach the page
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import {
  PageHost,
  getCurrentPages,
  navigateTo,
  onBackPress,
  overlayCount,
  pressBack,
  reLaunch,
  resetStack,
  setPageLoaders,
  switchTab,
} from './index'
import { resetOverlays } from './overlays'
import { overlayMixin } from '../ui/overlay-mixin'
import { setUiService, showActionSheet, showModal } from '../ui'
import { previewImage, setImageService } from '../device/image'

// A page with a popup of its own and a back hook that records what reaches it.
const popupShown = ref(false)
const backHook: string[] = []
const FormPage = defineComponent({
  name: 'FormPage',
  components: { VanPopup: Popup },
  setup() {
    // The hook returns nothing, and pressBack keeps a page only on an answer of exactly true, so
    // this page records the press and still closes.
    onBackPress(() => {
      backHook.push('form')
    })
    return () =>
      h('div', [
        h(resolveComponent('VanPopup'), {
          show: popupShown.value,
          'onUpdate:show': (v: boolean) => (popupShown.value = v),
          position: 'bottom',
        }),
      ])
  },
})
const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

let host: VueWrapper
beforeEach(async () => {
  resetStack()
  resetOverlays()
  setUiService(null)
  setImageService(null)
  popupShown.value = false
  backHook.length = 0
  setPageLoaders({
    '/pages/index/index': async () => ({ default: Home }),
    '/pages/sub-pages/setting/index': async () => ({ default: FormPage }),
    '/pages/personal/index': async () => ({ default: FormPage }),
  })
  host = mount(PageHost, { attachTo: document.body, global: { mixins: [overlayMixin] } })
  // Opening a page waits for its `mounted` promise, which the stack does not settle itself, so the
  // host is mounted before this call.
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/sub-pages/setting/index')
})
afterEach(() => host.unmount())

/** Until the overlay stack holds `n` (Vant's pieces load on first use). */
async function overlays(n: number): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second, so that a count never reached fails the
  // check below instead of hanging the test.
  for (let i = 0; i < 200 && overlayCount() !== n; i++) await new Promise((r) => setTimeout(r, 5))
  expect(overlayCount()).toBe(n)
}

const routes = () => getCurrentPages().map((p) => p.route)
const FORM = ['pages/index/index', 'pages/sub-pages/setting/index']

describe('the back key over overlays', () => {
  // Each kind opens its overlay and gives what it ended with, read after the back press.
  const kinds: [string, () => () => Promise<string>][] = [
    [
      'modal',
      () => {
        const answer = showModal({ content: '确定退出吗？' }).then((r) => (r.cancel ? 'cancel' : 'confirm'))
        return () => answer
      },
    ],
    [
      'action sheet',
      () => {
        // A cancel rejects the promise and becomes 'cancel'; a chosen row would turn into '[object
        // Object]', which the pattern in the test does not match.
        const answer = showActionSheet({ itemList: ['男', '女'] }).then(String, () => 'cancel')
        return () => answer
      },
    ],
    [
      'image previewer',
      () => {
        void previewImage({ urls: ['/a.png', '/b.png'] })
        return () => overlays(0).then(() => 'closed')
      },
    ],
    [
      "page's own popup",
      () => {
        popupShown.value = true
        return () => Promise.resolve(popupShown.value ? 'open' : 'closed')
      },
    ],
  ]

  it.each(kinds)('closes an open %s alone: the page and its back hook stay', async (_kind, open) => {
    const ended = open()
    await overlays(1)
    await pressBack()
    expect(await ended()).toMatch(/^(cancel|closed)$/)
    await overlays(0)
    expect(backHook).toEqual([])
    expect(routes()).toEqual(FORM)
    // With nothing open, the next back is the page's.
    await pressBack()
    expect(backHook).toEqual(['form'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('closes only the top one of two', async () => {
    popupShown.value = true
    // The popup must be registered before the sheet opens, because closeTopOverlay picks the entry
    // added last for the page in front.
    await overlays(1)
    const sheet = showActionSheet({ itemList: ['男', '女'] }).then(String, () => 'cancel')
    await overlays(2)
    await pressBack()
    expect(await sheet).toBe('cancel')
    await overlays(1)
    expect(popupShown.value).toBe(true)
    await pressBack()
    await overlays(0)
    expect(popupShown.value).toBe(false)
    expect(routes()).toEqual(FORM)
  })

  it('an overlay opened over a page goes with the page when something else closes it', async () => {
    const sheet = showActionSheet({ itemList: ['男', '女'] }).then(String, () => 'cancel')
    await overlays(1)
    // The sheet was registered under the form page's id. The relaunch closes that page, and
    // closeOverlaysOf then closes the sheet, which settles its promise as a cancel.
    await reLaunch('/pages/index/index')
    expect(await sheet).toBe('cancel')
    await overlays(0)
  })

  it("a tab page's popup closes when the tab is sent to the back", async () => {
    await reLaunch('/pages/personal/index')
    popupShown.value = true
    await overlays(1)
    // The tab page is hidden here, not unloaded, so its popup would stay open in the background if
    // switchTab did not close the page's overlays itself.
    await switchTab('/pages/index/index')
    await overlays(0)
    expect(popupShown.value).toBe(false)
  })

  it('a row chosen in an action sheet is reported, not taken for a cancel', async () => {
    const sheet = showActionSheet({ itemList: ['男', '女'] })
    await overlays(1)
    await nextTick()
    const rows = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    // Takes the last match, so a sheet left in the document by an earlier test is not the one
    // clicked.
    rows
      .filter((el) => el.textContent === '男')
      .pop()!
      .click()
    expect(await sheet).toEqual({ tapIndex: 0 })
    await overlays(0)
  })
})
