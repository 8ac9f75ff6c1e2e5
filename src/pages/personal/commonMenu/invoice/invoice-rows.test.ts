/*
 * Checks how backend rows become cards, and how the list behaves when tabs change while a request
 * is out. The table tests merge a small override into a base row, call one normaliser and compare
 * just the fields that the case is about. The last group runs `useInvoiceList` with its real
 * paging and normalisers. Only `getList` is replaced there, so the test decides when a reply
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { IMG_URL } from '@/components/common/media'
import {
  cardImage,
  formatDate,
  getFirstNonMp4Image,
  kindLabel,
  Notapplied,
  PLACEHOLDER,
  underReview,
  VIP_IMAGE,
} from './invoice-rows'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getList: vi.fn() }))
vi.mock('@/kpTemp/apis/invoice', () => api)
import { useInvoiceList } from './invoice'

/**
 * A shop order whose store fields are empty, so the merchant's name and picture win, and whose
 * first picture is a video. `extra` is spread last, so an explicit undefined in it really blanks a
 * field.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  kind: 1,
  order_sn: 'QL1',
  pay_money: '12.50',
  created_at: '2024-03-05 09:07:02',
  store_name: '',
  merchant_name: '青山农家小铺',
  store_avatar: '',
  merchant_avatar: 'seed/merchant-3.svg',
  goods: [{ goods: { name: '苹果', images: ['a.mp4', 'b.png'] } }],
  ...extra,
})

describe('getFirstNonMp4Image', () => {
  // The extension is looked for anywhere in the lower-cased path, which is how 'x.mp4?v=1' is
  // skipped. When nothing but videos is left, the first entry is returned as it is, so 'A.Mp4'
  // comes back. An empty first entry then gives the placeholder.
  it.each([
    [undefined, PLACEHOLDER],
    [[], PLACEHOLDER],
    [['a.png'], 'a.png'],
    [['clip.MP4', 'x.mp4?v=1', 'b.png'], 'b.png'],
    [['', 'b.jpg'], 'b.jpg'],
    [['A.Mp4', 'b.mp4'], 'A.Mp4'],
    [['', 'b.mp4'], PLACEHOLDER],
  ])('%j gives %j', (list, want) => expect(getFirstNonMp4Image(list)).toBe(want))
})

describe('formatDate', () => {
  // Only tab 2 keeps the clock time. Parsing is strict, so the ISO form with "T" and "Z" is not
  // recognised and comes back unchanged, like '昨天'.
  it.each([
    ['2024-03-05 09:07:02', 2, '2024.03.05 09:07:02'],
    ['2024-03-05 09:07:02', 0, '2024.03.05'],
    ['2024-03-05 23:59:59', 1, '2024.03.05'],
    ['', 2, ''],
    ['2024-03-05T09:07:02Z', 2, '2024-03-05T09:07:02Z'],
    ['昨天', 0, '昨天'],
  ])('%j on tab %i is %j', (text, tab, want) => expect(formatDate(text, tab)).toBe(want))
})

describe('Notapplied', () => {
  // `toMatchObject` ignores fields a case does not name. For the price, undefined becomes an empty
  // text and falls back to '0', while '0.00' is a non-empty string and is kept.
  it.each([
    ['the merchant without a store', {}, { shopName: '青山农家小铺', shopLogo: 'seed/merchant-3.svg' }],
    [
      'the store before the merchant',
      { store_name: '江城酒店', store_avatar: 'seed/store-1.svg' },
      { shopName: '江城酒店', shopLogo: 'seed/store-1.svg' },
    ],
    ['"0" without pay_money, "0.00" kept', { pay_money: undefined }, { price: '0' }],
    ['a paid sum of 0.00', { pay_money: '0.00' }, { price: '0.00' }],
    ['the first picture that is no video', {}, { goodsTitle: '苹果', goodsImg: 'b.png' }],
    ['no lines, whatever the kind', { goods: [], kind: 1 }, { goodsTitle: '会员开通', goodsImg: VIP_IMAGE }],
    [
      'a membership purchase',
      { goods: undefined, kind: 8 },
      { goodsTitle: '会员开通', invoiceType: '会员订单' },
    ],
    [
      'a nested name without pictures, and its own cover',
      { goods: [{ goods: { name: '茶叶', images: [] }, cover: 'own.png' }] },
      { goodsTitle: '茶叶', goodsImg: 'own.png' },
    ],
    [
      'a specialty line',
      { kind: 5, goods: [{ local_special: { name: '热干面', images: ['m.png'] } }] },
      { goodsTitle: '热干面', goodsImg: 'm.png', invoiceType: '地方特色订单' },
    ],
    [
      'a line of one item, without a cover',
      { kind: 3, goods: [{ name: '康养之旅' }] },
      { goodsTitle: '康养之旅', goodsImg: PLACEHOLDER, invoiceType: '旅居康养订单' },
    ],
    ['an empty first line', { goods: [null] }, { goodsTitle: '未知订单', goodsImg: PLACEHOLDER }],
  ])('%s', (_, extra, want) => expect(Notapplied(order(extra))).toMatchObject(want))

  it('keeps the order number, the kind and the date and time', () => {
    // The whole card is compared here, so a field added to it with a value, or one dropped, fails
    // this test even if the table above still passes.
    expect(Notapplied(order())).toEqual({
      id: 7,
      kind: 1,
      orderSn: 'QL1',
      company: '',
      shopName: '青山农家小铺',
      shopLogo: 'seed/merchant-3.svg',
      price: '12.50',
      goodsTitle: '苹果',
      goodsImg: 'b.png',
      invoiceType: '商城订单',
      date: '2024.03.05 09:07:02',
    })
  })

  it.each([[9], [undefined], ['x']])('kind %j reads "未知类型"', (kind) =>
    expect(kindLabel(kind)).toBe('未知类型'),
  )
})

describe('underReview', () => {
  // `extra` changes the invoice and `ord` changes the order inside it. Passing null for `ord`
  // gives an invoice with `order: null`. Merchant and store are both filled in, so the cases show
  // which of them wins.
  const invoice = (extra: Record<string, unknown> = {}, ord: Record<string, unknown> | null = {}) => ({
    id: 3,
    name: '林晓春',
    kind: 1,
    type: 1,
    created_at: '2025-11-03 09:00:00',
    order_id: 9,
    order: ord && {
      id: 9,
      pay_money: '36.80',
      pay_time: '2025-11-01 10:00:00',
      merchant: { name: '江城百货', avatar: 'm.svg' },
      store: { name: '门店', avatar: 's.svg' },
      ...ord,
    },
    ...extra,
  })

  // The base order holds no item, so the field a case adds picks the branch that supplies title
  // and picture. The tab picks the date: tab 0 takes `pay_time` and gives 2025.11.01, tab 1 takes
  // `created_at` and gives 2025.11.03.
  it.each([
    [
      'the payment day under 开票日期',
      0,
      {},
      {},
      { date: '2025.11.01', price: '36.80', shopName: '江城百货', shopLogo: 'm.svg' },
    ],
    ['the application day under 申请日期', 1, {}, {}, { date: '2025.11.03' }],
    ['no pay time: the invoice day', 0, {}, { pay_time: '' }, { date: '2025.11.03' }],
    ['the store without a merchant', 0, {}, { merchant: null }, { shopName: '门店', shopLogo: 's.svg' }],
    ['no pay_money', 1, {}, { pay_money: undefined }, { price: '0.00' }],
    ['专用发票', 1, { type: 2 }, {}, { type: '专用发票', company: '林晓春', orderSn: 9 }],
    [
      'a sojourn',
      1,
      { kind: 3 },
      { reside_health: { name: '旅居', cover: '' } },
      { goodsTitle: '旅居', goodsImg: PLACEHOLDER },
    ],
    [
      'a class',
      1,
      { kind: 4 },
      { interest_class: { name: '书法', cover: 'c.png' } },
      { goodsTitle: '书法', goodsImg: 'c.png' },
    ],
    [
      'order lines',
      1,
      {},
      { order_goods: [{ local_special: { name: '莲藕', images: ['v.mp4', 'l.png'] } }] },
      { goodsTitle: '莲藕', goodsImg: 'l.png' },
    ],
    ['a line with neither', 1, {}, { order_goods: [{}] }, { goodsTitle: '未知订单', goodsImg: PLACEHOLDER }],
    [
      'an offer',
      1,
      { kind: 7 },
      { goods: { name: '秒杀', cover: '', images: ['g.png'] } },
      { goodsTitle: '秒杀', goodsImg: 'g.png' },
    ],
    ['no item, kind 1', 1, {}, {}, { goodsTitle: '未知订单', goodsImg: PLACEHOLDER }],
    [
      'no item, kind 8',
      1,
      { kind: 8 },
      {},
      { goodsTitle: '会员开通', goodsImg: VIP_IMAGE, invoiceType: '会员订单' },
    ],
  ])('%s', (_, tab, extra, ord, want) => expect(underReview(invoice(extra, ord), tab)).toMatchObject(want))

  // With no order to read, the number falls back to `order_id`, the price to '0.00' and the date
  // to `created_at`, even on tab 0. Only the kind is left to choose the title.
  it('without an order', () => {
    expect(underReview(invoice({ kind: 8 }, null), 0)).toMatchObject({
      goodsTitle: '会员开通',
      orderSn: 9,
      price: '0.00',
      date: '2025.11.03',
    })
    expect(underReview(invoice({}, null), 0)).toMatchObject({ goodsTitle: '未知订单', goodsImg: PLACEHOLDER })
  })

  it('puts the image host before every picture but the app placeholder', () => {
    expect([cardImage(PLACEHOLDER), cardImage(VIP_IMAGE)]).toEqual([PLACEHOLDER, IMG_URL + VIP_IMAGE])
  })
})

describe('the assistant list', () => {
  // Clears recorded calls as well as implementations, so the call counts below start from zero.
  beforeEach(() => vi.resetAllMocks())
  afterEach(() => vi.useRealTimers())

  it('shows the new tab’s first page, normalised for it, when the old tab answers late', async () => {
    let answerIssued!: (v: unknown) => void
    // Type 1 stays pending until the test calls `answerIssued`, while type 3 answers at once. That
    // puts the replies in the opposite order to the requests.
    api.getList.mockImplementation(({ type }: { type: number }) =>
      type === 1
        ? new Promise((r) => (answerIssued = r))
        : Promise.resolve({ code: 0, data: { list: [order({ id: 30 })] } }),
    )
    const l = useInvoiceList()
    void l.loadData(true)
    // Index 2 is the tab of type 3. The first load is deliberately not awaited, so its request is
    // still out at this point.
    l.switchTab(2)
    await flushPromises()
    // The old tab's reply arrives last. Its row 1 must not replace or join row 30.
    answerIssued({ code: 0, data: { list: [{ id: 1, name: '旧', kind: 1, type: 1, order: null }] } })
    await flushPromises()
    // The clock time in the date shows that the row was normalised for tab 2, since the other tabs
    // give the day alone.
    expect(l.dataList.value.map((r) => [r.id, r.date])).toEqual([[30, '2024.03.05 09:07:02']])
    expect(api.getList.mock.calls.map((c) => c[0])).toEqual([
      { type: 1, page: 1, limit: 10 },
      { type: 3, page: 1, limit: 10 },
    ])
    expect([l.currentType.value, l.tabDateLabel.value]).toEqual([3, '下单时间'])
    // Choosing the tab already shown returns early, so the count stays at two.
    l.switchTab(2)
    expect(api.getList).toHaveBeenCalledTimes(2)
  })
})
