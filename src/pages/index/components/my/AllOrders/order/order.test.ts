/*
 * Drives the order detail page through the page harness against mocked order endpoints, a fake
 * payment service and a fake clipboard. A test sets the reply in `detail`, and any refusal in
 * `answers`, before the request that needs it; requests land in `asked`, payments in
 * `pay.requests` and copied text in `copied`, while routes and toasts are read from `t`.
 * `beforeEach` rebuilds this shared state, so a test starts from a payable shop order and
 * accepting endpoints. The groups go from sections and amounts to navigation, the confirm popup
 * and the star rating.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { orderKindTable, type OrderKind, type OrderRecord } from '@/kpTemp/apis/order-kinds'
import { setClipboardService } from '@/platform/device/clipboard'
import { setPaymentService } from '@/platform/payment'
import { CANCEL, installFakePayment, type FakePayment } from '@/platform/testing/payment'
import { HOME, settle, tap, usePages } from '../../../../../sub-pages/test-harness'
import OrderPage from './order.vue'

const ORDER = '/pages/index/components/my/AllOrders/order/order'
const LOGISTICS = '/pages/index/components/my/AllOrders/order/logistics/logistics'
/**
 * The tracking route gets a component that renders nothing, since the tests here check just the
 * route and the query it is opened with.
 */
const t = usePages({ [ORDER]: OrderPage, [LOGISTICS]: { render: () => null } })
const $ = (sel: string) => t.top().querySelector<HTMLElement>(sel)
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const has = (sel: string) => $(sel) !== null

const shipTo = {
  consignee: '林晓春',
  phone: '13800000001',
  province: '湖北省',
  city: '武汉市',
  area: '洪山区',
  address: '珞喻路1号',
  is_default: 1,
}
/**
 * The amounts fit together: 2 × 12.00 + 40.00 gives the total of 64.00, and less the 5.00 coupon
 * leaves 59.00 to pay. `over` is spread last, so even an explicit `undefined` in it replaces a
 * default.
 */
const shopOrder = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  order_sn: 'QL2025110109007',
  status: 0,
  total: '64.00',
  pay_money: '59.00',
  coupon_money: '5.00',
  pay_type: 2,
  pay_time: '2025-11-01 10:00:00',
  deliver_time: '2025-11-01 14:00:00',
  confirm_time: '2025-11-01 18:00:00',
  remark: '',
  is_appraise: 0,
  logistics: '顺丰速运',
  waybill_no: 'SF1000055433',
  merchant: { id: 3, name: '青山农家小铺' },
  order_goods: [
    {
      id: 1,
      number: 2,
      price: '12.00',
      status: 0,
      sku: { name: '标准装 小份' },
      goods: { name: '高山茶', images: ['a.mp4', 'a.png'] },
    },
    { id: 2, number: 1, price: '40.00', status: 0, sku: '', goods: { name: '蜂蜜', images: 'b.png' } },
  ],
  ...shipTo,
  ...over,
})
/**
 * An order with one item in `field` instead of lines. The emptied `logistics` hides the courier
 * rows, and `count` 3 differs from the item's `number` 1, so a test can tell which of the two a
 * text was taken from.
 */
const oneItem = (
  field: 'goods' | 'reside_health' | 'interest_class',
  over: Partial<OrderRecord> = {},
): OrderRecord => ({
  ...shopOrder({ order_goods: undefined, merchant: undefined, logistics: '', waybill_no: '' }),
  [field]: { name: '康养七日游', cover: 'c.png', price: '880.00', number: 1 },
  count: 3,
  ...over,
})

/**
 * For a GET the body is the query string, so its values are text ("7"); a POST keeps its JSON
 * types (7). Expected bodies must follow that difference.
 */
interface Asked {
  path: string
  body: Record<string, unknown>
}
let asked: Asked[]
let detail: { code: number; msg: string; data: unknown } | 'error'
/**
 * Keyed by the operation at the end of the path. An operation without an entry succeeds with code
 * 0, so tests list only refusals and failures.
 */
