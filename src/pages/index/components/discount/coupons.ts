// The coupon centre's list: coupons on offer page by page on two tabs, and claiming one.
import { ref, shallowRef } from 'vue'
import coupon from '@/kpTemp/apis/coupon'
import type { ClaimableCoupon, CouponType } from '@/kpTemp/apis/coupon-types'
import { failToast } from '@/kpTemp/utils/usePaging'
import { showToast } from '@/platform/ui'

/** End of validity up to the minutes: "2025-06-30 23:59:59" → "2025-06-30 23:59"; other texts unchanged. */
export function endtime(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const pieces = value.split(' ')
  if (!pieces[1]) return value
  return pieces[0] + ' ' + pieces[1].split(':').slice(0, 2).join(':')
}

/** "代金卷" for a voucher (cate 1), else "满减卷". */
export function cateText(cate: unknown): string {
  return Number(cate) === 1 ? '代金卷' : '满减卷'
}

export const TABS = ['平台券', '商家券'] as const

/**
 * The list. Loads that start the list again (creation, a tab change, a refresh) forget any page
 * still on its way, so that a late answer for the other tab stays out; while any load runs, the
 * next page is not asked for, so that no page is asked for twice.
 */
export function useCouponCentre() {
  const limit = 10
  const dataList = shallowRef<ClaimableCoupon[]>([])
  const page = ref(1)
  /** A load started through `loadData` is under way. */
  const loading = ref(false)
  /** A load started by creation or a tab change is under way. */
  const settling = ref(false)
  const finished = ref(false)
  const currentTab = ref(0)
  const Mask = ref(false)
  let round = 0

  async function getdata(): Promise<void> {
    const mine = round
    const asked = page.value
    const type = (currentTab.value + 1) as CouponType
    let reply: Awaited<ReturnType<typeof coupon.getList>> | undefined
    try {
      reply = await coupon.getList({ page: asked, limit, type })
    } catch {
      // No answer: the request layer has said so.
    }
    if (mine !== round) return
    if (reply?.code === 0) {
      const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
      dataList.value = [...dataList.value, ...rows]
      if (rows.length < limit) finished.value = true
      else page.value = asked + 1
    } else if (reply) {
      failToast(reply)
    }
    Mask.value = false
    loading.value = false
    settling.value = false
  }

  function startOver(marked: boolean): Promise<void> {
    round++
    page.value = 1
    dataList.value = []
    finished.value = false
    loading.value = marked
    settling.value = !marked
    return getdata()
  }

  /** The next page, or with `refresh` the first page again; nothing while the list has ended or a load runs. */
  function loadData(refresh = false): Promise<void> {
    if (finished.value || loading.value) return Promise.resolve()
    if (refresh) return startOver(true)
    if (settling.value) return Promise.resolve()
    loading.value = true
    return getdata()
  }

  const loadMore = () => loadData()

  function tabChange(index: number): Promise<void> {
    currentTab.value = index
    return startOver(false)
  }

  async function receiveClaim(item: ClaimableCoupon): Promise<void> {
    let reply: Awaited<ReturnType<typeof coupon.claim>>
    try {
      reply = await coupon.claim({ id: item.id })
    } catch {
      return
    }
    // A refusal: the request layer shows the server's message.
    if (reply?.code !== 0) return
    showToast({ title: '优惠卷领取成功！', icon: 'success' })
    finished.value = false
    await loadData(true)
  }

  /** The first page of "平台券", under the mask. */
  function create(): Promise<void> {
    Mask.value = true
    return startOver(false)
  }

  return {
    dataList,
    page,
    limit,
    loading,
    finished,
    currentTab,
    Mask,
    getdata,
    loadData,
    loadMore,
    tabChange,
    receiveClaim,
    create,
  }
}
