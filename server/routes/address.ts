// The shipping address book of the logged-in user. Rows of other users are invisible here.
import { ApiError } from '../envelope'
import { int, MOBILE_RE, paged, required, text, type Authed, type Input, type Router } from '../http'
import { db, nextId, type AddressRow } from '../state'
import { toNumber, type ShippingAddress } from '../../src/kpTemp/apis/types'

function view({ user_id: _u, ...a }: AddressRow): ShippingAddress {
  return a
}

/**
 * Searches among the logged-in user's rows, so a foreign id and an unknown id give the same error.
 * Edit writes to the returned object and del matches it by identity, so it has to be the stored
 * row, not a copy.
 */
function own(c: Authed): AddressRow {
  const id = int(c.input, 'id')
  const row = db.addresses.find(c.user.id, id)
  if (!row) throw new ApiError('地址不存在')
  return row
}

function isOn(v: unknown): boolean {
  return v === 1 || v === '1' || v === true || v === 'true'
}

/**
 * The first failing check throws, before add or edit has stored anything. The result has no `id`
 * or `user_id`, so an edit cannot move a row to another user.
 */
function fields(input: Input): Omit<ShippingAddress, 'id'> {
  const consignee = required(input, 'consignee', '请输入收货人')
  const phone = required(input, 'phone', '请输入手机号')
  if (!MOBILE_RE.test(phone)) throw new ApiError('请输入正确的手机号格式')
  // Pairs of [id, name] in the order province, city, area; the return below reads them by these
  // positions.
  const region = ['province', 'city', 'area'].map((k) => [text(input, k + '_id'), text(input, k)])
  if (region.some(([id, name]) => id === '' || name === '')) throw new ApiError('请选择所在地区')
  const address = required(input, 'address', '请输入详细地址')
  return {
    province_id: region[0][0],
    province: region[0][1],
    city_id: region[1][0],
    city: region[1][1],
    area_id: region[2][0],
    area: region[2][1],
    address,
    consignee,
    phone,
    is_default: isOn(input.is_default) ? 1 : 0,
  }
}

/** Makes one row the user's only default. */
function makeDefault(userId: number, id: number): void {
  // An id that matches no row would clear the user's default, so callers pass a row already known
  // to be theirs.
  for (const a of db.addresses.of(userId)) a.is_default = a.id === id ? 1 : 0
}

export function addressRoutes(r: Router): void {
  const mine = (userId: number) => db.addresses.of(userId)

  r.authGet('/address/getDefault', ({ user }) => {
    const row = mine(user.id).find((a) => a.is_default === 1)
    return row ? view(row) : { consignee: '' }
  })

  r.authGet('/address/getList', ({ user, input }) => {
    // Sorts a copy because `sort` works in place. The default comes first, then the highest id:
    // rows 4, 7 and 9 with 7 as default give 7, 9, 4.
    const rows = [...mine(user.id)].sort(
      (a, b) => toNumber(b.is_default) - toNumber(a.is_default) || b.id - a.id,
    )
    const { list, total } = paged(rows, input)
    return { list: list.map(view), total }
  })

  r.authGet('/address/getInfo', (c) => view(own(c)))

  r.authPost('/address/add', ({ user, input, settings }) => {
    const cap = settings.limits.addresses
    if (db.addresses.count(user.id) >= cap) throw new ApiError(`最多只能保存${cap}个收货地址`)
    const row: AddressRow = { id: nextId('address'), user_id: user.id, ...fields(input) }
    db.addresses.add(row)
    // The row must already be in the book, or the loop in `makeDefault` would miss it and leave no
    // default.
    if (row.is_default === 1) makeDefault(user.id, row.id)
    return { id: row.id }
  })

  r.authPost('/address/edit', (c) => {
    const row = own(c)
    Object.assign(row, fields(c.input))
    if (row.is_default === 1) makeDefault(c.user.id, row.id)
    return null
  })

  r.authPost('/address/setDefault', (c) => {
    // `own` runs while the arguments are evaluated, so an unknown id throws before the present
    // default is cleared.
    makeDefault(c.user.id, own(c).id)
    return null
  })

  r.authPost('/address/del', (c) => {
    const row = own(c)
    db.addresses.remove(c.user.id, (a) => a === row)
    return null
  })
}
