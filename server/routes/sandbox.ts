// The payment sandbox: the web app's stand-in for WeChat Pay and Alipay pays here.
// The order endpoints issue an order info for each payment (`issueSandboxOrder`); the
// sandbox cashier sends it back to POST /sandbox/pay, which pays it once when it is one
// that was issued, unchanged and not yet paid.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'

/** The order info that the app hands to the payment provider unchanged. */
export interface SandboxOrderInfo {
  sandbox: 'quenlo'
  /** Unguessable: names this payment. */
  ticket: string
  order_sn: string
  /** The amount to pay, a decimal text ("12.30"). */
  amount: string
}

interface Issued {
  info: SandboxOrderInfo
  paid: boolean
  paidAt?: number
  onPaid?: (info: SandboxOrderInfo) => void
}

const issued = new Map<string, Issued>()

export interface IssueRequest {
  order_sn: string
  /** A decimal text or a whole number of yuan; kept as text. */
  amount: string | number
  /** Runs once when the order info is paid (mark the order paid there). */
  onPaid?: (info: SandboxOrderInfo) => void
}

export function issueSandboxOrder({ order_sn, amount, onPaid }: IssueRequest): SandboxOrderInfo {
  const info: SandboxOrderInfo = {
    sandbox: 'quenlo',
    ticket: randomBytes(16).toString('hex'),
    order_sn: String(order_sn),
    amount: String(amount),
  }
  issued.set(info.ticket, { info, paid: false, onPaid })
  return { ...info }
}

/** Whether an issued order info has been paid (undefined when it was never issued). */
export function sandboxPaid(ticket: string): boolean | undefined {
  return issued.get(ticket)?.paid
}

/** Forgets every issued order info (the backend's reset). */
export function resetSandbox(): void {
  issued.clear()
}

export const SANDBOX_UNKNOWN_MSG = '订单信息无效'
export const SANDBOX_PAID_MSG = '订单已支付'

/** Pays an order info; answers why not when it cannot be paid. */
export function paySandbox(
  posted: unknown,
): { ok: true; info: SandboxOrderInfo } | { ok: false; msg: string } {
  const p = (posted && typeof posted === 'object' ? posted : {}) as Record<string, unknown>
  const entry = typeof p.ticket === 'string' ? issued.get(p.ticket) : undefined
  const same =
    entry &&
    Object.keys(p).length === Object.keys(entry.info).length &&
    (Object.keys(entry.info) as (keyof SandboxOrderInfo)[]).every((k) => p[k] === entry.info[k])
  if (!entry || !same) return { ok: false, msg: SANDBOX_UNKNOWN_MSG }
  if (entry.paid) return { ok: false, msg: SANDBOX_PAID_MSG }
  entry.paid = true
  entry.paidAt = Date.now()
  entry.onPaid?.({ ...entry.info })
  return { ok: true, info: { ...entry.info } }
}

/** The plugin: register it at the root (the path lies outside the API's "/user"). */
export async function sandboxRoutes(app: FastifyInstance): Promise<void> {
  app.post('/sandbox/pay', async (req) => {
    const body = req.body as { orderInfo?: unknown } | null
    const result = paySandbox(body?.orderInfo)
    if (!result.ok) return fail(result.msg)
    return ok({ order_sn: result.info.order_sn, amount: result.info.amount })
  })
}

export default sandboxRoutes
