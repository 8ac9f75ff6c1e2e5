/*
 * Checks the review page at two levels: first the plain functions that turn an order into cards
 * and a card into a request body, then the mounted page with a mocked backend and a fake device.
 * `order`, `answers` and `asked` are shared between tests and handlers: the first two decide the
 * replies and the last collects the requests. Time matters throughout, since the page drops
 * repeated submits within 500 ms and goes back 500 ms after success. The waits are chosen to fall
 * on one side or the other of those limits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/page-stack'
import { store } from '@/kpTemp/store'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import Evaluate from './evaluate.vue'
import { appraisalBody, reviewPlan } from './review'

const EVALUATE = '/pages/index/order/evaluate/evaluate'
const LIST = '/pages/index/components/my/AllOrders/AllOrders'
/**
 * The list page is a bare stub, as it only has to sit on the stack beneath the review page.
 */
const t = usePages({ [EVALUATE]: Evaluate, [LIST]: defineComponent({ render: () => h('div', 'list') }) })
/**
 * Queried again on each call, so a test sees the cards as they are after the latest render.
 */
const cards = () => [...t.top().querySelectorAll<HTMLElement>('[data-test="card"]')]

let device: FakeDevice
let order: Record<string, unknown>
let asked: { path: string; body: Record<string, unknown> }[]
/** The answer of each review, by goods_id; code 0 when absent, 'down' for a transport failure. */
let answers: Record<string, { code: number; msg: string } | 'down'>

/**
 * `extra` is spread last and so overrides the defaults. No status is set, which makes a line open
 * to review unless a test says otherwise.
 */
const line = (id: number, goods: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: goods,
  number: 1,
  price: '9.90',
  sku: { name: '500g' },
  goods: { id: goods, name: '商品' + goods, images: ['g.png'] },
  ...extra,
})

/**
 * Taken before the spy is installed. Calling `Date.now` inside the mock would call the mock itself
 * without end.
 */
const realNow = Date.now.bind(Date)
let shift = 0

beforeEach(() => {
  // Each test a minute later than the one before: the submit debounce, kept by name, starts fresh.
  shift += 60_000
  // The clock still runs at its normal pace and is only moved ahead, by 60 s in the first test and
  // 120 s in the second.
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
  store().setStateAttr({ key: 'token', val: 'T-1' })
  device = installFakeDevice()
  asked = []
  answers = {}
  // The middle line has status 1 and is closed, so this order gives two cards, for goods 11 and
  // 15.
  order = { id: 30, order_goods: [line(1, 11), line(2, 12, { status: 1 }), line(3, 15)] }
  t.server.use(
    http.get('*/user/order/:op', ({ params }) => {
      // The last path segment is recorded as the operation name, so one handler serves the detail
      // requests of different order kinds.
      asked.push({ path: String(params.op), body: {} })
      return HttpResponse.json({ code: 0, msg: '', data: order })
    }),
    http.post('*/user/common/upload', async ({ request }) => {
      const name = ((await request.formData()).get('file') as File).name
      // A refusal is still an HTTP success with a non-zero `code`, unlike the 500 that 'down'
      // gives for a review. The file name alone selects it.
      if (name.includes('bad')) return HttpResponse.json({ code: 1, msg: '文件过大', data: null })
      return HttpResponse.json({ code: 0, msg: '', data: { url: 'up/' + name } })
    }),
    http.post('*/user/order/:op', async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>
      asked.push({ path: String(params.op), body })
      // Keys of `answers` are text, so goods 15 in the body finds `answers['15']`. Without an
      // entry the review is accepted.
      const a = answers[String(body.goods_id)]
      if (a === 'down') return new HttpResponse('down', { status: 500 })
      return HttpResponse.json(a ? { ...a, data: null } : { code: 0, msg: '', data: null })
    }),
  )
  // Runs after each test. Restoring the mocks brings back the real `Date.now`, and the next setup
  // then spies on it again.
  return () => {
    uninstallFakeDevice()
    vi.restoreAllMocks()
  }
})

/**
 * Leaves out the order's detail request, which is recorded in the same list.
 */
const reviews = () => asked.filter((a) => a.path.startsWith('appraise'))

async function submit(): Promise<void> {
  await tap(t.top(), '[data-test="submit"]')
  // Long enough for the replies, yet short of the 500 ms before the way back, so a test can still
  // look at the page and its toasts.
  await settle(120)
}

