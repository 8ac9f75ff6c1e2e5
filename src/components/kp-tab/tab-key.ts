/** One tab of the strip: its label and, optionally, its key. */
export interface TabItem {
  name: string
  value?: number | string
  [field: string]: unknown
}

/** A tab's key: its value when set (non-zero, non-empty), else its position. */
export function tabKey(item: TabItem | null | undefined, index: number): number | string {
  const v = item?.value
  return v ? v : index
}
