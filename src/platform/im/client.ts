// The chat client: one connection to the chat relay, requests matched to their replies by id,
// events pushed by the relay. The connection itself (a WebSocket, or the test fake's memory) and
// the picture upload are a transport's business. No DOM here beyond Blob.
import {
  CHAT_CODE,
  RELAY_TEXT,
  WIRE_EVENTS,
  type ChatMessageRecord,
  type ChatOp,
  type ConversationSummary,
  type ConversationType,
  type CustomPayload,
  type GroupMember,
  type GroupProfile,
  type ImagePayload,
  type ServerFrame,
  type UploadedImage,
} from './wire'

export * from './wire'

/** The events a client reports to its subscribers. */
export const CHAT_EVENT = {
  /** The relay has accepted the log-in and serves the identity now. */
  READY: 'ready',
  /** `data`: a list of message records. */
  MESSAGE_RECEIVED: 'messageReceived',
  /** `data`: the groups the client has joined. */
  GROUP_LIST_UPDATED: 'groupListUpdated',
  GROUP_SYSTEM_NOTICE_RECEIVED: 'groupSystemNoticeReceived',
  /** The connection of a logged-in client dropped; it connects again by itself (`data`: {}). */
  DISCONNECTED: 'disconnected',
  /**
   * Logged in again after a drop, the live groups rejoined and what was missed delivered as
   * received messages (`data`: {}).
   */
  RECONNECTED: 'reconnected',
  /** The relay refused the log-in again (the signature has ended): no more attempts (`data`: {message}). */
  LOGIN_ENDED: 'loginEnded',
} as const
export type ChatEventName = (typeof CHAT_EVENT)[keyof typeof CHAT_EVENT]

export interface ChatEvent<T = unknown> {
  name: ChatEventName
  data: T
}
export type ChatEventHandler = (event: ChatEvent) => void

/** A failed operation: `message` is the relay's text, or one naming the network failure. */
export class ChatError extends Error {
  constructor(
    message: string,
    readonly code: number = CHAT_CODE.BAD_FRAME,
  ) {
    super(message)
    this.name = 'ChatError'
  }
}

/** Every operation completes with code 0 and its data, or fails with a ChatError. */
export interface ChatReply<T> {
  code: 0
  data: T
}

export interface CreateOptions {
  /** The application id (a setting of the app). */
  SDKAppID: number
}

interface DraftBase {
  to: string
  conversationType: ConversationType
}
export type TextDraftOptions = DraftBase & { payload: { text: string } }
export type CustomDraftOptions = DraftBase & { payload: Partial<CustomPayload> }
export type ImageDraftOptions = DraftBase & { payload: { file: Blob } }

/** A message made on the client, not yet sent. */
export type ChatDraft =
  | ({ type: 'TIMTextElem' } & TextDraftOptions)
  | ({ type: 'TIMCustomElem' } & CustomDraftOptions)
  | ({ type: 'TIMImageElem' } & ImageDraftOptions)

export interface ChatClient {
  readonly SDKAppID: number
  setLogLevel(level: number): void
  on(name: ChatEventName, handler: ChatEventHandler): void
  off(name: ChatEventName, handler: ChatEventHandler): void
  /** Completes once the relay has accepted the log-in and reported itself ready. */
  login(opts: { userID: string; userSig: string }): Promise<ChatReply<{ userID: string }>>
  getGroupProfile(opts: { groupID: string }): Promise<ChatReply<{ group: GroupProfile }>>
  joinGroup(opts: {
    groupID: string
    message?: string
  }): Promise<ChatReply<{ status: string; group: GroupProfile }>>
  quitGroup(groupID: string): Promise<ChatReply<{ groupID: string }>>
  getGroupOnlineMemberCount(groupID: string): Promise<ChatReply<{ memberCount: number }>>
  createTextMessage(opts: TextDraftOptions): ChatDraft
  createCustomMessage(opts: CustomDraftOptions): ChatDraft
  createImageMessage(opts: ImageDraftOptions): ChatDraft
  sendMessage(draft: ChatDraft): Promise<ChatReply<{ message: ChatMessageRecord }>>
  getMessageList(opts: {
    conversationID: string
    count?: number
  }): Promise<ChatReply<{ messageList: ChatMessageRecord[]; isCompleted: boolean; nextReqMessageID: string }>>
  getGroupMemberList(opts: {
    groupID: string
    count?: number
    offset?: number
  }): Promise<ChatReply<{ memberList: GroupMember[]; offset: number }>>
  updateGroupProfile(
    opts: { groupID: string } & Record<string, unknown>,
  ): Promise<ChatReply<{ group: GroupProfile }>>
  createGroup(opts: Record<string, unknown>): Promise<ChatReply<{ group: GroupProfile }>>
  getGroupList(): Promise<ChatReply<{ groupList: GroupProfile[] }>>
  /** The identity's one-to-one conversations, latest first (the agent console's list). */
  getConversationList(): Promise<ChatReply<{ conversationList: ConversationSummary[] }>>
  /** Closes the connection; pending and later operations fail. */
  destroy(): Promise<void>
}

