// What the audience does in a live room besides chatting: likes (batched, with floating thumbs),
// the lucky bag (its countdown and claim), following the anchor, sharing the room, the room's
// goods and the report of its merchant. The timers live on the room's runtime, which the
// teardown ends; once the room has closed a late reply starts nothing.
import { computed, reactive } from 'vue'
import type { LiveGoods, LuckyBagRecord } from '@/kpTemp/apis/live-types'
import { h5ShareLink } from '@/kpTemp/mixins'
import { navigateTo } from '@/platform/page-stack'
import { shareWebPageToSession } from '@/platform/share'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { oneAtATime } from '@/kpTemp/utils/oncePerBurst'
import type { RoomChat } from './chat'
import { formatTime, type LiveRoom } from './room'

export const LIKE_FLUSH_MS = 2000
export const THUMB_STEP_MS = 16
/** How long the unseen thumb stays: a few frames, so that it is laid out. */
export const UNSEEN_THUMB_MS = 100
export const LUCKY_BAG_TICK_MS = 1000
export const DISPLAY_COUNT_BONUS = 20
export const ROOM_PAGE = 'pages/index/liveStream/room/room'
export const GOODS_DETAILS_PATH = '/pages/index/OnlineShop/details/details'
export const REPORT_PATH = '/pages/index/order/report/report'

const THUMB_SIZES = [66, 62, 58, 54, 50]
const THUMB_DURATIONS = [1600, 1400, 1200, 1000, 800]
export const THUMB_COLOURS = ['#ff6b6b', '#4ecdc4', '#45b7d1', '#96ceb4', '#feca57', '#ff9ff3', '#54a0ff']

export interface ThumbStyle {
  left: string
  top: string
  width: string
  height: string
  opacity: number
  zIndex: number
  transform?: string
}

export interface LikeThumb {
  id: number
  index: number
  style: ThumbStyle
  startX: number
  startY: number
  endY: number
  duration: number
  startTime: number
  thumbColor: string
  textColor: string
  /** Laid out but never seen (the one that readies the first tap's thumb). */
  unseen: boolean
}

export type LuckyBagStatus = 'none' | 'waiting' | 'canGrab'

export interface LuckyBag extends Partial<Omit<LuckyBagRecord, 'is_claim'>> {
  show: boolean
  countdown: number
  is_claim: number
  status: LuckyBagStatus
  startTime?: number
  endTime?: number
}

export interface EngageState {
  likeAnimations: LikeThumb[]
  luckyBag: LuckyBag
  isLuckyBagModalVisible: boolean
  showLuckyBagResult: boolean
  luckyBagResult: { success: boolean; message: string }
  productList: LiveGoods[]
  top_goods: Partial<LiveGoods>
  showProductList: boolean
}

