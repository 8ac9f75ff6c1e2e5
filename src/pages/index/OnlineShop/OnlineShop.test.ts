/*
 * Mounts the shop home in a fake app shell and checks what it requests, draws and opens. An msw
 * server answers its calls and logs each query in the shared shop record, so a test can compare
 * both the order and the number of requests. The cart, offers and coupons entries are replaced by
 * stubs that write to the hosted record. Both records are rebuilt before each test, and most tests
 * then go through open(), which puts the shop page above a blank home page. Replies can be held
 * back or swapped by changing shop before the request is made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { CACHED_LOCATION_KEY } from '@/kpTemp/utils/cachedLocation'
import { releaseEarly, releaseFollowUps } from '@/platform/http'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/page-stack'
import { sendFirstRequests } from '@/startup/first-screen'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installFakeLocation, uninstallFakeLocation } from '@/platform/testing/location'
import { installFakeSystem, uninstallFakeSystem } from '@/platform/testing/system'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { CATEGORIES, gate, goodsRows, settle, top, type Shop } from '../goods/test-shop'
import { blankPage, openApp, reachBottom } from '../test-host'
import OnlineShop from './OnlineShop.vue'

// The hosted entries are their own pages' business: here they record what the home asks of them.
const hosted = vi.hoisted(() => ({
  calls: [] as string[],
  cartProps: null as null | Record<string, unknown>,
  // Does nothing until the cart stub is mounted; its setup then puts in a function that emits
  // control. It is not reset between tests, so call it only after the cart entry has been opened.
  control: (_normal: boolean): void => undefined,
}))
// Vitest moves vi.mock above the imports, so the factory can touch only what vi.hoisted made and
// has to import vue for itself, under names of its own.
vi.mock('@/pages/index/components/ShoppingCart/ShoppingCart.vue', async () => {
  const { defineComponent: define, h: draw } = await import('vue')
  return {
    __esModule: true,
    default: define({
      props: { tabbarHeight: Number, tabbarHeightRpx: Number },
      emits: ['control'],
      setup(props, { emit, expose }) {
        // Keeps the live props object rather than a copy, so a test reads the values the page is
        // passing at that moment.
        hosted.cartProps = props
        hosted.control = (normal) => emit('control', normal)
        // The page reaches a hosted entry through what it exposes. Logging the call under the
        // entry's own prefix lets one array show which entry was asked, and in what order.
        expose({ getdata: () => hosted.calls.push('cart.getdata') })
        return () => draw('div', { class: 'cart-stub' })
      },
    }),
  }
})
vi.mock('@/pages/index/components/Teamseckill/Teamseckill.vue', async () => {
  const { defineComponent: define, h: draw } = await import('vue')
  return {
    __esModule: true,
    default: define({
      setup(_p, { expose }) {
        // Same method name as in the coupons stub; the prefix in the log is what tells the two
        // apart.
        expose({ loadMore: () => hosted.calls.push('offers.loadMore') })
        return () => draw('div', { class: 'offers-stub' })
      },
    }),
  }
})
vi.mock('@/pages/index/components/discount/discount.vue', async () => {
  const { defineComponent: define, h: draw } = await import('vue')
  return {
    __esModule: true,
    default: define({
      setup(_p, { expose }) {
        expose({ loadMore: () => hosted.calls.push('coupons.loadMore') })
        return () => draw('div', { class: 'coupons-stub' })
      },
    }),
  }
})

/**
 * Serves as the blank page at the bottom of the stack, so the shop page has something beneath it.
 */
const HOME = '/pages/index/index'
const SHOP = '/pages/index/OnlineShop/OnlineShop'
const DETAILS = '/pages/index/OnlineShop/details/details'
const CATEGORY_LIST = '/pages/index/OnlineShop/classification/classification'
const KIND_LIST = '/pages/index/OnlineShop/seasonalUpdate/seasonalUpdate'
const SEARCH = '/pages/index/components/search/search'

type Query = Record<string, string>
/**
 * Created without handlers. They are added before each test and all dropped after it, so an
 * override made by one test cannot reach the next.
 */
const server = setupServer()
/**
 * An object is sent as the JSON body with HTTP 200, while 'down' becomes a plain 500 reply without
 * the code and msg envelope.
 */
type Answer = Record<string, unknown> | 'down'
let shop: Pick<Shop, 'lists' | 'categoryAsked' | 'hold'> & {
  banners: Query[]
  hotAnswer: (q: Query) => Answer
}
let ui: UiRecorder
let device: FakeDevice
let host: VueWrapper | undefined

