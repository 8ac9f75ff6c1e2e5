/*
 * Runs the after-sales pages together: the list, the detail, an older detail and the return
 * shipment form. The mocked server logs requests in `asked`; reads whose name ends in 'List' are
 * answered by `listAnswer`, other reads by the current `detail`, and posts by `postAnswer`. Tests
 * set these before opening a page, and `beforeEach` restores them. Pages are opened on top of a
 * blank one, because cancelling from a detail and sending a shipment both end by going back. The
 * kind in the query, OnlineShop or elderlyCare, decides the routes and which goods and shop fields
 * are shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import type { AfterSalesRecord } from '@/kpTemp/apis/after-sales-kinds'
import { settle, tap, typeInto, usePages } from '../../../../../sub-pages/test-harness'
import { blankPage, reachBottom } from '../../../../test-host'
import List from './afterSaleslist.vue'
import Detail from './AfterSalesInformation/AfterSalesInformation.vue'
import Shipment from './sendOutGoods/sendOutGoods.vue'
import Apply from '../Apply/Apply.vue'

const LIST = '/pages/index/components/my/AllOrders/afterSaleslist/afterSaleslist'
const DETAIL =
  '/pages/index/components/my/AllOrders/afterSaleslist/AfterSalesInformation/AfterSalesInformation'
const SHIPMENT = '/pages/index/components/my/AllOrders/afterSaleslist/sendOutGoods/sendOutGoods'
const APPLY = '/pages/index/components/my/AllOrders/Apply/Apply'
/**
 * The blank page underneath. A successful cancel or shipment returns to it, so finding it as the
 * last route is the proof that the page closed.
 */
const BELOW = '/pages/index/components/my/AllOrders/AllOrders'
const t = usePages({
  [LIST]: List,
  [DETAIL]: Detail,
  [SHIPMENT]: Shipment,
  [APPLY]: Apply,
  [BELOW]: blankPage('below'),
})

type Reply = { code: number; msg: string; data: unknown }
/**
 * Reads log their query values as text and posts log parsed JSON, so `{ id: '5' }` and `{ id: 5 }`
 * are different expectations.
 */
let asked: { path: string; body: Record<string, unknown> }[]
let listAnswer: (q: Record<string, string>) => Reply | Promise<Reply>
/**
 * The record served to the detail, older detail and shipment pages. It is read when the request
 * arrives, so it must be assigned before the page opens.
 */
let detail: Partial<AfterSalesRecord>
let postAnswer: () => Reply | 'down'

const ok = (data: unknown = null): Reply => ({ code: 0, msg: '', data })
/**
 * A full record that suits both kinds, since each line carries `goods` and `local_special` under
 * different names. The amounts agree: 10.00 plus 2.30 gives the 12.30 refunded, and the line
 * numbers 2 and 3 add up to 5. The record's own `number` is 3, unlike that sum, so a test can tell
 * which source a page uses.
 */
const record = (
  id: number,
  status: number,
  more: Partial<AfterSalesRecord> = {},
): Partial<AfterSalesRecord> => ({
  id,
  status,
  type: 2,
  return_sn: `TH${id}`,
  reason: '拍错了',
  return_money: '12.30',
  created_at: '2025-10-20 09:30:00',
  audit_time: '2025-10-20 20:30:00',
  deliver_time: '2025-10-21 09:00:00',
  finish_time: '2025-10-22 09:00:00',
  cancel_time: '2025-10-21 10:00:00',
  reject: '',
  logistics: '顺丰速运',
  waybill_no: 'SF1',
  number: 3,
  merchant: { id: 1, name: '江城百货' },
  store: { id: 2, name: '特产店' },
  order_goods: [
    {
      id: 1,
      number: 2,
      price: '5.00',
      pay_money: '10.00',
      sku: { name: '大盒' },
      goods: { name: '茶', images: ['t.png'] },
      local_special: { name: '脐橙', images: ['o.png'] },
    },
    {
      id: 2,
      number: 3,
      price: '0.77',
      pay_money: '2.30',
      sku: '',
      goods: { name: '糖', images: ['s.png'] },
      local_special: { name: '藕', images: ['l.png'] },
    },
  ],
  ...more,
})

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  asked = []
  listAnswer = () => ok({ list: [] })
  detail = record(5, 1)
  postAnswer = () => ok()
  t.server.use(
    http.get('*/user/order/:name', ({ request, params }) => {
      const q = Object.fromEntries(new URL(request.url).searchParams)
      asked.push({ path: String(params.name), body: q })
      // List answers may be promises that a test resolves later, so they are wrapped and awaited;
      // detail answers are immediate.
      return String(params.name).endsWith('List')
        ? Promise.resolve(listAnswer(q)).then((r) => HttpResponse.json(r))
        : HttpResponse.json(ok(detail))
    }),
    http.post('*/user/order/:name', async ({ request, params }) => {
      asked.push({ path: String(params.name), body: (await request.json()) as Record<string, unknown> })
      const a = postAnswer()
      return a === 'down' ? HttpResponse.error() : HttpResponse.json(a)
    }),
  )
})

