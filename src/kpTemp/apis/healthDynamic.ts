// API of the backend area "healthDynamic": the happy-sharing feed.
import { defineApi, wire } from './define'
import type { SharingPost, SharingPostForm } from './elderly-types'
import type { ById, Page, PageRequest } from './types'

/**
 * `add` takes the form without `id` and gets one back in the reply, while `edit` joins the form
 * with ById and its data is null. Both lists share the SharingPost type, so `phone` has to be
 * treated as possibly absent in either.
 */
export const endpoints = {
  getList: ['GET', '/healthDynamic/getList', wire<PageRequest, Page<SharingPost>>()],
  like: ['POST', '/healthDynamic/like', wire<ById, { is_like: 0 | 1 }>()],
  add: ['POST', '/healthDynamic/add', wire<Omit<SharingPostForm, 'id'>, { id: number }>()],
  edit: ['POST', '/healthDynamic/edit', wire<SharingPostForm & ById, null>()],
  getMyList: ['GET', '/healthDynamic/getMyList', wire<PageRequest, Page<SharingPost>>()],
  getMyInfo: ['GET', '/healthDynamic/getMyInfo', wire<ById, SharingPost>()],
  del: ['POST', '/healthDynamic/del', wire<ById, null>()],
} as const

const api = defineApi(endpoints)
export const { getList, like, add, edit, getMyList, getMyInfo, del } = api
export default api
