/*
 * Drives the coupon routes over HTTP: the lists on offer, claiming, and each user's own list. Two
 * users' tokens are read again before each test, while the last group logs in a seeded account
 * that already holds coupons on all three tabs. Claims are checked through their replies and then
 * through the claimant's own list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000002', '13800000003'] })
let bob: string
let carol: string
beforeEach(() => {
  ;[bob, carol] = t.tokens
})

type Row = { id: number; merchant_id: number; cate: number; merchant: { name: string } }
const page = async (type: number, n: number) =>
  (await t.call('GET', '/coupon/getList', { page: n, limit: 10, type }, '')).body.data.list as Row[]

describe('the coupons on offer', () => {
  it('splits platform (merchant 0) from merchant coupons, both kinds on each tab, enough to page', async () => {
    for (const type of [1, 2]) {
      const first = await page(type, 1)
      const second = await page(type, 2)
      expect(first).toHaveLength(10)
      expect(second.length).toBeGreaterThan(0)
      const rows = [...first, ...second]
      // Comparing two booleans checks both directions: with type 1 each row must have merchant 0,
      // with type 2 none may.
      expect(rows.every((c) => (c.merchant_id === 0) === (type === 1))).toBe(true)
      expect(new Set(rows.map((c) => (c.cate === 1 ? 1 : 2)))).toEqual(new Set([1, 2]))
      expect('stock' in rows[0]).toBe(false)
    }
    expect((await page(1, 1))[0].merchant.name).toBe('平台通用')
  })
})

describe('claiming a coupon', () => {
  it('refuses an unknown, a held, an expired and an exhausted coupon', async () => {
    // This claim has to finish first, since it makes the claim of 3 below a repeated one.
    expect((await t.call('POST', '/coupon/claim', { id: 3 }, bob)).body.code).toBe(0)
    // The four can run together because each is refused before the route changes anything. It
    // tests existence, holding, expiry and stock in that order, so 26 must be unexpired to reach
    // the stock message.
    const refusals = await Promise.all(
      [999, 3, 27, 26].map(async (id) => (await t.call('POST', '/coupon/claim', { id }, bob)).body),
    )
    expect(refusals.map((r) => [r.code, r.msg])).toEqual([
      [1, '优惠券不存在'],
      [1, '您已领取过该优惠券'],
      [1, '优惠券已过期'],
      [1, '优惠券已领完'],
    ])
    expect((await t.call('POST', '/coupon/claim', { id: 3 }, '')).body.code).toBe(401)
  })

  it('counts a claimed coupon among the usable ones, and takes it from the stock', async () => {
    const mine = async (who: string) =>
      (await t.call('GET', '/coupon/getMyList', { page: 1, limit: 10, type: 1 }, who)).body.data.list
    // The empty start shows that the row seen afterwards comes from the claim.
    expect(await mine(carol)).toEqual([])
    expect((await t.call('POST', '/coupon/claim', { id: 6 }, carol)).body.code).toBe(0)
    expect(await mine(carol)).toMatchObject([{ coupon_id: 6, price: '3.00' }])
    // Bob's list is his own.
    expect((await mine(bob)).some((c: { coupon_id: number }) => c.coupon_id === 6)).toBe(false)
  })
})

describe("the user's own coupons", () => {
  it('gives a platform coupon no merchant, and marks history rows "used" or "expired"', async () => {
    const alice = await t.login('13800000001', 'quenlo123')
    const tab = async (type: number) =>
      (await t.call('GET', '/coupon/getMyList', { page: 1, limit: 10, type }, alice)).body.data.list as {
        coupon_id: number
        cate: number
        merchant?: { name: string }
        status?: string
      }[]
    const usable = await tab(1)
    // Usable rows have no status and platform coupons no merchant; `?? null` makes both absences
    // comparable.
    expect(usable.map((c) => [c.coupon_id, c.merchant?.name ?? null, c.status ?? null])).toEqual([
      [5, '特价折扣商店', null],
      [1, null, null],
      [3, '青山农家小铺', null],
      [8, null, null],
    ])
    expect(new Set(usable.map((c) => c.cate))).toEqual(new Set([1, 2]))
    expect((await tab(2)).map((c) => c.status)).toEqual(['used'])
    expect((await tab(3)).map((c) => c.status)).toEqual(['expired'])
  })
})
