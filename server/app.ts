// The demo backend: the API under "/user", pictures and uploads under "/img", the built app at "/".
import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { join } from 'node:path'
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { API_PATH, DEMO_IMAGE_PATH } from '../src/kpTemp/types'
import { fail, notServed, ok, statusText } from './envelope'
import { Router, withinLimits } from './http'
import {
  backgroundPicture,
  certificationPicture,
  ELDERLY_GRID_ICONS,
  iconSvg,
  orderIconSvg,
  seedPdf,
  seedSvg,
} from './images'
import { CLIP_NAME, MEDIA_PATH, mediaRoutes, SEED_VIDEOS } from './media'
import { routeModules } from './routes'
import geocoderRoutes from './routes/geocoder'
import sandboxRoutes from './routes/sandbox'
import chatRelay from './chat/relay'
import { shareRoutes } from './share'
import accountTestRoutes from './routes/account-extra'
import orderTestRoutes from './routes/order-extra'
import { qrCodeSvg } from './routes/wallet'
import { UPLOAD_LIMIT_BYTES, UPLOAD_TOO_LARGE_MSG, UPLOAD_TYPES } from './routes/common'
import { registerLimits } from './limits'
import { readSettings, type Limits, type Settings } from './settings'
import { lastCode } from './sms'
import { reset } from './state'
import { BUSY_CODE, BUSY_MSG, openStore, prepareDataDir } from './persist'

export { reset } from './state'
export { isNotServed, notServed } from './envelope'

export interface ServerOptions extends Partial<Omit<Settings, 'limits'>> {
  logger?: FastifyServerOptions['logger']
  limits?: Partial<Limits>
  /**
   * Where the records live: a data folder (the database file in it), ':memory:', or false for none
   * (memory only, for measures); the data folder by default.
   */
  database?: string | false
  /** Serve HTTPS with HTTP/2 (HTTP/1.1 still answered) with this key and certificate (PEM). */
  tls?: { key: string; cert: string }
}

/** Answers an error of the connection itself (a header block too large, a broken request line). */
function clientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(fail(statusText(status), status))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** What the served app may load and where it may connect: its own code, pictures and media from anywhere. */
function securityHeaders(settings: Settings) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant and rich text style elements through their style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ['*', 'data:', 'blob:'],
        mediaSrc: ['*', 'data:', 'blob:'],
        // The controls kit's icon font is inline, with its CDN copy as the fallback.
        fontSrc: ["'self'", 'data:', 'at.alicdn.com'],
        connectSrc: ["'self'", ...settings.connectSrc],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // The demo backend speaks plain HTTP on 127.0.0.1: a TLS host adds HSTS.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' as const },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
  }
}

