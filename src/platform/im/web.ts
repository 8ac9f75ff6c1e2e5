// The web chat client: the relay over one WebSocket, pictures uploaded over HTTP.
// It takes its WebSocket constructor, so Node code (tests, tools) can pass the `ws` package's.
import {
  createFrameClient,
  ChatError,
  type ChatClient,
  type ChatTransport,
  type CreateOptions,
} from './client'
import { IM_SIG_HEADER, IM_UPLOAD_PATH, IM_USER_HEADER, type UploadedImage } from './wire'

/** The part of a WebSocket the client uses (the browser's and `ws`'s both have it). */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(): void
}
export type SocketConstructor = new (url: string) => SocketLike

export interface WebChatOptions {
  /** The relay's address: ws:// or wss://, or http(s):// (turned into its WebSocket form). */
  url: string
  WebSocket?: SocketConstructor
  fetch?: typeof fetch
  /** How long the socket may take to open, in ms. */
  connectTimeoutMs: number
  readyTimeoutMs?: number
  /** The first wait before connecting again after a drop, in ms. */
  reconnectDelayMs?: number
}

/** The socket address and the HTTP origin of a relay address. */
export function relayAddresses(url: string): { socket: string; http: string } {
  const u = new URL(url)
  const secure = u.protocol === 'wss:' || u.protocol === 'https:'
  const socket = new URL(u.href)
  socket.protocol = secure ? 'wss:' : 'ws:'
  return { socket: socket.href, http: `${secure ? 'https:' : 'http:'}//${u.host}` }
}

/**
 * The file name an upload goes under: a picture of a declared kind is named by that kind (a file
 * may come named "image.jpg" whatever it holds), otherwise by its own name.
 */
export function uploadName(file: Blob): string {
  const ext = /^image\/([a-z0-9]+)$/i.exec(file.type)?.[1]?.toLowerCase()
  if (ext) return `image.${ext}`
  return (file as File).name || 'image.jpeg'
}

function webTransport(opts: WebChatOptions): ChatTransport {
  const { socket: socketUrl, http } = relayAddresses(opts.url)
  const Ctor = opts.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined)
  const doFetch = opts.fetch ?? globalThis.fetch?.bind(globalThis)
  let ws: SocketLike | undefined

  return {
    open(h) {
      if (!Ctor) {
        queueMicrotask(h.onClose)
        return
      }
      let sock: SocketLike
      try {
        sock = new Ctor(socketUrl)
      } catch {
        queueMicrotask(h.onClose)
        return
      }
      ws = sock
      sock.onopen = () => h.onOpen()
      sock.onmessage = (ev) => {
        if (typeof ev.data === 'string') h.onFrame(ev.data)
        else if (ev.data instanceof ArrayBuffer || ArrayBuffer.isView(ev.data)) {
          h.onFrame(new TextDecoder().decode(ev.data as ArrayBuffer))
        }
      }
      sock.onclose = () => {
        if (ws === sock) ws = undefined
        h.onClose()
      }
      // An error is followed by a close, which fails what is pending.
      sock.onerror = () => undefined
    },
    send(text) {
      ws?.send(text)
    },
    close() {
      const sock = ws
      ws = undefined
      if (!sock) return
      sock.onclose = null
      sock.onmessage = null
      try {
        sock.close()
      } catch {
        // already closing
      }
    },
    async upload(file, auth) {
      if (!doFetch) throw new ChatError('network error: this runtime cannot upload pictures', 0)
      const form = new FormData()
      form.append('file', file, uploadName(file))
      let res: Response
      try {
        res = await doFetch(http + IM_UPLOAD_PATH, {
          method: 'POST',
          body: form,
          headers: { [IM_USER_HEADER]: auth.userID, [IM_SIG_HEADER]: auth.userSig },
        })
      } catch {
        throw new ChatError('network error: the picture upload failed', 0)
      }
      const body = (await res.json().catch(() => null)) as {
        code?: number
        msg?: string
        data?: UploadedImage
      } | null
      if (!body || body.code !== 0 || !body.data) {
        throw new ChatError(
          body?.msg || `picture upload failed (HTTP ${res.status})`,
          body?.code ?? res.status,
        )
      }
      return body.data
    },
    resolve: (path) => new URL(path, http + '/').href,
  }
}

export function createWebChatClient(create: CreateOptions, opts: WebChatOptions): ChatClient {
  return createFrameClient(create, webTransport(opts), {
    connectTimeoutMs: opts.connectTimeoutMs,
    readyTimeoutMs: opts.readyTimeoutMs,
    reconnectDelayMs: opts.reconnectDelayMs,
  })
}
