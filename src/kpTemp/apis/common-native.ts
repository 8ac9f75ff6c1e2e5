// The banner carousel's own API: a request function that, unlike the request layer, fails on every
// reply whose code is not 0 and shows its messages itself.
import { currentApiUrl } from '@/env'
import { store } from '@/kpTemp/store'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { wire, type ReplyOf, type RequestOf } from './define'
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

function currentToken(): string {
  const fromStore = store().token
  if (fromStore) return fromStore
  const stored = getStorageSync('token')
  return typeof stored === 'string' ? stored : stored ? String(stored) : ''
}

export async function request<T = unknown>(config: NativeRequest): Promise<ReplyEnvelope<T>> {
  const method = config.method ?? 'GET'
  const data = config.data ?? {}
  let body: unknown
  try {
    // Every reply, whatever its status, is judged by its envelope.
    const res = await httpRequest({
      baseURL: currentApiUrl,
      url: config.url,
      method,
      headers: { token: currentToken() },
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
    const s = store()
    s.setToken('')
    s.setUser({})
    setTimeout(() => void switchTab(PERSONAL_PATH).catch(() => undefined), 1000)
    throw body
  }
  showToast(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '请求失败')
  throw body
}

/** The banners of one slot (`module`, `location`). */
type Banner = typeof endpoints.banner
export function banner(data: RequestOf<Banner>): Promise<ReplyEnvelope<ReplyOf<Banner>>> {
  const [method, url] = endpoints.banner
  return request({ url, method, data: { ...data } })
}

export default { request, banner }
