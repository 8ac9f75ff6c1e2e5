/*
 * Takes an after-sales request from choosing order lines to sending the form, on the real page
 * stack with a mock server. One GET and one POST handler accept any name under the order path and
 * log it, so the tests can tell which route an offer kind used. `detail` and `postAnswer` are read
 * when a request arrives, so a test sets them before the step that triggers it. The form tests
 * skip the ticking and hand their lines over directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { readHandOver } from '@/platform/page-stack/query'
import type { OrderLine } from '@/kpTemp/apis/order-kinds'
import { settle, tap, typeInto, usePages } from '../../../../../sub-pages/test-harness'
import { blankPage } from '../../../../test-host'
import AfterSales from './AfterSales.vue'
import ReturnOfGoods from '../returnofgoods/returnofgoods.vue'

const ORDERS = '/pages/index/components/my/AllOrders/AllOrders'
const CHOICE = '/pages/index/components/my/AllOrders/AfterSales/AfterSales'
const FORM = '/pages/index/components/my/AllOrders/returnofgoods/returnofgoods'
const t = usePages({ [ORDERS]: blankPage('orders'), [CHOICE]: AfterSales, [FORM]: ReturnOfGoods })

type Reply = { code: number; msg: string; data: unknown }
let detailAsked: { path: string; id: string }[]
let detail: Reply
let posts: { path: string; body: Record<string, unknown> }[]
/**
 * May return a promise, which keeps a submission in flight until the test resolves it.
 */
let postAnswer: () => Reply | Promise<Reply>

/**
 * `more` is spread last, so a test can override any default, including `sku` and `goods` with
 * empty values.
 */
const line = (id: number, more: Partial<OrderLine> = {}): OrderLine => ({
  id,
  number: 1,
  price: '9.90',
  pay_money: '9.90',
  status: 0,
  sku: { name: `规格${id}` },
  goods: { name: `商品${id}`, images: [`g${id}.png`] },
  ...more,
})

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  detailAsked = []
  posts = []
  detail = { code: 0, msg: '', data: { id: 7, status: 3, order_goods: [line(11), line(12), line(15)] } }
  postAnswer = () => ({ code: 0, msg: '', data: null })
  t.server.use(
    http.get('*/user/order/:name', ({ request, params }) => {
      detailAsked.push({ path: String(params.name), id: new URL(request.url).searchParams.get('id') ?? '' })
      return HttpResponse.json(detail)
    }),
    http.post('*/user/order/:name', async ({ request, params }) => {
      posts.push({ path: String(params.name), body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json(await postAnswer())
    }),
  )
})

const top = () => t.top()
const lineRows = () => [...top().querySelectorAll<HTMLElement>('[data-test="line"]')]
/**
 * Read from the rendered checkbox icons, so this checks what the user sees and not the page's
 * state.
 */
const ticked = () => lineRows().map((r) => r.querySelector('.van-checkbox__icon--checked') !== null)
const allTicked = () => top().querySelector('[data-test="all"] .van-checkbox__icon--checked') !== null
const tickLine = async (i: number) => {
  lineRows()[i].querySelector<HTMLElement>('.van-checkbox')!.click()
  await settle(0)
}
const tickAll = async () => {
  top().querySelector<HTMLElement>('[data-test="all"]')!.click()
  await settle(0)
}

/**
 * The orders page goes underneath first, so that a finished request has a page to return to beyond
 * the choice.
 */
async function openChoice(type = 'OnlineShop'): Promise<void> {
  await t.open(ORDERS)
  await t.open(`${CHOICE}?id=7&type=${type}`)
}

/** The form as the choice page opens it, with the lines handed over. */
async function openForm(lines: OrderLine[], type = 'OnlineShop'): Promise<void> {
  await openChoice(type)
  // The lines travel as JSON text, so a field set to undefined would not reach the form.
  await navigateTo({ url: FORM, query: { data: JSON.stringify(lines), type, id: '7' } })
  await settle()
}

