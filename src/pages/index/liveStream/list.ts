// The live list's rules: which page each tab asks for, the followed tab's rows, and entering a room.
import { getFollowList, getList } from '@/kpTemp/apis/live'
import type { LiveCard } from '@/kpTemp/apis/live-types'
import { toNumber } from '@/kpTemp/apis/types'
import type { PageReply } from '@/kpTemp/utils/usePaging'
import { navigateTo } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'

export const ROOM_PATH = '/pages/index/liveStream/room/room'

/** `recommend` (推荐区) or `nearby` (我的关注). */
export type LiveTab = 'recommend' | 'nearby'

/** A row as the list keeps it: a followed row without an anchor record stays (and is not drawn). */
export type LiveRow = LiveCard | null

export function isOnAir(state: unknown): boolean {
  return toNumber(state) === 1
}

/** One page of the tab's list; the followed tab keeps only each row's `anchor` record. */
export async function fetchLivePage(tab: LiveTab, page: number, limit: number): Promise<PageReply<LiveRow>> {
  if (tab === 'recommend') return getList({ page, limit })
  const reply = await getFollowList({ page, limit })
  if (reply?.code !== 0) return { code: reply?.code, msg: reply?.msg }
  const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
  return { ...reply, data: { ...reply.data, list: rows.map((r) => r?.anchor ?? null) } }
}

/** Opens the room of an on-air card as a viewer; an offline one only says so. */
export function enterLive(card: Pick<LiveCard, 'id' | 'state'>): void {
  if (!isOnAir(card.state)) {
    showToast('主播已下线')
    return
  }
  void navigateTo(`${ROOM_PATH}?id=${card.id}&type=user`).catch(() => undefined)
}
