// The chat relay's routing: log-in, one-to-one messages with their history, live groups.
// The demo backend serves it over WebSockets; the test fake drives it in memory. No DOM here.
import {
  CHAT_CODE,
  CHAT_OPS,
  HISTORY_LIMIT,
  IM_USER_ID_RE,
  liveGroupIdOf,
  MAX_FRAME_BYTES,
  MAX_LIST_COUNT,
  MAX_MEMBER_COUNT,
  MAX_TEXT_LENGTH,
  RELAY_TEXT,
  USER_ID_PREFIX,
  WIRE_EVENTS,
  type ChatMessageRecord,
  type ChatOp,
  type ConversationSummary,
  type ConversationType,
  type GroupMember,
  type GroupProfile,
  type MessagePayload,
  type MessageType,
  type ServerFrame,
  type UploadedImage,
} from './wire'

export interface ChatProfile {
  userID: string
  nick: string
  avatar: string
}

/** What the relay asks of the backend it serves. */
export interface RelayDirectory {
  /** A known identity's profile (a user or a service agent); undefined for anyone else. */
  profile(userID: string): ChatProfile | undefined
  /** The identity that owns a live group; undefined when there is no such group. */
  groupOwner(groupID: string): string | undefined
  /** Whether an identity may write in a live group: false for one the group's owner has removed. */
  mayPost?(groupID: string, userID: string): boolean
  /** Whether a signature is valid now for an identity. */
  verify(userID: string, userSig: string): 'ok' | 'invalid' | 'expired'
  /**
   * Whether a picture address that a message names (a custom image, an "IMAGE:" text) may go out:
   * on our image host only. Without it every address goes.
   */
  imageAllowed?(url: string, conn: RelayConnection): boolean
}

export interface RelayLog {
  info(msg: string): void
  warn(msg: string): void
}

/** Where a connection's frames go out. */
export interface RelayLink {
  send(frame: ServerFrame): void
  /** The host the client connected to (its Host header), where it is known. */
  host?: string
  /** Ends the connection from the relay's side. */
  close?(): void
}

export interface RelayOptions {
  /** Milliseconds since the epoch. */
  now?: () => number
  log?: RelayLog
  /** Told of each message a conversation's history keeps, with the oldest ones it let go for it. */
  onHistory?: (added: StoredMessage, dropped: readonly StoredMessage[]) => void
}

/**
 * A refusal the client may read: `handle` answers with this code and message. An error of another
 * class thrown inside an operation is logged instead, and the client only gets the general
 * internal error.
 */
class RelayError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** How many uploaded pictures the relay remembers for sending. */
const MAX_UPLOADS = 2000

const bad = (message: string) => new RelayError(CHAT_CODE.BAD_FRAME, message)

/** A message as kept, before it is seen by one receiver. */
export interface StoredMessage {
  ID: string
  type: MessageType
  payload: MessagePayload
  /**
   * Whole seconds, while `RelayOptions.now` gives milliseconds.
   */
  time: number
  conversationType: ConversationType
  from: string
  /** The receiving identity or the group id. */
  to: string
  /**
   * The sender's name and picture are copied in when the message is sent, so a later change of
   * profile doesn't alter messages already kept.
   */
  nick: string
  avatar: string
}

const utf8 = new TextEncoder()

/**
 * Turns a value that isn't a plain object (null, an array, a number) into an empty record, so
 * callers can read fields off it without checks; a field they need then fails as missing.
 */
function record(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

/**
 * Reads a string field. Missing, null and empty count alike: refused when required, otherwise
 * returned as an empty string. The length is counted in UTF-16 units, not in bytes as the frame
 * limit is.
 */
function textField(data: Record<string, unknown>, key: string, opts: { required?: boolean } = {}): string {
  const v = data[key]
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw bad(`${key} is required`)
    return ''
  }
  if (typeof v !== 'string') throw bad(`${key} must be a string`)
  if (v.length > MAX_TEXT_LENGTH) throw bad(`${key} is longer than ${MAX_TEXT_LENGTH} characters`)
  return v
}

/**
 * Reads a count. A negative number, a fraction or a numeric string is refused, but one that is too
 * large is lowered without an error: 500 with a max of 100 gives 100.
 */
