// The invitees: their count from the latest page that answered, and the list page by page.
import { ref } from 'vue'
import { getList } from '@/kpTemp/apis/share'
import type { Invitee } from '@/kpTemp/apis/wallet-types'
import { usePaging } from '@/kpTemp/utils/usePaging'

export function useInvitees() {
  const inviteCount = ref(0)
  const paging = usePaging<Invitee>(async (page, limit) => {
    const res = await getList({ page, limit })
    if (res?.code === 0 && res.data?.count !== undefined) inviteCount.value = res.data.count
    return res
  })
  return { ...paging, inviteCount }
}
