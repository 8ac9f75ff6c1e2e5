// The API client's contract: every function sends its record unchanged, with its own method and path,
// through the real request layer; and a list of what the demo backend does not serve yet.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { buildServer, isNotServed } from '../../../server/app'
import { registerLocalFile } from '@/platform/device/files'
import * as pageStack from '@/platform/page-stack'
import { setStorageSync } from '@/platform/storage'
import { installUiRecorder } from '@/platform/testing/ui'
import { store } from '@/kpTemp/store'
import { testApp, DEMO_PASSWORD, type TestApp } from '../../../server/testing'
import type { ReplyEnvelope } from '@/kpTemp/types'
import type { ShippingAddress } from './types'
import type { ApiFunction, EndpointTable } from './define'
import aggregate from './index'
import native from './common-native'
import address from './address'
import agent from './agent'
import common from './common'
import goods from './goods'
import user from './user'
import { createPinia } from 'pinia'
import { useUserStore } from '@/kpTemp/store'
import { endpoints as roomEndpoints, roomApi } from '@/pages/index/liveStream/room/api'

/**
 * Loads the area modules through a glob and runs one test per endpoint row against an msw server,
 * whose catch-all handler records requests in `seen` and answers code 0. The tests share that
 * array and the app's store, so hooks empty the array and drop a test's own handlers around each
 * test. The strict request function's failures are tried by putting a narrower handler in front of
 * the catch-all. The last groups turn to the demo backend: one injects the rows directly, the
 * other forwards the request layer's traffic to it in-process and checks the kinds of seeded
 * fields.
 */
interface ApiFile {
  endpoints: EndpointTable
  default: Record<string, ApiFunction>
}

/**
 * Kept by hand and compared with the files found, both sides sorted, so the order here is free.
 * Adding or removing an area file fails that test until this list follows.
 */
const MODULE_NAMES = [
  'user',
  'common',
  'address',
  'agent',
  'notice',
  'share',
  'money',
  'bill',
  'vip',
  'invoice',
  'invoiceTitle',
  'goods',
  'merchant',
  'coupon',
  'groupGoods',
  'seckillGoods',
  'order',
  'store',
  'hr',
  'localSpecial',
  'reservation',
  'lectureVideo',
  'resideHealth',
  'interestClass',
  'activity',
  'news',
  'healthDynamic',
  'healthVideo',
  'invest',
  'benefit',
  'caringEnterprise',
  'caringPerson',
  'assistance',
  'volunteer',
  'live',
  'anchor',
]

/**
 * A new area file is picked up without an edit here, so it must export `endpoints` and a default
 * object holding a function under each row's name. Helper and type files have no such pair and
 * need an exclusion; `common-native.ts` has its own tests below because its default export and
 * error handling differ.
 */
const files = import.meta.glob<ApiFile>(
  [
    './*.ts',
    '!./*.test.ts',
    '!./define.ts',
    '!./index.ts',
    '!./rows.ts',
    '!./types.ts',
    '!./*-types.ts',
    '!./order-kinds.ts',
    '!./after-sales-kinds.ts',
    '!./common-native.ts',
  ],
  { eager: true },
)
/**
 * The key is the bare file name: "./user.ts" loses "./" in front and ".ts" behind and becomes
 * "user".
 */
const modules: Record<string, ApiFile> = Object.fromEntries(
  Object.entries(files).map(([path, mod]) => [path.slice(2, -3), mod]),
)

/**
 * One flat entry per endpoint, built while the file loads, because `describe.each` needs the rows
 * before any test runs. The wire marker in third place is dropped.
 */
const rows = Object.entries(modules).flatMap(([module, mod]) =>
  Object.entries(mod.endpoints).map(([name, [method, path]]) => ({ module, name, method, path })),
)

/**
 * What the handler keeps of one request. `json` stays undefined for a GET or an empty body, `form`
 * is set for multipart only, and `token` is null when the header is absent but '' when it is sent
 * empty.
 */
interface Seen {
  method: string
  path: string
  query: Record<string, string>
  contentType: string
  json?: unknown
  form?: Record<string, string | { size: number; name: string }>
  token: string | null
}

const server = setupServer()
/**
 * Replaced by a new array before each test; the handlers look the variable up when a request
 * arrives, so they write to the current one.
 */
let seen: Seen[] = []
// A request that no handler matches raises an error, so a wrong base path cannot slip through to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Removes the handlers added by `server.use`, since `setupServer` was given none of its own. The
// hook below therefore has to install the recorder again for each test.
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

