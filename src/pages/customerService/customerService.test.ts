/*
 * Opens the customer-service tab and the operation-centre list and details in a test app, then
 * judges them by what they request, draw, dial and emit. Endpoint calls go through one shared
 * recorder, which logs the call and answers with the next scripted reply or a default. Tests
 * therefore script replies before the request that should meet them, act, flush pending promises
 * and read the log or the top page. The shared log, replies and pick list are emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, onLoad, onUnload, switchTab } from '@/platform/page-stack'
import { $off, $on, listenerCount } from '@/platform/events'
import { installFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import Service from './index.vue'
import Centres from './operationCenter/index.vue'
import CentreDetails from './operationCenter/Details/Details.vue'
import { blankPage, openApp, reachBottom, topLayer } from '../index/test-host'

/**
 * The mock factories run before this module's own constants exist, because vi.mock is moved above
 * the imports. What they use has to be made in vi.hoisted, which is moved up as well.
 */
const api = vi.hoisted(() => {
  const state = {
    calls: [] as [string, Record<string, unknown> | undefined][],
    replies: {} as Record<string, unknown[]>,
    swiperLoads: 0,
  }
  const centre = (id: number) => ({
    id,
    logo: 'logo.png',
    name: '中心' + id,
    phone: '0571-1',
    address: '路' + id,
    x: 1,
  })
  // Ids run on from the given start: centres(2, 11) yields 11 and 12, so a second page can follow
  // centres(10) without repeating an id.
  const centres = (n: number, from = 1) => Array.from({ length: n }, (_, i) => centre(from + i))
  /** An endpoint stand-in: the next scripted reply (a value, a promise or a function), else the fallback. */
  const answer = (name: string, fallback: unknown) => (q?: Record<string, unknown>) => {
    // Logged before a reply is chosen, so a request that fails still counts as asked.
    state.calls.push([name, q])
    // Taking the reply off the queue makes each one serve a single request. A name without a
    // queue, or one whose queue has run out, gets the fallback.
    const next = (state.replies[name] ?? []).shift()
    if (next === undefined) return Promise.resolve(fallback)
    // A function runs only when its request arrives, so a rejection it returns does not exist
    // before that. Promise.resolve adopts a returned promise, rejected ones included.
    return Promise.resolve(typeof next === 'function' ? (next as () => unknown)() : next)
  }
  return { state, centre, centres, answer }
})
const { centre, centres } = api

// The fallback objects are built once, when the factory runs, and the same objects answer in every
// test.
vi.mock('@/kpTemp/apis/agent', () => ({
  default: {
    faq: api.answer('faq', { code: 0, msg: '', data: [{ problem: '怎么退货？', answer: '联系客服' }] }),
    getOperationsList: api.answer('list', { code: 0, msg: '', data: { list: api.centres(3) } }),
    getOperationsInfo: api.answer('info', {
      code: 0,
      msg: '',
      data: { ...api.centre(3), introduce: '<p>介绍<script>x()</script></p>' },
    }),
  },
}))
vi.mock('@/kpTemp/apis/common', () => ({
  default: { get: api.answer('phone', { code: 0, msg: '', data: '400-800' }) },
}))
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      expose({ getdata: () => api.state.swiperLoads++ })
      return () => h('div')
    },
  }),
}))

// The page that opens the list in pick mode, as the anchor application does.
const picked: unknown[] = []
const Opener = defineComponent({
  name: 'StubOpener',
  setup() {
    // One function is kept for both calls, so that unloading takes off exactly the listener that
    // loading put on.
    const take = (row: unknown) => picked.push(row)
    onLoad(() => $on('affiliation', take))
    onUnload(() => $off('affiliation', take))
    return () => h('div', 'opener')
  },
})

const pages = {
  '/pages/customerService/index': Service,
  '/pages/index/index': blankPage('home'),
  '/pages/customerService/operationCenter/index': Centres,
  '/pages/customerService/operationCenter/Details/Details': CentreDetails,
  '/pages/personal/commonMenu/TVanchor/TVanchor': Opener,
  '/pages/sub-pages/setting/404': blankPage('404'),
}

let ui: UiRecorder
let device: FakeDevice
let host: VueWrapper
beforeEach(() => {
  ui = installUiRecorder()
  device = installFakeDevice()
  // Emptied in place, because the recorder and the tests hold this same array. The replies object
  // can be swapped for a new one, since it is looked up through state at each call.
  api.state.calls.length = 0
  api.state.replies = {}
  api.state.swiperLoads = 0
  picked.length = 0
})
afterEach(() => {
  host?.unmount()
  // The pick-mode test adds an inline listener to which it keeps no reference, so the event is
  // cleared by name alone.
  $off('affiliation')
})
const called = (name: string) => api.state.calls.filter(([n]) => n === name)

