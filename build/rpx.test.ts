/*
 * Checks that rpx lengths, negative and fractional ones included, become a calc over --rpx and
 * other units stay.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('rpx', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 0 -20rpx 1.5rpx 1px', 'margin: 0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx)) 1px'],
    ['border: 1px solid #000', 'border: 1px solid #000'],
  ])('%s', (input, out) => expect(convertRpx(input)).toBe(out))
})