beforeEach(() => {
  seen = []
  installUiRecorder()
  server.use(
    http.all('*/user/*', async ({ request }) => {
      const url = new URL(request.url)
      const contentType = request.headers.get('content-type') ?? ''
      // The query is flattened to one value per key, all of them text, which is why numbers sent
      // by GET are expected back as strings.
      const entry: Seen = {
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        contentType,
        token: request.headers.get('token'),
      }
      if (contentType.includes('multipart/form-data')) {
        const form = await request.formData()
        entry.form = {}
        for (const [k, v] of form) {
          // A file is reduced to its size and name so that the whole form can be compared as plain
          // data.
          entry.form[k] = typeof v === 'string' ? v : { size: v.size, name: (v as File).name }
        }
      } else if (request.method !== 'GET') {
        const body = await request.text()
        // `JSON.parse` throws on an empty string, so a request without a body is recorded as
        // undefined.
        entry.json = body === '' ? undefined : JSON.parse(body)
      }
      seen.push(entry)
      // The path is echoed in the reply, which lets a test see that the envelope it got belongs to
      // its own request and came through unaltered.
      return HttpResponse.json({ code: 0, msg: '', data: { path: url.pathname, rows: [1, 2] } })
    }),
  )
})

/**
 * The keyword holds Chinese characters, spaces and "&", so it arrives whole only if the query is
 * encoded properly; a bare "&" would cut it in two.
 */
const record = { page: 2, limit: 10, keyword: '苹果 & 梨', id: 7 }

describe('the modules', () => {
  it('are the areas of the backend, about 270 functions in all', () => {
    expect(Object.keys(modules).sort()).toEqual([...MODULE_NAMES].sort())
    expect(rows.length).toBeGreaterThanOrEqual(260)
  })

  it('name every path after "/" and the area, but for the SMS code', () => {
    // For example "/benefit/getList" in module `benefit` passes. Comparing the leftovers with an
    // exact list makes a second exception fail, and so does the loss of the known one.
    const outside = rows.filter((r) => !r.path.startsWith(`/${r.module}/`)).map((r) => `${r.name} ${r.path}`)
    expect(outside).toEqual(['send /sms/send'])
  })
})

describe.each(rows)('$module.$name', ({ module, name, method, path }) => {
  // Looked up inside the test rather than while the tests are collected, so a row without a
  // matching function fails its own test only.
  const fn = () => modules[module].default[name]

  if (method === 'GET') {
    it(`GET ${path} with the fields in the query`, async () => {
      const reply = await fn()(record)
      expect(reply).toEqual({ code: 0, msg: '', data: { path: `/user${path}`, rows: [1, 2] } })
      // Strict on purpose: an extra query field or a second request would fail here as well.
      expect(seen).toEqual([
        {
          method: 'GET',
          path: `/user${path}`,
          query: { page: '2', limit: '10', keyword: '苹果 & 梨', id: '7' },
          contentType: expect.any(String),
          token: '',
        },
      ])
    })
  } else if (method === 'POST') {
    it(`POST ${path} with the fields as a JSON body`, async () => {
      // `nested` shows that a body keeps its structure, and `missing` that a field set to
      // undefined is left out of the JSON.
      const body = { ...record, nested: { a: [1, 2] }, missing: undefined }
      const reply = await fn()(body)
      expect(reply).toEqual({ code: 0, msg: '', data: { path: `/user${path}`, rows: [1, 2] } })
      expect(seen).toHaveLength(1)
      expect(seen[0]).toMatchObject({ method: 'POST', path: `/user${path}`, query: {} })
      expect(seen[0].contentType).toContain('application/json')
      expect(seen[0].json).toEqual({ page: 2, limit: 10, keyword: '苹果 & 梨', id: 7, nested: { a: [1, 2] } })
    })
  } else {
    it(`UPLOAD ${path} as multipart with the file under "file"`, async () => {
      // `registerLocalFile` gives back a handle for the file, and that handle is what the function
      // receives as `files`.
      const files = registerLocalFile(new File(['abcd'], 'photo.png', { type: 'image/png' }))
      const reply = await fn()({ files, loading: true })
      expect(reply).toEqual({ code: 0, msg: '', data: { path: `/user${path}`, rows: [1, 2] } })
      expect(seen).toHaveLength(1)
      expect(seen[0]).toMatchObject({ method: 'POST', path: `/user${path}` })
      // The four bytes "abcd" arrive under "file" with their name, and the handle travels along as
      // the text field `files`. `loading` is absent because it is an option of the request layer,
      // not a field to send.
      expect(seen[0].form).toEqual({ file: { size: 4, name: 'photo.png' }, files })
    })
  }
})

