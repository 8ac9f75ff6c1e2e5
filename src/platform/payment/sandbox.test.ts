/*
 * Runs the sandbox payment from the provider list to a paid order without opening a port. A click
 * on pay in the cashier sheet leads to a fetch, which msw catches and hands to a Fastify instance
 * through `inject`; status and JSON go back the same way. The route lives in this process, so the
 * tests issue orders and read their paid state by direct calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import Fastify, { type FastifyInstance } from 'fastify'
import { issueSandboxOrder, resetSandbox, sandboxPaid, sandboxRoutes } from '../../../server/routes/sandbox'
import { createSandboxPayment, installedProviders, sandboxPayUrl } from './sandbox'
import { PAYMENT_CANCEL_MESSAGE } from './index'

// The app's sandbox cashier against the demo backend's sandbox route, in process.
let backend: FastifyInstance
const server = setupServer(
  http.post('*/sandbox/pay', async ({ request }) => {
    const res = await backend.inject({
      method: 'POST',
      url: '/sandbox/pay',
      payload: (await request.json()) as object,
    })
    // The status is passed on because the payment code wants both an ok status and code 0 before
    // it resolves.
    return HttpResponse.json(res.json(), { status: res.statusCode })
  }),
)
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  backend = Fastify()
  await backend.register(sandboxRoutes)
})
afterAll(async () => {
  server.close()
  await backend.close()
})
beforeEach(resetSandbox)
// `until` searches the whole document, so a sheet left behind could be clicked by the next test.
afterEach(() => (document.body.innerHTML = ''))

/**
 * Polls up to 100 times, 10 ms apart, so a missing element fails after about a second.
 */
const until = async (find: () => Element | null): Promise<HTMLElement> => {
  for (let i = 0; i < 100; i++) {
    const el = find()
    if (el) return el as HTMLElement
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('not found')
}
const button = (name: string) => until(() => document.querySelector(`[data-test="cashier-${name}"]`))

describe('the sandbox providers', () => {
  it('marks the providers installed by the build setting', async () => {
    expect([...installedProviders(undefined)]).toEqual(['wxpay', 'alipay'])
    // Splits into ' alipay ' and an empty piece; trimming and dropping empties leaves one id.
    expect([...installedProviders(' alipay ,')]).toEqual(['alipay'])
    expect([...installedProviders('')]).toEqual([])
    const list = await createSandboxPayment('wxpay').providers('payment')
    expect(list.map((p) => [p.id, p.isAppInstalled])).toEqual([
      ['wxpay', true],
      ['alipay', false],
    ])
  })

  it('posts to the backend origin, outside the API path', () => {
    // The leading slash of '/sandbox/pay' makes it replace '/user' instead of extending it.
    expect(sandboxPayUrl('http://127.0.0.1:8080/user')).toBe('http://127.0.0.1:8080/sandbox/pay')
  })
})

describe('the sandbox cashier', () => {
  it('shows the amount and pays an issued order on the demo backend', async () => {
    const info = issueSandboxOrder({ order_sn: 'SN9', amount: '88.80' })
    // Not awaited yet, since it settles only after a button is clicked. Without an argument the
    // installed list comes from VITE_PAY_INSTALLED, which must be unset or name this provider.
    const paying = createSandboxPayment().request('alipay', info)
    expect((await until(() => document.querySelector('[data-test="cashier-amount"]'))).textContent).toContain(
      '88.80',
    )
    ;(await button('pay')).click()
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sandboxPaid(info.ticket)).toBe(true)
  })

  it('fails with the cancel message when the user cancels', async () => {
    const info = issueSandboxOrder({ order_sn: 'SN10', amount: '1.00' })
    const paying = createSandboxPayment().request('wxpay', info)
    ;(await button('cancel')).click()
    await expect(paying).rejects.toMatchObject({ errMsg: PAYMENT_CANCEL_MESSAGE })
    expect(sandboxPaid(info.ticket)).toBe(false)
  })

  it('fails (not as a cancel) when the backend refuses the order info', async () => {
    const info = issueSandboxOrder({ order_sn: 'SN11', amount: '1.00' })
    // The ticket stays but the amount drops from 1.00 to 0.01; the backend's message then follows
    // the 'requestPayment:fail ' prefix.
    const paying = createSandboxPayment().request('wxpay', { ...info, amount: '0.01' })
    ;(await button('pay')).click()
    await expect(paying).rejects.toMatchObject({ errMsg: 'requestPayment:fail 订单信息无效' })
  })

  it('does not open for a provider whose app is not installed', async () => {
    // The empty order info is never read: the installed check throws before the sheet opens.
    await expect(createSandboxPayment('wxpay').request('alipay', {})).rejects.toMatchObject({
      errMsg: 'requestPayment:fail app not installed',
    })
    expect(document.querySelector('[data-test="cashier-pay"]')).toBeNull()
  })
})
