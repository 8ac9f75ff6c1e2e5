// The app's one gateway to the chat service: log-in, one-to-one messages with their history,
// live groups, and the hand-over of every incoming message to the listeners pages register.
// Every operation that talks to the service first waits until the service has reported itself
// ready. Failures are raised as errors with fixed texts (or the service's own); the log lines
// are diagnostics only and never carry the chat signature.
import { IM_APP_ID } from '@/env'
import {
  CHAT_EVENT,
  createChatClient,
  type ChatClient,
  type ChatDraft,
  type ChatEvent,
  type ChatEventHandler,
  type ChatEventName,
  type ChatMessageRecord,
  type ChatReply,
  type GroupMember,
  type GroupProfile,
} from '@/platform/im'
import { imageFileOf } from './image'

export type MessageListener = (message: ChatMessageRecord) => void
/** Told when the connection drops (false) and when the service serves again after it (true). */
export type ConnectionListener = (connected: boolean) => void
type ReadyWaiter = () => void

export const IM_TEXT = {
  userIdEmpty: 'userID 不能为空',
  userIdNotText: 'userID 必须是字符串类型',
  userIdBlank: 'userID 不能为空字符串',
  userSigEmpty: 'userSig 不能为空',
  userSigNotText: 'userSig 必须是字符串类型',
  userSigBlank: 'userSig 不能为空字符串',
  userIdChars: 'userID 只能包含字母、数字、下划线、连字符',
  userIdLength: 'userID 长度不能超过32个字符',
  peerEmpty: 'userId 不能为空',
  peerNotText: 'userId 必须是字符串类型',
  messageEmpty: 'message 不能为空',
  imageUrlEmpty: '图片 URL 不能为空',
  fileEmpty: 'file 不能为空',
  groupIdEmpty: 'groupId 不能为空',
  notInitialised: 'IM 未初始化，请先调用 init',
} as const

/** Longest chat identity. */
export const MAX_USER_ID_LENGTH = 32
/** How long `forceSetGroupPermissions` lets the service settle after the update, in ms. */
export const GROUP_PERMISSIONS_SETTLE_MS = 2000
/** How many members `getGroupMemberList` asks for (the first page only). */
export const MEMBER_LIST_COUNT = 100
export const GROUP_HISTORY_COUNT = 50

const SYSTEM_SENDERS = ['@TIM#SYSTEM', 'system']

/** "empty": the empty text, no value, 0 or false. */
const isEmpty = (v: unknown): boolean => !v
const isBlankText = (v: unknown): boolean => (typeof v === 'string' ? v.trim() === '' : isEmpty(v))

/** A live group's online count as the wrapper reports it. */
export interface OnlineCountResult {
  onlineCount: number
  memberCount: number
  maxMemberCount: number
  groupInfo: unknown
  /** ms from just before the count request to its answer; absent on the fallback paths. */
  apiTime?: number
}

export interface AdminStatus {
  isOwner: boolean
  isAdmin: boolean
  isMember: boolean
  role: GroupMember['role'] | 'NotMember' | 'Unknown'
  memberInfo: GroupMember | null
}

/** A count that is a positive number, else undefined (0 and absent fall through to the next choice). */
const countOf = (v: unknown): number | undefined => (typeof v === 'number' && v ? v : undefined)

/** A short line for the log: what a message is, never its payload. */
function summary(msg: unknown): string {
  if (!msg || typeof msg !== 'object') return String(msg)
  const m = msg as Partial<ChatMessageRecord>
  return `${m.ID ?? '?'} ${m.type ?? '?'} ${m.conversationID ?? m.conversationType ?? '?'} from ${m.from ?? '?'}`
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err))

export class IMService {
  /** The service instance made by the last `init`. */
  tim: ChatClient | null = null
  isLogin = false
  isSDKReady = false
  /** The live group last joined. */
  currentGroupId = ''
  messageCallbacks: MessageListener[] = []
  readyCallbacks: ReadyWaiter[] = []
  connectionCallbacks: ConnectionListener[] = []
  /** False from a drop until the client has logged in again. */
  isConnected = true

  /** The handlers subscribed on `tim`, to take them off again. */
  private subscriptions: [ChatEventName, ChatEventHandler][] = []

  constructor(private readonly appId: number = IM_APP_ID) {}

