/*
 * Opens the flash-sale details, the group-buy details and the group progress screen on a test page
 * stack, with the backend answered by request handlers and the device faked. Before each test `b`
 * is replaced; the handlers read it when a request arrives, so a test sets `b.record` before
 * opening its page. Requests pile up in `b.asked` and slides in `swiper.lists`, and the tests
 * compare these with the text, toasts and routes that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/platform/page-stack'
import { store } from '@/kpTemp/store'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import type { OfferGoods } from '@/kpTemp/apis/offer-types'
import { settle, tap, usePages } from '@/pages/sub-pages/test-harness'
// Loaded here, the description is ready when the page asks for it.
import '@/components/kp-rich-text/kp-rich-text.vue'
import SeckillDetails from './details/details.vue'
import GroupDetails from './Grabit/details.vue'
import Grabit from './Grabit/Grabit.vue'

// The carousel stand-in records the slides it is given.
const swiper = vi.hoisted(() => ({ lists: [] as unknown[] }))
// Vitest lifts this call above the imports, so the `swiper` it records into has to come from
// `vi.hoisted` to exist by then.
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, default: () => [] } },
    setup(props, { expose }) {
      expose({ getdata: () => undefined })
      return () => {
        // Runs on each render, so the last entry is what the carousel shows now and earlier ones
        // may predate the answer.
        swiper.lists.push(props.list)
        return h('div', { class: 'swiper-stub' })
      }
    },
  }),
}))

const SECKILL = '/pages/index/components/Teamseckill/details/details'
const GROUP = '/pages/index/components/Teamseckill/Grabit/details'
const GRABIT = '/pages/index/components/Teamseckill/Grabit/Grabit'
const CHECKOUT = '/pages/index/order/obligation/seckill-obligation/seckill-obligation'
const t = usePages({
  [SECKILL]: SeckillDetails,
  [GROUP]: GroupDetails,
  [GRABIT]: Grabit,
  [CHECKOUT]: defineComponent({ render: () => h('div', 'checkout') }),
})
/**
 * Collapses whitespace so that template line breaks don't matter. A missing element also reads as
 * '', so an empty result does not prove the element is there.
 */
const text = (sel: string) => t.top().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

interface Backend {
  record: Partial<OfferGoods> | null
  asked: { path: string; body: unknown }[]
}
let b: Backend
let device: FakeDevice

/**
 * Overrides are spread last, and an explicit `undefined` wins too: `{ images: undefined }` really
 * removes the default pictures.
 */
const record = (over: Partial<OfferGoods> = {}): Partial<OfferGoods> => ({
  id: 7,
  name: '秒杀 脐橙',
  images: 'a.png,b.png,c.png',
  price: '9.90',
  sticker_price: '19.90',
  sales: 12,
  stock: 3,
  end_time: '2020-01-01 00:00:00',
  content: '<p>产地直发</p>',
  service_tel: '027-1234',
  is_follow: 0,
  ...over,
})

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  device = installFakeDevice()
  swiper.lists = []
  b = { record: record(), asked: [] }
  // Both kinds get the same answers; only the prefix in `asked` tells which endpoint a page used.
  for (const kind of ['group', 'seckill']) {
    t.server.use(
      http.get(`*/user/${kind}Goods/getInfo`, ({ request }) => {
        b.asked.push({ path: `${kind}:getInfo`, body: Object.fromEntries(new URL(request.url).searchParams) })
        // A refusal is an ordinary HTTP 200 whose `code` is 1, so the page has to look at the body
        // to notice it.
        return HttpResponse.json(
          b.record ? { code: 0, msg: '', data: b.record } : { code: 1, msg: '活动商品不存在', data: null },
        )
      }),
      http.post(`*/user/${kind}Goods/follow`, async ({ request }) => {
        b.asked.push({ path: `${kind}:follow`, body: await request.json() })
        // Answers `is_follow: 1` every time, even for the tap that takes the favourite back.
        return HttpResponse.json({ code: 0, msg: '', data: { is_follow: 1 } })
      }),
    )
  }
})
afterEach(() => uninstallFakeDevice())

