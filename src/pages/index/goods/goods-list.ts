// What the goods list pages and the storefront share: the paged goods of `getGoodsList` under a
// search keyword, the card field map, and the way to goods details.
import { ref, type Ref } from 'vue'
import { getGoodsList } from '@/kpTemp/apis/goods'
import type { GoodsListFilter, GoodsListType, GoodsRow, Page } from '@/kpTemp/apis/types'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { toPage } from '@/kpTemp/mixins'
import { usePaging, type Paging } from '@/kpTemp/utils/usePaging'
import { onLoad, onReachBottom } from '@/platform/page-stack'

export const GOODS_DETAILS_PATH = '/pages/index/OnlineShop/details/details'

/** The `information` slots of a goods row. */
export const GOODS_LIST_FORM = {
  image: 'images',
  title: 'name',
  originalPrice: 'price',
  currentPrice: 'sticker_price',
  Sold: 'sales',
} as const

export type GoodsPageReply = ReplyEnvelope<Page<GoodsRow> | null>

export interface GoodsList extends Paging<GoodsRow> {
  /** The text of the search box, sent with every page. */
  keyword: Ref<string>
  /** A new keyword: the list starts again from page 1 with the same filter. */
  search(text: string): Promise<void>
}

/**
 * The goods of one filter (`type`, `category_id` or `merchant_id`, read at every request) and
 * the keyword. A reply that arrives after the filter or the keyword has changed is dropped.
 */
export function useGoodsList(
  filter: () => GoodsListFilter,
  /** Sees each page request on its way (the storefront's mask watches them). */
  watch: (request: Promise<GoodsPageReply>) => Promise<GoodsPageReply> = (request) => request,
): GoodsList {
  const keyword = ref('')
  const paging = usePaging<GoodsRow>((page, limit) =>
    watch(getGoodsList({ page, limit, keyword: keyword.value, ...filter() })),
  )
  function search(text: string): Promise<void> {
    keyword.value = text
    return paging.restart()
  }
  return { ...paging, keyword, search }
}

const KINDS: readonly GoodsListType[] = [0, 1, 2, 3]

/** The list kind a query names; a kind outside 0 to 3 is not sent. */
export function listKind(v: unknown): GoodsListType | undefined {
  return KINDS.find((k) => String(k) === String(v ?? '').trim())
}

/** A page of one list kind: `type` from the query, page 1 at once, the next page at the bottom. */
export function useKindList(): GoodsList {
  const type = ref<GoodsListType | undefined>()
  const list = useGoodsList(() => ({ type: type.value }))
  onLoad((query) => {
    type.value = listKind(query.type)
    void list.loadData(true)
  })
  onReachBottom(() => {
    void list.loadData()
  })
  return list
}

/** Opens goods details of a row, passing on the live broadcast the user came from. */
export function openGoods(row: { id?: unknown }, liveSessionId?: string): void {
  toPage(GOODS_DETAILS_PATH, liveSessionId ? { id: row.id, live_session_id: liveSessionId } : { id: row.id })
}