export interface TransportHandlers {
  onOpen(): void
  onFrame(text: string): void
  onClose(): void
}

/** How a client reaches the relay. */
export interface ChatTransport {
  open(handlers: TransportHandlers): void
  send(text: string): void
  close(): void
  /** Stores a picture as the logged-in identity (authenticated like the log-in). */
  upload(file: Blob, auth: { userID: string; userSig: string }): Promise<UploadedImage>
  /** Makes an address relative to the relay's host absolute. */
  resolve(path: string): string
}

export interface ClientTimings {
  /** How long the connection may take to open, in ms. */
  connectTimeoutMs: number
  /** How long an accepted log-in may wait for the ready event, in ms (15 s unless given). */
  readyTimeoutMs?: number
  /** The first wait before connecting again after a drop, in ms (doubling up to the longest). */
  reconnectDelayMs?: number
  /** The longest wait between two attempts to connect again, in ms. */
  reconnectMaxDelayMs?: number
}

export const READY_TIMEOUT_MS = 15000
export const RECONNECT_DELAY_MS = 1000
export const RECONNECT_MAX_DELAY_MS = 30000
/** How many message ids a client remembers, so that what it fetches after a drop comes once. */
const SEEN_IDS = 5000
/** How many messages of one conversation a client fetches after a drop. */
const MISSED_COUNT = 100

/**
 * The wait before attempt `n` (0 first) to connect again: doubling from the first wait up to the
 * longest, each drawn between half and all of it, so that many clients dropped at once do not
 * come back at once.
 */
export function reconnectDelay(n: number, first: number, longest: number, random = Math.random): number {
  const full = Math.min(longest, first * 2 ** Math.min(n, 30))
  return Math.round(full * (0.5 + random() / 2))
}

export const NETWORK_TEXT = {
  closed: 'network error: the connection to the chat service closed',
  timeout: 'network error: could not connect to the chat service in time',
  destroyed: 'network error: the chat client was destroyed',
  reconnecting: 'network error: connecting to the chat service again',
} as const
export const READY_TIMEOUT_TEXT = '登录超时：聊天服务未就绪'

interface Pending {
  op: ChatOp
  /** A fetch of what was missed during a drop: not counted as had. */
  fresh?: boolean
  resolve(data: unknown): void
  reject(err: ChatError): void
}

/** Absolute picture addresses in message records, wherever a reply or an event carries them. */
function absolutise(value: unknown, resolve: (p: string) => string): void {
  if (Array.isArray(value)) {
    for (const v of value) absolutise(v, resolve)
    return
  }
  if (!value || typeof value !== 'object') return
  const rec = value as Record<string, unknown>
  if (rec.type === 'TIMImageElem' && rec.payload && typeof rec.payload === 'object') {
    for (const info of (rec.payload as ImagePayload).imageInfoArray ?? []) info.url = resolve(info.url)
    return
  }
  for (const key of ['message', 'messageList', 'conversationList', 'lastMessage']) {
    if (key in rec) absolutise(rec[key], resolve)
  }
}

