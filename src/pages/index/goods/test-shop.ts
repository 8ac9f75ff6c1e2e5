// Test bench of the shop's list, storefront and report pages: an MSW backend that records what the
// pages ask and lets a test shape, hold back or fail each answer.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { installFakeDevice, type FakeDevice } from '@/platform/testing/device'
import type { GoodsCategory, GoodsRow, MerchantProfile } from '@/kpTemp/apis/types'
import { blankPage, openApp } from '../test-host'
import { drawnOut } from '@/platform/draw-steps'

export const CATEGORY_LIST = '/pages/index/OnlineShop/classification/classification'
export const KIND_LIST = '/pages/index/OnlineShop/seasonalUpdate/seasonalUpdate'
export const POPULAR_LIST = '/pages/index/goods/Popular/Popular'
export const SELECTED_LIST = '/pages/index/goods/selected/selected'
export const STOREFRONT = '/pages/index/OnlineShop/shop/shop'
export const PROFILE = '/pages/index/OnlineShop/shop/details/details'
export const LOCAL_REPORT = '/pages/index/OnlineShop/shop/report/report'
export const REPORT = '/pages/index/order/report/report'
export const GOODS_DETAILS = '/pages/index/OnlineShop/details/details'
export const HOME = '/pages/index/index'

export const CATEGORIES: GoodsCategory[] = [
  { id: 5, title: '健康养生', image: 'c5.png' },
  { id: 2, title: '粮油副食', image: 'c2.png' },
  { id: 3, title: '地方特产', image: 'c3.png' },
]

export function goodsRows(n: number, from = 1): GoodsRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: '商品' + (from + i),
    images: ['g.png'],
    price: '9.90',
    sticker_price: '19.90',
    sales: 3,
    stock: 10,
    introduction: '',
    description: '',
    category_id: 1,
    merchant_id: 1,
  }))
}

export const MERCHANT: MerchantProfile = {
  id: 7,
  name: '青山农家小铺',
  avatar: 'm7.png',
  desc: '',
  fans: 430,
  is_follow: 0,
  mobile: '0710-3200003',
  business_hours: '08:00-18:00',
  address: '青山区农贸市场18号',
  business_scope: '生鲜果蔬、农副产品',
  sales: 1890,
  customer: '96%',
  shop_star: 4.7,
  goods_count: 12,
}

type Query = Record<string, string>
/** An answer: a body, or 'down' for a transport failure (HTTP 500). */
type Answer = Record<string, unknown> | 'down'

export interface Shop {
  /** Queries of the getGoodsList requests, in order. */
  lists: Query[]
  categoryAsked: number
  merchantAsked: Query[]
  /** Bodies of the POSTs, by path ("/merchant/follow", "/merchant/report", "/store/report"). */
  posts: { path: string; body: Record<string, unknown> }[]
  uploads: string[]
  /** The answer of each list request (by default: 10 rows numbered by the query's page). */
  listAnswer: (q: Query) => Answer
  merchantAnswer: () => Answer
  postAnswer: (path: string) => Answer
  /** While set, the requests of these paths wait for it. */
  hold: Map<string, Promise<void>>
}

const ok = (data: unknown) => ({ code: 0, msg: '', data })

function reply(answer: Answer) {
  return answer === 'down' ? new HttpResponse('down', { status: 500 }) : HttpResponse.json(answer)
}

export interface Bench {
  shop: Shop
  ui: UiRecorder
  device: FakeDevice
  /** Opens the home stand-in, then `url` over it, with these pages (the rest are stand-ins). */
  open(pages: Record<string, Component>, url: string): Promise<VueWrapper>
}

const STAND_INS = [HOME, GOODS_DETAILS, STOREFRONT, PROFILE, REPORT, '/pages/sub-pages/setting/404']

/** Call at the top of a test file. */
export function useShopBench(): Bench {
  const bench = {} as Bench
  const server = setupServer()
  let host: VueWrapper | undefined
  bench.open = async (pages, url) => {
    const all = Object.fromEntries(STAND_INS.map((p) => [p, blankPage(p.split('/').pop() ?? p)]))
    host = await openApp({ ...all, ...pages }, HOME)
    await navigateTo(url)
    await settle()
    return host
  }
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  afterEach(() => {
    host?.unmount()
    host = undefined
    server.resetHandlers()
    document.body.innerHTML = ''
  })
  beforeEach(() => {
    bench.ui = installUiRecorder()
    bench.device = installFakeDevice()
    const shop: Shop = {
      lists: [],
      categoryAsked: 0,
      merchantAsked: [],
      posts: [],
      uploads: [],
      listAnswer: (q) => ok({ list: goodsRows(10, (Number(q.page) - 1) * 10 + 1) }),
      merchantAnswer: () => ok({ ...MERCHANT }),
      postAnswer: () => ok(null),
      hold: new Map(),
    }
    bench.shop = shop
    const held = async (path: string) => {
      const wait = shop.hold.get(path)
      if (wait) await wait
    }
    server.use(
      http.get('*/user/goods/category', async () => {
        shop.categoryAsked++
        await held('/goods/category')
        return HttpResponse.json(ok(CATEGORIES))
      }),
      http.get('*/user/goods/getGoodsList', async ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams)
        shop.lists.push(q)
        const answer = shop.listAnswer(q)
        await held('/goods/getGoodsList')
        return reply(answer)
      }),
      http.get('*/user/merchant/getMerchantInfo', async ({ request }) => {
        shop.merchantAsked.push(Object.fromEntries(new URL(request.url).searchParams))
        await held('/merchant/getMerchantInfo')
        return reply(shop.merchantAnswer())
      }),
      http.post('*/user/common/upload', async ({ request }) => {
        const name = ((await request.formData()).get('file') as File).name
        shop.uploads.push(name)
        if (name.includes('bad')) return HttpResponse.json({ code: 1, msg: '文件过大', data: null })
        return HttpResponse.json(ok({ url: 'up/' + name }))
      }),
      http.post('*/user/:area/:op', async ({ request, params }) => {
        const path = `/${String(params.area)}/${String(params.op)}`
        shop.posts.push({ path, body: (await request.json()) as Record<string, unknown> })
        await held(path)
        return reply(shop.postAnswer(path))
      }),
    )
  })
  return bench
}

/** Lets replies, the request layer's 0 ms toasts and the view updates through, and rows drawn a few a task. */
export async function settle(ms = 30): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await drawnOut()
  await flushPromises()
}

/** A gate that holds the answers of a path until it is opened. */
export function gate(shop: Pick<Shop, 'hold'>, path: string): () => void {
  let open!: () => void
  shop.hold.set(path, new Promise<void>((r) => (open = r)))
  return () => {
    shop.hold.delete(path)
    open()
  }
}

/** The open pages' addresses, bottom first. */
export const urls = () => getCurrentPages().map((p) => p.url)

export function top(host: VueWrapper) {
  const layers = host.findAll('.qn-layer--active')
  return layers[layers.length - 1]
}

/** Submits the top search bar with a text. */
export async function searchFor(host: VueWrapper, text: string): Promise<void> {
  const input = top(host).find('.top-search input')
  await input.setValue(text)
  await input.trigger('keypress', { keyCode: 13 })
  await settle()
}