describe("the live room's functions", () => {
  const api = roomApi()
  it.each(Object.entries(roomEndpoints))('%s sends its record to its path', async (name, [method, path]) => {
    // The cast drops the separate record types, because this one loop gives the same record to
    // every room function.
    const call = api[name as keyof typeof api] as (d: object) => Promise<unknown>
    const reply = await call({ id: 7, number: 3 })
    expect(reply).toEqual({ code: 0, msg: '', data: { path: `/user${path}`, rows: [1, 2] } })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method, path: `/user${path}` })
    if (method === 'GET') expect(seen[0].query).toEqual({ id: '7', number: '3' })
    else expect(seen[0].json).toEqual({ id: 7, number: 3 })
  })
})

describe('calls without a record', () => {
  it('send a GET without a query and a POST with an empty body', async () => {
    await modules.user.default.info()
    await modules.vip.default.buy()
    // The two calls differ on purpose: the GET has no body to record, while the POST still sends
    // the JSON text "{}".
    expect(seen.map((s) => [s.method, s.path, s.query, s.json])).toEqual([
      ['GET', '/user/user/info', {}, undefined],
      ['POST', '/user/vip/buy', {}, {}],
    ])
  })
})

describe('twin functions', () => {
  it.each([
    ['goods', 'follow', 'goodsfollow'],
    ['healthVideo', 'getList', 'healthList'],
    ['interestClass', 'getList', 'interestgetList'],
    ['lectureVideo', 'getList', 'VideogetList'],
    ['reservation', 'getList', 'reservationgetList'],
  ])('%s.%s and %s send identical requests', async (module, a, b) => {
    const api = modules[module].default
    await api[a]({ id: 3, keyword: '健康' })
    await api[b]({ id: 3, keyword: '健康' })
    expect(seen).toHaveLength(2)
    // Compares the whole recorded entry, so content type and token have to agree too, not just
    // path and fields.
    expect(seen[1]).toEqual(seen[0])
  })
})

describe('the aggregate', () => {
  it('holds every function of user, then of common, and no other', () => {
    const user = modules.user.default
    const common = modules.common.default
    // Array comparison respects order, so `user` has to be merged before `common`. A name present
    // in both would appear once in the aggregate but twice here, and the test would fail.
    expect(Object.keys(aggregate)).toEqual([...Object.keys(user), ...Object.keys(common)])
    expect(aggregate.upload).toBe(common.upload)
    expect(aggregate.loginByPwd).toBe(user.loginByPwd)
  })
})