describe('what an order offers to review', () => {
  it.each([
    [
      'line status 0 or missing',
      { order_goods: [line(1, 11, { status: 0 }), line(2, 12), line(3, 13, { status: 2 })] },
      [11, 12],
    ],
    [
      'the line id when the goods record has none',
      { order_goods: [{ id: 4, goods_id: 21, goods: { name: 'x' } }] },
      [21],
    ],
    ['the empty text when neither is there', { order_goods: [{ id: 4 }] }, ['']],
    ['the single item by its id', { goods: { id: 8, goods_id: 9, name: '套餐' } }, [8]],
    ['the single item by its goods_id', { goods: { goods_id: 9, name: '套餐' } }, [9]],
    ['no item field', {}, []],
  ])('%s', (_name, o, ids) => {
    // Orders with `order_goods` are read as an online shop order with a list of lines; the rest
    // are read as a local-life order with one item.
    const plan = reviewPlan('OnlineShop' in o || 'order_goods' in o ? 'OnlineShop' : 'LocalLife', o as never)
    expect(plan.cards.map((c) => c.goods_id)).toEqual(ids)
  })

  it('a card shows the item, its spec or "无规格", and ×1 for a missing count; the body joins the paths', () => {
    // The count 0 falls back to 1, and the cover passes over the leading video to the first
    // picture, 'b.png'. This kind keeps its item under `local_special`.
    const [card] = reviewPlan('elderlyCare', {
      order_goods: [{ id: 1, number: 0, local_special: { id: 5, name: '脐橙', images: ['a.mp4', 'b.png'] } }],
    } as never).cards
    expect(card).toMatchObject({
      name: '脐橙',
      spec: '无规格',
      count: 1,
      price: 0,
      cover: 'b.png',
      goods_id: 5,
    })
    // The blank text goes through unchanged, because the body builder does not judge content;
    // refusing a blank text is left to the page.
    expect(appraisalBody('30', { goods_id: 5, star: 3, content: ' ', images: ['a.png', 'b.mp4'] })).toEqual({
      order_id: '30',
      goods_id: 5,
      star: 3,
      content: ' ',
      images: 'a.png,b.mp4',
    })
  })
})

