/** A label row of an HR event's detail. */
export interface InfoRow {
  label: string
  value: string | undefined
  /** A tap on the value runs this (the values are plain text otherwise). */
  tap?: () => void
}
