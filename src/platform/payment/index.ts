// Payment providers: which ones the phone offers (and whether each one's app is installed),
// and the payment request that hands an order info to one of them.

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

let custom: PaymentService | null = null
let web: Promise<PaymentService> | null = null

function service(): Promise<PaymentService> {
  if (custom) return Promise.resolve(custom)
  web ??= import('./sandbox').then((m) => m.createSandboxPayment())
  return web
}

/** Tests (and a native shell) put their own service here; null restores the web sandbox. */
export function setPaymentService(s: PaymentService | null): void {
  custom = s
}

export async function getPaymentProviders(serviceName: string): Promise<PaymentProvider[]> {
  return (await service()).providers(serviceName)
}

export async function requestPayment(opts: {
  provider: string
  orderInfo: unknown
}): Promise<PaymentSuccess> {
  return (await service()).request(opts.provider, opts.orderInfo)
}
