// The stock of what the shop sells as goods: online-shop goods (by SKU where they come in specs),
// local specialties and store goods. An order takes its quantities in the step that creates it and
// holds them until it is closed unpaid or refunded with its goods back; each holding is given back
// once. Records without a stock (hotel rooms, sojourn stays, classes) are not counted.
import { ApiError } from '../envelope'
import { db, KeptMap, onReset, type OrderRow, type StockArea, type StockLine } from '../state'
import { persistState } from '../persist'

export type { StockArea, StockLine }

export const STOCK_MSG = '商品库存不足'

type Stocked = { id: number; stock?: unknown }

function recordOf(a: StockArea, id: number): Stocked | undefined {
  const rows = (a === 'goods' ? db.goods : (db.content[a] ?? [])) as Stocked[]
  return rows.find((r) => r.id === id)
}

/** A record's own stock; undefined for a record that is not counted. */
const stockOf = (r: Stocked | undefined): number | undefined =>
  typeof r?.stock === 'number' && Number.isFinite(r.stock) ? r.stock : undefined

// ---------------------------------------------------------------- the SKUs' stock

/** "area:skuId" → units left of that SKU. The record's own stock is the sum of its SKUs'. */
const skuStock = new KeptMap<string, number>()
const skuKey = (a: StockArea, skuId: number) => `${a}:${skuId}`

/**
 * Shares a record's stock out over its SKUs (the first ones take the remainder), so that the
 * seeded figure of the record stays what its SKUs add up to.
 */
export function seedSkuStock(a: StockArea, stock: number, skuIds: number[]): void {
  const each = Math.floor(stock / skuIds.length)
  let rest = stock - each * skuIds.length
  for (const id of skuIds) {
    skuStock.set(skuKey(a, id), each + (rest > 0 ? 1 : 0))
    rest--
  }
}

onReset(() => skuStock.clear())
persistState('skuStock', {
  save: () => skuStock,
  restore(v: Map<string, number>) {
    if (v === skuStock) return
    skuStock.clear()
    for (const [k, n] of v) skuStock.set(k, n)
  },
})

/** Units left of a SKU; undefined for one that is not counted. */
export function skuStockOf(a: StockArea, skuId: number): number | undefined {
  return skuStock.get(skuKey(a, skuId))
}

/** Units left of what a line names: its SKU's when counted, else the record's; undefined when neither is. */
export function stockLeft(a: StockArea, id: number, skuId?: number): number | undefined {
  const sku = skuId ? skuStockOf(a, skuId) : undefined
  return sku ?? stockOf(recordOf(a, id))
}

// ---------------------------------------------------------------- taking and giving back

/** Refuses a purchase whose lines together ask for more than is left of one of their records or SKUs. */
export function assertStock(lines: StockLine[]): void {
  const asked = new Map<string, { left: number | undefined; n: number }>()
  const count = (key: string, left: number | undefined, n: number) => {
    const e = asked.get(key)
    if (e) e.n += n
    else asked.set(key, { left, n })
  }
  for (const l of lines) {
    count(`${l.area}#${l.id}`, stockOf(recordOf(l.area, l.id)), l.number)
    if (l.skuId) count(skuKey(l.area, l.skuId), skuStockOf(l.area, l.skuId), l.number)
  }
  for (const { left, n } of asked.values()) if (left !== undefined && n > left) throw new ApiError(STOCK_MSG)
}

function move(l: StockLine, by: number): void {
  const r = recordOf(l.area, l.id)
  if (r && stockOf(r) !== undefined) r.stock = (r.stock as number) + by
  const key = l.skuId ? skuKey(l.area, l.skuId) : undefined
  const sku = key ? skuStock.get(key) : undefined
  if (key && sku !== undefined) skuStock.set(key, sku + by)
}

/**
 * Takes the lines' quantities for an order that now stands; the order holds them. Call it in the
 * same step as the order is created, after `assertStock`.
 */
export function takeStock(order: OrderRow, lines: StockLine[]): void {
  const counted = (l: StockLine) =>
    stockOf(recordOf(l.area, l.id)) !== undefined || (l.skuId && skuStockOf(l.area, l.skuId) !== undefined)
  const held = lines.filter((l) => l.number > 0 && counted(l))
  for (const l of held) move(l, -l.number)
  if (held.length) order.stockHeld = held.map((l) => ({ ...l }))
}

/**
 * Gives back what the order holds: all of it, or the holdings of the given order lines only.
 * What is given back is no longer held, so no road gives it back twice.
 */
export function giveBackStock(order: OrderRow, lineIds?: number[]): void {
  const held = order.stockHeld
  if (!held?.length) return
  const back = lineIds ? held.filter((l) => l.lineId !== undefined && lineIds.includes(l.lineId)) : held
  for (const l of back) move(l, l.number)
  const kept = held.filter((l) => !back.includes(l))
  if (kept.length) order.stockHeld = kept
  else delete order.stockHeld
}
