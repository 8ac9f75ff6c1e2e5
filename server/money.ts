// Money as whole cents: decimal texts in and out, never binary fractions in between. The
// arithmetic is the client's money helper, so that amounts have one home.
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
