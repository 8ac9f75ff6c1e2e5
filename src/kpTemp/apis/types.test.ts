/*
 * Checks that `toNumber` reads numbers and decimal texts alike and answers NaN for other input.
 */
import { describe, expect, it } from 'vitest'
import { toNumber } from './types'

describe('toNumber', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['1.0', 1],
    [0, 0],
    ['0', 0],
  ])('reads %j as %d', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  // Plain `Number` would turn the empty text and null into 0, and true and `[1]` into 1.
  it.each([[''], ['  '], ['是'], [null], [undefined], [true], [[1]]])('finds no number in %j', (v) => {
    expect(toNumber(v)).toBeNaN()
  })
})
