// Invoice titles (invoiceTitle) and invoices (invoice) of the logged-in user.
import { ApiError } from '../envelope'
import { int, MOBILE_RE, paged, required, text, type Authed, type Input, type Router } from '../http'
import { db, nextId, now, onReset, type InvoiceRow, type OrderRow } from '../state'
import { LINE_STATUS, ORDER_STATUS, orderKindTable } from '../../src/kpTemp/apis/order-kinds'
import type {
  InvoiceOrder,
  InvoiceOrderLine,
  InvoiceOrderRow,
  InvoiceRecord,
} from '../../src/kpTemp/apis/invoice-types'
import { toNumber, type NumberLike } from '../../src/kpTemp/apis/types'
import { fromCents, toCents } from '../money'
import { seedInvoices } from '../fixtures/wallet'
import { KIND_NUMBER, statusOf } from './order'

/**
 * Taken from what the store returns, so a required field added to stored titles fails to compile
 * in titleFields until it is read from the form there.
 */
type TitleRow = ReturnType<typeof db.invoiceTitles.of>[number]

/**
 * Turns the form into the stored fields, or throws at the first rule broken, in the order written
 * here. The id and user_id are left out of the result, so a form cannot change a title's number or
 * owner, whatever it sends.
 */
function titleFields(input: Input): Omit<TitleRow, 'id' | 'user_id'> {
  const type = int(input, 'type')
  const cate = int(input, 'cate')
  if (type !== 1 && type !== 2) throw new ApiError('请选择发票类型')
  if (cate !== 1 && cate !== 2) throw new ApiError('请选择抬头类型')
  const name = required(input, 'name', '请输入发票抬头名称')
  const mobile = required(input, 'mobile', '请输入手机号')
  if (!MOBILE_RE.test(mobile)) throw new ApiError('请输入正确的手机号格式')
  const credit_code = required(input, 'credit_code', '请输入税号')
  const rec = {
    type,
    cate,
    name,
    mobile,
    credit_code,
    bank: text(input, 'bank'),
    account: text(input, 'account'),
    address: text(input, 'address'),
    phone: text(input, 'phone'),
    is_default: [1, '1', true].includes(input.is_default as never) ? 1 : 0,
  }
  // Only type 2 needs these four, and they share one message. For type 1 they may stay blank.
  if (type === 2 && (!rec.bank || !rec.account || !rec.address || !rec.phone)) {
    throw new ApiError('专用发票须填写开户银行、银行账号、注册地址和注册电话')
  }
  return rec
}

/**
 * Looks the title up among the caller's own, so a stranger's id and an unknown id end in the same
 * error. The paths that read or change a title by id go through here.
 */
function ownTitle(c: Authed): TitleRow {
  const row = db.invoiceTitles.find(c.user.id, int(c.input, 'id'))
  if (!row) throw new ApiError('发票抬头不存在')
  return row
}

/**
 * Sets the flag on one title and clears it on the user's others in a single pass, which keeps at
 * most one default. An id that matches none would clear them all, so callers pass one that the
 * user owns.
 */
function makeDefault(userId: number, id: number): void {
  for (const t of db.invoiceTitles.of(userId)) t.is_default = t.id === id ? 1 : 0
}

const view = ({ user_id: _u, ...t }: TitleRow) => t

