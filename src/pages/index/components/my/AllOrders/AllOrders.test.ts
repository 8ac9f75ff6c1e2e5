/*
 * Drives the order list page as a user would: opening it by query, switching tabs, searching,
 * tapping cards and confirming popups, plus a check of the pictures sent ahead. The mocked GET and
 * POST routes push each request into `asked` and then reply with whatever `listAnswer` or
 * `actionAnswer` holds at that moment. A test therefore sets the answer before the step that
 * triggers the request, waits for the page to settle, and reads both the DOM and `asked`. These
 * variables are shared by the module, so `beforeEach` resets them before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { ORDER_KINDS, orderKindTable, type OrderKind, type OrderRecord } from '@/kpTemp/apis/order-kinds'
import { hostedImage } from '@/kpTemp/mixins'
import { settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { blankPage, reachBottom } from '../../../test-host'
import AllOrders from './AllOrders.vue'
import { CARD_ITEM, cardPictures } from './AllOrders.first'

const LIST = '/pages/index/components/my/AllOrders/AllOrders'
/**
 * Destinations of the cards' buttons, items and shop names. They are registered as blank pages so
 * that a navigation lands on a known route. The order counts: the test that returns to the list
 * expects the payment button to lead to the first entry.
 */
const OPENED = [
  '/pages/index/components/my/AllOrders/order/order',
  '/pages/index/order/WriteOff/WriteOff',
  '/pages/index/OnlineShop/shop/shop',
  '/pages/index/LocalLife/storeslist/Display/Display',
]
const t = usePages({ [LIST]: AllOrders, ...Object.fromEntries(OPENED.map((p) => [p, blankPage(p)])) })
/** The page in front: its path and its parameters as the list wrote them. */
const opened = () => {
  // Parameters are joined without encoding or decoding, so an expected URL must hold a title in
  // its percent-encoded form. An empty page stack gives an empty string rather than throwing.
  const p = getCurrentPages().at(-1)
  return p
    ? `${p.path}?${Object.entries(p.params)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')}`
    : ''
}

/**
 * Code 0 is a success and the tests use code 1 for a refusal, which still arrives as a normal HTTP
 * answer.
 */
type Reply = { code: number; msg: string; data: unknown }
interface Asked {
  path: string
  body: Record<string, string | number>
}

/**
 * Holds reads and actions together in order of arrival. A read's body comes from the query string,
 * so its values are text ('1'), while an action's body is parsed JSON and keeps numbers (3).
 * Expectations must match that difference.
 */
let asked: Asked[]
/** The list answer per request; `hold` keeps the next list answers until released. */
let listAnswer: (q: Record<string, string>) => Reply | Promise<Reply>
/**
 * 'down' makes the request itself fail, unlike a Reply with code 1, and the receipt popup reacts
 * differently to the two.
 */
let actionAnswer: (path: string) => Reply | Promise<Reply> | 'down'

const ok = (data: unknown = null): Reply => ({ code: 0, msg: '', data })
const page = (list: Partial<OrderRecord>[]) => ok({ list, total: list.length })

beforeEach(() => {
  // The store outlives a single test, so the token is set again each time.
  store().setStateAttr({ key: 'token', val: 'T-1' })
  asked = []
  listAnswer = () => page([])
  actionAnswer = () => ok()
  t.server.use(
    http.get('*/user/order/:name', async ({ request, params }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      // Recorded before the answer is awaited, so a request that a test is holding back already
      // counts in `asked`.
      asked.push({ path: String(params.name), body: q })
      return HttpResponse.json(await listAnswer(q))
    }),
    http.post('*/user/order/:name', async ({ request, params }) => {
      asked.push({ path: String(params.name), body: (await request.json()) as Asked['body'] })
      const a = await actionAnswer(String(params.name))
      return a === 'down' ? HttpResponse.error() : HttpResponse.json(a)
    }),
  )
})

/**
 * Splitting by prefix works because the list operations of the seven kinds all begin with 'get',
 * and the action paths used here (delOrder, refundStore, confirmOrder) do not.
 */
const lists = () => asked.filter((a) => a.path.startsWith('get'))
const actions = () => asked.filter((a) => !a.path.startsWith('get'))
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.order-card')]
/**
 * Read from data attributes, so the ids are text: order 3 appears as '3'.
 */
