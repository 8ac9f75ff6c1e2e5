/*
 * Runs `invokePayment` against a fake payment service and a UI recorder. The fake offers
 * providers, replays queued answers and records the requests it gets, so a test can tell a payment
 * stopped before the request from one that failed after it. The recorder shows which toast, if
 * any, the user saw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPaymentService } from '@/platform/payment'
import { CANCEL, installFakePayment, type FakePayment } from '@/platform/testing/payment'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { getProvider, invokePayment } from './authorize'

let pay: FakePayment
let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
  // Alipay is offered but not installed, and unionpay is not offered at all, which gives the two
  // separate refusals in the table below.
  pay = installFakePayment({ wxpay: true, alipay: false })
})
afterEach(() => setPaymentService(null))

const orderInfo = {
  appid: 'wx1',
  partnerid: '9',
  prepayid: 'p',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 'S',
  extra: { nested: [1, '2'] },
}

describe('invokePayment', () => {
  // Columns after the name: provider, queued answers, expected outcome, toasts, and number of
  // requests. A missing or uninstalled provider ends with 0 requests because `getProvider` refuses
  // first.
  it.each([
    ['provider not offered', 'unionpay', [], { code: 1, errMsg: '' }, ['服务商不存在'], 0],
    ['app not installed', 'alipay', [], { code: 1, errMsg: '' }, ['app未安装'], 0],
    [
      'cancelled by the user',
      'wxpay',
      [CANCEL],
      { code: 1, errMsg: 'requestPayment:fail cancel' },
      ['您已取消支付'],
      1,
    ],
    ['paid', 'wxpay', [{ ok: 'requestPayment:ok' }], { code: 0, errMsg: 'requestPayment:ok' }, [], 1],
  ] as const)('%s', async (_name, provider, answers, outcome, toasts, requests) => {
    pay.answers.push(...answers)
    await expect(invokePayment(provider, orderInfo)).resolves.toEqual(outcome)
    expect(ui.toastTexts()).toEqual(toasts)
    expect(pay.requests).toHaveLength(requests)
  })

  // The cancel text is compared exactly, so the second message, with its trailing space, counts as
  // a failure and not as a cancel.
  it.each(['requestPayment:fail', 'requestPayment:fail cancel ', 'requestPayment:fail [payment:-1]'])(
    'fails with false and no toast on another failure: %j',
    async (msg) => {
      pay.answers.push({ fail: msg })
      await expect(invokePayment('wxpay', orderInfo)).rejects.toBe(false)
      expect(ui.toasts).toEqual([])
    },
  )

  it('hands the order info to the provider unchanged, for either provider', async () => {
    pay.providers = [
      { id: 'wxpay', description: '', isAppInstalled: true },
      { id: 'alipay', description: '', isAppInstalled: true },
    ]
    const text = 'alipay_sdk=x&biz_content=%7B%7D&sign=abc'
    await invokePayment('wxpay', orderInfo)
    await invokePayment('alipay', text)
    expect(pay.requests[0]).toEqual({ provider: 'wxpay', orderInfo })
    // `toEqual` would accept a copy; `toBe` proves that the same object is handed on.
    expect(pay.requests[0].orderInfo).toBe(orderInfo)
    expect(pay.requests[1]).toEqual({ provider: 'alipay', orderInfo: text })
  })

  it('completes not paid when the providers cannot be listed', async () => {
    // With null the listing itself fails; `getProvider` logs the error and goes on with an empty
    // list, hence the silenced `console.error`.
    pay.providers = null
    const err = console.error
    console.error = () => {}
    await expect(getProvider('payment', 'wxpay')).resolves.toBe(false)
    await expect(invokePayment('wxpay', orderInfo)).resolves.toEqual({ code: 1, errMsg: '' })
    console.error = err
    expect(pay.requests).toEqual([])
  })
})
