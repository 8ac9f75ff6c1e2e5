// The tables of the "我的" section: the order shortcuts and the function grid of each module, and
// where each of them leads.
import { IMG_URL } from '@/components/common/media'

/** An order shortcut; `route` names its icon, not a page. */
export interface OrderShortcut {
  label: string
  route: string
}

export interface MyFuncEntry {
  label: string
  route: string
  /** The page lies under /pages/index/components/my/. */
  new?: boolean
  /** The entry opens an order list of its own kind. */
  type?: string
  ordertype?: string
  /** The icon is a glyph of the app's icon set, named by `icon`. */
  Ali?: boolean
  icon?: string
}

export interface Target {
  path: string
  query: Record<string, string | number>
}

const MY = '/pages/index/components/my/'
export const ORDER_LIST = MY + 'AllOrders/AllOrders'
export const AFTER_SALES_LIST = MY + 'AllOrders/afterSaleslist/afterSaleslist'
export const CERTIFICATION = MY + 'EnterpriseRecruitment/authentication/authentication'
const AFTER_SALES = '售后'

const GOODS_SHORTCUTS: OrderShortcut[] = [
  { label: '待付款', route: 'invoice' },
  { label: '待发货', route: 'MerchantsSettle' },
  { label: '待收货', route: 'invite' },
  { label: '已完成', route: 'Mybill' },
  { label: AFTER_SALES, route: 'release' },
]
const LOCAL_SHORTCUTS: OrderShortcut[] = [
  { label: '待付款', route: 'invoice' },
  { label: '待核销', route: 'Writeoff' },
  { label: '已完成', route: 'Mybill' },
]

const FUNCS: MyFuncEntry[] = [
  { label: '关注店铺', route: 'interest', new: true },
  { label: '我的收藏', route: 'collect', new: true },
  { label: '邀请好友', route: 'invite' },
  { label: '我的账单', route: 'Mybill' },
  { label: '我的发布', route: 'release' },
  { label: '我参与的', route: 'participate' },
  { label: '企业招聘', route: 'EnterpriseRecruitment', new: true },
  { label: '优惠券', route: 'coupon', new: true, Ali: true, icon: 'custom-icon custom-icon-youhuijuan' },
  { label: '拼团订单', route: 'AllOrders', type: 'group', ordertype: 'group' },
  { label: '秒杀订单', route: 'AllOrders', type: 'seckill', ordertype: 'seckill' },
]
const ELDERLY_FUNCS: MyFuncEntry[] = [
  { label: '康养订单', route: 'AllOrders', ordertype: 'recommend' },
  {
    label: '兴趣班订单',
    route: 'AllOrders',
    ordertype: 'interest',
    Ali: true,
    icon: 'custom-icon custom-icon-xingquban',
  },
]

export function shortcutsFor(type: string): OrderShortcut[] {
  return type === 'LocalLife' ? LOCAL_SHORTCUTS : GOODS_SHORTCUTS
}

export function funcsFor(type: string): MyFuncEntry[] {
  return type === 'elderlyCare' ? [...FUNCS, ...ELDERLY_FUNCS] : FUNCS
}

export function shortcutIcon(s: OrderShortcut): string {
  return IMG_URL + 'image/order/' + s.route + '.png'
}

/** A picture address, or the glyph classes of an icon-set entry. */
export function funcIcon(e: MyFuncEntry): { icon?: string; glyph?: string } {
  if (e.Ali) return { glyph: e.icon }
  const name = e.route === 'AllOrders' ? e.ordertype : e.route
  return { icon: IMG_URL + 'image/icon/' + name + '.png' }
}

/** "查看全部>" and the shortcuts: the module's own list (local life by its `ordertype`). */
function ownList(type: string, tabid: number): Target {
  const query: Target['query'] = { type }
  if (type === 'LocalLife') query.ordertype = 'LocalLife'
  query.tabid = tabid
  return { path: ORDER_LIST, query }
}

export function allOrders(type: string): Target {
  return ownList(type, 0)
}

/** Where an order shortcut (or a grid entry of an order kind, at position 0) leads. */
export function orderTarget(type: string, item: OrderShortcut | MyFuncEntry, position: number): Target {
  const entry = item as MyFuncEntry
  if (entry.type) return { path: ORDER_LIST, query: { type: entry.type, tabid: 0 } }
  if (entry.ordertype) return { path: ORDER_LIST, query: { type, ordertype: entry.ordertype, tabid: 0 } }
  if (item.label === AFTER_SALES) return { path: AFTER_SALES_LIST, query: { type } }
  return ownList(type, position + 1)
}

/** Where a grid entry leads. */
export function funcTarget(type: string, e: MyFuncEntry): Target {
  if (e.route === 'EnterpriseRecruitment') return { path: CERTIFICATION, query: {} }
  if (e.new) return { path: `${MY}${e.route}/${e.route}`, query: {} }
  if (e.ordertype || e.type) return orderTarget(type, e, 0)
  return { path: `/pages/personal/commonMenu/${e.route}/${e.route}`, query: {} }
}