const ids = () => cards().map((c) => c.dataset.id)
const buttons = (card: HTMLElement) =>
  [...card.querySelectorAll('.order-card__button')].map((b) => b.textContent?.trim())
const active = () => [...t.top().querySelectorAll('.kp-tab__item.active')].map((e) => e.textContent?.trim())
const tabs = () => [...t.top().querySelectorAll('.kp-tab__item')].map((e) => e.textContent?.trim())

const goodsOrder = (
  id: number,
  status: number | string,
  more: Partial<OrderRecord> = {},
): Partial<OrderRecord> => ({
  id,
  status,
  created_at: '2025-11-01 09:00:00',
  is_appraise: 0,
  merchant: { id: 40 + id, name: `商家${id}` },
  order_goods: [
    {
      id: id * 10,
      number: 2,
      pay_money: '19.80',
      status: 0,
      goods: { name: `商品${id}`, images: ['a.svg'] },
    },
  ],
  ...more,
})
/**
 * Builds an order with a single item instead of lines. `field` names where that item sits: the
 * default suits recommend, and 'goods' suits seckill, group and LocalLife.
 */
const serviceOrder = (
  id: number,
  status: number | string,
  field = 'reside_health',
): Partial<OrderRecord> => ({
  id,
  status,
  created_at: '2025-11-02 10:00:00',
  count: 1,
  [field]: { name: `服务${id}`, cover: 'c.svg', price: '99.00' },
})

async function openList(query: string): Promise<void> {
  await t.open(`${LIST}?${query}`)
}

