/*
 * Tests the store lists, the store page and the item details of local life, mounted on a test page
 * stack with a fake backend, phone and map. Each group sets its backend answers first, since the
 * pages request data as they open. The tests then click through the top page and compare the
 * requests sent, the toasts, the calls made and the address of the page reached. That address
 * matters because the store's number and the stay travel from page to page in the query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, topPage } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installFakeMap, uninstallFakeMap, type FakeMap } from '@/platform/testing/map'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { fail, ok, rows, useBackend } from '../test-backend'
import CategoryList from './storeslist/categoryList/categoryList.vue'
import HotelList from './hotel/categoryList/categoryList.vue'
import Display from './storeslist/Display/Display.vue'
import StoreDetails from './storeslist/details/details.vue'
import RoomDetails from './hotel/details/details.vue'
import Housekeeping from './Housekeeping/details/details.vue'

const SUB = '/pages/index/LocalLife/storeslist/categoryList/categoryList'
const HOTELS = '/pages/index/LocalLife/hotel/categoryList/categoryList'
const STORE = '/pages/index/LocalLife/storeslist/Display/Display'
const HOTEL = '/pages/index/LocalLife/hotel/Display/Display'
const DETAILS = '/pages/index/LocalLife/storeslist/details/details'
const ROOM = '/pages/index/LocalLife/hotel/details/details'
const HOUSEKEEPING = '/pages/index/LocalLife/Housekeeping/details/details'
const PENDING = '/pages/index/order/obligation/obligation'
const blank = { render: () => null }
/**
 * The blank pages are only destinations: the tests read their address and nothing of their
 * content.
 */
const h = usePages({
  [SUB]: CategoryList,
  [HOTELS]: HotelList,
  [STORE]: Display,
  [HOTEL]: blank,
  [DETAILS]: StoreDetails,
  [ROOM]: RoomDetails,
  [HOUSEKEEPING]: Housekeeping,
  [PENDING]: blank,
})
const backend = useBackend(h.server)
let device: FakeDevice
let map: FakeMap
beforeEach(() => {
  device = installFakeDevice()
  map = installFakeMap()
})
afterEach(() => {
  uninstallFakeDevice()
  uninstallFakeMap()
})

/**
 * Looks the page up at each call, so after a navigation it searches the new top page.
 */
const $ = (s: string) => h.top().querySelector<HTMLElement>(s)
const $$ = (s: string) => [...h.top().querySelectorAll<HTMLElement>(s)]
/**
 * An element that is missing makes the click throw, so a wrong selector fails the test at once.
 */
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await settle()
}
const store = (id: number) => ({
  id,
  name: '店' + id,
  avatar: 'a.png',
  state: 1,
  likes: 1,
  category: null,
  area: null,
  distance: '1km',
  price: '1.00',
  sticker_price: '2.00',
})
/**
 * One text per request: page, order, keyword, category. An empty keyword leaves two spaces in a
 * row, as in "1 1  41".
 */
const lists = () =>
  backend.sent('/store/getStoreList').map((q) => `${q.page} ${q.order} ${q.keyword} ${q.category_id}`)

describe('the store lists', () => {
  // Every page comes back full with ten rows, so there is a next page to ask for.
  beforeEach(() =>
    backend.on('/store/getStoreList', (q) => ok({ list: rows(10, (Number(q.page) - 1) * 10 + 1, store) })),
  )

  it('keep the keyword searched across sorts and pages until the next search', async () => {
    await h.open(`${SUB}?id=41&cityid=420100`)
    const box = $('.top-search input') as HTMLInputElement
    box.value = '湘味'
    // Typing alone must not search; the request goes out with the Enter key below.
    box.dispatchEvent(new Event('input'))
    await settle()
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    await click($$('.kp-tab__item')[1])
    // Raises the page's own bottom event, as nothing is really scrolled here.
    topPage()!.ctx.run('reachBottom')
    await settle()
    // In turn: the opening, the search, the second tab, the next page. The sort goes back to page
    // 1, and both later requests keep the keyword.
    expect(lists()).toEqual(['1 1  41', '1 1 湘味 41', '1 2 湘味 41', '2 2 湘味 41'])
    expect(backend.sent('/store/getStoreList')[0].city_id).toBe('420100')
  })

  it('list the hotels of a sub-category again on every show, in the order last tapped', async () => {
    await h.open(`${HOTELS}?id=31&cityid=0`)
    await click($$('.kp-tab__item')[1])
    await click($('[data-test="hotel-row"]'))
    expect(getCurrentPages().at(-1)!.url).toBe(`${HOTEL}?id=1`)
    await navigateBack()
    await settle()
    // The third request comes from the return to the page: page 1 again, but still in order 2
    // rather than the default 1.
    expect(lists()).toEqual(['1 1  31', '1 2  31', '1 2  31'])
  })
})

