// The job board's shared rules: banner slots, list types, the section grid, the job lists and
// the résumé send step, used by every human-resources page.
import { nextTick, ref, type Ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'
import { getRecruitmentList, sendResume } from '@/kpTemp/apis/hr'
import type { Recruitment, RecruitmentListRequest, RecruitmentType } from '@/kpTemp/apis/hr-types'
import type { ById, NumberLike } from '@/kpTemp/apis/types'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { handleImg, shareToWechat } from '@/kpTemp/mixins'
import { debounce } from '@/kpTemp/utils'
import { useFavourite, type Favourable, type FavouriteEndpoint } from '@/kpTemp/utils/useFavourite'
import { leaveWith } from '@/kpTemp/utils/form'
import { usePaging, type Paging } from '@/kpTemp/utils/usePaging'
import type { TabItem } from '@/components/kp-tab/tab-key'
import { labelOf } from '@/components/kp-list-hire/experience'
import { JOB_DETAILS_PATH } from '@/components/common/nav'

export type { Recruitment, RecruitmentType }

export const HR_ROOT = '/pages/index/humanResources'
export const SEARCH_PATH = '/pages/index/components/search/search'
export const FAMOUS_PATH = `${HR_ROOT}/Famousenterprises/Famousenterprises`
export const RESUME_EDITOR_PATH = `${HR_ROOT}/jobHunting/biographicalNotes/biographicalNotes`
export const PART_TIME_DETAILS_PATH = `${HR_ROOT}/parttimejob/details/details`
export const JOB_FAIR_DETAILS_PATH = `${HR_ROOT}/JobFair/details/details`
export const PLAN_DETAILS_PATH = `${HR_ROOT}/plan/details/details`
export const NEWS_DETAILS_PATH = `${HR_ROOT}/CareerNews/details/details`
/** The read-count picture of the news rows. */
export const BOOK_ICON = '/static/images/elderlyCare/book.png'
/** The shared video page, which plays a study course with `type` "Promotion". */
export const VIDEO_PATH = '/pages/index/elderlyCare/video/video'
export { JOB_DETAILS_PATH }
export const COMPANY_PATH = `${HR_ROOT}/components/positioninformation/company/company`
export const TALENT_DETAILS_PATH = `${HR_ROOT}/RecruitmentofTalents/details/details`

/** The banner module of the section. */
export const HR_BANNER_MODULE = '7'

export interface BannerSlot {
  module: string
  location: string
  height: string
}

const slot = (location: string, height = '430rpx'): BannerSlot => ({
  module: HR_BANNER_MODULE,
  location,
  height,
})

/** The carousel of each HR page, by the page's route key. */
export const hrBannerLocations = {
  humanResources: slot('-1', '450rpx'),
  centralenterprises: slot('1'),
  jobHunting: slot('2'),
  RecruitmentofTalents: slot('3'),
  JobFair: slot('4'),
  plan: slot('5'),
  CareerNews: slot('6'),
  parttimejob: slot('7'),
} as const satisfies Record<string, BannerSlot>

/** The `type` each list sends with the job-list request. */
export const recruitmentType = {
  latest: 0,
  centralEnterprises: 1,
  urgent: 2,
  recommended: 3,
  partTime: 4,
} as const satisfies Record<string, RecruitmentType>

export interface HrCategory {
  name: string
  /** A packaged picture. */
  icon: string
  /** The section: the entry opens /pages/index/humanResources/<route>/<route>. */
  route: string
}

const category = (n: number, name: string, route: string): HrCategory => ({
  name,
  icon: `/static/images/humanResources/humanResources${n}.png`,
  route,
})

/** The home's section grid, four to a row. */
export const categoryList: readonly HrCategory[] = [
  category(1, '央国企', 'centralenterprises'),
  category(2, '找工作', 'jobHunting'),
  category(3, '找人才', 'RecruitmentofTalents'),
  category(4, '招聘会', 'JobFair'),
  category(5, '职业规划', 'plan'),
  category(6, '职场资讯', 'CareerNews'),
  category(7, '学习晋升', 'promotion'),
  category(8, '兼职服务', 'parttimejob'),
]

export function categoryPath(entry: Pick<HrCategory, 'route'>): string {
  return `${HR_ROOT}/${entry.route}/${entry.route}`
}

/** The home's list tabs; the key a tab emits is the list's `type`. */
export const tabList: readonly TabItem[] = [
  { name: '最新', value: recruitmentType.latest },
  { name: '紧急', value: recruitmentType.urgent },
  { name: '推荐', value: recruitmentType.recommended },
]

/** The app-wide search, for one kind of posting. */
export function searchPath(kind: 'humanResources' | 'centralenterprises' | 'parttimejob'): string {
  return `${SEARCH_PATH}?type=${kind}`
}

/** Something that reloads its banners, as the carousel does. */
export interface BannerReloader {
  getdata(): void
}

/** Every later show of the page, once the screen has updated: the carousel fetches its banners again. */
export function useBannerRefresh(carousel: Ref<BannerReloader | null | undefined>): void {
  // The carousel loads its banners as it is drawn: the first show leaves it to that.
  let shownBefore = false
  onShow(() => {
    if (shownBefore) void nextTick(() => carousel.value?.getdata())
    shownBefore = true
  })
}

/**
 * A paged job list; `criteria` is read for every page. A page still on its way when the
 * criteria change (`restart`) is not added to the list.
 */
export function useJobList(
  criteria: () => Pick<RecruitmentListRequest, 'type' | 'keyword'> = () => ({}),
): Paging<Recruitment> {
  return usePaging<Recruitment>((page, limit) => getRecruitmentList({ ...criteria(), page, limit }))
}

/**
 * A list page: its first page on load, the next at each bottom reach, and (with a carousel)
 * the banners again at every show; the rows are not reloaded on show.
 */
export function useListPage<T>(
  paging: Paging<T>,
  carousel?: Ref<BannerReloader | null | undefined>,
): Paging<T> {
  onLoad(() => {
    paging.finished.value = false
    void paging.loadData(true)
  })
  if (carousel) useBannerRefresh(carousel)
  onReachBottom(() => {
    void paging.loadData()
  })
  return paging
}

/** A job list page, as `useListPage`. */
export function useJobListPage(
  criteria: () => Pick<RecruitmentListRequest, 'type' | 'keyword'>,
  carousel?: Ref<BannerReloader | null | undefined>,
): Paging<Recruitment> {
  return useListPage(useJobList(criteria), carousel)
}

/** What a page shows once the backend has answered an application. */
export interface ApplyOutcomes {
  sent: () => void
  refused: (reply: ReplyEnvelope<null>) => void
}

/** The lists' answers: "投递成功" 10 ms after the reply, "简历投递失败" at once. */
export const LIST_APPLY_OUTCOMES: ApplyOutcomes = {
  sent: () => {
    setTimeout(() => showToast({ title: '投递成功', icon: 'success' }), 10)
  },
  refused: () => showToast('简历投递失败'),
}

export const APPLY_WAIT_MS = 300

/**
 * The send step of an application that the user has confirmed: confirmations that follow
 * one another within 300 ms send one request. No loading indicator; the request layer shows
 * the server's message of a refusal, and its own toast when no reply comes.
 */
export function applyForJob(job: { id: NumberLike }, outcomes: ApplyOutcomes = LIST_APPLY_OUTCOMES): void {
  debounce(
    async () => {
      let reply: ReplyEnvelope<null>
      try {
        reply = await sendResume({ id: job.id })
      } catch {
        return
      }
      if (reply?.code === 0) outcomes.sent()
      else outcomes.refused(reply)
    },
    { wait: APPLY_WAIT_MS, name: 'antiShake' },
  )
}

/**
 * A detail page of the section (a job fair, an article, a career plan): the query's `id` as
 * received, the record (empty until a reply of code 0 brings it; the request layer shows the
 * server's message of any other), and the favourite toggle, which sends the query's `id` and so
 * works before the record has arrived.
 */
export function useHrDetail<T extends Favourable & object>(
  getInfo: (q: ById) => Promise<ReplyEnvelope<T>>,
  followEndpoint: FavouriteEndpoint,
) {
  const id = ref('')
  const record = ref({}) as Ref<Partial<T>>
  const favourite = useFavourite(followEndpoint)

  function getdetails(): void {
    void fetchRecord(() => getInfo({ id: id.value })).then((found) => {
      if (found) record.value = found
    })
  }
  onLoad((query) => {
    id.value = query.id ?? ''
    getdetails()
  })

  function follow(): void {
    void favourite.toggle(record.value, id.value)
  }
  return { id, record, follow }
}

/** Shares an event's detail page: its name as the title, its picture, the page's `id`. */
export function shareEvent(page: string, id: string, record: { name?: string; image?: string }): void {
  shareToWechat(record.name, page, '&id=' + id, handleImg(record.image))
}

/** A detail page's answers: back with the success toast 100 ms later over the page below, or the failure toast. */
export function detailOutcomes(
  success: string,
  failure: string,
  settled: () => void = () => {},
): ApplyOutcomes {
  return {
    sent: () => {
      settled()
      leaveWith(success)
    },
    refused: () => {
      settled()
      // The request layer shows the reply's msg just after the reply; the page's own text
      // follows it, so that it is the one left on screen.
      setTimeout(() => showToast(failure), 0)
    },
  }
}

// ---------------------------------------------------------------- the detail pages

/** Company head count, by the `people` of a company (index 0 and unknown numbers show nothing). */
export const peopleData: readonly string[] = [
  '',
  '10人以下',
  '10-50人',
  '50-300人',
  '300-1000人',
  '1000人以上 ',
]

/** Company ownership, by the `type` of a company. */
export const typeData: readonly string[] = ['', '私营企业', '国有企业', '集体企业', '外商投资企业']

export function peopleLabel(code: unknown): string {
  return labelOf(peopleData, code)
}

export function typeLabel(code: unknown): string {
  return labelOf(typeData, code)
}

/** "正常" while the company is in business (`state` 1, as a number or its text), else "异常". */
export function businessState(state: unknown): string {
  return state === 1 || state === '1' ? '正常' : '异常'
}

/** The job detail offers 电话联系 and 投递简历 unless it was opened with `abstype` "false". */
export function offersApply(abstype: string | undefined): boolean {
  return abstype !== 'false'
}

/** The album's paths (none for an empty album). */
export function albumOf(images: unknown): string[] {
  return typeof images === 'string' && images ? images.split(',') : []
}

/**
 * The record of a detail request, or null when the backend gave none (the request layer has
 * shown why) or no reply came.
 */
export async function fetchRecord<T extends object>(
  request: () => Promise<ReplyEnvelope<T>>,
): Promise<T | null> {
  try {
    const reply = await request()
    return reply?.code === 0 && reply.data && typeof reply.data === 'object' ? reply.data : null
  } catch {
    return null
  }
}
