/*
 * Drives the home page through a page-stack host and checks its requests, the parts it draws and
 * where its taps lead. The goods API and the carousel are replaced by stubs that write into one
 * shared record, and a goods request takes the next queued reply or else a default one. A test
 * therefore queues its replies before the page opens or shows again, in the order the page asks:
 * on opening, the selected goods (type 2) come before the hot goods (type 3). The record and the
 * store's user are reset before each test, and the host is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { store } from '@/kpTemp/store'
import Home from './index.vue'
import { backOne, blankPage, openApp, reachBottom, topLayer } from './test-host'

/**
 * Made with `vi.hoisted` so that it exists before the hoisted `vi.mock` factories and the imports
 * run; stubs and tests then share this one object.
 */
const api = vi.hoisted(() => ({
  calls: [] as Record<string, unknown>[],
  replies: [] as ((q: Record<string, unknown>) => unknown)[],
  swiperLoads: [] as string[],
}))

vi.mock('@/kpTemp/apis/goods', () => ({
  default: {
    getGoodsList: (q: Record<string, unknown>) => {
      api.calls.push(q)
      // Replies are matched by position, not by type: the first one queued answers the first
      // request, whatever it asks for.
      const next = api.replies.shift()
      // A queued reply may return a promise itself. `Promise.resolve` adopts it, so the request
      // stays pending until the test settles it.
      return Promise.resolve(next ? next(q) : defaultReply(q))
    },
  },
}))

// The carousel fetches its own banners as it mounts and when asked to reload; here it only
// records when it loads.
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    props: { module: String, location: String, height: String },
    setup(props, { expose }) {
      // The mount and a later reload both come through here, so one entry stands for one load,
      // e.g. "1/2" for module 1, location 2.
      const getdata = () => api.swiperLoads.push(`${props.module}/${props.location}`)
      onMounted(getdata)
      expose({ getdata })
      return () => h('div', { class: 'swiper-stub' })
    },
  }),
}))

function goodsRows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    images: 'g.png',
    name: '商品' + (from + i),
    price: '9.90',
    sticker_price: '19.90',
    sales: 3,
  }))
}
/**
 * Ten selected rows fill a page of limit 10, so the list may ask for more. Each further page
 * repeats ids 1 to 10; the hot goods take 100 to 102.
 */
function defaultReply(q: Record<string, unknown>) {
  return { code: 0, msg: '', data: { list: q.type === 3 ? goodsRows(3, 100) : goodsRows(10) } }
}

const pages = {
  '/pages/index/index': Home,
  '/pages/index/OnlineShop/shop/shop': blankPage('shop'),
  '/pages/index/OnlineShop/seasonalUpdate/seasonalUpdate': blankPage('list'),
  '/pages/index/OnlineShop/details/details': blankPage('details'),
  '/pages/sub-pages/setting/404': blankPage('404'),
}

let ui: UiRecorder
let host: VueWrapper

/** Opens the home tab and waits until all of it is drawn (its lower parts come a few tasks later). */
async function openHome(): Promise<VueWrapper> {
  const opened = await openApp(pages, '/pages/index/index')
  // The selected goods are drawn only after the hot goods have answered, so this waits for that
  // request too. A test that holds the hot reply back has to call `openApp` itself.
  await vi.waitFor(() => expect(topLayer(opened).find('.home__selected').exists()).toBe(true))
  return opened
}
beforeEach(() => {
  ui = installUiRecorder()
  api.calls.length = 0
  api.replies.length = 0
  api.swiperLoads.length = 0
  // A user left over from an earlier test would bring the shop entrances with it.
  store().setUser({})
})
// `host` is still undefined when the first opening fails, hence the `?.`.
afterEach(() => host?.unmount())

/**
 * Functions rather than values, so that an expectation counts the calls made up to that moment.
 */
const selected = () => api.calls.filter((q) => q.type === 2)
const popular = () => api.calls.filter((q) => q.type === 3)