  // ---- set-up and log-in ----

  /** A new service instance; one already there is stopped first, so one connection serves. */
  init(): void {
    if (this.tim) this.dropInstance()
    const tim = createChatClient({ SDKAppID: this.appId })
    this.tim = tim
    this.isConnected = true
    tim.setLogLevel(0)
    this.subscriptions = [
      [CHAT_EVENT.READY, (e) => this.onSDKReady(e)],
      [CHAT_EVENT.MESSAGE_RECEIVED, (e) => this.onMessageReceived(e)],
      [CHAT_EVENT.GROUP_LIST_UPDATED, (e) => this.onGroupListUpdated(e)],
      [CHAT_EVENT.GROUP_SYSTEM_NOTICE_RECEIVED, (e) => this.onGroupSystemNoticeReceived(e)],
      [CHAT_EVENT.DISCONNECTED, () => this.onConnection(false)],
      [CHAT_EVENT.RECONNECTED, () => this.onConnection(true)],
      [CHAT_EVENT.LOGIN_ENDED, () => this.onConnection(false)],
    ]
    for (const [name, handler] of this.subscriptions) tim.on(name, handler)
    console.info('IM 实例已创建')
  }

  /** Unsubscribes and stops the instance and clears the flags; the listeners and the waiters stay. */
  private dropInstance(): void {
    const old = this.tim
    if (!old) return
    for (const [name, handler] of this.subscriptions) old.off(name, handler)
    this.subscriptions = []
    this.tim = null
    this.isSDKReady = false
    this.isLogin = false
    // Not waited for: the instance stops on its own.
    old.destroy().catch((err: unknown) => console.warn('IM 实例停止失败:', errorText(err)))
  }

  private client(): ChatClient {
    if (!this.tim) throw new Error(IM_TEXT.notInitialised)
    return this.tim
  }

  /** Logs in as `userId` with the backend's signature; completes once the service is ready. */
  async login(userId: unknown, userSig: unknown): Promise<ChatReply<{ userID: string }>> {
    try {
      const [id, sig] = this.checkLogin(userId, userSig)
      console.info(`IM 登录: ${id}`)
      const reply = await this.client().login({ userID: id, userSig: sig })
      this.isLogin = true
      await this.waitForSDKReady()
      console.info(`IM 登录成功: ${id}`)
      return reply
    } catch (err) {
      const text = errorText(err)
      console.error(
        'IM 登录失败:',
        typeof userSig === 'string' && userSig ? text.split(userSig).join('***') : text,
      )
      throw err
    }
  }

  private checkLogin(userId: unknown, userSig: unknown): [string, string] {
    const fail = (text: string): never => {
      throw new Error(text)
    }
    if (isEmpty(userId)) fail(IM_TEXT.userIdEmpty)
    if (typeof userId !== 'string') return fail(IM_TEXT.userIdNotText)
    if (userId.trim() === '') fail(IM_TEXT.userIdBlank)
    if (isEmpty(userSig)) fail(IM_TEXT.userSigEmpty)
    if (typeof userSig !== 'string') return fail(IM_TEXT.userSigNotText)
    if (userSig.trim() === '') fail(IM_TEXT.userSigBlank)
    if (!/^[A-Za-z0-9_-]*$/.test(userId)) fail(IM_TEXT.userIdChars)
    if (userId.length > MAX_USER_ID_LENGTH) fail(IM_TEXT.userIdLength)
    return [userId, userSig]
  }

  /** Completes when the service is ready; no time-out. */
  waitForSDKReady(): Promise<void> {
    if (this.isSDKReady) return Promise.resolve()
    return new Promise((resolve) => this.readyCallbacks.push(resolve))
  }

  /** The service's ready event: releases the waiters in the order they came. */
  onSDKReady(_event?: unknown): void {
    this.isSDKReady = true
    const waiting = this.readyCallbacks.splice(0)
    console.info(`IM 已就绪，释放 ${waiting.length} 个等待`)
    for (const done of waiting) {
      try {
        done()
      } catch (err) {
        console.error('执行 ready 回调失败:', err)
      }
    }
  }