describe('the goods choice', () => {
  it('lists the kind’s order lines unticked; "全选" follows every tick', async () => {
    await openChoice()
    expect(detailAsked).toEqual([{ path: 'getOrderInfo', id: '7' }])
    expect(lineRows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '商品11规格11￥9.90x1',
      '商品12规格12￥9.90x1',
      '商品15规格15￥9.90x1',
    ])
    expect(ticked()).toEqual([false, false, false])
    // Ticking the last open line must check "全选" without a tap on it.
    for (const i of [0, 1, 2]) await tickLine(i)
    expect(allTicked()).toBe(true)
    await tickLine(1)
    expect(allTicked()).toBe(false)
    // Two of three lines are ticked here, so the first tap completes the selection and the second
    // clears it.
    await tickAll()
    expect(ticked()).toEqual([true, true, true])
    await tickAll()
    expect(ticked()).toEqual([false, false, false])
  })

  it('hands the ticked lines over in list order, an empty sku as {}, through the query reader', async () => {
    // Covers a filled `sku`, an empty text and null; the latter two must both be handed over as
    // {}.
    detail.data = {
      id: 7,
      order_goods: [line(11), line(12, { sku: '', goods: null, status: 1 }), line(15, { sku: null })],
    }
    await openChoice()
    // A line without its goods record shows neither cover nor name; "无规格" without a spec.
    expect(lineRows()[1].querySelector('img')).toBeNull()
    expect(lineRows()[1].textContent).toContain('无规格')
    // Ticked from the bottom up, yet handed over as 12, 15: the order comes from the list, not
    // from the taps.
    await tickLine(2)
    await tickLine(1)
    await tap(top(), '.after-sales__next')
    await settle()
    const page = getCurrentPages().at(-1)!
    expect(page.path).toBe(FORM)
    // The handed values sit packed in the `query` option; `readHandOver` turns them back into
    // `type`, `id` and the `data` lines.
    const handed = readHandOver(page.options.query)!
    expect(handed).toMatchObject({ type: 'OnlineShop', id: '7' })
    expect((handed.data as OrderLine[]).map((l) => [l.id, l.sku, l.checked])).toEqual([
      [12, {}, true],
      [15, {}, true],
    ])
  })

  it('"下一步" without a tick, or an order without lines, only says "请选择商品"; a show clears ticks', async () => {
    await openChoice()
    await tap(top(), '.after-sales__next')
    expect(t.ui.toastTexts()).toEqual(['请选择商品'])
    await tickLine(0)
    await tickLine(1)
    await tap(top(), '.after-sales__next')
    await settle()
    await navigateBack()
    await settle()
    expect(ticked()).toEqual([false, false, false])
    // Coming back loads the order a second time, and the ticks made before are gone.
    expect(detailAsked).toHaveLength(2)

    detail.data = { id: 7, order_goods: [] }
    await navigateBack()
    await t.open(`${CHOICE}?id=7&type=OnlineShop`)
    expect(lineRows()).toHaveLength(0)
    // An empty list needs its own case: a plain "every line is ticked" test is true for no lines
    // and would check "全选".
    expect(allTicked()).toBe(false)
  })

  it('asks the local-specialty detail for elderlyCare, and nothing for another kind', async () => {
    // The undefined `goods` is dropped from the JSON reply, so the name can come only from
    // `local_special`.
    detail.data = { id: 7, order_goods: [{ ...line(3), goods: undefined, local_special: { name: '脐橙' } }] }
    await openChoice('elderlyCare')
    expect(detailAsked.map((a) => a.path)).toEqual(['getLocalSpecialInfo'])
    expect(lineRows()[0].textContent).toContain('脐橙')
    await openChoice('LocalLife')
    // Still the one request from the elderlyCare visit; the LocalLife page added none.
    expect(detailAsked).toHaveLength(1)
    expect(lineRows()).toHaveLength(0)
  })
})

