/*
 * Checks the general behaviour of the demo backend in-process: the answer envelope, the token
 * check and the static pictures, icons and clip. Most tests put an app from testApp() into the
 * shared t, send requests to it and leave the closing to afterEach. The test for a missing dist
 * builds and closes a server of its own, and the one for the icon tables needs none.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { isNotServed } from './envelope'
import { hasIcon } from './icons'
import { GRID_ICONS, ORDER_ICONS } from './images'
import { testApp, type TestApp } from './testing'

/**
 * Read straight from the package, so that the expected drawing does not come from the code under
 * test. The type is unknown until the cast where it is used.
 */
const iconNodes: unknown = createRequire(import.meta.url)('lucide-static/icon-nodes.json')

let t: TestApp
afterEach(async () => {
  // A test that sets no t leaves the previous app in place, so close() has to bear a second call.
  await t?.close()
})

describe('the envelope', () => {
  it('answers an API path it does not serve with HTTP 200 and a code naming the path', async () => {
    t = await testApp()
    const res = await t.app.inject({ method: 'POST', url: '/user/foo/bar', payload: {} })
    expect(res.statusCode).toBe(200)
    // The message gives the path without the /user prefix of the URL.
    expect(res.json()).toEqual({ code: 404, msg: '未实现的接口: /foo/bar', data: null })
    // The HTTP status is 200, so the helper has to know the case by its body.
    expect(isNotServed(res.statusCode, res.json())).toBe(true)
  })

  it('wraps its own 404, 400 and 500 answers', async () => {
    t = await testApp()
    t.app.get('/user/__boom', () => {
      throw new Error('secret detail')
    })
    // The order matches the expected list below. Outside /user an unknown path gets a real HTTP
    // 404, and the text of the thrown error must not show up in the answer.
    const cases = [
      await t.app.inject({ method: 'GET', url: '/nothing/here' }),
      await t.app.inject({ method: 'GET', url: '/img/seed/../../etc/passwd' }),
      await t.app.inject({
        method: 'POST',
        url: '/user/user/loginByPwd',
        headers: { 'content-type': 'application/json' },
        payload: '{broken',
      }),
      await t.app.inject({ method: 'GET', url: '/user/__boom' }),
    ]
    expect(cases.map((r) => [r.statusCode, r.json()])).toEqual([
      [404, { code: 404, msg: '资源不存在', data: null }],
      [404, { code: 404, msg: '资源不存在', data: null }],
      [400, { code: 400, msg: '请求参数错误', data: null }],
      [500, { code: 500, msg: '服务器内部错误', data: null }],
    ])
  })
})

describe('the token check', () => {
  it('answers code 401 "请登录" without a valid token, and serves the user with one', async () => {
    t = await testApp()
    // A missing token and an invented one get the same answer. The HTTP status stays 200, so a
    // client has to look at the code.
    for (const token of [undefined, '', 'made-up-token']) {
      const { status, body } = await t.call('GET', '/user/info', {}, token)
      expect([status, body]).toEqual([200, { code: 401, msg: '请登录', data: null }])
    }
    const token = await t.login('13800000001', 'quenlo123')
    const { body } = await t.call('GET', '/user/info', {}, token)
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({
      id: 1,
      mobile: '13800000001',
      vip: 1,
      vip_merchant_id: 1,
      birthday_merchant_id: 2,
    })
    // Needs its own check because toMatchObject passes over extra fields.
    expect(body.data).not.toHaveProperty('passwordHash')
  })

  it('ends a token at log-out', async () => {
    t = await testApp()
    const token = await t.login('13800000002', 'quenlo123')
    expect((await t.call('GET', '/user/logout', {}, token)).body.code).toBe(0)
    // The same token is sent again, which shows that the server itself has dropped it.
    expect((await t.call('GET', '/user/info', {}, token)).body.code).toBe(401)
  })
})

describe('settings and static files', () => {
  it('offers the test routes only when asked to', async () => {
    t = await testApp({ testRoutes: false })
    const res = await t.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(res.statusCode).toBe(404)
  })

  it('says to build the app when dist is missing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenlo-nodist-'))
    // The dist path is a subdirectory that is not created, so the result does not depend on a
    // build in the working copy.
    const app = await buildServer({ dataDir: dir, distDir: join(dir, 'none') })
    const res = await app.inject({ method: 'GET', url: '/' })
    // The server is closed before its data directory is removed beneath it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  it('draws seeded pictures by name', async () => {
    t = await testApp()
    const res = await t.app.inject({ method: 'GET', url: '/img/seed/goods-3.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })

  it('serves the seeded videos as the demo clip', async () => {
    t = await testApp()
    for (const name of ['goods-5-video.mp4', 'company-2-intro.mp4']) {
      const res = await t.app.inject({ method: 'GET', url: `/img/seed/${name}` })
      // The redirect is checked but not followed, so the test passes without a recorded clip.
      expect([res.statusCode, res.headers.location]).toEqual([302, '/img/media/live.mp4'])
    }
    expect((await t.app.inject({ method: 'GET', url: '/img/seed/other.mp4' })).statusCode).toBe(404)
  })

  it.each([
    ['/img/image/icon/setup.png', 'settings', '#fc4e05'],
    ['/img/seed/icon-utensils.svg', 'utensils', '#fc4e05'],
    ['/img/image/order/Writeoff.png', 'ticket-check', '#fc4e05'],
  ])('draws %s from the open icon set (%s) in the app colours', async (url, icon, colour) => {
    t = await testApp()
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // Takes the attributes of the icon's first shape. An icon added to the rows must begin with a
    // path, or attrs.d is undefined.
    const [, attrs] = (iconNodes as Record<string, [string, Record<string, string>][]>)[icon][0]
    expect(res.body).toContain(`d="${attrs.d}"`)
    expect(res.body).toContain(colour)
  })

  it('has every icon of the personal grid in the icon set', () => {
    // Collects the missing names instead of stopping at the first, so a failure lists them all.
    const missing = [...Object.values(GRID_ICONS), ...Object.values(ORDER_ICONS)].filter(
      (name) => !hasIcon(name),
    )
    expect(missing).toEqual([])
  })

  // The toString rows stand for names that a plain object inherits; they must not count as known
  // icons.
  it.each([
    '/img/image/icon/nothing.png',
    '/img/seed/icon-no-such-icon.svg',
    '/img/image/icon/toString.png',
    '/img/image/order/toString.png',
  ])('answers 404 for an icon it does not know: %s', async (url) => {
    t = await testApp()
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
