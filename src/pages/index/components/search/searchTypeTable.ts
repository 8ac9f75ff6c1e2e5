// The search types of the app-wide search: for each, the list it asks, the query it sends beside
// the page and the keyword, the rows that draw its results and the page a tapped result opens.
import { getOperationsList } from '@/kpTemp/apis/agent'
import { getGoodsList } from '@/kpTemp/apis/goods'
import { healthList } from '@/kpTemp/apis/healthVideo'
import { getRecruitmentList } from '@/kpTemp/apis/hr'
import { interestgetList } from '@/kpTemp/apis/interestClass'
import { getInvestList, getProjectList } from '@/kpTemp/apis/invest'
import { VideogetList } from '@/kpTemp/apis/lectureVideo'
import { reservationgetList } from '@/kpTemp/apis/reservation'
import { getList as sojournList } from '@/kpTemp/apis/resideHealth'
import { getStoreList } from '@/kpTemp/apis/store'
import type { KeywordPageRequest, NumberLike, Page } from '@/kpTemp/apis/types'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { readCachedLocation } from '@/kpTemp/utils/cachedLocation'
import { GOODS_DETAILS_PATH } from '@/components/common/nav'
import { GOODS_LIST_FORM } from '../../goods/goods-list'
import { PART_TIME_DETAILS_PATH, VIDEO_PATH, recruitmentType } from '../../humanResources/hr'

export const SEARCH_PATH = '/pages/index/components/search/search'

/** What draws a type's result rows. */
export type RowKind =
  /** the shared goods cards `information`, through the type's field map */
  | 'information'
  /** one local-life store card `kp-storeslist` per row */
  | 'store'
  /** the shared job cards `kp-list-hire`, whose own tap and apply button do the rest */
  | 'hire'
  /** the page's part-time row */
  | 'partTime'
  /** the shared video cards `kp-list-course`, through the type's field map */
  | 'course'
  /** the page's operation-centre card */
  | 'centre'
  /** the page's reservable-service card */
  | 'service'
  /** the shared picture rows `PublicWelfareList`, through the type's field map */
  | 'welfare'
  /** the page's investment-intention card */
  | 'intention'

/** The query every list request of the search carries. */
export interface SearchQuery {
  page: number
  limit: number
  keyword: string
}

/** Sent beside the page and the keyword by some types. */
export interface ExtraQuery {
  type?: NumberLike
  longitude?: NumberLike
  latitude?: NumberLike
  city_id?: NumberLike
}

/** A result row: every list gives records with an `id`, read by the tap. */
export type SearchRow = { id: NumberLike } & Record<string, any>

export interface SearchType {
  /** Asks one page of the type's list. */
  list: (query: SearchQuery & ExtraQuery) => Promise<ReplyEnvelope<Page<SearchRow> | null>>
  /**
   * The query added to every request, worked out at each request; null when the request cannot
   * be sent (the local-life stores without a usable cached position).
   */
  extra?: () => ExtraQuery | null
  rows: RowKind
  /** The field map handed to the shared list component. */
  form?: Readonly<Record<string, string>>
  /** The page a tapped row opens, with the row's `id` and this fixed query; none: the card's own. */
  open?: { path: string; query?: Readonly<Record<string, string>> }
}

/** A type's entry, checked against its own list function's request and rows. */
function entry<Req extends KeywordPageRequest, Row extends { id: NumberLike }>(t: {
  list: (query: Req) => Promise<ReplyEnvelope<Page<Row>>>
  extra?: () => (ExtraQuery & Omit<Req, keyof SearchQuery>) | null
  rows: RowKind
  form?: Readonly<Record<string, string>>
  open?: SearchType['open']
}): SearchType {
  return t as unknown as SearchType
}

/** The class map of the interest classes. */
export const INTEREST_LIST_FORM = {
  image: 'cover',
  title: 'name',
  originalPrice: 'price',
  currentPrice: 'sticker_price',
  Sold: 'sales',
} as const

/** The video map of the lecture and health-classroom videos. */
export const VIDEO_LIST_FORM = { img: 'cover', title: 'name', desc: 'free', views: 'views' } as const

/** The project map of the financing projects. */
export const PROJECT_FORM = {
  image: 'images',
  title: 'name',
  introduction: 'amount',
  Sold: 'address',
} as const

