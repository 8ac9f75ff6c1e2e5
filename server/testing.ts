// Helpers for the backend's own tests: a fresh app over a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { seedAddresses } from './fixtures/addresses'
import { reset } from './state'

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
  close(): Promise<void>
}

export const DEMO_PASSWORD = 'quenlo123'

/** The fields of a shipping address that the address book takes (those of a seeded one). */
export const SAMPLE_ADDRESS = (({ id: _i, user_id: _u, is_default: _d, ...fields }) => fields)(
  seedAddresses[0],
)

export async function testApp(opts: ServerOptions = {}): Promise<TestApp> {
  reset()
  const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-server-'))
  const app = await buildServer({ dataDir, testRoutes: true, ...opts })
  const call: TestApp['call'] = async (method, path, data = {}, token) => {
    const req: InjectOptions = { method, url: '/user' + path, headers: token ? { token } : {} }
    if (method === 'GET') req.query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    else req.payload = data
    const res = await app.inject(req)
    return { status: res.statusCode, body: res.json() }
  }
  return {
    app,
    dataDir,
    call,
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