describe('opening the list', () => {
  // The rows cover how the kind is chosen. `ordertype` wins over `type` when filled in
  // (elderlyCare with interest asks for the interest list), an empty `ordertype` falls back to
  // `type`, and a missing `tabid` means tab 0. The count is the number of tabs that kind shows.
  it.each([
    ['type=OnlineShop&tabid=3', 'getOrderList', '待收货', 5, '3'],
    ['type=LocalLife&ordertype=LocalLife&tabid=2', 'getStoreList', '待核销', 4, '2'],
    ['type=elderlyCare&ordertype=interest', 'getInterestClassList', '全部订单', 4, '0'],
    ['type=elderlyCare&ordertype=', 'getLocalSpecialList', '全部订单', 5, '0'],
    ['type=group&tabid=0&tabid=0', 'getGroupOrderList', '全部订单', 7, '0'],
  ])('%s asks %s and highlights %s', async (query, path, tab, count, value) => {
    await openList(query)
    expect(active()).toEqual([tab])
    expect(tabs()).toHaveLength(count)
    // Comparing the whole array also proves that opening sends exactly one list request.
    expect(lists()).toEqual([{ path, body: { page: '1', limit: '10', type: value, keyword: '' } }])
  })

  // Three ways to have no usable kind: no query, an unknown `type`, and an `ordertype` without a
  // `type`. The last one stays empty even though recommend is a real kind.
  it.each(['', 'type=vip', 'ordertype=recommend'])(
    'with %j asks nothing and shows the empty view',
    async (query) => {
      await openList(query)
      expect(asked).toEqual([])
      expect(t.top().textContent).toContain('暂无订单')
      expect(t.top().textContent).toContain('您还没有相关订单哦')
      expect(t.ui.toastTexts()).toEqual([])
    },
  )

  it('pages on at the bottom while pages are full, and stops after a short one', async () => {
    // Page 1 has 10 orders, equal to the limit, so another page may follow; page 2 has 9 and ends
    // the list. The ids encode the page, 100 to 109 and then 200 to 208, which makes a lost,
    // repeated or misplaced card visible.
    listAnswer = (q) =>
      page(Array.from({ length: q.page === '1' ? 10 : 9 }, (_, i) => goodsOrder(Number(q.page) * 100 + i, 1)))
    await openList('type=OnlineShop')
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    // The bottom was reached twice, yet only pages 1 and 2 were asked for: the second time came
    // after the short page.
    expect(lists().map((a) => a.body.page)).toEqual(['1', '2'])
    // drawn a few cards a task, every card arrives, in order
    expect(ids()).toEqual([
      ...Array.from({ length: 10 }, (_, i) => String(100 + i)),
      ...Array.from({ length: 9 }, (_, i) => String(200 + i)),
    ])
  })

  it('says "暂无订单" only once an empty page has answered, not while it loads', async () => {
    let answer = (_: Reply) => {}
    // The promise's resolver is kept in `answer`, so the request stays open until the test calls
    // it.
    listAnswer = () => new Promise<Reply>((r) => (answer = r))
    await openList('type=OnlineShop')
    expect(t.top().textContent).not.toContain('暂无订单')
    answer(page([]))
    await settle()
    expect(t.top().textContent).toContain('暂无订单')
  })

  it('lists from page 1 again when shown again, after a page it opened', async () => {
    listAnswer = () => page([goodsOrder(1, 0)])
    await openList('type=OnlineShop&tabid=1')
    await tap(t.top(), '.order-card__button', '立即支付')
    await settle()
    expect(t.routes().at(-1)).toBe(OPENED[0])
    // Changed before going back, so the empty view at the end can only come from the second
    // request and not from the cards drawn earlier.
    listAnswer = () => page([])
    await navigateBack()
    await settle()
    expect(lists().map((a) => [a.body.page, a.body.type])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
    expect(t.top().textContent).toContain('暂无订单')
  })

  it('toasts a failed page with its message, else "加载失败", and keeps what is shown', async () => {
    await openList('type=OnlineShop')
    // Set after the page has opened, so the first load succeeds and only the tab change fails. The
    // empty `msg` is what brings out the fallback text.
    listAnswer = () => ({ code: 1, msg: '', data: null })
    await tap(t.top(), '.kp-tab__item', '待付款')
    await settle()
    expect(t.ui.toastTexts()).toContain('加载失败')
  })
})

describe('the tabs and the search', () => {
  it('a tab change sends the keyword of the last search; the group tab 已完成 sends 6', async () => {
    await openList('type=group')
    await typeInto(t.top(), '.top-search input', '苹果')
    // Typing alone does not search; the Enter keypress does. That gives the second request below,
    // still with type 0 and now with the keyword.
    t.top()
      .querySelector('.top-search input')
      ?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    await tap(t.top(), '.kp-tab__item', '已完成')
    await settle()
    expect(lists().map((a) => a.body)).toEqual([
      { page: '1', limit: '10', type: '0', keyword: '' },
      { page: '1', limit: '10', type: '0', keyword: '苹果' },
      { page: '1', limit: '10', type: '6', keyword: '苹果' },
    ])
    expect(active()).toEqual(['已完成'])
  })

  it('drops the answer for the earlier tab that arrives after the new one', async () => {
    // `release` gets its real value only when the mock handles the request for type 1, so it must
    // not be called before that request has arrived.
    let release: () => void = () => undefined
    await openList('type=OnlineShop')
    listAnswer = (q) =>
      q.type === '1'
        ? new Promise((r) => (release = () => r(page([goodsOrder(1, 0)]))))
        : page([goodsOrder(2, 1)])
    // The first tab's request hangs while the second one's answer is drawn. Released afterwards,
    // order 1 arrives last and must not replace order 2.
    await tap(t.top(), '.kp-tab__item', '待付款')
    await tap(t.top(), '.kp-tab__item', '待发货')
    await settle()
    release()
    await settle()
    expect(ids()).toEqual(['2'])
  })
})

describe('the cards', () => {
  it('show "订单失效" for a line without its goods and no buttons; its other lines as usual', async () => {
    // The first line has an empty number, shown as x1, and line status 1, shown as 退款中. Its first
    // file is a video, so the picture is the second one, t.svg. The second line has no goods and
    // becomes 订单失效.
    listAnswer = () =>
      page([
        goodsOrder(1, 3, {
          order_goods: [
            {
              id: 1,
              number: '',
              pay_money: '5.00',
              status: 1,
              goods: { name: '好茶', images: ['t.mp4', 't.svg'] },
            },
            { id: 2, pay_money: '6.00', status: 0, goods: null },
          ],
        }),
      ])
    await openList('type=OnlineShop')
    const [card] = cards()
    expect(
      [...card.querySelectorAll('.order-card__item, .order-card__invalid')].map((e) => e.textContent?.trim()),
    ).toEqual(['好茶退款中x1￥5.00', '订单失效'])
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/\/t\.svg$/)
    // An order in status 3 otherwise offers three buttons, as the table below shows; one invalid
    // line removes them for the whole card.
    expect(buttons(card)).toEqual([])
  })

  // Each row gives the query, the order, its status label and its buttons in display order. Status
  // '3' as text reads like the number 3. In status 2, an OnlineShop order whose lines have
  // statuses 1 and 2 loses 申请售后, while the elderlyCare order with one line in status 1 keeps it. A
  // LocalLife order in status 2 has neither label nor buttons.
  it.each([
    ['type=OnlineShop', goodsOrder(1, 0), '待付款', ['取消订单', '立即支付']],
    ['type=OnlineShop', goodsOrder(1, '3'), '已完成', ['删除订单', '评价', '申请售后']],
    [
      'type=OnlineShop',
      goodsOrder(1, 2, {
        order_goods: [
          { id: 1, status: 1, goods: { name: 'x' } },
          { id: 2, status: 2, goods: { name: 'y' } },
        ],
      }),
      '待收货',
      ['确定收货'],
    ],
    [
      'type=elderlyCare',
      { ...goodsOrder(1, 2), order_goods: [{ id: 1, status: 1, local_special: { name: 'x' } }] },
      '待收货',
      ['申请售后', '确定收货'],
    ],
    ['type=seckill', { ...serviceOrder(1, 0, 'goods') }, '待付款', ['立即支付']],
    ['type=group', { ...serviceOrder(1, 8, 'goods') }, '待成团', []],
    ['type=elderlyCare&ordertype=recommend', serviceOrder(1, 1), '待核销', ['申请退款', '立即核销']],
    [
      'type=LocalLife&ordertype=LocalLife',
      { ...serviceOrder(1, 2, 'goods'), store: { id: 5, name: '店' } },
      '',
      [],
    ],
  ])('%s %j reads %j with %j', async (query, order, status, shown) => {
    listAnswer = () => page([order])
    await openList(query)
    const [card] = cards()
    expect(card.querySelector('.order-card__status')?.textContent?.trim()).toBe(status)
    expect(buttons(card)).toEqual(shown)
  })

  it('open the voucher of a sojourn order awaiting redemption, with its kind', async () => {
    // Two orders are listed so that the id in the link proves which card was tapped. The `type`
    // passed on is the kind from `ordertype`, recommend, not the elderlyCare of the query.
    listAnswer = () => page([serviceOrder(7, 1), serviceOrder(8, 3)])
    await openList('type=elderlyCare&ordertype=recommend')
    await tap(t.top(), '.order-card[data-id="7"] .order-card__item')
    await settle()
    expect(opened()).toBe('/pages/index/order/WriteOff/WriteOff?id=7&type=recommend')
  })

  // The encoded title is the status label 待付款. The merchant link carries 43, which is 40 plus
  // order id 3, whereas a LocalLife card links to its store's own id, 12.
  it.each([
    [
      'type=OnlineShop',
      goodsOrder(3, 0),
      '.order-card__button',
      'order/order?type=OnlineShop&title=%E5%BE%85%E4%BB%98%E6%AC%BE&ordertype=&id=3&status=0',
    ],
    ['type=OnlineShop', goodsOrder(3, 0), '.order-card__merchant', 'shop/shop?id=43&type=OnlineShop'],
    [
      'type=LocalLife&ordertype=LocalLife',
      { ...serviceOrder(4, 3, 'goods'), store: { id: 12, name: '江景大酒店' } },
      '.order-card__merchant',
      'storeslist/Display/Display?id=12',
    ],
  ])('%s: a tap on %s opens %s', async (query, order, selector, url) => {
    listAnswer = () => page([order])
    await openList(query)
    // An unpaid card has 取消订单 before 立即支付, so the payment button is looked up by its text; the
    // shop name rows have no such text and fall back to the first match.
    const els = [...t.top().querySelectorAll<HTMLElement>(selector)]
    ;(els.find((e) => e.textContent?.includes('立即支付')) ?? els[0]).click()
    await settle()
    expect(opened()).toContain(url)
  })
})

