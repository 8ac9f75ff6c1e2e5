// The agent console: a merchant's service agent signs in with a password, sees the buyers'
// conversations with their history, gets new messages live and replies with text or a picture.
// Goods, order and after-sales cards are drawn as cards, pictures as pictures. Peers' texts are
// put on the page as text only.
import './console.css'
import { createWebChatClient } from '../src/platform/im/web'
import { currentImgUrl } from '../src/env'
import { readCard, type ReadCard } from '../src/kpTemp/utils/im/cards'
import { onImageHost } from '../src/platform/im/image-host'
import {
  CHAT_EVENT,
  IM_CONSOLE_LOGIN_PATH,
  IM_PATH,
  type ChatClient,
  type ChatEvent,
  type ChatMessageRecord,
  type ImagePayload,
} from '../src/platform/im/client'

/**
 * The data of a successful sign-in: userID and userSig go on to the chat login, the two names are
 * shown in the page.
 */
interface Agent {
  userID: string
  userSig: string
  nickname: string
  merchant_name: string
}

/**
 * Keyed in the map by the conversationID of its messages. addMessage keeps messages free of
 * duplicate IDs and in order of time.
 */
interface Conversation {
  id: string
  peer: { userID: string; nick: string }
  messages: ChatMessageRecord[]
  unread: number
}

const root = document.getElementById('console') as HTMLElement
const conversations = new Map<string, Conversation>()
/**
 * The id of the open conversation; the empty string means that none is open.
 */
let current = ''
/** What the agent has typed but not sent, by conversation: a new message redraws the page. */
const drafts = new Map<string, string>()
/**
 * Stays undefined until connect creates it, and reply and sendPicture do nothing before that.
 */
let client: ChatClient | undefined
let agent: Agent | undefined

/**
 * The empty kinds let a caller write `condition && el(...)`; el skips them.
 */
type Child = Node | string | null | undefined | false

/**
 * Creates an element with its attributes and children. Strings go through append, which turns them
 * into text nodes, so markup typed by a peer appears as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  for (const c of children) if (c) node.append(c)
  return node
}

/** Pictures are drawn from our own image host (and the relay's, which serves the chat uploads) only. */
const IMAGE_HOSTS = [currentImgUrl, location.origin]
/**
 * Resolves the address against this page first, so "/a.png" is judged as a file of our origin. The
 * empty string is refused beforehand because it would resolve to the page itself, and an address
 * that does not parse counts as foreign.
 */
function onOurHost(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    return onImageHost(new URL(url, location.origin).href, IMAGE_HOSTS)
  } catch {
    return false
  }
}

/** Drawn in place of a picture that lies off our hosts. */
const PLACEHOLDER = Symbol('placeholder')
/**
 * The symbol is truthy and equal to no string, so callers can tell "a picture not to be loaded"
 * from undefined, "no picture at all".
 */
type Picture = string | typeof PLACEHOLDER

/** A plain relative path on the image host (no scheme, no leading "/", no way up). */
const isRelativeImage = (path: unknown): path is string =>
  typeof path === 'string' &&
  path !== '' &&
  /^[\w\-./]+$/.test(path) &&
  !path.startsWith('/') &&
  !path.includes('..')

/** The card a text message carries, read with the app's own reader. */
function cardOf(m: ChatMessageRecord): ReadCard | null {
  return m.type === 'TIMTextElem' ? readCard((m.payload as { text?: unknown }).text) : null
}

/**
 * Only null and undefined become empty: a stock of 0 is still shown as "0".
 */
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Each card type supplies an optional image and pairs of class suffix and text; one shared layout
 * then draws them.
 */
