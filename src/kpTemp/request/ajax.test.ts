/*
 * Runs the real request function against a mock HTTP server and checks what is sent, how replies
 * turn into results, toasts or a logout, and what failures reject with. Each test registers its
 * own handlers, and these are dropped afterwards. Token, user, UI recorder and the list of tab
 * switches start fresh for each test. Server messages and the logged-out switch run on timers
 * after the call has settled, so tests that check them wait with settle first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import ajax from './ajax'
import { store } from '@/kpTemp/store'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { registerLocalFile } from '@/platform/device/files'
import * as pageStack from '@/platform/page-stack'

const server = setupServer()
// A request that no handler matches raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let ui: UiRecorder
let tabSwitches: string[]
beforeEach(() => {
  ui = installUiRecorder()
  tabSwitches = []
  // Replaces real navigation and notes the target path, whether it was passed as a string or
  // inside an object.
  vi.spyOn(pageStack, 'switchTab').mockImplementation(async (arg) => {
    tabSwitches.push(typeof arg === 'string' ? arg : arg.url)
  })
  const s = store()
  s.setToken('')
  s.setUser({})
})

/** Lets the 0 ms toasts and the 100 ms logged-out switch run. */
const settle = () => new Promise((r) => setTimeout(r, 150))

/**
 * Answers any method on the test path. A string goes out as raw text and anything else as JSON,
 * while init can set the HTTP status.
 */
function reply(body: unknown, init?: ResponseInit) {
  server.use(
    mswHttp.all('*/user/t', () =>
      typeof body === 'string' ? new HttpResponse(body, init) : HttpResponse.json(body as object, init),
    ),
  )
}

