/*
 * Covers the step from an order kind to its API function, and the step from star scores to the
 * text shown and the rating sent.
 */
import { describe, expect, it } from 'vitest'
import * as orderApi from '@/kpTemp/apis/order'
import { ORDER_KINDS, orderKindTable, type OrderOperation } from '@/kpTemp/apis/order-kinds'
import { kindOfQuery, kindOperation, ratingText, sendServiceRating, serviceRating } from './orderKinds'

describe('the order kinds bound to the order API', () => {
  it("hands out the order function each kind's row names, and nothing for a missing operation", () => {
    const ops: OrderOperation[] = ['list', 'detail', 'cancel', 'del', 'refund', 'confirm', 'rate']
    for (const kind of ORDER_KINDS)
      for (const op of ops) {
        // The expected name comes from the same table, so this checks the binding by function
        // identity and holds when a row changes.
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

describe('the star rating of a completed service order', () => {
  it('reads a score beside the stars, a missing one as the top', () => {
    // 0 is a real score and falls in the lowest band, while undefined, null and '' become NaN,
    // which fails both `<=` tests and so reads as the top.
    const scores = [1, 2, '2', 3, 4, '4', 5, 0, undefined, null, '']
    expect(scores.map((s) => ratingText('quality', s))).toEqual([
      '一般',
      '一般',
      '一般',
      '良好',
      '良好',
      '良好',
      '优秀',
      '一般',
      '优秀',
      '优秀',
      '优秀',
    ])
    expect(scores.map((s) => ratingText('service', s))).toEqual([
      '一般',
      '一般',
      '一般',
      '良好',
      '良好',
      '良好',
      '很好',
      '一般',
      '很好',
      '很好',
      '很好',
    ])
  })

  it("sends both scores, the changed one new, to the kind's rating operation only", async () => {
    expect(serviceRating({ id: 4, quality: '3', service: 5 }, 'quality', 1)).toEqual({
      id: 4,
      quality: 1,
      service: 5,
    })
    // The order carries no quality here; `Number(undefined)` is NaN and `|| 0` turns it into 0, so
    // both fields still go out.
    expect(serviceRating({ id: 4 }, 'service', 2)).toEqual({ id: 4, quality: 0, service: 2 })
    // A kind without a `rate` slot resolves undefined before any request is made.
    expect(await sendServiceRating('OnlineShop', { id: 4, quality: 1, service: 1 })).toBeUndefined()
  })
})
