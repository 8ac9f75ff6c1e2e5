// The chat relay's wire format: JSON frames over one WebSocket, and the records they carry.
// Shared by the app's chat client, the agent console, the demo backend and the test fake: no DOM here.

export type ConversationType = 'C2C' | 'GROUP'
export type MessageType = 'TIMTextElem' | 'TIMCustomElem' | 'TIMImageElem'
export type MessageFlow = 'in' | 'out'
export type GroupRole = 'Owner' | 'Admin' | 'Member'

export interface TextPayload {
  text: string
}

export interface CustomPayload {
  data: string
  description: string
  extension: string
}

/** One stored size of a picture: 1 thumbnail, 2 large, 3 original. */
export interface ImageInfo {
  type: 1 | 2 | 3
  /** Absolute on the client side; the relay stores it relative to its own host. */
  url: string
  size: number
  width: number
  height: number
}

export interface ImagePayload {
  /** The upload the picture came from. */
  uuid: string
  imageFormat: string
  imageInfoArray: ImageInfo[]
}

export type MessagePayload = TextPayload | CustomPayload | ImagePayload

/** A message as the relay delivers and stores it, seen by one receiver. */
export interface ChatMessageRecord {
  ID: string
  type: MessageType
  payload: MessagePayload
  /** Seconds since the epoch. */
  time: number
  flow: MessageFlow
  conversationType: ConversationType
  /** "C2C" + the peer's identity, or "GROUP" + the group id. */
  conversationID: string
  from: string
  /** The receiving identity (one-to-one) or the group id. */
  to: string
  status: 'success'
  nick: string
  avatar: string
}

export interface GroupProfile {
  groupID: string
  name: string
  type: 'AVChatRoom'
  ownerID: string
  /** Members connected now. */
  memberCount: number
  onlineMemberCount: number
  maxMemberCount: number
  joinOption: 'FreeAccess'
  introduction: string
  notification: string
}

export interface GroupMember {
  userID: string
  nick: string
  avatar: string
  role: GroupRole
}

/** A one-to-one conversation of the logged-in identity, with its latest message. */
export interface ConversationSummary {
  conversationID: string
  type: 'C2C'
  peer: { userID: string; nick: string; avatar: string }
  lastMessage: ChatMessageRecord
}

/** What an upload answers (relay: HTTP reply data; then referred to by `uuid` in an image message). */
export interface UploadedImage {
  uuid: string
  /** Relative to the relay's host, e.g. "/img/upload/im/….png". */
  path: string
  size: number
  imageFormat: string
}

/** The operations a client may ask of the relay. */
export const CHAT_OPS = [
  'login',
  'getGroupProfile',
  'joinGroup',
  'quitGroup',
  'getGroupOnlineMemberCount',
  'sendMessage',
  'getMessageList',
  'getGroupMemberList',
  'updateGroupProfile',
  'createGroup',
  'getGroupList',
  'getConversationList',
] as const
export type ChatOp = (typeof CHAT_OPS)[number]

/** Client → relay. */
export interface RequestFrame {
  id: number
  op: ChatOp
  data?: Record<string, unknown>
}

/** Relay → client, answering one request (`id` null when the frame could not be read). */
export interface ReplyFrame {
  id: number | null
  code: number
  message?: string
  data?: unknown
}

/** Relay → client, unasked. */
export interface EventFrame {
  event: WireEvent
  data?: unknown
}

export type ServerFrame = ReplyFrame | EventFrame

export const WIRE_EVENTS = {
  ready: 'ready',
  /** `data`: a list of message records. */
  message: 'message',
  /** `data`: the connection's joined groups. */
  groupListUpdated: 'groupListUpdated',
  groupSystemNotice: 'groupSystemNotice',
} as const
export type WireEvent = (typeof WIRE_EVENTS)[keyof typeof WIRE_EVENTS]

export const CHAT_CODE = {
  OK: 0,
  BAD_FRAME: 400,
  NOT_LOGGED_IN: 401,
  NO_PERMISSION: 403,
  NOT_FOUND: 404,
  TOO_MANY: 429,
  INTERNAL: 500,
} as const

/** Largest frame the relay reads, in bytes of UTF-8. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Longest text, custom data, description or extension of a message, in characters. */
export const MAX_TEXT_LENGTH = 8000
/** Most messages one message-list request returns. */
export const MAX_LIST_COUNT = 100
/** Most live-group members one member-list request returns. */
export const MAX_MEMBER_COUNT = 100
/** How many messages the relay keeps of each one-to-one conversation. */
export const HISTORY_LIMIT = 500

/** Chat identities: ASCII letters, digits, "_" and "-", at most 32 characters. */
export const IM_USER_ID_RE = /^[A-Za-z0-9_-]{1,32}$/

/** An app user's chat identity. */
export const imUserIdOf = (userId: number | string): string => `user_${userId}`
/** A merchant service agent's chat identity. */
export const agentImUserIdOf = (agentId: number | string): string => `merchant_kefu_${agentId}`
/** A live room's chat group. */
export const liveGroupIdOf = (anchorId: number | string): string => `LIVEGROUP_${anchorId}`

export const USER_ID_PREFIX = 'user_'
export const AGENT_ID_PREFIX = 'merchant_kefu_'
export const LIVE_GROUP_PREFIX = 'LIVEGROUP_'

/** Where the relay listens, under its host. */
export const IM_PATH = '/im'
/** The picture upload of image messages (multipart field "file"). */
export const IM_UPLOAD_PATH = '/im/upload'
/** The agent console's sign-in (JSON: `id`, `password`). */
export const IM_CONSOLE_LOGIN_PATH = '/im/console/login'
/** Headers that authenticate an upload as the socket's log-in does (never the address). */
export const IM_USER_HEADER = 'x-im-user-id'
export const IM_SIG_HEADER = 'x-im-user-sig'

/** Texts the relay answers with; callers look for some of their words. */
export const RELAY_TEXT = {
  loginFirst: '请先登录聊天服务',
  loginBadId: '登录失败：userID 格式不正确',
  loginUnknown: '登录失败：用户不存在',
  loginBadSig: '登录失败：签名无效',
  loginExpired: '登录失败：签名已过期',
  loginOther: '登录失败：该连接已登录其他账号',
  notJoined: '未加入群',
  removed: '您已被主播移出直播间，不能发言',
  groupNotExist: 'group not exist',
  noPermission: 'no permission',
  peerUnknown: '接收方不存在',
  imageUnknown: '图片不存在或不属于发送者',
  imageHost: '图片地址不在本站图片服务器上',
  tooFast: '发送过于频繁，请稍后再试',
  loginTimeout: '连接后未及时登录，连接已关闭',
  tooManyConnections: '连接数过多，请关闭其他页面后再试',
} as const
