import { describe, expect, it } from 'vitest'
import * as orderApi from '@/kpTemp/apis/order'
import { ORDER_KINDS, orderKindTable, type OrderOperation } from '@/kpTemp/apis/order-kinds'
import { kindOfQuery, kindOperation } from './orderKinds'

describe('the order kinds bound to the order API', () => {
  it("hands out the order function each kind's row names, and nothing for a missing operation", () => {
    const ops: OrderOperation[] = ['list', 'detail', 'cancel', 'del', 'refund', 'confirm', 'rate']
    for (const kind of ORDER_KINDS)
      for (const op of ops) {
        const name = orderKindTable[kind].ops[op]
        expect(kindOperation(kind, op)).toBe(name ? orderApi[name] : undefined)
      }
    expect(kindOperation(undefined, 'list')).toBeUndefined()
    expect(kindOperation('group', 'cancel')).toBeUndefined()
  })

  it('reads the kind from a query', () => {
    expect(kindOfQuery({ type: 'elderlyCare', ordertype: 'interest' })?.row.ops.list).toBe(
      'getInterestClassList',
    )
    expect(kindOfQuery({ type: 'LocalLife', ordertype: 'LocalLife' })?.row.merchantField).toBe('store')
    expect(kindOfQuery({ type: 'nope' })).toBeUndefined()
  })
})
