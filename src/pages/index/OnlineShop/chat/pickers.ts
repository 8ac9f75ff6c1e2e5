// One picker of the shop chat (orders, goods, after-sales): the first page of its list, loaded at
// the first opening that finds the list empty and kept for the page's life.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform/ui'

/** Only the first page of each list is offered. */
export const PICKER_PAGE = 1
export const PICKER_LIMIT = 10

export interface Picker<Row> {
  list: ShallowRef<Row[]>
  /** The popup is open. */
  show: Ref<boolean>
  /** A load is under way; a second one does not start meanwhile. */
  loading: Ref<boolean>
  /** The page asked (always the first). */
  page: Ref<number>
  /** Opens the popup and loads the list when it is empty. */
  open(): Promise<void>
  load(): Promise<void>
}

export function usePicker<Row>(opts: {
  request: (page: number, limit: number) => Promise<{ code?: unknown; data?: unknown }>
  toRow: (record: unknown) => Row
  /** The toast of a transport failure. */
  failure: string
}): Picker<Row> {
  const list = shallowRef<Row[]>([])
  const show = ref(false)
  const loading = ref(false)
  const page = ref(PICKER_PAGE)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const reply = await opts.request(page.value, PICKER_LIMIT)
      // Another code leaves the list as it was; the request layer shows its message.
      if (reply.code === 0) {
        const rows = (reply.data as { list?: unknown } | null | undefined)?.list
        list.value = Array.isArray(rows) ? rows.map(opts.toRow) : []
      }
    } catch {
      showToast({ title: opts.failure, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function open(): Promise<void> {
    show.value = true
    if (!list.value.length) await load()
  }

  return { list, show, loading, page, open, load }
}
