// The order list's first request, sent as the app starts when a link opens it: the list of the kind
// and tab its query names, page 1 with no search word (the page's first show sends the same), with
// the pictures of its first cards. The list operation and the item fields of each kind are written
// out here, not read from the kinds' table, whose module would take a module of the app's script
// with it (tests keep the two equal).
import type { OrderKind, OrderListOperation } from '@/kpTemp/apis/order-kinds'
import { coverOf, handleImg } from '@/kpTemp/mixins/cover'
import { field, type DeclareFirstRequests } from '@/startup/first-request'

export const LIST_OPERATION: Record<OrderKind, OrderListOperation> = {
  OnlineShop: 'getOrderList',
  elderlyCare: 'getLocalSpecialList',
  seckill: 'getSeckillOrderList',
  group: 'getGroupOrderList',
  LocalLife: 'getStoreList',
  recommend: 'getResideHealthList',
  interest: 'getInterestClassList',
}

/** Where a card finds its item: the order's field, and for a kind of lines, the line's goods field. */
export const CARD_ITEM: Record<OrderKind, { itemField: string; lineItemField?: string }> = {
  OnlineShop: { itemField: 'order_goods', lineItemField: 'goods' },
  elderlyCare: { itemField: 'order_goods', lineItemField: 'local_special' },
  seckill: { itemField: 'goods' },
  group: { itemField: 'goods' },
  LocalLife: { itemField: 'goods' },
  recommend: { itemField: 'reside_health' },
  interest: { itemField: 'interest_class' },
}

/** The item pictures a phone's first screen shows. */
const FIRST_PICTURES = 3

/**
 * The pictures of the first cards of a list reply, in the cards' order, as the cards draw them: a
 * line's goods picture (`images`) when the goods record has a name, else the one item's `cover`.
 */
export function cardPictures(kind: OrderKind, data: unknown): unknown[] {
  const { itemField, lineItemField } = CARD_ITEM[kind]
  const orders = field(data, 'list')
  const out: unknown[] = []
  for (const order of Array.isArray(orders) ? orders : []) {
    const item = field(order, itemField)
    if (lineItemField) {
      for (const line of Array.isArray(item) ? item : []) {
        const goods = field(line, lineItemField)
        const name = field(goods, 'name')
        if (typeof name === 'string' && name !== '') out.push(coverOf(field(goods, 'images')))
      }
    } else if (item && typeof item === 'object' && !Array.isArray(item))
      out.push(handleImg(field(item, 'cover')))
    if (out.length >= FIRST_PICTURES) break
  }
  return out.slice(0, FIRST_PICTURES)
}

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

const declare: DeclareFirstRequests = (query) => {
  // As the page reads it: `ordertype` first, then `type`.
  const key = String(given(query.ordertype) ? query.ordertype : (query.type ?? ''))
  if (!given(query.type) || !Object.hasOwn(LIST_OPERATION, key)) return []
  const tab = Number(query.tabid ?? 0)
  return [
    {
      url: `/order/${LIST_OPERATION[key as OrderKind]}`,
      query: { page: 1, limit: 10, type: Number.isSafeInteger(tab) ? tab : 0, keyword: '' },
      pictures: (data) => cardPictures(key as OrderKind, data),
    },
  ]
}
export default declare
