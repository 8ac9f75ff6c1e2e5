// Rules shared by the personal tab and the "我的" section: who counts as logged in, the member
// flag, the unread badge, the VIP card's tap and the birthday-coupon prompt.
import { toNumber } from '@/kpTemp/apis/types'
import { toPage } from '@/kpTemp/mixins'
import { showModal, showToast } from '@/platform/ui'

type UserLike = Record<string, unknown> | null | undefined

export const MESSAGES_PATH = '/pages/index/components/my/Systemmessage/Systemmessage'
export const MEMBER_PATH = '/pages/personal/member/member'
const STOREFRONT_PATH = '/pages/index/OnlineShop/shop/shop'

/** The bell's count: none at 0 or below, the number up to 99, "99+" above. */
export function unreadBadge(unread: unknown): string {
  const n = Number(unread)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** A user counts as logged in exactly when the record has a non-empty nickname. */
export function loggedIn(user: UserLike): boolean {
  const name = user?.nickname
  return name !== undefined && name !== null && name !== ''
}

export function isMember(user: UserLike): boolean {
  return toNumber(user?.vip) === 1
}

/** "立即开通" / "已开通": the membership page when logged in, else a toast. */
export function membership(user: UserLike): void {
  if (loggedIn(user)) toPage(MEMBER_PATH)
  else showToast('请登录！')
}

/** The birthday-coupon prompt; confirming opens the storefront of the birthday merchant. */
export async function showBirthdayCouponModal(merchantId: unknown): Promise<void> {
  const answer = await showModal({
    title: '生日优惠券',
    content: '您有未使用的生日优惠券，是否前往使用？',
    confirmText: '前往使用',
    cancelText: '稍后再说',
  })
  if (answer.confirm) toPage(STOREFRONT_PATH, { id: merchantId, type: 'OnlineShop' })
}