export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(self), microphone=(self), payment=(), usb=(), serial=(), midi=()'

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const { logger = false, limits, tls, database, ...overrides } = opts
  const defaults = readSettings()
  const settings: Settings = { ...defaults, ...overrides, limits: { ...defaults.limits, ...limits } }
  // HTTP/2 requests reach the handlers through Node's compatibility objects, typed as HTTP/1.1 ones.
  const secure = (tls ? { http2: true, https: { allowHTTP1: true, ...tls } } : {}) as Record<string, never>
  const app = Fastify({
    ...secure,
    logger,
    // A request without a Host header reaches the app, which answers it with the envelope (Node
    // itself would answer a bare 400).
    ...(tls ? {} : { http: { requireHostHeader: false } }),
    bodyLimit: 1024 * 1024,
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: clientError,
    // A path that cannot be decoded ("%c0%ae") is a bad request, answered with the envelope.
    frameworkErrors: (err, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400
      req.log.info(`${req.method} ${req.url.slice(0, 120)} ${status}`)
      void (reply as unknown as FastifyReply).code(status).send(fail(statusText(status), status))
    },
  })
  // One short line per request.
  app.addHook('onResponse', async (req, reply) => {
    const url = req.url.length > 120 ? req.url.slice(0, 120) + '…' : req.url
    req.log.info(`${req.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
  await app.register(helmet, securityHeaders(settings))
  app.addHook('onRequest', async (req, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    if (!req.headers.host && req.raw.httpVersion === '1.1') {
      return reply
        .code(400)
        .header('connection', 'close')
        .send(fail(statusText(400), 400))
    }
  })
  const resetLimits = await registerLimits(app)
  // The built app's scripts and styles travel compressed.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  // An empty JSON body counts as an empty record (POST endpoints called without fields).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body)
    if (textBody.trim() === '') return done(null, {})
    let value: unknown
    try {
      value = JSON.parse(textBody)
    } catch {
      const err = new Error('请求内容不是有效的JSON') as FastifyError
      err.statusCode = 400
      return done(err, undefined)
    }
    if (!withinLimits(value)) {
      const err = new Error('请求内容层级过深或过大') as FastifyError
      err.statusCode = 400
      return done(err, undefined)
    }
    done(null, value)
  })

  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed')
    else req.log.debug(`${req.method} ${req.url}: ${status} ${err.code ?? ''}`)
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      // A refused upload is a reply the app shows, not a transport failure.
      return reply.code(200).send(fail(UPLOAD_TOO_LARGE_MSG, 413))
    }
    return reply.code(status).send(fail(statusText(status), status))
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    if (path === API_PATH || path.startsWith(API_PATH + '/')) {
      const apiPath = path.slice(API_PATH.length) || '/'
      req.log.warn(`未实现的接口: ${req.method} ${apiPath}`)
      return reply.code(200).send(notServed(apiPath))
    }
    return reply.code(404).send(fail(statusText(404), 404))
  })

  // The API.
  await app.register(
    async (api) => {
      const router = new Router(api, settings)
      for (const mod of routeModules) mod(router)
    },
    { prefix: API_PATH },
  )

  prepareDataDir(settings.dataDir)
  // The payment sandbox and the geocoder (outside the API path).
  await app.register(sandboxRoutes)
  await app.register(geocoderRoutes)
  // The chat relay (WebSocket at /im).
  await app.register(chatRelay, { settings })
  // The page that share cards link to.
  await app.register(shareRoutes)

  // Pictures: seeded ones drawn from their names, uploads from the data folder.
  app.get(`${DEMO_IMAGE_PATH}/seed/:name`, (req, reply) => {
    const { name } = req.params as { name: string }
    const svg = seedSvg(name)
    if (svg) return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    const pdf = seedPdf(name)
    if (pdf) return reply.type('application/pdf').send(pdf)
    // Seeded videos are the demo clip (served with byte ranges at its own address).
    if (SEED_VIDEOS.has(name)) return reply.redirect(`${MEDIA_PATH}/${CLIP_NAME}`, 302)
    return reply.code(404).send(fail(statusText(404), 404))
  })
  // The pictures the image host draws by name: each folder with its drawing of a file name.
  const drawn: [folder: string, draw: (name: string) => string | undefined][] = [
    ['image/icon', (name) => iconSvg(name)],
    ['image/JingangDistrict/elderlyCare', (name) => iconSvg(name, ELDERLY_GRID_ICONS)],
    ['image/order', orderIconSvg],
    ['image/authentication', certificationPicture],
    ['image/background', backgroundPicture],
  ]
  for (const [folder, draw] of drawn) {
    app.get(`${DEMO_IMAGE_PATH}/${folder}/:name`, (req, reply) => {
      const svg = draw((req.params as { name: string }).name)
      if (!svg) return reply.code(404).send(fail(statusText(404), 404))
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    })
  }
  app.get(`${DEMO_IMAGE_PATH}/qrcode/:name`, async (req, reply) => {
    const { name } = req.params as { name: string }
    const svg = name.endsWith('.svg') ? await qrCodeSvg(name.slice(0, -4)) : undefined
    if (!svg) return reply.code(404).send(fail(statusText(404), 404))
    return reply.type('image/svg+xml').send(svg)
  })
  // The demo lives' video clip, as a file and as an HLS playlist.
  await mediaRoutes(app)
  await app.register(fastifyStatic, {
    root: join(settings.dataDir, 'upload'),
    prefix: `${DEMO_IMAGE_PATH}/upload/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(res, path) {
      const ext = path.split('.').pop()?.toLowerCase() ?? ''
      res.header(
        'content-type',
        (Object.hasOwn(UPLOAD_TYPES, ext) && UPLOAD_TYPES[ext]) || 'application/octet-stream',
      )
      res.header('x-content-type-options', 'nosniff')
    },
  })

  // Test-only routes.
  if (settings.testRoutes) {
    app.post('/__test/reset', async () => {
      reset()
      resetLimits()
      return ok(null)
    })
    app.get('/__test/sms', async (req) => {
      const mobile = String((req.query as { mobile?: string }).mobile ?? '')
      const found = lastCode(mobile)
      return found ? ok(found) : fail('没有发给该手机号的验证码')
    })
    await app.register(accountTestRoutes)
    await app.register(orderTestRoutes)
  }

  // The built app.
  if (existsSync(join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      decorateReply: false,
      setHeaders(res, path) {
        // Built assets carry their content hash in the name: they never change.
        if (/[\\/]assets[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('前端尚未构建：请先运行 npm run build，再启动演示后端。'),
    )
  }

  // The records: read back from the database (or seeded into an empty one), and written after
  // every accepted write, before its reply goes out.
  if (database !== false) {
    const store = openStore(database ?? settings.dataDir, {
      log: { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m), error: (m) => app.log.error(m) },
    })
    const writes = (method: string) => method !== 'GET' && method !== 'HEAD'
    // What earlier reads and refused writes changed is stored before a write begins, so that a
    // write that cannot be stored takes back its own changes only.
    app.addHook('preHandler', async (req) => {
      if (writes(req.method)) store.flush()
    })
    // A write that cannot be stored is taken back, and answered so (a reply the app shows).
    app.addHook('preSerialization', async (req, reply, payload) => {
      if (writes(req.method) && (payload as { code?: unknown } | null)?.code === 0 && !store.flush()) {
        void reply.code(200)
        return fail(BUSY_MSG, BUSY_CODE)
      }
      return payload
    })
    app.addHook('onClose', async () => store.close())
  }

  return app
}