describe('home tab', () => {
  it('loads the first selected page on load, and banners, hot goods and the mask on show', async () => {
    let release = () => {}
    // The hot goods reply stays pending. Its executor runs when that request is made and only then
    // swaps in the real `release`, so calling `release()` earlier would do nothing.
    api.replies.push(defaultReply, () => new Promise((r) => (release = () => r(defaultReply({ type: 3 })))))
    host = await openApp(pages, '/pages/index/index')
    // The requests go a task after the page's mount.
    await new Promise((r) => setTimeout(r, 0))
    expect(selected()).toEqual([{ page: 1, limit: 10, type: 2 }])
    expect(popular()).toEqual([{ page: 1, limit: 3, type: 3 }])
    // The lower carousel is drawn, and loads, a few tasks after the page's first mount.
    await vi.waitFor(() => expect(api.swiperLoads).toEqual(['1/1', '1/2']))
    expect(topLayer(host).find('.kp-mask').exists()).toBe(true)
    // The selected goods below wait for the hot goods above them.
    await new Promise((r) => setTimeout(r, 20))
    // An absence proves something only after a pause: 20 ms leaves the lower parts time to appear
    // if they did not wait.
    expect(topLayer(host).find('.home__selected').exists()).toBe(false)
    release()
    await flushPromises()
    expect(topLayer(host).find('.kp-mask').exists()).toBe(false)
    // The selected cards join a few per task.
    await vi.waitFor(() => expect(topLayer(host).findAll('.information__card')).toHaveLength(10))
    expect(topLayer(host).findAll('.recommendation__row')).toHaveLength(3)
  })

  it('coming back reloads banners and hot goods, keeps the selected goods, and follows the store', async () => {
    host = await openHome()
    reachBottom()
    await flushPromises()
    // The first page was full (10 of 10), so reaching the bottom asks for page 2.
    expect(selected().map((q) => q.page)).toEqual([1, 2])
    expect(topLayer(host).findAll('.home__vip-card')).toHaveLength(0)

    await navigateTo('/pages/index/OnlineShop/details/details?id=1')
    // Set while the details page is on top, so the home page has to take the change from the store
    // when it shows again.
    store().setUser({ nickname: 'a', vip: 1, vip_merchant_id: 7, birthday_merchant_id: 8 })
    await backOne()
    expect(selected()).toHaveLength(2)
    expect(popular()).toHaveLength(2)
    // Two carousels, loaded once on opening and once on coming back: 2 × 2 = 4.
    expect(api.swiperLoads).toHaveLength(4)
    await vi.waitFor(() => expect(topLayer(host).findAll('.information__card')).toHaveLength(20))
    const cards = topLayer(host).findAll('.home__vip-card')
    expect(cards.map((c) => c.text())).toEqual(['供应链商城精选好物', '特价折扣商店专属礼品'])

    await cards[1].trigger('click')
    await flushPromises()
    // The second entrance takes its shop from `birthday_merchant_id`, 8, not from
    // `vip_merchant_id`, 7.
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/index/OnlineShop/shop/shop?id=8')
  })

  it.each([
    [{ vip: 1 }, 2],
    [{ vip: '1' }, 2],
    [{ vip: 0 }, 0],
    [{}, 0],
  ])('user %j sees %i shop entrances', async (user, n) => {
    store().setUser({ nickname: 'a', ...user })
    host = await openHome()
    expect(topLayer(host).findAll('.home__vip-card')).toHaveLength(n)
  })

  it('an empty hot list hides the rows but keeps the header; a failed one keeps the old rows', async () => {
    // The first reply goes to the selected goods, the second to the hot goods; `data` without a
    // `list` counts as an empty list.
    api.replies.push(defaultReply, () => ({ code: 0, msg: '', data: {} }))
    host = await openHome()
    expect(topLayer(host).find('.recommendation').exists()).toBe(false)
    expect(topLayer(host).text()).toContain('热门推荐')

    await navigateTo('/pages/index/OnlineShop/details/details?id=1')
    // Coming back asks only for the hot goods, so a single queued reply is enough and reaches
    // them.
    api.replies.push(() => ({ code: 0, msg: '', data: { list: goodsRows(2) } }))
    await backOne()
    expect(topLayer(host).findAll('.recommendation__row')).toHaveLength(2)

    await navigateTo('/pages/index/OnlineShop/details/details?id=1')
    api.replies.push(() => ({ code: 5, msg: '' }))
    await backOne()
    expect(ui.toastTexts()).toContain('加载失败')
    // These are the two rows of the previous reply; the default one would have given three.
    expect(topLayer(host).findAll('.recommendation__row')).toHaveLength(2)
    expect(topLayer(host).find('.kp-mask').exists()).toBe(false)
  })

  it('a short first page ends the selected list', async () => {
    // Four rows against a limit of 10 mark the last page, so the bottom event below sends nothing.
    api.replies.push(() => ({ code: 0, msg: '', data: { list: goodsRows(4) } }))
    host = await openHome()
    reachBottom()
    await flushPromises()
    expect(selected()).toHaveLength(1)
  })

  it('the menu opens each section, and a selected row its goods details', async () => {
    host = await openHome()
    const cells = topLayer(host).findAll('.menu-data__cell')
    expect(cells.map((c) => c.text())).toEqual(['直播在线', '本地生活', '旅居养老', '在线商城'])
    // Each icon is drawn in the page, with a gradient of its own.
    const fills = cells.map((c) => String(c.find('svg.menu-data__icon rect').attributes('fill')))
    // Turns `url(#id)` into the id and looks it up in the whole document. Icons sharing an id
    // would all resolve to the same element and leave fewer than four in the set.
    const gradients = fills.map((f) => document.getElementById(f.replace(/^url\(#(.*)\)$/, '$1')))
    expect(new Set(gradients).size).toBe(4)
    // A missing gradient would be null and still count as one entry of the set above, so the tag
    // is checked as well.
    expect(gradients.every((g) => g?.tagName.toLowerCase() === 'lineargradient')).toBe(true)
    const opened: string[] = []
    for (const i of [0, 1, 2, 3]) {
      await topLayer(host).findAll('.menu-data__cell')[i].trigger('click')
      await flushPromises()
      opened.push(getCurrentPages().at(-1)!.url)
      await navigateBack()
    }
    expect(opened).toEqual([
      '/pages/index/liveStream/liveStream',
      '/pages/index/LocalLife/LocalLife',
      '/pages/index/elderlyCare/elderlyCare',
      '/pages/index/OnlineShop/OnlineShop',
    ])
    await topLayer(host).findAll('.information__card')[3].trigger('click')
    await flushPromises()
    // The default ids start at 1, so the card at index 3 is goods 4.
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/index/OnlineShop/details/details?id=4')
  })

  it('the search box and the section links open the goods lists; the bar marks 首页', async () => {
    host = await openHome()
    await topLayer(host).find('[data-test="home-search"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/index/OnlineShop/seasonalUpdate/seasonalUpdate?type=2')
    await navigateBack()
    await topLayer(host).findAll('.classification__more')[0].trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/index/OnlineShop/seasonalUpdate/seasonalUpdate?type=3')
    await backOne()
    const active = topLayer(host).find('.van-tabbar-item--active')
    expect(active.text()).toBe('首页')
    await active.trigger('click')
    await flushPromises()
    // Tapping the tab that is already active must not put a second home page on the stack.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
  })
})
