// Turns a table of endpoints into functions: each sends its record unchanged through the request layer.
import ajax from '@/kpTemp/request/ajax'
import type { HttpMethod, ReplyEnvelope } from '@/kpTemp/types'

/** An endpoint: its method and its fixed path under the API base address. */
export type Endpoint = readonly [method: HttpMethod, path: string]
export type EndpointTable = Readonly<Record<string, Endpoint>>

/** An endpoint function: the request's fields in, the reply envelope (whatever its code) out. */
export type ApiFunction = (data?: Record<string, unknown>) => Promise<ReplyEnvelope<any>>

export type ApiModule<T extends EndpointTable> = { readonly [K in keyof T]: ApiFunction }

export function defineApi<const T extends EndpointTable>(table: T): ApiModule<T> {
  const api: Record<string, ApiFunction> = {}
  for (const [name, [method, url]] of Object.entries(table)) {
    api[name] = (data) => ajax({ url, method, data })
  }
  return api as ApiModule<T>
}
