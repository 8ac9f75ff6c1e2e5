// The cart without its screen: the ticks, the amount, what checkout and delete collect, and the
// sender that puts each row's quantity changes through one at a time.
import type { CartRow, CartShopGroup } from '@/kpTemp/apis/cart-types'
import { toNumber } from '@/kpTemp/apis/types'
import { add, multiply, toMoneyText, type Amount } from '@/kpTemp/utils/money'

export type ShownRow = CartRow & { selected: boolean }
export type ShownGroup = Omit<CartShopGroup, 'goodsList'> & { goodsList: ShownRow[]; selected: boolean }

/** A load's groups as the cart shows them: nothing ticked, every group with its list of rows. */
export function shownGroups(data: CartShopGroup[] | null | undefined): ShownGroup[] {
  return (Array.isArray(data) ? data : []).map((g) => ({
    ...g,
    selected: false,
    goodsList: (Array.isArray(g.goodsList) ? g.goodsList : []).map((r) => ({ ...r, selected: false })),
  }))
}

export const onSale = (row: CartRow): boolean => toNumber(row.status) === 1

/** Ticked exactly when there are groups, and every group is ticked and holds rows that all are. */
export function isAllSelected(groups: readonly ShownGroup[]): boolean {
  return (
    groups.length > 0 &&
    groups.every((g) => g.selected && g.goodsList.length > 0 && g.goodsList.every((r) => r.selected))
  )
}

/** The ticked rows, on sale or not: groups in order, rows in order. */
export function tickedRows(groups: readonly ShownGroup[]): ShownRow[] {
  return groups.flatMap((g) => g.goodsList.filter((r) => r.selected))
}

/** Quantity × price over every ticked row, exactly, as two-decimal text. */
export function cartAmount(groups: readonly ShownGroup[]): string {
  let sum: Amount = 0
  for (const row of tickedRows(groups)) sum = add(sum, multiply(row.number, row.price))
  return toMoneyText(sum)
}

/** The checkout's refusal for ticked rows off the shelf: every name is followed by a comma. */
export function offShelfNotice(names: readonly string[]): string {
  return '商品：' + names.map((n) => n + ',').join('') + '已下架'
}

/** Sends one quantity; answers whether the backend took it. */
export type SendQuantity = (id: number, number: number) => Promise<boolean>

/**
 * Quantity changes, per row one request at a time in the order they were made, so that an earlier
 * change never lands after a later one. A change to the quantity the backend holds already (the
 * number box reports one when a load sets its value) sends nothing. When the backend refuses a
 * change, the row's changes still waiting are dropped and `refused` runs: the cart reloads.
 */
export class QuantitySender {
  /** The quantity of each row as last loaded or last sent. */
  private stored = new Map<number, number>()
  private tails = new Map<number, Promise<void>>()
  /** Moves on when a row's waiting changes are dropped. */
  private rounds = new Map<number, number>()

  constructor(
    private readonly send: SendQuantity,
    private readonly refused: (id: number) => void,
  ) {}

  /** The quantities a load has answered. */
  loaded(groups: readonly ShownGroup[]): void {
    this.stored = new Map(groups.flatMap((g) => g.goodsList.map((r) => [r.id, toNumber(r.number)])))
  }

  /** A change the number box reported; answers whether it goes out. */
  change(id: number, value: unknown): boolean {
    const n = toNumber(value)
    if (!Number.isSafeInteger(n) || n < 1 || this.stored.get(id) === n) return false
    this.stored.set(id, n)
    const round = this.rounds.get(id) ?? 0
    const tail = (this.tails.get(id) ?? Promise.resolve()).then(async () => {
      if ((this.rounds.get(id) ?? 0) !== round) return
      let ok = false
      try {
        ok = await this.send(id, n)
      } catch {
        // No answer: the request layer has said so; what the backend holds is unknown.
      }
      if (ok) return
      this.rounds.set(id, round + 1)
      this.refused(id)
    })
    this.tails.set(id, tail)
    void tail.then(() => {
      if (this.tails.get(id) === tail) this.tails.delete(id)
    })
    return true
  }

  /** Resolves once every change made so far has been answered. */
  async settled(): Promise<void> {
    await Promise.all(this.tails.values())
  }
}
