// The favourite kinds: for each, where its record sits in a favourites row, how the row is laid
// out, which picture it shows, which endpoint toggles it and which page opens it.
import goods from '@/kpTemp/apis/goods'
import store from '@/kpTemp/apis/store'
import resideHealth from '@/kpTemp/apis/resideHealth'
import localSpecial from '@/kpTemp/apis/localSpecial'
import hr from '@/kpTemp/apis/hr'
import assistance from '@/kpTemp/apis/assistance'
import benefit from '@/kpTemp/apis/benefit'
import interestClass from '@/kpTemp/apis/interestClass'
import news from '@/kpTemp/apis/news'
import type { FavouriteKind } from '@/kpTemp/apis/personal-types'
import type { FavouriteEndpoint } from '@/kpTemp/utils/useFavourite'

export type Layout = 'shopping' | 'post' | 'details' | 'info' | 'meeting'

export interface CollectKind {
  kind: FavouriteKind
  /** The row's field that holds the record. */
  key: string
  /** The row's field that holds the record's id. */
  idField: string
  layout: Layout
  /** The record's picture field; `images` holds a list, of which the first path shows. */
  picture: string
  follow: FavouriteEndpoint
  route: string
  query?: Record<string, string>
}

type Row = [FavouriteKind, string, string, Layout, string, FavouriteEndpoint, string, Record<string, string>?]

// prettier-ignore
const TABLE: Row[] = [
  ['goods', 'goods', 'goods_id', 'shopping', 'images', goods.goodsfollow, '/pages/index/OnlineShop/details/details'],
  ['storeGoods', 'store_goods', 'store_goods_id', 'shopping', 'cover', store.followGoods, '/pages/index/LocalLife/storeslist/details/details'],
  ['resideHealth', 'reside_health', 'reside_health_id', 'shopping', 'cover', resideHealth.follow, '/pages/index/elderlyCare/sojourn/details/details'],
  ['localSpecial', 'local_special', 'local_special_id', 'shopping', 'images', localSpecial.follow, '/pages/index/elderlyCare/place/details/details'],
  ['recruitment', 'recruitment', 'recruitment_id', 'post', '', hr.followRecruitment, '/pages/index/humanResources/components/positioninformation/positioninformation', { abstype: 'true' }],
  ['assistance', 'assistance', 'assistance_id', 'details', 'cover', assistance.assistancefollow, '/pages/publicWelfare/society/details/details'],
  ['benefit', 'benefit', 'benefit_id', 'details', 'cover', benefit.benefitfollow, '/pages/publicWelfare/PublicWelfareDetails/PublicWelfareDetails'],
  ['careerNews', 'career_news', 'career_news_id', 'info', 'cover', hr.followCareerNews, '/pages/index/humanResources/CareerNews/details/details'],
  ['careerPlan', 'career_plan', 'career_plan_id', 'meeting', 'image', hr.followCareerPlan, '/pages/index/humanResources/plan/details/details'],
  // The company-details page sends a company on to the company page with the same id.
  ['company', 'company', 'company_id', 'details', 'logo', hr.followCompany, '/pages/index/humanResources/centralenterprises/details/details'],
  ['interestClass', 'interest_class', 'interest_class_id', 'shopping', 'cover', interestClass.interestfollow, '/pages/index/elderlyCare/sojourn/details/details', { type: 'interest' }],
  ['jobFair', 'job_fair', 'job_fair_id', 'meeting', 'image', hr.followJobFair, '/pages/index/humanResources/JobFair/details/details'],
  ['news', 'news', 'news_id', 'info', 'cover', news.follow, '/pages/index/elderlyCare/consulting/details/details'],
  ['store', 'store', 'store_id', 'details', 'avatar', store.followStore, '/pages/index/LocalLife/storeslist/Display/Display'],
]

export const collectKinds = Object.fromEntries(
  TABLE.map(([kind, key, idField, layout, picture, follow, route, query]) => [
    kind,
    { kind, key, idField, layout, picture, follow, route, query } satisfies CollectKind,
  ]),
) as Record<FavouriteKind, CollectKind>

/** The dropdown's rows: 旅居康养 and 本地生活商品 stand twice, each pair choosing one kind. */
export const tabList: { text: string; kind: FavouriteKind }[] = [
  { text: '在线商城', kind: 'goods' },
  { text: '本地生活商品', kind: 'storeGoods' },
  { text: '旅居康养', kind: 'resideHealth' },
  { text: '地方特色', kind: 'localSpecial' },
  { text: '招聘岗位', kind: 'recruitment' },
  { text: '社会救助', kind: 'assistance' },
  { text: '公益动态', kind: 'benefit' },
  { text: '职场资讯', kind: 'careerNews' },
  { text: '职业规划', kind: 'careerPlan' },
  { text: '公司', kind: 'company' },
  { text: '兴趣班', kind: 'interestClass' },
  { text: '招聘会', kind: 'jobFair' },
  { text: '资讯', kind: 'news' },
  { text: '旅居康养', kind: 'resideHealth' },
  { text: '本地生活门店', kind: 'store' },
  { text: '本地生活商品', kind: 'storeGoods' },
]
