// The anchor's live console: bind a merchant, prepare the room, start (then confirm) and stop a
// broadcast, pin one goods while live. The live state always comes from `/anchor/info`.
import { computed, reactive, ref, shallowRef } from 'vue'
import * as anchor from '@/kpTemp/apis/anchor'
import { getMerchantList } from '@/kpTemp/apis/merchant'
import { getGoodsList } from '@/kpTemp/apis/goods'
import { usePaging, type PageReply } from '@/kpTemp/utils/usePaging'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { copyWithToast } from '@/platform/device/clipboard'
import { navigateTo } from '@/platform/page-stack'
import { oneAtATime } from '@/kpTemp/utils/oncePerBurst'

export const ROOM_PATH = '/pages/index/liveStream/room/room'

export interface ConsoleGoods {
  id: number | string
  name?: string
  price?: string | number
  images?: unknown
  [key: string]: unknown
}

export interface MerchantRow {
  id: number | string
  name: string
  avatar?: string
  desc?: string
}

/**
 * The index signature lets `getRoomInfo` copy every field of a reply, including ones not named
 * here.
 */
export interface RoomInfo {
  merchant_id: number | string
  room_title: string
  room_image: string
  room_notice: string
  push_url: string
  fans: number | string
  state: number
  pull_url: string
  room_id: number | string
  liveSession?: { id?: number | string } | null
  [key: string]: unknown
}

type Reply = { code?: unknown; msg?: unknown; data?: any } | null | undefined

/**
 * A `msg` that is absent, empty or not a string gives the fallback, so a toast always has text.
 */
const msgOr = (res: Reply, fallback: string) =>
  typeof res?.msg === 'string' && res.msg !== '' ? res.msg : fallback

/** The first picture of a goods: before the first "," of a text, or a list's first element. */
export function firstImage(images: unknown): string {
  // "a.jpg,b.jpg" gives "a.jpg", and an empty text gives the empty text. An empty list or a null
  // first element also ends as the empty text.
  if (typeof images === 'string') return images.split(',')[0]
  if (Array.isArray(images) && images.length) return String(images[0] ?? '')
  return ''
}

/**
 * The label follows the position, not the id: index 0 is "1号链接". Removing a goods therefore
 * renumbers the ones after it.
 */
export const getLinkTypeByIndex = (i: number) => `${i + 1}号链接`

/** A picker's page: `data.list`, or `data` itself when the reply has no list. */
async function pickerPage<T>(call: Promise<Reply>): Promise<PageReply<T>> {
  const res = await call
  // A refusal is passed on with its own code and message; a null reply becomes an empty object so
  // that the pager still receives one.
  if (res?.code !== 0) return res ?? {}
  const data = res.data
  // A successful reply with neither shape counts as an empty page, which ends a pager set to
  // `endOnEmpty`.
  const list = Array.isArray(data?.list) ? data.list : Array.isArray(data) ? data : []
  return { code: 0, data: { list } }
}

/**
 * Each call creates its own state, and the returned methods all work on it. The usual order is
 * `getRoomInfo`, goods selection, `handleStartLive`, then `handleConfirmLiveFromPopup`; the last
 * one reloads the room, and that reload is what turns `isLive` on.
 */