describe("the carousel's own request", () => {
  let switches: string[]
  beforeEach(() => {
    switches = []
    // Page changes are noted instead of carried out. The argument may be a path or an object with
    // a `url`, and both are stored as the path.
    vi.spyOn(pageStack, 'switchTab').mockImplementation(async (arg) => {
      switches.push(typeof arg === 'string' ? arg : arg.url)
    })
    // The store outlives a single test, so login data left by an earlier one is cleared before the
    // token checks.
    const s = store()
    s.setToken('')
    s.setUser({})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Handlers added later are tried first, so this one hides the catch-all for the banner path;
  // such a request is not recorded in `seen`.
  const answer = (body: unknown, status = 200) =>
    server.use(http.get('*/user/common/banner', () => HttpResponse.json(body as object, { status })))

  it('resolves with the envelope on code 0 and sends the slot as the query', async () => {
    const reply = await native.banner({ module: '1', location: '1' })
    expect(reply.code).toBe(0)
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/user/common/banner',
      query: { module: '1', location: '1' },
    })
  })

  it('sends the stored token when the store has none', async () => {
    // Has to come after the hook has emptied the store's token: the request function reads storage
    // only when the store holds none.
    setStorageSync('token', 'stored-token')
    await native.banner({ module: '3', location: '' })
    expect(seen[0].token).toBe('stored-token')
  })

  it.each([
    ['code 2 without msg', { code: 2, data: null }, 200, '请求失败'],
    ['code 2 with msg', { code: 2, msg: '没有横幅', data: null }, 200, '没有横幅'],
    [
      'a non-2xx status judged by its envelope',
      { code: 500, msg: '服务器内部错误', data: null },
      500,
      '服务器内部错误',
    ],
  ])('%s fails with the envelope and toasts', async (_n, body, status, toast) => {
    const ui = installUiRecorder()
    answer(body, status)
    // The rejection value is the reply body itself, not an `Error`, so callers can read `code` and
    // `msg` from it.
    await expect(native.banner({ module: '1', location: '1' })).rejects.toEqual(body)
    expect(ui.toastTexts()).toEqual([toast])
  })

  it('code 401: toast at once, empties token, user and chat signature, personal tab a second later', async () => {
    const ui = installUiRecorder()
    const s = store()
    s.setToken('t1')
    s.setUser({ id: 1, nickname: 'a' })
    s.setInvite('INV')
    s.setUserSig('sig')
    answer({ code: 401, msg: '请登录', data: null })
    // Fake timers must be in place before the request, because the delayed page change is
    // scheduled while the 401 is handled.
    vi.useFakeTimers()
    await expect(native.banner({ module: '1', location: '1' })).rejects.toMatchObject({ code: 401 })
    expect(ui.toastTexts()).toEqual(['请登录'])
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
    // The invite code is not part of the login and survives the 401.
    expect(s.invite).toBe('INV')
    expect(s.userSig).toBe('')
    // The delay is 1000 ms: at 999 nothing has happened, and one more millisecond triggers the
    // change. The stub notes the path synchronously, so no await is needed in between.
    vi.advanceTimersByTime(999)
    expect(switches).toEqual([])
    vi.advanceTimersByTime(1)
    expect(switches).toEqual(['/pages/personal/index'])
  })

  it("with the live room's store: sends its token, and a 401 clears that store and storage, not the app's", async () => {
    const ui = installUiRecorder()
    const app = store()
    app.setStateAttr({ key: 'token', val: 'app-token' })
    app.setStateAttr({ key: 'userSig', val: 'app-sig' })
    // A second Pinia instance gives a second store with its own state, though both work on the
    // same browser storage.
    const room = useUserStore(createPinia())
    room.setToken('room-token')
    room.setUser({ id: 2 })
    room.setUserSig('room-sig')
    server.use(
      http.get('*/user/live/getInfo', ({ request }) => {
        // Only the token matters here, so the entry is incomplete and cast to `Seen`.
        seen.push({ token: request.headers.get('token') } as Seen)
        return HttpResponse.json({ code: 401, msg: '请登录', data: null })
      }),
    )
    vi.useFakeTimers()
    await expect(roomApi(room).getInfo({ id: 1 })).rejects.toMatchObject({ code: 401 })
    expect(seen[0].token).toBe('room-token')
    expect(ui.toastTexts()).toEqual(['请登录'])
    expect([room.token, room.userInfo, room.userSig]).toEqual(['', {}, ''])
    // Storage holds JSON, so a cleared signature is the text '""'. A missing key would parse to
    // null and fail, which shows that the empty value was really written.
    expect(JSON.parse(localStorage.getItem('userSig') ?? 'null')).toBe('')
    expect([app.token, app.userSig]).toEqual(['app-token', 'app-sig'])
    vi.advanceTimersByTime(1000)
    expect(switches).toEqual(['/pages/personal/index'])
  })

  it('no reply: toast "网络错误" and fail', async () => {
    const ui = installUiRecorder()
    // `HttpResponse.error()` stands for a failed connection: there is no status or envelope to
    // judge, so the request itself rejects.
    server.use(http.get('*/user/common/banner', () => HttpResponse.error()))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(native.banner({ module: '1', location: '1' })).rejects.toBeTruthy()
    expect(ui.toastTexts()).toEqual(['网络错误'])
    expect(console.error).toHaveBeenCalledWith('请求失败:', expect.any(String))
  })
})

describe('the demo backend', () => {
  it('lists the functions it does not serve yet', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quenlo-contract-'))
    const app = await buildServer({ dataDir, testRoutes: false, database: ':memory:' })
    const missing: string[] = []
    try {
      for (const { module, name, method, path } of rows) {
        // An UPLOAD row goes out as a POST without a payload. Whatever error a served endpoint
        // gives for such empty input, the row counts as missing only if `isNotServed` says so.
        const res = await app.inject({
          method: method === 'GET' ? 'GET' : 'POST',
          url: `/user${path}`,
          ...(method === 'POST' ? { payload: {} } : {}),
        })
        if (isNotServed(res.statusCode, res.json())) missing.push(`${module}.${name} ${method} ${path}`)
      }
    } finally {
      // The app is closed before its data directory is deleted, and both happen even if a request
      // throws.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
    // Gaps are only printed; they do not fail the test.
    console.info(
      missing.length === 0
        ? 'The demo backend serves every API function.'
        : `The demo backend does not serve ${missing.length} of ${rows.length} API functions yet:\n  ` +
            missing.join('\n  '),
    )
    // The detection itself: served endpoints are not listed.
    expect(missing.filter((m) => /^(user\.info|common\.banner|address\.getList) /.test(m))).toEqual([])
  })
})

