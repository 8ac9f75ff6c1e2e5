// Turns a table of endpoints into functions: each sends its record unchanged through the request layer.
// A row may carry its request and reply types as a third element, `wire<Request, Reply>()`; the
// function is then typed from it, and the demo backend's handler of the same path returns `Reply`.
import ajax from '@/kpTemp/request/ajax'
import type { HttpMethod, ReplyEnvelope } from '@/kpTemp/types'

declare const wireTypes: unique symbol

/** The request and reply types of an endpoint; a type only, it carries nothing at run time. */
export interface Wire<Req, Res> {
  readonly [wireTypes]?: (req: Req) => Res
}

/** The request of an endpoint that takes no fields. */
export type NoFields = Record<never, never>

/** Marks a row with its request record and its reply's `data`: `['GET', '/a/b', wire<Req, Res>()]`. */
export function wire<Req, Res>(): Wire<Req, Res> {
  return WIRE
}
const WIRE: Wire<any, any> = Object.freeze({})

/** An endpoint: its method, its fixed path under the API base address, and its wire types if written. */
export type Endpoint = readonly [method: HttpMethod, path: string, wire?: Wire<any, any>]
export type EndpointTable = Readonly<Record<string, Endpoint>>

/** Fields of any record that only the request layer reads: a loading indicator, masked or not. */
export interface RequestOptions {
  loading?: boolean
  mask?: boolean
}

/** The reply of an endpoint whose types are not written yet: its fields are not checked. */
export type Untyped = ReplyEnvelope<any>

/** The function of an untyped row. */
export type ApiFunction = (data?: Record<string, unknown>) => Promise<Untyped>

/**
 * The function of a typed row: the request record in (optional when all its fields are), the reply
 * envelope out, whatever its code; its `data` has the reply type on code 0.
 */
export type ApiCall<Req, Res> = NoFields extends Req
  ? (data?: Req & RequestOptions) => Promise<ReplyEnvelope<Res>>
  : (data: Req & RequestOptions) => Promise<ReplyEnvelope<Res>>

/** The request record of a row (`Record<string, unknown>` when untyped). */
export type RequestOf<E> = E extends readonly [HttpMethod, string, Wire<infer Req, any>]
  ? Req
  : Record<string, unknown>
/** The reply `data` of a row (`unknown` when untyped). */
export type ReplyOf<E> = E extends readonly [HttpMethod, string, Wire<any, infer Res>] ? Res : unknown

export type FunctionOf<E> = E extends readonly [HttpMethod, string, Wire<infer Req, infer Res>]
  ? ApiCall<Req, Res>
  : ApiFunction

export type ApiModule<T extends EndpointTable> = { readonly [K in keyof T]: FunctionOf<T[K]> }

export function defineApi<const T extends EndpointTable>(table: T): ApiModule<T> {
  const api: Record<string, ApiFunction> = {}
  for (const [name, [method, url]] of Object.entries(table)) {
    api[name] = (data) => ajax({ url, method, data })
  }
  return api as ApiModule<T>
}
