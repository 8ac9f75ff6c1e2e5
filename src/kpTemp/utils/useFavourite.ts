// The one favourite toggle: every favourite endpoint takes the record's id and flips the
// favourite on the backend; the record's flag flips only when the backend says so.
import { showToast } from '@/platform/ui'
import type { NumberLike } from '@/kpTemp/apis/types'

/** A favourite endpoint: `{id}` in, a reply of which only `code` is read. */
export type FavouriteEndpoint = (data: { id: NumberLike }) => Promise<{ code?: unknown } | null | undefined>

/** The toasts: `on` once favourited; `off`, behind a tab, once removed. */
export interface FavouriteTexts {
  on: string
  off: string
}

export interface FavouriteOptions {
  /** The record's field that holds the state; `is_follow` unless said otherwise. */
  flag?: string
  /**
   * The flag set means the favourite has been removed (a list of favourites marks the rows the
   * user has taken out); by default it means the record is a favourite.
   */
  setMeansRemoved?: boolean
  /** No toast on success. */
  silent?: boolean
}

/** A record that shows its favourite. */
export interface Favourable {
  is_follow?: unknown
}

export function useFavourite(
  endpoint: FavouriteEndpoint,
  texts: FavouriteTexts = { on: '已收藏', off: '取消收藏' },
  options: FavouriteOptions = {},
) {
  const flag = options.flag ?? 'is_follow'
  /** Flips the favourite of `record` (sent as `id`); answers whether the backend took it. */
  async function toggle(record: Favourable | object, id: NumberLike): Promise<boolean> {
    let reply: Awaited<ReturnType<FavouriteEndpoint>>
    try {
      reply = await endpoint({ id })
    } catch {
      // The request layer has shown its toast.
      return false
    }
    if (reply?.code !== 0) return false
    const rec = record as Record<string, unknown>
    const set = !rec[flag]
    rec[flag] = options.setMeansRemoved ? set : set ? 1 : 0
    const favourite = set !== !!options.setMeansRemoved
    if (!options.silent) showToast(favourite ? texts.on : '\t' + texts.off)
    return true
  }
  return { toggle }
}
