export type StarKind = 'full' | 'half' | 'empty'

/** The five stars of an overall rating: full up to it, a half star for a fraction, empty after. */
export function starKinds(star: unknown): StarKind[] {
  const s = Number(star) || 0
  return [1, 2, 3, 4, 5].map((i) => (i <= s ? 'full' : i === Math.ceil(s) && s < i ? 'half' : 'empty'))
}

/** The date part of a "YYYY-MM-DD HH:mm:ss" time: the text up to its first blank. */
export function datePart(time: unknown): string {
  if (time === undefined || time === null) return ''
  const t = String(time)
  const i = t.indexOf(' ')
  return i < 0 ? t : t.slice(0, i)
}
