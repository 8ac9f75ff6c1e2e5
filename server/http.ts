// How the route modules declare endpoints: a handler returns the reply's data or throws ApiError.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail, ok } from './envelope'
import { db, type UserRow } from './state'
import { sessionUser } from './sessions'
import type { ReplyTable, TypedPath } from '../src/kpTemp/apis/rows'
import type { Settings } from './settings'

export type Input = Record<string, unknown>

export interface Ctx {
  input: Input
  /** The logged-in user, when the request carries a valid token. */
  user?: UserRow
  req: FastifyRequest
  reply: FastifyReply
  settings: Settings
}

export interface Authed extends Ctx {
  user: UserRow
}

export const LOGIN_REQUIRED = fail('请登录', 401)

export function userOf(req: FastifyRequest): UserRow | undefined {
  const token = req.headers.token
  if (typeof token !== 'string' || token === '') return undefined
  const id = sessionUser(token)
  return id === undefined ? undefined : db.users.get(id)
}

/** A route module: registers its endpoints on the API scope. */
export type RouteModule = (r: Router) => void

/** What the handler of a typed path returns: the reply `data` its API row names. */
export type Returns<P extends TypedPath> = ReplyTable[P] | Promise<ReplyTable[P]>
/**
 * A path that no API row types (or no one literal path): its handler returns anything. A typed
 * path registered with the other method is neither, and fails.
 */
export type UntypedPath<P extends string> = Exclude<P, TypedPath>

export class Router {
  constructor(
    private app: FastifyInstance,
    private settings: Settings,
  ) {}

  private add(method: 'GET' | 'POST', path: string, auth: boolean, handler: (c: Authed) => unknown): void {
    this.app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        const user = userOf(req)
        if (auth && !user) return LOGIN_REQUIRED
        const raw = method === 'GET' ? req.query : req.body
        const input = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Input) : {}
        try {
          const data = await handler({ input, user: user as UserRow, req, reply, settings: this.settings })
          if (reply.sent) return reply
          return ok(data ?? null)
        } catch (err) {
          if (err instanceof ApiError) return fail(err.message, err.code)
          throw err
        }
      },
    })
  }

  /** An endpoint anyone may call (ctx.user is set when a valid token came with it). */
  get<P extends TypedPath<'GET'>>(path: P, handler: (c: Ctx) => Returns<P>): void
  get<P extends string>(path: UntypedPath<P>, handler: (c: Ctx) => unknown): void
  get(path: string, handler: (c: Ctx) => unknown): void {
    this.add('GET', path, false, handler)
  }
  post<P extends TypedPath<'POST'>>(path: P, handler: (c: Ctx) => Returns<P>): void
  post<P extends string>(path: UntypedPath<P>, handler: (c: Ctx) => unknown): void
  post(path: string, handler: (c: Ctx) => unknown): void {
    this.add('POST', path, false, handler)
  }
  /** An endpoint that needs a logged-in user: code 401 without one. */
  authGet<P extends TypedPath<'GET'>>(path: P, handler: (c: Authed) => Returns<P>): void
  authGet<P extends string>(path: UntypedPath<P>, handler: (c: Authed) => unknown): void
  authGet(path: string, handler: (c: Authed) => unknown): void {
    this.add('GET', path, true, handler)
  }
  authPost<P extends TypedPath<'POST'>>(path: P, handler: (c: Authed) => Returns<P>): void
  authPost<P extends string>(path: UntypedPath<P>, handler: (c: Authed) => unknown): void
  authPost(path: string, handler: (c: Authed) => unknown): void {
    this.add('POST', path, true, handler)
  }
  /** Raw access for the few routes that need it (multipart). */
  get fastify(): FastifyInstance {
    return this.app
  }
  get config(): Settings {
    return this.settings
  }
}

// Reading request fields. Query fields arrive as text, JSON fields as they were sent. A field of the
// wrong kind, length or size is refused with a Chinese message, so that nothing of the wrong shape
// is ever stored.

/** A field read from a record by a name from the request: its own properties only. */
export function own<T>(rec: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(rec, key) ? rec[key] : undefined
}

/**
 * Fields that hold free text, with the longest text each may hold. They take strings only: a
 * number, boolean, object or array in one of them is refused.
 */