function countField(data: Record<string, unknown>, key: string, fallback: number, max: number): number {
  const v = data[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw bad(`${key} must be a whole number`)
  return Math.min(v, max)
}

type Stored = StoredMessage

/** The pair key of a one-to-one conversation. */
export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

/**
 * The relay's state for one client link. `userID` stays empty until a login succeeds, and `handle`
 * takes that as "not logged in". Whoever serves the link passes each text frame to `receive` and
 * calls `close` when the link ends, or the connection stays listed as online and keeps being sent
 * messages.
 */
export class RelayConnection {
  userID = ''
  /**
   * The connection's side of group membership; the core's `members` map holds the other side.
   * Joining, quitting, disconnecting and a reset change both together.
   */
  readonly groups = new Set<string>()
  constructor(
    private readonly core: ChatRelayCore,
    readonly link: RelayLink,
  ) {}

  /** One text frame from the client. */
  receive(text: string): void {
    this.core.handle(this, text)
  }

  close(): void {
    this.core.disconnect(this)
  }
}

/**
 * Holds the relay's state in memory. A frame enters through `handle`, which checks its shape,
 * passes it to `run` and answers under the frame's own id. Operations throw `RelayError` to
 * refuse, so they needn't send errors themselves. Messages and events for other connections go out
 * through their links while the request is still being handled.
 */
export class ChatRelayCore {
  private readonly now: () => number
  private readonly log: RelayLog
  /** identity → its open connections */
  private readonly online = new Map<string, Set<RelayConnection>>()
  /** pair key → the conversation's messages, oldest first */
  private history = new Map<string, Stored[]>()
  /** group id → the connections that joined it */
  private members = new Map<string, Set<RelayConnection>>()
  /**
   * Uploads by uuid. The order of insertion matters, since `addImage` drops the first key when the
   * map grows too large.
   */
  private images = new Map<string, UploadedImage & { owner: string }>()
  /**
   * One counter for both picture uuids and message IDs. The time is part of each as well, and the
   * counter keeps two made in the same millisecond apart.
   */
  private seq = 0
  private readonly onHistory: NonNullable<RelayOptions['onHistory']>

  constructor(
    private readonly dir: RelayDirectory,
    opts: RelayOptions = {},
  ) {
    this.now = opts.now ?? Date.now
    this.log = opts.log ?? { info: () => undefined, warn: () => undefined }
    this.onHistory = opts.onHistory ?? (() => undefined)
  }

  /**
   * The new connection isn't in `online` until it logs in, so before that it gets no messages and
   * `dropConnectionsOf` can't find it.
   */
  connect(link: RelayLink): RelayConnection {
    return new RelayConnection(this, link)
  }

  /**
   * Takes the connection out of its groups and out of `online`. The groups must be walked before
   * they are cleared, as they tell which member sets to clean. An identity's entry goes with its
   * last connection. A second call, or one for a connection that never logged in, changes nothing.
   */
  disconnect(conn: RelayConnection): void {
    for (const g of conn.groups) this.members.get(g)?.delete(conn)
    conn.groups.clear()
    const mine = this.online.get(conn.userID)
    if (mine) {
      mine.delete(conn)
      if (mine.size === 0) this.online.delete(conn.userID)
    }
  }

  /** Forgets history, group memberships and uploads (the backend's reset); connections stay. */
  reset(): void {
    this.history = new Map()
    this.members = new Map()
    this.images.clear()
    // The member sets were just replaced, so each connection's own list must be emptied too.
    // Otherwise `send` would still take it as joined, while group messages no longer reached it.
    // The counter isn't set back, so new IDs carry on from the old ones.
    for (const conns of this.online.values()) for (const c of conns) c.groups.clear()
  }

  /** What the relay keeps across a restart of the backend: the conversations and the uploaded pictures. */
  saved(): { history: Map<string, Stored[]>; images: Map<string, UploadedImage & { owner: string }>; seq: number } {
    // These are the live maps, not copies: messages and uploads that come later show up in the
    // returned object as well.
    return { history: this.history, images: this.images, seq: this.seq }
  }

  /** Takes back what `saved` gave (memberships of live groups are not kept: connections are gone). */
  restoreSaved(s: Partial<ReturnType<ChatRelayCore['saved']>>): void {
    // Each part is checked by itself, so a partly filled object restores what it has. The maps are
    // taken over as they are; plain objects, such as a JSON round trip would leave, are passed
    // over.
    if (s.history instanceof Map) this.history = s.history
    if (s.images instanceof Map) this.images = s.images
    if (typeof s.seq === 'number') this.seq = s.seq
  }

  /** Ends every open connection of an identity (as a network drop would); answers how many. */
  dropConnectionsOf(userID: string): number {
    // Copied to an array first, because closing a link may lead to `disconnect`, which changes the
    // set. Links without a `close` are counted too.
    const conns = [...(this.online.get(userID) ?? [])]
    for (const c of conns) c.link.close?.()
    return conns.length
  }

  /** Records an uploaded picture, which its owner may then send by `uuid`. */
  addImage(owner: string, image: Omit<UploadedImage, 'uuid'>): UploadedImage {
    const uuid = `img-${this.now().toString(36)}-${++this.seq}`
    const entry = { ...image, uuid }
    this.images.set(uuid, { ...entry, owner })
    // Bounded: the oldest uploads are forgotten first.
    if (this.images.size > MAX_UPLOADS) this.images.delete(this.images.keys().next().value as string)
    return entry
  }

  /** Whether a signature logs an identity in; the refusal text otherwise. */
  checkLogin(userID: string, userSig: string): string | null {
    if (!IM_USER_ID_RE.test(userID)) return RELAY_TEXT.loginBadId
    if (!this.dir.profile(userID)) return RELAY_TEXT.loginUnknown
    const v = this.dir.verify(userID, userSig)
    if (v === 'expired') return RELAY_TEXT.loginExpired
    return v === 'ok' ? null : RELAY_TEXT.loginBadSig
  }

  handle(conn: RelayConnection, text: string): void {
    // Measured in UTF-8 bytes, not characters: a Chinese character such as 直 takes 3. This comes
    // before parsing, so an oversized frame is never parsed.
    const size = utf8.encode(text).length
    if (size > MAX_FRAME_BYTES) {
      conn.link.send({
        id: null,
        code: CHAT_CODE.BAD_FRAME,
        message: `frame too large: ${size} bytes, at most ${MAX_FRAME_BYTES}`,
      })
      return
    }
    let frame: Record<string, unknown>
    try {
      // JSON that isn't an object, such as `[]` or `5`, becomes an empty record here and is then
      // refused below for its missing id.
      frame = record(JSON.parse(text))
    } catch {
      conn.link.send({ id: null, code: CHAT_CODE.BAD_FRAME, message: 'malformed frame: not JSON' })
      return
    }
    const id = frame.id
    // Until a valid id is known, errors carry a null id, as the client has no request to match
    // them to. From here on the answers carry the frame's id.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      conn.link.send({
        id: null,
        code: CHAT_CODE.BAD_FRAME,
        message: 'malformed frame: id must be a whole number',
      })
      return
    }
    const op = frame.op
    if (typeof op !== 'string' || !(CHAT_OPS as readonly string[]).includes(op)) {
      conn.link.send({
        id,
        code: CHAT_CODE.BAD_FRAME,
        message: `unknown operation: ${String(op).slice(0, 40)}`,
      })
      return
    }
    // Data may be left out, which counts as empty, but null, an array or a plain value is refused.
    if (
      frame.data !== undefined &&
      (typeof frame.data !== 'object' || frame.data === null || Array.isArray(frame.data))
    ) {
      conn.link.send({ id, code: CHAT_CODE.BAD_FRAME, message: 'malformed frame: data must be an object' })
      return
    }
    const data = record(frame.data)
    try {
      // Login is the one operation open to a connection without an identity; the others use
      // `conn.userID` without checking it again.
      if (op !== 'login' && !conn.userID) throw new RelayError(CHAT_CODE.NOT_LOGGED_IN, RELAY_TEXT.loginFirst)
      const answer = this.run(conn, op as ChatOp, data)
      // The answer goes out before the events that follow from it, so a client sees its login or
      // join succeed before it hears "ready" or gets the new group list.
      conn.link.send({ id, code: CHAT_CODE.OK, data: answer })
      if (op === 'login') conn.link.send({ event: WIRE_EVENTS.ready })
      if (op === 'joinGroup' || op === 'quitGroup') {
        conn.link.send({ event: WIRE_EVENTS.groupListUpdated, data: this.groupList(conn) })
      }
    } catch (err) {
      if (err instanceof RelayError) {
        conn.link.send({ id, code: err.code, message: err.message })
        return
      }
      // A fault of the relay itself: the request still gets its answer.
      this.log.warn(`chat operation ${op} failed: ${(err as Error).message}`)
      conn.link.send({ id, code: CHAT_CODE.INTERNAL, message: 'internal error of the chat service' })
    }
  }

  /**
   * Runs one checked operation and returns the data of its answer. A refusal is thrown and turned
   * into an error frame by `handle`.
   */
  private run(conn: RelayConnection, op: ChatOp, data: Record<string, unknown>): unknown {
    switch (op) {
      case 'login':
        return this.login(conn, data)
      case 'sendMessage':
        return { message: this.send(conn, data) }
      case 'getMessageList':
        return this.messageList(conn, data)
      case 'getConversationList':
        return { conversationList: this.conversations(conn) }
      case 'getGroupProfile':
        return { group: this.profileOf(textField(data, 'groupID', { required: true })) }
      case 'joinGroup':
        return this.join(conn, textField(data, 'groupID', { required: true }))
      case 'quitGroup':
        return this.quit(conn, textField(data, 'groupID', { required: true }))
      case 'getGroupOnlineMemberCount': {
        const groupID = textField(data, 'groupID', { required: true })
        // Called for its refusal only: without it an unknown group would be answered with a count
        // of 0.
        this.ownerOf(groupID)
        return { memberCount: this.memberIds(groupID).length }
      }
      case 'getGroupMemberList':
        return this.memberList(data)
      case 'updateGroupProfile': {
        const groupID = textField(data, 'groupID', { required: true })
        // An unknown group is refused as not found before the permission check. The owner gets the
        // group's current profile back; no field of the data besides `groupID` is read.
        if (this.ownerOf(groupID) !== conn.userID)
          throw new RelayError(CHAT_CODE.NO_PERMISSION, RELAY_TEXT.noPermission)
        return { group: this.profileOf(groupID) }
      }
      case 'createGroup': {
        // Live groups exist for every anchor; an anchor's creation answers its own.
        const own = this.ownGroup(conn.userID)
        if (!own) throw new RelayError(CHAT_CODE.NO_PERMISSION, RELAY_TEXT.noPermission)
        return { group: this.profileOf(own) }
      }
      case 'getGroupList':
        return { groupList: this.groupList(conn) }
    }
  }

  /**
   * Binds the connection to an identity once `checkLogin` has passed it. An identity may have
   * several connections open at once. Logging in again as the same identity is harmless, since the
   * set holds a connection once.
   */
  private login(conn: RelayConnection, data: Record<string, unknown>): unknown {
    const userID = typeof data.userID === 'string' ? data.userID : ''
    const userSig = typeof data.userSig === 'string' ? data.userSig : ''
    const refusal = this.checkLogin(userID, userSig)
    if (refusal) {
      // The id comes straight from the client's frame, so the log takes at most 40 characters of
      // it.
      this.log.warn(`chat login refused for ${userID.slice(0, 40) || '(none)'}: ${refusal}`)
      throw new RelayError(CHAT_CODE.NOT_LOGGED_IN, refusal)
    }
    // A connection can't change identity: its entry in `online` and its groups belong to the first
    // one.
    if (conn.userID && conn.userID !== userID)
      throw new RelayError(CHAT_CODE.NOT_LOGGED_IN, RELAY_TEXT.loginOther)
    conn.userID = userID
    let mine = this.online.get(userID)
    if (!mine) this.online.set(userID, (mine = new Set()))
    mine.add(conn)
    this.log.info(`chat login ${userID}`)
    return { userID }
  }

  /** Refuses a picture address off our image host. */
  private checkImage(url: unknown, conn: RelayConnection): void {
    if (typeof url !== 'string' || !this.dir.imageAllowed) return
    if (!this.dir.imageAllowed(url.trim(), conn))
      throw new RelayError(CHAT_CODE.NO_PERMISSION, RELAY_TEXT.imageHost)
  }

  /**
   * Builds the payload from the known fields of its type, so extra fields a client adds aren't
   * passed on.
   */
  private payloadOf(
    type: MessageType,
    raw: Record<string, unknown>,
    from: string,
    conn: RelayConnection,
  ): MessagePayload {
    if (type === 'TIMTextElem') {
      const text = textField(raw, 'text', { required: true })
      // The address is what follows the six characters of the prefix: `IMAGE:/a.png` has `/a.png`
      // checked.
      if (text.startsWith('IMAGE:')) this.checkImage(text.slice(6), conn)
      return { text }
    }
    if (type === 'TIMCustomElem') {
      const data = textField(raw, 'data')
      let parsed: unknown
      try {
        // The data is parsed only to look for a picture address. Text that isn't JSON is allowed
        // and goes out unchanged, as does valid JSON, which isn't written anew.
        parsed = JSON.parse(data)
      } catch {
        parsed = undefined
      }
      const rec = record(parsed)
      if (rec.type === 'image') this.checkImage(rec.url, conn)
      return {
        data,
        description: textField(raw, 'description'),
        extension: textField(raw, 'extension'),
      }
    }
    // For a picture the client names only the uuid; path and size come from the relay's own record
    // of the upload. An unknown uuid and another identity's picture get the same refusal.
    const image = this.images.get(textField(raw, 'uuid', { required: true }))
    if (!image || image.owner !== from) throw new RelayError(CHAT_CODE.NOT_FOUND, RELAY_TEXT.imageUnknown)
    const info = (t: 1 | 2 | 3) => ({ type: t, url: image.path, size: image.size, width: 0, height: 0 })
    // The three entries differ in `type` alone; all point to the same uploaded file.
    return { uuid: image.uuid, imageFormat: image.imageFormat, imageInfoArray: [info(3), info(2), info(1)] }
  }

  /**
   * Checks the receiver, stamps the message, then keeps and delivers it. One-to-one messages go
   * into the history and reach both sides; group messages reach only the connections joined now
   * and aren't kept. The sending connection gets its copy as the answer.
   */
  private send(conn: RelayConnection, data: Record<string, unknown>): ChatMessageRecord {
    const to = textField(data, 'to', { required: true })
    const conversationType = data.conversationType
    if (conversationType !== 'C2C' && conversationType !== 'GROUP')
      throw bad('conversationType must be "C2C" or "GROUP"')
    const type = data.type
    if (type !== 'TIMTextElem' && type !== 'TIMCustomElem' && type !== 'TIMImageElem') {
      throw bad('type must be "TIMTextElem", "TIMCustomElem" or "TIMImageElem"')
    }
    if (conversationType === 'C2C' && !this.dir.profile(to))
      throw new RelayError(CHAT_CODE.NOT_FOUND, RELAY_TEXT.peerUnknown)
    if (conversationType === 'GROUP') {
      this.ownerOf(to)
      // Membership belongs to the connection, not the identity: a second connection of the same
      // user must join the group itself before it can write there.
      if (!conn.groups.has(to)) throw new RelayError(CHAT_CODE.NO_PERMISSION, RELAY_TEXT.notJoined)
      if (this.dir.mayPost && !this.dir.mayPost(to, conn.userID))
        throw new RelayError(CHAT_CODE.NO_PERMISSION, RELAY_TEXT.removed)
    }
    // The sender is the connection's identity, whatever the frame says.
    const sender = this.dir.profile(conn.userID) ?? { userID: conn.userID, nick: '', avatar: '' }
    // Read once, so that the ID and the time agree. The time is cut to whole seconds:
    // 1700000000999 ms becomes 1700000000.
    const nowMs = this.now()
    // The message is built in full before the history is touched, so a refused payload leaves no
    // trace there, not even an empty list, which `conversations` couldn't show. The refused
    // message may still use up a number of the counter.
    const msg: Stored = {
      ID: `msg-${nowMs.toString(36)}-${++this.seq}`,
      type,
      payload: this.payloadOf(type, record(data.payload), conn.userID, conn),
      time: Math.floor(nowMs / 1000),
      conversationType,
      from: conn.userID,
      to,
      nick: sender.nick,
      avatar: sender.avatar,
    }
    if (conversationType === 'C2C') {
      const key = pairKey(conn.userID, to)
      let list = this.history.get(key)
      if (!list) this.history.set(key, (list = []))
      list.push(msg)
      // The oldest messages are cut off while the arguments are worked out, so the hook runs with
      // the list already within its limit, and before anyone receives the message.
      this.onHistory(msg, list.length > HISTORY_LIMIT ? list.splice(0, list.length - HISTORY_LIMIT) : [])
      // The sender's other connections get the message too, which keeps several open clients in
      // step. The set removes doubles when someone writes to themselves.
      const receivers = new Set([...(this.online.get(to) ?? []), ...(this.online.get(conn.userID) ?? [])])
      this.deliver(msg, receivers, conn)
    } else {
      this.deliver(msg, this.members.get(to) ?? new Set(), conn)
    }
    return this.view(msg, conn.userID)
  }

  /**
   * Sends each receiver its own view of the message and skips the connection that sent it, which
   * would otherwise get it twice.
   */
  private deliver(msg: Stored, receivers: Set<RelayConnection>, sender: RelayConnection): void {
    for (const c of receivers) {
      if (c === sender) continue
      c.link.send({ event: WIRE_EVENTS.message, data: [this.view(msg, c.userID)] })
    }
  }

  /** A stored message as one identity sees it. */
  private view(msg: Stored, viewer: string): ChatMessageRecord {
    // Direction and conversation depend on the viewer. For a message from u1 to u2, u1 sees
    // `C2Cu2` with flow "out" and u2 sees `C2Cu1` with flow "in". The payload is cloned so that a
    // receiver in the same process can't change the stored one.
    const out = msg.from === viewer
    const conversationID =
      msg.conversationType === 'GROUP' ? `GROUP${msg.to}` : `C2C${out ? msg.to : msg.from}`
    return {
      ID: msg.ID,
      type: msg.type,
      payload: structuredClone(msg.payload),
      time: msg.time,
      flow: out ? 'out' : 'in',
      conversationType: msg.conversationType,
      conversationID,
      from: msg.from,
      to: msg.to,
      status: 'success',
      nick: msg.nick,
      avatar: msg.avatar,
    }
  }

  /**
   * Gives the newest messages of a conversation, oldest first. The pair key is built with the
   * connection's own identity, so it can't name a conversation between two others. An unknown peer
   * gives an empty, completed list.
   */
  private messageList(conn: RelayConnection, data: Record<string, unknown>): unknown {
    const conversationID = textField(data, 'conversationID', { required: true })
    const count = countField(data, 'count', 15, MAX_LIST_COUNT)
    if (conversationID.startsWith('GROUP')) {
      // Live groups keep no history.
      this.ownerOf(conversationID.slice(5))
      return { messageList: [], isCompleted: true, nextReqMessageID: '' }
    }
    if (!conversationID.startsWith('C2C')) throw bad('conversationID must begin with "C2C" or "GROUP"')
    const all = this.history.get(pairKey(conn.userID, conversationID.slice(3))) ?? []
    // Zero needs its own case because `slice(-0)` would return the whole list. With 20 messages
    // and a count of 15, the last 15 are returned and `isCompleted` is false.
    const page = count === 0 ? [] : all.slice(-count)
    return {
      messageList: page.map((m) => this.view(m, conn.userID)),
      isCompleted: page.length === all.length,
      nextReqMessageID: '',
    }
  }

  private conversations(conn: RelayConnection): ConversationSummary[] {
    const out: ConversationSummary[] = []
    for (const [key, list] of this.history) {
      // Undoes `pairKey`, and so relies on identities having no "|" in them.
      const [a, b] = key.split('|')
      if (a !== conn.userID && b !== conn.userID) continue
      const peerId = a === conn.userID ? b : a
      const p = this.dir.profile(peerId) ?? { userID: peerId, nick: '', avatar: '' }
      out.push({
        conversationID: `C2C${peerId}`,
        type: 'C2C',
        peer: { userID: p.userID, nick: p.nick, avatar: p.avatar },
        lastMessage: this.view(list[list.length - 1], conn.userID),
      })
    }
    // Newest first. Times are whole seconds, so conversations can tie; those keep the order in
    // which they were begun.
    return out.sort((x, y) => y.lastMessage.time - x.lastMessage.time)
  }

  /**
   * Doubles as the check that a group exists: it throws "not found" for an unknown one, so some
   * callers ignore the result.
   */
  private ownerOf(groupID: string): string {
    const owner = this.dir.groupOwner(groupID)
    if (!owner) throw new RelayError(CHAT_CODE.NOT_FOUND, RELAY_TEXT.groupNotExist)
    return owner
  }

  /**
   * Works out the group id from the part of the identity after the prefix, then has the directory
   * confirm that this identity owns it; a well-formed id alone isn't enough.
   */
  private ownGroup(userID: string): string | undefined {
    if (!userID.startsWith(USER_ID_PREFIX)) return undefined
    const groupID = liveGroupIdOf(userID.slice(USER_ID_PREFIX.length))
    return this.dir.groupOwner(groupID) === userID ? groupID : undefined
  }

  /** The distinct identities connected to a group now, the owner first. */
  private memberIds(groupID: string): string[] {
    const owner = this.dir.groupOwner(groupID)
    // Members are connections, so an identity with two of them is reduced to one entry here.
    const ids = [...new Set([...(this.members.get(groupID) ?? [])].map((c) => c.userID))]
    // The comparison is 0 unless one of the two is the owner, and the sort is stable, so the
    // others keep the order in which they joined.
    return ids.sort((x, y) => Number(y === owner) - Number(x === owner))
  }

  private profileOf(groupID: string): GroupProfile {
    const owner = this.ownerOf(groupID)
    // Members are those connected now, so the total and the online count are the same number.
    const count = this.memberIds(groupID).length
    return {
      groupID,
      name: `${this.dir.profile(owner)?.nick ?? ''}的直播间`,
      type: 'AVChatRoom',
      ownerID: owner,
      memberCount: count,
      onlineMemberCount: count,
      maxMemberCount: 100000,
      joinOption: 'FreeAccess',
      introduction: '直播间聊天群',
      notification: '欢迎来到直播间',
    }
  }

  /**
   * Records the membership on both sides. Joining again isn't an error: the sets stay as they are
   * and the status says so.
   */
  private join(conn: RelayConnection, groupID: string): unknown {
    this.ownerOf(groupID)
    const already = conn.groups.has(groupID)
    let set = this.members.get(groupID)
    if (!set) this.members.set(groupID, (set = new Set()))
    set.add(conn)
    conn.groups.add(groupID)
    return { status: already ? 'AlreadyInGroup' : 'JoinedSuccess', group: this.profileOf(groupID) }
  }

  private quit(conn: RelayConnection, groupID: string): unknown {
    this.ownerOf(groupID)
    // Unlike a second join, quitting a group the connection hasn't joined is refused.
    if (!conn.groups.has(groupID)) throw new RelayError(CHAT_CODE.NO_PERMISSION, RELAY_TEXT.notJoined)
    conn.groups.delete(groupID)
    this.members.get(groupID)?.delete(conn)
    return { groupID }
  }

  private memberList(data: Record<string, unknown>): unknown {
    const groupID = textField(data, 'groupID', { required: true })
    const owner = this.ownerOf(groupID)
    const count = countField(data, 'count', MAX_MEMBER_COUNT, MAX_MEMBER_COUNT)
    const offset = countField(data, 'offset', 0, Number.MAX_SAFE_INTEGER)
    const memberList: GroupMember[] = this.memberIds(groupID)
      .slice(offset, offset + count)
      .map((userID) => {
        const p = this.dir.profile(userID)
        return {
          userID,
          nick: p?.nick ?? '',
          avatar: p?.avatar ?? '',
          role: userID === owner ? 'Owner' : 'Member',
        }
      })
    // The offset to ask for next. With 5 members, offset 4 and count 2, one entry comes back and
    // the offset is 5; asking again from there gives an empty list and 5 again. The list is worked
    // out anew on each call, so pages can shift as people come and go.
    return { memberList, offset: offset + memberList.length }
  }

  private groupList(conn: RelayConnection): GroupProfile[] {
    // Groups the directory no longer knows are left out first, as `profileOf` would throw on one
    // and spoil the whole list.
    return [...conn.groups].filter((g) => this.dir.groupOwner(g)).map((g) => this.profileOf(g))
  }
}
