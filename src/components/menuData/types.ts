import type { Component } from 'vue'

/**
 * One menu cell: its icon and caption; further fields travel back with `jump`. The icon is a
 * picture address (`inco`, used as it stands) or a component that draws it in the page (`icon`).
 */
export interface MenuItem {
  inco?: string
  icon?: Component
  text: string
  [field: string]: unknown
}
