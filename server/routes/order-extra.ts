// Test-only routes of the order area: move a user's order on as its merchant would.
// Registered only when the test routes are on.
import type { FastifyInstance } from 'fastify'
import { ORDER_STATUS, orderKindTable } from '../../src/kpTemp/apis/order-kinds'
import { fail, ok } from '../envelope'
import { db, now, type OrderRow } from '../state'
import { orderView, statusOf } from './order'
import { fillGroupOf } from './offers'
import { afterSalesView, merchantMove } from './after-sales'

/** What a merchant does to an order: the status it must be in, the status it goes to, and what else changes. */
interface MerchantMove {
  from: number
  to: number
  applies: (o: OrderRow) => boolean
  apply: (o: OrderRow, body: Record<string, unknown>) => string | undefined
}

const goods = (o: OrderRow) => o.kind !== 'vip' && orderKindTable[o.kind].class === 'goods'

const MOVES: Record<string, MerchantMove> = {
  /** Ships a paid goods order: courier, waybill number, `deliver_time`. */
  ship: {
    from: ORDER_STATUS.paid,
    to: ORDER_STATUS.shipped,
    applies: goods,
    apply(o, body) {
      const logistics = String(body.logistics ?? '顺丰速运').slice(0, 40)
      const waybill = String(body.waybill_no ?? `SF${Date.now()}`).slice(0, 40)
      if (!logistics || !waybill) return '请填写物流公司和运单号'
      o.logistics = logistics
      o.waybill_no = waybill
      o.deliver_time = now()
      return undefined
    },
  },
  /** Redeems the voucher of a paid service order at the store: `check_time`. */
  redeem: {
    from: ORDER_STATUS.paid,
    to: ORDER_STATUS.completed,
    applies: (o) => o.kind !== 'vip' && orderKindTable[o.kind].class === 'service',
    apply(o) {
      o.check_time = now()
      return undefined
    },
  },
  /** The group of a paid group-buy order fills: the order (and the group's others) waits to be shipped. */
  fillGroup: {
    from: ORDER_STATUS.grouping,
    to: ORDER_STATUS.paid,
    applies: (o) => o.kind === 'group',
    apply: (o) => {
      fillGroupOf(o.id)
      return undefined
    },
  },
}

function userIdOf(mobile: string): number | undefined {
  for (const u of db.users.values()) if (u.mobile === mobile) return u.id
  return undefined
}

export default async function orderExtra(app: FastifyInstance): Promise<void> {
  /** Body {mobile, id, move: "ship" | "redeem" | "fillGroup", logistics?, waybill_no?}: the order after the move. */
  app.post('/__test/order/move', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = userIdOf(String(body.mobile ?? ''))
    if (userId === undefined) return fail('该手机号未注册')
    const order = db.orders.find(userId, Number(body.id))
    if (!order || order.deleted) return fail('订单不存在')
    const move = Object.hasOwn(MOVES, String(body.move)) ? MOVES[String(body.move)] : undefined
    if (!move || !move.applies(order)) return fail('该订单不能这样处理')
    if (statusOf(order) !== move.from) return fail('订单当前状态不能这样处理')
    const refused = move.apply(order, body)
    if (refused) return fail(refused)
    order.status = move.to
    return ok(orderView(order))
  })
  await afterSalesExtra(app)
}

// ---- After-sales: the merchant answers a request ----

/** Body {mobile, id, move: "accept" | "refuse" | "receive", reject?}: the request after the move. */
export async function afterSalesExtra(app: FastifyInstance): Promise<void> {
  app.post('/__test/order/afterSales', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = userIdOf(String(body.mobile ?? ''))
    if (userId === undefined) return fail('该手机号未注册')
    const a = db.afterSales.find(userId, Number(body.id))
    if (!a) return fail('售后记录不存在')
    const refused = merchantMove(a, String(body.move ?? ''), String(body.reject ?? ''))
    return refused ? fail(refused) : ok(afterSalesView(a))
  })

  /**
   * Body {mobile, id?}: issues the user's invoice `id` (the latest being issued without one), as
   * the tax office would: state 1 with a PDF.
   */
  app.post('/__test/invoice/issue', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const user = [...db.users.values()].find((u) => u.mobile === String(body.mobile ?? ''))
    if (!user) return fail('该手机号未注册')
    const pending = db.invoices.filter((i) => i.user_id === user.id && Number(i.state) === 0)
    const invoice = body.id === undefined ? pending.at(-1) : pending.find((i) => i.id === Number(body.id))
    if (!invoice) return fail('没有开票中的发票')
    invoice.state = 1
    invoice.pdf_url = `seed/invoice-${invoice.id}.pdf`
    return ok({ id: invoice.id, state: invoice.state, pdf_url: invoice.pdf_url })
  })
}
