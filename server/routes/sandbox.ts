// The payment sandbox: the web app's stand-in for WeChat Pay and Alipay pays here.
// The order endpoints issue an order info for each payment (`issueSandboxOrder`); the
// sandbox cashier sends it back to POST /sandbox/pay, which pays it once when it is one
// that was issued, unchanged, not yet paid, not expired and not withdrawn by a newer one of
// the same order, and only when the order endpoints confirm that its orders were still unpaid.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { undoIfNotStored } from '../persist'

/** The order info that the app hands to the payment provider unchanged. */
export interface SandboxOrderInfo {
  sandbox: 'quenlo'
  /** Unguessable: names this payment. */
  ticket: string
  order_sn: string
  /** The amount to pay, a decimal text ("12.30"). */
  amount: string
}

/** What settling a payment came to: paid (true or nothing), or refused (false, or the reason why). */
export type Settled = boolean | string | void

interface Issued {
  info: SandboxOrderInfo
  paid: boolean
  /** When it stops being payable (ms). */
  expires: number
  /** The orders it pays: a newer ticket of any of them withdraws this one. */
  covers: string[]
  onPaid?: (info: SandboxOrderInfo) => Settled
}

/** Issued tickets, oldest first (they expire in that order). */
const issued = new Map<string, Issued>()
/** Order key → the one ticket that may pay it now. */
const current = new Map<string, string>()

/** How long an issued ticket holds, unless the issuer says. */
export const SANDBOX_TICKET_TTL_MS = 15 * 60_000

export interface IssueRequest {
  order_sn: string
  /** A decimal text or a whole number of yuan; kept as text. */
  amount: string | number
  /**
   * Runs once when the order info is paid: it settles the orders and answers whether it did (false,
   * or the reason, when they are no longer payable; then nothing is charged).
   */
  onPaid?: (info: SandboxOrderInfo) => Settled
  /** Keys of the orders the ticket pays; a new ticket withdraws the earlier ones of the same orders. */
  covers?: string[]
  /** How long the ticket holds, in ms. */
  ttlMs?: number
}

function forget(ticket: string): void {
  const entry = issued.get(ticket)
  if (!entry) return
  issued.delete(ticket)
  for (const key of entry.covers) if (current.get(key) === ticket) current.delete(key)
}

/** Drops the tickets that have expired (the oldest are first). */
function prune(at: number): void {
  for (const [ticket, entry] of issued) {
    if (entry.expires > at) break
    forget(ticket)
  }
}

export function issueSandboxOrder({
  order_sn,
  amount,
  onPaid,
  covers = [],
  ttlMs = SANDBOX_TICKET_TTL_MS,
}: IssueRequest): SandboxOrderInfo {
  const at = Date.now()
  prune(at)
  const info: SandboxOrderInfo = {
    sandbox: 'quenlo',
    ticket: randomBytes(16).toString('hex'),
    order_sn: String(order_sn),
    amount: String(amount),
  }
  // A new payment of an order withdraws the ones issued before it.
  for (const key of covers) {
    const earlier = current.get(key)
    if (earlier) forget(earlier)
    current.set(key, info.ticket)
  }
  issued.set(info.ticket, { info, paid: false, expires: at + ttlMs, covers, onPaid })
  return { ...info }
}

/** Whether an issued order info has been paid (undefined when it was never issued or is gone). */
export function sandboxPaid(ticket: string): boolean | undefined {
  return issued.get(ticket)?.paid
}

/** How many tickets are held (for the tests of pruning). */
export function sandboxTicketCount(): number {
  return issued.size
}

/** Forgets every issued order info (the backend's reset). */
export function resetSandbox(): void {
  issued.clear()
  current.clear()
}

export const SANDBOX_UNKNOWN_MSG = '订单信息无效'
export const SANDBOX_PAID_MSG = '订单已支付'
export const SANDBOX_EXPIRED_MSG = '支付信息已过期，请重新发起支付'
export const SANDBOX_CLOSED_MSG = '订单已支付或已关闭，本次未扣款'

/** Pays an order info; answers why not when it cannot be paid (and then charges nothing). */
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
  if (entry.expires <= Date.now()) {
    forget(entry.info.ticket)
    return { ok: false, msg: SANDBOX_EXPIRED_MSG }
  }
  // The issuer decides: an order cancelled, closed or paid meanwhile is not paid again.
  const settled = entry.onPaid?.({ ...entry.info })
  if (settled === false || typeof settled === 'string') {
    forget(entry.info.ticket)
    return { ok: false, msg: settled || SANDBOX_CLOSED_MSG }
  }
  entry.paid = true
  undoIfNotStored(() => (entry.paid = false))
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