  /** Stops the instance and returns to the state at load; waiters are dropped, not completed. */
  destroy(): void {
    this.dropInstance()
    this.isLogin = false
    this.isSDKReady = false
    this.currentGroupId = ''
    this.messageCallbacks = []
    this.readyCallbacks = []
    this.connectionCallbacks = []
    this.isConnected = true
    console.info('IM 已销毁')
  }

  // ---- listeners ----

  private onConnection(connected: boolean): void {
    this.isConnected = connected
    console.info(connected ? 'IM 已重新连接' : 'IM 连接已断开，正在重连')
    for (const listener of [...this.connectionCallbacks]) {
      try {
        listener(connected)
      } catch (err) {
        console.error('执行连接状态回调失败:', err)
      }
    }
  }

  addConnectionListener(listener: ConnectionListener): void {
    this.connectionCallbacks.push(listener)
  }

  removeConnectionListener(listener: ConnectionListener): void {
    const i = this.connectionCallbacks.indexOf(listener)
    if (i >= 0) this.connectionCallbacks.splice(i, 1)
  }

  addMessageListener(listener: MessageListener): void {
    this.messageCallbacks.push(listener)
  }

  /** Removes the first entry that is this very function. */
  removeMessageListener(listener: MessageListener): void {
    const i = this.messageCallbacks.indexOf(listener)
    if (i >= 0) this.messageCallbacks.splice(i, 1)
  }

  /** A manual entry into the dispatch. */
  triggerMessageReceived(message: unknown): void {
    this.onMessageReceived({ data: message })
  }

  onGroupListUpdated(event: unknown): void {
    console.info('IM 群组列表更新:', event)
  }

  // ---- one-to-one ----

