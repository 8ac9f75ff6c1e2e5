// Lengths that callers pass as texts ("30rpx", "0 0 10rpx 0") become CSS the browser
// understands: one rpx is the CSS variable of the global styles.
import type { CSSProperties } from 'vue'
import { convertRpx, rpx } from '@/kpTemp/utils/rpx'

export { rpx }

/** Turns every "Nrpx" inside a CSS value into calc(N * var(--rpx)). */
export function rpxCss(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  return convertRpx(String(value))
}

export type StyleInput =
  CSSProperties | Record<string, string | number | undefined> | string | null | undefined

/** A caller's inline style (a record or a style text) with its rpx lengths converted. */
export function styleOf(style: StyleInput): Record<string, string> | string {
  if (!style) return {}
  if (typeof style === 'string') return rpxCss(style)
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style)) {
    if (v === undefined || v === null) continue
    out[k] = rpxCss(v as string | number)
  }
  return out
}

/** Reads the record's field that a field map names for a slot; nothing when either is missing. */
export function slotValue(record: unknown, field: unknown): any {
  if (!record || typeof record !== 'object') return undefined
  if (typeof field !== 'string' || field === '') return undefined
  return (record as Record<string, unknown>)[field]
}

/** A value as text for display: nothing for a missing value. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
