// The reply envelope every answer of the demo backend carries.
import type { ReplyEnvelope } from '../src/kpTemp/types'

export const OK_MSG = '成功'

export function ok<T>(data: T, msg = OK_MSG): ReplyEnvelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1, data: unknown = null): ReplyEnvelope {
  return { code, msg, data }
}

/** A refusal an endpoint handler throws; answered with HTTP 200 and the envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    public code = 1,
  ) {
    super(message)
  }
}

/** The envelope code of an API path the demo backend does not serve. */
export const NOT_SERVED_CODE = 404
export const NOT_SERVED_PREFIX = '未实现的接口: '

export function notServed(path: string): ReplyEnvelope {
  return fail(NOT_SERVED_PREFIX + path, NOT_SERVED_CODE)
}

/** Whether a reply (HTTP status and parsed body) is the "not served" answer. */
export function isNotServed(status: number, body: unknown): boolean {
  const b = body as Partial<ReplyEnvelope> | null
  return (
    status === 200 &&
    b?.code === NOT_SERVED_CODE &&
    typeof b.msg === 'string' &&
    b.msg.startsWith(NOT_SERVED_PREFIX)
  )
}

/** Chinese texts of the HTTP statuses the backend answers itself. */
export function statusText(status: number): string {
  switch (status) {
    case 400:
      return '请求参数错误'
    case 401:
      return '请登录'
    case 403:
      return '没有权限'
    case 404:
      return '资源不存在'
    case 405:
      return '不支持的请求方法'
    case 406:
    case 415:
      return '不支持的请求格式'
    case 408:
      return '请求超时'
    case 413:
      return '上传内容过大'
    case 414:
      return '请求地址过长'
    case 431:
      return '请求头过大'
    case 429:
      return '请求过于频繁'
    default:
      return status >= 500 ? '服务器内部错误' : '请求失败'
  }
}
