// How the route modules declare endpoints: a handler returns the reply's data or throws ApiError.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, fail, ok } from './envelope'
import { db, type UserRow } from './state'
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
  const id = db.tokens.get(token)
  return id === undefined ? undefined : db.users.get(id)
}

/** A route module: registers its endpoints on the API scope. */
export type RouteModule = (r: Router) => void

/** What the handler of a typed path returns: the reply `data` its API row names. */
export type Returns<P extends TypedPath> = ReplyTable[P] | Promise<ReplyTable[P]>
/** A path that no API row types (or no one literal path): its handler returns anything. */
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
  get<P extends TypedPath>(path: P, handler: (c: Ctx) => Returns<P>): void
  get<P extends string>(path: UntypedPath<P>, handler: (c: Ctx) => unknown): void
  get(path: string, handler: (c: Ctx) => unknown): void {
    this.add('GET', path, false, handler)
  }
  post<P extends TypedPath>(path: P, handler: (c: Ctx) => Returns<P>): void
  post<P extends string>(path: UntypedPath<P>, handler: (c: Ctx) => unknown): void
  post(path: string, handler: (c: Ctx) => unknown): void {
    this.add('POST', path, false, handler)
  }
  /** An endpoint that needs a logged-in user: code 401 without one. */
  authGet<P extends TypedPath>(path: P, handler: (c: Authed) => Returns<P>): void
  authGet<P extends string>(path: UntypedPath<P>, handler: (c: Authed) => unknown): void
  authGet(path: string, handler: (c: Authed) => unknown): void {
    this.add('GET', path, true, handler)
  }
  authPost<P extends TypedPath>(path: P, handler: (c: Authed) => Returns<P>): void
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

// Reading request fields. Query fields arrive as text, JSON fields as they were sent.

export function text(input: Input, key: string): string {
  const v = input[key]
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? '' : String(v).trim()
}

export function int(input: Input, key: string, fallback = 0): number {
  const n = Number(text(input, key))
  return Number.isFinite(n) && text(input, key) !== '' ? Math.trunc(n) : fallback
}

export function required(input: Input, key: string, msg: string): string {
  const v = text(input, key)
  if (v === '') throw new ApiError(msg)
  return v
}

/** One page of rows: `page` from 1, `limit` (default 10, at most 100). */
export function paged<T>(rows: T[], input: Input): { list: T[]; total: number } {
  const page = Math.max(1, int(input, 'page', 1))
  const limit = Math.min(100, Math.max(1, int(input, 'limit', 10)))
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

export const MOBILE_RE = /^1[3-9]\d{9}$/

export function matches(keyword: string, ...fields: string[]): boolean {
  return keyword === '' || fields.some((f) => f.includes(keyword))
}
