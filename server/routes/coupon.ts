// Coupons: those on offer (platform and merchant coupons), claiming one, and the user's own.
import { ApiError } from '../envelope'
import { int, paged, text, type Router } from '../http'
import { toCents } from '../money'
import { db, nextId, now } from '../state'
import type { CouponRecord } from '../../src/kpTemp/apis/order-types'
import { isMemberCoupon } from './vip'

type Coupon = (typeof db.coupons)[number]

/** A coupon as the lists show it: with its merchant (the platform's carry "平台通用"). */
export function couponView({ stock: _stock, ...c }: Coupon) {
  const m = db.merchants.find((x) => x.id === c.merchant_id)
  return {
    ...c,
    merchant: m ? { id: m.id, name: m.name, avatar: m.avatar } : { name: '平台通用', avatar: '' },
  }
}

export function couponRoutes(r: Router): void {
  // type 1: the platform's coupons (merchant 0), type 2: the merchants' own.
  r.get('/coupon/getList', ({ input }) => {
    const merchantCoupons = int(input, 'type', 1) === 2
    const offered = db.coupons.filter(
      (c) => (c.merchant_id !== 0) === merchantCoupons && !isMemberCoupon(c.id),
    )
    return paged(offered.map(couponView), input)
  })

  r.authPost('/coupon/claim', ({ user, input }) => {
    const c = db.coupons.find((x) => x.id === int(input, 'id'))
    if (!c || isMemberCoupon(c.id)) throw new ApiError('优惠券不存在')
    // Once per user: a coupon spent (or expired) is not claimed again.
    if (db.userCoupons.some((u) => u.user_id === user.id && u.coupon_id === c.id))
      throw new ApiError('您已领取过该优惠券')
    if (c.end_time < now()) throw new ApiError('优惠券已过期')
    if (c.stock < 1) throw new ApiError('优惠券已领完')
    c.stock -= 1
    db.userCoupons.push({
      id: nextId('userCoupon'),
      user_id: user.id,
      coupon_id: c.id,
      used: 0,
      last_time: c.end_time,
    })
    return null
  })

  r.authGet('/coupon/getMyList', ({ user, input }) => {
    const type = int(input, 'type', 1)
    const money = toCents(text(input, 'money'))
    const merchant = int(input, 'merchant_id')
    const t = now()
    const rows = db.userCoupons
      .filter((u) => u.user_id === user.id)
      .map((u) => ({ u, c: db.coupons.find((x) => x.id === u.coupon_id)! }))
      .filter(({ u, c }) => {
        if (type === 2) return u.used === 1
        if (type === 3) return u.used === 0 && u.last_time < t
        if (u.used === 1 || u.last_time < t) return false
        if (money !== undefined && (toCents(c.threshold) ?? 0) > money) return false
        return !(merchant && c.merchant_id !== 0 && c.merchant_id !== merchant)
      })
      .map(({ u, c }): CouponRecord => {
        // A platform coupon is tied to no merchant: the row carries none.
        const { merchant, ...view } = couponView(c)
        const row: CouponRecord = { ...view, id: u.id, coupon_id: c.id, last_time: u.last_time }
        if (c.merchant_id !== 0) row.merchant = merchant
        if (u.used) row.status = 'used'
        else if (u.last_time < t) row.status = 'expired'
        return row
      })
    return paged(rows, input)
  })
}
