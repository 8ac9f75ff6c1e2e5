// The strict request function of the banner carousel and the live room: unlike the request layer,
// it fails on every reply whose code is not 0 and shows its messages itself. It reads and clears
// the store it is given (the app's by default; the live room passes its own).
import { currentApiUrl } from '@/env'
import { store as appStore, type AppStore } from '@/kpTemp/store'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { wire, type Endpoint, type ReplyOf, type RequestOf } from './define'
import type { BannerItem, BannerRequest } from './types'
import { APP_CONFIG, PERSONAL_PATH } from '@/pages'
import { httpRequest } from '@/platform/http'
import { switchTab } from '@/platform/page-stack'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

/** Its one endpoint, a row like those of the API modules. */
export const endpoints = {
  banner: ['GET', '/common/banner', wire<BannerRequest, BannerItem[]>()],
} as const

export interface NativeRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

function currentToken(s: AppStore): string {
  const fromStore = s.token
  if (fromStore) return fromStore
  const stored = getStorageSync('token')
  return typeof stored === 'string' ? stored : stored ? String(stored) : ''
}

export async function request<T = unknown>(
  config: NativeRequest,
  s: AppStore = appStore(),
): Promise<ReplyEnvelope<T>> {
  const method = config.method ?? 'GET'
  const data = config.data ?? {}
  let body: unknown
  try {
    // Every reply, whatever its status, is judged by its envelope.
    const res = await httpRequest({
      baseURL: currentApiUrl,
      url: config.url,
      method,
      headers: { token: currentToken(s) },
      ...(method === 'GET' ? { query: data } : { body: data }),
      timeout: APP_CONFIG.networkTimeout.request,
    })
    body = res.data
  } catch (err) {
    // Only the message: the request's headers carry the token.
    console.error('请求失败:', err instanceof Error ? err.message : String(err))
    showToast('网络错误')
    throw err
  }
  const reply = (body && typeof body === 'object' ? body : {}) as Partial<ReplyEnvelope<T>>
  if (reply.code === 0) return reply as ReplyEnvelope<T>
  if (reply.code === 401) {
    showToast('请登录')
    // The whole login ends, the chat signature with it, as on every other 401.
    s.setToken('')
    s.setUser({})
    s.setUserSig('')
    setTimeout(() => void switchTab(PERSONAL_PATH).catch(() => undefined), 1000)
    throw body
  }
  showToast(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '请求失败')
  throw body
}

/** The function of a row, over this request function. */
export type StrictCall<E> =
  Record<never, never> extends RequestOf<E>
    ? (data?: RequestOf<E>) => Promise<ReplyEnvelope<ReplyOf<E>>>
    : (data: RequestOf<E>) => Promise<ReplyEnvelope<ReplyOf<E>>>

export type StrictApi<T extends Readonly<Record<string, Endpoint>>> = {
  readonly [K in keyof T]: StrictCall<T[K]>
}

/** A table of rows turned into functions that send through `request` with the store given. */
export function defineStrictApi<const T extends Readonly<Record<string, Endpoint>>>(
  table: T,
  s?: AppStore,
): StrictApi<T> {
  const api: Record<string, (data?: object) => Promise<ReplyEnvelope<unknown>>> = {}
  for (const [name, [method, url]] of Object.entries(table)) {
    if (method !== 'GET' && method !== 'POST') throw new Error(`${name}: ${method} is not sent strictly`)
    api[name] = (data) => request({ url, method, data: { ...data } }, s)
  }
  return api as StrictApi<T>
}

/** The banners of one slot (`module`, `location`). */
export const { banner } = defineStrictApi(endpoints)

export default { request, banner }