// What a typed endpoint's seeded reply must hold: the kind of a few required fields, nested for
// records and lists (a list: every row). The fields are the reply type's own, so a renamed field
// fails the type check here as well.
type Kind = 'string' | 'number' | 'numberLike'
/**
 * Unwraps a list to its row type, so a shape describes a row directly and needs no array notation.
 */
type Row<T> = T extends readonly (infer E)[] ? E : T
/**
 * Removes null and undefined and keeps object types only; for a plain string or number nothing is
 * left.
 */
type Rec<T> = Extract<Row<NonNullable<T>>, object>
/**
 * Every field is optional, so a shape names just what it wants checked, but a name the reply type
 * lacks is a type error.
 */
type Fields<T> = { [K in keyof Rec<T>]?: Kind | Fields<Rec<T>[K]> }
/**
 * The same shapes without their link to a reply type, which is the form `drift` walks at run time.
 */
type Shape = Kind | { [field: string]: Shape }

function kindOk(v: unknown, kind: Kind): boolean {
  // Accepts 12 and "12". Blank text is ruled out first because `Number('')` is 0 and would pass as
  // a number.
  if (kind === 'numberLike')
    return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && !isNaN(Number(v)))
  return typeof v === kind
}

/** What in `value` contradicts `shape` (a list must have rows for its check to mean anything). */
function drift(value: unknown, shape: Shape, at: string): string[] {
  // A plain kind ends the recursion. A list or record found in its place is reported as a
  // mismatch, not searched.
  if (typeof shape === 'string')
    return kindOk(value, shape) ? [] : [`${at}: ${JSON.stringify(value)} is no ${shape}`]
  if (Array.isArray(value)) {
    if (value.length === 0) return [`${at}: an empty list`]
    // Every row is held to the same shape, with its index in the reported place, such as
    // "data.list[0].id".
    return value.flatMap((v, i) => drift(v, shape, `${at}[${i}]`))
  }
  // Catches null and a missing record too, so the field lookup below cannot throw.
  if (!value || typeof value !== 'object') return [`${at}: ${JSON.stringify(value)} is no record`]
  // Goes by the shape's keys: extra fields in the reply are ignored, while a missing one arrives
  // as undefined and is reported.
  return Object.entries(shape).flatMap(([k, sub]) =>
    drift((value as Record<string, unknown>)[k], sub, `${at}.${k}`),
  )
}

/**
 * The reply type is erased here so that cases with different replies fit in one array.
 */
interface SeedCase {
  name: string
  call: () => Promise<ReplyEnvelope<unknown>>
  shape: Shape
}
/** One typed call and the fields of its reply. */
function seeded<R>(name: string, call: () => Promise<ReplyEnvelope<R>>, shape: Kind | Fields<R>): SeedCase {
  // The shape has already been checked against `R` at the call, so the cast only forgets that
  // type.
  return { name, call, shape: shape as Shape }
}

/**
 * Shared by the list, default and single address cases. Region ids must be text, while the default
 * flag may be a number or numeric text.
 */
const ADDRESS: Fields<ShippingAddress> = {
  id: 'number',
  consignee: 'string',
  phone: 'string',
  province_id: 'string',
  province: 'string',
  city_id: 'string',
  city: 'string',
  area_id: 'string',
  area: 'string',
  address: 'string',
  is_default: 'numberLike',
}

/**
 * The calls are wrapped in functions because the backend and the login exist only once a test's
 * hooks have run. Cases with lists also rely on seeded rows, since an empty list counts as drift.
 */
