// The backend's region tree and the picker's answer, with the column rules of the picker.

import { toNumber, type RegionNode } from '@/kpTemp/apis/types'

export type { RegionNode }

/** The answer of a confirmed pick. */
export interface RegionPickResult {
  province: RegionNode
  city: RegionNode
  /** The chosen district (at level "2" the city's first district). A city without districts
   *  gives a blank node (empty `id`, `name` and `city_id`). */
  area: RegionNode
  fullAddress: string
}

/** The tree of the first successful request, kept for the rest of the app run. */
let _globalAreaData: RegionNode[] | undefined

export function globalAreaData(): RegionNode[] | undefined {
  return _globalAreaData
}
export function setGlobalAreaData(tree: RegionNode[]): void {
  _globalAreaData = tree
}
/** Tests start every run without a cached tree. */
export function resetGlobalAreaData(): void {
  _globalAreaData = undefined
}

export function provincesOf(tree: unknown): RegionNode[] {
  if (!Array.isArray(tree)) return []
  return tree.filter((n: RegionNode) => n && toNumber(n.pid) === 0)
}

export function childrenOf(node: RegionNode | null | undefined): RegionNode[] {
  return Array.isArray(node?.children) ? node.children : []
}

/** The picker's columns and current node of each. */
export interface Columns {
  provinces: RegionNode[]
  cities: RegionNode[]
  areas: RegionNode[]
  selectedProvince: RegionNode | null
  selectedCity: RegionNode | null
  selectedArea: RegionNode | null
}

export function firstSelection(tree: unknown): Columns {
  const provinces = provincesOf(tree)
  const selectedProvince = provinces[0] ?? null
  const cities = childrenOf(selectedProvince)
  const selectedCity = cities[0] ?? null
  const areas = childrenOf(selectedCity)
  return { provinces, cities, areas, selectedProvince, selectedCity, selectedArea: areas[0] ?? null }
}

/**
 * A column report: only the leftmost column that differs from `current` is handled; the
 * columns to its right return to their first row. Returns the new row indexes.
 */
export function changeColumn(cols: Columns, current: number[], reported: number[]): number[] {
  const next = [0, 1, 2].map((i) => (reported[i] ?? current[i] ?? 0) as number)
  const changed = [0, 1, 2].find((i) => reported[i] !== undefined && reported[i] !== current[i])
  if (changed === 0) {
    cols.selectedProvince = cols.provinces[next[0]] ?? null
    cols.cities = childrenOf(cols.selectedProvince)
    cols.selectedCity = cols.cities[0] ?? null
    cols.areas = childrenOf(cols.selectedCity)
    cols.selectedArea = cols.areas[0] ?? null
    return [next[0], 0, 0]
  }
  if (changed === 1) {
    cols.selectedCity = cols.cities[next[1]] ?? null
    cols.areas = childrenOf(cols.selectedCity)
    cols.selectedArea = cols.areas[0] ?? null
    return [current[0], next[1], 0]
  }
  if (changed === 2) {
    cols.selectedArea = cols.areas[next[2]] ?? null
    return [current[0], current[1], next[2]]
  }
  return [...current]
}

/**
 * The answer for the current selection, or null while it is incomplete. A city without
 * districts is a complete choice on its own.
 */
export function pickResult(cols: Columns): RegionPickResult | null {
  const { selectedProvince: province, selectedCity: city, selectedArea } = cols
  if (!province || !city) return null
  if (selectedArea) {
    return {
      province,
      city,
      area: selectedArea,
      fullAddress: `${province.name}-${city.name}-${selectedArea.name}`,
    }
  }
  if (childrenOf(city).length > 0) return null
  const area: RegionNode = { id: '', pid: city.id, name: '', city_id: '', children: [] }
  return { province, city, area, fullAddress: `${province.name}-${city.name}` }
}