let answers: Record<string, { code: number; msg: string } | 'error'>
let pay: FakePayment
let copied: string[]

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  pay = installFakePayment({ wxpay: true, alipay: true })
  copied = []
  setClipboardService({ write: async (s) => void copied.push(s) })
  asked = []
  detail = { code: 0, msg: '', data: shopOrder() }
  answers = {}
  t.server.use(
    http.get('*/user/order/:op', ({ params, request }) => {
      asked.push({ path: String(params.op), body: Object.fromEntries(new URL(request.url).searchParams) })
      return detail === 'error' ? HttpResponse.error() : HttpResponse.json(detail)
    }),
    http.post('*/user/order/:op', async ({ params, request }) => {
      const op = String(params.op)
      asked.push({ path: op, body: (await request.json()) as Record<string, unknown> })
      const a = answers[op] ?? { code: 0, msg: '' }
      if (a === 'error') return HttpResponse.error()
      // Only an accepted `pay` carries data; the payment test expects this same object to arrive
      // at the provider as `orderInfo`.
      return HttpResponse.json({ ...a, data: op === 'pay' && a.code === 0 ? { prepay: 'p7' } : null })
    }),
  )
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the fake
  // services do not stay installed for the next one.
  return () => {
    setPaymentService(null)
    setClipboardService(null)
  }
})

/**
 * `detail` is set before the page opens because the page requests it on opening. `status` goes
 * into the query separately from the order's own status, so the two can differ, as they do when a
 * status 0 record is listed as 3.
 */
async function open(kind: OrderKind, status: number | string, order: OrderRecord): Promise<void> {
  detail = { code: 0, msg: '', data: order }
  // Two kinds share the type "elderlyCare" and are told apart by `ordertype`: "recommend" becomes
  // `type=elderlyCare&ordertype=recommend`, while the kind "elderlyCare" itself leaves `ordertype`
  // empty.
  const [type, ordertype] =
    kind === 'LocalLife'
      ? ['LocalLife', 'LocalLife']
      : kind === 'recommend' || kind === 'interest'
        ? ['elderlyCare', kind]
        : [kind, '']
  await t.open(`${ORDER}?type=${type}&title=x&ordertype=${ordertype}&id=${order.id}&status=${status}`)
}

/**
 * `shown` filters this list, so an expected `footer` array must name its buttons in this order.
 */
const FOOTER = ['sum', 'cancel', 'pay', 'after-sales', 'receipt', 'review'] as const
/**
 * `courier` is true only when both the company and the waybill row are present; a page with just
 * one of them would read as false.
 */
const shown = () => ({
  info: has('[data-test="info"]'),
  courier: has('[data-test="courier"]') && has('[data-test="waybill"]'),
  payChoice: has('[data-test="pay-wxpay"]'),
  rating: has('[data-test="rating"]'),
  footer: FOOTER.filter((b) => has(`[data-test="footer"] [data-test="${b}"]`)),
})