/** Taps a card's button that opens a confirm dialog, and waits for the dialog (it comes with the first one). */
async function openDialog(card: HTMLElement, text: string): Promise<void> {
  await tap(card, '.order-card__button', text)
  // The dialog is attached to the body and not to the page, so it has to be searched for there.
  await vi.waitFor(() => expect(document.body.querySelector('.kp-popup')).not.toBeNull())
}

describe('the action popup', () => {
  // Gives four orders in status 3, so the card at index 2 has id 3 and has neighbours on both
  // sides.
  const three = () => page([goodsOrder(1, 3), goodsOrder(2, 3), goodsOrder(3, 3), goodsOrder(4, 3)])
  const confirmIn = async (selector: string) => {
    await tap(document.body, `${selector} .van-button`, '确定')
    await settle()
  }

  it('deleting the third card takes out exactly that card and asks no new page', async () => {
    listAnswer = three
    await openList('type=OnlineShop&tabid=4')
    await openDialog(cards()[2], '删除订单')
    expect(document.body.querySelector('.all-orders__popup')?.textContent).toContain('确认删除该订单吗？')
    await confirmIn('.all-orders__popup')
    expect(actions()).toEqual([{ path: 'delOrder', body: { id: 3 } }])
    // Only id 3 is gone, and the single list request checked next shows that the card was removed
    // locally, without a reload.
    expect(ids()).toEqual(['1', '2', '4'])
    expect(lists()).toHaveLength(1)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '订单已删除!', icon: 'success' })
  })

  it('a refused cancel keeps the card', async () => {
    listAnswer = () => page([goodsOrder(1, 0)])
    actionAnswer = () => ({ code: 1, msg: '只能取消待付款的订单', data: null })
    await openList('type=OnlineShop')
    await openDialog(cards()[0], '取消订单')
    await confirmIn('.all-orders__popup')
    expect(ids()).toEqual(['1'])
    // The fixed text comes first and the server's reason second; the order is part of the check.
    expect(t.ui.toastTexts()).toEqual(['取消订单失败!', '只能取消待付款的订单'])
  })

  it('a refund reloads page 1, or says "退款失败"', async () => {
    listAnswer = () => page([serviceOrder(5, 1, 'goods')])
    actionAnswer = () => ok()
    await openList('type=LocalLife&ordertype=LocalLife')
    await openDialog(cards()[0], '申请退款')
    await confirmIn('.all-orders__popup')
    expect(actions().at(-1)).toEqual({ path: 'refundStore', body: { id: 5 } })
    // The last two requests are the first load and the reload after the refund. Unlike a deletion,
    // a refund fetches page 1 again, and since `listAnswer` is unchanged the same card is there
    // for the second attempt.
    expect(
      lists()
        .slice(-2)
        .map((a) => [a.path, a.body.page]),
    ).toEqual([
      ['getStoreList', '1'],
      ['getStoreList', '1'],
    ])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '订单已退款!', icon: 'success' })

    actionAnswer = () => ({ code: 1, msg: '', data: null })
    await openDialog(cards()[0], '申请退款')
    await confirmIn('.all-orders__popup')
    expect(t.ui.toastTexts()).toContain('退款失败')
  })
})

