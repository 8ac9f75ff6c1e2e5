// Invoice titles (invoiceTitle) and invoices (invoice) of the logged-in user.
import { ApiError } from '../envelope'
import { int, MOBILE_RE, paged, required, text, type Authed, type Input, type Router } from '../http'
import { db, nextId, now } from '../state'

type TitleRow = ReturnType<typeof db.invoiceTitles.of>[number]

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
  if (type === 2 && (!rec.bank || !rec.account || !rec.address || !rec.phone)) {
    throw new ApiError('专用发票须填写开户银行、银行账号、注册地址和注册电话')
  }
  return rec
}

function ownTitle(c: Authed): TitleRow {
  const row = db.invoiceTitles.find(c.user.id, int(c.input, 'id'))
  if (!row) throw new ApiError('发票抬头不存在')
  return row
}

function makeDefault(userId: number, id: number): void {
  for (const t of db.invoiceTitles.of(userId)) t.is_default = t.id === id ? 1 : 0
}

const view = ({ user_id: _u, ...t }: TitleRow) => t

export function invoiceRoutes(r: Router): void {
  r.authGet('/invoiceTitle/getDefault', ({ user }) => {
    const row = db.invoiceTitles.of(user.id).find((t) => t.is_default === 1)
    return row ? view(row) : ''
  })
  r.authGet('/invoiceTitle/getList', ({ user, input }) => {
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
    if (row.is_default === 1) makeDefault(user.id, row.id)
    return { id: row.id }
  })
  r.authPost('/invoiceTitle/edit', (c) => {
    const row = ownTitle(c)
    Object.assign(row, titleFields(c.input))
    if (row.is_default === 1) makeDefault(c.user.id, row.id)
    return null
  })
  r.authPost('/invoiceTitle/setDefault', (c) => {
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
      const taken = new Set(
        db.invoices.filter((i) => i.user_id === user.id).map((i) => `${i.kind}:${i.order_id}`),
      )
      const rows = db.invoiceOrders.of(user.id).filter((o) => !taken.has(`${o.kind}:${o.id}`))
      const { list, total } = paged(
        rows.map(({ user_id: _u, ...o }) => o),
        input,
      )
      return { list, total }
    }
    const rows = db.invoices.filter((i) => i.user_id === user.id && i.state === (type === 1 ? 1 : 0))
    const { list, total } = paged(rows.map(invoiceView), input)
    return { list, total }
  })
  r.authGet('/invoice/getInfo', ({ user, input }) => {
    const row = db.invoices.find((i) => i.id === int(input, 'id') && i.user_id === user.id)
    if (!row) throw new ApiError('发票不存在')
    return invoiceView(row)
  })
  r.authPost('/invoice/apply', ({ user, input }) => {
    const order = db.invoiceOrders
      .of(user.id)
      .find((o) => o.id === int(input, 'order_id') && o.kind === int(input, 'kind'))
    if (!order) throw new ApiError('订单不存在')
    if (db.invoices.some((i) => i.user_id === user.id && i.order_id === order.id && i.kind === order.kind)) {
      throw new ApiError('该订单已申请过发票')
    }
    const title = db.invoiceTitles.find(user.id, int(input, 'invoice_title_id'))
    if (!title) throw new ApiError('请先设置发票抬头')
    const { id: _id, user_id: _u, is_default: _d, mobile: _m, ...fields } = title
    db.invoices.push({
      id: nextId('invoice'),
      user_id: user.id,
      order_id: order.id,
      kind: order.kind,
      ...fields,
      state: 0,
      pdf_url: '',
      created_at: now(),
    })
    return null
  })
}

function invoiceView(i: (typeof db.invoices)[number]) {
  const { user_id: _u, ...rest } = i
  const order = db.invoiceOrders.of(i.user_id).find((o) => o.id === i.order_id && o.kind === i.kind)
  return {
    ...rest,
    order: order && {
      id: order.id,
      pay_money: order.pay_money,
      pay_time: order.created_at,
      merchant: order.merchant_name ? { name: order.merchant_name, avatar: order.merchant_avatar } : null,
      store: order.store_name ? { name: order.store_name, avatar: order.store_avatar } : null,
      order_goods: order.goods,
    },
  }
}
