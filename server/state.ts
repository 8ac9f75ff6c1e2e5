// The demo backend's state: in memory, seeded from server/fixtures, resettable.
import type {
  FaqItem,
  NumberLike,
  OperationCentre,
  RealNameRecord,
  ShippingAddress,
  UserInfo,
} from '../src/kpTemp/apis/types'
import { hashPasswordSync } from './crypto'
import { backendTime } from './time'
import { seedAddresses } from './fixtures/addresses'
import { seedFaq, seedOperations } from './fixtures/agent'
import { seedBanners, type SeedBanner } from './fixtures/banners'
import { seedCategories, seedGoods, seedMerchants } from './fixtures/goods'
import { seedParams } from './fixtures/params'
import { consoleAnchors, seedAnchors, seedUsers } from './fixtures/users'
import { merchantProfiles, seedCoupons, seedOffers, seedReports, seedUserCoupons } from './fixtures/shop'
import type { OrderKind as ShopOrderKind } from '../src/kpTemp/apis/order-kinds'
import type { AfterSalesKind } from '../src/kpTemp/apis/after-sales-kinds'
import type { InvoiceRecord } from '../src/kpTemp/apis/invoice-types'

/**
 * An invoice as the backend keeps it: the order it covers is looked up when it is sent, with the
 * amount invoiced as its `pay_money` (an invoice kept without an amount has its order's).
 */
export type InvoiceRow = Omit<InvoiceRecord, 'order'> & { user_id: number; money?: string }
import { seedBills, seedInvoiceTitles, seedMoneyLogs, seedNotices, seedPointsLogs } from './fixtures/wallet'
import { seedContent } from './fixtures/content'

export interface UserRow extends UserInfo {
  passwordHash: string
  /** Until when (ms) the current mobile counts as re-verified for a change. */
  mobileCheckedUntil: number
  parent_id: number
}

export interface SmsEntry {
  code: string
  expires: number
  attempts: number
}

export type AddressRow = ShippingAddress & { user_id: number }

/** The kinds of order the backend keeps: the seven order kinds and a membership purchase. */
export type OrderKind = ShopOrderKind | 'vip'

/** The areas whose records carry a stock. */
export type StockArea = 'goods' | 'localSpecial' | 'storeGoods'

/** What one line of a purchase takes: a record of an area, its SKU when it has one, the quantity. */
export interface StockLine {
  area: StockArea
  id: number
  skuId?: number
  number: number
  /** The order line (`order_goods` id) it belongs to, once the order stands. */
  lineId?: number
}

export interface OrderRow {
  id: number
  user_id: number
  kind: OrderKind
  order_sn: string
  /** The status code (see `ORDER_STATUS`); a number, or its text on some seeded records. */
  status: NumberLike
  total: string
  pay_money: string
  coupon_money: string
  vip_discount_money: string
  created_at: string
  pay_type: number
  pay_time: string
  deliver_time: string
  confirm_time: string
  remark: string
  is_appraise: number
  quality: number
  service: number
  logistics: string
  waybill_no: string
  count: number
  deleted: boolean
  user_coupon_id: number
  live_session_id: string
  /** Orders placed together are paid together under the first one's id. */
  pay_with?: number[]
  merchant?: { id: number; name: string; avatar: string }
  store?: { id: number; name: string; avatar: string }
  order_goods?: Record<string, unknown>[]
  /** When a service order was redeemed. */
  check_time?: string
  /** A group-buy order whose group did not fill (and that was refunded): internal, not sent. */
  groupFailed?: boolean
  /** The stock the order took and still holds (server/routes/stock.ts): internal, not sent. */
  stockHeld?: StockLine[]
  [item: string]: unknown
}

/** An order line as an after-sales request keeps it. */
export type AfterSalesLine = Record<string, unknown> & { id: unknown; status?: unknown; pay_money?: unknown }

export interface AfterSalesRow {
  id: number
  user_id: number
  kind: AfterSalesKind
  order_id: number
  /** The order lines the request is on (their ids in the order). */
  line_ids: number[]
  return_sn: string
  type: number
  status: number
  reason: string
  memo: string
  images: string
  return_money: string
  /** The goods count of the request: the sum of its lines' quantities. */
  number: number
  logistics: string
  waybill_no: string
  created_at: string
  audit_time: string
  deliver_time: string
  finish_time: string
  cancel_time: string
  reject: string
  /** The lines as they were when the request was filed. */
  order_goods: AfterSalesLine[]
  merchant?: { id: number; name: string; avatar?: string }
  store?: { id: number; name: string; avatar?: string }
}

