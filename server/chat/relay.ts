// The demo chat relay: the app's chat cloud service stand-in, on a WebSocket at "/im".
// A connection logs in with its first frame (identity and the signature the login endpoints
// issue); from then on its messages go out under that identity only. Pictures of image
// messages are uploaded over HTTP, authenticated like the socket. The agent console signs in
// here with an agent's password and is given that agent's signature.
import { join } from 'node:path'
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import {
  ChatRelayCore,
  pairKey,
  type ChatProfile,
  type RelayDirectory,
  type StoredMessage,
} from '../../src/platform/im/relay-core'
import {
  AGENT_ID_PREFIX,
  RELAY_TEXT,
  agentImUserIdOf,
  CHAT_CODE,
  IM_CONSOLE_LOGIN_PATH,
  IM_PATH,
  IM_SIG_HEADER,
  IM_UPLOAD_PATH,
  IM_USER_HEADER,
  LIVE_GROUP_PREFIX,
  MAX_FRAME_BYTES,
  USER_ID_PREFIX,
  type UploadedImage,
} from '../../src/platform/im/wire'
import { DEMO_IMAGE_PATH } from '../../src/kpTemp/types'
import { decoyHash, hashPasswordSync, verifyPassword } from '../crypto'
import { fail, ok } from '../envelope'
import { seedAgents, type SeedAgent } from '../fixtures/kefu'
import { storeUploadPart, UPLOAD_TYPES } from '../routes/common'
import { ApiError } from '../envelope'
import { limiter, loginThrottle } from '../limits'
import { allowedChatImage } from '../../src/platform/im/image-host'
import { removedFrom } from '../routes/live'
import type { Settings } from '../settings'
import { db, KeptMap, onReset } from '../state'
import { BUSY_CODE, BUSY_MSG, persistState, saveNow } from '../persist'
import { issueChatSignature, verifyChatSignature } from './signature'

/** Picture kinds an image message may carry. */
const IMAGE_TYPES = Object.fromEntries(Object.entries(UPLOAD_TYPES).filter(([, t]) => t.startsWith('image/')))

const idOf = (text: string, prefix: string): number | undefined => {
  if (!text.startsWith(prefix)) return undefined
  const rest = text.slice(prefix.length)
  return /^[1-9]\d{0,14}$/.test(rest) ? Number(rest) : undefined
}

function agentOf(userID: string): SeedAgent | undefined {
  const id = idOf(userID, AGENT_ID_PREFIX)
  return id === undefined ? undefined : seedAgents.find((a) => a.id === id)
}

function directory(settings: Settings): RelayDirectory {
  return {
    profile(userID): ChatProfile | undefined {
      const uid = idOf(userID, USER_ID_PREFIX)
      const u = uid === undefined ? undefined : db.users.get(uid)
      if (u) return { userID, nick: u.nickname ?? '', avatar: u.avatar ?? '' }
      const a = agentOf(userID)
      return a ? { userID, nick: a.nickname, avatar: a.avatar } : undefined
    },
    groupOwner(groupID) {
      const id = idOf(groupID, LIVE_GROUP_PREFIX)
      const u = id === undefined ? undefined : db.users.get(id)
      return u?.anchor ? `${USER_ID_PREFIX}${u.id}` : undefined
    },
    verify: (userID, userSig) => verifyChatSignature(userID, userSig, settings),
    // A user whom the anchor has removed still watches, but writes nothing in the group.
    mayPost(groupID, userID) {
      const anchorId = idOf(groupID, LIVE_GROUP_PREFIX)
      const uid = idOf(userID, USER_ID_PREFIX)
      return anchorId === undefined || uid === undefined || !removedFrom(anchorId, uid)
    },
    // Our image hosts: the configured ones and the host the client reached the relay at.
    imageAllowed(url, conn) {
      const host = conn.link.host
      const own = host ? [`http://${host}`, `https://${host}`] : []
      return allowedChatImage(url, [...settings.imageHosts, ...own])
    },
  }
}

/** The window of the relay's frame rates. */
const RATE_WINDOW_MS = 10_000
/** A WebSocket close code: the client broke the relay's rules (a flood, no log-in in time). */
const POLICY_CLOSE = 1008

/** Frames counted in fixed windows per key; a key whose window has ended starts again. */
class FrameRate {
  private windows = new Map<string, { count: number; endsAt: number }>()
  /** Counts one frame; answers the count in the key's window. */
  count(key: string, at: number): number {
    let w = this.windows.get(key)
    if (!w || w.endsAt <= at) {
      if (this.windows.size > 10_000)
        for (const [k, v] of this.windows) if (v.endsAt <= at) this.windows.delete(k)
      this.windows.set(key, (w = { count: 0, endsAt: at + RATE_WINDOW_MS }))
    }
    return ++w.count
  }
}

// Every relay forgets its history and groups when the backend goes back to its seed.
const relays = new Map<ChatRelayCore, () => void>()
onReset(() => {
  for (const [r, forget] of relays) {
    r.reset()
    forget()
  }
})