export const TEXT_FIELDS: Record<string, number> = {
  nickname: 30,
  username: 30,
  consignee: 30,
  contact: 50,
  name: 100,
  title: 100,
  room_title: 100,
  room_notice: 200,
  industry: 50,
  address: 200,
  bank: 100,
  remark: 200,
  reason: 200,
  refund_reason: 200,
  keyword: 100,
  content: 10_000,
  password: 64,
  old_password: 64,
  new_password: 64,
  confirmPwd: 64,
  passwordConfirm: 64,
}

/** The longest text of any other field (ids, codes, numbers sent as text, lists of paths). */
export const DEFAULT_TEXT_MAX = 2000

const badField = (key: string) => new ApiError(`参数格式不正确：${key}`)

/** A text field as sent ('' when absent), of the kinds `text` takes. */
function sentText(input: Input, key: string): string {
  const v = own(input, key)
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v) && own(TEXT_FIELDS, key) === undefined) return String(v)
  throw badField(key)
}

function withinMax(s: string, key: string, max: number): string {
  if (s.length > max) throw new ApiError(`内容过长：${key}不能超过${max}个字符`)
  return s
}

/**
 * A text field, trimmed ('' when absent). Free-text fields (TEXT_FIELDS) take strings only; other
 * fields also take a finite number (an id or amount a page sends as a number), never a boolean,
 * object or array.
 */
export function text(input: Input, key: string, max = own(TEXT_FIELDS, key) ?? DEFAULT_TEXT_MAX): string {
  return withinMax(sentText(input, key).trim(), key, max)
}

/** A text field exactly as typed, blanks kept; otherwise as `text`. */
export function typedText(
  input: Input,
  key: string,
  max = own(TEXT_FIELDS, key) ?? DEFAULT_TEXT_MAX,
): string {
  return withinMax(sentText(input, key), key, max)
}

/**
 * A whole number (the fallback when absent or empty). A value that is not a whole number in the
 * given range (by default a safe integer) is refused, never read as the fallback.
 */
export function int(
  input: Input,
  key: string,
  fallback = 0,
  range: { min?: number; max?: number } = {},
): number {
  const v = own(input, key)
  if (v === undefined || v === null || v === '') return fallback
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*[-+]?\d{1,16}\s*$/.test(v)) n = Number(v)
  else throw badField(key)
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = range
  if (!Number.isSafeInteger(n) || n < min || n > max) throw badField(key)
  return n
}

export function required(input: Input, key: string, msg: string): string {
  const v = text(input, key)
  if (v === '') throw new ApiError(msg)
  return v
}

/** How deep and how large a JSON body may be. */
export const BODY_MAX_DEPTH = 8
export const BODY_MAX_NODES = 5000

/** Whether a parsed JSON body stays within the depth and size limits. */
export function withinLimits(value: unknown): boolean {
  let nodes = 0
  const walk = (v: unknown, depth: number): boolean => {
    nodes += 1
    if (nodes > BODY_MAX_NODES) return false
    if (v === null || typeof v !== 'object') return true
    if (depth >= BODY_MAX_DEPTH) return false
    const children = Array.isArray(v) ? v : Object.values(v)
    return children.every((c) => walk(c, depth + 1))
  }
  return walk(value, 0)
}

/** One page of rows: `page` from 1, `limit` (default 10, at most 100). */
/** The rows a request's `page` and `limit` (at most 100) ask for: from `start`, up to before `end`. */
export function pageRange(input: Input): { start: number; end: number } {
  const page = Math.max(1, int(input, 'page', 1))
  const limit = Math.min(100, Math.max(1, int(input, 'limit', 10)))
  return { start: (page - 1) * limit, end: page * limit }
}

export function paged<T>(rows: T[], input: Input): { list: T[]; total: number } {
  const { start, end } = pageRange(input)
  return { list: rows.slice(start, end), total: rows.length }
}

/**
 * The input's page of the rows that pass `keep`, newest (last) first, with how many pass: only the
 * page's rows are built (`build` gets the row and its position in the whole list).
 */
export function pagedNewestFirst<T, R>(
  rows: readonly T[],
  input: Input,
  keep: (row: T) => boolean,
  build: (row: T, position: number) => R,
): { list: R[]; total: number } {
  const { start, end } = pageRange(input)
  const list: R[] = []
  let total = 0
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]
    if (!keep(row)) continue
    if (total >= start && total < end) list.push(build(row, total))
    total++
  }
  return { list, total }
}

export const MOBILE_RE = /^1[3-9]\d{9}$/

export function matches(keyword: string, ...fields: string[]): boolean {
  return keyword === '' || fields.some((f) => f.includes(keyword))
}
