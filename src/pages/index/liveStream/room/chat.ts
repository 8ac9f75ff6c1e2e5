// The live room's group chat: log-in on the room's own chat wrapper, the join of the anchor's
// group, the list of the group's lines (at most 100, the newest 10 on screen), sending, and the two
// control texts the anchor puts into the group (a lucky bag opened, a viewer removed). Once the room
// has closed, a start-up still running joins nothing and registers nothing.
import { computed, nextTick, reactive } from 'vue'
import type { ChatMessageRecord } from '@/platform/im'
import { navigateBack } from '@/platform/page-stack'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { LiveRoom } from './room'

/**
 * Control texts travel as ordinary group messages, so the sender's side has to use the same
 * string. This one counts when it is the whole text; with one more character it is a normal line.
 */
export const LUCKY_BAG_MARKER = 'qnl福袋发送@#^'
/**
 * Used as a prefix: the id of the viewer to remove follows directly, as in the marker plus user_5.
 */
export const KICK_MARKER = 'qnl踢出用户@#^'
export const MAX_CHAT_LINES = 100
export const ONLINE_COUNT_INTERVAL_MS = 30000
/**
 * Counted from the end of a send attempt, not from the tap.
 */
export const SEND_RELEASE_MS = 1000
export const OWN_LINE_DELAY_MS = 500
const SYSTEM_SENDERS = ['@TIM#SYSTEM', 'system']
/**
 * Turns an app user id into a chat identity: 8 becomes user_8.
 */
const USER_PREFIX = 'user_'

export interface ChatLine {
  /**
   * Missing on the welcome lines, which the duplicate check therefore never matches.
   */
  id?: string
  type: 'system' | 'user'
  userId?: string
  username?: string
  /**
   * For a user's line this is the text as sent, with the name in front; splitLine takes the two
   * apart for display.
   */
  content: string
  time?: string
}

export interface ChatState {
  /**
   * Set together with room.runtime.joined, after a join has returned data.
   */
  isJoined: boolean
  chatMessages: ChatLine[]
  maxDisplayMessages: number
  inputMessage: string
  sendMessageDebounce: boolean
  /**
   * The position to move the list to, written by scrollToBottom. The reader's own scrolling is not
   * stored here; it shows up in isUserAtBottom.
   */
  scrollTop: number
  isUserAtBottom: boolean
  /**
   * In pixels from the bottom; the limit itself still counts as the bottom.
   */
  scrollThreshold: number
  onlineCount: number
}

export interface ChatHooks {
  /** The lucky-bag marker came from the anchor: reload the bag. */
  getLuckyBagInfo?: () => void
}

const two = (n: number) => String(n).padStart(2, '0')

