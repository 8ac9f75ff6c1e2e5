// Money as exact decimals (big.js): amounts come in as numbers or numeric text and leave as
// two-decimal text, never as binary fractions. No DOM here: the demo backend uses it too.
import Big from 'big.js'

export type Amount = Big | number | string

/** The exact decimal of `value`, or undefined when it is no amount (empty, NaN, not numeric). */
export function money(value: unknown): Big | undefined {
  if (value instanceof Big) return value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    return new Big(String(value))
  }
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined
  return new Big(t)
}

function exact(value: Amount): Big {
  return money(value) ?? new Big(0)
}

export function add(a: Amount, b: Amount): Big {
  return exact(a).plus(exact(b))
}

export function subtract(a: Amount, b: Amount): Big {
  return exact(a).minus(exact(b))
}

export function multiply(a: Amount, b: Amount): Big {
  return exact(a).times(exact(b))
}

/** -1, 0 or 1 as `value` is below, at or above zero (no amount counts as zero). */
export function signOf(value: unknown): -1 | 0 | 1 {
  const v = money(value)
  if (!v) return 0
  return v.cmp(0) as -1 | 0 | 1
}

/** Two-decimal text, rounded half up ("1.005" → "1.01"). */
export function toMoneyText(value: Amount): string {
  return exact(value).round(2, Big.roundHalfUp).toFixed(2)
}

/** `total` less `discount`, never below zero, as two-decimal text. */
export function lessNotBelowZero(total: Amount, discount: Amount): string {
  const rest = subtract(total, discount)
  return toMoneyText(rest.lt(0) ? 0 : rest)
}
