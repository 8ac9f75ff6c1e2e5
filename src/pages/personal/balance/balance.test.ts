/*
 * Fixes which glyph and sign a money-log type gets and which colour class an amount gets, with
 * numbers and strings both accepted as input.
 */
import { describe, expect, it } from 'vitest'
import { lookOf, sumClass } from './balance'

describe('money-log rows', () => {
  it.each([
    [1, 'custom-icon-shouyi', '+'],
    ['2', 'custom-icon-tixian', '-'],
    [3, 'custom-icon-tixianbohui', '+'],
  ])('type %j: %s and %s', (type, icon, sign) => expect(lookOf(type)).toEqual({ icon, sign }))

  // None of these may fall back to the look of a known type.
  it.each([4, 0, '', null, 'toString'])('an unknown type %j has no glyph and no sign', (type) =>
    expect(lookOf(type)).toBeUndefined(),
  )

  it.each([
    ['20.00', 'log-row__sum--income'],
    ['-50.00', 'log-row__sum--expense'],
    [-0.01, 'log-row__sum--expense'],
    ['0.00', ''],
    [undefined, ''],
  ])('the sum of amount %j is coloured %j', (amount, cls) => expect(sumClass(amount)).toBe(cls))
})
