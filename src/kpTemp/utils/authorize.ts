// The bridge to the phone's payment providers: is a provider there, and pay an order with it.
import { showToast } from '@/platform/ui'
import {
  getPaymentProviders,
  requestPayment,
  PAYMENT_CANCEL_MESSAGE,
  type PaymentProvider,
} from '@/platform/payment'

export type ProviderId = 'wxpay' | 'alipay'

/** `code` 0 paid; 1 not paid (cancelled, or the provider is missing or not installed). */
export interface PaymentOutcome {
  code: number
  errMsg: string
}

/** True when `provider` of `service` is offered and its app is installed; toasts why not. */
export async function getProvider(service: string, provider: string): Promise<boolean> {
  let list: PaymentProvider[]
  try {
    list = await getPaymentProviders(service)
  } catch (err) {
    // The providers cannot be listed at all: treat the provider as missing.
    console.error('getProvider', err)
    list = []
  }
  const found = list.find((p) => p.id === provider)
  if (!found) {
    showToast('服务商不存在')
    return false
  }
  if (found.isAppInstalled !== true) {
    showToast('app未安装')
    return false
  }
  return true
}

function messageOf(err: unknown): string {
  const msg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' ? msg : ''
}

/**
 * Hands the backend's order info, unchanged, to the provider. Resolves with the outcome;
 * rejects with `false` on any provider failure other than a cancel by the user.
 */
export async function invokePayment(provider: string, orderInfo: unknown): Promise<PaymentOutcome> {
  if (!(await getProvider('payment', provider))) return { code: 1, errMsg: '' }
  try {
    const res = await requestPayment({ provider, orderInfo })
    return { code: 0, errMsg: res.errMsg }
  } catch (err) {
    if (messageOf(err) === PAYMENT_CANCEL_MESSAGE) {
      showToast('您已取消支付')
      return { code: 1, errMsg: PAYMENT_CANCEL_MESSAGE }
    }
    throw false
  }
}

export default { getProvider, invokePayment }