describe('order detail sections', () => {
  // The number or text in a row is the listed status from the query, and the record may hold
  // another. The "待发货" row keeps its courier fields filled to show that the title alone hides
  // them, and "待收货" passes its status as text.
  const cases: [
    string,
    OrderKind,
    number | string,
    OrderRecord,
    ReturnType<typeof shown> & { title: string },
  ][] = [
    [
      'an unpaid shop order',
      'OnlineShop',
      0,
      shopOrder(),
      {
        title: '待付款',
        info: false,
        courier: false,
        payChoice: true,
        rating: false,
        footer: ['sum', 'cancel', 'pay'],
      },
    ],
    [
      'an unpaid flash-sale order',
      'seckill',
      0,
      oneItem('goods'),
      {
        title: '待付款',
        info: false,
        courier: false,
        payChoice: true,
        rating: false,
        footer: ['sum', 'pay'],
      },
    ],
    [
      '"待发货" with courier fields',
      'OnlineShop',
      1,
      shopOrder({ status: 1 }),
      {
        title: '待发货',
        info: true,
        courier: false,
        payChoice: false,
        rating: false,
        footer: ['after-sales'],
      },
    ],
    [
      '"待收货"',
      'OnlineShop',
      '2',
      shopOrder({ status: 2 }),
      {
        title: '待收货',
        info: true,
        courier: true,
        payChoice: false,
        rating: false,
        footer: ['after-sales', 'receipt'],
      },
    ],
    [
      'a completed shop order',
      'OnlineShop',
      3,
      shopOrder({ status: 3 }),
      { title: '已完成', info: true, courier: true, payChoice: false, rating: false, footer: [] },
    ],
    [
      'a completed local-life order not reviewed',
      'LocalLife',
      3,
      oneItem('goods', { store: { id: 2, name: '江城小馆' } }),
      { title: '已完成', info: true, courier: false, payChoice: false, rating: false, footer: ['review'] },
    ],
    [
      'a completed local-life order reviewed',
      'LocalLife',
      3,
      oneItem('goods', { is_appraise: 1 }),
      { title: '已完成', info: true, courier: false, payChoice: false, rating: false, footer: [] },
    ],
    [
      'a completed sojourn order',
      'recommend',
      3,
      oneItem('reside_health'),
      { title: '已完成', info: true, courier: false, payChoice: false, rating: true, footer: [] },
    ],
    [
      'a redeemable local-life order',
      'LocalLife',
      1,
      oneItem('goods'),
      { title: '待核销', info: true, courier: false, payChoice: false, rating: false, footer: [] },
    ],
    [
      'a cancelled local specialty',
      'elderlyCare',
      9,
      shopOrder({ order_goods: [] }),
      {
        title: '已取消',
        info: true,
        courier: true,
        payChoice: false,
        rating: false,
        footer: ['after-sales'],
      },
    ],
    [
      'a group order waiting for its group',
      'group',
      8,
      oneItem('goods'),
      { title: '待成团', info: true, courier: false, payChoice: false, rating: false, footer: [] },
    ],
    [
      'a shop order in refund',
      'OnlineShop',
      4,
      shopOrder({ status: 4 }),
      { title: '退款中', info: true, courier: true, payChoice: false, rating: false, footer: [] },
    ],
  ]
  it.each(cases)('%s', async (_name, kind, status, order, want) => {
    await open(kind, status, order)
    const { title, ...sections } = want
    expect(text('.van-nav-bar__title')).toBe(title)
    expect(shown()).toEqual(sections)
    // Without a button or sum the bar itself must be absent, not just empty.
    expect(has('[data-test="footer"]')).toBe(sections.footer.length > 0)
    // One detail request and no more, sent to the operation the kind's table names. The id is text
    // because it comes from the query.
    expect(asked).toEqual([{ path: orderKindTable[kind].ops.detail, body: { id: String(order.id) } }])
    expect(has('.kp-mask')).toBe(false)
  })

  it('shows the address, goods, numbers and amounts of the loaded order', async () => {
    await open('OnlineShop', 2, shopOrder({ status: 2 }))
    expect(text('[data-test="address-card"]')).toContain('默认 湖北省武汉市洪山区')
    expect(text('[data-test="merchant"]')).toBe('青山农家小铺')
    const lines = [...t.top().querySelectorAll('[data-test="line"]')]
    // Only the last path segment is compared, so the image host does not matter. The first line's
    // images begin with a video, and the expected picture is the one after it.
    expect(lines.map((l) => l.querySelector('img')?.getAttribute('src')?.split('/').pop())).toEqual([
      'a.png',
      'b.png',
    ])
    // The second line has an empty text as its `sku`, which is no object with a name, so it reads
    // "无规格".
    expect(lines.map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      '高山茶标准装小份￥12.00×2',
      '蜂蜜无规格￥40.00×1',
    ])
    // The count adds the line numbers, 2 + 1, and does not count lines. The amount is `total`; the
    // paid amount of 59.00 is checked separately below.
    expect(text('[data-test="summary"]')).toBe('共3件商品，合计：￥64.00')
    expect(text('[data-test="pay-type"]')).toBe('微信APP')
    expect(text('[data-test="coupon"]')).toBe('减￥5.00')
    expect(text('[data-test="remark"]')).toBe('无备注信息')
    expect(text('[data-test="pay-money"]')).toBe('￥59.00')
    expect(has('[data-test="deliver-time"]')).toBe(true)
    // The record does hold a confirm time, but `detailSections` shows it only under the title
    // "已完成", and status 2 is "待收货".
    expect(has('[data-test="confirm-time"]')).toBe(false)
    // The card shows the order's own address and opens nothing.
    await tap(t.top(), '[data-test="address-card"]')
    // Waiting first gives a navigation started by the tap time to show up in the routes; checked
    // at once, the test could pass too early.
    await settle()
    expect(t.routes()).toEqual([HOME, ORDER])
  })

  it('reads "无" for a zero coupon, counts a one-item order by its count, shows and copies a trade_no', async () => {
    await open(
      'recommend',
      3,
      oneItem('reside_health', {
        order_sn: undefined,
        trade_no: 'TN77',
        coupon_money: '0.00',
        pay_type: 3,
        remark: '靠窗',
      }),
    )
    expect(text('[data-test="coupon"]')).toBe('无')
    // The 3 is the order's `count`, while the goods row below shows the item's own `number`, 1.
    expect(text('[data-test="summary"]')).toBe('共3件商品，合计：￥64.00')
    expect(text('[data-test="line"]').replace(/\s/g, '')).toBe('康养七日游￥880.00×1')
    expect(text('[data-test="pay-type"]')).toBe('微信小程序')
    expect(text('[data-test="remark"]')).toBe('靠窗')
    expect(text('[data-test="order-number"]')).toBe('TN77')
    await tap(t.top(), '[data-test="copy"]')
    await settle()
    expect(copied).toEqual(['TN77'])
    expect(t.ui.toastTexts()).toEqual(['复制成功'])
  })

  it('counts an offer order without count as 1, and a kind with lines by its numbers', async () => {
    await open('group', 1, oneItem('goods', { count: undefined }))
    expect(text('[data-test="summary"]')).toContain('共1件商品')
    // One number is text on purpose. `quantityOf` converts before adding, so "2" and 5 give 7;
    // plain addition from 0 would join them into "025".
    await open('elderlyCare', 1, {
      ...shopOrder(),
      order_goods: [
        { id: 1, number: '2', price: '1.00', local_special: { name: '莲藕', images: 'l.png' } },
        { id: 2, number: 5, price: '1.00', local_special: { name: '鱼糕', images: 'f.png' } },
      ],
    })
    expect(text('[data-test="summary"]')).toContain('共7件商品')
    expect(has('[data-test="merchant"]')).toBe(false)
  })

  it('lowers the mask on a failed detail and shows the empty sections', async () => {
    detail = { code: 1, msg: '订单不存在', data: null }
    // Opened directly because the `open` helper would overwrite the failed `detail` with a
    // successful one.
    await t.open(`${ORDER}?type=OnlineShop&ordertype=&id=99&status=2`)
    expect(has('.kp-mask')).toBe(false)
    expect(t.ui.toastTexts()).toEqual(['订单不存在'])
    // With no record, a kind with lines counts 0; the fallback of 1 belongs to kinds that use
    // `count`.
    expect(text('[data-test="summary"]')).toBe('共0件商品，合计：￥')
    expect(text('[data-test="address-card"]')).toContain('请选择收货地址')
    // These buttons depend on the listed status in the query, so they appear even though no order
    // was loaded.
    expect(shown().footer).toEqual(['after-sales', 'receipt'])
    await tap(t.top(), '.van-nav-bar__left')
    await settle()
    expect(t.routes()).toEqual([HOME])
  })

  it('opens tracking from "查看物流" and from the waybill number, with the courier name encoded', async () => {
    await open('OnlineShop', 2, shopOrder({ status: 2, logistics: '顺丰 100%' }))
    await tap(t.top(), '[data-test="view-logistics"]')
    await settle()
    expect(t.routes()).toEqual([HOME, ORDER, LOGISTICS])
    const { navigateBack, getCurrentPages } = await import('@/platform/page-stack')
    // The blank and the "%" must be encoded to survive in a URL. The options still hold the
    // encoded text, so decoding is left to the page that receives it.
    expect(getCurrentPages().at(-1)?.options).toEqual({
      waybill_no: 'SF1000055433',
      logistics: encodeURIComponent('顺丰 100%'),
    })
    // `t.top()` reads the page on top, so the order page must be back there before its waybill
    // number can be tapped.
    await navigateBack()
    await tap(t.top(), '[data-test="waybill"]')
    await settle()
    expect(t.routes()).toEqual([HOME, ORDER, LOGISTICS])
  })
})