/** "09:05" today, "昨天 09:05" yesterday, "12/01 09:05" on any other day. */
export function formatMessageTime(
  value: number | string | Date | null | undefined,
  now = new Date(),
): string {
  // Zero is not treated as empty and is formatted as a time.
  if (value === null || value === undefined || value === '') return ''
  const d = new Date(value)
  if (Number.isNaN(d.getTime())) return ''
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  // Local midnight of a date, so two times on the same calendar day compare equal.
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const today = day(now)
  // Steps back by calendar day and not by 24 hours, so it holds on days when the clocks change. On
  // 1 January the day becomes 0, which Date reads as 31 December.
  const yesterday = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
  if (day(d) === today) return hm
  if (day(d) === yesterday) return `昨天 ${hm}`
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${hm}`
}

/** The failure's text, for mapping and showing. */
function textOf(err: unknown): string {
  if (err instanceof Error) return err.message
  // Covers objects that carry a message without being an Error, which String would turn into
  // [object Object].
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string')
    return (err as { message: string }).message
  return String(err)
}

/** The start-up's toast for a failure. */
export function startupToastText(text: string): string {
  // The first match wins, so a text with both UserSig and 登录 gets the signature wording. The
  // checks are case-sensitive: userSig with a small u does not match the third one.
  if (text.includes('IMService不存在')) return 'IM服务文件缺失，请检查项目配置'
  if (text.includes('tim实例不存在')) return 'IM服务初始化失败，请检查网络连接'
  if (text.includes('UserSig')) return '用户签名生成失败，请检查用户信息'
  if (text.includes('登录')) return 'IM登录失败，请检查网络和用户信息'
  return 'IM初始化失败: ' + text
}

/** The words of a failed join: the mapped text, and the modal's reason and suggestions. */
export function joinFailure(text: string): { mapped: string; reason: string; suggestions: string[] } {
  // Starts with the general wording, so "boom" gives 加入直播群失败: boom. This text also becomes the
  // error that initLiveGroup throws and so ends up in the start-up's toast.
  let mapped = '加入直播群失败: ' + text
  if (text.includes('invalid group id')) mapped = '群组ID无效，请检查群组是否存在'
  else if (text.includes('no permission')) mapped = '没有权限加入该群组'
  else if (text.includes('network')) mapped = '网络连接问题，请检查网络'
  else if (text.includes('group not exist')) mapped = '群组不存在，请检查群组ID'
  // These checks run in the same order as the ones above, so a text that matches two of them gets
  // its mapped wording and its suggestions from the same case.
  if (text.includes('invalid group id'))
    return {
      mapped,
      reason: '群组ID无效',
      suggestions: [
        '1. 检查群组ID格式是否正确 (@TGS#XXXXXXXX)',
        '2. 确认群组是否存在',
        '3. 检查群组ID是否拼写错误',
        '4. 联系管理员确认群组状态',
      ],
    }
  if (text.includes('no permission'))
    return {
      mapped,
      reason: '权限不足',
      suggestions: [
        '1. 检查用户是否有权限加入该群组',
        '2. 联系群组管理员申请权限',
        '3. 确认群组是否允许自由加入',
      ],
    }
  if (text.includes('network'))
    return {
      mapped,
      reason: '网络连接问题',
      suggestions: ['1. 检查网络连接是否正常', '2. 尝试切换网络环境', '3. 稍后重试'],
    }
  return { mapped, reason: '未知错误', suggestions: ['1. 检查网络连接', '2. 重启应用', '3. 联系技术支持'] }
}

type Elements = { type?: string; content?: { text?: unknown } }[] | undefined

/**
 * Skips elements of other types and text elements without a string, and gives undefined when none
 * is left.
 */
function firstText(list: Elements): string | undefined {
  const el = list?.find((e) => e?.type === 'TIMTextElem' && typeof e.content?.text === 'string')
  return el ? (el.content!.text as string) : undefined
}

/** The text of a group message, from its payload, its element lists or its own `text`. */
export function messageText(msg: Partial<ChatMessageRecord> & Record<string, unknown>): string {
  const payloadText = (msg.payload as { text?: unknown } | undefined)?.text
  // An empty string is a valid text here and ends the search.
  if (typeof payloadText === 'string') return payloadText
  const own = msg._elements as Elements
  // A filled element list settles the matter: if it holds no text element the result is an empty
  // string, and the later sources are not tried.
  if (own && own.length) return firstText(own) ?? ''
  const els = msg.elements as Elements
  if (els && els.length) return firstText(els) ?? ''
  if (typeof msg.text === 'string') return msg.text
  return '消息内容解析失败'
}

/** The name part and message part of a line as the list shows them. */
export function splitLine(line: ChatLine): { name: string | null; message: string } {
  // A system line stays whole even when it contains a colon.
  if (line.type !== 'user') return { name: null, message: line.content }
  // Splits at the first colon, so later ones stay in the message: "用户: 时间 10:30" gives 用户 and " 时间
  // 10:30".
  const at = line.content.indexOf(':')
  if (at < 0) return { name: null, message: line.content }
  return { name: line.content.slice(0, at), message: line.content.slice(at + 1) }
}

/** Whether a line's writer is the room's anchor (the app user id after the identity's first "_"). */
export function isAnchorLine(line: ChatLine, anchorUserId: unknown): boolean {
  // Without this, String(undefined) would match an identity such as user_undefined.
  if (anchorUserId === undefined || anchorUserId === null || anchorUserId === '') return false
  const id = line.userId ?? ''
  const at = id.indexOf('_')
  // Compares everything after the underscore, so user_18 gives 18 and does not match 8. An
  // identity without an underscore never matches.
  return at >= 0 && id.slice(at + 1) === String(anchorUserId)
}

export type RoomChat = ReturnType<typeof createRoomChat>

/**
 * The methods call each other through the chat object and not through this, so handleGroupMessage
 * can be handed over as a bare callback. The room's state is held by reference, and its values,
 * such as groupId, are read when a method runs.
 */
export function createRoomChat(room: LiveRoom, hooks: ChatHooks = {}) {
  const { im } = room
  const roomState = room.state
  const state = reactive<ChatState>({
    isJoined: false,
    chatMessages: [{ type: 'system', content: '欢迎来到直播间' }],
    maxDisplayMessages: 10,
    inputMessage: '',
    sendMessageDebounce: false,
    scrollTop: 0,
    isUserAtBottom: true,
    scrollThreshold: 50,
    onlineCount: 1,
  })
  const displayMessages = computed(() => state.chatMessages.slice(-state.maxDisplayMessages))
  const welcome = () => `欢迎${roomState.userName || '用户'}加入直播间`
  // A line without an ID never counts as listed, so such messages are not filtered as duplicates.
  const listed = (id: string | undefined) => !!id && state.chatMessages.some((l) => l.id === id)
  // Removes from the front, so the oldest lines go first; 101 lines lose one.
  const cut = () => {
    if (state.chatMessages.length > MAX_CHAT_LINES)
      state.chatMessages.splice(0, state.chatMessages.length - MAX_CHAT_LINES)
  }
  // Undefined until the room's record names an anchor. Callers have to check for that before
  // comparing, or a message without a sender would pass as the anchor's.
  const anchorIdentity = () => {
    const id = (roomState.info.user as { id?: unknown } | undefined)?.id
    return id === undefined || id === null || id === '' ? undefined : USER_PREFIX + String(id)
  }

  const chat = {
    state,
    displayMessages,

    // Goes from wrapper to signature, log-in, listener and group join. The listener is in place
    // before the join, so messages that arrive with the join are not missed. A failure at any of
    // these steps ends in the toast below and is not thrown on.
    async initIM(): Promise<void> {
      try {
        if (!im) throw new Error('IMService不存在，请检查IM服务文件')
        im.init()
        if (!im.tim) throw new Error('IM服务初始化失败，tim实例不存在')
        const userSig = room.getUserSig()
        await im.login(roomState.userId, userSig)
        // The room may have closed while the log-in was pending; going on would register a
        // listener on a room already torn down.
        if (room.closed) return
        im.addMessageListener(chat.handleGroupMessage)
        if (im.messageCallbacks.length === 0) im.addMessageListener(chat.handleGroupMessage)
        await chat.initLiveGroup()
      } catch (err) {
        if (room.closed) return
        // The signature never reaches the screen, even inside a service's text.
        const sig = room.getUserSig()
        // Split and join replace each occurrence literally, with no pattern characters to escape.
        // An empty signature has to be skipped, because splitting on it would put *** between all
        // the characters.
        const text = sig ? textOf(err).split(sig).join('***') : textOf(err)
        showToast({ title: startupToastText(text), icon: 'none', duration: 5000 })
      }
    },

    // The two profile look-ups serve the log alone, so their failure does not stop the join. A
    // failed join is explained in a modal and then thrown on to initIM.
    async initLiveGroup(): Promise<void> {
      const groupId = roomState.groupId
      try {
        const profile = await im.getGroupInfo(groupId)
        console.info('直播群资料:', profile?.data?.group)
      } catch {
        // Logged by the wrapper; the join goes on.
      }
      try {
        const profile = await im.getGroupInfo(groupId)
        console.info('直播群类型检查:', profile?.data?.group?.type === 'AVChatRoom')
      } catch {
        // As above.
      }
      if (room.closed) return
      let reply: { data?: unknown } | undefined
      try {
        reply = await im.joinLiveGroup(groupId)
        // A reply without data is handled like a rejection, so it too reaches the modal.
        if (!reply || !reply.data) throw new Error('加入群组返回结果异常')
      } catch (err) {
        if (room.closed) return
        const text = textOf(err)
        const { mapped, reason, suggestions } = joinFailure(text)
        // Awaited, so the start-up's toast follows once the modal is answered.
        await showModal({
          title: '群组加入失败',
          content: `${reason}\n\n错误详情: ${mapped}\n\n解决建议:\n${suggestions.join('\n')}`,
          showCancel: false,
        })
        throw new Error(mapped)
      }
      if (room.closed) return
      state.isJoined = true
      room.runtime.joined = true
      // Replaces the whole list, so the opening line and whatever was listed before the join
      // disappear, and the welcome sits at index 0, where updateWelcomeMessage looks for it.
      state.chatMessages = [{ type: 'system', content: welcome(), time: formatMessageTime(Date.now()) }]
      chat.startOnlineCountTimer()
    },

    // Filters by conversation and sender, then handles the two control texts, and lists what is
    // left. The control texts return before the listing, so they never show as lines, whoever sent
    // them.
    handleGroupMessage(message: ChatMessageRecord): void {
      const msg = message as ChatMessageRecord & Record<string, unknown>
      // Exactly this room's conversation: a substring would let LIVEGROUP_1 read LIVEGROUP_12.
      if (!roomState.groupId || msg.conversationID !== 'GROUP' + roomState.groupId) return
      if (SYSTEM_SENDERS.includes(msg.from)) return
      const text = messageText(msg)
      const fromAnchor = !!anchorIdentity() && msg.from === anchorIdentity()
      if (text === LUCKY_BAG_MARKER) {
        // Only the anchor's marker counts; anyone else's is dropped unlisted.
        if (fromAnchor) hooks.getLuckyBagInfo?.()
        return
      }
      if (text.startsWith(KICK_MARKER)) {
        if (!fromAnchor) return
        const target = text.slice(KICK_MARKER.length)
        const me = roomState.userId
        // The anchor may name the full identity or the bare id: for user_3, both user_3 and 3
        // match.
        if (target === me || target === me.replace(/^user_/, '')) {
          void showModal({ title: '提示', content: '您已被踢出直播间', showCancel: false }).then(() =>
            navigateBack().catch(() => undefined),
          )
        }
        return
      }
      // The message's time is in seconds and Date needs milliseconds, hence the factor of 1000. A
      // missing or zero time falls back to now.
      const line: ChatLine = {
        id: msg.ID,
        type: 'user',
        userId: msg.from,
        username: msg.nick || msg.from || '用户',
        content: text,
        time: formatMessageTime(msg.time ? msg.time * 1000 : Date.now()),
      }
      // The same message can come twice, or may already stand in the list through appendOwnLine.
      if (listed(line.id)) return
      state.chatMessages.push(line)
      cut()
      chat.scrollToBottomIfNeeded()
    },

    /** The own line of a sent message, 500 ms later, unless the same message came in meanwhile. */
    appendOwnLine(sent: ChatMessageRecord & Record<string, unknown>): void {
      setTimeout(() => {
        // Checked when the timer fires and not when it is set, since the room can close or the
        // message can arrive during the delay.
        if (room.closed || listed(sent.ID)) return
        const payloadText = (sent.payload as { text?: unknown } | undefined)?.text
        const first = (sent.elements as Elements)?.[0]
        const content =
          typeof payloadText === 'string'
            ? payloadText
            : first?.type === 'TIMTextElem' && typeof first.content?.text === 'string'
              ? first.content.text
              : ''
        state.chatMessages.push({
          id: sent.ID,
          type: 'user',
          userId: sent.from,
          username: roomState.userName,
          content,
          time: formatMessageTime(sent.time * 1000),
        })
        // Scrolls even when the reader has moved up, unlike a received line, because the reader
        // has just sent this one.
        chat.scrollToBottom()
        cut()
      }, OWN_LINE_DELAY_MS)
    },

    // The lock is set before the first await, so a second tap in the same moment returns at once.
    // It is released in finally, so a failed send does not block the button for good, and the
    // second starts when trySend has ended, including any modal it waited for.
    async sendMessage(): Promise<void> {
      if (state.sendMessageDebounce) return
      state.sendMessageDebounce = true
      try {
        await chat.trySend()
      } finally {
        setTimeout(() => (state.sendMessageDebounce = false), SEND_RELEASE_MS)
      }
    },

    async trySend(): Promise<void> {
      // The trim serves this check alone; the text goes out as typed.
      if (state.inputMessage.trim() === '') return
      const groupId = roomState.groupId
      if (!groupId) return
      // Makes up for a start-up that did not reach the join. If this join fails, the method
      // returns before the input is cleared, so the typed text stays.
      if (!state.isJoined) {
        try {
          await chat.autoJoinGroup()
        } catch (err) {
          await showModal({
            title: '加入群组失败',
            content: `无法加入群组: ${textOf(err)}\n\n请检查网络连接或联系管理员`,
            showCancel: false,
          })
          return
        }
      }
      // Built once, so a resend after a late join carries the same text even if the input has
      // changed meanwhile.
      const text = `${roomState.userName}: ${state.inputMessage}`
      try {
        const reply = await im.sendMessage(groupId, text)
        const sent = reply?.data?.message as (ChatMessageRecord & Record<string, unknown>) | undefined
        if (sent?.status === 'success') chat.appendOwnLine(sent)
        else showToast({ title: '发送失败', icon: 'none' })
        state.inputMessage = ''
      } catch (err) {
        // Only the refusal for not being in the group leads to a join and a resend. The resend has
        // its own catch, so there is one retry and no loop.
        if (!textOf(err).includes('未加入群')) {
          showToast({ title: '发送失败', icon: 'none' })
          return
        }
        try {
          await chat.autoJoinGroup()
          const again = await im.sendMessage(groupId, text)
          const sent = again?.data?.message as (ChatMessageRecord & Record<string, unknown>) | undefined
          // Thrown into the catch below, so the toast is shown and the input is kept.
          if (sent?.status !== 'success') throw new Error('发送失败')
          // The resent message gets its own line as a first send does.
          chat.appendOwnLine(sent)
          state.inputMessage = ''
        } catch {
          showToast({ title: '发送失败', icon: 'none' })
        }
      }
    },

    // Shared by the early join and the retry in trySend. The loading notice is hidden on both ways
    // out, and a failure is thrown on with a prefix, leaving it to the caller how to show it.
    async autoJoinGroup(): Promise<void> {
      showLoading({ title: '正在加入直播群...' })
      try {
        const reply = await im.joinLiveGroup(roomState.groupId)
        if (!reply || !reply.data) throw new Error('加入群组返回结果异常')
        state.isJoined = true
        room.runtime.joined = true
        chat.startOnlineCountTimer()
        hideLoading()
        showToast({ title: '已加入直播群', icon: 'success', duration: 1500 })
      } catch (err) {
        hideLoading()
        throw new Error('无法加入直播群: ' + textOf(err))
      }
    },

    updateWelcomeMessage(): void {
      const first = state.chatMessages[0]
      // Once the list has been cut, the first line is a user's, and nothing is rewritten.
      if (first?.type === 'system') first.content = welcome()
    },

    onScroll(e: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
      // With scrollTop 560, scrollHeight 1000 and clientHeight 400 the distance is 40, which is
      // within 50 and counts as the bottom.
      state.isUserAtBottom = e.scrollHeight - e.scrollTop - e.clientHeight <= state.scrollThreshold
    },
    onScrollToUpper(): void {
      state.isUserAtBottom = false
    },
    onScrollToLower(): void {
      state.isUserAtBottom = true
    },
    scrollToBottomIfNeeded(): void {
      if (state.isUserAtBottom) chat.scrollToBottom()
    },
    scrollToBottom(): void {
      // The first tick lets the new line render. Writing 99999 over 99999 would be no change and
      // move nothing, so the value first goes to 0 or 1, and a second tick lets that take effect
      // before the jump far past the end.
      void nextTick(() => {
        state.scrollTop = state.scrollTop === 0 ? 1 : 0
        void nextTick(() => (state.scrollTop = 99999))
      })
    },

    startOnlineCountTimer(): void {
      if (room.closed) return
      // A late join can come after an earlier start; without this two intervals would run and one
      // could no longer be stopped. The first count is requested right away instead of after 30
      // seconds.
      if (room.runtime.onlineCountTimer) clearInterval(room.runtime.onlineCountTimer)
      void chat.updateOnlineCount()
      room.runtime.onlineCountTimer = setInterval(
        () => void chat.updateOnlineCount(),
        ONLINE_COUNT_INTERVAL_MS,
      )
    },

    async updateOnlineCount(): Promise<void> {
      const groupId = roomState.groupId
      if (!groupId || room.closed) return
      const answer = await im.getLiveGroupOnlineCount(groupId)
      // The room can close while the request runs, so this is checked again. An answer without a
      // number keeps the last count.
      if (!room.closed && typeof answer?.onlineCount === 'number') state.onlineCount = answer.onlineCount
    },
  }
  return chat
}
