// Membership: its configuration, the purchase (a membership order paid on the common road) and what
// paying it settles: the member flag and the member coupons.
import { ApiError } from '../envelope'
import type { Router } from '../http'
import { toCents } from '../money'
import { db, nextId, onReset, type UserRow } from '../state'
import { hoursFromNow } from '../time'
import type { VipConfig } from '../../src/kpTemp/apis/personal-types'
import { closeOrder, createOrder, onPayCheck, onSettle, statusOf } from './order'
import { ORDER_STATUS } from '../../src/kpTemp/apis/order-kinds'

/** The membership's price (whole yuan, as the configuration sends it) and its rights text. */
export const VIP_CONFIG: VipConfig = {
  price: 199,
  rule:
    '<p><strong>会员权益</strong></p><p>1. 购物享受会员价。</p><p>2. 开通即发放会员专享优惠券。</p>' +
    '<p>3. 生日当月赠送生日优惠券。</p><p>4. 进入供应链商城和特价折扣商店。</p><p>会员身份永久有效。</p>',
}

/** The coupons a new member receives: platform coupons that the coupon centre does not offer. */
const MEMBER_COUPONS = [
  { id: 901, name: '会员专享券', price: '5.00', threshold: '0.00', cate: 1 },
  { id: 902, name: '会员专享券', price: '10.00', threshold: '99.00', cate: 2 },
  { id: 903, name: '会员专享券', price: '20.00', threshold: '199.00', cate: 2 },
] as const

const memberCouponIds = new Set<number>(MEMBER_COUPONS.map((c) => c.id))

/** Whether a coupon is one of the member coupons (not on offer in the coupon centre). */
export const isMemberCoupon = (couponId: number) => memberCouponIds.has(couponId)

/** How long a granted member coupon holds. */
const MEMBER_COUPON_HOURS = 365 * 24

onReset((d) => {
  for (const c of MEMBER_COUPONS)
    d.coupons.push({ ...c, merchant_id: 0, end_time: '2099-12-31 23:59:59', stock: 0 })
})

function grantMemberCoupons(user: UserRow): void {
  const until = hoursFromNow(MEMBER_COUPON_HOURS)
  for (const c of MEMBER_COUPONS)
    db.userCoupons.push({
      id: nextId('userCoupon'),
      user_id: user.id,
      coupon_id: c.id,
      used: 0,
      last_time: until,
    })
}

export const MEMBER_MSG = '您已是会员'

// The membership is bought once: a member's membership order is not paid, at /order/pay or in the
// cashier, so of two orders paid in the same moment only the first one charges.
onPayCheck('vip', (order) => (db.users.get(order.user_id)?.vip === 1 ? MEMBER_MSG : undefined))

// A paid membership order makes the user a member and grants the member coupons; the user's other
// unpaid membership orders close.
onSettle('vip', (order, user) => {
  if (!user || user.vip === 1) return
  user.vip = 1
  grantMemberCoupons(user)
  for (const o of db.orders.of(user.id))
    if (o !== order && o.kind === 'vip' && !o.deleted && statusOf(o) === ORDER_STATUS.unpaid) closeOrder(o)
})

/** Only a user whose real name has been approved buys a membership. */
function assertVerified(user: UserRow): void {
  const record = db.realnames.get(user.id)
  if (!record) throw new ApiError('请先完成实名认证')
  if (Number(record.state) === 0) throw new ApiError('实名认证审核中，请等待审核结果')
  if (Number(record.state) !== 1) throw new ApiError('实名认证未通过，请修改后重新提交')
}

export function vipRoutes(r: Router): void {
  // Every call makes a new membership order (an unpaid one is closed after the time-out).
  r.authPost('/vip/buy', ({ user }) => {
    if (user.vip === 1) throw new ApiError(MEMBER_MSG)
    assertVerified(user)
    const order = createOrder(user, 'vip', {
      remark: '',
      item: {
        field: 'goods',
        record: { id: 0, name: 'Quenlo永久会员', cover: '' },
        price: toCents(VIP_CONFIG.price) ?? 0,
      },
      discount: 0,
    })
    return { order_id: order.id }
  })
}
