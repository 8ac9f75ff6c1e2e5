import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import type { OfferGoods } from '@/kpTemp/apis/offer-types'
import { settle, tap, usePages } from '@/pages/sub-pages/test-harness'
import Teamseckill from './Teamseckill.vue'

// The carousel stand-in records what it is given and its reloads.
const swiper = vi.hoisted(() => ({ props: [] as Record<string, unknown>[], reloads: 0 }))
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    props: { list: Array, module: String, location: String, height: String },
    setup(props, { expose }) {
      expose({ getdata: () => swiper.reloads++ })
      return () => {
        // Copies the props, because Vue updates the same object in place and earlier entries would
        // otherwise change with it.
        swiper.props.push({ ...props })
        return h('div', { class: 'swiper-stub' })
      }
    },
  }),
}))

const OFFERS = '/pages/index/components/Teamseckill/Teamseckill'
const GROUP_DETAILS = '/pages/index/components/Teamseckill/Grabit/details'
const SECKILL_DETAILS = '/pages/index/components/Teamseckill/details/details'
const HOST = '/pages/index/OnlineShop/OnlineShop'

// A module home: the list under its tab 1 only, paged by the home's own bottom.
const hostTab = ref(1)
const hosted = ref<InstanceType<typeof Teamseckill> | null>(null)
/**
 * `hostTab` is read inside the render function, so changing it mounts or unmounts the list. Vue
 * calls the ref function with null on unmount, which empties `hosted` again.
 */
const Host = defineComponent({
  setup: () => () =>
    h('div', [hostTab.value === 1 ? h(Teamseckill, { ref: (el) => (hosted.value = el as never) }) : null]),
})
const stub = (name: string) => defineComponent({ render: () => h('div', name) })

const t = usePages({
  [OFFERS]: Teamseckill,
  [GROUP_DETAILS]: stub('group'),
  [SECKILL_DETAILS]: stub('seckill'),
  [HOST]: Host,
})
const cards = () => [...t.top().querySelectorAll<HTMLElement>('[data-test="offer"]')]
/** A card's texts, one per text node. */
function textOf(el: HTMLElement): string {
  // `textContent` would run neighbouring elements together, as in '活动1三人团'; walking the text nodes
  // lets them be joined with a space.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}
const texts = () => cards().map(textOf)

/** The backend's text of a moment, UTC+8. */
const backendText = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

const offer = (id: number, over: Partial<OfferGoods> = {}): Partial<OfferGoods> => ({
  id,
  name: `活动${id}`,
  cover: `c${id}.png`,
  price: '9.90',
  sticker_price: '19.90',
  sales: 3,
  stock: 5,
  end_time: '',
  ...over,
})

interface Backend {
  group: Partial<OfferGoods>[][]
  seckill: Partial<OfferGoods>[][]
  asked: string[]
  /**
   * While set, group answers wait for this promise; flash-sale answers are not held.
   */
  gate?: Promise<void>
  fail?: string
}
let b: Backend

beforeEach(() => {
  swiper.props = []
  swiper.reloads = 0
  hostTab.value = 1
  b = { group: [[offer(1), offer(2, { stock: 0 })]], seckill: [[]], asked: [] }
  const list = (kind: 'group' | 'seckill') =>
    http.get(`*/user/${kind}Goods/getList`, async ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      // Logged before the gate, so a request still waiting for its answer already shows in
      // `asked`.
      b.asked.push(`${kind}:${page}`)
      if (kind === 'group' && b.gate) await b.gate
      if (b.fail) return HttpResponse.json({ code: 1, msg: b.fail, data: null })
      // Pages count from 1, so page 1 reads index 0, and a page past the end is an empty list.
      // `total` stays 0 even when there are rows, so the paging tests pass only if the list goes
      // by the rows it received.
      return HttpResponse.json({ code: 0, msg: '', data: { list: b[kind][page - 1] ?? [], total: 0 } })
    })
  t.server.use(list('group'), list('seckill'))
})

afterEach(() => {
  // Takes the timer spies off again; otherwise the next test would count clocks started in this
  // one.
  vi.restoreAllMocks()
})