  /** Runs an operation and logs its failure before raising it again unchanged. */
  private async logged<T>(logText: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run()
    } catch (err) {
      console.error(logText, errorText(err))
      throw err
    }
  }

  /** Waits for readiness, tests the peer, then sends the message that `draft` makes for it. */
  private sendC2C(
    logText: string,
    userId: unknown,
    draft: (tim: () => ChatClient) => ChatDraft | Promise<ChatDraft>,
  ): Promise<ChatReply<{ message: ChatMessageRecord }>> {
    return this.logged(logText, async () => {
      await this.waitForSDKReady()
      if (isEmpty(userId)) throw new Error(IM_TEXT.peerEmpty)
      const made = await draft(() => this.client())
      return this.client().sendMessage(made)
    })
  }

  sendC2CMessage(userId: unknown, message: unknown): Promise<ChatReply<{ message: ChatMessageRecord }>> {
    return this.sendC2C('C2C消息发送失败:', userId, (tim) => {
      if (typeof userId !== 'string') throw new Error(IM_TEXT.peerNotText)
      if (isBlankText(message)) throw new Error(IM_TEXT.messageEmpty)
      return tim().createTextMessage({
        to: userId,
        conversationType: 'C2C',
        payload: { text: message as string },
      })
    })
  }

  /** A picture by address, as a custom message (`customImagePayload`); the peer's type is not tested. */
  sendC2CCustomImage(
    userId: unknown,
    imageData: { url?: unknown } | null | undefined,
  ): Promise<ChatReply<{ message: ChatMessageRecord }>> {
    return this.sendC2C('自定义图片消息发送失败:', userId, (tim) => {
      if (!imageData || !imageData.url) throw new Error(IM_TEXT.imageUrlEmpty)
      return tim().createCustomMessage({
        to: userId as string,
        conversationType: 'C2C',
        payload: {
          data: JSON.stringify({ type: 'image', url: imageData.url }),
          description: '[图片]',
          extension: '',
        },
      })
    })
  }

  /** A picture as a file that the service stores: a local path, bytes or a file. */
  sendC2CImage(userId: unknown, fileOrPath: unknown): Promise<ChatReply<{ message: ChatMessageRecord }>> {
    return this.sendC2C('C2C图片发送失败:', userId, async (tim) => {
      if (isEmpty(fileOrPath)) throw new Error(IM_TEXT.fileEmpty)
      const file = await imageFileOf(fileOrPath)
      return tim().createImageMessage({ to: userId as string, conversationType: 'C2C', payload: { file } })
    })
  }

  /** One conversation's history; the options reach the service as given. */
  async getConversationMessageList(
    options: Parameters<ChatClient['getMessageList']>[0],
  ): ReturnType<ChatClient['getMessageList']> {
    await this.waitForSDKReady()
    return this.client().getMessageList(options)
  }

  // ---- live groups ----

  /** Waits for readiness, runs the call, and logs a failure before raising it again. */
  private groupCall<T>(logText: string, run: (tim: ChatClient) => Promise<T>): Promise<T> {
    return this.logged(logText, async () => {
      await this.waitForSDKReady()
      return run(this.client())
    })
  }

  getGroupInfo(groupId: string): Promise<ChatReply<{ group: GroupProfile }>> {
    return this.groupCall('获取群组信息失败:', (tim) => tim.getGroupProfile({ groupID: groupId }))
  }

  joinLiveGroup(groupId: string, message = ''): ReturnType<ChatClient['joinGroup']> {
    return this.groupCall('加入群组失败:', async (tim) => {
      const reply = await tim.joinGroup({ groupID: groupId, message: message || '' })
      this.currentGroupId = groupId
      return reply
    })
  }

  /**
   * A text to the group. Every group message is a text whatever `messageType` says; a further
   * argument is not used.
   */
  sendMessage(
    groupId: unknown,
    message: unknown,
    _messageType = 'text',
    ..._rest: unknown[]
  ): Promise<ChatReply<{ message: ChatMessageRecord }>> {
    return this.logged('消息发送失败:', async () => {
      if (isEmpty(groupId)) throw new Error(IM_TEXT.groupIdEmpty)
      if (isBlankText(message)) throw new Error(IM_TEXT.messageEmpty)
      await this.waitForSDKReady()
      const tim = this.client()
      return tim.sendMessage(
        tim.createTextMessage({
          to: groupId as string,
          conversationType: 'GROUP',
          payload: { text: message as string },
        }),
      )
    })
  }

  leaveLiveGroup(groupId: string): ReturnType<ChatClient['quitGroup']> {
    return this.groupCall('离开群组失败:', async (tim) => {
      const reply = await tim.quitGroup(groupId)
      this.currentGroupId = ''
      return reply
    })
  }

  /** The group's online count; every failure gives zeros, nothing is raised. */
  async getLiveGroupOnlineCount(groupId: string): Promise<OnlineCountResult> {
    try {
      await this.waitForSDKReady()
      const started = Date.now()
      const answer = (await this.client().getGroupOnlineMemberCount(groupId)) as {
        code?: unknown
        data?: { memberCount?: unknown } | null
      }
      const apiTime = Date.now() - started
      if (answer && answer.code === 0 && answer.data) {
        const count = countOf(answer.data.memberCount) ?? 0
        return { onlineCount: count, memberCount: count, maxMemberCount: 0, groupInfo: answer.data, apiTime }
      }
      console.warn('在线人数请求未返回数据:', answer)
      return { onlineCount: 0, memberCount: 0, maxMemberCount: 0, groupInfo: null, apiTime }
    } catch (err) {
      console.error('获取在线人数失败:', errorText(err))
    }
    try {
      const reply = (await this.client().getGroupProfile({ groupID: groupId })) as {
        data?: { group?: Partial<GroupProfile> | null } | null
      }
      const group = reply?.data?.group
      if (group) {
        return {
          onlineCount: countOf(group.onlineMemberCount) ?? countOf(group.memberCount) ?? 0,
          memberCount: countOf(group.memberCount) ?? 0,
          maxMemberCount: countOf(group.maxMemberCount) ?? 0,
          groupInfo: group,
        }
      }
    } catch (err) {
      console.error('获取群组资料失败:', errorText(err))
    }
    return { onlineCount: 0, memberCount: 0, maxMemberCount: 0, groupInfo: null }
  }

  // ---- incoming messages ----

  /** Hands every record of the event to each listener, in the order they were added. */
  onMessageReceived(event: unknown): void {
    const data = (event as { data?: unknown } | null)?.data ?? event
    const records = Array.isArray(data) ? data : [data]
    for (const record of records) {
      const r = (record ?? {}) as Partial<ChatMessageRecord>
      if (SYSTEM_SENDERS.includes(r.from as string)) {
        console.info('IM 跳过系统消息:', summary(record))
        continue
      }
      if (r.conversationType !== 'GROUP' && r.conversationType !== 'C2C') {
        console.info('IM 跳过未知会话类型的消息:', summary(record))
        continue
      }
      console.info('IM 收到消息:', summary(record))
      const listeners = [...this.messageCallbacks]
      listeners.forEach((listener, i) => {
        try {
          listener(record as ChatMessageRecord)
          console.info(`IM 消息回调 ${i + 1} 执行完成`)
        } catch (err) {
          console.error(`IM 消息回调 ${i + 1} 执行失败:`, err)
        }
      })
    }
  }

  onGroupSystemNoticeReceived(event: unknown): void {
    const data = (event as ChatEvent | null)?.data as { type?: unknown } | undefined
    console.info('IM 群系统通知:', data?.type, event)
  }

  // ---- group operations without a caller in the app ----

  getGroupList(): ReturnType<ChatClient['getGroupList']> {
    return this.groupCall('获取群组列表失败:', (tim) => tim.getGroupList())
  }

  updateGroupProfile(
    groupId: string,
    profile: Record<string, unknown>,
  ): ReturnType<ChatClient['updateGroupProfile']> {
    return this.groupCall('更新群组资料失败:', (tim) =>
      tim.updateGroupProfile({ ...profile, groupID: groupId }),
    )
  }

  /** Opens the group to everyone and unmutes it, then lets the service settle for 2 s. */
  forceSetGroupPermissions(groupId: string): ReturnType<ChatClient['updateGroupProfile']> {
    return this.logged('设置群组权限失败:', async () => {
      const reply = await this.updateGroupProfile(groupId, {
        applyJoinOption: 'FreeAccess',
        groupAddOption: 'AllowAny',
        messageFlag: 'AcceptAndNotify',
        muteAllMembers: false,
        muteAllMembersExpireTime: 0,
      })
      await new Promise((resolve) => setTimeout(resolve, GROUP_PERMISSIONS_SETTLE_MS))
      return reply
    })
  }

  /** A live group whose id the service assigns; `userId` is not used. */
  createLiveGroup(
    roomId: unknown,
    _userId: unknown,
    groupName: string,
  ): ReturnType<ChatClient['createGroup']> {
    return this.groupCall('创建直播群失败:', (tim) =>
      tim.createGroup({
        type: 'AVChatRoom',
        name: groupName,
        introduction: '直播间聊天群',
        notification: '欢迎来到直播间',
        groupID: '',
        joinOption: 'FreeAccess',
        memberList: [],
        groupCustomField: [{ key: 'roomId', value: roomId }],
      }),
    )
  }

  getGroupHistoryMessages(
    groupId: string,
    count = GROUP_HISTORY_COUNT,
  ): ReturnType<ChatClient['getMessageList']> {
    return this.groupCall('获取群组历史消息失败:', (tim) =>
      tim.getMessageList({ conversationID: `GROUP${groupId}`, count }),
    )
  }

  /** The first 100 members only. */
  getGroupMemberList(groupId: string): ReturnType<ChatClient['getGroupMemberList']> {
    return this.groupCall('获取群组成员列表失败:', (tim) =>
      tim.getGroupMemberList({ groupID: groupId, count: MEMBER_LIST_COUNT, offset: 0 }),
    )
  }

  checkUserAdminStatus(groupId: string, userId: string): Promise<AdminStatus> {
    return this.logged('检查用户权限失败:', async (): Promise<AdminStatus> => {
      const list = (await this.getGroupMemberList(groupId)).data?.memberList
      if (!Array.isArray(list)) {
        return { isOwner: false, isAdmin: false, isMember: false, role: 'Unknown', memberInfo: null }
      }
      const member = list.find((m) => m.userID === userId)
      if (!member)
        return { isOwner: false, isAdmin: false, isMember: false, role: 'NotMember', memberInfo: null }
      return {
        isOwner: member.role === 'Owner',
        isAdmin: member.role === 'Admin',
        isMember: member.role === 'Member',
        role: member.role,
        memberInfo: member,
      }
    })
  }

  getGroupAdmins(groupId: string): Promise<GroupMember[]> {
    return this.logged('获取群组管理员失败:', async () => {
      const list = (await this.getGroupMemberList(groupId)).data?.memberList
      if (!Array.isArray(list)) return []
      return list.filter((m) => m.role === 'Owner' || m.role === 'Admin')
    })
  }
}