const EVENT_OF: Record<string, ChatEventName> = {
  [WIRE_EVENTS.message]: CHAT_EVENT.MESSAGE_RECEIVED,
  [WIRE_EVENTS.groupListUpdated]: CHAT_EVENT.GROUP_LIST_UPDATED,
  [WIRE_EVENTS.groupSystemNotice]: CHAT_EVENT.GROUP_SYSTEM_NOTICE_RECEIVED,
}

export function createFrameClient(
  create: CreateOptions,
  transport: ChatTransport,
  timings: ClientTimings,
): ChatClient {
  const listeners = new Map<ChatEventName, ChatEventHandler[]>()
  const pending = new Map<number, Pending>()
  /** Frames asked for before the connection opened. */
  let queued: string[] = []
  let state: 'closed' | 'opening' | 'open' = 'closed'
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let nextId = 1
  let logLevel = 1
  let auth: { userID: string; userSig: string } | undefined
  /** The accepted log-in that waits for the ready event. */
  let awaitingReady: { done(): void; fail(err: ChatError): void } | undefined
  let readyBeforeReply = false
  let destroyed = false
  /** The accepted log-in, used again after a drop (cleared when the relay refuses it). */
  let session: { userID: string; userSig: string } | undefined
  /** The live groups joined: rejoined after a drop. */
  const joined = new Set<string>()
  /** Ids of the messages this client has had (delivered, sent, listed), oldest first. */
  const seen = new Set<string>()
  /** The latest message time seen (seconds), or the time of the log-in. */
  let lastSeenTime = 0
  /** After a drop: whether the client is connecting again, the attempt count and its timer. */
  let reconnecting = false
  let attempts = 0
  let attempting = false
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined

  const remember = (records: unknown) => {
    if (!Array.isArray(records)) return
    for (const m of records as ChatMessageRecord[]) {
      if (!m || typeof m.ID !== 'string') continue
      seen.add(m.ID)
      if (typeof m.time === 'number' && m.time > lastSeenTime) lastSeenTime = m.time
    }
    while (seen.size > SEEN_IDS) seen.delete(seen.values().next().value as string)
  }

  const emit = (name: ChatEventName, data: unknown) => {
    for (const h of [...(listeners.get(name) ?? [])]) {
      try {
        h({ name, data })
      } catch (err) {
        console.error(`chat event handler for ${name} failed:`, err)
      }
    }
  }

  const failAll = (text: string) => {
    const all = [...pending.values()]
    pending.clear()
    queued = []
    for (const p of all) p.reject(new ChatError(text, 0))
  }

  const dropConnection = (text: string) => {
    clearTimeout(connectTimer)
    state = 'closed'
    auth = undefined
    if (logLevel <= 0) console.info(`chat connection ended: ${text}`)
    failAll(text)
    awaitingReady?.fail(new ChatError(text, 0))
    // A logged-in client connects again by itself; an attempt under way schedules its own next one.
    if (session && !destroyed && !attempting) {
      if (!reconnecting) {
        reconnecting = true
        emit(CHAT_EVENT.DISCONNECTED, {})
      }
      scheduleReconnect()
    }
  }

  const scheduleReconnect = () => {
    clearTimeout(reconnectTimer)
    const wait = reconnectDelay(
      attempts++,
      timings.reconnectDelayMs ?? RECONNECT_DELAY_MS,
      timings.reconnectMaxDelayMs ?? RECONNECT_MAX_DELAY_MS,
    )
    reconnectTimer = setTimeout(() => void reconnect(), wait)
  }

  /** Logs in again with the same signature, rejoins the groups and delivers what was missed. */
  const reconnect = async () => {
    if (destroyed || !session) return
    attempting = true
    try {
      await loginFlow(session, true)
    } catch (err) {
      attempting = false
      if (destroyed) return
      if (err instanceof ChatError && err.code === CHAT_CODE.NOT_LOGGED_IN) {
        // The signature no longer holds: only a new log-in helps.
        session = undefined
        reconnecting = false
        transport.close()
        state = 'closed'
        emit(CHAT_EVENT.LOGIN_ENDED, { message: err.message })
        return
      }
      transport.close()
      state = 'closed'
      scheduleReconnect()
      return
    }
    attempting = false
    try {
      for (const groupID of [...joined]) {
        await internal('joinGroup', { groupID, message: '' }).catch(() => joined.delete(groupID))
      }
      await deliverMissed()
    } catch {
      // A drop meanwhile schedules the next attempt.
      return
    }
    if (state !== 'open') return
    attempts = 0
    reconnecting = false
    emit(CHAT_EVENT.RECONNECTED, {})
  }

  /** The one-to-one messages that came while the client was away, delivered once each. */
  const deliverMissed = async () => {
    const since = lastSeenTime
    const { conversationList } = await internal<{ conversationList: ConversationSummary[] }>(
      'getConversationList',
      {},
    )
    for (const c of conversationList) {
      if (c.lastMessage.time < since || seen.has(c.lastMessage.ID)) continue
      const { messageList } = await internal<{ messageList: ChatMessageRecord[] }>('getMessageList', {
        conversationID: c.conversationID,
        count: MISSED_COUNT,
        fresh: true,
      })
      const missed = messageList.filter((m) => m.time >= since && !seen.has(m.ID))
      remember(missed)
      if (missed.length) emit(CHAT_EVENT.MESSAGE_RECEIVED, missed)
    }
  }

  const onFrame = (text: string) => {
    let frame: ServerFrame
    try {
      frame = JSON.parse(text) as ServerFrame
    } catch {
      console.warn('chat relay sent a frame that is not JSON')
      return
    }
    if ('event' in frame) {
      if (frame.event === WIRE_EVENTS.ready) {
        emit(CHAT_EVENT.READY, {})
        if (awaitingReady) awaitingReady.done()
        else readyBeforeReply = true
        return
      }
      const name = EVENT_OF[frame.event]
      if (!name) return
      absolutise(frame.data, transport.resolve)
      if (name === CHAT_EVENT.MESSAGE_RECEIVED) remember(frame.data)
      emit(name, frame.data)
      return
    }
    const p = frame.id === null ? undefined : pending.get(frame.id)
    if (!p) {
      if (frame.code !== CHAT_CODE.OK) console.warn(`chat relay refused a frame: ${frame.message ?? ''}`)
      return
    }
    pending.delete(frame.id as number)
    if (frame.code === CHAT_CODE.OK) {
      absolutise(frame.data, transport.resolve)
      const data = (frame.data ?? {}) as Record<string, unknown>
      if (p.op === 'sendMessage' && data.message) remember([data.message])
      // A history page read by the page counts as had (the fetch after a drop keeps its own view).
      if (p.op === 'getMessageList' && !p.fresh) remember(data.messageList)
      p.resolve(frame.data ?? {})
    } else {
      p.reject(new ChatError(frame.message ?? `chat operation ${p.op} failed`, frame.code))
    }
  }

  const ensureOpen = () => {
    if (state !== 'closed') return
    state = 'opening'
    connectTimer = setTimeout(() => {
      if (state !== 'opening') return
      transport.close()
      dropConnection(NETWORK_TEXT.timeout)
    }, timings.connectTimeoutMs)
    transport.open({
      onOpen() {
        if (state !== 'opening') return
        clearTimeout(connectTimer)
        state = 'open'
        const frames = queued
        queued = []
        for (const f of frames) transport.send(f)
      },
      onFrame,
      onClose() {
        if (state !== 'closed') dropConnection(NETWORK_TEXT.closed)
      },
    })
  }

  /** One request; the client's own ones (the log-in and what follows a drop) also go while it connects again. */
  const request = (op: ChatOp, data: Record<string, unknown>, own: boolean): Promise<unknown> =>
    new Promise<unknown>((resolve, reject) => {
      if (destroyed) {
        reject(new ChatError(NETWORK_TEXT.destroyed, 0))
        return
      }
      // While connecting again, the page's requests fail at once: they would reach the relay before the log-in.
      if (reconnecting && !own) {
        reject(new ChatError(NETWORK_TEXT.reconnecting, 0))
        return
      }
      const id = nextId++
      const { fresh, ...sent } = data
      pending.set(id, { op, fresh: fresh === true, resolve, reject })
      const text = JSON.stringify({ id, op, data: sent })
      ensureOpen()
      if (state === 'open') transport.send(text)
      else queued.push(text)
    })

  const call = <T>(op: ChatOp, data: Record<string, unknown>): Promise<ChatReply<T>> =>
    request(op, data, false).then((d) => ({ code: 0 as const, data: d as T }))
  const internal = <T>(op: ChatOp, data: Record<string, unknown>): Promise<T> =>
    request(op, data, true) as Promise<T>

  /** The log-in and its ready event; `again` after a drop. */
  const loginFlow = async ({ userID, userSig }: { userID: string; userSig: string }, again: boolean) => {
    readyBeforeReply = false
    const reply = again
      ? { code: 0 as const, data: await internal<{ userID: string }>('login', { userID, userSig }) }
      : await call<{ userID: string }>('login', { userID, userSig })
    auth = { userID, userSig }
    if (!readyBeforeReply) {
      await new Promise<void>((resolve, reject) => {
        const settle = (err?: ChatError) => {
          clearTimeout(timer)
          awaitingReady = undefined
          if (err) reject(err)
          else resolve()
        }
        const timer = setTimeout(
          () => settle(new ChatError(READY_TIMEOUT_TEXT, 0)),
          timings.readyTimeoutMs ?? READY_TIMEOUT_MS,
        )
        awaitingReady = { done: () => settle(), fail: settle }
      })
    }
    return reply
  }

  const sendDraft = async (draft: ChatDraft): Promise<ChatReply<{ message: ChatMessageRecord }>> => {
    const { type, to, conversationType } = draft
    let payload: unknown = draft.payload
    if (draft.type === 'TIMImageElem') {
      const file = draft.payload?.file
      if (!(file instanceof Blob)) throw new ChatError('image message needs a Blob or File')
      if (!auth) throw new ChatError(RELAY_TEXT.loginFirst, CHAT_CODE.NOT_LOGGED_IN)
      const uploaded = await transport.upload(file, auth)
      payload = { uuid: uploaded.uuid }
    }
    return call('sendMessage', { to, conversationType, type, payload })
  }

  return {
    SDKAppID: create.SDKAppID,
    setLogLevel(level) {
      logLevel = level
    },
    on(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler])
    },
    off(name, handler) {
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((h) => h !== handler),
      )
    },
    async login({ userID, userSig }) {
      const reply = await loginFlow({ userID, userSig }, false)
      if (session?.userID !== userID) {
        seen.clear()
        joined.clear()
      }
      session = { userID, userSig }
      // What comes from now on counts as missed after a drop (a minute's slack for the relay's clock).
      lastSeenTime = Math.max(lastSeenTime, Math.floor(Date.now() / 1000) - 60)
      return reply
    },
    getGroupProfile: ({ groupID }) => call('getGroupProfile', { groupID }),
    joinGroup: async ({ groupID, message }) => {
      const reply = await call<{ status: string; group: GroupProfile }>('joinGroup', {
        groupID,
        message: message ?? '',
      })
      joined.add(groupID)
      return reply
    },
    quitGroup: async (groupID) => {
      const reply = await call<{ groupID: string }>('quitGroup', { groupID })
      joined.delete(groupID)
      return reply
    },
    getGroupOnlineMemberCount: (groupID) => call('getGroupOnlineMemberCount', { groupID }),
    createTextMessage: (opts) => ({ type: 'TIMTextElem', ...opts }),
    createCustomMessage: (opts) => ({ type: 'TIMCustomElem', ...opts }),
    createImageMessage: (opts) => ({ type: 'TIMImageElem', ...opts }),
    sendMessage: sendDraft,
    getMessageList: ({ conversationID, count }) => call('getMessageList', { conversationID, count }),
    getGroupMemberList: ({ groupID, count, offset }) =>
      call('getGroupMemberList', { groupID, count, offset }),
    updateGroupProfile: (opts) => call('updateGroupProfile', { ...opts }),
    createGroup: (opts) => call('createGroup', { ...opts }),
    getGroupList: () => call('getGroupList', {}),
    getConversationList: () => call('getConversationList', {}),
    async destroy() {
      destroyed = true
      clearTimeout(reconnectTimer)
      session = undefined
      listeners.clear()
      if (state !== 'closed') {
        transport.close()
        dropConnection(NETWORK_TEXT.destroyed)
      }
    },
  }
}
