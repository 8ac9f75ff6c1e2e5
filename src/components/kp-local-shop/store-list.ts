// The paging of a category's stores, shared by kp-local-shop and kp-local-List: the sort order
// and the keyword last searched go with every page near the stored position; a search or a
// reload while a page is on its way supersedes it.
import { ref } from 'vue'
import { getStoreList } from '@/kpTemp/apis/store'
import type { LocalStore } from '@/kpTemp/apis/local-types'
import { readCachedLocation } from '@/kpTemp/utils/cachedLocation'
import { usePaging } from '@/kpTemp/utils/usePaging'
import type { TabItem } from '@/components/kp-tab/tab-key'

export const STORE_PAGE = '/pages/index/LocalLife/storeslist/Display/Display'
export const HOTEL_PAGE = '/pages/index/LocalLife/hotel/Display/Display'

/** The sort strip when a page gives none. */
export const DEFAULT_SORT_TABS: TabItem[] = [
  { name: '默认排序' },
  { name: '评分' },
  { name: '价格' },
  { name: '销量' },
]
/** The sort strip the category pages give. */
export const TWO_SORT_TABS: TabItem[] = [
  { name: '默认排序', value: 1 },
  { name: '销量', value: 2 },
]

export function useStoreList(props: { category_id: string; city_id: string }) {
  const orderid = ref<number | string>(1)
  const Mask = ref(true)
  const keyword = ref('')
  const paging = usePaging<LocalStore>(async (page, limit) => {
    // The stored position, whatever its age; none when nothing is stored.
    const at = readCachedLocation()
    try {
      return await getStoreList({
        page,
        limit,
        order: orderid.value,
        keyword: keyword.value,
        category_id: props.category_id,
        city_id: props.city_id,
        ...(at ? { longitude: at.longitude, latitude: at.latitude } : {}),
      })
    } finally {
      Mask.value = false
    }
  })

  /** Page 1 in the given order. */
  function getShopList(order: number | string): Promise<void> {
    orderid.value = order
    return paging.restart()
  }

  /** Page 1 again in the order last chosen. */
  function reload(): Promise<void> {
    return paging.restart()
  }

  function search(text: string): Promise<void> {
    keyword.value = text
    return paging.restart()
  }

  return { ...paging, orderid, Mask, keyword, getShopList, reload, search }
}
