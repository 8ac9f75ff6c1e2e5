// The rows of my participations: each participation shown as the record it took part in.

/** A reply row with its nested record under `key`: the row's fields overlaid by the record's
 * (its `id` above all), or nothing when it has none. */
export function mergedRows<T>(rows: Record<string, any>[], key: string): T[] {
  return rows.flatMap((row) => {
    const nested = row?.[key]
    return nested && typeof nested === 'object' ? [{ ...row, ...nested } as T] : []
  })
}