export function invoiceRoutes(r: Router): void {
  r.authGet('/invoiceTitle/getDefault', ({ user }) => {
    // Without a default the reply is an empty string, not null.
    const row = db.invoiceTitles.of(user.id).find((t) => t.is_default === 1)
    return row ? view(row) : ''
  })
  r.authGet('/invoiceTitle/getList', ({ user, input }) => {
    // The default title comes first, then the others from the highest id down.
    const rows = db.invoiceTitles.of(user.id).sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    const { list, total } = paged(rows, input)
    return { list: list.map(view), total }
  })
  r.authGet('/invoiceTitle/getInfo', (c) => view(ownTitle(c)))
  r.authPost('/invoiceTitle/add', ({ user, input, settings }) => {
    const cap = settings.limits.invoiceTitles
    if (db.invoiceTitles.count(user.id) >= cap) throw new ApiError(`最多只能保存${cap}个发票抬头`)
    const row = { id: nextId('invoiceTitle'), user_id: user.id, ...titleFields(input) }
    db.invoiceTitles.add(row)
    // This has to follow the add, because makeDefault walks the stored titles and must find the
    // new one among them.
    if (row.is_default === 1) makeDefault(user.id, row.id)
    return { id: row.id }
  })
  r.authPost('/invoiceTitle/edit', (c) => {
    const row = ownTitle(c)
    // titleFields runs before anything is assigned, so a refused form leaves the stored title as
    // it was. Saving with is_default 0 may leave the user with no default at all.
    Object.assign(row, titleFields(c.input))
    if (row.is_default === 1) makeDefault(c.user.id, row.id)
    return null
  })
  r.authPost('/invoiceTitle/setDefault', (c) => {
    // ownTitle is evaluated first, so an id that is not the user's throws before any flag is
    // cleared.
    makeDefault(c.user.id, ownTitle(c).id)
    return null
  })
  r.authPost('/invoiceTitle/del', (c) => {
    const row = ownTitle(c)
    db.invoiceTitles.remove(c.user.id, (t) => t === row)
    return null
  })

  // Invoices: type 1 issued, 2 being issued, 3 paid orders without an invoice.
  r.authGet('/invoice/getList', ({ user, input }) => {
    const type = int(input, 'type', 1)
    if (type === 3) {
      // Applied-for and issued invoices both count as taken, which stops a second application in
      // either state.
      const taken = new Set(invoicesOf(user.id).map((i) => i.order_id))
      const rows = db.orders
        .of(user.id)
        .filter((o) => !taken.has(o.id) && invoicableCents(o) !== undefined)
        .sort((a, b) => (a.pay_time < b.pay_time ? 1 : a.pay_time > b.pay_time ? -1 : b.id - a.id))
      const { list, total } = paged(rows, input)
      return { list: list.map(orderRow), total }
    }
    // Type 1 means state 1; any type other than 1 and 3 falls through to the pending ones.
    const state = type === 1 ? 1 : 0
    // New invoices are pushed at the end, so reversing puts the newest first. The filter has
    // already made a new array, so db.invoices keeps its order.
    const rows = invoicesOf(user.id)
      .filter((i) => toNumber(i.state) === state)
      .reverse()
    const { list, total } = paged(rows, input)
    return { list: list.map(invoiceView), total }
  })
  r.authGet('/invoice/getInfo', ({ user, input }) => {
    const row = invoicesOf(user.id).find((i) => i.id === int(input, 'id'))
    if (!row) throw new ApiError('发票不存在')
    return invoiceView(row)
  })
  r.authPost('/invoice/apply', ({ user, input }) => {
    // The checks run from the order to the title, and the store is written only after all have
    // passed, so a refused application can be repeated.
    const order = db.orders.find(user.id, int(input, 'order_id'))
    if (!order || KIND_NUMBER[order.kind] !== int(input, 'kind')) throw new ApiError('订单不存在')
    if (invoicesOf(user.id).some((i) => i.order_id === order.id)) throw new ApiError('该订单已申请过发票')
    const cents = invoicableCents(order)
    if (cents === undefined) throw new ApiError('该订单当前不能申请发票')
    const title = db.invoiceTitles.find(user.id, int(input, 'invoice_title_id'))
    if (!title) throw new ApiError('请先设置发票抬头')
    // Takes the four fields off the title that must not reach the invoice. The rest is spread
    // after id and user_id below, so a title id left in would overwrite the invoice's own. The
    // values are copied, so a later edit of the title does not alter the invoice.
    const { id: _id, user_id: _u, is_default: _d, mobile: _m, ...fields } = title
    db.invoices.push({
      id: nextId('invoice'),
      user_id: user.id,
      order_id: order.id,
      kind: KIND_NUMBER[order.kind],
      ...fields,
      money: fromCents(cents),
      state: 0,
      pdf_url: '',
      created_at: now(),
    })
    return null
  })
}

const invoicesOf = (userId: number) => db.invoices.filter((i) => i.user_id === userId)

/**
 * What an order can be invoiced for, in cents: what was paid less the lines refunded. Undefined
 * while it can carry no invoice: unpaid, cancelled, deleted, refunded whole or being refunded, a
 * refund of one of its lines open, or a group buy whose group has not formed (it may still be
 * refunded whole); nothing left after refunds is nothing to invoice either.
 */
export function invoicableCents(o: OrderRow): number | undefined {
  const s = statusOf(o)
  // Widened to number[] so that includes accepts whatever number statusOf returns.
  const closed = [
    ORDER_STATUS.unpaid,
    ORDER_STATUS.refunding,
    ORDER_STATUS.refunded,
    ORDER_STATUS.grouping,
    ORDER_STATUS.cancelled,
  ] as number[]
  if (o.deleted || o.groupFailed || o.pay_time === '' || closed.includes(s)) return undefined
  // Kinds without order lines get an empty list here, so nothing is subtracted and the status
  // check above decides alone.
  const lines = (o.order_goods ?? []) as { status?: unknown; pay_money?: unknown }[]
  if (lines.some((l) => toNumber(l.status as NumberLike) === LINE_STATUS.refunding)) return undefined
  // Worked in whole cents to avoid fractions: with 50.00 paid and one line of 20.00 refunded, 5000
  // - 2000 leaves 3000. A line without pay_money counts as 0.
  const refunded = lines
    .filter((l) => toNumber(l.status as NumberLike) === LINE_STATUS.refunded)
    .reduce((sum, l) => sum + (toCents(String(l.pay_money ?? '0')) ?? 0), 0)
  const cents = (toCents(o.pay_money) ?? 0) - refunded
  return cents > 0 ? cents : undefined
}