describe('the offers list as a page', () => {
  it('shows group-buy cards, then flash sales with a countdown or "已结束"; sold out cannot be opened', async () => {
    await t.open(OFFERS)
    expect(swiper.props.at(-1)).toMatchObject({ module: '8', location: '', height: '330rpx' })
    expect(swiper.reloads).toBe(1)
    expect(texts()).toEqual([
      '活动1 三人团 已拼3份 ￥9.90 单买价 ￥19.90 立即参与',
      '活动2 三人团 已拼3份 ￥9.90 单买价 ￥19.90 已售罄',
    ])
    expect(t.top().querySelector('[data-test="countdown"]')).toBeNull()

    // On a sold-out card the button does nothing at all, not even a toast. Only a click on the
    // card itself explains why it won't open.
    await tap(cards()[1], '[data-test="offer-button"]')
    await settle()
    expect(t.ui.toastTexts()).toEqual([])
    cards()[1].click()
    await settle()
    expect(t.ui.toastTexts()).toEqual(['商品被抢光啦！'])
    expect(t.routes().at(-1)).toBe(OFFERS)

    await tap(cards()[0], '[data-test="offer-button"]')
    await settle()
    expect(t.routes().at(-1)).toBe(GROUP_DETAILS)
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '1' })
    await navigateBack()
    await settle()

    // Can be set after the page has opened because flash sales are first requested when their tab
    // is tapped.
    b.seckill = [
      [
        offer(3, { end_time: backendText(Date.now() + 3 * 3600_000 + 500) }),
        offer(4, { end_time: backendText(Date.now() - 1000) }),
        offer(5, { end_time: '' }),
        offer(6, { end_time: 'soon', stock: undefined }),
      ],
    ]
    await tap(t.top(), '.kp-tab__item', '秒杀')
    await settle()
    // The offer ends three hours and half a second after the data was built. Depending on how much
    // time has passed, the countdown shows 03:00:00 or has dropped to 02:59:xx, and both are
    // accepted.
    expect(texts()[0]).toMatch(
      /^活动3 已抢3件 距离结束 (02:59:\d\d|03:00:00) ￥9.90 优惠前 ￥19.90 立即参与$/,
    )
    // A past, an empty and an unreadable end time all count as ended, yet an ended offer can still
    // be joined while it has stock. Missing stock reads as sold out.
    expect(texts().slice(1)).toEqual([
      '活动4 已抢3件 已结束 ￥9.90 优惠前 ￥19.90 立即参与',
      '活动5 已抢3件 已结束 ￥9.90 优惠前 ￥19.90 立即参与',
      '活动6 已抢3件 已结束 ￥9.90 优惠前 ￥19.90 已售罄',
    ])
    cards()[0].click()
    await settle()
    expect(t.routes().at(-1)).toBe(SECKILL_DETAILS)
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '3' })
  })

  it('a tab change drops the late answer of the other tab; a failed list takes the overlay down', async () => {
    let open!: () => void
    // A promise runs its callback at once, so `open` is assigned before anything uses it. The gate
    // must be in place before the page opens and sends its first request.
    b.gate = new Promise((r) => (open = r))
    b.seckill = [[offer(7)]]
    await t.open(OFFERS)
    expect(t.top().querySelector('.kp-mask')).not.toBeNull()
    // The empty text shows under the overlay while the first answer is still pending.
    expect(t.top().textContent).toContain('暂无数据')
    await tap(t.top(), '.kp-tab__item', '秒杀')
    await settle()
    expect(texts()).toHaveLength(1)
    expect(texts()[0]).toContain('活动7')
    // Lets the group answer arrive after the flash sales are on screen. If the list accepted it,
    // the two group offers would replace or join offer 7.
    open()
    await settle()
    expect(texts()).toHaveLength(1)
    expect(texts()[0]).toContain('活动7')
    expect(t.top().querySelector('.kp-mask')).toBeNull()

    b.fail = '活动已下线'
    // Tapping the tab that is already active loads it again, hence the second 'seckill:1' below.
    // The refusal also clears offer 7 from the list.
    await tap(t.top(), '.kp-tab__item', '秒杀')
    await settle()
    expect(b.asked).toEqual(['group:1', 'seckill:1', 'seckill:1'])
    expect(t.ui.toastTexts()).toContain('活动已下线')
    expect(t.top().querySelector('.kp-mask')).toBeNull()
    expect(t.top().textContent).toContain('暂无数据')
  })

  it('pages on reaching the bottom until a short page', async () => {
    // Ten rows count as a full page, so the first bottom asks for page 2. That page comes back
    // empty, which ends the paging, and the second bottom sends nothing.
    b.group = [Array.from({ length: 10 }, (_, i) => offer(i + 1)), []]
    await t.open(OFFERS)
    const bottom = () => getCurrentPages().at(-1)!.ctx.run('reachBottom')
    bottom()
    await settle()
    bottom()
    await settle()
    expect(b.asked).toEqual(['group:1', 'group:2'])
    expect(cards()).toHaveLength(10)
  })

  it('runs one clock, stops it when hidden and does not start it again', async () => {
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    // Counts only one-second intervals, since other code may start timers of its own.
    const clocks = () => started.mock.calls.filter(([, ms]) => ms === 1000).length
    await t.open(OFFERS)
    expect(clocks()).toBe(1)
    // A spy keeps calls and results under the same index, so this finds the handle returned for
    // the one-second interval, to be matched against `clearInterval`.
    const timer = started.mock.results.find((_, i) => started.mock.calls[i][1] === 1000)?.value
    await tap(cards()[0], '[data-test="offer-button"]')
    await settle()
    expect(stopped).toHaveBeenCalledWith(timer)
    await navigateBack()
    await settle()
    // Still one after coming back: showing the page again must not start a second clock.
    expect(clocks()).toBe(1)
  })
})

describe('the offers list in a module home', () => {
  it('runs its clock under a page above the home, pages through loadMore() and stops when its tab goes', async () => {
    b.group = [Array.from({ length: 10 }, (_, i) => offer(i + 1)), [offer(11)]]
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    await t.open(HOST)
    const timer = started.mock.results.find((_, i) => started.mock.calls[i][1] === 1000)?.value
    expect(timer).toBeDefined()

    // The home's own bottom is the home's business: the list registers no page hooks there.
    getCurrentPages().at(-1)!.ctx.run('reachBottom')
    await settle()
    expect(b.asked).toEqual(['group:1'])
    // The home has to pass its bottom on through the exposed `loadMore()`. Page 2 then adds its
    // single row to the ten already shown, making eleven.
    hosted.value!.loadMore()
    await settle()
    expect(b.asked).toEqual(['group:1', 'group:2'])
    expect(cards()).toHaveLength(11)

    await navigateTo(GROUP_DETAILS + '?id=1')
    await settle()
    // Unlike the list as a page, the hosted one keeps its clock while another page covers the
    // home.
    expect(stopped).not.toHaveBeenCalledWith(timer)
    await navigateBack()
    await settle()

    hostTab.value = 2
    // Vue applies the tab change asynchronously; only after this tick is the list unmounted and
    // its interval cleared.
    await nextTick()
    expect(stopped).toHaveBeenCalledWith(timer)
  })
})
