// Helpers for the backend's own tests: a fresh app over a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { seedAddresses } from './fixtures/addresses'
import { reset } from './state'
import { backendToday } from './time'

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** GET with a query or POST with a JSON body under the API path; answers status and body. */
  call(
    method: 'GET' | 'POST',
    path: string,
    data?: Record<string, unknown>,
    token?: string,
  ): Promise<{ status: number; body: any }>
  login(mobile: string, password: string): Promise<string>
  /** The last SMS code sent to a mobile. */
  code(mobile: string): Promise<string>
  /** Uploads one file (multipart field "file") to `url` (default the app's upload) with these headers. */
  upload(
    headers: Record<string, string>,
    file?: { name?: string; type?: string; content?: Buffer },
    url?: string,
  ): Promise<{ status: number; body: any }>
  /** The path of a small picture the user has uploaded. */
  picture(token: string): Promise<string>
  close(): Promise<void>
}

/** The first bytes of a PNG file: enough for the upload's content check. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000', 'hex')

/** The first bytes of an MP4 file ("ftyp" box, brand isom). */
export const MP4_BYTES = Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex')

/** A multipart body with one file in the field "file". */
export function multipartFile(name: string, type: string, content: Buffer) {
  const boundary = '----quenlo' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export const DEMO_PASSWORD = 'quenlo123'

/** The date `n` days from the backend's today: "2027-01-05", or "2027-1-5" without leading zeros. */
export function backendDay(n: number, padded = true): string {
  const d = new Date((backendToday() + n) * 86_400_000)
  const two = (v: number) => (padded ? String(v).padStart(2, '0') : String(v))
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** The fields of a shipping address that the address book takes (those of a seeded one). */
export const SAMPLE_ADDRESS = (({ id: _i, user_id: _u, is_default: _d, ...fields }) => fields)(
  seedAddresses[0],
)

export async function testApp(opts: ServerOptions = {}): Promise<TestApp> {
  reset()
  const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-server-'))
  const app = await buildServer({ dataDir, testRoutes: true, database: ':memory:', ...opts })
  const call: TestApp['call'] = async (method, path, data = {}, token) => {
    const req: InjectOptions = { method, url: '/user' + path, headers: token ? { token } : {} }
    if (method === 'GET') req.query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    else req.payload = data
    const res = await app.inject(req)
    return { status: res.statusCode, body: res.json() }
  }
  const upload: TestApp['upload'] = async (headers, file = {}, url = '/user/common/upload') => {
    const body = multipartFile(file.name ?? 'a.png', file.type ?? 'image/png', file.content ?? PNG_BYTES)
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    })
    return { status: res.statusCode, body: res.json() }
  }
  return {
    app,
    dataDir,
    call,
    upload,
    async picture(token) {
      const { body } = await upload({ token })
      if (body.code !== 0) throw new Error(`upload failed: ${body.msg}`)
      return body.data.url as string
    },
    async login(mobile, password) {
      const { body } = await call('POST', '/user/loginByPwd', { mobile, password })
      if (body.code !== 0) throw new Error(`login failed: ${body.msg}`)
      return body.data.token as string
    },
    async code(mobile) {
      const res = await app.inject({ method: 'GET', url: '/__test/sms', query: { mobile } })
      return res.json().data.code as string
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A test app that is fresh in every test of the file; its members reach the running test's app. */
export interface PerTestApp extends TestApp {
  /** The tokens of the users logged in before the test, in the order given. */
  readonly tokens: string[]
  /** The body of a GET with a query, by default as the first user logged in. */
  get(path: string, data?: Record<string, unknown>, token?: string): Promise<any>
  /** The body of a POST with a JSON body, by default as the first user logged in. */
  post(path: string, data: Record<string, unknown>, token?: string): Promise<any>
}

/**
 * Builds a fresh app before each test of the file (logging in `users`, demo password) and closes it
 * after each one. Call it at the top of a test file.
 */
export function appPerTest(opts: { server?: ServerOptions; users?: string[] } = {}): PerTestApp {
  let current: TestApp | undefined
  let tokens: string[] = []
  beforeEach(async () => {
    current = await testApp(opts.server)
    tokens = []
    for (const mobile of opts.users ?? []) tokens.push(await current.login(mobile, DEMO_PASSWORD))
  })
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  const now = (): TestApp => {
    if (!current) throw new Error('the test app exists only while a test runs')
    return current
  }
  return {
    get app() {
      return now().app
    },
    get dataDir() {
      return now().dataDir
    },
    get tokens() {
      return tokens
    },
    call: (method, path, data, token) => now().call(method, path, data, token),
    login: (mobile, password) => now().login(mobile, password),
    code: (mobile) => now().code(mobile),
    upload: (headers, file, url) => now().upload(headers, file, url),
    picture: (token) => now().picture(token),
    close: () => now().close(),
    get: (path, data = {}, token = tokens[0]) =>
      now()
        .call('GET', path, data, token)
        .then((r) => r.body),
    post: (path, data, token = tokens[0]) =>
      now()
        .call('POST', path, data, token)
        .then((r) => r.body),
  }
}
