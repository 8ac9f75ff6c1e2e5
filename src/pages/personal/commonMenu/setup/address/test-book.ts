// Test bench of the address pages: the page host with the two pages over a stand-in order
// page, and an MSW address book whose replies the tests can hold back or fail.
import { overlayMixin } from '@/platform/ui/overlay-mixin'
import { defineComponent, h } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import {
  PageHost,
  reLaunch,
  navigateTo,
  resetStack,
  setPageLoaders,
  getCurrentPages,
} from '@/platform/page-stack'
import type { ShippingAddress } from '@/kpTemp/apis/types'

export const LIST = '/pages/personal/commonMenu/setup/address/address'
export const EDIT = '/pages/personal/commonMenu/setup/address/edit/edit'
const ORDER = '/pages/index/index'

export function row(
  id: number,
  extra: Partial<ShippingAddress> & Record<string, unknown> = {},
): ShippingAddress {
  return {
    id,
    province_id: '440000',
    province: '广东省',
    city_id: '440100',
    city: '广州市',
    area_id: '440106',
    area: '天河区',
    address: `天河路${id}号`,
    consignee: `收货人${id}`,
    phone: '13800000001',
    is_default: 0,
    ...extra,
  }
}

const node = (code: string, name: string, pid: number, children: unknown[] = []) => ({
  id: Number(code),
  pid,
  name,
  city_id: code,
  children,
})
/** Two provinces of the region tree. */
export const REGION_TREE = [
  node('110000', '北京市', 0, [node('110100', '北京市', 110000, [node('110101', '东城区', 110100)])]),
  node('440000', '广东省', 0, [
    node('440100', '广州市', 440000, [node('440104', '越秀区', 440100), node('440106', '天河区', 440100)]),
  ]),
]

export interface Book {
  rows: ShippingAddress[]
  /** Bodies of the POST requests, by path ("/address/add", ...). */
  posts: { path: string; body: Record<string, unknown> }[]
  /** Query of each getList. */
  listAsked: URLSearchParams[]
  /** The code the next POSTs answer (0 by default). */
  postCode: number
  /** While set, getList replies wait for it. */
  holdList: Promise<void> | null
}

export function installBook(server: SetupServer, rows: ShippingAddress[]): Book {
  const book: Book = { rows, posts: [], listAsked: [], postCode: 0, holdList: null }
  server.use(
    http.get('*/user/common/area', () => HttpResponse.json({ code: 0, msg: '', data: REGION_TREE })),
    http.get('*/user/address/getDefault', () => {
      const d = book.rows.find((r) => r.is_default === 1)
      return HttpResponse.json({ code: 0, msg: '', data: d ?? { consignee: '' } })
    }),
    http.get('*/user/address/getList', async ({ request }) => {
      const q = new URL(request.url).searchParams
      book.listAsked.push(q)
      // What the book holds when the request arrives.
      const snapshot = book.rows.map((r) => ({ ...r }))
      if (book.holdList) await book.holdList
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: snapshot.slice((page - 1) * limit, page * limit) },
      })
    }),
    http.get('*/user/address/getInfo', ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      const d = book.rows.find((r) => r.id === id)
      return HttpResponse.json(d ? { code: 0, msg: '', data: d } : { code: 1, msg: '地址不存在', data: null })
    }),
    http.post('*/user/address/:op', async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>
      book.posts.push({ path: `/address/${String(params.op)}`, body })
      return HttpResponse.json({ code: book.postCode, msg: book.postCode ? '操作失败' : '', data: null })
    }),
  )
  return book
}

const OrderPage = defineComponent({ name: 'OrderStandIn', render: () => h('div', 'order') })

let host: VueWrapper | null = null

/** Opens the order stand-in, then `url` over it. */
export async function openOver(url: string): Promise<VueWrapper> {
  resetStack()
  setPageLoaders({
    [ORDER]: async () => ({ default: OrderPage }),
    [LIST]: () => import('./address.vue'),
    [EDIT]: () => import('./edit/edit.vue'),
  })
  host?.unmount()
  host = mount(PageHost, { attachTo: document.body, global: { mixins: [overlayMixin] } })
  await reLaunch(ORDER)
  await navigateTo(url)
  await settle()
  return host
}

export function closeHost(): void {
  host?.unmount()
  host = null
  document.body.innerHTML = ''
}

/** Lets replies, re-renders and the pages' short timers run. */
export async function settle(ms = 40): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

export const routes = () => getCurrentPages().map((p) => p.path)

/** The wrapper of the top page's layer. */
export function topLayer(w: VueWrapper) {
  const layers = w.findAll('.qn-layer--active')
  return layers[layers.length - 1]
}