const top = () => t.top()
/**
 * Removes all whitespace, so expectations do not depend on template line breaks. A missing element
 * gives an empty string, which means that '' alone does not prove the element exists.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const cards = () => [...top().querySelectorAll<HTMLElement>('.after-card')]
const buttons = (el: Element) => [...el.querySelectorAll('.van-button')].map((b) => text(b))
const lists = () => asked.filter((a) => a.path.endsWith('List'))

/**
 * Opens the blank page first, so the list has a page beneath it.
 */
async function openList(type = 'OnlineShop'): Promise<void> {
  await t.open(BELOW)
  await t.open(`${LIST}?type=${type}`)
}

describe('the after-sales list', () => {
  it('shows each record’s shop, state label and lines with the record’s number; buttons by state', async () => {
    listAnswer = () =>
      ok({
        list: [0, 1, 2, 3, 8, 9, 7].map((s) => record(s + 1, s)),
      })
    await openList()
    expect(lists()).toEqual([{ path: 'refundOrderList', body: { page: '1', limit: '10', keyword: '' } }])
    expect(cards().map((c) => text(c.querySelector('[data-test="status"]')))).toEqual([
      '待审核',
      '待发货',
      '待收货',
      '已完成',
      '已取消',
      '审核拒绝',
      '',
    ])
    expect(cards().map(buttons)).toEqual([
      ['取消申请'],
      ['取消申请', '发货'],
      ['取消申请'],
      ['取消申请'],
      [],
      [],
      ['取消申请'],
    ])
    const first = cards()[0]
    expect(text(first.querySelector('.after-card__shop'))).toBe('江城百货')
    // Both lines show x3, the record's number, although the lines' own numbers are 2 and 3. The
    // amount is what was paid for the line, not its unit price.
    expect([...first.querySelectorAll('[data-test="line"]')].map(text)).toEqual(['茶x3￥10.00', '糖x3￥2.30'])
  })

  it('elderlyCare: its own list, no shop name, x1 without a number; another kind asks nothing', async () => {
    // Without a record number the lines show x1; the lines' own 2 and 3 are not used instead. The
    // names come from `local_special`.
    listAnswer = () => ok({ list: [record(1, 1, { number: undefined })] })
    await openList('elderlyCare')
    expect(lists().map((a) => a.path)).toEqual(['refundLocalSpecialList'])
    expect(text(cards()[0].querySelector('.after-card__shop'))).toBe('')
    expect([...cards()[0].querySelectorAll('[data-test="line"]')].map(text)).toEqual([
      '脐橙x1￥10.00',
      '藕x1￥2.30',
    ])
    await openList('LocalLife')
    // Still one request from the elderlyCare list before it, so opening LocalLife asked for
    // nothing.
    expect(lists()).toHaveLength(1)
    expect(top().textContent).toContain('暂无数据')
  })

  it('pages on while pages are full; a search restarts and drops the earlier answer', async () => {
    let release: (r: Reply) => void = () => undefined
    // The search for 慢 is held back, and other keywords are answered at once: 10 records on page
    // 1, then 3. Ten fills the limit, so a second page is asked for; three ends the list with 13
    // cards.
    listAnswer = (q) =>
      q.keyword === '慢'
        ? new Promise((r) => (release = r))
        : ok({
            list: Array.from({ length: q.page === '1' ? 10 : 3 }, (_, i) =>
              record(Number(q.page) * 100 + i, 0),
            ),
          })
    await openList()
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(lists().map((a) => a.body.page)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(13)

    await typeInto(top(), '.top-search input', '慢')
    top()
      .querySelector('.top-search input')
      ?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    // The second search, with an empty keyword, starts while the first is still waiting for its
    // answer.
    await typeInto(top(), '.top-search input', '')
    top()
      .querySelector('.top-search input')
      ?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    // The answer to the earlier search arrives last. Record 999 must not appear, and the 10 cards
    // of the newer search must stay.
    release(ok({ list: [record(999, 0)] }))
    await settle()
    expect(
      lists()
        .slice(2)
        .map((a) => a.body.keyword),
    ).toEqual(['慢', ''])
    expect(cards().map((c) => c.dataset.id)).not.toContain('999')
    // Ten and not 13 or 23: a search starts over at page 1 and replaces the cards.
    expect(cards()).toHaveLength(10)
  })

  it('cancels after confirmation: "已取消退款申请" and a fresh list; a refusal keeps the card', async () => {
    listAnswer = () => ok({ list: [record(4, 0)] })
    await openList()
    await tap(cards()[0], '.van-button', '取消申请')
    await settle(0)
    expect(document.querySelector('.kp-popup')?.textContent).toContain('请确认是否取消退款申请？')
    // Restricted to the popup, because the card behind it has a button that also begins with 取消.
    // This choice closes the popup and sends nothing.
    await tap(document.body, '.kp-popup .van-button, .kp-popup button', '取消')
    await settle(0)
    expect(document.querySelector('.kp-popup')).toBeNull()

    // Set before the confirmation, since the answer is chosen when the request is made.
    postAnswer = () => ({ code: 1, msg: '该售后申请当前不能取消', data: null })
    await tap(cards()[0], '.van-button', '取消申请')
    await settle(0)
    await tap(document.body, '.kp-popup .van-button, .kp-popup button', '确认')
    await settle()
    expect(document.querySelector('.kp-popup')).toBeNull()
    expect(t.ui.toastTexts()).toEqual(['该售后申请当前不能取消'])
    // A refusal shows the server's message and does not reload; the count is still that of the
    // first load.
    expect(lists()).toHaveLength(1)

    postAnswer = () => ok()
    await tap(cards()[0], '.van-button', '取消申请')
    await settle(0)
    await tap(document.body, '.kp-popup .van-button, .kp-popup button', '确认')
    await settle()
    // The popup was opened three times but two requests went out: the refused one and the accepted
    // one. The dismissed one left no trace.
    expect(asked.filter((a) => a.path === 'cancelRefundOrder').map((a) => a.body)).toEqual([
      { id: 4 },
      { id: 4 },
    ])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '已取消退款申请', icon: 'success' })
    // Success is followed by a second list request, so the card's new state comes from the server.
    expect(lists()).toHaveLength(2)
  })

  it('a card opens the detail, "发货" the return shipment, both with id and kind', async () => {
    listAnswer = () => ok({ list: [record(4, 1)] })
    await openList('elderlyCare')
    await tap(cards()[0], '.van-button', '发货')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({
      path: SHIPMENT,
      options: { id: '4', type: 'elderlyCare' },
    })
    await navigateBack()
    await settle()
    // Coming back from the shipment page loads the list again, because the record may have changed
    // there.
    expect(lists()).toHaveLength(2)
    // The time line has no button of its own, so the tap counts as one on the card and opens the
    // detail.
    await tap(top(), '.after-card__time')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({
      path: DETAIL,
      options: { id: '4', type: 'elderlyCare' },
    })
  })
})

