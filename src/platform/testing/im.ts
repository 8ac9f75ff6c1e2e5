// A stand-in chat service for tests: the relay's own routing in memory, reached by clients that
// speak the same frames as the web client. A test can hold back or drop the ready event, fail the
// next operation with a text of its choice, and drop connections.
import {
  createFrameClient,
  ChatError,
  type ChatClient,
  type ChatTransport,
  type CreateOptions,
  type TransportHandlers,
} from '../im/client'
import { setChatClientFactory } from '../im/factory'
import { ChatRelayCore, type ChatProfile, type RelayConnection, type RelayDirectory } from '../im/relay-core'
import { CHAT_CODE, WIRE_EVENTS, type ServerFrame } from '../im/wire'

/** The signature the fake accepts for an identity, unless the test gives its own check. */
export const fakeUserSig = (userID: string): string => `fake-sig:${userID}`

export interface FakeChatOptions {
  /** Known identities (users and agents). */
  users?: ChatProfile[]
  /** Live groups: group id → owner identity. */
  groups?: Record<string, string>
  verify?: RelayDirectory['verify']
  /** Where relative picture addresses point. */
  baseUrl?: string
  connectTimeoutMs?: number
  readyTimeoutMs?: number
  /** The first wait before a client connects again after a drop, in ms. */
  reconnectDelayMs?: number
  now?: () => number
}

export interface FakeChat {
  readonly core: ChatRelayCore
  readonly users: Map<string, ChatProfile>
  readonly groups: Map<string, string>
  /** Every client made so far (also by `createChatClient` while installed). */
  readonly clients: ChatClient[]
  /** A new client on the fake relay. */
  client(opts?: Partial<CreateOptions>): ChatClient
  /** Ready events wait until `releaseReady`. */
  holdReady(): void
  releaseReady(): void
  /** Ready events are dropped until `releaseReady`. */
  dropReady(): void
  /** The next operation of any client fails with this text. */
  failNext(text: string): void
  /** The relay drops every open connection (the client sees its socket close). */
  dropConnections(): void
  /** Restores the web client. */
  uninstall(): void
}

export function installFakeChat(opts: FakeChatOptions = {}): FakeChat {
  const users = new Map((opts.users ?? []).map((u) => [u.userID, u]))
  const groups = new Map(Object.entries(opts.groups ?? {}))
  const baseUrl = opts.baseUrl ?? 'http://chat.test'
  const core = new ChatRelayCore(
    {
      profile: (id) => users.get(id),
      groupOwner: (id) => groups.get(id),
      verify: opts.verify ?? ((id, sig) => (sig === fakeUserSig(id) ? 'ok' : 'invalid')),
    },
    { now: opts.now },
  )
  let readyMode: 'pass' | 'hold' | 'drop' = 'pass'
  let held: (() => void)[] = []
  let failText: string | undefined
  const open = new Set<{ conn: RelayConnection; h: TransportHandlers; closed: boolean }>()
  let uploads = 0
  const clients: ChatClient[] = []

  const transport = (): ChatTransport => {
    let link: { conn: RelayConnection; h: TransportHandlers; closed: boolean } | undefined
    return {
      open(h) {
        const entry = { h, closed: false } as { conn: RelayConnection; h: TransportHandlers; closed: boolean }
        const deliver = (frame: ServerFrame) => {
          const text = JSON.stringify(frame)
          queueMicrotask(() => {
            if (!entry.closed) h.onFrame(text)
          })
        }
        entry.conn = core.connect({
          send(frame) {
            if ('event' in frame && frame.event === WIRE_EVENTS.ready && readyMode !== 'pass') {
              if (readyMode === 'hold') held.push(() => deliver(frame))
              return
            }
            deliver(frame)
          },
        })
        link = entry
        open.add(entry)
        queueMicrotask(() => {
          if (!entry.closed) h.onOpen()
        })
      },
      send(text) {
        if (!link || link.closed) return
        if (failText !== undefined) {
          const message = failText
          failText = undefined
          const id = (JSON.parse(text) as { id: number }).id
          const h = link.h
          queueMicrotask(() => h.onFrame(JSON.stringify({ id, code: CHAT_CODE.BAD_FRAME, message })))
          return
        }
        link.conn.receive(text)
      },
      close() {
        if (!link) return
        link.closed = true
        link.conn.close()
        open.delete(link)
        link = undefined
      },
      async upload(file, auth) {
        const refusal = core.checkLogin(auth.userID, auth.userSig)
        if (refusal) throw new ChatError(refusal, CHAT_CODE.NOT_LOGGED_IN)
        const format = file.type.startsWith('image/') ? file.type.slice(6) : 'jpeg'
        return core.addImage(auth.userID, {
          path: `/img/upload/im/fake-${++uploads}.${format}`,
          size: file.size,
          imageFormat: format,
        })
      },
      resolve: (path) => new URL(path, baseUrl + '/').href,
    }
  }

  const client = (create: Partial<CreateOptions> = {}) => {
    const c = createFrameClient({ SDKAppID: create.SDKAppID ?? 1 }, transport(), {
      connectTimeoutMs: opts.connectTimeoutMs ?? 60000,
      readyTimeoutMs: opts.readyTimeoutMs,
      reconnectDelayMs: opts.reconnectDelayMs,
    })
    clients.push(c)
    return c
  }
  setChatClientFactory(client)

  return {
    core,
    users,
    groups,
    clients,
    client,
    holdReady() {
      readyMode = 'hold'
    },
    dropReady() {
      readyMode = 'drop'
    },
    releaseReady() {
      readyMode = 'pass'
      const waiting = held
      held = []
      for (const f of waiting) f()
    },
    failNext(text) {
      failText = text
    },
    dropConnections() {
      for (const entry of [...open]) {
        entry.closed = true
        entry.conn.close()
        open.delete(entry)
        entry.h.onClose()
      }
    },
    uninstall() {
      setChatClientFactory(null)
    },
  }
}
