// The four kinds of the user's own posts: how each tab fetches, opens a row and publishes.
import { getMyInvestList, getMyProjectList } from '@/kpTemp/apis/invest'
import { getMyList } from '@/kpTemp/apis/healthDynamic'
import { assisgetMyList } from '@/kpTemp/apis/assistance'
import type { PageReply } from '@/kpTemp/utils/usePaging'

export type PostRow = Record<string, any>

export interface PostTab {
  text: string
  fetch: (page: number, limit: number) => Promise<PageReply<PostRow>>
  /** The author's view of a row, opened with the row's `id` and this query. */
  row: string
  rowQuery: Record<string, string>
  /** The form of a new post, with its query. */
  publish: string
  publishQuery: Record<string, string | number>
}

/** The help requests this page lists and publishes are of this category. */
export const HELP_CATEGORY = 2

export const listMap: PostTab[] = [
  {
    text: '我的投资',
    fetch: (page, limit) => getMyInvestList({ page, limit }) as Promise<PageReply<PostRow>>,
    row: '/pages/index/LocalLife/invest/Myrelease/details/details',
    rowQuery: { type: 'edit' },
    publish: '/pages/index/LocalLife/invest/Myrelease/Myrelease',
    publishQuery: {},
  },
  {
    text: '投融项目',
    fetch: (page, limit) => getMyProjectList({ page, limit }) as Promise<PageReply<PostRow>>,
    row: '/pages/index/LocalLife/invest/details/details',
    rowQuery: { type: 'false' },
    publish: '/pages/index/LocalLife/invest/release/release',
    publishQuery: {},
  },
  {
    text: '欢乐分享',
    fetch: (page, limit) => getMyList({ page, limit }) as Promise<PageReply<PostRow>>,
    row: '/pages/index/elderlyCare/share/details/details',
    rowQuery: { type: 'edit' },
    publish: '/pages/index/elderlyCare/share/release/release',
    publishQuery: {},
  },
  {
    text: '爱心求助',
    fetch: (page, limit) =>
      assisgetMyList({ page, limit, type: HELP_CATEGORY }) as Promise<PageReply<PostRow>>,
    row: '/pages/publicWelfare/society/details/details',
    rowQuery: { type: 'false', EditDisplay: 'true' },
    publish: '/pages/publicWelfare/society/release/release',
    publishQuery: { type: HELP_CATEGORY },
  },
]