export function useAnchorConsole() {
  const roomInfo = reactive<RoomInfo>({
    merchant_id: '',
    room_title: '',
    room_image: '',
    room_notice: '',
    push_url: '',
    fans: 0,
    state: 0,
    pull_url: '',
    room_id: '',
    liveSession: undefined,
  })
  // Being shallow, this ref notifies on replacement of the array, not on a push into it, so every
  // change below assigns a new array. Its order is the link order sent to the backend.
  const selectedGoods = shallowRef<ConsoleGoods[]>([])
  // An empty object stands for no pin; its `id` is then undefined and matches no row that has an
  // id.
  const top_goods = shallowRef<Partial<ConsoleGoods>>({})
  // The empty string means that nothing is marked in the picker.
  const tempSelectedGoodsId = ref<number | string>('')
  const showMerchantList = ref(false)
  const showGoodsList = ref(false)
  const showPushUrlPopup = ref(false)
  const merchantKeyword = ref('')
  const goodsKeyword = ref('')
  // An unset cover gives an empty list rather than a list holding an empty path.
  const roomImageList = computed(() => (roomInfo.room_image ? [roomInfo.room_image] : []))

  // The keyword is read at the time of each request, so a changed keyword must go through
  // `restart`, or the next page would belong to a different search than the rows before it. With
  // `endOnEmpty`, 37 rows for a limit of 100 still leave the list open.
  const merchants = usePaging<MerchantRow>(
    (page, limit) => pickerPage(getMerchantList({ keyword: merchantKeyword.value, page, limit })),
    {
      limit: 100,
      endOnEmpty: true,
      onFail: () => undefined,
      onTransportError: (e) => console.log('获取商家列表失败:', e),
    },
  )
  // The merchant id is also read per request, so `getRoomInfo` should have filled it before the
  // goods picker loads.
  const goods = usePaging<ConsoleGoods>(
    (page, limit) =>
      pickerPage(
        getGoodsList({
          merchant_id: roomInfo.merchant_id,
          keyword: goodsKeyword.value,
          page,
          limit,
        } as never),
      ),
    {
      limit: 10,
      endOnEmpty: true,
      onFail: () => undefined,
      onTransportError: (e) => console.log('获取商品列表失败:', e),
    },
  )

  // `Number` lets a state sent as the text "1" count as live too.
  const isLive = computed(() => Number(roomInfo.state) === 1)
  // The comparison is strict: 7 and "7" are different goods.
  const isSelected = (id: unknown) => selectedGoods.value.some((g) => g.id === id)

  // Failure is quiet here: a rejected request or a refusal leaves the room exactly as it was, and
  // callers get no signal. They continue as after a success.
  async function getRoomInfo(): Promise<void> {
    let res: Reply
    try {
      res = await anchor.info()
    } catch (err) {
      console.log('获取直播间信息失败:', err)
      return
    }
    if (res?.code !== 0 || !res.data || typeof res.data !== 'object') return
    // Fields the reply lacks keep theirs (the push address of a start survives an info).
    for (const [k, v] of Object.entries(res.data as Record<string, unknown>)) {
      // A null in the reply does overwrite the stored value.
      if (v !== undefined) roomInfo[k] = v
    }
    // The goods are requested without being awaited, so a caller resumes while the list and the
    // pin may still be the old ones.
    if (Number(res.data.state) === 1) {
      anchor.getGoodsList().then(
        (g: Reply) => {
          const list = g?.code === 0 ? g.data?.goods : undefined
          // An empty or refused list leaves both the selected goods and the pin untouched.
          if (!Array.isArray(list) || !list.length) return
          selectedGoods.value = list
          top_goods.value = g?.data?.top_goods && typeof g.data.top_goods === 'object' ? g.data.top_goods : {}
        },
        () => undefined,
      )
    }
  }

  function openMerchantList(): void {
    showMerchantList.value = true
    // Rows already loaded are kept across openings, so reopening costs no request and keeps the
    // last search.
    if (!merchants.dataList.value.length) void merchants.loadData()
  }
  function openGoodsList(): void {
    showGoodsList.value = true
    // A mark left from a picker closed without confirming must not be added by the next confirm.
    tempSelectedGoodsId.value = ''
    if (!goods.dataList.value.length) void goods.loadData()
  }
  // Restarting asks for page 1 with the current keyword and drops a reply still on its way from
  // the previous search.
  const searchMerchant = () => merchants.restart()
  const searchGoods = () => goods.restart()
  const loadMoreMerchants = () => merchants.loadData()
  const loadMoreGoods = () => goods.loadData()

  // Nothing is sent until the dialog is confirmed. After an accepted bind the room is reloaded
  // rather than patched locally; a refused one leaves the picker open.
  async function selectMerchant(row: MerchantRow): Promise<void> {
    const { confirm } = await showModal({
      title: '确认绑定',
      content: `确定要绑定商家"${row.name}"吗？绑定后您将代表该商家进行直播。`,
      confirmText: '确认绑定',
      cancelText: '取消',
    })
    if (!confirm) return
    await act(
      '绑定中...',
      () => anchor.bindMerchant({ merchant_id: row.id }),
      '绑定失败',
      async () => {
        showToast({ title: '已提交申请', icon: 'success' })
        showMerchantList.value = false
        await getRoomInfo()
      },
    )
  }

  /** One console request under its loading text; a refusal toasts the backend's `msg`. */
  async function act(
    loading: string,
    call: () => Promise<Reply>,
    failText: string,
    ok: (res: Reply) => Promise<void> | void,
  ): Promise<void> {
    showLoading({ title: loading })
    let res: Reply
    try {
      // The `try` covers the request alone. An error thrown later by `ok` is therefore not toasted
      // as a failed request but reaches the caller.
      res = await call()
    } catch {
      hideLoading()
      showToast(failText)
      return
    }
    // The loading text goes before `ok` runs, so it does not stay up during the room reload that
    // several callbacks await.
    hideLoading()
    if (res?.code === 0) await ok(res)
    else showToast(msgOr(res, failText))
  }

  // Tapping a row just marks it; `confirmSelectGoods` does the adding. A row already added is
  // rejected and the earlier mark stays.
  function selectSingleGoods(row: ConsoleGoods): void {
    if (isSelected(row.id)) {
      showToast('该商品已添加')
      return
    }
    tempSelectedGoodsId.value = row.id
  }
  function confirmSelectGoods(): void {
    const id = tempSelectedGoodsId.value
    if (id === '') return showToast('请选择商品')
    if (isSelected(id)) return showToast('该商品已添加')
    // The full row is taken from the loaded pages. If a new search has replaced them and the
    // marked id is gone, nothing is added and the picker stays open.
    const row = goods.dataList.value.find((g) => g.id === id)
    if (!row) return
    selectedGoods.value = [...selectedGoods.value, row]
    tempSelectedGoodsId.value = ''
    showGoodsList.value = false
    showToast({ title: '添加成功', icon: 'success' })
  }
  function removeGoods(index: number): void {
    // Once live, the list is fixed on this side, since the backend's goods list is the one in use.
    if (isLive.value) return
    // Removing index 0 from 12, 7, 30 leaves 7, 30, so 7 becomes the first link. An index outside
    // the list removes nothing.
    selectedGoods.value = selectedGoods.value.filter((_, i) => i !== index)
  }

  // Each opens the push popup, or closes it, on its reply: one tap while the request is out.
  const handleStartLive = oneAtATime(async (): Promise<void> => {
    if (!roomInfo.room_title) return showToast('请输入直播间标题')
    if (!roomInfo.room_image) return showToast('请上传直播间封面')
    // The body is built before the request, so edits made while it is out do not alter it. Goods
    // 12, 7, 30 are sent as "12,7,30", and no goods as the empty text.
    const body = {
      room_title: roomInfo.room_title,
      room_image: roomInfo.room_image,
      room_notice: roomInfo.room_notice,
      goods_ids: selectedGoods.value.map((g) => g.id).join(','),
    }
    await act(
      '准备开播...',
      () => anchor.startLive(body),
      '开播失败',
      (res) => {
        // An accepted start without an address opens no popup. The room is not live yet at this
        // point: the confirm step is still to come.
        const url = res?.data?.push_url
        if (typeof url === 'string' && url !== '') {
          roomInfo.push_url = url
          showPushUrlPopup.value = true
        }
      },
    )
  })

  const handleConfirmLiveFromPopup = oneAtATime(async (): Promise<void> => {
    await act(
      '开播中...',
      () => anchor.confirmLive(),
      '开播失败',
      async () => {
        showPushUrlPopup.value = false
        showToast({ title: '开播成功', icon: 'success' })
        // The live state is read back from the backend instead of being set here, which also
        // brings the `liveSession` that `enterLiveRoom` needs.
        await getRoomInfo()
      },
    )
  })

  // Stopping does not clear anything itself: `isLive` changes when the reload brings a state other
  // than 1.
  async function handleStopLive(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认结束直播吗？' })
    if (!confirm) return
    await act(
      '关播中...',
      () => anchor.stopLive(),
      '关播失败',
      async () => {
        showToast({ title: '已结束直播', icon: 'success' })
        await getRoomInfo()
      },
    )
  }

  async function toggleTopGoods(row: ConsoleGoods): Promise<void> {
    // Decided before the request and used again after it, so the call and the local change agree.
    // With 1 pinned, tapping 2 pins 2; tapping 2 again cancels and leaves the empty object.
    const pinned = top_goods.value.id === row.id
    let res: Reply
    try {
      res = await (pinned ? anchor.cancelTopGoods : anchor.topGoods)({ goods_id: row.id })
    } catch {
      return
    }
    // A refusal or a failed request shows nothing and keeps the current pin.
    if (res?.code !== 0) return
    top_goods.value = pinned ? {} : row
    showToast({ title: pinned ? '已取消置顶' : '已置顶', icon: 'success' })
  }

  async function copyPushUrl(): Promise<void> {
    await copyWithToast(roomInfo.push_url)
  }

  async function enterLiveRoom(): Promise<void> {
    const id = roomInfo.liveSession?.id
    // The checks are spelled out so that an id of 0 would still pass; a plain truth test would
    // reject it.
    if (id === undefined || id === null || id === '') return showToast('进入直播间失败')
    try {
      await navigateTo(`${ROOM_PATH}?id=${id}&type=streamer`)
    } catch {
      showToast('进入直播间失败')
    }
  }

  function handleImageUpload(paths: string): void {
    // With several comma-separated paths the first one becomes the cover; an empty text clears it.
    roomInfo.room_image = paths.split(',')[0]
  }

  return {
    roomInfo,
    isLive,
    selectedGoods,
    top_goods,
    tempSelectedGoodsId,
    showMerchantList,
    showGoodsList,
    showPushUrlPopup,
    merchantKeyword,
    goodsKeyword,
    roomImageList,
    merchants,
    goods,
    isSelected,
    getRoomInfo,
    openMerchantList,
    openGoodsList,
    searchMerchant,
    searchGoods,
    loadMoreMerchants,
    loadMoreGoods,
    selectMerchant,
    selectSingleGoods,
    confirmSelectGoods,
    removeGoods,
    handleStartLive,
    handleConfirmLiveFromPopup,
    handleStopLive,
    toggleTopGoods,
    copyPushUrl,
    copyPushUrlFromPopup: copyPushUrl,
    enterLiveRoom,
    handleImageUpload,
  }
}
