// The rules of the income and expense rows: the label and the sign.

/** Slot → the record field that fills it; only `title`, `Date` and `amount` are shown. */
export interface MovementFieldMap {
  Image?: string
  title?: string
  Date?: string
  Time?: string
  amount?: string
}

/** The text before each title value: the label, none when it is exactly "空". */
export function labelOf(title: string): string {
  return title === '空' ? '' : title
}

/** The sign follows the icon flag alone: "-" with the flag, "+" without. */
export function signOf(imagetype: boolean): '+' | '-' {
  return imagetype ? '-' : '+'
}