// A request with no matching handler is an error, so a new call from the page has to be given a
// handler here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  ui = installUiRecorder()
  device = installFakeDevice()
  installFakeLocation()
  installFakeSystem(375, 34)
  hosted.calls = []
  hosted.cartProps = null
  shop = {
    lists: [],
    categoryAsked: 0,
    hold: new Map(),
    banners: [],
    // The start number follows the page: page 1 starts at 1, page 2 at (2 - 1) * 10 + 1 = 11. Ten
    // rows fill the requested limit of 10, so the list counts as having more.
    hotAnswer: (q) => ({ code: 0, msg: '', data: { list: goodsRows(10, (Number(q.page) - 1) * 10 + 1) } }),
  }
  // Waits on the promise stored for this path, if there is one. Tests put it there with gate() and
  // let it go by calling the function gate() returns.
  const held = async (path: string) => {
    const wait = shop.hold.get(path)
    if (wait) await wait
  }
  server.use(
    http.get('*/user/goods/category', () => {
      shop.categoryAsked++
      return HttpResponse.json({ code: 0, msg: '', data: CATEGORIES })
    }),
    http.get('*/user/goods/getGoodsList', async ({ request }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      // Logged before the wait, so a test can see that a request was made while its reply is still
      // held.
      shop.lists.push(q)
      await held('/goods/getGoodsList')
      // Type 1 is the strip. It gets 20 rows starting at 100, well away from the hot list's
      // numbers, and does not depend on hotAnswer, so a failing hot list leaves the strip working.
      if (q.type === '1')
        return HttpResponse.json({ code: 0, msg: '', data: { list: goodsRows(25, 100).slice(0, 20) } })
      const answer = shop.hotAnswer(q)
      return answer === 'down' ? new HttpResponse('down', { status: 500 }) : HttpResponse.json(answer)
    }),
    http.get('*/user/common/banner', ({ request }) => {
      shop.banners.push(Object.fromEntries(new URL(request.url).searchParams))
      return HttpResponse.json({ code: 0, msg: '', data: [{ id: 1, image: 'b.png' }] })
    }),
    http.get('*/user/common/area', () => HttpResponse.json({ code: 0, msg: '', data: [] })),
  )
})
// The page is unmounted first, while its fake device, location and handlers are still in place.
// The optional call covers a test that stopped before it had mounted anything.
afterEach(() => {
  host?.unmount()
  host = undefined
  server.resetHandlers()
  uninstallFakeDevice()
  uninstallFakeLocation()
  uninstallFakeSystem()
  document.body.innerHTML = ''
})

/**
 * Opens the app on the blank home and then navigates to the shop, as a buyer would. The link
 * targets are blank pages too, so a tap can be checked by its route alone.
 */
async function open(): Promise<VueWrapper> {
  const stand = Object.fromEntries(
    [HOME, DETAILS, CATEGORY_LIST, KIND_LIST, SEARCH].map((p) => [p, blankPage(p)]),
  )
  host = await openApp({ ...stand, [SHOP]: OnlineShop }, HOME)
  await navigateTo(SHOP)
  await settle()
  return host
}

/**
 * Page numbers of the hot list requests in the order made, as strings because they come from the
 * address. ['1', '2', '1'] means two pages and then a restart.
 */
const hot = () => shop.lists.filter((q) => q.type === '2').map((q) => q.page)
/**
 * Taps the bar entry at index i. Entry 0 is the home's own content, 1 the offers, 2 the coupons
 * and 3 the cart.
 */
const entry = async (w: VueWrapper, i: number) => {
  await top(w).findAll('.shop-tab-bar__item')[i].trigger('click')
  await settle()
}
/**
 * Addresses from the bottom of the stack to the top, so at(-1) is the page in front.
 */
const routes = () => getCurrentPages().map((p) => p.url)
/** Taps the city and waits for the picker, which loads on the first tap. */
async function openPicker(w: VueWrapper) {
  await top(w).find('[data-test="shop-city"]').trigger('click')
  await vi.waitFor(() => expect(w.findComponent({ name: 'AreaPicker' }).props('show')).toBe(true))
  return w.findComponent({ name: 'AreaPicker' })
}