describe('the application form', () => {
  const amount = () => top().querySelector('[data-test="amount"]')?.textContent
  // Opens a sheet, selects the entry containing `text` (null selects nothing), then confirms or
  // dismisses it by tapping the overlay.
  const pick = async (sheet: 'reason' | 'type', text: string | null, confirm: boolean) => {
    await tap(top(), `[data-test="${sheet}"]`)
    await settle(0)
    // Searched from the document because a popup need not sit inside the page's element.
    const el = document.querySelector<HTMLElement>(`[data-test="${sheet}-sheet"]`)!
    if (text !== null)
      [...el.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes(text))!.click()
    await settle(0)
    // The dismissing branch skips overlays hidden with "display: none", since a closed sheet
    // leaves its overlay in the document and a tap on that would do nothing.
    if (confirm)
      [...el.querySelectorAll<HTMLElement>('.van-button')]
        .find((b) => b.textContent?.includes('确认'))!
        .click()
    else document.querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')!.click()
    await settle()
  }
  const submit = async () => {
    await tap(top(), '[data-test="submit"]')
    await settle()
  }

  // The sum uses `pay_money`, as text or number, and not `price`, which is 9.90 on these lines.
  // 0.1 + 0.2 in floating point is 0.30000000000000004 and must still show as 0.30.
  it.each([
    [[line(1, { pay_money: '10.5' }), line(2, { pay_money: 3 })], '￥13.50'],
    [[line(1, { pay_money: '0' })], '￥0.00'],
    [[line(1, { pay_money: '0.1' }), line(2, { pay_money: '0.2' })], '￥0.30'],
  ])('shows the exact refund amount of the chosen lines', async (lines, shown) => {
    await openForm(lines)
    expect(amount()).toBe(shown)
  })

  it('lists the handed lines with their price; "提交" checks the reason, then the type', async () => {
    // The price differs from the default `pay_money` of 9.90, so the row shows which of the two it
    // prints.
    await openForm([line(11, { price: '8.00', sku: {} })])
    expect(top().querySelector('[data-test="line"]')?.textContent?.replace(/\s+/g, '')).toBe(
      '商品11无规格￥8.00x1',
    )
    // Reason and type are both missing, but a single message appears: checking stops at the first
    // gap.
    await submit()
    expect(t.ui.toastTexts()).toEqual(['请选择退款原因'])
    await pick('reason', '拍错了', true)
    await submit()
    expect(t.ui.toastTexts()).toEqual(['请选择退款原因', '请选择售后类型'])
    expect(posts).toEqual([])
  })

  it('a sheet counts only after "确认"; "确认" with nothing selected keeps it open', async () => {
    await openForm([line(11)])
    await pick('type', null, true)
    expect(t.ui.toastTexts()).toEqual(['请选择售后类型'])
    expect(document.querySelector<HTMLElement>('[data-test="type-sheet"]')?.style.display).not.toBe('none')
    // The sheet is still open after the refused "确认", so it is closed before the next pick opens
    // it again.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    await pick('type', '仅退款', true)
    // Selecting another type and dismissing must leave the confirmed "仅退款" in place.
    await pick('type', '退货退款', false)
    expect(top().querySelector('[data-test="type"]')?.textContent).toContain('仅退款')
    await pick('reason', '暂时不需要', false)
    expect(top().querySelector('[data-test="reason"]')?.textContent).toContain('请选择退款原因')
    await pick('reason', '发票信息错误', true)
    await submit()
    // "仅退款" is sent as type 1; "退货退款" is sent as 2 in the next test.
    expect(posts.map((p) => [p.body.type, p.body.reason])).toEqual([[1, '发票信息错误']])
  })

  it('sends the request; success goes back past the choice with "已申请退款!"', async () => {
    await openForm([line(11), line(12), line(15)])
    await pick('reason', '拍错了', true)
    await pick('type', '退货退款', true)
    await typeInto(top(), 'textarea[name="desc"]', '盒子压坏了')
    await submit()
    // The line ids go as one comma-joined text, and `images` is an empty text when no picture was
    // added.
    expect(posts).toEqual([
      {
        path: 'refundOrder',
        body: {
          id: '7',
          order_goods_ids: '11,12,15',
          type: 2,
          reason: '拍错了',
          memo: '盒子压坏了',
          images: '',
        },
      },
    ])
    await settle(120)
    // Both the form and the choice have left the stack, so the user lands on the orders page.
    expect(t.routes()).toEqual(['/pages/index/index', ORDERS])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '已申请退款!', icon: 'success' })
  })

  it('a refusal keeps everything; a second "提交" in flight sends nothing; local specialties use their route', async () => {
    // The placeholder makes `release` callable from the start; the real resolver replaces it when
    // the POST reaches the handler.
    let release: (r: Reply) => void = () => undefined
    postAnswer = () => new Promise((r) => (release = r))
    await openForm([line(3)], 'elderlyCare')
    await pick('reason', '拍错了', true)
    await pick('type', '仅退款', true)
    await typeInto(top(), 'textarea[name="desc"]', '说明')
    await submit()
    // The first POST is still unanswered, so this tap must not add a second entry to `posts`.
    await submit()
    expect(posts.map((p) => p.path)).toEqual(['refundLocalSpecial'])
    release({ code: 1, msg: '所选商品已在售后中', data: null })
    await settle()
    expect(t.ui.toastTexts()).toContain('所选商品已在售后中')
    // After a refusal the form stays open with reason, type and text intact, so the user can
    // submit again without refilling it.
    expect(t.routes().at(-1)).toBe(FORM)
    expect(top().querySelector('[data-test="reason"]')?.textContent).toContain('拍错了')
    expect(top().querySelector('[data-test="type"]')?.textContent).toContain('仅退款')
    expect(top().querySelector<HTMLTextAreaElement>('textarea[name="desc"]')?.value).toBe('说明')
  })

  it('opened without a readable query shows nothing and sends nothing', async () => {
    // The query ends in a cut-off percent sequence, which `decodeURIComponent` rejects with an
    // error; the form must open empty with a zero amount instead of failing.
    await t.open(`${FORM}?query=%E0%A4%A`)
    expect(top().querySelectorAll('[data-test="line"]')).toHaveLength(0)
    expect(amount()).toBe('￥0.00')
  })
})
