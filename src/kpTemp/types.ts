// Wire types shared by the app, its tests and the demo backend. No DOM here.

/** Every backend reply: code 0 is success, 401 a missing or expired login. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A list reply: the rows of the asked page. */
export interface PagedList<T = unknown> {
  list: T[]
}

export type HttpMethod = 'GET' | 'POST' | 'UPLOAD'

/** What an endpoint function hands to the request layer. */
export interface RequestDescription {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
}

/** The path under which the demo backend serves pictures and uploads. */
export const DEMO_IMAGE_PATH = '/img'
/** The path of the API under the backend's origin. */
export const API_PATH = '/user'