describe('the store page', () => {
  // Starts with 5 likes, not yet liked. The empty address and coordinates are what the map refusal
  // depends on.
  const info = {
    id: 3,
    name: '老味道',
    images: ['s.png'],
    likes: 5,
    is_like: 0,
    is_follow: 0,
    mobile: '027-1',
    address: '',
    latitude: '',
    longitude: '',
  }
  beforeEach(() => {
    backend.on('/store/getStoreInfo', () => ok(info))
    backend.on('/store/getGoodsList', () =>
      ok({
        list: rows(2, 1, (id) => ({
          id,
          name: '套餐' + id,
          cover: 'c.png',
          category: '',
          desc: '',
          price: '1.00',
          sticker_price: '2.00',
          sold: 1,
        })),
      }),
    )
  })

  it('likes and unlikes with the count, and refuses a map without an address', async () => {
    // The same answer serves both taps, so the count going to 6 and back to 5 has to come from the
    // page's own liked state.
    backend.on('/store/likeStore', () => ok({ is_like: 1 }))
    await h.open(`${STORE}?id=3`)
    await click($('[data-test="store-like"]'))
    expect($('[data-test="store-likes"]')!.textContent).toBe('6人点赞')
    await click($('[data-test="store-like"]'))
    expect($('[data-test="store-likes"]')!.textContent).toBe('5人点赞')
    await click($('[data-test="store-address"]'))
    // The toast for taking a like back begins with a tab character, which the comparison must
    // include.
    expect(h.ui.toastTexts()).toEqual(['已点赞', '\t取消点赞', '地址信息不完整'])
    expect(map.opened).toEqual([])
    // The row's defaults, and its route with the store's number.
    expect($('.goods-row__terms')!.textContent).toContain('全天可用')
    expect($('.goods-row__terms')!.textContent).toContain('随时退')
    await click($('[data-test="goods-open"]'))
    // The number in the query is the store's `mobile`; the details page dials it without asking
    // for the store again.
    expect(getCurrentPages().at(-1)!.url).toBe(`${DETAILS}?id=1&phoneNumber=027-1`)
  })

  it('changes nothing after a refused like', async () => {
    backend.on('/store/likeStore', () => fail('请登录后点赞'))
    await h.open(`${STORE}?id=3`)
    await click($('[data-test="store-like"]'))
    // The count must not run ahead of the backend: it stays at 5 when the like fails.
    expect($('[data-test="store-likes"]')!.textContent).toBe('5人点赞')
  })
})

describe('the item details', () => {
  // One item answers for all three detail pages, so what differs between them comes from the page
  // and its query.
  beforeEach(() => {
    backend.on('/store/getGoodsInfo', () =>
      ok({
        id: 9,
        name: '大床房',
        images: ['r.png'],
        price: '199.00',
        sticker_price: '299.00',
        sales: 3,
        content: '<p>房</p>',
        is_follow: 0,
        store: { business_hours: '全天', address: '路1号' },
        distance: 120,
      }),
    )
    backend.on('/store/getAppraiseList', () => ok({ score: 0, star: 0, list: { count: 0, list: [] } }))
  })

  it('buys a room with its stay, shows no 详情介绍 and dials the number it was given', async () => {
    await h.open(`${ROOM}?id=9&phoneNumber=027-1&checkin_time=2025-7-5~2025-7-6`)
    // The item does have a content text, so the heading is absent because of the page, not for
    // want of data.
    expect($('.local-details__heading')).toBeNull()
    await click($('[data-test="bar-service"]'))
    expect(device.calls).toEqual(['027-1'])
    await click($('[data-test="bar-action"]'))
    // The stay is passed on exactly as received, without leading zeros and with "~" between the
    // days.
    expect(getCurrentPages().at(-1)!.url).toBe(
      `${PENDING}?type=LocalLife&store_goods_id=9&checkin_time=2025-7-5~2025-7-6`,
    )
  })

  it('without a number or a stay: "无联系电话", and the purchase goes without a stay', async () => {
    await h.open(`${DETAILS}?id=9`)
    expect($('.local-details__heading')!.textContent).toBe('详情介绍')
    // The page has two places to call from; both must refuse, hence the same toast twice.
    await click($('[data-test="item-call"]'))
    await click($('[data-test="bar-service"]'))
    expect(h.ui.toastTexts()).toEqual(['无联系电话', '无联系电话'])
    expect(device.calls).toEqual([])
    await click($('[data-test="bar-action"]'))
    // With no stay the key is left out altogether instead of being sent empty.
    expect(getCurrentPages().at(-1)!.url).toBe(`${PENDING}?type=LocalLife&store_goods_id=9`)
  })

  it('on the housekeeping page asks for item "0" with the default labels and the distance', async () => {
    // Opened without a query, so the page's defaults apply; the id is the text "0", not a number.
    await h.open(HOUSEKEEPING)
    expect(backend.sent('/store/getGoodsInfo')).toEqual([{ id: '0' }])
    expect(h.top().textContent).toContain('上门时间')
    expect(h.top().textContent).toContain('切换地址')
    // The distance of 120 is shown as metres, without conversion.
    expect($('.local-details__distance')!.textContent!.trim()).toBe('距您120米')
  })
})
