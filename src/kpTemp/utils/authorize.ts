// The bridge to the phone's payment providers: is a provider there, and pay an order with it.
import { showLoading, showToast } from '@/platform/ui'
import { pay } from '@/kpTemp/apis/order'
import { debounce } from './index'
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

// ---- The payment road: debounced start, pay step, outcome ----

export type PayType = 'wxpay' | 'alipay'

export interface PayMethod {
  value: PayType
  label: string
  icon: string
}

/** The payment methods every checkout page offers, in this order. */
export const payList: readonly PayMethod[] = [
  { value: 'wxpay', label: '微信支付', icon: '/static/images/PersonalCenter/WeChat.png' },
  { value: 'alipay', label: '支付宝', icon: '/static/images/PersonalCenter/Alipay.png' },
]

/** The backend's `pay_type`: 2 for WeChat Pay, 1 for Alipay. */
export function payTypeCode(payType: PayType): 1 | 2 {
  return payType === 'wxpay' ? 2 : 1
}

const TOAST_DELAY = 100

/** A toast shortly after, so that it shows on the page then on top (for `duration` ms when given). */
export function toastLater(title: string, icon: 'success' | 'none' = 'none', duration?: number): void {
  setTimeout(
    () => showToast(duration === undefined ? { title, icon } : { title, icon, duration }),
    TOAST_DELAY,
  )
}

/**
 * The pay button: "支付处理中..." at once, then the page's buy step under the debounce keyed
 * `antiShake` (presses less than 300 ms apart start it once).
 */
export function getantiShake(step: () => unknown): void {
  showLoading({ title: '支付处理中...' })
  debounce(step, { wait: 300, name: 'antiShake' })
}

export interface PaySuccess {
  /** The page's navigation once paid, at once. */
  navigate: () => void
  /** The success toast, 100 ms after the navigation. */
  toast: string
  /** Runs as soon as the pay request has answered, whatever the answer (not on a transport failure). */
  answered?: () => void
}

/**
 * Pays order `id` of category `cate` with `payType`. True when paid (the navigation has run and
 * the toast follows); false when the pay request was refused or the payment did not go through
 * (the request layer or `invokePayment` has said why; a provider failure says nothing).
 */
export async function getorder(
  id: number | string,
  cate: string,
  payType: PayType,
  success: PaySuccess,
): Promise<boolean> {
  const res = await pay({ id, cate, pay_type: payTypeCode(payType) })
  success.answered?.()
  if (res.code !== 0) return false
  let outcome: PaymentOutcome
  try {
    outcome = await invokePayment(payType, res.data)
  } catch {
    return false
  }
  if (outcome.code !== 0) return false
  success.navigate()
  toastLater(success.toast, 'success')
  return true
}

export default { getProvider, invokePayment, getantiShake, getorder }