/** Set while a received frame is handled: its first answer writes what it changed first. */
let frameInFlight = false
/** Set when what the frame changed could not be stored: its answer says so, its events stay unsent. */
let frameRefused = false

type KeptImage = UploadedImage & { owner: string }

// Agents' passwords are hashed once per process, when first needed.
const agentHashes = new Map<number, string>()
function agentHash(a: SeedAgent): string {
  let h = agentHashes.get(a.id)
  if (!h) agentHashes.set(a.id, (h = hashPasswordSync(a.password)))
  return h
}

export const CONSOLE_LOGIN_REFUSED = '客服账号或密码错误'

/** The plugin: register it at the root (its paths lie outside the API's "/user"). */
export async function chatRelay(app: FastifyInstance, opts: { settings: Settings }): Promise<void> {
  const { settings } = opts
  // Frames past the relay's own limit get an error frame; far larger ones end the connection.
  await app.register(websocket, { options: { maxPayload: 16 * MAX_FRAME_BYTES } })
  // What the relay keeps, one entry a message and a picture (the conversations are rebuilt from them).
  const messages = new KeptMap<string, StoredMessage>()
  const images = new KeptMap<string, KeptImage>()
  const core = new ChatRelayCore(directory(settings), {
    log: { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) },
    onHistory(added, dropped) {
      messages.set(added.ID, added)
      for (const m of dropped) messages.delete(m.ID)
    },
  })
  core.restoreSaved({ images })
  relays.set(core, () => messages.clear())
  persistState('chat', {
    save: () => ({ messages, images, seq: core.saved().seq }),
    restore(v: {
      messages?: Map<string, StoredMessage>
      history?: Map<string, StoredMessage[]>
      images?: Map<string, KeptImage>
      seq?: number
    }) {
      if (v.messages !== messages) {
        messages.clear()
        for (const [id, m] of v.messages ?? []) messages.set(id, m)
        // An older layout kept each conversation whole.
        for (const list of v.history?.values() ?? []) for (const m of list) messages.set(m.ID, m)
      }
      if (v.images && v.images !== images) {
        images.clear()
        for (const [uuid, image] of v.images) images.set(uuid, image)
      }
      const history = new Map<string, StoredMessage[]>()
      for (const [, m] of messages.peekEntries()) {
        const key = pairKey(m.from, m.to)
        history.set(key, [...(history.get(key) ?? []), m])
      }
      core.restoreSaved({ history, images, seq: v.seq })
    },
  })
  app.addHook('onClose', async () => {
    relays.delete(core)
  })
  const { limits } = settings
  const openPerAddress = new Map<string, number>()
  const connRate = new FrameRate()
  const userRate = new FrameRate()
  let connSeq = 0
  const imageUploads = limiter(app, {
    max: limits.chatUploadsPerHour,
    windowMs: 60 * 60 * 1000,
    refusal: (wait) => `发送图片过于频繁，请${wait}后再试`,
  })
  const consoleLogins = loginThrottle(app, limits, (wait) => `客服账号或密码错误次数过多，请${wait}后再试`)

  app.route({
    method: 'GET',
    url: IM_PATH,
    // A plain request (no upgrade) is told what the address is for.
    handler: (_req, reply) => reply.code(426).send(fail('请以 WebSocket 连接聊天服务', 426)),
    wsHandler: (socket, req) => {
      const send = (frame: unknown) => {
        // What a frame changed is on disk before anything answers it.
        if (frameInFlight) {
          frameInFlight = false
          frameRefused = !saveNow()
        }
        if (frameRefused) {
          // Nothing of it was kept: no event goes out, and the answer says the server is busy.
          const f = frame as { id?: unknown; event?: unknown }
          if (f.event !== undefined) return
          frame = { id: f.id ?? null, code: BUSY_CODE, message: BUSY_MSG }
        }
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
      }
      // Open connections per client address are capped.
      const address = req.ip
      const open = (openPerAddress.get(address) ?? 0) + 1
      if (open > limits.chatConnectionsPerAddress) {
        send({ id: null, code: CHAT_CODE.TOO_MANY, message: RELAY_TEXT.tooManyConnections })
        socket.close(POLICY_CLOSE, 'too many connections')
        return
      }
      openPerAddress.set(address, open)
      const conn = core.connect({ send, host: req.headers.host, close: () => socket.terminate() })
      // A connection logs in within the time-out, or is closed.
      const loginTimer = setTimeout(() => {
        if (conn.userID) return
        send({ id: null, code: CHAT_CODE.NOT_LOGGED_IN, message: RELAY_TEXT.loginTimeout })
        socket.close(POLICY_CLOSE, 'login timeout')
      }, limits.chatLoginTimeoutS * 1000)
      const connKey = `c${++connSeq}`
      /** Whether the frame may go on: within the rates; over them it gets the error frame, a flood closes. */
      const withinRate = (frame: string): boolean => {
        const at = Date.now()
        const mine = connRate.count(connKey, at)
        const user = conn.userID ? userRate.count(conn.userID, at) : 0
        const perConn = limits.chatFramesPerConnection
        const perUser = limits.chatFramesPerUser
        if (mine > 2 * perConn || user > 2 * perUser) {
          socket.close(POLICY_CLOSE, 'flood')
          return false
        }
        if (mine > perConn || user > perUser) {
          // The refusal names the request, so that the client's call fails at once.
          const id = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(frame.slice(0, 64))?.[1]
          send({ id: id ? Number(id) : null, code: CHAT_CODE.TOO_MANY, message: RELAY_TEXT.tooFast })
          return false
        }
        return true
      }
      socket.on('message', (data, isBinary) => {
        if (!withinRate(isBinary || !Buffer.isBuffer(data) ? '' : data.subarray(0, 64).toString('utf8')))
          return
        if (isBinary) {
          socket.send(
            JSON.stringify({
              id: null,
              code: CHAT_CODE.BAD_FRAME,
              message: 'malformed frame: binary frames are not read',
            }),
          )
          return
        }
        try {
          // What earlier reads changed is stored first: a frame that cannot be stored takes back its own.
          saveNow()
          frameRefused = false
          frameInFlight = true
          conn.receive(
            Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'),
          )
        } catch (err) {
          app.log.error({ err: { message: (err as Error).message } }, 'chat frame failed')
        } finally {
          frameInFlight = false
          frameRefused = false
        }
      })
      socket.on('close', () => {
        clearTimeout(loginTimer)
        const left = (openPerAddress.get(address) ?? 1) - 1
        if (left > 0) openPerAddress.set(address, left)
        else openPerAddress.delete(address)
        conn.close()
      })
    },
  })

  // With the test routes: the relay drops an identity's connections, as a network failure would.
  if (settings.testRoutes) {
    app.post('/__test/chat/drop', async (req) => {
      const userID = String((req.body as { userID?: unknown } | undefined)?.userID ?? '')
      return ok({ dropped: core.dropConnectionsOf(userID) })
    })
  }

  app.post(IM_UPLOAD_PATH, async (req, reply) => {
    const userID = String(req.headers[IM_USER_HEADER] ?? '')
    const refusal = core.checkLogin(userID, String(req.headers[IM_SIG_HEADER] ?? ''))
    if (refusal) return fail(refusal, CHAT_CODE.NOT_LOGGED_IN)
    if (!req.isMultipart()) {
      reply.code(415)
      return fail('请以文件方式上传', 415)
    }
    // The slot is reserved before the file is read, and given back when nothing is stored.
    try {
      imageUploads.take(userID)
    } catch (err) {
      if (err instanceof ApiError) return fail(err.message, err.code)
      throw err
    }
    let stored: { name: string; ext: string; size: number } | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || stored) {
          part.file.resume()
          continue
        }
        const result = await storeUploadPart(part, join(settings.dataDir, 'upload', 'im'), {
          types: IMAGE_TYPES,
          refusal: '只能发送图片文件',
        })
        if ('refused' in result) {
          imageUploads.give(userID)
          return result.refused
        }
        stored = result
      }
    } catch (err) {
      if (!stored) imageUploads.give(userID)
      throw err
    }
    if (!stored) {
      imageUploads.give(userID)
      return fail('请选择要发送的图片')
    }
    return ok(
      core.addImage(userID, {
        path: `${DEMO_IMAGE_PATH}/upload/im/${stored.name}`,
        size: stored.size,
        imageFormat: stored.ext,
      }),
    )
  })

  app.post(IM_CONSOLE_LOGIN_PATH, async (req) => {
    const body = (req.body ?? {}) as { id?: unknown; password?: unknown }
    const id = String(body.id ?? '').trim()
    const agent = seedAgents.find((a) => String(a.id) === id)
    const password = typeof body.password === 'string' ? body.password : ''
    // Throttled like the app's password login: the attempt counts before the password is checked.
    try {
      consoleLogins.attempt(`agent:${id.slice(0, 40)}`, req.ip)
    } catch (err) {
      if (err instanceof ApiError) return fail(err.message, err.code)
      throw err
    }
    // An unknown agent id costs the same hash work as a known one.
    const right = await verifyPassword(password, agent ? agentHash(agent) : decoyHash())
    if (!agent || !right) return fail(CONSOLE_LOGIN_REFUSED)
    consoleLogins.succeeded(`agent:${id.slice(0, 40)}`, req.ip)
    const userID = agentImUserIdOf(agent.id)
    const merchant = db.merchants.find((m) => m.id === agent.merchant_id)
    return ok({
      userID,
      userSig: issueChatSignature(userID, settings),
      nickname: agent.nickname,
      avatar: agent.avatar,
      merchant_id: agent.merchant_id,
      merchant_name: merchant?.name ?? '',
    })
  })
}

export default chatRelay
