// Money as whole cents: decimal texts in and out, never binary fractions in between. The
// arithmetic is the client's money helper, so that amounts have one home.
import Big from 'big.js'
import { money, multiply, toMoneyText } from '../src/kpTemp/utils/money'

/**
 * Decimal text ("12.5", "268.50", and as typed ".5", "12.") → whole cents, or undefined when it is
 * not an amount (a lone ".", more than two decimals, a sign or an exponent).
 */
export function toCents(value: string | number): number | undefined {
  const text = String(value).trim()
  if (!/^(?:\d{1,9}(?:\.\d{0,2})?|\.\d{1,2})$/.test(text)) return undefined
  const v = money(text)
  return v === undefined ? undefined : multiply(v, 100).toNumber()
}

export function fromCents(cents: number): string {
  return toMoneyText(multiply(Math.round(cents), '0.01'))
}

/** A share in per mille of an amount, rounded to the cent. */
export function perMille(cents: number, share: number): number {
  return Math.round((cents * share) / 1000)
}

/**
 * `cents` shared out over parts in proportion to their `weights` (whole cents each, never more
 * than a part's weight): every part but the last gets its share rounded down, the last the rest,
 * so the shares add up to `cents` exactly. `cents` must not exceed the sum of the weights.
 */
export function shareOut(cents: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0)
  if (weights.length === 0) return []
  if (sum <= 0) return weights.map((_, i) => (i === weights.length - 1 ? cents : 0))
  const shares = weights.map((w) => new Big(cents).times(w).div(sum).round(0, Big.roundDown).toNumber())
  const last = weights.length - 1
  shares[last] = cents - shares.slice(0, last).reduce((s, x) => s + x, 0)
  // Rounding down leaves at most a cent per part on the last one: move what it cannot carry back.
  for (let i = last - 1; i >= 0 && shares[last] > weights[last]; i--) {
    const room = Math.min(weights[i] - shares[i], shares[last] - weights[last])
    shares[i] += room
    shares[last] -= room
  }
  return shares
}
