// Payment providers: which ones the phone offers (and whether each one's app is installed),
// and the payment request that hands an order info to one of them.
import type { PaymentProvider, PaymentService, PaymentSuccess } from './service'

export { PAYMENT_CANCEL_MESSAGE, PaymentError } from './service'
export type { PaymentProvider, PaymentService, PaymentSuccess } from './service'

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
