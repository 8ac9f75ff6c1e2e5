// The anchor's tools in the own room: sending a lucky bag (a form with two six-column time
// pickers) and managing the people who write in the chat (look at a writer's line, remove the
// writer). Both go to the backend first and then tell the room's members through a control text
// in the group. Whether the anchor may do either is the backend's to decide.
import { computed, reactive } from 'vue'
import type { OpenBagRequest } from '@/kpTemp/apis/live-types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { KICK_MARKER, LUCKY_BAG_MARKER, splitLine, type ChatLine } from './chat'
import type { RoomEngage } from './engage'
import type { LiveRoom } from './room'

/** The chat line chosen for management: its writer's chat identity and its whole text. */
export interface SelectedUser {
  userId: string
  messageContent: string
}

export interface AnchorState {
  luckyBagForm: OpenBagRequest
  showSendLuckyBagModal: boolean
  /** The six columns of each picker: year, month, day, hour, minute, second. */
  startTimeRange: string[][]
  endTimeRange: string[][]
  /** The selected row of each column. */
  startTimeIndex: number[]
  endTimeIndex: number[]
  startTimeDisplay: string
  endTimeDisplay: string
  selectedUser: SelectedUser
  showUserManageModaltype: boolean
  showKickConfirmModal: boolean
}

const two = (n: number) => String(n).padStart(2, '0')
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => two(from + i))
const emptyForm = (): OpenBagRequest => ({ price: '', number: '', start_time: '', end_time: '' })

/** The picker's columns: this year and next, then every month, day (always 31), hour, minute, second. */
export function timeColumns(now = new Date()): string[][] {
  const year = now.getFullYear()
  return [[String(year), String(year + 1)], rows(1, 12), rows(1, 31), rows(0, 23), rows(0, 59), rows(0, 59)]
}

/** "YYYY-MM-DD hh:mm:ss" from the selected row of each column. */
export function timeText(columns: string[][], index: readonly number[]): string {
  const [y, mo, d, h, mi, s] = columns.map((col, i) => col[index[i] ?? 0] ?? col[0])
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** The name and the message of a chat text: before and after its first ":". */
export function nameAndMessage(content: string): { name: string; message: string } {
  const { name, message } = splitLine({ type: 'user', content })
  return { name: name ?? '', message: name === null ? '' : message }
}

export type RoomAnchor = ReturnType<typeof createRoomAnchor>

export function createRoomAnchor(room: LiveRoom, engage: Pick<RoomEngage, 'getLuckyBagInfo'>) {
  const { api, im } = room
  const roomState = room.state
  const state = reactive<AnchorState>({
    luckyBagForm: emptyForm(),
    showSendLuckyBagModal: false,
    startTimeRange: [],
    endTimeRange: [],
    startTimeIndex: [0, 0, 0, 0, 0, 0],
    endTimeIndex: [0, 0, 0, 0, 0, 0],
    startTimeDisplay: '',
    endTimeDisplay: '',
    selectedUser: { userId: '', messageContent: '' },
    showUserManageModaltype: false,
    showKickConfirmModal: false,
  })

  const isLuckyBagFormValid = computed(() =>
    Object.values(state.luckyBagForm).every((v) => typeof v === 'string' && v !== ''),
  )
  const selectedName = computed(() => nameAndMessage(state.selectedUser.messageContent))

  /** Sends a control text to the group; a failure is only logged. */
  const signal = async (text: string) => {
    try {
      await im.sendMessage(roomState.groupId, text)
    } catch (err) {
      console.error('直播群通知发送失败:', err)
    }
  }

  const anchor = {
    state,
    isLuckyBagFormValid,
    selectedName,

    // ------------------------------------------------------------ lucky bag

    showSendLuckyBagModalDialog(): void {
      anchor.initTimePickers()
      state.showSendLuckyBagModal = true
    },

    closeSendLuckyBagModalDialog(): void {
      state.showSendLuckyBagModal = false
      anchor.resetLuckyBagForm()
    },

    resetLuckyBagForm(): void {
      state.luckyBagForm = emptyForm()
      state.startTimeDisplay = ''
      state.endTimeDisplay = ''
    },

    /** Both pickers at today: the start at 00:00:00, the end at 23:59:59. */
    initTimePickers(now = new Date()): void {
      const columns = timeColumns(now)
      const today = [0, now.getMonth(), now.getDate() - 1]
      state.startTimeRange = columns
      state.endTimeRange = columns
      state.startTimeIndex = [...today, 0, 0, 0]
      state.endTimeIndex = [...today, 23, 59, 59]
    },

    onStartTimeChange(index: readonly number[]): void {
      state.startTimeIndex = [...index]
      state.luckyBagForm.start_time = state.startTimeDisplay = timeText(state.startTimeRange, index)
    },

    onEndTimeChange(index: readonly number[]): void {
      state.endTimeIndex = [...index]
      state.luckyBagForm.end_time = state.endTimeDisplay = timeText(state.endTimeRange, index)
    },

    async sendLuckyBag(): Promise<void> {
      if (!isLuckyBagFormValid.value) return showToast({ title: '请填写完整信息', icon: 'none' })
      showLoading({ title: '发送中...', mask: true })
      try {
        await api.openBag({ ...state.luckyBagForm })
      } catch {
        // The request has shown its toast; the form keeps its values.
        hideLoading()
        showToast({ title: '发送失败', icon: 'none' })
        return
      }
      await anchor.sendLuckyBagMessage()
      hideLoading()
      if (room.closed) return
      showToast({ title: '福袋发送成功', icon: 'success' })
      void engage.getLuckyBagInfo()
      anchor.closeSendLuckyBagModalDialog()
    },

    sendLuckyBagMessage(): Promise<void> {
      return signal(LUCKY_BAG_MARKER)
    },

    // ------------------------------------------------------------ the writers

    showUserManageModal(line: Pick<ChatLine, 'userId' | 'content'>): void {
      if (line.userId === roomState.userId) return showToast({ title: '不能管理自己', icon: 'none' })
      state.selectedUser = { userId: line.userId ?? '', messageContent: line.content }
      state.showUserManageModaltype = true
    },

    closeUserManageModal(): void {
      state.showUserManageModaltype = false
    },

    confirmKickUser(): void {
      state.showUserManageModaltype = false
      state.showKickConfirmModal = true
    },

    closeKickConfirmModal(): void {
      state.showKickConfirmModal = false
    },

    async kickUser(): Promise<void> {
      showLoading({ title: '踢出中...', mask: true })
      const identity = state.selectedUser.userId
      const at = identity.indexOf('_')
      const userId = at < 0 ? '' : identity.slice(at + 1)
      try {
        // An identity without an app user id after its "_" names nobody the backend knows.
        if (!/^\d+$/.test(userId)) throw new Error('no user id in ' + identity)
        await api.black({ user_id: userId })
      } catch (err) {
        console.error('踢出失败:', err)
        hideLoading()
        showToast({ title: '踢出失败，请重试', icon: 'none' })
        return
      }
      hideLoading()
      await anchor.sendKickMessage()
      if (room.closed) return
      anchor.closeKickConfirmModal()
    },

    sendKickMessage(): Promise<void> {
      return signal(KICK_MARKER + state.selectedUser.userId)
    },
  }
  return anchor
}
