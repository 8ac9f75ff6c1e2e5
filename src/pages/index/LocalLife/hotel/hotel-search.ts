// The criteria of the hotel search: the sort tabs and their panels, the distance and price
// filters, and the list request they make.
import type { StoreListRequest } from '@/kpTemp/apis/local-types'

export interface SortTab {
  name: string
  value: 1 | 2 | 3 | 4
}

/**
 * A tab's position and its value differ by one: 销量 stands at 1 and has value 2. Values 1 and 2 go
 * out as the order; 3 and 4 only open panels.
 */
export const TAB_LIST: SortTab[] = [
  { name: '默认排序', value: 1 },
  { name: '销量', value: 2 },
  { name: '距离', value: 3 },
  { name: '价格', value: 4 },
]

export const DISTANCE_OPTIONS = [
  { label: '不限', value: '' },
  { label: '1公里内', value: '1' },
  { label: '2公里内', value: '2' },
  { label: '4公里内', value: '4' },
  { label: '6公里内', value: '6' },
]

/**
 * Each value is split at its hyphen into lower and upper bound, so an open end keeps the hyphen:
 * '1000-'.
 */
export const PRESET_PRICES = [
  { label: '不限', value: '' },
  { label: '¥0-150', value: '0-150' },
  { label: '¥150-300', value: '150-300' },
  { label: '¥300-450', value: '300-450' },
  { label: '¥450-600', value: '450-600' },
  { label: '¥600-1000', value: '600-1000' },
  { label: '¥1000以上', value: '1000-' },
]

/**
 * The selected and custom fields hold what the panels show, while filterParams holds what the
 * request sends. The functions below keep the two in step, so change them through those.
 */
export interface Criteria {
  orderid: number
  /** The marked tab's position. */
  tabIndex: number
  distanceOpen: boolean
  priceOpen: boolean
  selectedDistance: string
  selectedPriceRange: string
  customMinPrice: string
  customMaxPrice: string
  filterParams: { distance: string; priceMin: string; priceMax: string }
}

export function initialCriteria(): Criteria {
  return {
    orderid: 1,
    tabIndex: 0,
    distanceOpen: false,
    priceOpen: false,
    selectedDistance: '',
    selectedPriceRange: '',
    customMinPrice: '',
    customMaxPrice: '',
    filterParams: { distance: '', priceMin: '', priceMax: '' },
  }
}

/** A tap on a sort tab; answers whether the list reloads. */
export function handleTabClick(c: Criteria, index: number, tab: SortTab): boolean {
  if (tab.value === 1 || tab.value === 2) {
    c.distanceOpen = false
    c.priceOpen = false
    c.orderid = tab.value
    c.tabIndex = index
    return true
  }
  // Both panel tabs share this path, which keeps at most one panel open. With the distance panel
  // open, a tap on 价格 closes it and opens the price panel; a second tap closes that too. Neither
  // touches the order or the filters, so the list need not reload.
  const own = tab.value === 3 ? 'distanceOpen' : 'priceOpen'
  const other = tab.value === 3 ? 'priceOpen' : 'distanceOpen'
  if (c[own]) {
    c[own] = false
    c.tabIndex = 0
    return false
  }
  c[other] = false
  c[own] = true
  c.tabIndex = index
  return false
}

export function selectDistance(c: Criteria, value: string): void {
  c.selectedDistance = value
  c.filterParams.distance = value
}

export function selectPriceRange(c: Criteria, value: string): void {
  c.selectedPriceRange = value
  // A preset and a typed range exclude each other, so the inputs are emptied here, as a typed
  // range clears the preset.
  c.customMinPrice = ''
  c.customMaxPrice = ''
  // '600-1000' gives 600 and 1000, '1000-' gives 1000 and an empty upper bound, and the empty
  // value gives two empty bounds.
  const [min = '', max = ''] = value ? value.split('-') : []
  c.filterParams.priceMin = min
  c.filterParams.priceMax = max
}

/** An entry in the custom price inputs; answers whether it takes effect (and the list reloads). */
export function onCustomPriceChange(c: Criteria): boolean {
  // Leaves before anything is written, so a preset in force survives a change event from empty
  // inputs.
  if (c.customMinPrice === '' && c.customMaxPrice === '') return false
  c.selectedPriceRange = ''
  c.filterParams.priceMin = c.customMinPrice
  c.filterParams.priceMax = c.customMaxPrice
  return true
}

/** The list request of one page. */
export function hotelQuery(
  c: Criteria,
  page: number,
  at: {
    keyword: string
    category_id: string
    city_id: string
    position?: { longitude: unknown; latitude: unknown }
  },
): StoreListRequest {
  // Without a position the two coordinates are left out altogether, while unset filters are sent
  // as empty strings.
  return {
    page,
    limit: 10,
    order: c.orderid,
    keyword: at.keyword,
    category_id: at.category_id,
    city_id: at.city_id,
    ...(at.position
      ? { longitude: at.position.longitude as number, latitude: at.position.latitude as number }
      : {}),
    distance: c.filterParams.distance,
    min: c.filterParams.priceMin,
    max: c.filterParams.priceMax,
  }
}