describe('the review page', () => {
  it('line mode: a card per open line, empty texts sent, "评价提交成功!" and back 500 ms later', async () => {
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    expect(cards()).toHaveLength(2)
    expect(t.top().querySelector('[data-test="rating"]')!.textContent).toBe('优秀')
    await typeInto(cards()[1], '[data-test="content"] textarea', '好吃')
    await submit()
    // One request per card in card order, with nothing for the closed goods 12. `order_id` is text
    // as it came from the query.
    expect(reviews().map((r) => [r.path, r.body])).toEqual([
      ['appraiseOrder', { order_id: '30', goods_id: 11, star: 5, content: '', images: '' }],
      ['appraiseOrder', { order_id: '30', goods_id: 15, star: 5, content: '好吃', images: '' }],
    ])
    expect(t.ui.toastTexts()).toContain('评价提交成功!')
    // Success was announced about 120 ms ago, so the page is still there; the next 520 ms carry it
    // past the delay.
    expect(t.routes()).toEqual([HOME, EVALUATE])
    await settle(520)
    expect(t.routes()).toEqual([HOME])
  })

  it('a line whose goods record is gone gets its card without a cover', async () => {
    // Only the goods record is null, while the line keeps its own `goods_id`, so it must still get
    // a card.
    order = { id: 30, order_goods: [line(1, 11), { ...line(3, 15), goods: null }] }
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    expect(
      cards().map((c) => c.querySelector<HTMLImageElement>('.evaluate__cover')?.getAttribute('src')),
    ).toEqual([expect.stringMatching(/\/g\.png$/), undefined])
  })

  it('leaving before the way back comes keeps the user on the page under it', async () => {
    // The list lies between home and the review page so that a late second step back would show:
    // it would leave only home on the stack.
    await t.open(LIST)
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    await submit()
    expect(t.ui.toastTexts()).toContain('评价提交成功!')
    await navigateBack()
    await settle(520)
    expect(t.routes()).toEqual([HOME, LIST])
  })

  it('a partly refused submission says so and sends only the refused card again', async () => {
    answers['15'] = { code: 1, msg: '该商品已评价' }
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    await submit()
    expect(t.ui.toastTexts()).toContain('部分评价提交失败')
    // Outlasts the 500 ms debounce, or the second submit would be dropped. It also gives a wrong
    // way back time to happen.
    await settle(520)
    delete answers['15']
    await submit()
    // Goods 11 was accepted the first time and is not sent again; only 15 appears twice.
    expect(reviews().map((r) => r.body.goods_id)).toEqual([11, 15, 15])
    expect(t.ui.toastTexts()).toContain('评价提交成功!')
    await settle(520)
    expect(t.routes()).toEqual([HOME])
  })

  it('a transport failure says "评价提交失败" and stays; taps within 500 ms submit once', async () => {
    answers['11'] = 'down'
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    await tap(t.top(), '[data-test="submit"]')
    await tap(t.top(), '[data-test="submit"]')
    await settle(150)
    // Two requests are one submit of two cards; had the second tap counted there would be four.
    // The failure on goods 11 does not keep 15 from being sent.
    expect(reviews()).toHaveLength(2)
    expect(t.ui.toastTexts()).toContain('评价提交失败')
    expect(t.routes()).toEqual([HOME, EVALUATE])
    // The dropped tap left no indicator up.
    expect(t.ui.loadingShown).toBe(1)
  })

  it("single mode refuses a blank text; its review goes to the kind's operation", async () => {
    // `goods` is one object and not a list, which puts the page in single mode with a single card.
    order = { id: 30, goods: { id: 8, name: '双人套餐', cover: 'c.png' } }
    await t.open(`${EVALUATE}?id=30&type=group`)
    expect(cards()).toHaveLength(1)
    // Spaces alone count as blank here, whereas line mode accepts an empty text.
    await typeInto(t.top(), '[data-test="content"] textarea', '   ')
    await submit()
    expect(t.ui.toastTexts()).toEqual(['请填写评价内容'])
    expect(reviews()).toEqual([])
    // The refused press also started the debounce window, so the test waits it out before pressing
    // again.
    await settle(520)
    await typeInto(t.top(), '[data-test="content"] textarea', '划算')
    await submit()
    expect(reviews().map((r) => r.path)).toEqual(['appraiseStore'])
    // Lets the delayed way back run within this test instead of after it.
    await settle(520)
  })

  it('an order with no open line, or a kind outside the table, shows "无可评价商品" and no submit', async () => {
    order = { id: 30, order_goods: [line(1, 11, { status: 1 })] }
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    expect(t.top().querySelector('[data-test="empty"]')!.textContent).toBe('无可评价商品')
    expect(t.top().querySelector('[data-test="submit"]')).toBeNull()
    await t.open(`${EVALUATE}?id=30&type=vip`)
    // Still one detail request, the one from the first opening: an unknown kind is turned down
    // before anything is loaded.
    expect(asked.filter((a) => a.path.startsWith('get'))).toHaveLength(1)
    expect(t.top().querySelector('[data-test="submit"]')).toBeNull()
  })

  it('pictures: a batch keeps pick order and counts failures; a video uploads alone; nine entries hide the add tile', async () => {
    await t.open(`${EVALUATE}?id=30&type=OnlineShop`)
    const card = () => cards()[0]
    // Answers the action sheet in advance: 0 takes the pictures entry and 1 the video entry.
    t.ui.sheetAnswers.push(0)
    device.picks = [['a.png', 'bad.png', 'c.png']]
    await tap(card(), '[data-test="add"]')
    await settle(80)
    // The picker is offered the free places, and an empty card has all nine.
    expect(device.pickerOpened).toEqual([9])
    // The refused 'bad.png' is left out and the other two keep the order in which they were
    // picked.
    expect([...card().querySelectorAll('[data-test="picture"]')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/up\/a\.png$/),
      expect.stringMatching(/up\/c\.png$/),
    ])
    expect(t.ui.toastTexts()).toContain('1张图片上传失败')

    t.ui.sheetAnswers.push(1)
    await tap(card(), '[data-test="add"]')
    await settle(80)
    expect(device.videoOpened).toEqual([{ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 }])
    expect(card().querySelectorAll('[data-test="video"]')).toHaveLength(1)
    expect(t.ui.toastTexts()).toContain('上传成功')

    t.ui.sheetAnswers.push(0)
    device.picks = [['d.png', 'e.png', 'f.png', 'g.png', 'h.png', 'i.png']]
    await tap(card(), '[data-test="add"]')
    await settle(80)
    // Two pictures and one video take three of nine places, so the second picker may return 6. The
    // six picked fill the card exactly and the add tile goes.
    expect(device.pickerOpened).toEqual([9, 6])
    expect(card().querySelectorAll('[data-test="entry"]')).toHaveLength(9)
    expect(card().querySelector('[data-test="add"]')).toBeNull()
    await tap(card(), '[data-test="remove"]')
    expect(card().querySelector('[data-test="add"]')).not.toBeNull()

    // A closed sheet does nothing.
    await tap(card(), '[data-test="add"]')
    // No sheet answer is queued this time, so the sheet closes without a choice and no picker
    // opens.
    await settle(40)
    expect(device.pickerOpened).toEqual([9, 6])
    await submit()
    // Nine entries less the removed one leaves eight paths joined by commas. The video travels in
    // the same list as the pictures.
    expect(String(reviews()[0].body.images).split(',')).toHaveLength(8)
    expect(String(reviews()[0].body.images)).toContain('.mp4')
  })
})
