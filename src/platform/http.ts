// HTTP exchanges on the platform's fetch: a query or a body, the headers, a time-out. Every reply
// that arrives resolves, whatever its status; only a missing reply (no network, time-out) rejects.
import { nextTask } from './scheduling'

export interface HttpRequest {
  /** A path joined to `baseURL`, or an absolute address. */
  url: string
  baseURL?: string
  method: 'GET' | 'POST'
  /** Query fields: undefined and null are left out, arrays go as `key[]`, records as `key[sub]`. */
  query?: Record<string, unknown>
  /** A record sent as JSON, or a form sent as multipart. */
  body?: Record<string, unknown> | FormData
  headers?: Record<string, string>
  /** Milliseconds before the request is given up; 0 waits forever. */
  timeout?: number
}

export interface HttpReply {
  status: number
  /** The body as text. */
  text: string
  /** The body parsed as JSON, or the text itself when it is not JSON. */
  data: unknown
}

/** No reply arrived. */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'HttpTransportError'
  }
}

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
}

export function joinUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || isAbsolute(url)) return url
  return baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

function appendField(params: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) {
    for (const v of value) appendField(params, `${key}[]`, v)
  } else if (value instanceof Date) {
    params.append(key, value.toISOString())
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) appendField(params, `${key}[${k}]`, v)
  } else {
    params.append(key, String(value))
  }
}

export function queryString(query: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query ?? {})) appendField(params, k, v)
  return params.toString()
}

/** The full address of a request, query included. */
export function requestUrl(req: Pick<HttpRequest, 'url' | 'baseURL' | 'query'>): string {
  const url = joinUrl(req.baseURL, req.url)
  const qs = queryString(req.query)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

export function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface RawReply {
  status: number
  text: string
}

async function exchange(req: HttpRequest): Promise<RawReply> {
  const headers: Record<string, string> = { accept: 'application/json, text/plain, */*', ...req.headers }
  let body: BodyInit | undefined
  if (req.body instanceof FormData) {
    // fetch writes the multipart boundary into the content type itself.
    body = req.body
  } else if (req.body !== undefined) {
    body = JSON.stringify(req.body)
    headers['content-type'] = 'application/json'
  }
  const controller = new AbortController()
  const timeout = req.timeout ?? 0
  let timedOut = false
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, timeout)
      : undefined
  try {
    const res = await fetch(requestUrl(req), { method: req.method, headers, body, signal: controller.signal })
    return { status: res.status, text: await res.text() }
  } catch (err) {
    if (timedOut) throw new HttpTransportError(`timeout of ${timeout}ms exceeded`, 'timeout')
    throw new HttpTransportError(
      err instanceof Error && err.message ? err.message : 'Network Error',
      'network',
    )
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The GETs sent early for the first page, kept until `releaseEarly`: identical GETs take their
 * replies instead of asking again. Each caller parses the text itself, so none sees another's
 * changes to the data. (Only these are shared: a later request must see what changed meanwhile.)
 */
const early = new Map<string, Promise<RawReply>>()

/** What makes two GETs the same: the address (query order aside) and the headers. */
function sharingKey(req: HttpRequest): string {
  const url = new URL(requestUrl(req), 'http://relative.invalid')
  url.searchParams.sort()
  const headers = Object.entries(req.headers ?? {})
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([url.href, headers])
}

function answer(raw: RawReply): HttpReply {
  return { status: raw.status, text: raw.text, data: parseBody(raw.text) }
}

/**
 * The GETs the first page sends as its load goes on, whose keys come with an early reply: sent as
 * soon as that reply is here. Each is taken once, by the first identical GET; they outlast
 * `releaseEarly` (the page asks them after its first requests) and end with `releaseFollowUps`.
 */
const followUps = new Map<string, Promise<RawReply>>()
/** Whether follow-ups may still be sent: from `sendEarly` until `releaseFollowUps`. */
let followUpsOpen = false

export async function httpRequest(req: HttpRequest): Promise<HttpReply> {
  const key =
    req.method === 'GET' && req.body === undefined && early.size + followUps.size > 0 ? sharingKey(req) : ''
  const shared = key ? early.get(key) : undefined
  const once = key && !shared ? followUps.get(key) : undefined
  if (once) followUps.delete(key)
  const kept = shared ?? once
  if (kept) {
    try {
      const raw = await kept
      // A reply that is already here is handed over in a task of its own, as one from the network
      // would be, so that the first page's renders do not pile up in one long task.
      await nextTask()
      return answer(raw)
    } catch {
      // An early exchange that failed does not fail the page: its own request goes out.
      if (early.get(key) === kept) early.delete(key)
    }
  }
  return answer(await exchange(req))
}

/**
 * Sends GETs at once; identical GETs take their replies instead of asking again, until
 * `releaseEarly`. Gives each request's exchange (the one already under way for a repeated GET).
 */
export function sendEarly(requests: HttpRequest[]): Promise<RawReply>[] {
  followUpsOpen = true
  return requests.map((req) => keep(early, req))
}

/** Sends `req` at once and keeps its exchange in `kept` (or gives the one already under way). */
function keep(kept: Map<string, Promise<RawReply>>, req: HttpRequest): Promise<RawReply> {
  const key = sharingKey(req)
  const sent = early.get(key) ?? followUps.get(key)
  if (sent) return sent
  const reply = exchange(req)
  // Nobody may be waiting yet: a failure is only met by the request that takes it.
  reply.catch(() => undefined)
  kept.set(key, reply)
  return reply
}

/**
 * Sends GETs that the first page will send later in its load, each reply kept for the first
 * identical GET, until `releaseFollowUps`. After that nothing is sent: gives null.
 */
export function sendFollowUps(requests: HttpRequest[]): Promise<RawReply>[] | null {
  if (!followUpsOpen) return null
  return requests.map((req) => keep(followUps, req))
}

/** Drops the early replies: later requests ask the backend again. */
export function releaseEarly(): void {
  early.clear()
}

/**
 * Drops the follow-ups not taken and sends none any more: the first page calls it once its load has
 * ended or it has left the screen, so that no later request takes an old reply.
 */
export function releaseFollowUps(): void {
  followUpsOpen = false
  followUps.clear()
}