describe('customer-service tab', () => {
  // Opening is the first show and coming back is the second, hence two of each request. The
  // default reply holds one question, so a list that appended would show two items here.
  it('asks again for questions, phone and banners on every show; a reply replaces the list', async () => {
    host = await openApp(pages, '/pages/customerService/index')
    await switchTab('/pages/index/index')
    await switchTab('/pages/customerService/index')
    await flushPromises()
    expect(called('faq')).toHaveLength(2)
    expect(called('phone')).toEqual([
      ['phone', { title: '客服电话' }],
      ['phone', { title: '客服电话' }],
    ])
    expect(api.state.swiperLoads).toBe(2)
    expect(topLayer(host).findAll('.van-collapse-item')).toHaveLength(1)
    expect(topLayer(host).find('.van-tabbar-item--active').text()).toBe('客服中心')
  })

  it('a failed reply keeps the questions and the number; both buttons dial the same number', async () => {
    host = await openApp(pages, '/pages/customerService/index')
    // Scripted after the page has opened: the first show has already used the defaults, and these
    // two failures meet the second show.
    api.state.replies.faq = [{ code: 1, msg: 'x' }]
    api.state.replies.phone = [Promise.reject(new Error('down'))]
    await switchTab('/pages/index/index')
    await switchTab('/pages/customerService/index')
    await flushPromises()
    expect(topLayer(host).findAll('.van-collapse-item')).toHaveLength(1)
    for (const b of topLayer(host).findAll('.service__button')) await b.trigger('click')
    await flushPromises()
    expect(device.calls).toEqual(['400-800', '400-800'])
  })

  it('the search box opens the operation-centre search', async () => {
    host = await openApp(pages, '/pages/customerService/index')
    await topLayer(host).find('.top-search__box').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/index/components/search/search?type=customerService')
  })
})

describe('operation centres', () => {
  it('pages the list: a short page ends it; a failed page is asked again', async () => {
    // Opening takes the ten rows, a full page. The first two reaches of the bottom ask for page 2
    // and fail, once by rejection and once by code. The third gets two rows, fewer than the limit
    // of 10, so the fourth sends nothing.
    api.state.replies.list = [
      { code: 0, msg: '', data: { list: centres(10) } },
      () => Promise.reject(new Error('net')),
      { code: 3, msg: '' },
      { code: 0, msg: '', data: { list: centres(2, 11) } },
    ]
    host = await openApp(pages, '/pages/customerService/operationCenter/index')
    for (let i = 0; i < 4; i++) {
      reachBottom()
      await flushPromises()
    }
    expect(called('list').map(([, q]) => q)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
    ])
    // Both kinds of failure must tell the user: the rejected request and the reply with code 3.
    expect(ui.toastTexts().filter((t) => t === '加载失败')).toHaveLength(2)
    const cards = topLayer(host).findAll('.centres__card')
    expect(cards).toHaveLength(12)
    expect(cards[0].text()).toContain('电话:0571-1')
    expect(cards[0].text()).toContain('地址:路1')
  })

  it('pick mode: one affiliation event with the whole row, after the list has closed', async () => {
    host = await openApp(pages, '/pages/index/index')
    await navigateTo('/pages/personal/commonMenu/TVanchor/TVanchor')
    let topWhenHeard = ''
    // Reads the top page at the moment the event arrives. Were it sent before the list closed, the
    // list's own path would be recorded.
    $on('affiliation', () => (topWhenHeard = getCurrentPages().at(-1)!.path))
    // Positions 1 and 2 hold ids 2 and 3. The second round would also reveal a pick delivered
    // twice.
    for (const pick of [1, 2]) {
      await navigateTo('/pages/customerService/operationCenter/index?type=affiliation')
      await flushPromises()
      await topLayer(host).findAll('.centres__card')[pick].trigger('click')
      await flushPromises()
    }
    expect(picked).toEqual([centre(2), centre(3)])
    expect(topWhenHeard).toBe('/pages/personal/commonMenu/TVanchor/TVanchor')
    expect(getCurrentPages().map((p) => p.path)).toEqual([
      '/pages/index/index',
      '/pages/personal/commonMenu/TVanchor/TVanchor',
    ])
  })

  // A missing type and an unknown one must behave alike: only the affiliation type turns a tap
  // into a pick.
  it.each(['', '?type=other'])('details mode (%s): a tap opens the details and emits nothing', async (q) => {
    host = await openApp(pages, '/pages/index/index')
    await navigateTo('/pages/personal/commonMenu/TVanchor/TVanchor')
    await navigateTo('/pages/customerService/operationCenter/index' + q)
    await flushPromises()
    await topLayer(host).findAll('.centres__card')[2].trigger('click')
    await flushPromises()
    expect(picked).toEqual([])
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/customerService/operationCenter/Details/Details?id=3')
    const text = topLayer(host).text()
    expect(text).toContain('中心3')
    expect(text).toContain('公司介绍')
    // The introduction's renderer arrives after the rest of the page.
    await vi.waitFor(() => expect(topLayer(host).find('.kp-rich-text').text()).toContain('介绍'))
  })

  it('details stay empty when the reply fails', async () => {
    api.state.replies.info = [{ code: 1, msg: '不存在' }]
    host = await openApp(pages, '/pages/customerService/operationCenter/Details/Details?id=9')
    // The id comes out of the page's address, so it is sent as the string '9'.
    expect(called('info')).toEqual([['info', { id: '9' }]])
    expect(topLayer(host).find('.centre__value').text()).toBe('')
    expect(topLayer(host).find('.centre__logo img').exists()).toBe(false)
  })

  it('the opener stops listening when it unloads', async () => {
    host = await openApp(pages, '/pages/index/index')
    await navigateTo('/pages/personal/commonMenu/TVanchor/TVanchor')
    // Counted while the opener is loaded and compared by difference, so other listeners of the
    // event would not matter. Switching to a tab unloads the opener.
    const before = listenerCount('affiliation')
    await switchTab('/pages/customerService/index')
    expect(listenerCount('affiliation')).toBe(before - 1)
  })
})