export const SOJOURN_DETAILS_PATH = '/pages/index/elderlyCare/sojourn/details/details'
export const STORE_PAGE_PATH = '/pages/index/LocalLife/storeslist/Display/Display'
export const CENTRE_DETAILS_PATH = '/pages/customerService/operationCenter/Details/Details'
export const RESERVATION_DETAILS_PATH = '/pages/index/elderlyCare/reservation/details/details'
export const PROJECT_DETAILS_PATH = '/pages/index/LocalLife/invest/details/details'
export const INTENTION_DETAILS_PATH = '/pages/index/LocalLife/invest/Myrelease/details/details'

/** The stores near the cached position: any entry with a timestamp, of any age. */
export function storeQuery(): ExtraQuery | null {
  const at = readCachedLocation()
  if (!at) return null
  const cityId = at.city_id
  return {
    longitude: at.longitude,
    latitude: at.latitude,
    ...(cityId === undefined || cityId === null || cityId === '' ? {} : { city_id: cityId }),
  }
}

export const searchTypeTable = {
  OnlineShop: entry({
    list: getGoodsList,
    rows: 'information',
    form: GOODS_LIST_FORM,
    open: { path: GOODS_DETAILS_PATH },
  }),
  elderlyCare: entry({
    list: sojournList,
    rows: 'information',
    // The stays show their cover as the picture.
    form: { ...GOODS_LIST_FORM, image: 'cover' },
    open: { path: SOJOURN_DETAILS_PATH },
  }),
  LocalLife: entry({
    list: getStoreList,
    extra: storeQuery,
    rows: 'store',
    open: { path: STORE_PAGE_PATH },
  }),
  humanResources: entry({ list: getRecruitmentList, rows: 'hire' }),
  centralenterprises: entry({
    list: getRecruitmentList,
    extra: () => ({ type: recruitmentType.centralEnterprises }),
    rows: 'hire',
  }),
  parttimejob: entry({
    list: getRecruitmentList,
    extra: () => ({ type: recruitmentType.partTime }),
    rows: 'partTime',
    open: { path: PART_TIME_DETAILS_PATH },
  }),
  university: entry({
    list: VideogetList,
    rows: 'course',
    form: VIDEO_LIST_FORM,
    open: { path: VIDEO_PATH, query: { type: 'university' } },
  }),
  Classroom: entry({
    list: healthList,
    rows: 'course',
    form: VIDEO_LIST_FORM,
    open: { path: VIDEO_PATH, query: { type: 'Classroom' } },
  }),
  Interest: entry({
    list: interestgetList,
    rows: 'information',
    form: INTEREST_LIST_FORM,
    open: { path: SOJOURN_DETAILS_PATH, query: { type: 'interest' } },
  }),
  customerService: entry({
    list: getOperationsList,
    rows: 'centre',
    open: { path: CENTRE_DETAILS_PATH },
  }),
  reservation: entry({
    list: reservationgetList,
    rows: 'service',
    open: { path: RESERVATION_DETAILS_PATH },
  }),
  financing: entry({
    list: getProjectList,
    rows: 'welfare',
    form: PROJECT_FORM,
    open: { path: PROJECT_DETAILS_PATH },
  }),
  investment: entry({
    list: getInvestList,
    rows: 'intention',
    open: { path: INTENTION_DETAILS_PATH },
  }),
} as const satisfies Record<string, SearchType>

export type SearchTypeKey = keyof typeof searchTypeTable

/** The entry of a query's `type`; none for a type outside the table (own keys only). */
export function searchTypeOf(type: unknown): SearchType | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(searchTypeTable, type)
    ? (searchTypeTable as Record<string, SearchType>)[type]
    : undefined
}

/** The request of one page: null when the type's extra query says it cannot be sent. */
export function searchRequest(
  t: SearchType,
  query: SearchQuery,
): Promise<ReplyEnvelope<Page<SearchRow> | null>> | null {
  const extra = t.extra ? t.extra() : {}
  return extra === null ? null : t.list({ ...query, ...extra })
}

/** The route and query a tapped row opens; none when the card opens its own page. */
export function tapTarget(
  t: SearchType,
  row: { id?: unknown },
): { path: string; query: Record<string, unknown> } | null {
  return t.open ? { path: t.open.path, query: { id: row.id, ...t.open.query } } : null
}
