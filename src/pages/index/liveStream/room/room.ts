// The live room's own context and its entry: each visit makes its own store (read from storage
// at the visit's start), its own chat wrapper and its own API over the strict request, and ends
// them in its teardown. Start-up and teardown run in a fixed order; once the room has closed, a
// reply or a timer that still arrives starts nothing.
//
// Plug-in points for the room's other features: `onRecord` runs when the room record has come
// (the group chat starts there), `afterRecord` after `getinfoRoom` (the lucky-bag load), and the
// teardown steps read the timers and flags that those features set on the room.
import { nextTick, reactive } from 'vue'
import { createPinia } from 'pinia'
import { currentImgUrl } from '@/env'
import type { LiveRoomInfo } from '@/kpTemp/apis/live-types'
import { useUserStore, type AppStore } from '@/kpTemp/store'
import { IMService } from '@/kpTemp/utils/im'
import { getSystemInfo } from '@/platform/device/system'
import { navigateBack, navigateTo } from '@/platform/page-stack'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { roomApi, type RoomApi } from './api'

export const LOGIN_PATH = '/pages/sub-pages/login/index'
export const LIVE_GROUP_PREFIX = 'LIVEGROUP_'
export const DEFAULT_SCREEN = { width: 750, height: 1334 }

export type RoomType = 'user' | 'streamer' | ''

/** The page state of the room. */
export interface RoomState {
  id: string
  type: RoomType
  userId: string
  userName: string
  userSig: string
  info: Partial<LiveRoomInfo>
  webrtcPlayUrl: string
  screenWidth: number
  screenHeight: number
  IMG_URL: string
  /** The room's chat group, once the record has named its anchor. */
  groupId: string
}

/** What the room's features set, and the teardown ends. */
export interface RoomRuntime {
  luckyBagTimer: ReturnType<typeof setInterval> | null
  likeTimer: ReturnType<typeof setTimeout> | null
  /** Likes gathered since the last flush. */
  pendingLikes: number
  /** A like request is under way: it sends what is left itself once it ends. */
  likeProcessing: boolean
  onlineCountTimer: ReturnType<typeof setInterval> | null
  /** Whether the room has joined its chat group. */
  joined: boolean
}

export interface RoomPlugins {
  /** The room record has come: the group chat starts here (not waited for). */
  onRecord?: (room: LiveRoom) => void | Promise<void>
  /** After the record's load, whatever its outcome (not waited for). */
  afterRecord?: (room: LiveRoom) => void | Promise<void>
}

export interface LiveRoom {
  state: RoomState
  runtime: RoomRuntime
  store: AppStore
  im: IMService
  api: RoomApi
  /** Set by the teardown: nothing starts afterwards. */
  readonly closed: boolean
  startup(query: Record<string, string | undefined>): Promise<void>
  teardown(): Promise<void>
  getCurrentUser(): Promise<boolean>
  getUserSig(): string
  getinfoRoom(id: string): Promise<void>
  initScreenSize(): Promise<void>
  showAnnouncement(): void
  goBack(): void
  onLoadStart(): void
  onVideoPlay(): void
  onVideoError(err?: unknown): void
}