describe('the shop home', () => {
  it('loads the hot list, the strip, the categories and the banners, then lowers the mask', async () => {
    const w = await open()
    // An exact match on order as well as content: the hot list has to be asked before the strip,
    // and neither of them twice.
    expect(shop.lists).toEqual([
      { page: '1', limit: '10', type: '2' },
      { page: '1', limit: '20', type: '1' },
    ])
    expect(shop.categoryAsked).toBe(1)
    // The carousel asks once, as it is drawn.
    expect(shop.banners).toEqual([{ module: '6', location: '' }])
    const page = top(w)
    expect(page.findAll('.shop-home__category').map((c) => c.text())).toEqual(CATEGORIES.map((c) => c.title))
    expect(page.findAll('.shop-home__season-item')).toHaveLength(20)
    expect(page.findAll('.information__card')).toHaveLength(10)
    expect(page.find('.kp-mask').exists()).toBe(false)
  })

  it('opened first with its replies here, draws the hot list first and the rest once its first picture is painted', async () => {
    // A decode promise under the test's control stands for the moment the first picture is
    // painted. While it is pending, the page must hold back its lower-priority parts.
    let decoded!: () => void
    const decoding = new Promise<void>((r) => (decoded = r))
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(decoding)
    // The pictures fetched ahead are not fetched here, nor the page's route file.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => undefined)
    // The early start also asks for a route file. Without this handler the request would be
    // unhandled and reported as an error; a 404 is enough for it.
    server.use(http.get('*/routes/*', () => new HttpResponse(null, { status: 404 })))
    try {
      sendFirstRequests({ url: SHOP, query: {} })
      // Waits until the banner request has gone out, then settles, so that the replies are already
      // here when the page mounts.
      await vi.waitFor(() => expect(shop.banners).toHaveLength(1))
      await settle()
      // Here the shop is the first page of the app, with no home under it, so open() cannot be
      // used.
      host = await openApp({ [SHOP]: OnlineShop, [DETAILS]: blankPage(DETAILS) }, SHOP)
      await settle()
      const page = top(host)
      expect(page.findAll('.information__card')).toHaveLength(10)
      expect(decode).toHaveBeenCalled()
      // With the hot list drawn and the picture still undecoded, the carousel and the bar are
      // absent, and the grid and the strip show only their reserved room.
      expect(page.find('.kp-swiper').exists()).toBe(false)
      expect(page.find('[data-test="shop-tab-bar"]').exists()).toBe(false)
      expect(page.findAll('.shop-home__category-room')).toHaveLength(2)
      expect(page.findAll('.shop-home__season-room')).toHaveLength(1)
      decoded()
      await settle()
      expect(page.find('.kp-swiper img').exists()).toBe(true)
      expect(page.find('[data-test="shop-tab-bar"]').exists()).toBe(true)
      expect(page.findAll('.shop-home__category')).toHaveLength(CATEGORIES.length)
      expect(page.findAll('.shop-home__season-item')).toHaveLength(20)
      // Every request took its early reply.
      expect(shop.lists).toHaveLength(2)
      // Still one after the carousel was drawn, so it used the early reply instead of asking
      // again.
      expect(shop.banners).toHaveLength(1)
    } finally {
      // Done in finally because the spies sit on shared prototypes and on the document head; a
      // failed expectation would otherwise leave them in place for later tests.
      decode.mockRestore()
      append.mockRestore()
      releaseEarly()
      releaseFollowUps()
    }
  })

  it.each([
    // The page's own toast, then the request layer's, which takes its place.
    [
      'a failed reply',
      () => ({ code: 1, msg: '热销榜维护中', data: null }),
      ['热销榜维护中', '热销榜维护中'],
    ],
    ['no reply', (): Answer => 'down', ['服务器错误']],
  ])('lowers the mask after %s for the first hot page', async (_name, answer, toasts) => {
    // Has to be set before open(), since the first hot page is requested as the shop page loads.
    shop.hotAnswer = answer
    const w = await open()
    expect(top(w).find('.kp-mask').exists()).toBe(false)
    // Compares the whole list, so a repeated or an additional toast fails the case.
    expect(ui.toastTexts()).toEqual(toasts)
  })

  it('keeps the room of the grid and the strip until their replies, a failed one included', async () => {
    // The hot list and the strip share this path, so one gate holds both replies.
    const lists = gate(shop, '/goods/getGoodsList')
    let failCategories!: () => void
    const categories = new Promise<void>((r) => (failCategories = r))
    // Handlers added later are matched first, so this one replaces the default category reply for
    // this test and is removed afterwards.
    server.use(
      http.get('*/user/goods/category', async () => {
        await categories
        return new HttpResponse('down', { status: 500 })
      }),
    )
    const w = await open()
    const page = top(w)
    expect(page.findAll('.shop-home__category-room')).toHaveLength(2)
    expect(page.findAll('.shop-home__season-room')).toHaveLength(1)
    expect(page.findAll('.shop-home__category, .shop-home__season-item')).toHaveLength(0)

    failCategories()
    await settle()
    // A failed reply gives the room back: neither placeholders nor categories are left. The
    // strip's room stays, because each block waits for its own reply.
    expect(page.findAll('.shop-home__category-room, .shop-home__category')).toHaveLength(0)
    expect(page.findAll('.shop-home__season-room')).toHaveLength(1)

    lists()
    await settle()
    expect(page.findAll('.shop-home__season-room')).toHaveLength(0)
    expect(page.findAll('.shop-home__season-item')).toHaveLength(20)
  })

  it('shows the loading block at the foot while a later hot page loads; the mask covers the first', async () => {
    const first = gate(shop, '/goods/getGoodsList')
    const w = await open()
    // With the first hot page still held, the full mask is up and the foot block is absent; the
    // two indicators are not shown together.
    expect(top(w).find('.kp-mask').exists()).toBe(true)
    expect(top(w).find('.kp-loading').exists()).toBe(false)
    first()
    await settle()

    // The first gate is already released, so a new one is needed to hold the reply for page 2.
    const next = gate(shop, '/goods/getGoodsList')
    reachBottom()
    await vi.waitFor(() => expect(top(w).find('.kp-loading').text()).toContain('加载中...'))
    next()
    await settle()
    expect(top(w).find('.kp-loading').exists()).toBe(false)
    // The second page is appended: 10 cards from page 1 plus 10 from page 2.
    expect(top(w).findAll('.information__card')).toHaveLength(20)
  })

  it('pages the hot list on entry 0 and hands the bottom to the entry in front', async () => {
    const w = await open()
    reachBottom()
    await settle()
    expect(hot()).toEqual(['1', '2'])
    // Entries 1 and 2 answer the bottom with their own loadMore, while 3 and 4 add nothing to the
    // log. The hot list must stay at page 2 throughout, though it would still have rows to give.
    for (const i of [1, 2, 3, 4]) {
      await entry(w, i)
      reachBottom()
      await settle()
    }
    expect(hosted.calls).toEqual(['offers.loadMore', 'coupons.loadMore'])
    expect(hot()).toEqual(['1', '2'])
  })

  it('restarts the hot list and the banners when entry 0 comes back, even after the list ended', async () => {
    // Three rows are fewer than the limit of 10, which marks the list as ended, so reaching the
    // bottom asks for nothing more.
    shop.hotAnswer = () => ({ code: 0, msg: '', data: { list: goodsRows(3) } })
    const w = await open()
    reachBottom()
    await settle()
    expect(hot()).toEqual(['1'])
    const bannersBefore = shop.banners.length
    // Leaves for the cart and returns. The return asks for page 1 again, so the ended state has to
    // be cleared along with the rows.
    await entry(w, 3)
    await entry(w, 0)
    expect(hot()).toEqual(['1', '1'])
    expect(shop.banners.length).toBe(bannersBefore + 1)
    // Three rather than six: the restarted list replaces the old rows and does not add to them.
    expect(top(w).findAll('.information__card')).toHaveLength(3)
    // The grid and the strip keep what they had.
    expect(shop.categoryAsked).toBe(1)
    expect(shop.lists.filter((q) => q.type === '1')).toHaveLength(1)
  })

  it('only scrolls to the top when the current entry is tapped', async () => {
    const w = await open()
    const scroller = topPage()!.ctx.scroller!
    // A non-zero offset to start from, so that the later 0 proves the page was scrolled.
    scroller.scrollTop = 300
    const asked = shop.lists.length
    await entry(w, 0)
    expect(scroller.scrollTop).toBe(0)
    // Unlike a return from another entry, a tap on the entry already in front sends no list
    // request.
    expect(shop.lists.length).toBe(asked)
  })

  it('hides the bar while the cart is in manage mode, and reloads the cart on a show', async () => {
    const w = await open()
    await entry(w, 3)
    // The same height in two units: with 750 rpx across a screen 375 wide, one pixel is 2 rpx, so
    // 94 becomes 188.
    expect(hosted.cartProps).toMatchObject({ tabbarHeight: 94, tabbarHeightRpx: 188 })
    // The event carries whether the cart is in its normal state, so false means manage mode and
    // hides the bar, and true brings it back.
    hosted.control(false)
    await settle()
    expect(top(w).find('.shop-tab-bar').exists()).toBe(false)
    hosted.control(true)
    await settle()
    expect(top(w).find('.shop-tab-bar').exists()).toBe(true)

    // Going to another page and back makes the shop page show again, which is when the cart has to
    // refresh.
    await navigateTo(DETAILS)
    await navigateBack()
    await settle()
    // Exactly one call: neither opening the cart entry nor switching its mode reloads it through
    // getdata.
    expect(hosted.calls).toEqual(['cart.getdata'])
  })

  it('drops a hosted entry when another is chosen', async () => {
    const w = await open()
    await entry(w, 2)
    expect(top(w).find('.coupons-stub').exists()).toBe(true)
    await entry(w, 1)
    expect(top(w).find('.coupons-stub').exists()).toBe(false)
    expect(top(w).find('.offers-stub').exists()).toBe(true)
  })
})