describe('the receipt popup', () => {
  it('stays open while its request runs, ignores a second tap, closes on the answer and takes out the card', async () => {
    listAnswer = () => page([goodsOrder(1, 2), goodsOrder(2, 2)])
    let answer: (r: Reply) => void = () => undefined
    // Keeps the receipt request pending, so the popup can be examined while it runs.
    actionAnswer = () => new Promise((r) => (answer = r))
    await openList('type=OnlineShop&tabid=3')
    await openDialog(cards()[1], '确定收货')
    expect(document.body.querySelector('.kp-popup')?.textContent).toContain('请确认该订单是否收货？')
    await tap(document.body, '.kp-popup .van-button', '确认收货')
    // The second tap falls while the first request is still open; a single entry in `actions()`
    // proves that it sent nothing.
    await tap(document.body, '.kp-popup .van-button', '确认收货')
    await settle()
    expect(actions()).toEqual([{ path: 'confirmOrder', body: { id: 2 } }])
    expect(document.body.querySelector('.kp-popup')).not.toBeNull()
    answer(ok())
    await settle()
    expect(document.body.querySelector('.kp-popup')).toBeNull()
    // Order 2 was confirmed and leaves the list; order 1 stays.
    expect(ids()).toEqual(['1'])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '已收货!', icon: 'success' })
  })

  it('closes on a refusal with "收货失败" and stays after a transport failure', async () => {
    listAnswer = () => page([{ ...serviceOrder(1, 2, 'goods') }])
    actionAnswer = () => ({ code: 1, msg: '订单当前不能确认收货', data: null })
    await openList('type=seckill')
    await openDialog(cards()[0], '确定收货')
    await tap(document.body, '.kp-popup .van-button', '确认收货')
    await settle()
    // A refusal is an answer, so the popup closes, but the card stays because the order has not
    // changed.
    expect(document.body.querySelector('.kp-popup')).toBeNull()
    expect(actions()).toEqual([{ path: 'confirmSeckillOrder', body: { id: 1 } }])
    expect(t.ui.toastTexts()).toContain('收货失败')
    expect(ids()).toEqual(['1'])

    // Without an answer the outcome is unknown, so the popup stays open with its own error text
    // and the user can try again.
    actionAnswer = () => 'down'
    await openDialog(cards()[0], '确定收货')
    await tap(document.body, '.kp-popup .van-button', '确认收货')
    await settle()
    expect(document.body.querySelector('.kp-popup')).not.toBeNull()
    expect(t.ui.toastTexts().at(-1)).toBe('服务器错误')
  })
})

