// What a payment service is: the providers it offers, what a payment request resolves or rejects
// with. The web sandbox and any native shell's service implement it.

export interface PaymentProvider {
  /** "wxpay" or "alipay". */
  id: string
  description: string
  isAppInstalled: boolean
}

export interface PaymentSuccess {
  errMsg: string
}

/** The platform's message when the user cancels inside the provider's screen. */
export const PAYMENT_CANCEL_MESSAGE = 'requestPayment:fail cancel'

/** A payment request that did not pay: a cancel (PAYMENT_CANCEL_MESSAGE) or a failure. */
export class PaymentError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

export interface PaymentService {
  /** The providers of a service ("payment"); rejects when they cannot be listed. */
  providers(service: string): Promise<PaymentProvider[]>
  /** Hands `orderInfo` to the provider unchanged; rejects with a PaymentError. */
  request(provider: string, orderInfo: unknown): Promise<PaymentSuccess>
}
