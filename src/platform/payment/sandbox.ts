// The web's stand-in for WeChat Pay and Alipay: a cashier sheet that shows the amount and
// lets the user pay or cancel. Paying asks the demo backend to mark the order paid; it checks
// that the order info is one it issued and that it is not paid yet.
import { h, ref } from 'vue'
import { askWithSheet } from '@/platform/ui/transient'
import { currentApiUrl } from '@/env'
import SandboxCashier from './SandboxCashier.vue'
import { PAYMENT_CANCEL_MESSAGE, PaymentError, type PaymentProvider, type PaymentService } from './service'

export const SANDBOX_PROVIDERS: readonly { id: string; description: string }[] = [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
]

/**
 * Which providers' apps count as installed: the build setting VITE_PAY_INSTALLED, a
 * comma-separated list of provider ids ("wxpay,alipay" when unset; empty for none).
 */
export function installedProviders(setting: string | undefined): Set<string> {
  if (setting === undefined) return new Set(SANDBOX_PROVIDERS.map((p) => p.id))
  return new Set(
    setting
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
}

/** Where the demo backend takes sandbox payments: its origin, outside the API path. */
export function sandboxPayUrl(apiUrl: string = currentApiUrl): string {
  const base = typeof window !== 'undefined' ? window.location.href : 'http://127.0.0.1/'
  return new URL('/sandbox/pay', new URL(apiUrl, base)).href
}

/** Asks the demo backend to mark the order paid; rejects with its message. */
export async function paySandboxOrder(orderInfo: unknown, url = sandboxPayUrl()): Promise<void> {
  let res: Response
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
    })
  } catch {
    throw new PaymentError('requestPayment:fail network error')
  }
  const reply = (await res.json().catch(() => null)) as { code?: unknown; msg?: unknown } | null
  if (res.ok && reply?.code === 0) return
  throw new PaymentError('requestPayment:fail ' + String(reply?.msg || 'sandbox refused'))
}

function field(info: unknown, name: string): string {
  const v = info && typeof info === 'object' ? (info as Record<string, unknown>)[name] : undefined
  return v === undefined || v === null ? '' : String(v)
}

/** Opens the cashier sheet; resolves when paid, rejects with the cancel message or a failure. */
function openCashier(provider: string, orderInfo: unknown): Promise<void> {
  const busy = ref(false)
  return askWithSheet<void>((show, finish) =>
    h(SandboxCashier, {
      show: show.value,
      busy: busy.value,
      providerName: SANDBOX_PROVIDERS.find((p) => p.id === provider)?.description ?? provider,
      amount: field(orderInfo, 'amount'),
      orderSn: field(orderInfo, 'order_sn'),
      onCancel: () => {
        if (!busy.value) finish({ error: new PaymentError(PAYMENT_CANCEL_MESSAGE) })
      },
      onPay: () => {
        if (busy.value) return
        busy.value = true
        paySandboxOrder(orderInfo).then(
          () => finish({ value: undefined }),
          (err: PaymentError) => finish({ error: err }),
        )
      },
    }),
  )
}

export function createSandboxPayment(
  installedSetting: string | undefined = import.meta.env.VITE_PAY_INSTALLED as string | undefined,
): PaymentService {
  const installed = installedProviders(installedSetting)
  return {
    async providers(service) {
      if (service !== 'payment') return []
      return SANDBOX_PROVIDERS.map((p): PaymentProvider => ({ ...p, isAppInstalled: installed.has(p.id) }))
    },
    async request(provider, orderInfo) {
      if (!SANDBOX_PROVIDERS.some((p) => p.id === provider)) {
        throw new PaymentError('requestPayment:fail provider not found')
      }
      if (!installed.has(provider)) throw new PaymentError('requestPayment:fail app not installed')
      await openCashier(provider, orderInfo)
      return { errMsg: 'requestPayment:ok' }
    },
  }
}