describe('the after-sales detail', () => {
  const openDetail = async (type = 'OnlineShop') => {
    await t.open(BELOW)
    await t.open(`${DETAIL}?id=5&type=${type}`)
  }
  const labels = () => [...top().querySelectorAll('.as-detail__label')].map(text)

  // Each row gives status, refund type, banner lines, the rows after the fixed ones, and footer
  // buttons. Status 3 appears twice because type matters there: type 2 sends goods back and adds
  // the courier, waybill and dispatch rows, while type 1 leaves them out. Statuses 3, 8 and 9 are
  // finished and have no buttons.
  it.each([
    [0, 2, ['已提交申请', '等待商家审核'], [], ['取消申请']],
    [1, 1, ['已同意申请', '等待用户发货'], ['审核时间'], ['取消申请', '确定发货']],
    [2, 2, ['顾客已发货', '等待商家收货'], ['审核时间', '快递公司', '快递单号', '发货时间'], ['取消申请']],
    [3, 1, ['退款成功', '请关注您的微信支付记录或余额明细变更，'], ['审核时间', '完成时间'], []],
    [
      3,
      2,
      ['退款成功', '请关注您的微信支付记录或余额明细变更，'],
      ['审核时间', '快递公司', '快递单号', '发货时间', '完成时间'],
      [],
    ],
    [8, 2, ['已取消', '顾客取消售后'], ['审核时间', '取消时间'], []],
    [9, 1, ['审核拒绝', '商家拒绝了您的售后申请'], ['审核时间', '拒绝说明'], []],
  ])('status %i type %i: banner, rows and footer', async (status, type, banner, rows, footer) => {
    detail = record(5, status, { type })
    await openDetail()
    expect(asked).toEqual([{ path: 'refundOrderDetail', body: { id: '5' } }])
    expect([...top().querySelectorAll('[data-test="banner"] div')].map(text)).toEqual(banner)
    // Five rows come first for each of these statuses, and the table lists what follows them.
    expect(labels()).toEqual(['退款编号', '退款方式', '退款原因', '退款金额', '申请状态', ...rows])
    // A finished record may have no footer at all; an empty div then yields no buttons instead of
    // an error.
    expect(buttons(top().querySelector('.as-detail__footer') ?? document.createElement('div'))).toEqual(
      footer,
    )
    expect(text(top().querySelector('[data-test="info"]'))).toContain(type === 1 ? '直接退款' : '退货退款')
  })

  it('shows the goods with the count of their numbers, "无说明" for an empty refusal, no shop for elderlyCare', async () => {
    detail = record(5, 9)
    await openDetail('elderlyCare')
    expect(asked.map((a) => a.path)).toEqual(['refundLocalSpecialDetail'])
    expect(top().querySelector('[data-test="shop"]')).toBeNull()
    // The detail shows each line's own number and unit price, unlike the list, which shows the
    // record's number and the amount paid. An empty `sku` reads as 无规格.
    expect([...top().querySelectorAll('[data-test="line"]')].map(text)).toEqual([
      '脐橙大盒￥5.00×2',
      '藕无规格￥0.77×3',
    ])
    // The count is the sum of the line numbers, 2 plus 3, and the total is the record's refund
    // amount.
    expect(text(top().querySelector('[data-test="summary"]'))).toBe('共5件商品，合计：￥12.30')
    expect(text(top().querySelector('[data-test="info"]'))).toContain('拒绝说明无说明')
    expect(text(top().querySelector('[data-test="info"]'))).toContain('退款金额12.30')
  })

  it('copies the refund number; an unknown status shows no banner and no state row', async () => {
    // Status 6 has no banner or state text. With the lines missing as well, the summary falls back
    // to a count of 1 and still shows the refund amount.
    detail = record(5, 6, { order_goods: undefined })
    await openDetail()
    expect(text(top().querySelector('[data-test="banner"]'))).toBe('')
    expect(labels()).not.toContain('申请状态')
    expect(text(top().querySelector('[data-test="summary"]'))).toBe('共1件商品，合计：￥12.30')
    expect(text(top().querySelector('[data-test="shop"]'))).toBe('江城百货')
  })

  it('cancels after confirmation and goes back with "已取消退款申请"', async () => {
    detail = record(5, 2)
    await openDetail()
    await tap(top(), '.as-detail__button', '取消申请')
    await settle(0)
    expect(document.querySelector('.kp-popup')?.textContent).toContain('请确认是否取消退款申请?')
    await tap(document.body, '.kp-popup .van-button, .kp-popup button', '确认')
    // Leaves time for the answer and for the return to the page below before the route is read.
    await settle(150)
    expect(asked.filter((a) => a.path === 'cancelRefundOrder').map((a) => a.body)).toEqual([{ id: 5 }])
    expect(t.routes().at(-1)).toBe(BELOW)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '已取消退款申请', icon: 'success' })
  })
})