/**
 * Rows that belong to one user each, kept per user: a user's rows are reached without a scan of
 * everybody's, so one user's list costs the same whatever the others hold. A user's rows keep the
 * order they were added in.
 */
export class ByUser<T extends { id: number; user_id: number }> {
  private rows = new Map<number, T[]>()
  /**
   * What was reached since the last `takeReached`: per user, all their rows or some of them ('all':
   * every row of every user). The durable copy (server/persist.ts) compares only those.
   */
  private reached: Map<number, Set<T> | 'all'> | 'all' = new Map()

  private reach(userId: number, row?: T): void {
    if (this.reached === 'all') return
    const had = this.reached.get(userId)
    if (had === 'all') return
    if (!row) this.reached.set(userId, 'all')
    else if (had) had.add(row)
    else this.reached.set(userId, new Set([row]))
  }

  /** What may have changed since the last call (see `reached`). */
  takeReached(): Map<number, Set<T> | 'all'> | 'all' {
    const r = this.reached
    this.reached = new Map()
    return r
  }

  /**
   * Marks a row reached from outside (an index of some rows, a payment's ticket), or all the user's
   * rows, so that its change is written.
   */
  touch(userId: number, row?: T): void {
    this.reach(userId, row)
  }

  constructor(rows: Iterable<T> = []) {
    for (const row of rows) this.add(row)
  }

  /** The user's rows, oldest first (a copy: change rows through add and remove). */
  of(userId: number): T[] {
    this.reach(userId)
    return [...(this.rows.get(userId) ?? [])]
  }

  /** The user's rows, oldest first, without a copy: read only (change rows through add and remove). */
  view(userId: number): readonly T[] {
    this.reach(userId)
    return this.rows.get(userId) ?? []
  }

  count(userId: number): number {
    return this.rows.get(userId)?.length ?? 0
  }

  /** The user's row with this id, if it is theirs. */
  find(userId: number, id: number): T | undefined {
    const row = this.rows.get(userId)?.find((r) => r.id === id)
    if (row) this.reach(userId, row)
    return row
  }

  add(row: T): T {
    this.reach(row.user_id, row)
    let list = this.rows.get(row.user_id)
    if (!list) this.rows.set(row.user_id, (list = []))
    list.push(row)
    return row
  }

  /** Removes the user's rows that match (all of them without a test). */
  remove(userId: number, test: (row: T) => boolean = () => true): void {
    this.reach(userId)
    const list = this.rows.get(userId)
    if (!list) return
    const kept = list.filter((r) => !test(r))
    if (kept.length) this.rows.set(userId, kept)
    else this.rows.delete(userId)
  }

  /** One user's rows without marking them reached (the durable copy reads them so). */
  peek(userId: number): readonly T[] {
    return this.rows.get(userId) ?? []
  }

  /** Every row, without marking them reached (the durable copy reads them so). */
  *peekAll(): IterableIterator<T> {
    for (const list of this.rows.values()) yield* list
  }

  /** Every row of every user (for the seed checks and tests). */
  *[Symbol.iterator](): IterableIterator<T> {
    this.reached = 'all'
    for (const list of this.rows.values()) yield* list
  }

  /** The users holding rows, without marking them reached. */
  users(): IterableIterator<number> {
    return this.rows.keys()
  }

  /**
   * Puts a user's rows back as they were (the durable copy, when a write could not be stored),
   * without marking them reached.
   */
  putBack(userId: number, rows: T[]): void {
    if (rows.length) this.rows.set(userId, rows)
    else this.rows.delete(userId)
  }
}

/**
 * A Map of a module's state that the durable copy (server/persist.ts) keeps per entry: it notes
 * the keys whose entries may have changed (set, deleted, or an object value read, which may be
 * changed in place), so that a write compares only those. `keyOf` names a key in the database
 * (its JSON by default).
 */
export class KeptMap<K, V> extends Map<K, V> {
  /** The keys reached since the last `takeReached`, by their names in the database. */
  private reached = new Map<string, K>()

