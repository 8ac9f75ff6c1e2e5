// Paging of a list that grows as the user reaches the bottom (`loadData`), shared by every
// list page. One page is asked for at a time; a page shorter than `limit` ends the list; a
// failed page is asked for again at the next bottom reach. `loading` is cleared whatever the
// outcome, and a reply that belongs to earlier criteria (see `restart`) is dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform/ui'

/** The part of a list reply the paging reads. */
export interface PageReply<T> {
  code?: unknown
  msg?: unknown
  data?: { list?: T[] | null } | null
}

export interface PagingOptions<T, R = T> {
  /** Page size (10 unless a page says otherwise). */
  limit?: number
  /** A reply with a code other than 0; by default the reply's `msg`, or "加载失败", in a toast. */
  onFail?: (reply: PageReply<R>) => void
  /** A call that failed without a reply (the request layer has shown its own toast). */
  onTransportError?: (err: unknown) => void
  /** Only an empty page ends the list (a short page does not). */
  endOnEmpty?: boolean
  /**
   * Turns a page's rows into the rows shown (some may be left out); the end of the list is
   * still judged by the rows the page held.
   */
  mapRows?: (rows: R[]) => T[]
}

export interface Paging<T> {
  dataList: ShallowRef<T[]>
  /** The next page to ask for, from 1. */
  page: Ref<number>
  limit: number
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** Asks for the next page; `refresh` starts again at page 1 with an empty list. */
  loadData: (refresh?: boolean) => Promise<void>
  /**
   * The criteria have changed (another tab, a new keyword): a page still on its way is
   * forgotten, and page 1 is asked for at once.
   */
  restart: () => Promise<void>
}

/** The default answer to a failed reply: the server's message, else "加载失败". */
export function failToast(reply: { msg?: unknown } | null | undefined): void {
  const msg = reply?.msg
  showToast(typeof msg === 'string' && msg !== '' ? msg : '加载失败')
}

type PageFetch<R> = (page: number, limit: number) => Promise<PageReply<R> | null | undefined>

export function usePaging<T>(fetchPage: PageFetch<T>, options?: PagingOptions<T>): Paging<T>
export function usePaging<T, R>(
  fetchPage: PageFetch<R>,
  options: PagingOptions<T, R> & { mapRows: (rows: R[]) => T[] },
): Paging<T>
export function usePaging<T, R = T>(fetchPage: PageFetch<R>, options: PagingOptions<T, R> = {}): Paging<T> {
  const limit = options.limit ?? 10
  const dataList = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  // Bumped whenever the criteria change: a reply for an older round is not applied.
  let round = 0

  async function loadData(refresh = false): Promise<void> {
    if (finished.value || loading.value) return
    loading.value = true
    if (refresh) {
      page.value = 1
      dataList.value = []
      finished.value = false
    }
    const mine = round
    const asked = page.value
    let reply: PageReply<R> | null | undefined
    try {
      reply = await fetchPage(asked, limit)
    } catch (err) {
      if (mine !== round) return
      loading.value = false
      options.onTransportError?.(err)
      return
    }
    if (mine !== round) return
    loading.value = false
    if (reply?.code !== 0) {
      ;(options.onFail ?? failToast)(reply ?? {})
      return
    }
    const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
    const shown = options.mapRows ? options.mapRows(rows) : (rows as unknown as T[])
    dataList.value = [...dataList.value, ...shown]
    if (options.endOnEmpty ? rows.length === 0 : rows.length < limit) finished.value = true
    else page.value = asked + 1
  }

  function restart(): Promise<void> {
    round++
    loading.value = false
    finished.value = false
    return loadData(true)
  }

  return { dataList, page, limit, loading, finished, loadData, restart }
}