describe('the openers of review and after-sales', () => {
  it('opens the review page with the order and its kind, the after-sales request with the query id', async () => {
    const EVALUATE = '/pages/index/order/evaluate/evaluate'
    const AFTER_SALES = '/pages/index/components/my/AllOrders/AfterSales/AfterSales'
    const { getCurrentPages, navigateBack } = await import('@/platform/page-stack')
    await open('LocalLife', 3, oneItem('goods', { id: 12 }))
    await tap(t.top(), '[data-test="review"]')
    await settle()
    // `route` in the page stack has no leading slash, hence the slash added here and cut off from
    // the path further down.
    expect(getCurrentPages().map((p) => '/' + p.route)).toEqual([HOME, ORDER, EVALUATE])
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '12', type: 'LocalLife' })
    await navigateBack()
    await open('elderlyCare', 1, shopOrder({ id: 13 }))
    await tap(t.top(), '[data-test="after-sales"]')
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe(AFTER_SALES.slice(1))
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '13', type: 'elderlyCare' })
  })
})

describe('the confirm popup', () => {
  // The pause of 0 lets the popup render before its button is tapped. Nothing is awaited after the
  // second tap, so a caller can act while the request is still running.
  const confirm = async (button: string) => {
    await tap(t.top(), `[data-test="${button}"]`)
    await settle(0)
    await tap(t.top(), '[data-test="popup-confirm"]')
  }
  // A closed popup may stay in the page with `display: none`, so its presence proves nothing; a
  // popup not rendered at all counts as closed too.
  const popupOpen = () => ($('[data-test="confirm-popup"]')?.style.display ?? 'none') !== 'none'

  it('cancels: back at once, the toast 100 ms later', async () => {
    await open('OnlineShop', 0, shopOrder())
    await tap(t.top(), '[data-test="cancel"]')
    await settle(0)
    expect(text('[data-test="confirm-popup"]')).toContain('是否确认取消订单？')
    await tap(t.top(), '[data-test="popup-confirm"]')
    expect(t.ui.loading?.title).toBe('订单处理中...')
    // At 30 ms the page has gone back but the toast is not due yet. The further 120 ms bring the
    // wait to 150, past the 100 ms delay.
    await settle(30)
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toastTexts()).toEqual([])
    await settle(120)
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '订单已取消!', icon: 'success' })])
    // The id is sent as the number 7, unlike the detail request, which sends the query's text.
    expect(asked.at(-1)).toEqual({ path: 'cancelOrder', body: { id: 7 } })
  })

  it.each([
    ['cancel', 'cancelOrder', 0, '取消订单失败!'],
    ['receipt', 'confirmOrder', 2, '收货失败!'],
  ] as const)(
    "a refused %s: its toast, then the server's message; the popup closes, the page stays",
    async (button, op, status, failure) => {
      // Both rows use the same server message, since the test is about the order of the two
      // toasts: the action's own failure text first, then the message.
      answers[op] = { code: 1, msg: '订单当前不能确认收货' }
      await open('OnlineShop', status, shopOrder({ status }))
      await confirm(button)
      await settle()
      expect(t.ui.toastTexts()).toEqual([failure, '订单当前不能确认收货'])
      expect(t.routes()).toEqual([HOME, ORDER])
      expect(popupOpen()).toBe(false)
      expect(t.ui.loading).toBeNull()
    },
  )

  it('receives a shipped order: back and "订单已收货!"', async () => {
    await open('group', 2, oneItem('goods', { status: 2 }))
    await confirm('receipt')
    await settle(200)
    // A group order has its own receipt operation; a shop order is confirmed with `confirmOrder`.
    expect(asked.at(-1)).toEqual({ path: 'confirmGroupOrder', body: { id: 7 } })
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toastTexts()).toEqual(['订单已收货!'])
  })

  it("pays with the kind's cate and the chosen provider; the popup closes on the pay answer, paid goes back", async () => {
    await open('seckill', 0, oneItem('goods'))
    await tap(t.top(), '[data-test="pay-alipay"]')
    await confirm('pay')
    await settle(200)
    // `pay_type` follows the chosen provider: 1 after the tap on Alipay, while the next test makes
    // no choice and sends 2.
    expect(asked.at(-1)).toEqual({ path: 'pay', body: { id: 7, cate: 'seckill', pay_type: 1 } })
    expect(pay.requests).toEqual([{ provider: 'alipay', orderInfo: { prepay: 'p7' } }])
    expect(t.routes()).toEqual([HOME])
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '订单已支付成功', icon: 'success' })])
  })

  it("a cancelled payment leaves the page as it was; a refused pay only the server's message", async () => {
    // Queued before the payment starts, so the fake provider answers the first attempt with a
    // cancellation.
    pay.answers.push(CANCEL)
    await open('recommend', 0, oneItem('reside_health'))
    await confirm('pay')
    await settle()
    // The `cate` sent is not the kind's name: "recommend" orders are paid as "resideHealth".
    expect(asked.at(-1)?.body).toEqual({ id: 7, cate: 'resideHealth', pay_type: 2 })
    expect(popupOpen()).toBe(false)
    expect(t.ui.loading).toBeNull()
    expect(t.routes()).toEqual([HOME, ORDER])
    expect(t.ui.toastTexts()).toEqual(['您已取消支付'])

    answers.pay = { code: 1, msg: '订单已支付或已关闭' }
    await confirm('pay')
    await settle()
    // Still the one request from the cancelled attempt: when the server refuses `pay`, the
    // provider is not called.
    expect(pay.requests).toHaveLength(1)
    expect(popupOpen()).toBe(false)
    expect(t.ui.toastTexts()).toEqual(['您已取消支付', '订单已支付或已关闭'])
    expect(t.routes()).toEqual([HOME, ORDER])
  })

  it('ignores "确定" while its request runs, and stays open when no answer comes', async () => {
    answers.cancelOrder = 'error'
    await open('OnlineShop', 0, shopOrder())
    await confirm('cancel')
    // `confirm` returns without waiting for the answer, so this second tap falls while the first
    // request is running.
    await tap(t.top(), '[data-test="popup-confirm"]')
    await settle()
    // Filtered by path because `asked` also holds the detail request made on opening.
    expect(asked.filter((a) => a.path === 'cancelOrder')).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['服务器错误'])
    // With no answer the outcome is unknown, so the popup stays for another try; a refusal, by
    // contrast, closes it.
    expect(popupOpen()).toBe(true)
    await tap(t.top(), '[data-test="popup-cancel"]')
    await settle()
    expect(popupOpen()).toBe(false)
    expect(t.routes()).toEqual([HOME, ORDER])
  })
})