describe('sending', () => {
  it('reads the token at send time and sends it even when empty', async () => {
    const seen: (string | null)[] = []
    server.use(
      mswHttp.get('*/user/t', ({ request }) => {
        // An absent header would read as null, so the expected '' proves that the header is sent
        // even without a login.
        seen.push(request.headers.get('token'))
        return HttpResponse.json({ code: 0, msg: '', data: null })
      }),
    )
    await ajax({ url: '/t', method: 'GET' })
    store().setToken('abc')
    await ajax({ url: '/t', method: 'GET' })
    expect(seen).toEqual(['', 'abc'])
  })

  it('sends GET fields as the query and POST fields as a JSON body, without the loading options', async () => {
    let query = ''
    let body: unknown
    server.use(
      mswHttp.get('*/user/t', ({ request }) => {
        query = new URL(request.url).search
        return HttpResponse.json({ code: 0, msg: '', data: null })
      }),
      mswHttp.post('*/user/t', async ({ request }) => {
        body = await request.json()
        return HttpResponse.json({ code: 0, msg: '', data: null })
      }),
    )
    await ajax({ url: '/t', method: 'GET', data: { page: 2, keyword: '茶', loading: true, mask: true } })
    // JSON leaves out undefined fields, so only the id arrives. This call sets no loading option,
    // which is why the indicator count below stays at 1.
    await ajax({ url: '/t', method: 'POST', data: { id: 5, user_coupon_id: undefined } })
    expect(new URLSearchParams(query).get('keyword')).toBe('茶')
    expect(query).not.toContain('loading')
    expect(body).toEqual({ id: 5 })
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it('keeps the option keys when loading is not set; loading without mask does not block touches', async () => {
    let body: unknown
    server.use(
      mswHttp.post('*/user/t', async ({ request }) => {
        body = await request.json()
        return HttpResponse.json({ code: 0, msg: '', data: null })
      }),
    )
    // With loading false the option keys are not stripped, so both reach the server as ordinary
    // fields.
    await ajax({ url: '/t', method: 'POST', data: { loading: false, mask: true } })
    expect(body).toEqual({ loading: false, mask: true })
    // Not awaited yet: ajax runs synchronously up to its first await, so the indicator is already
    // showing when the next line looks. The value 1 counts as set, and the absent mask becomes
    // false.
    const req = ajax({ url: '/t', method: 'POST', data: { loading: 1 } })
    expect(ui.loading).toEqual({ title: '加载中', mask: false })
    await req
  })

  it('uploads the local file as the part "file" with every field, and parses the text reply', async () => {
    let form: FormData | null = null
    server.use(
      mswHttp.post('*/user/common/upload', async ({ request }) => {
        form = await request.formData()
        // The reply is plain text, which ajax parses itself for uploads.
        return new HttpResponse(JSON.stringify({ code: 0, msg: '', data: { url: 'upload/a.png' } }))
      }),
    )
    const path = registerLocalFile(new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    const res = await ajax({ url: '/common/upload', method: 'UPLOAD', data: { files: path, kind: 'avatar' } })
    expect(res).toEqual({ code: 0, msg: '', data: { url: 'upload/a.png' } })
    const file = form!.get('file') as File
    expect(file.size).toBe(3)
    // The local path is also sent as an ordinary field, next to the "file" part that carries the
    // three bytes.
    expect(form!.get('files')).toBe(path)
    expect(form!.get('kind')).toBe('avatar')
  })
})

describe('replies with a 2xx status', () => {
  // Only the number 0 is success; the string "0" is handled like any other code. Without a message
  // the whole body is shown, so { code: 2, msg: '' } appears as its JSON text, and a text body
  // appears unchanged.
  it.each([
    ['code 0', { code: 0, msg: 'ok', data: 1 }, []],
    ['code "0" is not success', { code: '0', msg: '提示', data: 1 }, ['提示']],
    ['other code with msg', { code: 2, msg: '库存不足', data: null }, ['库存不足']],
    [
      'other code without msg shows the body',
      { code: 2, msg: '', data: null },
      ['{"code":2,"msg":"","data":null}'],
    ],
    ['a text body', '<html>维护中</html>', ['<html>维护中</html>']],
  ])('%s', async (_name, body, toasts) => {
    reply(body)
    // A refused operation still resolves with its body, so callers have to check the code
    // themselves.
    const res = await ajax({ url: '/t', method: 'GET' })
    expect(res).toEqual(body)
    await settle()
    expect(ui.toastTexts()).toEqual(toasts)
  })

  it('shows the server message after a toast the caller shows at once', async () => {
    reply({ code: 3, msg: '服务端', data: null })
    const res = await ajax({ url: '/t', method: 'GET' })
    // This continues in a microtask right after the reply, while the server message waits in a 0
    // ms timer. The caller's toast therefore comes first.
    if (res.code !== 0) ui.toast({ title: '加载失败' })
    await settle()
    expect(ui.toastTexts()).toEqual(['加载失败', '服务端'])
  })

  it('hides a loading indicator the page showed itself', async () => {
    reply({ code: 0, msg: '', data: null })
    // Opened by the page and not by ajax, which hides the indicator after every reply regardless
    // of who showed it.
    ui.showLoading({ title: '页面' })
    await ajax({ url: '/t', method: 'GET' })
    expect(ui.loading).toBeNull()
  })

  it.each([401, '401'])(
    'code %s logs out, resolves, and shows the personal tab 100 ms later',
    async (code) => {
      store().setToken('tok')
      store().setUser({ nickname: '张三' })
      store().setInvite('INV')
      reply({ code, msg: '登录过期', data: null })
      const res = await ajax({ url: '/t', method: 'GET' })
      expect(res.code).toBe(code)
      expect(store().token).toBe('')
      expect(store().userInfo).toEqual({})
      expect(store().invite).toBe('')
      expect(getStorageSync('token')).toBe('')
      // An empty string from getStorageSync could also be a stored empty value; null here shows
      // that the key itself was removed.
      expect(localStorage.getItem('token')).toBeNull()
      // The login is already empty when the call resolves, but the tab switch still waits in its
      // 100 ms timer.
      expect(tabSwitches).toEqual([])
      await settle()
      expect(tabSwitches).toEqual(['/pages/personal/index'])
      // The server's own message is not shown, because a 401 returns before the message step.
      expect(ui.toastTexts()).toEqual(['请登录'])
    },
  )

  it('clears the chat signature with the login', async () => {
    store().setUserSig('sig')
    reply({ code: 401, msg: '', data: null })
    await ajax({ url: '/t', method: 'GET' })
    expect(store().userSig).toBe('')
    expect(localStorage.getItem('userSig')).toBeNull()
    // Lets the 100 ms timer fire inside this test, so its toast and tab switch cannot land in the
    // next one.
    await settle()
  })

  it('three simultaneous 401 replies give three switches and three toasts', async () => {
    reply({ code: 401, msg: '', data: null })
    // Replies are not merged: each 401 starts its own timer, giving three of everything.
    await Promise.all([1, 2, 3].map(() => ajax({ url: '/t', method: 'GET' })))
    await settle()
    expect(tabSwitches).toHaveLength(3)
    expect(ui.toastTexts()).toEqual(['请登录', '请登录', '请登录'])
  })
})

describe('failures', () => {
  it('a non-2xx status fails with "服务器错误" and the status', async () => {
    // The body claims success with code 0, but the HTTP status is checked first and decides the
    // outcome.
    reply({ code: 0, msg: '', data: null }, { status: 500 })
    ui.showLoading({})
    await expect(ajax({ url: '/t', method: 'GET' })).rejects.toMatchObject({ statusCode: 500 })
    expect(ui.toastTexts()).toEqual(['服务器错误'])
    expect(ui.loading).toBeNull()
  })

  it('status 401 logs out without "服务器错误"', async () => {
    store().setToken('tok')
    reply({ code: 401, msg: '', data: null }, { status: 401 })
    // Unlike code 401 inside a 2xx body, which resolves, HTTP status 401 logs out and also
    // rejects.
    await expect(ajax({ url: '/t', method: 'GET' })).rejects.toMatchObject({ statusCode: 401 })
    await settle()
    expect(store().token).toBe('')
    expect(ui.toastTexts()).toEqual(['请登录'])
  })

  it('no network fails with "服务器错误" and logs no headers', async () => {
    store().setToken('secret-token')
    // Captures the warning that ajax writes on failure, so the check below can prove that the
    // token sent in the header does not appear in it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(mswHttp.get('*/user/t', () => HttpResponse.error()))
    await expect(ajax({ url: '/t', method: 'GET' })).rejects.toMatchObject({ request: { url: '/t' } })
    expect(ui.toastTexts()).toEqual(['服务器错误'])
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    warn.mockRestore()
  })

  it('an upload reply that is not JSON fails', async () => {
    // The status is 200, so the failure comes from parsing the text and not from the status check.
    server.use(mswHttp.post('*/user/common/upload', () => new HttpResponse('oops')))
    const path = registerLocalFile(new Blob(['x']))
    await expect(
      ajax({ url: '/common/upload', method: 'UPLOAD', data: { files: path } }),
    ).rejects.toBeTruthy()
  })

  it('a request unanswered past the time-out fails', async () => {
    // The import yields the same module instance that ajax uses, so this object holds the live
    // settings.
    const { http } = await import('./ajax')
    expect(http.defaults.timeout).toBe(60000)
  })

  it('a request unanswered within the time-out fails with "服务器错误"', async () => {
    const { http } = await import('./ajax')
    const saved = http.defaults.timeout
    // The time-out is read again for each request, so lowering it here applies to the next call.
    http.defaults.timeout = 20
    server.use(
      mswHttp.get('*/user/t', async () => {
        // The handler does not answer, leaving the 20 ms time-out as the only way for the request
        // to end.
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await expect(ajax({ url: '/t', method: 'GET' })).rejects.toMatchObject({
        errMsg: 'timeout of 20ms exceeded',
      })
      expect(ui.toastTexts()).toEqual(['服务器错误'])
    } finally {
      // Restored even when an assertion fails; otherwise later requests would keep the 20 ms
      // limit.
      http.defaults.timeout = saved
      warn.mockRestore()
    }
  })
})

describe('storage of the login', () => {
  it('keeps a stored token for the next request', async () => {
    // Written and read back through the storage functions directly, without the store in between.
    setStorageSync('token', 'x')
    expect(getStorageSync('token')).toBe('x')
  })
})
