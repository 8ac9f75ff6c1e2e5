// The one favourite toggle: every favourite endpoint takes the record's id and flips the
// favourite on the backend; the record's `is_follow` flips only when the backend says so.
import { showToast } from '@/platform/ui'
import type { NumberLike } from '@/kpTemp/apis/types'

/** A favourite endpoint: `{id}` in, a reply of which only `code` is read. */
export type FavouriteEndpoint = (data: { id: NumberLike }) => Promise<{ code?: unknown } | null | undefined>

/** The toasts: `on` once favourited; `off`, behind a tab, once removed. */
export interface FavouriteTexts {
  on: string
  off: string
}

/** A record that shows its favourite. */
export interface Favourable {
  is_follow?: unknown
}

export function useFavourite(
  endpoint: FavouriteEndpoint,
  texts: FavouriteTexts = { on: '已收藏', off: '取消收藏' },
) {
  /** Flips the favourite of `record` (sent as `id`); answers whether the backend took it. */
  async function toggle(record: Favourable, id: NumberLike): Promise<boolean> {
    let reply: Awaited<ReturnType<FavouriteEndpoint>>
    try {
      reply = await endpoint({ id })
    } catch {
      // The request layer has shown its toast.
      return false
    }
    if (reply?.code !== 0) return false
    record.is_follow = record.is_follow ? 0 : 1
    showToast(record.is_follow ? texts.on : '\t' + texts.off)
    return true
  }
  return { toggle }
}
