// The one request function: every exchange with the backend passes through here.
import { currentApiUrl } from '@/env'
import { store } from '@/kpTemp/store'
import { APP_CONFIG, PERSONAL_PATH } from '@/pages'
import { httpRequest, type HttpReply } from '@/platform/http'
import { switchTab } from '@/platform/page-stack'
import { removeStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { RequestDescription } from '@/kpTemp/types'

/** What a failed call rejects with. */
export interface RequestFailure {
  statusCode?: number
  data?: unknown
  errMsg: string
  request: { url: string; method: string }
}

/** The request layer's transport settings: the API base address and the time-out of a request. */
export const http: { defaults: { baseURL: string; timeout: number } } = {
  defaults: {
    baseURL: currentApiUrl,
    timeout: APP_CONFIG.networkTimeout.request,
  },
}

/** A reply whose HTTP status is outside success. */
class StatusError extends Error {
  constructor(readonly reply: HttpReply) {
    super(`Request failed with status code ${reply.status}`)
  }
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

/** Whether a reply is a success (code 0 exactly); a typed reply then reads its `data`. */
export function isSuccess<R>(reply: R): reply is NonNullable<R> & { code: 0 } {
  return (reply as { code?: unknown } | null)?.code === 0
}

function is401(code: unknown): boolean {
  return code === 401 || code === '401'
}

/** The logged-out transition: empties the login, then shows the personal tab. */
export function handle401(): void {
  const s = store()
  s.setToken('')
  s.setUser({})
  s.setInvite('')
  // A chat credential must not outlive the login it came with.
  s.setUserSig('')
  for (const key of ['token', 'userInfo', 'invite', 'userSig']) removeStorageSync(key)
  setTimeout(() => {
    void switchTab(PERSONAL_PATH).catch(() => undefined)
    showToast('请登录')
  }, 100)
}

function toastLater(text: string): void {
  setTimeout(() => showToast(text), 0)
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body
  try {
    return JSON.stringify(body)
  } catch {
    return String(body)
  }
}

async function send(url: string, method: string, data: Record<string, unknown>): Promise<HttpReply> {
  const { baseURL, timeout } = http.defaults
  const headers = { token: store().token ?? '' }
  let reply: HttpReply
  if (method === 'GET') {
    reply = await httpRequest({ baseURL, url, method: 'GET', query: data, headers, timeout })
  } else if (method === 'UPLOAD') {
    const form = new FormData()
    const path = String(data.files ?? '')
    // The picked files' store comes with the first upload: no page needs it on its first screen.
    const { readLocalFile } = await import('@/platform/device/files')
    const { blob, name } = await readLocalFile(path)
    form.append('file', blob, name)
    for (const [k, v] of Object.entries(data)) {
      if (v !== undefined) form.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
    }
    reply = await httpRequest({
      baseURL,
      url,
      method: 'POST',
      body: form,
      headers,
      timeout: APP_CONFIG.networkTimeout.uploadFile,
    })
  } else {
    reply = await httpRequest({ baseURL, url, method: 'POST', body: data, headers, timeout })
  }
  if (reply.status < 200 || reply.status >= 300) throw new StatusError(reply)
  return reply
}

function failure(err: unknown, url: string, method: string): RequestFailure {
  const reply = err instanceof StatusError ? err.reply : undefined
  return {
    statusCode: reply?.status,
    data: reply?.data,
    errMsg: err instanceof Error ? err.message : String(err),
    request: { url, method },
  }
}

export default async function ajax({ url, method, data }: RequestDescription): Promise<any> {
  let fields: Record<string, unknown> = { ...(data ?? {}) }
  if (isSet(fields.loading)) {
    showLoading({ title: '加载中', mask: isSet(fields.mask) })
    const { loading: _l, mask: _m, ...rest } = fields
    fields = rest
  }

  let res: HttpReply
  try {
    res = await send(url, method, fields)
  } catch (err) {
    hideLoading()
    const f = failure(err, url, method)
    // Only the address and the message: the headers carry the token.
    console.warn(`request failed: ${method} ${url}: ${f.errMsg}`)
    if (f.statusCode === 401) handle401()
    else showToast('服务器错误')
    throw f
  }

  hideLoading()
  let body: unknown = res.data
  if (method === 'UPLOAD') {
    try {
      body = JSON.parse(res.text)
    } catch {
      showToast('服务器错误')
      throw {
        statusCode: res.status,
        data: res.text,
        errMsg: 'upload reply is not JSON',
        request: { url, method },
      }
    }
  }
  const code = (body as { code?: unknown } | null)?.code
  if (code === 0) return body
  if (is401(code)) {
    handle401()
    return body
  }
  const msg = (body as { msg?: unknown } | null)?.msg
  if (typeof msg === 'string' ? msg !== '' : isSet(msg)) toastLater(String(msg))
  else toastLater(bodyText(body))
  return body
}
