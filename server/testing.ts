// Helpers for the backend's own tests: a fresh app over a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from './app'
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
