/*
 * Tests invoice titles and invoices through the API, from the editor's checks to the issued PDF.
 * The first user works on seeded titles, orders and invoices, while the second starts without
 * titles and serves both as the stranger and as a buyer whose orders are made from scratch. Those
 * bought orders go through payment, refund and group forming by way of the sandbox and test
 * routes, and after each step the list of type 3 and the apply path must agree on whether an
 * invoice is possible.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
const { post, get } = t

const PERSON = {
  type: 1,
  cate: 1,
  name: '王建国',
  mobile: '13800000002',
  credit_code: '420106199001011231',
  bank: '',
  account: '',
  address: '',
  phone: '',
  is_default: 0,
}

describe('invoice titles', () => {
  it("keep another user's title out of reach", async () => {
    const other = t.tokens[1]
    // Title 1 belongs to the first user. A stranger gets the same message as for an id that does
    // not exist, so the reply does not reveal that the title is there.
    expect((await get('/invoiceTitle/getInfo', { id: 1 }, other)).msg).toBe('发票抬头不存在')
    for (const [path, body] of [
      ['/invoiceTitle/edit', { ...PERSON, id: 1 }],
      ['/invoiceTitle/setDefault', { id: 1 }],
      ['/invoiceTitle/del', { id: 1 }],
    ] as const) {
      expect((await post(path, body, other)).msg).toBe('发票抬头不存在')
    }
    expect((await get('/invoiceTitle/getInfo', { id: 1 })).data).toMatchObject({
      name: '林晓春',
      is_default: 1,
    })
    expect((await get('/invoiceTitle/getList', { page: 1, limit: 10 }, other)).data.list).toEqual([])
  })

  it('check what the editor checks, for both kinds of title', async () => {
    const other = t.tokens[1]
    // Each row changes PERSON just enough to break one rule. The last one only switches type and
    // cate to 2: the bank, account, address and phone that PERSON leaves blank are then required.
    const refusals: [Record<string, unknown>, string][] = [
      [{ mobile: '' }, '请输入手机号'],
      [{ mobile: '12800000002' }, '请输入正确的手机号格式'],
      [{ credit_code: '' }, '请输入税号'],
      [{ cate: 2, credit_code: '' }, '请输入税号'],
      [{ type: 2, cate: 2 }, '专用发票须填写开户银行、银行账号、注册地址和注册电话'],
    ]
    for (const [change, msg] of refusals) {
      // The change is compared together with the message so that a failure shows which row of the
      // table it came from.
      expect([change, (await post('/invoiceTitle/add', { ...PERSON, ...change }, other)).msg]).toEqual([
        change,
        msg,
      ])
    }
    expect((await post('/invoiceTitle/add', { ...PERSON, is_default: 1 }, other)).code).toBe(0)
    expect((await get('/invoiceTitle/getDefault', {}, other)).data).toMatchObject({
      name: '王建国',
      is_default: 1,
    })
  })
})

describe('the seeded titles', () => {
  it('carry what the editor requires: each saves back unchanged', async () => {
    const titles = (await get('/invoiceTitle/getList', { page: 1, limit: 10 })).data.list
    expect(titles.map((x: { cate: number }) => x.cate).sort()).toEqual([1, 2])
    for (const title of titles) {
      expect(title.credit_code).not.toBe('')
      // The listed title is posted back as it was read, so a seed that lacks a field the editor
      // requires would fail here, with its name in the output.
      expect([title.name, (await post('/invoiceTitle/edit', title)).code]).toEqual([title.name, 0])
    }
  })
})

describe('invoices', () => {
  const list = async (type: number, token = t.tokens[0]) =>
    (await get('/invoice/getList', { type, page: 1, limit: 100 }, token)).data.list

  it('list the paid orders without an invoice from the order store, in the shape of each kind', async () => {
    // Type 3 returns orders, not invoices; types 1 and 2 below return invoices.
    const rows = await list(3)
    const byKind = new Map<number, any[]>()
    for (const r of rows) byKind.set(r.kind, [...(byKind.get(r.kind) ?? []), r])
    // The seeds must hold at least one order of each of the eight kinds that can be invoiced, or
    // the shape checks below would have nothing to read.
    expect([...byKind.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Kind 8 is the vip order, which has no item, so its list of goods is empty.
    expect(byKind.get(8)).toEqual([expect.objectContaining({ pay_money: '199.00', goods: [] })])
    const vipPicture = await t.app.inject({ method: 'GET', url: '/img/image/order/VIP.png' })
    expect([vipPicture.statusCode, vipPicture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(byKind.get(1)![0].goods[0].goods).toEqual({ name: expect.any(String), images: expect.any(Array) })
    // Lines of kind 5 hold their item under local_special instead of goods, and the exact match
    // proves that the two keys never appear together.
    expect(byKind.get(5)![0].goods[0]).toEqual({
      local_special: expect.objectContaining({ name: expect.any(String) }),
    })
    for (const k of [2, 3, 4, 6, 7])
      expect(byKind.get(k)![0].goods).toEqual([{ name: expect.any(String), cover: expect.any(String) }])
    expect(byKind.get(2)![0].store_name).not.toBe('')
    // Nothing unpaid, cancelled, refunded or already invoiced.
    const { db } = await import('../state')
    // The listed rows carry no status, so it is read from the server's own store, under user 1,
    // who owns them.
    const states = rows.map((r: { id: number }) => Number(db.orders.find(1, r.id)!.status))
    expect(states.filter((s: number) => [0, 4, 5, 9].includes(s))).toEqual([])
    const invoiced = db.invoices.filter((i) => i.user_id === 1).map((i) => i.order_id)
    expect(rows.filter((r: { id: number }) => invoiced.includes(r.id))).toEqual([])
    expect(await list(3, t.tokens[1])).not.toContainEqual(expect.objectContaining({ kind: 8 }))
  })

  it('carry their order with its pay time and item, are applied for once, and are issued by the test route', async () => {
    const [issued] = await list(1)
    expect(issued.order).toMatchObject({
      pay_time: expect.stringMatching(/^2025-/),
      order_goods: [expect.anything()],
    })
    const [applying] = await list(2)
    expect(applying.order.reside_health).toEqual({ name: expect.any(String), cover: expect.any(String) })

    const vip = (await list(3)).find((r: { kind: number }) => r.kind === 8)
    // The id is right but the kind is not. Both must match, and a mismatch reads as an unknown
    // order.
    expect((await post('/invoice/apply', { order_id: vip.id, kind: 1, invoice_title_id: 1 })).msg).toBe(
      '订单不存在',
    )
    // The title is checked last, after the order has passed. This refusal stores nothing, so the
    // same order can still be applied for below.
    expect((await post('/invoice/apply', { order_id: vip.id, kind: 8, invoice_title_id: 99 })).msg).toBe(
      '请先设置发票抬头',
    )
    const mine = { order_id: vip.id, kind: 8, invoice_title_id: 2 }
    expect((await post('/invoice/apply', mine, t.tokens[1])).msg).toBe('订单不存在')
    expect((await post('/invoice/apply', mine)).code).toBe(0)
    expect((await post('/invoice/apply', mine)).msg).toBe('该订单已申请过发票')
    // Type 2 lists the latest application first, so the first row is the one just made.
    const [newest] = await list(2)
    expect(newest).toMatchObject({
      name: '武汉青山科技有限公司',
      cate: 2,
      kind: 8,
      state: 0,
      order: { id: vip.id },
    })
    // A vip order leaves the item fields out altogether instead of sending an empty list.
    expect(newest.order.goods).toBeUndefined()

    const issue = await t.app.inject({
      method: 'POST',
      url: '/__test/invoice/issue',
      payload: { mobile: '13800000001' },
    })
    // The issue route is given only a mobile number, and the reply shows that it picked the newest
    // application.
    expect(issue.json().data).toEqual({ id: newest.id, state: 1, pdf_url: `seed/invoice-${newest.id}.pdf` })
    expect((await get('/invoice/getInfo', { id: newest.id })).data.state).toBe(1)
    expect((await get('/invoice/getInfo', { id: newest.id }, t.tokens[1])).msg).toBe('发票不存在')
    const pdf = await t.app.inject({ method: 'GET', url: `/img/seed/invoice-${newest.id}.pdf` })
    expect([pdf.headers['content-type'], pdf.body.slice(0, 5)]).toEqual(['application/pdf', '%PDF-'])
  })
})

describe('an order offered for an invoice', () => {
  // 王建国 (13800000002, address 3) buys and pays as the app does; the merchant answers by the test routes.
  const bob = () => t.tokens[1]
  // Rounding is needed because Number('0.29') * 100 gives 28.999999999999996, which must count as
  // 29.
  const cents = (v: string) => Math.round(Number(v) * 100)
  // Paying takes two calls: /order/pay returns the payment info, and posting that to the sandbox
  // is what completes the payment.
  const pay = async (id: number, cate: string) => {
    const info = (await post('/order/pay', { id, cate, pay_type: 2 }, bob())).data
    await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
  }
  // Gives the order's row in the type 3 list, or undefined when it is not offered, which is what
  // the tests below check for.
  const offered = async (id: number) =>
    (await get('/invoice/getList', { type: 3, page: 1, limit: 100 }, bob())).data.list.find(
      (r: { id: number }) => r.id === id,
    )
  // Adds a fresh title for each attempt, so a refusal is about the order and not about a missing
  // title.
  const apply = async (id: number, kind: number) => {
    const title = (await post('/invoiceTitle/add', PERSON, bob())).data?.id ?? 0
    return post('/invoice/apply', { order_id: id, kind, invoice_title_id: title }, bob())
  }

  it('is what was paid less what was refunded, not while a refund is open, and once', async () => {
    // Two different goods make an order of two lines, so one can be refunded while the other
    // stays.
    for (const goods_id of [3, 23])
      await post('/goods/addCart', { goods_id, goods_sku_id: 0, number: 1 }, bob())
    const cart = (await get('/goods/getCartList', {}, bob())).data
    const ids = cart[0].goodsList.map((l: { id: number }) => l.id).join(',')
    const id = (await post('/goods/cartBuy', { ids, address_id: 3 }, bob())).data.order_id
    expect(await offered(id)).toBeUndefined()
    await pay(id, 'order')
    const order = (await get('/order/getOrderInfo', { id }, bob())).data
    expect(order.order_goods).toHaveLength(2)
    expect((await offered(id)).pay_money).toBe(order.pay_money)

    const [refunded, kept] = order.order_goods
    const filed = await post(
      '/order/refundOrder',
      { id, order_goods_ids: String(refunded.id), type: 1, reason: '拍错了', memo: '', images: '' },
      bob(),
    )
    expect(filed.code).toBe(0)
    // While the refund is open the order is not offered, nor taken.
    expect(await offered(id)).toBeUndefined()
    expect((await apply(id, 1)).msg).toBe('该订单当前不能申请发票')

    const [request] = (await get('/order/refundOrderList', { page: 1, limit: 10 }, bob())).data.list
    await t.app.inject({
      method: 'POST',
      url: '/__test/order/afterSales',
      payload: { mobile: '13800000002', id: request.id, move: 'accept' },
    })
    // The expected sum is worked out here apart from the server: an order of 50.00 with a line of
    // 20.00 refunded leaves 30.00. It must also equal the price of the line that was kept.
    const net = ((cents(order.pay_money) - cents(refunded.pay_money)) / 100).toFixed(2)
    expect(net).toBe(kept.pay_money)
    expect((await offered(id)).pay_money).toBe(net)

    expect((await apply(id, 1)).code).toBe(0)
    const [applying] = (await get('/invoice/getList', { type: 2, page: 1, limit: 10 }, bob())).data.list
    // The invoice shows the net amount as the order's pay_money, not the sum first paid.
    expect(applying.order).toMatchObject({ id, pay_money: net })
    expect(await offered(id)).toBeUndefined()
    expect((await apply(id, 1)).msg).toBe('该订单已申请过发票')
  })

  it('is not a group buy before its group forms, nor one refunded whole', async () => {
    const group = (await post('/groupGoods/buy', { address_id: 3, group_goods_id: 2, remark: '' }, bob()))
      .data.order_id
    await pay(group, 'group')
    // Status 8 is a paid group buy that is still waiting for its group, so payment alone does not
    // make an order invoicable.
    expect((await get('/order/getGroupOrderInfo', { id: group }, bob())).data.status).toBe(8)
    expect(await offered(group)).toBeUndefined()
    expect((await apply(group, 6)).msg).toBe('该订单当前不能申请发票')
    await t.app.inject({
      method: 'POST',
      url: '/__test/order/move',
      payload: { mobile: '13800000002', id: group, move: 'fillGroup' },
    })
    expect(await offered(group)).toMatchObject({ kind: 6, pay_money: expect.stringMatching(/^\d+\.\d\d$/) })

    const stay = (await post('/interestClass/buy', { interest_class_id: 1, remark: '' }, bob())).data.order_id
    await pay(stay, 'interestClass')
    expect(await offered(stay)).toMatchObject({ kind: 4 })
    // The class is a single item without order lines, so here the status of the order itself has
    // to close it, not the status of a line.
    expect((await post('/order/refundInterestClass', { id: stay }, bob())).code).toBe(0)
    expect(await offered(stay)).toBeUndefined()
    expect((await apply(stay, 4)).msg).toBe('该订单当前不能申请发票')
  })
})
