import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { issueSandboxOrder, resetSandbox, sandboxPaid, sandboxRoutes } from './sandbox'

let app: FastifyInstance
beforeEach(async () => {
  resetSandbox()
  app = Fastify()
  await app.register(sandboxRoutes)
})
afterEach(() => app.close())

const pay = (orderInfo: unknown) =>
  app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo } }).then((r) => r.json())

describe('POST /sandbox/pay', () => {
  it('pays an issued order info once and tells the order endpoints', async () => {
    const onPaid = vi.fn()
    const info = issueSandboxOrder({ order_sn: 'SN1', amount: '12.30', onPaid })
    expect(await pay(info)).toEqual({ code: 0, msg: '成功', data: { order_sn: 'SN1', amount: '12.30' } })
    expect(onPaid).toHaveBeenCalledWith(info)
    expect(sandboxPaid(info.ticket)).toBe(true)
    expect(await pay(info)).toMatchObject({ code: 1, msg: '订单已支付' })
    expect(onPaid).toHaveBeenCalledOnce()
  })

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
    expect(sandboxPaid(info.ticket)).toBe(false)
  })
})