  constructor(
    entries: Iterable<readonly [K, V]> = [],
    readonly keyOf: (key: K) => string = (key) => JSON.stringify(key),
  ) {
    super()
    for (const [k, v] of entries) this.set(k, v)
  }

  private reach(key: K): void {
    this.reached.set(this.keyOf(key), key)
  }

  override get(key: K): V | undefined {
    const v = super.get(key)
    if (v !== null && typeof v === 'object') this.reach(key)
    return v
  }

  override set(key: K, value: V): this {
    this.reach(key)
    return super.set(key, value)
  }

  override delete(key: K): boolean {
    this.reach(key)
    return super.delete(key)
  }

  override clear(): void {
    for (const k of super.keys()) this.reach(k)
    super.clear()
  }

  override *entries(): MapIterator<[K, V]> {
    for (const [k, v] of super.entries()) {
      if (v !== null && typeof v === 'object') this.reach(k)
      yield [k, v]
    }
  }

  override *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries()
  }

  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(thisArg, v, k, this)
  }

  /** One entry without marking it reached (the durable copy reads so). */
  peek(key: K): V | undefined {
    return super.get(key)
  }

  /** Every entry, in order, without marking them reached (read only). */
  peekEntries(): MapIterator<[K, V]> {
    return super.entries()
  }

  /** The keys reached since the last call, by their names in the database. */
  takeReached(): Map<string, K> {
    const r = this.reached
    this.reached = new Map()
    return r
  }
}

export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  goods_sku_id: number
  number: number
}

export interface Db {
  users: Map<number, UserRow>
  /** token → the log-in (server/sessions.ts) */
  tokens: Map<string, { user_id: number; expires: number }>
  /** "event:mobile" → the last code sent */
  sms: Map<string, SmsEntry>
  realnames: Map<number, RealNameRecord>
  /** "kind:userId" → the user's application of that kind */
  applications: Map<string, Record<string, unknown>>
  /** "alipay:userId" / "bank:userId" → the bound payout account */
  payout: Map<string, Record<string, string>>
  addresses: ByUser<AddressRow>
  feedback: { user_id: number; content: string; contact: string; images: string; created_at: string }[]
  notices: typeof seedNotices
  moneyLogs: typeof seedMoneyLogs
  pointsLogs: typeof seedPointsLogs
  bills: ByUser<(typeof seedBills)[number]>
  invoiceTitles: ByUser<(typeof seedInvoiceTitles)[number]>
  /** The invoices asked for (seeded on the seeded orders by server/routes/invoice.ts). */
  invoices: InvoiceRow[]
  banners: SeedBanner[]
  params: Record<string, string>
  faq: FaqItem[]
  operations: OperationCentre[]
  goods: ReturnType<typeof seedGoods>
  categories: typeof seedCategories
  merchants: typeof seedMerchants
  merchantProfiles: typeof merchantProfiles
  /** Inspection reports, with the merchant each belongs to. */
  reports: typeof seedReports
  /** user id → "kind:id" → when it was favourited, in the order favourited */
  follows: Map<number, Map<string, string>>
  cart: ByUser<CartRow>
  coupons: typeof seedCoupons
  userCoupons: typeof seedUserCoupons
  groupOffers: ReturnType<typeof seedOffers>
  seckillOffers: ReturnType<typeof seedOffers>
  orders: ByUser<OrderRow>
  afterSales: ByUser<AfterSalesRow>
  stores: { id: number; name: string; images: string; [k: string]: unknown }[]
  /** Further seeded areas, by area name. */
  content: Record<string, Record<string, any>[]>
  nextId: Record<string, number>
}

// Hashing is slow on purpose: the seed accounts are hashed once per process, and accounts with
// the same demo password share its hash.
let seedHashes: Map<string, string> | undefined
function seedHash(password: string): string {
  seedHashes ??= new Map()
  let h = seedHashes.get(password)
  if (!h) {
    h = hashPasswordSync(password)
    seedHashes.set(password, h)
  }
  return h
}

