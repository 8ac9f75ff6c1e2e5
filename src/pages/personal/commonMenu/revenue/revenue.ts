// The anchor's earnings: the running totals and one row per ended broadcast.
import { ref } from 'vue'
import { earning, getEarningList } from '@/kpTemp/apis/anchor'
import { usePaging, type PageReply } from '@/kpTemp/utils/usePaging'

export interface LiveEarningRow {
  room_image: string
  room_title: string
  start_time: string
  end_time: string
  earnings: string | number
  total_likes: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM-DD HH:mm" in local time; the empty text for an empty or unreadable value. */
export function formatTime(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  const d = new Date(typeof value === 'string' ? value.replace(' ', 'T') : (value as number))
  if (Number.isNaN(d.getTime())) return ''
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function useRevenue() {
  const totalform = ref<{ sales?: unknown; commission?: unknown }>({})
  const paging = usePaging<LiveEarningRow>(
    (page, limit) => getEarningList({ page, limit }) as Promise<PageReply<LiveEarningRow>>,
  )

  function open(): void {
    void paging.loadData(true)
    earning().then(
      (res) => {
        if (res?.code === 0 && res.data) totalform.value = res.data as typeof totalform.value
      },
      () => undefined,
    )
  }

  return { totalform, ...paging, open }
}
