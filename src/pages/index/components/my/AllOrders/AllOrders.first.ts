// The order list's first request, sent as the app starts when a link opens it: the list of the kind
// and tab its query names, page 1 with no search word (the page's first show sends the same). The
// list operation of each kind is written out here, not read from the kinds' table, whose module
// would take a module of the app's script with it (a test keeps the two equal).
import type { OrderKind, OrderListOperation } from '@/kpTemp/apis/order-kinds'
import type { DeclareFirstRequests } from '@/startup/first-request'

export const LIST_OPERATION: Record<OrderKind, OrderListOperation> = {
  OnlineShop: 'getOrderList',
  elderlyCare: 'getLocalSpecialList',
  seckill: 'getSeckillOrderList',
  group: 'getGroupOrderList',
  LocalLife: 'getStoreList',
  recommend: 'getResideHealthList',
  interest: 'getInterestClassList',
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
    },
  ]
}
export default declare