function fresh(): Db {
  const users = new Map<number, UserRow>()
  for (const { password, ...u } of [...seedUsers, ...seedAnchors, ...consoleAnchors]) {
    users.set(u.id, { parent_id: 0, ...u, passwordHash: seedHash(password), mobileCheckedUntil: 0 })
  }
  const addresses = new ByUser(seedAddresses.map((a) => ({ ...a })))
  return {
    users,
    tokens: new Map(),
    sms: new Map(),
    realnames: new Map([
      [1, { username: '林晓春', idType: '居民身份证', idcard: '420106199001011231', state: 1 }],
    ]),
    applications: new Map(),
    payout: new Map(),
    addresses,
    feedback: [],
    notices: seedNotices.map((x) => ({ ...x })),
    moneyLogs: seedMoneyLogs.map((x) => ({ ...x })),
    pointsLogs: seedPointsLogs.map((x) => ({ ...x })),
    bills: new ByUser(seedBills.map((x) => ({ ...x }))),
    invoiceTitles: new ByUser(seedInvoiceTitles.map((x) => ({ ...x }))),
    invoices: [],
    banners: seedBanners(),
    params: { ...seedParams },
    faq: seedFaq.map((f) => ({ ...f })),
    operations: seedOperations(),
    goods: seedGoods(),
    categories: seedCategories.map((c) => ({ ...c })),
    merchants: seedMerchants.map((m) => ({ ...m })),
    merchantProfiles,
    reports: seedReports.map((x) => ({ ...x })),
    follows: new Map([
      [
        1,
        new Map([
          ['goods:2', '2025-10-01 10:00:00'],
          ['merchant:3', '2025-10-02 10:00:00'],
          // A goods item that is no longer listed: its favourite stays, without a record.
          ['goods:999', '2025-10-03 10:00:00'],
          ['resideHealth:6', '2025-10-04 10:00:00'],
          ['localSpecial:20', '2025-10-05 10:00:00'],
          ['news:22', '2025-10-06 10:00:00'],
          ['store:28', '2025-10-07 10:00:00'],
        ]),
      ],
    ]),
    cart: new ByUser([
      { id: 1, user_id: 1, goods_id: 1, goods_sku_id: 0, number: 2 },
      { id: 2, user_id: 1, goods_id: 10, goods_sku_id: 102, number: 1 },
      { id: 3, user_id: 1, goods_id: 7, goods_sku_id: 0, number: 1 },
    ]),
    coupons: seedCoupons.map((x) => ({ ...x })),
    userCoupons: seedUserCoupons.map((x) => ({ ...x })),
    groupOffers: seedOffers('group'),
    seckillOffers: seedOffers('seckill'),
    orders: new ByUser(),
    afterSales: new ByUser(),
    stores: [],
    // The content areas' records, seeded before any module's reset hook reads them.
    content: seedContent(),
    nextId: {
      cart: 4,
      userCoupon: seedUserCoupons.length + 1,
      bill: seedBills.length + 1,
      user: Math.max(...users.keys()) + 1,
      address: Math.max(0, ...[...addresses].map((a) => a.id)) + 1,
      moneyLog: seedMoneyLogs.length + 1,
      invoiceTitle: seedInvoiceTitles.length + 1,
    },
  }
}

/** The collections of `db` reached since the durable copy last looked (server/persist.ts). */
const reachedAreas = new Set<string>()
let rawDb: Db

/** `db` as it is, and marks each collection reached through it. */
function tracked(d: Db): Db {
  rawDb = d
  return new Proxy(d, {
    get(target, key, receiver) {
      if (typeof key === 'string') reachedAreas.add(key)
      return Reflect.get(target, key, receiver)
    },
  })
}

/** The collections reached since the last call, and the state itself without marking. */
export function takeReachedAreas(take = true): { areas: Set<string>; state: Db } {
  const areas = new Set(reachedAreas)
  if (take) reachedAreas.clear()
  return { areas, state: rawDb }
}

export let db: Db = tracked(fresh())

/** Puts the state back to the seed. */
const resetHooks: ((d: Db) => void)[] = []

/** Lets a module seed its part of the state after every reset. */
export function onReset(hook: (d: Db) => void): void {
  resetHooks.push(hook)
  hook(db)
}

export function reset(): void {
  db = tracked(fresh())
  for (const hook of resetHooks) hook(db)
}

export function nextId(kind: string): number {
  const id = db.nextId[kind] ?? 1
  db.nextId[kind] = id + 1
  return id
}

/** "YYYY-MM-DD HH:mm:ss" in the backend's zone, UTC+8 (of now, or of the date given), as the backend writes times. */
export function now(d = new Date()): string {
  return backendTime(d)
}
