/*
 * Checks the payment sandbox on a bare Fastify app that holds nothing but its plugin. Each test
 * issues order infos by calling the sandbox module directly, then pays them through the HTTP
 * route, as the cashier would. Issued tickets live in module-level maps that outlast the app, so
 * they are cleared before each test, or the ticket counts would depend on what ran earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { issueSandboxOrder, resetSandbox, sandboxPaid, sandboxRoutes, sandboxTicketCount } from './sandbox'

let app: FastifyInstance
beforeEach(async () => {
  resetSandbox()
  app = Fastify()
  await app.register(sandboxRoutes)
})
afterEach(() => app.close())

/**
 * Goes through `inject`, so no port is opened. An undefined order info drops out of the JSON, and
 * the route then sees a body without that field.
 */
const pay = (orderInfo: unknown) =>
  app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo } }).then((r) => r.json())

describe('POST /sandbox/pay', () => {
  it('pays an issued order info once and tells the order endpoints', async () => {
    // The mock returns undefined, which counts as settled: only false or a text refuses a payment.
    const onPaid = vi.fn()
    const info = issueSandboxOrder({ order_sn: 'SN1', amount: '12.30', onPaid })
    expect(await pay(info)).toEqual({ code: 0, msg: '成功', data: { order_sn: 'SN1', amount: '12.30' } })
    expect(onPaid).toHaveBeenCalledWith(info)
    expect(sandboxPaid(info.ticket)).toBe(true)
    // A paid ticket stays held, which is why the second attempt hears that it is paid and not that
    // it is unknown.
    expect(await pay(info)).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(onPaid).toHaveBeenCalledOnce()
  })

  // Each case ends in the same message, since the ticket lookup and the field comparison share one
  // answer. The added field fails on the count alone, five keys against four.
  it.each([
    ['an unknown ticket', (i: Record<string, unknown>) => ({ ...i, ticket: '0'.repeat(32) })],
    ['a changed amount', (i: Record<string, unknown>) => ({ ...i, amount: '0.01' })],
    ['an added field', (i: Record<string, unknown>) => ({ ...i, paid: true })],
    ['no order info', () => undefined],
    ['a text', () => 'SN2'],
  ])('refuses %s', async (_name, change) => {
    const info = issueSandboxOrder({ order_sn: 'SN2', amount: 5 })
    expect(await pay(change(info as unknown as Record<string, unknown>))).toMatchObject({
      code: 1,
      msg: '订单信息无效',
    })
    // False and not undefined: a forged request leaves the real ticket held and still payable.
    expect(sandboxPaid(info.ticket)).toBe(false)
  })
})

describe('tickets of one order', () => {
  afterEach(() => vi.useRealTimers())

  it('a new ticket withdraws the earlier ones, so that one bill at most is paid', async () => {
    const onPaid = vi.fn(() => true)
    // Both tickets cover key '7', so issuing the second forgets the first before anyone has paid
    // it.
    const first = issueSandboxOrder({ order_sn: 'SN3', amount: '5.00', covers: ['7'], onPaid })
    const second = issueSandboxOrder({ order_sn: 'SN3', amount: '5.00', covers: ['7'], onPaid })
    expect(await pay(first)).toMatchObject({ code: 1, msg: '订单信息无效' })
    expect(await pay(second)).toMatchObject({ code: 0 })
    expect(onPaid).toHaveBeenCalledOnce()
    // Thousands of tickets of one order keep one.
    for (let i = 0; i < 2000; i++) issueSandboxOrder({ order_sn: 'SN4', amount: '1.00', covers: ['8'] })
    // At most the paid second ticket of SN3 and the last one of SN4 remain.
    expect(sandboxTicketCount()).toBeLessThanOrEqual(2)
  })

  it('charges nothing when the order endpoints answer that the order is no longer payable', async () => {
    // A plain false gets the general message, while a text from the callback is passed on as it
    // is.
    const refused = issueSandboxOrder({ order_sn: 'SN5', amount: '1.00', onPaid: () => false })
    expect(await pay(refused)).toMatchObject({ code: 1, msg: '订单已支付或已关闭，本次未扣款' })
    const why = issueSandboxOrder({ order_sn: 'SN6', amount: '1.00', onPaid: () => '您已抢购过该活动商品' })
    expect(await pay(why)).toMatchObject({ code: 1, msg: '您已抢购过该活动商品' })
    // Undefined, because a refused settlement also drops the ticket; trying again takes a new one.
    expect([sandboxPaid(refused.ticket), sandboxPaid(why.ticket)]).toEqual([undefined, undefined])
  })

  it('expires, and is pruned when newer tickets are issued', async () => {
    // Only `Date` is faked, so the timers that Fastify may use while answering keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const onPaid = vi.fn()
    const old = issueSandboxOrder({ order_sn: 'SN7', amount: '1.00', ttlMs: 60_000, onPaid })
    vi.setSystemTime(Date.now() + 60_001)
    expect(await pay(old)).toMatchObject({ code: 1, msg: '支付信息已过期，请重新发起支付' })
    // Nobody tries to pay this one, so only the pruning done by the next issue can remove it.
    const stale = issueSandboxOrder({ order_sn: 'SN8', amount: '1.00', ttlMs: 60_000 })
    vi.setSystemTime(Date.now() + 60_001)
    issueSandboxOrder({ order_sn: 'SN9', amount: '1.00' })
    expect(sandboxPaid(stale.ticket)).toBeUndefined()
    // The first ticket went when its late payment was refused and the second by pruning, which
    // leaves SN9's.
    expect(sandboxTicketCount()).toBe(1)
    expect(onPaid).not.toHaveBeenCalled()
  })
})
