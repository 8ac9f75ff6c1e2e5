// What the store page and the hotel page share: the store and its goods (or rooms), the like and
// the favourite, the dialler, the map, the report and the share card, and where a row leads.
import { onMounted, ref, shallowRef } from 'vue'
import { followStore, getGoodsList, getStoreInfo, likeStore } from '@/kpTemp/apis/store'
import type { LocalStore, StoreGoods } from '@/kpTemp/apis/local-types'
import { coverOf, shareToWechat, toPage } from '@/kpTemp/mixins'
import { useFavourite } from '@/kpTemp/utils/useFavourite'
import { usePaging } from '@/kpTemp/utils/usePaging'
import { showToast } from '@/platform/ui'
import { imagesOf } from '@/components/common/media'
import type { TabItem } from '@/components/kp-tab/tab-key'

export const STORE_PAGE = '/pages/index/LocalLife/storeslist/Display/Display'
export const GOODS_DETAILS = '/pages/index/LocalLife/storeslist/details/details'
export const ROOM_DETAILS = '/pages/index/LocalLife/hotel/details/details'
export const REPORT = '/pages/index/order/report/report'

/** A phone number as the dialler takes it: digits, "+" and "-". */
const PHONE = /^[0-9+-]+$/

/**
 * Where a goods row or room leads: the room details with the stay on a hotel page with a stay,
 * else the goods details; `phoneNumber` the store's `mobile` only when it is a phone number.
 */
export function rowRoute(
  hotel: boolean,
  rowId: number | string,
  mobile: unknown,
  stay: string,
): { path: string; query: Record<string, string | number> } {
  const query: Record<string, string | number> = { id: rowId }
  const phone = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  if (PHONE.test(phone)) query.phoneNumber = phone
  if (stay) query.checkin_time = stay
  return { path: hotel && stay ? ROOM_DETAILS : GOODS_DETAILS, query }
}

/** The map of a store: none without an address or coordinates that read as numbers. */
export function mapPlace(store: Partial<LocalStore>) {
  const address = String(store.address ?? '')
  if (!address) return null
  const latitude = parseFloat(String(store.latitude ?? ''))
  const longitude = parseFloat(String(store.longitude ?? ''))
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude, name: String(store.name ?? '') || '目的地', address, scale: 15 }
}

export interface DisplayProps {
  ids: string
  checkin_time: string
}

/** What both pages take: the store, the stay, the strip's tabs and the two row labels. */
export interface StorePageProps {
  ids?: string
  checkin_time?: string
  tabList?: TabItem[]
  business?: string
  BusinessA?: string
}

export const STORE_PAGE_DEFAULTS = {
  ids: '0',
  checkin_time: '',
  tabList: () => [{ name: '全部' }],
  business: '营业时间',
  BusinessA: '商家地址',
}

/** The page's state and actions; its first goods page and its store are asked for at mount. */
export function useStoreDisplay(props: DisplayProps, hotel: boolean, show: () => Promise<void> | undefined) {
  const id = props.ids
  const service = ref<Partial<LocalStore>>({})
  const list = shallowRef<{ image: string }[]>([])
  const Mask = ref(true)
  const paging = usePaging<StoreGoods>((page, limit) => getGoodsList({ page, limit, store_id: id }))

  async function getdisplay(): Promise<void> {
    try {
      const res = await getStoreInfo({ id })
      if (res?.code !== 0 || !res.data) return
      service.value = res.data
      list.value = imagesOf(res.data.images).map((image) => ({ image }))
      await show()
    } catch {
      // The request layer has told the user; the card stays empty.
    } finally {
      Mask.value = false
    }
  }

  const liking = useFavourite(likeStore, { on: '已点赞', off: '取消点赞' }, { flag: 'is_like' })
  async function like(): Promise<void> {
    const s = service.value
    if (await liking.toggle(s, id)) s.likes = Math.max(0, (Number(s.likes) || 0) + (s.is_like ? 1 : -1))
  }
  const favourite = useFavourite(followStore)
  const follow = () => favourite.toggle(service.value, id)

  function call(): void {
    const phoneNumber = service.value.mobile
    import('@/platform/device/dialler')
      .then(({ makePhoneCall }) => makePhoneCall({ phoneNumber }))
      .catch(() => undefined)
  }

  function openNavigation(): void {
    const place = mapPlace(service.value)
    if (!place) {
      showToast('地址信息不完整')
      return
    }
    import('@/platform/device/map').then(({ openLocation }) => openLocation(place)).catch(() => undefined)
  }

  function report(): void {
    toPage(REPORT, { id, type: 'LocalLife' })
  }

  function share(): void {
    shareToWechat(service.value.name, STORE_PAGE, '&id=' + id, coverOf(service.value.images))
  }

  function jump(row: StoreGoods): void {
    const route = rowRoute(hotel, row.id, service.value.mobile, props.checkin_time)
    toPage(route.path, route.query)
  }

  onMounted(() => {
    void paging.loadData()
    void getdisplay()
  })

  return {
    service,
    list,
    Mask,
    ...paging,
    like,
    follow,
    call,
    openNavigation,
    report,
    share,
    jump,
  }
}