// The first strip row has id 100 and the first hot row id 1, so a card wired to the wrong list
// would show up in the opened address.
describe('its links', () => {
  it.each([
    ['.shop-home__category', `${CATEGORY_LIST}?id=${CATEGORIES[0].id}`],
    ['.shop-home__season-item', `${DETAILS}?id=100`],
    ['.information__card', `${DETAILS}?id=1`],
    ['.shop-home__search', `${SEARCH}?type=OnlineShop`],
  ])('%s opens %s', async (selector, url) => {
    const w = await open()
    await top(w).find(selector).trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(url)
  })

  it('opens the seasonal and the hot list kinds from the more-links', async () => {
    const w = await open()
    const more = top(w).findAll('.classification__more')
    // Document order matters below: the first link belongs to the seasonal strip and the second to
    // the hot list. The type in the address is the one the home uses when requesting that list.
    expect(more).toHaveLength(2)
    await more[0].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(`${KIND_LIST}?type=1`)
    await navigateBack()
    // Looked up again after coming back, so the tap goes to the element now on the page.
    await top(w).findAll('.classification__more')[1].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(`${KIND_LIST}?type=2`)
  })
})

describe('the city', () => {
  const cityShown = (w: VueWrapper) => top(w).find('.shop-home__city-name').text()

  it('shows the cached city; a picked city restarts the hot list and holds until the next show', async () => {
    // Stored before the page opens, because the city name is taken from the cache when the page
    // shows.
    localStorage.setItem(CACHED_LOCATION_KEY, JSON.stringify({ city: '佛山', timestamp: 1 }))
    const w = await open()
    expect(cityShown(w)).toBe('佛山')
    // Moves the list on to page 2, so that the restart can be seen as another '1' after it.
    reachBottom()
    await settle()
    expect(hot()).toEqual(['1', '2'])

    const picker = await openPicker(w)
    // Holds the restarted request, so the next checks prove that the name changes and the request
    // goes out before any rows arrive.
    const release = gate(shop, '/goods/getGoodsList')
    picker.vm.$emit('confirm', {
      province: { id: 1, name: '广东省' },
      city: { id: 2, name: '深圳市' },
      area: { id: 3, name: '南山区' },
      fullAddress: '广东省-深圳市-南山区',
    })
    await settle()
    expect(cityShown(w)).toBe('深圳市')
    expect(hot()).toEqual(['1', '2', '1'])
    release()
    await settle()
    // Ten cards, not twenty or thirty: the two pages loaded for the former city are gone.
    expect(top(w).findAll('.information__card')).toHaveLength(10)
    // The picked city is not written to the cache. That is why the next show, which reads the
    // cache, returns to 佛山.
    expect(JSON.parse(localStorage.getItem(CACHED_LOCATION_KEY)!)).toEqual({ city: '佛山', timestamp: 1 })

    await navigateTo(DETAILS)
    await navigateBack()
    await settle()
    expect(cityShown(w)).toBe('佛山')
  })

  it('keeps the default city while the permission is refused, asking again on every show', async () => {
    device.permission = 0
    const w = await open()
    const before = cityShown(w)
    await navigateTo(DETAILS)
    await navigateBack()
    await settle()
    // One ask for the first show and one for the return; a refusal is not remembered in between.
    expect(device.permissionAsked).toHaveLength(2)
    expect(cityShown(w)).toBe(before)
    // A refusal must not store the default city as if it had been located.
    expect(localStorage.getItem(CACHED_LOCATION_KEY)).toBeNull()
  })

  it('loads the picker when the pin or the name is first tapped, then opens it', async () => {
    const w = await open()
    // The picker is not mounted with the page, so openPicker has to wait for it after the first
    // tap.
    expect(w.findComponent({ name: 'AreaPicker' }).exists()).toBe(false)
    expect((await openPicker(w)).props('level')).toBe('2')
  })
})