describe('offer details', () => {
  it('flash sale: three slides, prices, an ended countdown that still sells; favourite by the query id, buy by the record id', async () => {
    // The query id 5 differs from the record's id 7 on purpose: the requests below must carry '5',
    // while checkout must receive '7'.
    await t.open(`${SECKILL}?id=5`)
    expect(b.asked).toEqual([{ path: 'seckill:getInfo', body: { id: '5' } }])
    expect(swiper.lists.at(-1)).toEqual([{ image: 'a.png' }, { image: 'b.png' }, { image: 'c.png' }])
    expect(text('[data-test="price"]')).toBe('秒杀价￥9.90')
    expect(t.top().textContent).toContain('优惠前 ￥19.90')
    expect(t.top().textContent).toContain('已售12')
    // The default end time lies in the past, so the countdown stays at zero instead of going
    // negative; with 3 in stock the buy button still works.
    expect(text('[data-test="countdown"]')).toBe('00:00:00')
    expect(t.top().querySelector('img[src="/static/images/limited.png"]')).not.toBeNull()
    // The description goes through the one renderer of backend HTML (which sanitises it).
    await vi.waitFor(() => expect(text('.kp-rich-text')).toBe('产地直发'))

    await tap(t.top(), '[data-test="service"]')
    await settle()
    expect(device.calls).toEqual(['027-1234'])

    await tap(t.top(), '[data-test="favourite"]')
    await settle()
    expect(t.top().querySelector('[data-test="favourite"]')?.classList).toContain('offer-details__icon--on')
    await tap(t.top(), '[data-test="favourite"]')
    await settle()
    expect(b.asked.filter((a) => a.path === 'seckill:follow').map((a) => a.body)).toEqual([
      { id: '5' },
      { id: '5' },
    ])
    // Both follow answers were identical, so the differing toasts come from the state the page
    // keeps itself. The second text is matched with its leading tab.
    expect(t.ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])

    await tap(t.top(), '[data-test="buy"]', '立即购买')
    await settle()
    expect(t.routes().at(-1)).toBe(CHECKOUT)
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: 'seckill', id: '7' })
  })

  it('group buy: one slide, no countdown; sold out cannot be bought', async () => {
    // Has to happen before the page opens, since the request goes out on opening. A text without a
    // comma must give exactly one slide.
    b.record = record({ images: 'only.png', stock: 0 })
    await t.open(`${GROUP}?id=7`)
    expect(b.asked[0]).toEqual({ path: 'group:getInfo', body: { id: '7' } })
    expect(swiper.lists.at(-1)).toEqual([{ image: 'only.png' }])
    expect(text('[data-test="price"]')).toBe('团购价￥9.90')
    expect(t.top().querySelector('[data-test="countdown"]')).toBeNull()
    await tap(t.top(), '[data-test="buy"]', '已售罄')
    await settle()
    // The route is still the details page, which shows that the tap on the sold-out button led
    // nowhere.
    expect(t.routes().at(-1)).toBe(GROUP)
  })

  it.each([
    ['without pictures gives no slides', () => record({ images: undefined }), '立即购买'],
    ['refused leaves the page empty, with nothing to buy', () => null, '已售罄'],
  ])('a record %s', async (_name, answer, button) => {
    // `answer` is a function so that the record is built inside the test; null makes the handler
    // refuse.
    b.record = answer()
    await t.open(`${SECKILL}?id=7`)
    expect(swiper.lists.at(-1)).toEqual([])
    // A missing record counts as sold out, while a record that merely lacks pictures keeps its
    // stock of 3 and stays on sale.
    expect(text('[data-test="buy"]')).toBe(button)
  })
})

describe('the group progress screen', () => {
  it('shows the goods and answers "立即参与" with "参与拼团"', async () => {
    b.record = record({ cover: 'cover.png', name: '拼团 大米' })
    await t.open(`${GRABIT}?id=7`)
    expect(b.asked).toEqual([{ path: 'group:getInfo', body: { id: '7' } }])
    expect(text('[data-test="name"]')).toBe('拼团 大米')
    expect(t.top().textContent).toContain('单买价 ￥19.90')
    await tap(t.top(), '[data-test="join"]')
    // Read without settling first: the toast has to be there as soon as the tap is done.
    expect(t.ui.toastTexts()).toEqual(['参与拼团'])
  })
})
