// Money as whole cents: decimal texts in and out, never binary fractions in between.

/** Decimal text ("12.5", "268.50") → whole cents, or undefined when it is not an amount. */
export function toCents(value: string | number): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(value).trim())
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A share in per mille of an amount, rounded to the cent. */
export function perMille(cents: number, share: number): number {
  return Math.round((cents * share) / 1000)
}
