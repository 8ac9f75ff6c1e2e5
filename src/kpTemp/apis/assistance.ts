// API of the backend area "assistance": mutual-help posts.
import { defineApi, wire, type NoFields } from './define'
import type { ById, FollowState, Page, PageRequest } from './types'
import type {
  AssistanceCategory,
  AssistanceForm,
  AssistanceListRequest,
  AssistanceParticipation,
  AssistancePost,
} from './welfare-types'

/**
 * Most keys repeat the last part of their path, but `assisgetList`, `assisgetMyList` and
 * `assistancefollow` do not, so take the address from the row and not from the function name. The
 * two post lists share request and reply types; `edit` sends the whole form plus the id.
 */
export const endpoints = {
  category: ['GET', '/assistance/category', wire<NoFields, AssistanceCategory[]>()],
  assisgetList: ['GET', '/assistance/getList', wire<AssistanceListRequest, Page<AssistancePost>>()],
  getInfo: ['GET', '/assistance/getInfo', wire<ById, AssistancePost>()],
  participation: ['POST', '/assistance/participation', wire<ById, null>()],
  assistancefollow: ['POST', '/assistance/follow', wire<ById, FollowState>()],
  add: ['POST', '/assistance/add', wire<AssistanceForm, { id: number }>()],
  edit: ['POST', '/assistance/edit', wire<AssistanceForm & ById, null>()],
  assisgetMyList: ['GET', '/assistance/getMyList', wire<AssistanceListRequest, Page<AssistancePost>>()],
  getMyInfo: ['GET', '/assistance/getMyInfo', wire<ById, AssistancePost>()],
  del: ['POST', '/assistance/del', wire<ById, null>()],
  getParticipationList: [
    'GET',
    '/assistance/getParticipationList',
    wire<PageRequest, Page<AssistanceParticipation>>(),
  ],
} as const

const api = defineApi(endpoints)
/**
 * `getInfo`, `add`, `edit` and `del` are also exported by the address API, so a module that
 * imports both by name has to rename one set or use the default exports.
 */
export const {
  category,
  assisgetList,
  getInfo,
  participation,
  assistancefollow,
  add,
  edit,
  assisgetMyList,
  getMyInfo,
  del,
  getParticipationList,
} = api
export default api
