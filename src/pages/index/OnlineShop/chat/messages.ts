// The shop chat's list: the entry record, the reader that turns a chat-service message into an
// entry, adding with its duplicate rules, and the identities of an agent's conversation.
import { readCard, type AfterSaleCard, type OrderCard, type ProductCard } from '@/kpTemp/utils/im/cards'
import { onImageHost } from '@/platform/im/image-host'

export interface ChatEntry {
  content: string
  time: string
  isOwn: boolean
  senderName: string
  messageId: string
  timestamp: number
  imageUrl?: string
  type?: 'product' | 'order' | 'afterSale'
  product?: ProductCard
  order?: OrderCard
  afterSale?: AfterSaleCard
  /** An own entry that the chat service refused or never took: its bubble says it was not sent. */
  failed?: boolean
}

export const agentImUserId = (agentId: string): string => 'merchant_kefu_' + agentId
export const agentConversationId = (agentId: string): string => 'C2C' + agentImUserId(agentId)

export const welcomeText = (name: string): string => '您好，我是' + name + '，有什么可以帮助您的吗？'

const two = (n: number): string => String(n).padStart(2, '0')

/** Hours and minutes in local time, e.g. 09:05 (no date). */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return two(d.getHours()) + ':' + two(d.getMinutes())
}

type Rec = Record<string, unknown>
const asRec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A relative picture path goes behind the image host; an "http…" address stays. */
export const absoluteImage = (url: string, imgUrl: string): string =>
  url.startsWith('http') ? url : imgUrl + url

/** A picture's address in an image message's payload: the original, else the large one, else the first. */
export function getImageUrl(payload: unknown): string {
  if (!payload || typeof payload !== 'object') return ''
  const p = payload as Rec
  const urlOf = (r: Rec): string => String(r.url || r.URL || r.imageUrl || '')
  const list = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as unknown[]).map(asRec) : []
  if (list.length) {
    const pickType = (...types: unknown[]) => list.find((i) => types.includes(i.type))
    return urlOf(pickType(3, 'ORIGIN') ?? pickType(2, 'LARGE') ?? list[0])
  }
  return urlOf(p)
}

export interface ReaderContext {
  userName: string
  agentName: string
  imgUrl: string
  /** Further hosts whose pictures are drawn (the chat relay's, whose uploads the image messages name). */
  imageHosts?: string[]
}

/** Our image hosts, where the chat's pictures may come from. */
export type PictureHosts = Pick<ReaderContext, 'imgUrl' | 'imageHosts'>

const onChatHosts = (url: string, ctx: PictureHosts): boolean =>
  onImageHost(url, [ctx.imgUrl, ...(ctx.imageHosts ?? [])])

/** A picture entry, or the "[图片]" text when the address lies off our image hosts. */
function pictureEntry(base: ChatEntry, url: string, ctx: ReaderContext): ChatEntry {
  return onChatHosts(url, ctx)
    ? { ...base, content: '[图片]', imageUrl: url }
    : { ...base, content: '[图片]' }
}

/** What a card draws for its picture. */
export type CardPicture = { src: string } | 'placeholder' | null

/**
 * A card's picture by the chat's picture rule: none without a path; a relative path behind the
 * image host; an address off our image hosts is not fetched, the card shows "[图片]" instead.
 */
export function cardPicture(path: unknown, ctx: PictureHosts): CardPicture {
  if (path === undefined || path === null || path === '') return null
  const url = absoluteImage(String(path), ctx.imgUrl)
  // The image host's root is no picture (a goods card of goods without images).
  if (url === ctx.imgUrl || url === ctx.imgUrl + '/') return null
  return onChatHosts(url, ctx) ? { src: url } : 'placeholder'
}

/** One chat-service message as a list entry. */
export function readMessage(message: unknown, ctx: ReaderContext): ChatEntry {
  const m = asRec(message)
  const payload = asRec(m.payload)
  const time = Number(m.time) || 0
  const isOwn = m.flow === 'out'
  const base: ChatEntry = {
    content: '',
    time: formatTime(time * 1000),
    isOwn,
    senderName: isOwn ? ctx.userName : ctx.agentName,
    messageId: String(m.ID || m.id || 'history_' + time + '_' + Math.random()),
    timestamp: time,
  }
  const text = typeof payload.text === 'string' ? payload.text : ''

  if (m.type === 'TIMCustomElem') {
    const data = asRec(parseJson(payload.data ?? '{}'))
    if (data.type === 'image' && typeof data.url === 'string' && data.url) {
      return pictureEntry(base, absoluteImage(data.url, ctx.imgUrl), ctx)
    }
  }
  if (text.startsWith('IMAGE:')) {
    return pictureEntry(base, absoluteImage(text.slice(6).trim(), ctx.imgUrl), ctx)
  }
  if (m.type === 'TIMImageElem' || m.type === 'image' || m.type === 'IMAGE') {
    return pictureEntry(base, getImageUrl(m.payload), ctx)
  }
  const card = readCard(text)
  if (card) return { ...base, ...card }
  return { ...base, content: text }
}

const byTimestamp = (list: ChatEntry[]): ChatEntry[] =>
  list
    .map((e, i) => [e, i] as const)
    .sort(([a, i], [b, j]) => (a.timestamp || 0) - (b.timestamp || 0) || i - j)
    .map(([e]) => e)

/** Drops later entries whose id came before; the earliest of each id stays. */
export function cleanDuplicateMessages(list: ChatEntry[]): ChatEntry[] {
  const seen = new Set<string>()
  const kept = list.filter((e) => {
    if (!e.messageId) return true
    if (seen.has(e.messageId)) return false
    seen.add(e.messageId)
    return true
  })
  return kept.length === list.length ? list : kept
}

/** The list with the entry added (or the same list when it is already listed). */
export function addMessage(list: ChatEntry[], entry: ChatEntry): ChatEntry[] {
  if (entry.messageId) {
    if (list.some((e) => e.messageId === entry.messageId)) return list
  } else if (
    list.some((e) => e.content === entry.content && e.time === entry.time && e.isOwn === entry.isOwn)
  ) {
    return list
  }
  const next = byTimestamp([...list, entry])
  return next.length % 10 === 0 ? cleanDuplicateMessages(next) : next
}

/** A page of history (any order) merged before the listed entries, without ids already listed. */
export function mergeHistory(list: ChatEntry[], history: unknown[], ctx: ReaderContext): ChatEntry[] {
  const sorted = [...history].sort((a, b) => (Number(asRec(a).time) || 0) - (Number(asRec(b).time) || 0))
  const ids = new Set(list.map((e) => e.messageId))
  const fresh = sorted.map((m) => readMessage(m, ctx)).filter((e) => !ids.has(e.messageId))
  return byTimestamp([...fresh, ...list])
}

/** Whether an incoming message belongs to the open conversation and is new. */
export function acceptsIncoming(message: unknown, conversationId: string, list: ChatEntry[]): boolean {
  const m = asRec(message)
  if (m.conversationType !== 'C2C' || m.conversationID !== conversationId || m.flow !== 'in') return false
  const id = m.ID || m.id
  return !list.some((e) => e.messageId === id)
}