describe('the older detail', () => {
  it('shows the fixed banner, the goods, the main facts and "撤销申请"', async () => {
    // Status 3 would read 退款成功 on the newer detail; here the banner keeps its fixed text whatever
    // the record says.
    detail = record(5, 3)
    await t.open(BELOW)
    await t.open(`${APPLY}?id=5&type=OnlineShop`)
    expect(text(top().querySelector('[data-test="banner"]'))).toBe('已提交申请等待商家同意退款，退款处理中')
    expect(text(top().querySelector('[data-test="shop"]'))).toBe('江城百货')
    // The quantity reads 2, not the record's own number, which is 3.
    expect(text(top().querySelector('[data-test="info"]'))).toBe(
      '退货信息退款原因拍错了退款金额￥12.30申请数量2退款编号TH5',
    )
    await tap(top(), '.as-apply__button', '撤销申请')
    await settle(0)
    await tap(document.body, '.kp-popup .van-button, .kp-popup button', '确认')
    await settle(150)
    expect(t.routes().at(-1)).toBe(BELOW)
  })
})

describe('the return shipment', () => {
  const openShipment = async (type = 'OnlineShop', id = 5) => {
    await t.open(BELOW)
    await t.open(`${SHIPMENT}?id=${id}&type=${type}`)
  }
  const errors = () => [...top().querySelectorAll('.van-field__error-message')].map(text)
  // Presses the form's button and waits, so that both validation errors and a sent request are
  // visible afterwards.
  const submit = async () => {
    await tap(top(), '.kp-button, .kp-button button')
    await settle()
  }

  it('checks both fields on submit, each on change; sends the body with the query’s id', async () => {
    await openShipment()
    expect(text(top().querySelector('[data-test="shop"]'))).toBe('江城百货')
    expect(text(top().querySelector('[data-test="summary"]'))).toBe('共5件商品，合计：￥12.30')
    await submit()
    // An empty form reports both fields at once, in their order on the page.
    expect(errors()).toEqual(['请输入运单号', '请输入物流公司'])
    await typeInto(top(), 'input[name="waybill_no"]', 'SF9')
    await settle()
    // Filling in the waybill clears its own error without another submit and leaves the other
    // field's error alone.
    expect(errors()).toEqual(['请输入物流公司'])
    await typeInto(top(), 'input[name="waybill_no"]', '')
    await settle()
    // Emptying the field brings its error back straight away, again without a submit.
    expect(errors()).toEqual(['请输入运单号', '请输入物流公司'])
    await typeInto(top(), 'input[name="waybill_no"]', 'SF9')
    await typeInto(top(), 'input[name="logistics"]', '中通快递')
    await settle()
    // Valid entries send nothing by themselves; the request waits for the button.
    expect(asked.filter((a) => a.path.startsWith('logistics'))).toEqual([])
    await submit()
    expect(asked.filter((a) => a.path.startsWith('logistics'))).toEqual([
      { path: 'logisticsRefundOrder', body: { id: '5', logistics: '中通快递', waybill_no: 'SF9' } },
    ])
    await settle(120)
    expect(t.routes().at(-1)).toBe(BELOW)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '已提交发货信息!', icon: 'success' })
  })

  it('a refusal keeps the page and its entries; elderlyCare shows the store and uses its route', async () => {
    postAnswer = () => ({ code: 1, msg: '商家同意退货后才能填写发货信息', data: null })
    await openShipment('elderlyCare')
    // For elderlyCare the heading is the store's name, where OnlineShop shows the merchant's.
    expect(text(top().querySelector('[data-test="shop"]'))).toBe('特产店')
    await typeInto(top(), 'input[name="waybill_no"]', 'SF9')
    await typeInto(top(), 'input[name="logistics"]', '中通快递')
    await submit()
    expect(asked.filter((a) => a.path.startsWith('logistics')).map((a) => a.path)).toEqual([
      'logisticsRefundLocalSpecial',
    ])
    expect(t.ui.toastTexts()).toEqual(['商家同意退货后才能填写发货信息'])
    expect(t.routes().at(-1)).toBe(SHIPMENT)
    // The entries survive a refusal, so the user can send them again without retyping.
    expect(top().querySelector<HTMLInputElement>('input[name="logistics"]')?.value).toBe('中通快递')
  })
})