function renderCard(card: ReadCard): HTMLElement {
  let image: string | undefined
  let lines: [string, string][]
  if (card.type === 'product') {
    const c = card.product
    image = onOurHost(c.image) ? c.image : undefined
    lines = [
      ['name', shown(c.name)],
      ['line', shown(c.desc)],
      ['price', '¥' + shown(c.price)],
      ['line', `库存 ${shown(c.stock)} · 销量 ${shown(c.sales)}`],
    ]
  } else if (card.type === 'order') {
    const c = card.order
    // This card holds a path and not a full address: "goods/a.png" gets the image host in front,
    // while anything with a scheme fails the check and leaves the card without an image.
    image = isRelativeImage(c.goodsImage) ? `${currentImgUrl}/${c.goodsImage}` : undefined
    lines = [
      ['name', shown(c.goodsName) || '订单商品'],
      ['line', '订单号：' + shown(c.orderNo)],
      ['price', '¥' + shown(c.price)],
      ['line', [shown(c.merchantName), shown(c.time)].filter(Boolean).join(' · ')],
    ]
  } else {
    const c = card.afterSale
    image = isRelativeImage(c.goodsImage) ? `${currentImgUrl}/${c.goodsImage}` : undefined
    lines = [
      ['name', shown(c.goodsName) || '售后商品'],
      ['line', '售后单号：' + shown(c.afterSaleNo)],
      ['line', '状态：' + shown(c.status)],
      ['line', shown(c.reason) && '原因：' + shown(c.reason)],
    ]
  }
  // Lines with empty text are dropped, such as the reason of an after-sales card that has none.
  return el(
    'div',
    { class: `card card-${card.type}` },
    image && el('img', { src: image, alt: '', class: 'card-image' }),
    el(
      'div',
      { class: 'card-body' },
      ...lines.filter(([, t]) => t).map(([k, t]) => el('span', { class: `card-${k}` }, t)),
    ),
  )
}

/** The picture a message carries, if any: its address, or the placeholder for one off our hosts. */
function pictureOf(m: ChatMessageRecord): Picture | undefined {
  const checked = (url: unknown): Picture => (onOurHost(url) ? url : PLACEHOLDER)
  if (m.type === 'TIMImageElem') {
    const infos = (m.payload as ImagePayload).imageInfoArray ?? []
    // Prefers the entry of type 3 and falls back to the first. An empty array gives undefined,
    // which ends up as the placeholder.
    return checked((infos.find((i) => i.type === 3) ?? infos[0])?.url)
  }
  if (m.type === 'TIMCustomElem') {
    // A payload that is not valid JSON is no picture, so the message falls through to the general
    // label.
    try {
      const d = JSON.parse((m.payload as { data: string }).data) as { type?: string; url?: unknown }
      if (d.type === 'image' && typeof d.url === 'string' && d.url)
        return checked(isRelativeImage(d.url) ? `${currentImgUrl}/${d.url}` : d.url)
    } catch {
      return undefined
    }
  }
  if (m.type === 'TIMTextElem') {
    const text = (m.payload as { text?: unknown }).text
    if (typeof text === 'string' && text.startsWith('IMAGE:')) {
      // Cuts off the six characters of "IMAGE:", so "IMAGE: a/b.png" yields "a/b.png".
      const url = text.slice(6).trim()
      return checked(isRelativeImage(url) ? `${currentImgUrl}/${url}` : url)
    }
  }
  return undefined
}

/**
 * Pictures are tested first because a text beginning with "IMAGE:" is a text message too and would
 * otherwise show its raw address.
 */
function preview(m: ChatMessageRecord): string {
  if (pictureOf(m)) return '[图片]'
  if (m.type === 'TIMTextElem') return cardOf(m)?.content ?? (m.payload as { text: string }).text
  return '[消息]'
}

/**
 * Message times are in seconds, while Date takes milliseconds.
 */
const clock = (seconds: number) =>
  new Date(seconds * 1000).toLocaleString('zh-CN', {
    hour12: false,
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  })

function conversationFor(m: ChatMessageRecord): Conversation {
  let c = conversations.get(m.conversationID)
  if (!c) {
    // Drops the three-letter "C2C" prefix: "C2Cuser_3" gives "user_3". addMessage has already
    // turned other conversation types away.
    const peerId = m.conversationID.slice(3)
    c = {
      id: m.conversationID,
      peer: { userID: peerId, nick: m.flow === 'in' ? m.nick : peerId },
      messages: [],
      unread: 0,
    }
    conversations.set(c.id, c)
  }
  // An outgoing message carries no name of the buyer, so the id stands in until an incoming one
  // brings the nick.
  if (m.flow === 'in' && m.nick) c.peer.nick = m.nick
  return c
}

/** Adds a message; a new buyer's message counts as unread outside the open conversation (history does not). */
function addMessage(m: ChatMessageRecord, fromHistory = false): void {
  if (m.conversationType !== 'C2C') return
  const c = conversationFor(m)
  // The same message can come from the history, as a live event or as the result of sending.
  // Returning here also keeps it from being counted as unread twice.
  if (c.messages.some((x) => x.ID === m.ID)) return
  c.messages.push(m)
  c.messages.sort((a, b) => a.time - b.time)
  if (!fromHistory && m.flow === 'in' && c.id !== current) c.unread++
}

