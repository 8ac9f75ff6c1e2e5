/*
 * Pins down the order-kind table and the rules that read it, mostly as rows of inputs with the
 * expected result. The first block covers kind lookup, status texts, tabs and the agreement
 * between the table, the action rules and the order API's `endpoints`. The next runs `offers` over
 * kinds and statuses for the list and the detail page, and the last checks when an order's item
 * counts as complete. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from './order'
import {
  ACTION_OPERATION,
  itemComplete,
  ORDER_KINDS,
  offers,
  orderActions,
  orderKindTable,
  resolveKind,
  statusText,
  tabsOf,
  type ActionSubject,
  type OrderAction,
  type OrderKind,
  type OrderOperation,
  type OrderRecord,
} from './order-kinds'

describe('order kinds', () => {
  // Numeric text matches like a number ('3', ' 5'), while 'x' finds no entry. A code's text
  // depends on the family: 8 reads 待成团 for group buys but nothing for goods, and 9 the other way
  // round, 已取消 for goods only.
  it.each([
    // type, ordertype, kind, status, text
    ['elderlyCare', 'recommend', 'recommend', 1, '待核销'],
    ['elderlyCare', '', 'elderlyCare', 1, '待发货'],
    ['elderlyCare', undefined, 'elderlyCare', 9, '已取消'],
    ['LocalLife', 'LocalLife', 'LocalLife', 2, ''],
    ['OnlineShop', undefined, 'OnlineShop', '3', '已完成'],
    ['OnlineShop', '', 'OnlineShop', 3, '已完成'],
    ['OnlineShop', undefined, 'OnlineShop', 8, ''],
    ['group', undefined, 'group', 8, '待成团'],
    ['group', undefined, 'group', '9', ''],
    ['seckill', undefined, 'seckill', 9, '已取消'],
    ['elderlyCare', 'interest', 'interest', ' 5', '已退款'],
    ['recommend', undefined, 'recommend', 8, ''],
    ['LocalLife', undefined, 'LocalLife', 'x', ''],
  ] as const)('type %s, ordertype %s is %s; status %j reads %j', (type, ordertype, kind, status, text) => {
    expect(resolveKind(type, ordertype)).toBe(kind)
    expect(statusText(kind, status)).toBe(text)
  })

  it('resolves no kind for an unknown or inherited key', () => {
    // Plain objects inherit `toString`, so a bare `in` test would accept it as a kind;
    // `isOrderKind` looks at own keys only.
    for (const [type, ordertype] of [['vip'], ['toString'], ['', ''], [undefined, undefined], ['x', 'y']])
      expect(resolveKind(type, ordertype)).toBeUndefined()
    // A non-empty `ordertype` wins even when it names no kind: there is no fall back to the valid
    // `type`.
    expect(resolveKind('OnlineShop', 'constructor')).toBeUndefined()
  })

  it('names only order API functions, and no cancel for the offers, refund for goods, receipt for services', () => {
    for (const kind of ORDER_KINDS) {
      const row = orderKindTable[kind]
      for (const name of Object.values(row.ops)) expect(Object.hasOwn(endpoints, name)).toBe(true)
      const goods = row.class === 'goods'
      // Comparing two booleans checks both directions: it fails if an offer gains `cancel` and
      // also if another kind loses it. The next two checks work the same way.
      expect(row.ops.cancel === undefined).toBe(row.offer)
      expect(row.ops.refund === undefined).toBe(goods)
      expect(row.ops.confirm === undefined).toBe(!goods)
    }
    const numbers = ORDER_KINDS.map((k) => orderKindTable[k].number)
    // `kindOfNumber` and `kindOfCate` return the first match, so a duplicate number or category
    // would hide a later kind. The number 8 stays free for `VIP_KIND_NUMBER`.
    expect(numbers.sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(new Set(ORDER_KINDS.map((k) => orderKindTable[k].cate)).size).toBe(7)
  })

  it('offers an operation-backed action only to kinds that have the operation', () => {
    // Only actions listed in `ACTION_OPERATION` are checked; `pay`, `voucher`, `afterSales` and
    // `review` have no entry there.
    for (const [action, op] of Object.entries(ACTION_OPERATION) as [OrderAction, OrderOperation][])
      for (const rule of Object.values(orderActions[action]))
        for (const kind of rule.kinds) expect(orderKindTable[kind].ops[op], `${action} ${kind}`).toBeDefined()
  })

  it('has the tabs of each family', () => {
    expect(tabsOf('OnlineShop').map((t) => t.name)).toEqual([
      '全部订单',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
    ])
    // Values are compared too because the two extra group tabs shift the later ones: 待发货 is 2 for
    // goods but 4 here.
    expect(tabsOf('group').map((t) => [t.name, t.value])).toEqual([
      ['全部订单', 0],
      ['待付款', 1],
      ['拼团中', 2],
      ['拼团失败', 3],
      ['待发货', 4],
      ['待收货', 5],
      ['已完成', 6],
    ])
    expect(tabsOf('interest').map((t) => t.name)).toEqual(['全部订单', '待付款', '待核销', '已完成'])
  })
})

describe('the actions the order list offers, kind × status', () => {
  // One line has status 0, which is enough for a kind in `openLineKinds` to offer after-sales; the
  // next fixture has no such line.
  const open = { order_goods: [{ status: 0 }, { status: 1 }] }
  const allInAfterSales = { order_goods: [{ status: 1 }, { status: '2' }] }
  // `more` is spread last so that a row can override the default lines or `is_appraise`. Results
  // follow the key order of `orderActions`, and the expected arrays must too.
  const listed = (kind: OrderKind, status: unknown, more: ActionSubject = {}) =>
    (Object.keys(orderActions) as OrderAction[]).filter((a) =>
      offers(kind, 'list', a, { status, is_appraise: 0, ...open, ...more }),
    )
  // With every line in after-sales at status 2, `OnlineShop` loses `afterSales` but `elderlyCare`
  // keeps it, since only the former is in `openLineKinds`.
  it.each([
    ['OnlineShop', 0, {}, ['pay', 'cancel']],
    ['OnlineShop', 1, {}, ['afterSales']],
    ['OnlineShop', 2, {}, ['receipt', 'afterSales']],
    ['OnlineShop', 2, allInAfterSales, ['receipt']],
    ['OnlineShop', '3', {}, ['delete', 'afterSales', 'review']],
    ['OnlineShop', 3, { is_appraise: '1' }, ['delete', 'afterSales']],
    ['OnlineShop', 9, {}, []],
    ['elderlyCare', 2, allInAfterSales, ['receipt', 'afterSales']],
    ['elderlyCare', 3, {}, ['delete', 'afterSales']],
    ['seckill', 0, {}, ['pay']],
    ['group', 0, {}, ['pay']],
    ['group', 2, {}, ['receipt']],
    ['group', 8, {}, []],
    ['group', 3, {}, ['delete']],
    ['LocalLife', 0, {}, ['pay', 'cancel']],
    ['LocalLife', 1, {}, ['refund', 'voucher']],
    ['LocalLife', 2, {}, []],
    ['LocalLife', 3, {}, ['delete', 'review']],
    ['recommend', 1, {}, ['refund', 'voucher']],
    ['recommend', 3, {}, ['delete']],
    ['interest', 5, {}, []],
  ] as const)('%s in status %j %j offers %j', (kind, status, more, actions) => {
    expect(listed(kind, status, more as ActionSubject)).toEqual(actions)
  })

  it('the detail offers after-sales at every status but 0, 3 and 4, the review only to local life', () => {
    // No `order_goods` is passed: the detail rules set no `openLineKinds`, so lines play no part.
    const at = (kind: OrderKind, a: OrderAction, status: number, is_appraise = 0) =>
      offers(kind, 'detail', a, { status, is_appraise })
    expect([0, 1, 2, 3, 4, 5, 8, 9].filter((s) => at('elderlyCare', 'afterSales', s))).toEqual([
      1, 2, 5, 8, 9,
    ])
    expect(at('LocalLife', 'afterSales', 1)).toBe(false)
    expect([
      at('LocalLife', 'review', 3),
      at('OnlineShop', 'review', 3),
      at('LocalLife', 'review', 3, 1),
    ]).toEqual([true, false, false])
    expect([at('recommend', 'rate', 3), at('LocalLife', 'rate', 3)]).toEqual([true, false])
  })
})

describe('nonempty: everything a card shows of the item is there', () => {
  const order = (o: Partial<OrderRecord>): OrderRecord => ({ id: 1, status: 0, ...o })
  // One line without a named goods record makes the whole order incomplete. Each kind looks only
  // in its own field, so `goods` does not count for `recommend`, which reads `reside_health`.
  it.each([
    ['OnlineShop', { order_goods: [{ id: 1, goods: { name: 'a' } }] }, true],
    [
      'OnlineShop',
      {
        order_goods: [
          { id: 1, goods: { name: 'a' } },
          { id: 2, goods: null },
        ],
      },
      false,
    ],
    ['OnlineShop', { order_goods: [{ id: 1, goods: { images: 'x' } }] }, false],
    ['OnlineShop', { order_goods: [{ id: 1, local_special: { name: 'a' } }] }, false],
    ['elderlyCare', { order_goods: [{ id: 1, local_special: { name: 'a' } }] }, true],
    ['seckill', { goods: { name: 'a' } }, true],
    ['seckill', { goods: null }, false],
    ['recommend', { goods: { name: 'a' } }, false],
    ['interest', { interest_class: { name: 'a' } }, true],
  ] as const)('%s %j: %s', (kind, o, complete) => {
    expect(itemComplete(kind, order(o as Partial<OrderRecord>))).toBe(complete)
  })
})