/** The countdown text: "h:mm:ss" from an hour on, else "m:ss". */
export function formatTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`
}

function userIdOf(user: unknown): string | number | undefined {
  if (!user || typeof user !== 'object') return undefined
  const id = (user as { id?: unknown }).id
  return (typeof id === 'number' || typeof id === 'string') && id !== '' ? id : undefined
}

/** A new visit's context: its own store on a fresh Pinia, its own chat wrapper and API. */
export function createLiveRoom(plugins: RoomPlugins = {}): LiveRoom {
  const store = useUserStore(createPinia())
  const im = new IMService()
  const api = roomApi(store)
  let closed = false

  const state = reactive<RoomState>({
    id: '',
    type: 'user',
    userId: '',
    userName: '',
    userSig: '',
    info: {},
    webrtcPlayUrl: '',
    screenWidth: DEFAULT_SCREEN.width,
    screenHeight: DEFAULT_SCREEN.height,
    IMG_URL: currentImgUrl + '/',
    groupId: '',
  })
  const runtime: RoomRuntime = {
    luckyBagTimer: null,
    likeTimer: null,
    pendingLikes: 0,
    likeProcessing: false,
    onlineCountTimer: null,
    joined: false,
  }

  const toLogin = async (content: string) => {
    await showModal({ title: '提示', content, showCancel: false })
    if (!closed) void navigateTo(LOGIN_PATH).catch(() => undefined)
  }

  const room: LiveRoom = {
    state,
    runtime,
    store,
    im,
    api,
    get closed() {
      return closed
    },

    async startup(query) {
      state.type = (query.type ?? '') as RoomType
      state.id = query.id ?? ''
      const found = await room.getCurrentUser()
      if (closed) return
      if (found) {
        await room.getinfoRoom(state.id)
        if (closed) return
        void Promise.resolve(plugins.afterRecord?.(room)).catch((err: unknown) =>
          console.error('直播间启动失败:', err),
        )
      }
      await room.initScreenSize()
    },

    async getCurrentUser() {
      try {
        let id = userIdOf(store.userInfo)
        let user: Record<string, unknown> = store.userInfo
        if (id === undefined) {
          const stored = getStorageSync('userInfo')
          id = userIdOf(stored)
          user = (stored ?? {}) as Record<string, unknown>
        }
        if (id === undefined) {
          void toLogin('请先登录后再进入直播间')
          return false
        }
        state.userId = `user_${id}`
        const nickname = user.nickname
        state.userName = typeof nickname === 'string' && nickname !== '' ? nickname : '用户'
        state.userSig = room.getUserSig()
        return true
      } catch (err) {
        console.error('获取用户信息失败:', err)
        void toLogin('获取用户信息失败，请重新登录')
        return false
      }
    },

    getUserSig() {
      return store.userSig || ''
    },

    async getinfoRoom(id) {
      let info: LiveRoomInfo
      try {
        info = (await api.getInfo({ id })).data
      } catch (err) {
        // The request has shown its toast.
        console.error('获取直播间信息失败:', err)
        return
      }
      if (closed) return
      state.info = info ?? {}
      const anchor = info?.anchor
      state.webrtcPlayUrl = anchor?.pull_url ?? ''
      if (!anchor) return
      state.groupId = LIVE_GROUP_PREFIX + info.anchor_id
      void Promise.resolve(plugins.onRecord?.(room)).catch((err: unknown) =>
        console.error('聊天启动失败:', err),
      )
      await nextTick()
    },

    async initScreenSize() {
      try {
        const sys = await getSystemInfo()
        if (closed) return
        state.screenWidth = sys.windowWidth
        state.screenHeight = sys.windowHeight
      } catch {
        state.screenWidth = DEFAULT_SCREEN.width
        state.screenHeight = DEFAULT_SCREEN.height
      }
    },

    showAnnouncement() {
      void showModal({
        title: '直播间公告',
        content: state.info.room_notice ?? '',
        showCancel: false,
        confirmText: '知道了',
      })
    },

    goBack() {
      void navigateBack().catch(() => undefined)
    },

    onLoadStart() {
      if (!closed) showLoading({ title: '加载中...' })
    },
    onVideoPlay() {
      hideLoading()
    },
    onVideoError(err) {
      console.error('视频播放失败:', err)
      hideLoading()
    },

    async teardown() {
      if (closed) return
      closed = true
      hideLoading()
      // 1. The lucky-bag countdown.
      if (runtime.luckyBagTimer) clearInterval(runtime.luckyBagTimer)
      runtime.luckyBagTimer = null
      // 2. The like timer; pending likes go at once (after a running request, by that request).
      if (runtime.likeTimer) clearTimeout(runtime.likeTimer)
      runtime.likeTimer = null
      if (runtime.pendingLikes > 0 && !runtime.likeProcessing) {
        const number = runtime.pendingLikes
        runtime.pendingLikes = 0
        void api.likes({ number, id: state.id }).catch(() => undefined)
      }
      // 3. Leave the group (4 runs meanwhile), then 5. destroy the wrapper.
      let left: Promise<unknown> = Promise.resolve()
      if (runtime.joined && state.groupId) {
        left = im.leaveLiveGroup(state.groupId).then(
          () => {
            runtime.joined = false
            state.groupId = ''
          },
          (err: unknown) => console.error('离开直播群失败:', err),
        )
      }
      // 4. The online-count refresh.
      if (runtime.onlineCountTimer) clearInterval(runtime.onlineCountTimer)
      runtime.onlineCountTimer = null
      await left
      im.destroy()
    },
  }
  return room
}