/**
 * Draws the form anew, with the error and the id typed before; the password has to be entered
 * again.
 */
function renderSignIn(error = '', id = ''): void {
  const idInput = el('input', { name: 'id', inputmode: 'numeric', autocomplete: 'username', required: '' })
  idInput.value = id
  const form = el(
    'form',
    { class: 'sign-in', 'aria-label': '客服登录' },
    el('h1', {}, 'Quenlo 客服工作台'),
    el('label', {}, '客服账号', idInput),
    el(
      'label',
      {},
      '密码',
      el('input', { name: 'password', type: 'password', autocomplete: 'current-password', required: '' }),
    ),
    el('button', { type: 'submit' }, '登录'),
    el('p', { class: 'error', role: 'alert' }, error),
  )
  form.addEventListener('submit', (ev) => {
    ev.preventDefault()
    const data = new FormData(form)
    void signIn(String(data.get('id') ?? ''), String(data.get('password') ?? ''))
  })
  root.replaceChildren(form)
}

/**
 * Checks the password first and then opens the chat connection. Each failure on the way leads back
 * to the form with its own text.
 */
async function signIn(id: string, password: string): Promise<void> {
  let body: { code?: number; msg?: string; data?: Agent }
  try {
    const res = await fetch(IM_CONSOLE_LOGIN_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id, password }),
    })
    // The code in the body decides about success, not the HTTP status. An answer that is not JSON
    // lands in the catch below.
    body = (await res.json()) as typeof body
  } catch {
    renderSignIn('网络错误，请重试', id)
    return
  }
  if (body.code !== 0 || !body.data) {
    renderSignIn(body.msg || '登录失败', id)
    return
  }
  // Set before connecting, since render, which connect calls, draws nothing without an agent.
  agent = body.data
  try {
    await connect(agent)
  } catch (err) {
    renderSignIn(`连接聊天服务失败：${(err as Error).message}`, id)
  }
}

async function connect(a: Agent): Promise<void> {
  const appId = Number(import.meta.env.VITE_IM_APP_ID) || 1
  client = createWebChatClient(
    { SDKAppID: appId },
    { url: location.origin + IM_PATH, connectTimeoutMs: 60000 },
  )
  // Attached before the login, so that events have a receiver as soon as the connection is up.
  client.on(CHAT_EVENT.MESSAGE_RECEIVED, (e: ChatEvent) => {
    for (const m of e.data as ChatMessageRecord[]) {
      // The first buyer to write opens on an empty console.
      if (!current && m.conversationType === 'C2C') current = m.conversationID
      addMessage(m)
    }
    render()
  })
  await client.login({ userID: a.userID, userSig: a.userSig })
  const list = (await client.getConversationList()).data.conversationList
  for (const s of list) {
    conversations.set(s.conversationID, {
      id: s.conversationID,
      peer: { userID: s.peer.userID, nick: s.peer.nick || s.peer.userID },
      messages: [],
      unread: 0,
    })
    const history = await client.getMessageList({ conversationID: s.conversationID, count: 50 })
    for (const m of history.data.messageList) addMessage(m, true)
  }
  // Opens the first listed conversation. With an empty list nothing is open, and the handler above
  // opens the first one that arrives.
  current = list[0]?.conversationID ?? ''
  render()
}

function renderMessage(m: ChatMessageRecord): HTMLElement {
  const picture = pictureOf(m)
  const card = picture ? null : cardOf(m)
  const body = picture
    ? picture === PLACEHOLDER
      ? el('span', { class: 'picture placeholder', title: '图片不在本站图片服务器上，未显示' }, '[图片]')
      : el('img', { src: picture, alt: '图片', class: 'picture' })
    : card
      ? renderCard(card)
      : el('span', { class: 'text' }, preview(m))
  return el(
    'li',
    { class: `message ${m.flow}`, 'data-id': m.ID },
    el(
      'span',
      { class: 'meta' },
      `${m.flow === 'out' ? (agent?.nickname ?? '') : m.nick || m.from} · ${clock(m.time)}`,
    ),
    body,
  )
}

/**
 * Rebuilds the whole page from the shared state. Whatever lives only in the old elements is lost,
 * which is why focus and scroll position are set again below.
 */