/** Date-time text ("2025-12-01 19:00:00", local time) to ms; empty gives 0. */
export function parseTimeString(text: string | null | undefined): number {
  if (!text) return 0
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** The picture path of a goods row: the first of a list, a single path as it is. */
export function handleImg(images: unknown): string {
  if (!images) return ''
  if (Array.isArray(images)) return images.length ? String(images[0]) : ''
  return String(images)
}

/** The thumb's rise: position, fade, sideways wobble and the pop at its start, at progress p. */
export function thumbFrame(thumb: LikeThumb, p: number): Pick<ThumbStyle, 'top' | 'opacity' | 'transform'> {
  const shift = p < 0.1 ? 0 : p < 0.25 ? 10 : p < 0.5 ? 0 : p < 0.75 ? -10 : 0
  const scale = p < 0.1 ? 0 : p < 0.2 ? 10 * p : 1
  return {
    top: thumb.startY + (thumb.endY - thumb.startY) * p + 'px',
    opacity: 1 - p,
    transform: `translateX(${shift}px) scale(${scale})`,
  }
}

const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

export type RoomEngage = ReturnType<typeof createRoomEngage>

export function createRoomEngage(room: LiveRoom, chat: RoomChat) {
  const { api, runtime } = room
  const roomState = room.state
  const state = reactive<EngageState>({
    likeAnimations: [],
    luckyBag: { show: false, countdown: 0, is_claim: 0, status: 'none' },
    isLuckyBagModalVisible: false,
    showLuckyBagResult: false,
    luckyBagResult: { success: false, message: '' },
    productList: [],
    top_goods: {},
    showProductList: false,
  })

  // The thumbs still rising, and the loop that moves them (running while any rises).
  const rising = new Set<LikeThumb>()
  let thumbLoop: ReturnType<typeof setInterval> | null = null

  const claimed = () => !!Number(state.luckyBag.is_claim)
  const canGrabLuckyBag = computed(() => state.luckyBag.status === 'canGrab' && !claimed())
  const luckyBagDesc = computed(() =>
    state.luckyBag.status === 'canGrab' ? '福袋已开启，快来抢吧！' : '福袋即将开启，准备好了吗？',
  )
  const luckyBagButtonText = computed(() => {
    if (claimed()) return '已参与'
    if (state.luckyBag.status === 'waiting') return '等待开抢'
    if (state.luckyBag.status === 'canGrab') return '立即抢福袋'
    return '参与福袋'
  })
  const formatLuckyBagDisplay = computed(() => {
    if (state.luckyBag.status === 'waiting') return formatTime(state.luckyBag.countdown)
    if (state.luckyBag.status === 'canGrab') return '立即开抢'
    return '已结束'
  })
  /** The pinned item first, then the others without it. */
  const sheetGoods = computed(() => {
    const top = state.top_goods
    const rows = state.productList.filter((g) => top.id === undefined || g.id !== top.id)
    return top.id !== undefined
      ? [{ goods: top as LiveGoods, pinned: true }, ...rows.map((goods) => ({ goods, pinned: false }))]
      : rows.map((goods) => ({ goods, pinned: false }))
  })

  const engage = {
    state,
    canGrabLuckyBag,
    luckyBagDesc,
    luckyBagButtonText,
    formatLuckyBagDisplay,
    sheetGoods,

    // ------------------------------------------------------------ likes

    sendLike(): void {
      if (room.closed) return
      runtime.pendingLikes += 1
      engage.scheduleLikeFlush()
      engage.createMultipleLikeAnimations()
    },

    scheduleLikeFlush(): void {
      if (runtime.likeTimer) clearTimeout(runtime.likeTimer)
      runtime.likeTimer = setTimeout(() => {
        runtime.likeTimer = null
        void engage.sendLikeRequest()
      }, LIKE_FLUSH_MS)
    },

    /** Sends the taps counted so far; taps made meanwhile stay counted for the next flush. */
    async sendLikeRequest(): Promise<void> {
      if (runtime.pendingLikes === 0 || runtime.likeProcessing) return
      runtime.likeProcessing = true
      const number = runtime.pendingLikes
      let sent = false
      try {
        await api.likes({ number, id: roomState.id })
        runtime.pendingLikes = Math.max(0, runtime.pendingLikes - number)
        sent = true
      } catch {
        // The request has shown its toast; the count goes with the next flush.
      } finally {
        runtime.likeProcessing = false
      }
      if (runtime.pendingLikes === 0) return
      if (room.closed) void engage.sendLikeRequest()
      else if (sent && !runtime.likeTimer) engage.scheduleLikeFlush()
    },

    createMultipleLikeAnimations(): void {
      engage.createSingleLikeAnimation(0)
    },

    getAnimationSize: (index: number) => THUMB_SIZES[index % 5],
    getAnimationDuration: (index: number) => THUMB_DURATIONS[index % 5],
    getRandomThumbColor: () => pick(THUMB_COLOURS),
    getRandomTextColor: () => pick(THUMB_COLOURS),

    /**
     * Sends an unseen thumb along a thumb's whole road (made, drawn, moved, removed) while the
     * room is idle, so that the first tap finds that code run before and the thumb's glyphs looked
     * up (their first layout was the most of it) instead of doing both in its own frame.
     */
    warmLikeThumbs(): void {
      if (!room.closed) engage.createSingleLikeAnimation(0, true)
    },

    createSingleLikeAnimation(index: number, unseen = false): void {
      const size = engage.getAnimationSize(index)
      const duration = engage.getAnimationDuration(index)
      const startX = roomState.screenWidth - 140 + (Math.random() * 20 - 10)
      const startY = roomState.screenHeight - 160
      const startTime = Date.now()
      const thumb: LikeThumb = {
        id: startTime + Math.random() + index,
        index,
        style: {
          left: startX + 'px',
          top: startY + 'px',
          width: size + 'px',
          height: size + 'px',
          opacity: 1,
          zIndex: 1000 + index,
        },
        startX,
        startY,
        endY: startY - 300,
        duration,
        startTime,
        thumbColor: engage.getRandomThumbColor(),
        textColor: engage.getRandomTextColor(),
        unseen,
      }
      state.likeAnimations.push(thumb)
      // The reactive copy: changes to it reach the screen.
      const live = state.likeAnimations[state.likeAnimations.length - 1]
      engage.startLikeAnimation(live)
      setTimeout(() => engage.removeLikeAnimation(live.id), unseen ? UNSEEN_THUMB_MS : duration)
    },

    /** Puts the thumb on the room's one 16 ms loop, which moves every rising thumb at once. */
    startLikeAnimation(thumb: LikeThumb): void {
      rising.add(thumb)
      if (thumbLoop) return
      thumbLoop = setInterval(() => {
        const now = Date.now()
        for (const t of rising) {
          const p = Math.min(1, (now - t.startTime) / t.duration)
          Object.assign(t.style, thumbFrame(t, p))
          if (p >= 1) rising.delete(t)
        }
        if (rising.size === 0 && thumbLoop) {
          clearInterval(thumbLoop)
          thumbLoop = null
        }
      }, THUMB_STEP_MS)
    },

    removeLikeAnimation(id: number): void {
      const i = state.likeAnimations.findIndex((t) => t.id === id)
      if (i < 0) return
      rising.delete(state.likeAnimations[i])
      state.likeAnimations.splice(i, 1)
    },

    // ------------------------------------------------------------ lucky bag

    async getLuckyBagInfo(): Promise<void> {
      if (room.closed) return
      let data: LuckyBagRecord | null
      try {
        data = (await api.getLuckyBag({ id: roomState.id })).data
      } catch {
        return
      }
      if (room.closed) return
      if (!data) {
        state.luckyBag.show = false
        return
      }
      const startTime = parseTimeString(data.start_time)
      const endTime = parseTimeString(data.end_time)
      const now = Date.now()
      const waiting = startTime > now
      state.luckyBag = {
        show: true,
        ...data,
        startTime,
        endTime,
        countdown: waiting ? Math.floor((startTime - now) / 1000) : 0,
        status: waiting ? 'waiting' : 'canGrab',
      }
      engage.startLuckyBagCountdown()
    },

    startLuckyBagCountdown(): void {
      if (runtime.luckyBagTimer) clearInterval(runtime.luckyBagTimer)
      runtime.luckyBagTimer = setInterval(() => {
        const start = state.luckyBag.startTime ?? 0
        const now = Date.now()
        if (start > now) {
          state.luckyBag.status = 'waiting'
          state.luckyBag.countdown = Math.floor((start - now) / 1000)
          return
        }
        state.luckyBag.status = 'canGrab'
        state.luckyBag.countdown = 0
        if (runtime.luckyBagTimer) clearInterval(runtime.luckyBagTimer)
        runtime.luckyBagTimer = null
      }, LUCKY_BAG_TICK_MS)
    },

    openLuckyBagModal(): void {
      state.isLuckyBagModalVisible = true
    },
    closeLuckyBagModal(): void {
      state.isLuckyBagModalVisible = false
    },
    hideLuckyBagResult(): void {
      state.showLuckyBagResult = false
    },

    // The result popup opens on the reply: one tap while the claim is out.
    participateLuckyBag: oneAtATime(async (): Promise<void> => {
      const bag = state.luckyBag
      if (bag.status === 'waiting') return showToast({ title: '福袋还未开启，请等待', icon: 'none' })
      if (claimed()) return showToast({ title: '您已参与过了', icon: 'none' })
      if (bag.status !== 'canGrab') return showToast({ title: '福袋已结束', icon: 'none' })
      let message: string
      try {
        const reply = await api.claimLuckyBag({ id: bag.id as number })
        message = reply.data?.message || '恭喜你抢到福袋！'
      } catch {
        if (room.closed) return
        state.luckyBagResult = { success: false, message: '网络错误，请重试' }
        state.showLuckyBagResult = true
        return
      }
      if (room.closed) return
      state.luckyBag.is_claim = 1
      state.luckyBagResult = { success: true, message }
      state.showLuckyBagResult = true
      void engage.getLuckyBagInfo()
    }),

    // ------------------------------------------------------------ follow, share, goods, report

    async toggleFollow(): Promise<void> {
      if (!roomState.userId) return showToast({ title: '请先登录', icon: 'none' })
      const anchorId = roomState.info.anchor_id
      if (!anchorId) return showToast({ title: '主播信息错误', icon: 'none' })
      const was = !!roomState.info.is_follow
      showLoading({ title: was ? '取消关注中...' : '关注中...' })
      try {
        await api.follow({ id: anchorId })
      } catch {
        hideLoading()
        showToast({ title: '网络错误，请重试', icon: 'none' })
        return
      }
      hideLoading()
      if (room.closed) return
      roomState.info.is_follow = was ? 0 : 1
      showToast({ title: was ? '取消关注成功' : '关注成功', icon: 'success' })
    },

    shareLiveRoom(): Promise<void> {
      const info = roomState.info
      const card = {
        title: (info.room_title || '精彩直播') + ' - 快来下载APP观看吧！',
        summary: '正在直播中，快来下载APP一起观看吧！在线人数：' + chat.state.onlineCount,
        href: h5ShareLink(ROOM_PAGE, '&type=user&id=' + roomState.id),
        ...(info.room_image ? { imageUrl: roomState.IMG_URL + info.room_image } : {}),
      }
      return shareWebPageToSession(card).then(
        () => showToast({ title: '分享成功', icon: 'success' }),
        () => showToast({ title: '分享失败', icon: 'none' }),
      )
    },

    async showProducts(): Promise<void> {
      try {
        const { data } = await api.getGoodsList({ id: roomState.id })
        if (room.closed) return
        state.productList = data?.goods ?? []
        state.top_goods = data?.top_goods || {}
        state.showProductList = true
      } catch {
        // The request has shown its toast; the sheet stays closed.
      }
    },
    closeProductList(): void {
      state.showProductList = false
    },

    addToCart(goods: Pick<LiveGoods, 'id'>): void {
      const url = `${GOODS_DETAILS_PATH}?id=${encodeURIComponent(goods.id)}&live_session_id=${encodeURIComponent(roomState.info.id ?? '')}`
      void navigateTo(url).catch(() => undefined)
    },

    report(): void {
      const url = `${REPORT_PATH}?id=${encodeURIComponent(roomState.info.merchant_id ?? '')}&type=OnlineShop`
      void navigateTo(url).catch(() => undefined)
    },
  }
  return engage
}
