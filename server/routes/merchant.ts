// Online-shop merchants: the storefront record, the follow toggle, followed shops, service agents
// and reports.
import { ApiError } from '../envelope'
import { int, matches, paged, text, type Router } from '../http'
import { db, type UserRow } from '../state'
import { followers, followPage, isFollowed, toggleFollow } from '../follows'
import { reportHandler } from '../merchant-reports'
import { seedAgents } from '../fixtures/kefu'
import type { FollowState, MerchantProfile } from '../../src/kpTemp/apis/types'

/**
 * Existence check shared by the follow, agent and report routes; it returns a boolean so that each
 * caller can pick its own message.
 */
const known = (id: number) => db.merchants.some((m) => m.id === id)

/** The seeded `fans` count the followers outside the demo accounts; the follows add to them. */
export function merchantView(id: number, user?: UserRow): MerchantProfile {
  const m = db.merchants.find((x) => x.id === id)
  if (!m) throw new ApiError('店铺不存在')
  // The type leaves out what `m` supplies and the two fields computed below, but keeps `fans`,
  // which is the base of the sum.
  const profile = db.merchantProfiles[id] as Omit<
    MerchantProfile,
    keyof typeof m | 'goods_count' | 'is_follow'
  >
  // Order matters: the computed fields come last and replace the seeded ones. A seeded `fans` of
  // 120 with 2 followers gives 122.
  return {
    ...m,
    ...profile,
    fans: Number(profile.fans ?? 0) + followers('merchant', id),
    goods_count: db.goods.filter((g) => g.merchant_id === id).length,
    is_follow: isFollowed(user, 'merchant', id),
  }
}

export function merchantRoutes(r: Router): void {
  r.get('/merchant/getMerchantInfo', ({ input, user }) => merchantView(int(input, 'id'), user))
  // The keyword filter runs before paging, so pages are cut from the matches only.
  r.get('/merchant/getMerchantList', ({ input }) => {
    const keyword = text(input, 'keyword')
    return paged(
      db.merchants.filter((m) => matches(keyword, m.name, m.desc)),
      input,
    )
  })
  r.authPost('/merchant/follow', ({ user, input }): FollowState => {
    const id = int(input, 'id')
    // Checked before the toggle, so an unknown id never gets a follow entry.
    if (!known(id)) throw new ApiError('记录不存在')
    return { is_follow: toggleFollow(user, 'merchant', id) }
  })
  r.authGet('/merchant/getFollowList', ({ user, input }) => {
    return followPage(user, 'merchant', input, (f) => {
      // A follow whose merchant is not found stays in the list with `merchant: null`.
      const m = db.merchants.find((x) => x.id === f.id)
      return {
        id: f.id,
        merchant_id: f.id,
        merchant: m ? { id: m.id, name: m.name, avatar: m.avatar } : null,
        created_at: f.created_at,
      }
    })
  })
  r.get('/merchant/getKefuList', ({ input }) => {
    const id = int(input, 'id')
    // An unknown merchant is an error, while a known one without agents gives an empty list.
    if (!known(id)) throw new ApiError('店铺不存在')
    return seedAgents
      .filter((a) => a.merchant_id === id)
      .map((a) => ({ id: a.id, nickname: a.nickname, avatar: a.avatar }))
  })
  r.authPost('/merchant/report', reportHandler('merchant', 'merchant_id', known))
}