function render(): void {
  if (!agent) return
  // The open conversation is being read: it shows no badge.
  const opened = conversations.get(current)
  if (opened) opened.unread = 0
  // Latest message first; a conversation without messages counts as time 0 and sinks to the end.
  const sorted = [...conversations.values()].sort(
    (x, y) => (y.messages.at(-1)?.time ?? 0) - (x.messages.at(-1)?.time ?? 0),
  )
  const items = sorted.map((c) => {
    const last = c.messages.at(-1)
    const button = el(
      'button',
      { type: 'button', class: c.id === current ? 'active' : '', 'data-conversation': c.id },
      el('strong', {}, c.peer.nick),
      c.unread > 0 && el('span', { class: 'badge' }, String(c.unread)),
      el('span', { class: 'preview' }, last ? preview(last) : ''),
    )
    button.addEventListener('click', () => {
      current = c.id
      c.unread = 0
      render()
    })
    return el('li', {}, button)
  })
  const open = conversations.get(current)
  let thread: HTMLElement
  if (!open) {
    thread = el(
      'section',
      { class: 'thread empty' },
      sorted.length ? '请选择左侧的会话' : '暂无会话，等待买家发来消息',
    )
  } else {
    open.unread = 0
    const list = el('ol', { class: 'messages' }, ...open.messages.map(renderMessage))
    // Read before the old textarea is replaced, because removing it from the page takes the focus
    // away.
    const typing = document.activeElement?.getAttribute('name') === 'text'
    const input = el('textarea', { name: 'text', rows: '3', maxlength: '2000', placeholder: '输入回复内容' })
    input.value = drafts.get(open.id) ?? ''
    input.addEventListener('input', () => drafts.set(open.id, input.value))
    // Runs once render has finished: an element that is not yet in the document cannot take the
    // focus.
    if (typing) queueMicrotask(() => input.focus())
    const status = el('p', { class: 'error', role: 'alert' })
    const picker = el('input', { type: 'file', accept: 'image/*', name: 'picture', 'aria-label': '发送图片' })
    picker.addEventListener('change', () => {
      const file = picker.files?.[0]
      if (file) void sendPicture(open, file, status)
    })
    const form = el(
      'form',
      { class: 'reply' },
      input,
      el('button', { type: 'submit' }, '发送'),
      el('label', { class: 'picture-button' }, '发送图片', picker),
      status,
    )
    form.addEventListener('submit', (ev) => {
      ev.preventDefault()
      void reply(open, input, status)
    })
    thread = el('section', { class: 'thread' }, el('h2', {}, open.peer.nick), list, form)
    // Deferred for the same reason, as a detached list has no height to scroll to.
    queueMicrotask(() => (list.scrollTop = list.scrollHeight))
  }
  root.replaceChildren(
    el(
      'header',
      {},
      el('h1', {}, '客服工作台'),
      el('span', { class: 'who' }, `${agent.nickname}（${agent.merchant_name}）`),
    ),
    el(
      'div',
      { class: 'workspace' },
      el('nav', { 'aria-label': '会话' }, el('ul', { class: 'conversations' }, ...items)),
      thread,
    ),
  )
}

/**
 * Blank text is not sent, but other text goes out untrimmed. On failure there is no redraw, so the
 * text and the error stay visible.
 */
async function reply(c: Conversation, input: HTMLTextAreaElement, status: HTMLElement): Promise<void> {
  const text = input.value
  if (!client || text.trim() === '') return
  try {
    const sent = await client.sendMessage(
      client.createTextMessage({ to: c.peer.userID, conversationType: 'C2C', payload: { text } }),
    )
    // Must precede render, which would otherwise fill the new textarea with the text just sent.
    drafts.delete(c.id)
    addMessage(sent.data.message)
    render()
  } catch (err) {
    status.textContent = `发送失败：${(err as Error).message}`
  }
}

/** A picture to the buyer: uploaded by the chat client, then sent as an image message. */
async function sendPicture(c: Conversation, file: File, status: HTMLElement): Promise<void> {
  if (!client) return
  try {
    const sent = await client.sendMessage(
      client.createImageMessage({ to: c.peer.userID, conversationType: 'C2C', payload: { file } }),
    )
    addMessage(sent.data.message)
    render()
  } catch (err) {
    status.textContent = `图片发送失败：${(err as Error).message}`
  }
}

// The console starts at the form; no chat connection exists until a sign-in succeeds.
renderSignIn()
