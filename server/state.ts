// The demo backend's state: in memory, seeded from server/fixtures, resettable.
import type {
  FaqItem,
  OperationCentre,
  RealNameRecord,
  ShippingAddress,
  UserInfo,
} from '../src/kpTemp/apis/types'
import { hashPasswordSync } from './crypto'
import { seedAddresses } from './fixtures/addresses'
import { seedFaq, seedOperations } from './fixtures/agent'
import { seedBanners, type SeedBanner } from './fixtures/banners'
import { seedCategories, seedGoods, seedMerchants } from './fixtures/goods'
import { seedParams } from './fixtures/params'
import { seedUsers } from './fixtures/users'
import { merchantProfiles, seedCoupons, seedOffers, seedReports, seedUserCoupons } from './fixtures/shop'
import type { OrderRow } from './routes/order'
import {
  seedBills,
  seedInvoiceOrders,
  seedInvoices,
  seedInvoiceTitles,
  seedMoneyLogs,
  seedNotices,
  seedPointsLogs,
} from './fixtures/wallet'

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

export interface Db {
  users: Map<number, UserRow>
  /** token → user id */
  tokens: Map<string, number>
  /** "event:mobile" → the last code sent */
  sms: Map<string, SmsEntry>
  realnames: Map<number, RealNameRecord>
  /** "kind:userId" → the user's application of that kind */
  applications: Map<string, Record<string, unknown>>
  /** "alipay:userId" / "bank:userId" → the bound payout account */
  payout: Map<string, Record<string, string>>
  addresses: AddressRow[]
  feedback: { user_id: number; content: string; contact: string; images: string; created_at: string }[]
  notices: typeof seedNotices
  moneyLogs: typeof seedMoneyLogs
  pointsLogs: typeof seedPointsLogs
  bills: typeof seedBills
  invoiceTitles: typeof seedInvoiceTitles
  invoiceOrders: typeof seedInvoiceOrders
  invoices: typeof seedInvoices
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
  /** "kind:userId:id" → when it was favourited */
  follows: Map<string, string>
  cart: { id: number; user_id: number; goods_id: number; goods_sku_id: number; number: number }[]
  coupons: typeof seedCoupons
  userCoupons: typeof seedUserCoupons
  groupOffers: ReturnType<typeof seedOffers>
  seckillOffers: ReturnType<typeof seedOffers>
  /** order_no of a queued flash-sale purchase → its order */
  seckillQueue: Map<string, { user_id: number; order_id: number }>
  orders: OrderRow[]
  afterSales: (Record<string, unknown> & {
    id: number
    user_id: number
    kind: string
    status: number
    type: number
    refund_no: string
    refund_reason: string
    logistics: string
    waybill_no: string
    order_goods: unknown
  })[]
  stores: { id: number; name: string; images: string; [k: string]: unknown }[]
  /** Further seeded areas, by area name. */
  content: Record<string, Record<string, any>[]>
  nextId: Record<string, number>
}

// Hashing is slow on purpose: the seed accounts are hashed once per process.
let seedHashes: Map<number, string> | undefined
function seedHash(id: number, password: string): string {
  seedHashes ??= new Map()
  let h = seedHashes.get(id)
  if (!h) {
    h = hashPasswordSync(password)
    seedHashes.set(id, h)
  }
  return h
}

function fresh(): Db {
  const users = new Map<number, UserRow>()
  for (const { password, ...u } of seedUsers) {
    users.set(u.id, { parent_id: 0, ...u, passwordHash: seedHash(u.id, password), mobileCheckedUntil: 0 })
  }
  const addresses = seedAddresses.map((a) => ({ ...a }))
  return {
    users,
    tokens: new Map(),
    sms: new Map(),
    realnames: new Map([
      [1, { username: '林晓春', idType: '居民身份证', idcard: '420106199001011234', state: 1 }],
    ]),
    applications: new Map(),
    payout: new Map(),
    addresses,
    feedback: [],
    notices: seedNotices.map((x) => ({ ...x })),
    moneyLogs: seedMoneyLogs.map((x) => ({ ...x })),
    pointsLogs: seedPointsLogs.map((x) => ({ ...x })),
    bills: seedBills.map((x) => ({ ...x })),
    invoiceTitles: seedInvoiceTitles.map((x) => ({ ...x })),
    invoiceOrders: seedInvoiceOrders.map((x) => ({ ...x })),
    invoices: seedInvoices.map((x) => ({ ...x })),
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
      ['goods:1:2', '2025-10-01 10:00:00'],
      ['merchant:1:3', '2025-10-02 10:00:00'],
    ]),
    cart: [
      { id: 1, user_id: 1, goods_id: 1, goods_sku_id: 0, number: 2 },
      { id: 2, user_id: 1, goods_id: 10, goods_sku_id: 102, number: 1 },
      { id: 3, user_id: 1, goods_id: 7, goods_sku_id: 0, number: 1 },
    ],
    coupons: seedCoupons.map((x) => ({ ...x })),
    userCoupons: seedUserCoupons.map((x) => ({ ...x })),
    groupOffers: seedOffers('group'),
    seckillOffers: seedOffers('seckill'),
    seckillQueue: new Map(),
    orders: [],
    afterSales: [],
    stores: [],
    content: {},
    nextId: {
      cart: 4,
      userCoupon: seedUserCoupons.length + 1,
      bill: seedBills.length + 1,
      user: Math.max(...users.keys()) + 1,
      address: Math.max(0, ...addresses.map((a) => a.id)) + 1,
      moneyLog: seedMoneyLogs.length + 1,
      invoiceTitle: seedInvoiceTitles.length + 1,
      invoice: seedInvoices.length + 1,
    },
  }
}

export let db: Db = fresh()

/** Puts the state back to the seed. */
const resetHooks: ((d: Db) => void)[] = []

/** Lets a module seed its part of the state after every reset. */
export function onReset(hook: (d: Db) => void): void {
  resetHooks.push(hook)
  hook(db)
}

export function reset(): void {
  db = fresh()
  for (const hook of resetHooks) hook(db)
}

export function nextId(kind: string): number {
  const id = db.nextId[kind] ?? 1
  db.nextId[kind] = id + 1
  return id
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the backend writes times. */
export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
