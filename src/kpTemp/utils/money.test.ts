/*
 * Holds the money helpers to exact decimal results, mostly compared as text so that a stray binary
 * digit would show.
 */
import { describe, expect, it } from 'vitest'
import { add, lessNotBelowZero, money, multiply, signOf, subtract, toMoneyText } from './money'

describe('money', () => {
  it('adds, subtracts and multiplies exactly', () => {
    expect(toMoneyText(add(0.1, 0.2))).toBe('0.30')
    expect(add(0.1, 0.2).eq('0.3')).toBe(true)
    expect(subtract('99.50', 10).toFixed(2)).toBe('89.50')
    expect(multiply('19.9', 3).toString()).toBe('59.7')
  })

  // A number is read through its shortest text, so 1.005 rounds half up to 1.01, where the binary
  // `(1.005).toFixed(2)` gives "1.00".
  it.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    ['  12.5 ', '12.50'],
    [0, '0.00'],
  ])('writes %j as %s', (input, text) => {
    expect(toMoneyText(input)).toBe(text)
  })

  it('reads numbers and numeric text, refuses the rest', () => {
    expect(money('268.50')?.toString()).toBe('268.5')
    for (const bad of ['', 'abc', '1e3', NaN, Infinity, null, undefined, {}, '1.2.3'])
      expect(money(bad)).toBeUndefined()
  })

  it('compares with zero', () => {
    expect([signOf('0.00'), signOf(0), signOf('0.01'), signOf(-2), signOf('')]).toEqual([0, 0, 1, -1, 0])
  })

  // 5 less 10 is -5, which becomes 0 before it is written as text.
  it('never takes a discount below zero', () => {
    expect(lessNotBelowZero('99.50', '10')).toBe('89.50')
    expect(lessNotBelowZero('5', 10)).toBe('0.00')
  })
})
