/*
 * Checks the cart's pure functions with hand-built rows, without a screen or a backend. `row` and
 * `groupOf` build groups in which everything is ticked, so a case spells out only what it changes.
 * `QuantitySender` is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/kpTemp/apis/cart-types'
import { cartAmount, isAllSelected, offShelfNotice, shownGroups, type ShownGroup } from './cart'

const row = (price: CartRow['price'], number: number, selected = true, status: CartRow['status'] = 1) => ({
  id: 1,
  goods_id: 1,
  name: 'a',
  image: '',
  spec: '',
  price,
  number,
  status,
  selected,
})
const groupOf = (...goodsList: ReturnType<typeof row>[]): ShownGroup => ({
  merchant_id: 1,
  merchant_name: '',
  goodsList,
  selected: true,
})

describe('the amount', () => {
  // 19.99 × 3 is 59.97, plus 0.01 gives 59.98. A row off the shelf (status 0) still counts while
  // ticked, and a price that is no number adds nothing.
  it.each([
    [[row(0.1, 3)], '0.30'],
    [[row('0.1', 1), row('0.2', 1)], '0.30'],
    [[row('19.99', 3), row('0.01', 1)], '59.98'],
    // half a cent rounds up, which binary fractions get wrong
    [[row('1.005', 1)], '1.01'],
    [[row('12.50', 2, true, 0)], '25.00'],
    [[row('12.50', 2, false)], '0.00'],
    [[row('', 2), row('abc', 1)], '0.00'],
    [[], '0.00'],
  ])('of %j is %s', (rows, text) => {
    expect(cartAmount([groupOf(...rows)])).toBe(text)
  })
})

describe('the select-all rule', () => {
  it.each([
    ['no groups', [], false],
    ['every group and row ticked', [groupOf(row(1, 1)), groupOf(row(1, 1))], true],
    ['a group without rows', [groupOf(row(1, 1)), groupOf()], false],
    ['a row unticked', [groupOf(row(1, 1), row(1, 1, false))], false],
    ['a group box unticked', [{ ...groupOf(row(1, 1)), selected: false }], false],
  ])('%s: %s', (_name, groups, all) => {
    expect(isAllSelected(groups as ShownGroup[])).toBe(all)
  })
})

it('reads a load with nothing ticked and a list in every group', () => {
  expect(shownGroups(null)).toEqual([])
  // The cast gets a group without a list past the type. The default list must replace the spread
  // `undefined`, or later walks over the rows would throw.
  const [g] = shownGroups([{ merchant_id: 1, merchant_name: 'x', goodsList: undefined as never }])
  expect(g).toEqual({ merchant_id: 1, merchant_name: 'x', goodsList: [], selected: false })
})

it('names every row off the shelf, each followed by a comma', () => {
  expect(offShelfNotice(['a', 'b'])).toBe('商品：a,b,已下架')
})