type Rec = Record<string, unknown>
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Accepts both forms in which pictures are kept: 'a.svg,b.svg' becomes two entries, an array is
 * taken entry by entry, and an empty string gives an empty list instead of one blank name.
 */
const pictures = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(str) : typeof v === 'string' && v !== '' ? v.split(',') : []
const goodsOf = (v: unknown) =>
  v && typeof v === 'object' ? { name: str((v as Rec).name), images: pictures((v as Rec).images) } : null

/** The lines of an order as the invoice pages read them; an order of one item is one line of its own. */
function linesOf(o: OrderRow): InvoiceOrderLine[] {
  // Leaves before the itemField lookup below, since a vip order has no item to show.
  if (o.kind === 'vip') return []
  if (Array.isArray(o.order_goods)) {
    return o.order_goods.map((l) =>
      'local_special' in l ? { local_special: goodsOf(l.local_special) } : { goods: goodsOf(l.goods) },
    )
  }
  const item = o[orderKindTable[o.kind].itemField] as Rec | undefined
  return item ? [{ name: str(item.name), cover: str(item.cover) }] : []
}

/**
 * The list filters with invoicableCents before it maps, so the fallback to 0 inside is not reached
 * from there.
 */
function orderRow(o: OrderRow): InvoiceOrderRow {
  return {
    id: o.id,
    kind: KIND_NUMBER[o.kind],
    order_sn: o.order_sn,
    // The amount invoiced: what was paid less what was refunded.
    pay_money: fromCents(invoicableCents(o) ?? 0),
    created_at: o.created_at,
    store_name: o.store?.name ?? '',
    merchant_name: o.merchant?.name ?? '',
    store_avatar: o.store?.avatar ?? '',
    merchant_avatar: o.merchant?.avatar ?? '',
    goods: linesOf(o),
  }
}

/** The order an invoice covers, with the item its kind keeps and `pay_money` the amount invoiced. */
function invoiceOrder(o: OrderRow, money: string): InvoiceOrder {
  const out: InvoiceOrder = {
    id: o.id,
    pay_money: money,
    pay_time: o.pay_time,
    merchant: o.merchant ? { name: o.merchant.name, avatar: o.merchant.avatar } : null,
    store: o.store ? { name: o.store.name, avatar: o.store.avatar } : null,
  }
  if (o.kind === 'vip') return out
  const field = orderKindTable[o.kind].itemField
  const item = o[field] as Rec | undefined
  // Three shapes come out of one lookup: lines for order_goods, name and cover under the kind's
  // own field for the two named here, and goods for the rest, whose images are taken from the
  // cover.
  if (field === 'order_goods') out.order_goods = linesOf(o)
  else if (item && (field === 'reside_health' || field === 'interest_class'))
    out[field] = { name: str(item.name), cover: str(item.cover) }
  else if (item) out.goods = { name: str(item.name), cover: str(item.cover), images: pictures(item.cover) }
  return out
}

/**
 * The stored money is not sent under its own name but becomes the order's pay_money; a row without
 * it falls back to what the order cost. If the order cannot be found, the invoice is still
 * returned, with order null.
 */
function invoiceView(i: InvoiceRow): InvoiceRecord {
  const { user_id: _u, money, ...rest } = i
  const order = db.orders.find(i.user_id, i.order_id)
  return { ...rest, order: order ? invoiceOrder(order, money ?? order.pay_money) : null }
}

// The seeded invoices, each on the first seeded order of its kind and status.
onReset((d) => {
  d.invoices = []
  for (const { order: spec, user_id, ...fields } of seedInvoices) {
    // Needs the orders to be in the store already. The status comes from statusOf, the same
    // reading that invoicableCents uses.
    const order = d.orders.of(user_id).find((o) => o.kind === spec.kind && statusOf(o) === spec.status)
    // A seed without a matching order is skipped. Ids come from the length of the list, so they
    // stay without gaps: three seeds with one skipped get 1 and 2, and the next invoice gets 3.
    if (!order) continue
    d.invoices.push({
      id: d.invoices.length + 1,
      user_id,
      order_id: order.id,
      kind: KIND_NUMBER[order.kind],
      money: order.pay_money,
      ...fields,
    })
  }
  d.nextId.invoice = d.invoices.length + 1
})