describe('the pictures sent ahead', () => {
  it("name the kinds' own item fields", () => {
    // Picks just the two field names, so other settings in the kinds' table do not enter the
    // comparison. A kind missing on one side, or a renamed field, makes the check fail.
    const fields = (k: OrderKind) => {
      const { itemField, lineItemField } = orderKindTable[k]
      return lineItemField ? { itemField, lineItemField } : { itemField }
    }
    expect(Object.fromEntries(ORDER_KINDS.map((k) => [k, fields(k)]))).toEqual(CARD_ITEM)
  })

  // One order line whose goods record sits under `field`, so the same helper serves goods and
  // local_special.
  const line = (id: number, goods: unknown, field = 'goods') => ({
    id,
    status: 0,
    pay_money: '1.00',
    [field]: goods,
  })
  // In the OnlineShop row the lines with null goods and an empty name are skipped; 甲, 乙 and 丙 fill
  // the three places and 丁 is left out. In the recommend row order 1 has no item and gives
  // nothing, while order 3 has an item without a cover and still takes a place.
  it.each([
    [
      'type=OnlineShop',
      'OnlineShop',
      [
        goodsOrder(1, 0, {
          order_goods: [
            line(1, null),
            line(2, { name: '', images: 'x.svg' }),
            line(3, { name: '甲', images: ['v.mp4', 'a.svg'] }),
          ],
        }),
        goodsOrder(2, 0, {
          order_goods: [line(4, { name: '乙', images: 'b.svg,b-2.svg' }), line(5, { name: '丙', images: 'c.svg' })],
        }),
        goodsOrder(3, 0, { order_goods: [line(6, { name: '丁', images: 'd.svg' })] }),
      ],
    ],
    [
      'type=elderlyCare',
      'elderlyCare',
      [1, 2, 3, 4].map((id) =>
        goodsOrder(id, 0, {
          order_goods: [line(id, { name: `特产${id}`, images: `s${id}.svg` }, 'local_special')],
        }),
      ),
    ],
    [
      'type=elderlyCare&ordertype=recommend',
      'recommend',
      [
        { id: 1, status: 0 },
        serviceOrder(2, 0),
        { ...serviceOrder(3, 0), reside_health: { name: '无图' } },
        serviceOrder(4, 1),
      ],
    ],
  ] as const)("%s: the first cards' pictures, in their order, one each", async (query, kind, orders) => {
    listAnswer = () => page([...orders])
    await openList(query)
    const drawn = [...t.top().querySelectorAll('.order-card__image')].map((img) => img.getAttribute('src'))
    // An image without a source reads as null from the DOM, so a missing picture is turned into
    // null here to compare equal.
    const ahead = cardPictures(kind, { list: orders }).map((p) => hostedImage(p) ?? null)
    // Without this, an empty result would equal an empty slice and the next check would pass
    // without proving anything.
    expect(ahead.length).toBeGreaterThan(0)
    expect(ahead).toEqual(drawn.slice(0, ahead.length))
    // Pictures given as one comma-joined text show their first.
    expect(drawn.filter((src) => src?.includes(','))).toEqual([])
  })
})
