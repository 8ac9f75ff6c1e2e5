/** One menu cell: its icon (used as it stands) and caption; further fields travel back with `jump`. */
export interface MenuItem {
  inco: string
  text: string
  [field: string]: unknown
}
