// A scripted stand-in for the payment providers.
import {
  PAYMENT_CANCEL_MESSAGE,
  PaymentError,
  setPaymentService,
  type PaymentProvider,
  type PaymentSuccess,
} from '../payment'

export type PaymentAnswer = { ok: string } | { fail: string }

export interface FakePayment {
  /** What the provider list answers; null makes listing fail. */
  providers: PaymentProvider[] | null
  /** Each payment request, with the order info exactly as it arrived. */
  requests: { provider: string; orderInfo: unknown }[]
  /** The next answers (paid with "requestPayment:ok" by default). */
  answers: PaymentAnswer[]
}

export const CANCEL: PaymentAnswer = { fail: PAYMENT_CANCEL_MESSAGE }

export function installFakePayment(
  installed: Record<string, boolean> = { wxpay: true, alipay: true },
): FakePayment {
  const f: FakePayment = {
    providers: Object.entries(installed).map(([id, isAppInstalled]) => ({
      id,
      description: id,
      isAppInstalled,
    })),
    requests: [],
    answers: [],
  }
  setPaymentService({
    async providers() {
      if (!f.providers) throw new Error('getProvider:fail')
      return f.providers
    },
    async request(provider, orderInfo): Promise<PaymentSuccess> {
      f.requests.push({ provider, orderInfo })
      const a = f.answers.shift() ?? { ok: 'requestPayment:ok' }
      if ('fail' in a) throw new PaymentError(a.fail)
      return { errMsg: a.ok }
    },
  })
  return f
}
