// The money log's rows: the glyph and sign of each type, the colour of each sum.
import { toNumber } from '@/kpTemp/apis/types'
import { signOf } from '@/kpTemp/utils/money'

export interface LogTypeLook {
  /** The glyph of the `custom-icon` set. */
  icon: string
  sign: '+' | '-'
}

const TYPES: Record<number, LogTypeLook> = {
  1: { icon: 'custom-icon-shouyi', sign: '+' },
  2: { icon: 'custom-icon-tixian', sign: '-' },
  3: { icon: 'custom-icon-tixianbohui', sign: '+' },
}

/** The glyph and sign of a row's type; an unknown type has neither. */
export function lookOf(type: unknown): LogTypeLook | undefined {
  const n = toNumber(type)
  return Object.hasOwn(TYPES, n) ? TYPES[n] : undefined
}

/** The class of a sum's colour: income above 0, expense below, none at 0 or without a figure. */
export function sumClass(amount: unknown): string {
  const s = signOf(amount)
  return s > 0 ? 'log-row__sum--income' : s < 0 ? 'log-row__sum--expense' : ''
}