const SEEDED: SeedCase[] = [
  seeded('user.info', () => user.info(), {
    id: 'number',
    nickname: 'string',
    mobile: 'string',
    avatar: 'string',
    sex: 'numberLike',
    vip: 'numberLike',
    anchor: 'number',
    has_vip_coupon: 'number',
    unread: 'number',
    invite: 'string',
  }),
  seeded('user.realnameInfo', () => user.realnameInfo(), {
    username: 'string',
    idType: 'string',
    idcard: 'string',
    state: 'numberLike',
  }),
  seeded('user.profile', () => user.profile({ nickname: '晓春' }), { nickname: 'string', sex: 'numberLike' }),
  seeded('address.getList', () => address.getList({ page: 1, limit: 10 }), {
    list: ADDRESS,
    total: 'number',
  }),
  seeded('address.getDefault', () => address.getDefault(), ADDRESS),
  seeded('address.getInfo', () => address.getInfo({ id: 1 }), ADDRESS),
  seeded('common.area', () => common.area(), {
    id: 'numberLike',
    pid: 'numberLike',
    name: 'string',
    city_id: 'numberLike',
    children: { id: 'numberLike', name: 'string', city_id: 'numberLike' },
  }),
  seeded('common.get', () => common.get({ title: '客服电话' }), 'string'),
  seeded('agent.faq', () => agent.faq(), { id: 'number', problem: 'string', answer: 'string' }),
  seeded('agent.getOperationsList', () => agent.getOperationsList({ page: 1, limit: 10 }), {
    list: { id: 'number', logo: 'string', name: 'string', phone: 'string', address: 'string' },
  }),
  seeded('agent.getOperationsInfo', () => agent.getOperationsInfo({ id: 1 }), {
    id: 'number',
    name: 'string',
    introduce: 'string',
  }),
  seeded('goods.getGoodsList', () => goods.getGoodsList({ page: 1, limit: 3, type: 3 }), {
    list: { id: 'number', name: 'string', price: 'string', sticker_price: 'string', sales: 'number' },
  }),
  seeded('banner', () => native.banner({ module: '1', location: '1' }), { id: 'number', image: 'string' }),
]

describe("the demo backend's seeded replies, through the real request layer", () => {
  let backend: TestApp
  // Runs after the file-wide hook, so this forwarding handler stands in front of the recorder. It
  // has to be installed before the login below, which already travels through it.
  beforeEach(async () => {
    backend = await testApp()
    // Every request of the app goes to the demo backend in-process.
    server.use(
      http.all('*/user/*', async ({ request }) => {
        const url = new URL(request.url)
        // Headers are passed on so that the token reaches the backend, and the body goes as raw
        // bytes so that a multipart upload keeps its boundaries.
        const res = await backend.app.inject({
          method: request.method as 'GET' | 'POST',
          url: url.pathname + url.search,
          headers: Object.fromEntries(request.headers),
          ...(request.method === 'GET' ? {} : { payload: Buffer.from(await request.arrayBuffer()) }),
        })
        return new HttpResponse(res.body, {
          status: res.statusCode,
          headers: { 'content-type': String(res.headers['content-type'] ?? 'application/json') },
        })
      }),
    )
    const login = await user.loginByPwd({ mobile: '13800000001', password: DEMO_PASSWORD })
    expect(login.code).toBe(0)
    expect(typeof login.data.token).toBe('string')
    // Puts the token where later calls read it; without this the cases that need a login would be
    // refused.
    store().setToken(login.data.token)
  })
  afterEach(async () => {
    // The store is shared with other tests, so the token must not outlast the backend that issued
    // it.
    store().setToken('')
    await backend.close()
  })

  it.each(SEEDED)('$name', async ({ call, shape }) => {
    const reply = await call()
    expect(reply.code).toBe(0)
    expect(drift(reply.data, shape, 'data')).toEqual([])
  })

  it('common.upload answers the stored path', async () => {
    const files = registerLocalFile(new File(['GIF89a'], 'face.gif', { type: 'image/gif' }))
    const reply = await common.upload({ files })
    expect(reply.code).toBe(0)
    // The reply holds a relative path: "upload/", a folder of six digits, then a name of word
    // characters that keeps the .gif extension.
    expect(reply.data.url).toMatch(/^upload\/\d{6}\/\w+\.gif$/)
  })

  it('the check itself finds a drifted field', () => {
    // Text "7" fails the strict kind `number`, though `numberLike` would accept it. Both faults
    // are listed, as the check does not stop at the first.
    expect(
      drift({ list: [{ id: '7', name: 3 }] }, { list: { id: 'number', name: 'string' } }, 'data'),
    ).toEqual(['data.list[0].id: "7" is no number', 'data.list[0].name: 3 is no string'])
    expect(drift({ list: [] }, { list: { id: 'number' } }, 'data')).toEqual(['data.list: an empty list'])
  })
})