describe('the star rating', () => {
  // Counts the stars marked as checked, which is the score on display; `field` is "quality" or
  // "service".
  const stars = (field: string) =>
    [...t.top().querySelectorAll(`[data-test="rate-${field}"] .van-rate__item`)].filter(
      (s) => s.getAttribute('aria-checked') === 'true',
    ).length
  // `n` is the score from 1 up, so the star clicked has index `n - 1`.
  const star = async (field: string, n: number) => {
    t.top().querySelectorAll<HTMLElement>(`[data-test="rate-${field}"] .van-rate__item`)[n - 1].click()
    await settle()
  }

  it('sends both scores on every change of an order not rated yet, with the texts beside', async () => {
    await open('interest', 3, oneItem('interest_class', { quality: 4, service: 5 }))
    expect([text('[data-test="rating-text-quality"]'), text('[data-test="rating-text-service"]')]).toEqual([
      '良好',
      '很好',
    ])
    await star('quality', 2)
    // Only quality was changed, yet the loaded service score of 5 goes along, because a request
    // carries both.
    expect(asked.at(-1)).toEqual({ path: 'appraiseInterestClass', body: { id: 7, quality: 2, service: 5 } })
    expect(text('[data-test="rating-text-quality"]')).toBe('一般')
    await star('service', 3)
    // Quality is now the 2 chosen before, not the loaded 4, so the page keeps its own scores
    // between changes. The first rating sent does not lock the second.
    expect(asked.at(-1)).toEqual({ path: 'appraiseInterestClass', body: { id: 7, quality: 2, service: 3 } })
    expect([stars('quality'), stars('service')]).toEqual([2, 3])
  })

  it('is locked for a rated order: "已评分！", nothing sent, the stars stay', async () => {
    await open('recommend', 3, oneItem('reside_health', { is_appraise: 1, quality: 4, service: 5 }))
    await star('quality', 1)
    expect(t.ui.toastTexts()).toEqual(['已评分！'])
    // The single request is the detail, so the tap on a star sent no rating.
    expect(asked.map((a) => a.path)).toEqual(['getResideHealthInfo'])
    expect([stars('quality'), stars('service')]).toEqual([4, 5])
  })
})
