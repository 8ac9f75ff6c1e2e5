/*
 * Runs the payment steps of `./authorize` against a mocked pay request, a fake payment provider
 * and a recorder of toasts and loading indicators. Each test starts from a successful reply with
 * both providers installed, and changes that setup before it calls the code. Timers are fake, so
 * delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPaymentService } from '@/platform/payment'
import { CANCEL, installFakePayment, type FakePayment } from '@/platform/testing/payment'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

/**
 * `vi.mock` is lifted above the imports, so the state its factory closes over is made by
 * `vi.hoisted`, which is lifted as well.
 */
const api = vi.hoisted(() => ({
  bodies: [] as unknown[],
  reply: { code: 0, msg: '', data: { prepayid: 'p' } as unknown },
}))
vi.mock('@/kpTemp/apis/order', () => ({
  pay: async (body: unknown) => {
    api.bodies.push(body)
    // Read at call time, so a test can still swap `api.reply` after the mock is in place.
    return api.reply
  },
}))

import { getantiShake, getorder } from './authorize'

let fake: FakePayment
let ui: UiRecorder
beforeEach(() => {
  vi.useFakeTimers()
  ui = installUiRecorder()
  fake = installFakePayment({ wxpay: true, alipay: true })
  api.bodies = []
  api.reply = { code: 0, msg: '', data: { prepayid: 'p' } }
})
afterEach(() => {
  setPaymentService(null)
  vi.useRealTimers()
})

describe('getorder', () => {
  it.each([
    ['wxpay', 2],
    ['alipay', 1],
  ] as const)(
    'pays with %s (pay_type %d): navigation at once, the toast 100 ms later',
    async (payType, code) => {
      const navigate = vi.fn()
      await expect(getorder(41, 'order', payType, { navigate, toast: '下单成功!' })).resolves.toBe(true)
      expect(api.bodies).toEqual([{ id: 41, cate: 'order', pay_type: code }])
      expect(fake.requests).toEqual([{ provider: payType, orderInfo: { prepayid: 'p' } }])
      expect(navigate).toHaveBeenCalledOnce()
      // `getorder` has resolved and navigated by now, yet the toast waits for the clock to move
      // 100 ms.
      expect(ui.toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      expect(ui.toasts).toEqual([expect.objectContaining({ title: '下单成功!', icon: 'success' })])
    },
  )

  // Columns: case name, installed providers, the provider's queued answers, and the complete list
  // of toasts expected.
  it.each([
    ['cancelled', { wxpay: true }, [CANCEL], ['您已取消支付']],
    ['no app', { wxpay: false }, [], ['app未安装']],
    ['provider failure', { wxpay: true }, [{ fail: 'requestPayment:fail' }], []],
  ] as const)('%s: only the layer says why', async (_name, installed, answers, toasts) => {
    fake = installFakePayment(installed)
    fake.answers.push(...answers)
    const navigate = vi.fn()
    await expect(getorder(41, 'order', 'wxpay', { navigate, toast: '下单成功!' })).resolves.toBe(false)
    // 500 ms is well past the 100 ms delay of the success toast, so a toast missing here is absent
    // and not merely late.
    await vi.advanceTimersByTimeAsync(500)
    expect(navigate).not.toHaveBeenCalled()
    expect(ui.toastTexts()).toEqual(toasts)
  })

  it('stops at a refused pay request', async () => {
    api.reply = { code: 1, msg: '订单已支付', data: null }
    const navigate = vi.fn()
    await expect(getorder(41, 'order', 'wxpay', { navigate, toast: 'x' })).resolves.toBe(false)
    // A reply with a code other than 0 ends the payment before the provider is asked.
    expect(fake.requests).toEqual([])
  })
})

describe('getantiShake', () => {
  it('shows "支付处理中..." on each press and starts once for presses under 300 ms apart', async () => {
    const step = vi.fn()
    getantiShake(step)
    await vi.advanceTimersByTimeAsync(200)
    getantiShake(step)
    expect(ui.loadingShown).toBe(2)
    expect(ui.loading).toEqual(expect.objectContaining({ title: '支付处理中...' }))
    expect(step).toHaveBeenCalledOnce()
    // The presses fall at 0, 200 and 500 ms: the second comes too soon and shows only the
    // indicator, the third is 300 ms after it and starts the step again.
    await vi.advanceTimersByTimeAsync(300)
    getantiShake(step)
    expect(step).toHaveBeenCalledTimes(2)
  })
})
