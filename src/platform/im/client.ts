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
}

export const READY_TIMEOUT_MS = 15000

export const NETWORK_TEXT = {
  closed: 'network error: the connection to the chat service closed',
  timeout: 'network error: could not connect to the chat service in time',
  destroyed: 'network error: the chat client was destroyed',
} as const
export const READY_TIMEOUT_TEXT = '登录超时：聊天服务未就绪'

interface Pending {
  op: ChatOp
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

  const call = <T>(op: ChatOp, data: Record<string, unknown>): Promise<ChatReply<T>> =>
    new Promise<unknown>((resolve, reject) => {
      if (destroyed) {
        reject(new ChatError(NETWORK_TEXT.destroyed, 0))
        return
      }
      const id = nextId++
      pending.set(id, { op, resolve, reject })
      const text = JSON.stringify({ id, op, data })
      ensureOpen()
      if (state === 'open') transport.send(text)
      else queued.push(text)
    }).then((d) => ({ code: 0 as const, data: d as T }))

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
      readyBeforeReply = false
      const reply = await call<{ userID: string }>('login', { userID, userSig })
      auth = { userID, userSig }
      if (readyBeforeReply) return reply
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
      return reply
    },
    getGroupProfile: ({ groupID }) => call('getGroupProfile', { groupID }),
    joinGroup: ({ groupID, message }) => call('joinGroup', { groupID, message: message ?? '' }),
    quitGroup: (groupID) => call('quitGroup', { groupID }),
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
      listeners.clear()
      if (state !== 'closed') {
        transport.close()
        dropConnection(NETWORK_TEXT.destroyed)
      }
    },
  }
}
