// Records of the human-resources area as they travel between the app and the backend.
// No DOM here: the demo backend imports it too.
import type { NumberLike, Page, PageRequest } from './types'

/**
 * The `type` of the job list: 0 newest of every kind, 1 central and state enterprises,
 * 2 urgent, 3 recommended, 4 part-time work. The general list and keyword searches send none.
 */
export type RecruitmentType = 0 | 1 | 2 | 3 | 4

/** The employer of a posting, in short. */
export interface RecruitmentCompany {
  id: number
  name: string
  /** Relative image path. */
  logo: string
  /** Head count: 1 "10人以下" … 5 "1000人以上 "; 0 none. */
  people: number
  /** Ownership: 1 "私营企业" … 4 "外商投资企业"; 0 none. */
  type: number
}

/** An employer, as GET /hr/getCompanyInfo gives it. */
export interface Company extends RecruitmentCompany {
  /** Relative image path of the page's header picture. */
  bg_img: string
  /** The album: relative paths joined by commas, possibly empty; a path may be a video (".mp4"). */
  images: string
  address: string
  /** The introduction as HTML, possibly empty. */
  content: string
  legal_person: string
  registered_capital: string
  credit_code: string
  founding_time: string
  /** 1 in business (a number or its text); anything else is not. */
  state: NumberLike
  registered_address: string
  business_scope: string
  is_follow: 0 | 1
}

/** A job posting, one row of GET /hr/getRecruitmentList. */
export interface Recruitment {
  id: number
  /** The job title. */
  name: string
  type: RecruitmentType
  /** The pay range, per month for jobs and per day for part-time work, shown as given. */
  min: NumberLike
  max: NumberLike
  /** Where the work is. */
  address: string
  /** Experience required: 1 "不限" … 6 "10年以上"; 0 none. */
  experience: number
  /** Education required, as text. */
  education: string
  /** The recruiter's name and job title. */
  contact: string
  position: string
  /** The description as HTML. */
  content: string
  is_follow: 0 | 1
  company: RecruitmentCompany | null
  created_at: string
}

export interface RecruitmentListRequest extends PageRequest {
  /** The HR home starts on the text "0", the same 0 on the wire. */
  type?: RecruitmentType | `${RecruitmentType}`
  /** Matches the job title or the company name. */
  keyword?: string
}

export type RecruitmentListReply = Page<Recruitment>

/** One work experience of a résumé. */
export interface WorkExperience {
  company_name: string
  industry: string
  position: string
  /** The start month, "2020.03". */
  start_time: string
  /** The end month in the same form, or "至今". */
  end_time: string
  /** Work content, at most 3000 characters. */
  content: string
  /** Achievements, at most 1000 characters. */
  performance: string
}

/** One education entry of a résumé. */
export interface EducationEntry {
  school_name: string
  major: string
  /** First and last year, "2016". */
  start_time: string
  end_time: string
  /** The degree: "初中", "高中", "中专", "大专", "本科", "硕士" or "博士". */
  education: string
  /** School experience, at most 3000 characters. */
  content: string
}

/** The job seeker's own résumé without its lists. Fields the backend adds travel with it untouched. */
export interface Resume {
  /** Relative image path. */
  avatar?: string
  username?: string
  /** 1 男, 2 女. */
  sex?: NumberLike
  mobile?: string
  /** "YYYY-MM-DD". */
  work_time?: string
  birthday?: string
  email?: string
  /** 1 在职, 2 离职. */
  state?: NumberLike
  /** Shown to employers: "0" 显示, "1" 隐藏. */
  status?: string
  introduction?: string
  /** The job sought: "1" 全职, "2" 兼职. */
  type?: NumberLike
  city?: string
  position?: string
  /** The salary sought, 1000 to 100000. */
  min?: NumberLike
  max?: NumberLike
  [field: string]: unknown
}

/** GET /hr/getSelfResume: the user's résumé (empty when there is none yet) and its two lists. */
export interface SelfResumeReply {
  resume: Resume | '' | null
  job: WorkExperience[]
  education: EducationEntry[]
}

/** POST /hr/editSelfResume: the whole résumé. */
export interface SelfResumeEdit {
  resume: Resume
  job: WorkExperience[]
  education: EducationEntry[]
}

const RESUME_MOBILE = /^1[3-9]\d{9}$/

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The checks a résumé must pass before it is saved, in order; the text of the first that fails,
 * or '' when all hold. The e-mail address may have any form.
 */
export function resumeFault(resume: Resume): string {
  if (blank(resume.avatar)) return '请上传头像'
  if (blank(resume.username)) return '请输入姓名'
  if (blank(resume.mobile)) return '请输入联系电话'
  if (!RESUME_MOBILE.test(String(resume.mobile))) return '手机号格式不正确'
  if (blank(resume.work_time)) return '请选择参见工作时间'
  if (blank(resume.birthday)) return '请选择出生年月'
  if (blank(resume.email)) return '请输入邮箱'
  return ''
}

/** A résumé of the talent pool as employers see it in the list (GET /hr/getResumeList). */
export interface TalentRow {
  id: number
  username: string
  /** Age in years. */
  year: NumberLike
  /** 1 男, otherwise 女. */
  sex: NumberLike
  /** Years of work experience. */
  work: NumberLike
  city: string
  /** The post sought. */
  position: string
  /** The salary sought; empty or 0 when not given. */
  min: NumberLike
  max: NumberLike
  /** Relative image path. */
  avatar: string
}

/** One résumé of the talent pool, whole (GET /hr/getResumeInfo). */
export interface TalentRecord extends TalentRow {
  /** The employment badge shows only while this is set. */
  jobTag: 0 | 1
  /** 1 在职, otherwise 离职. */
  state: NumberLike
  introduction: string
  job: Pick<WorkExperience, 'start_time' | 'end_time' | 'position' | 'company_name' | 'content'>[]
  education: Pick<EducationEntry, 'start_time' | 'end_time' | 'school_name' | 'major'>[]
  mobile: string
  is_follow: 0 | 1
}

export type TalentListReply = Page<TalentRow>

const MONTH = /^\d{4}\.(0[1-9]|1[0-2])$/
const YEAR = /^\d{4}$/
const DEGREES = ['初中', '高中', '中专', '大专', '本科', '硕士', '博士']
const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''
const matchesText = (re: RegExp) => (v: unknown) => typeof v === 'string' && re.test(v)

/** Each field an entry must hold, with its name and the test its value must pass. */
const ENTRY_FIELDS: Record<
  'job' | 'education',
  [field: string, name: string, ok: (v: unknown) => boolean][]
> = {
  job: [
    ['company_name', '公司名称', filled],
    ['position', '职位名称', filled],
    ['start_time', '入职时间', matchesText(MONTH)],
    ['end_time', '离职时间', (v) => v === '至今' || matchesText(MONTH)(v)],
  ],
  education: [
    ['school_name', '学校名称', filled],
    ['major', '专业', filled],
    ['start_time', '开始时间', matchesText(YEAR)],
    ['end_time', '结束时间', matchesText(YEAR)],
    ['education', '学历', (v) => typeof v === 'string' && DEGREES.includes(v)],
  ],
}

/**
 * The first entry of a résumé's lists that the backend refuses, as its message naming the list,
 * the entry's place and the field ("第2条工作经历的入职时间不正确"); '' when all hold.
 */
export function resumeEntriesFault(lists: { job: readonly object[]; education: readonly object[] }): string {
  for (const [list, title] of [
    ['job', '工作经历'],
    ['education', '教育经历'],
  ] as const) {
    for (const [i, item] of lists[list].entries()) {
      const entry = item as Record<string, unknown>
      const bad = ENTRY_FIELDS[list].find(([field, , ok]) => !ok(entry[field]))
      if (bad) return `第${i + 1}条${title}的${bad[1]}${filled(entry[bad[0]]) ? '不正确' : '未填写'}`
    }
  }
  return ''
}

/** A job fair, a row of GET /hr/getJobFairList and the record of GET /hr/getJobFairInfo. */
export interface JobFair {
  id: number
  name: string
  /** Relative image path. */
  image: string
  /** The fair's theme or kind, as text. */
  type: string
  address: string
  /** Shown as they come. */
  start_time: string
  end_time: string
  organizer: string
  /** The contact person and the telephone number, shown as text. */
  contact: string
  phone: string
  /** The introduction as HTML. */
  content: string
  is_follow: 0 | 1
}

/** A career news article, a row of GET /hr/getCareerNewsList and the record of its detail. */
export interface CareerNews {
  id: number
  name: string
  /** Relative image path. */
  cover: string
  created_at: string
  /** How many users keep it among their favourites. */
  follow: number
  /** How often it had been read before this reply. */
  views: number
  /** The article as HTML. */
  content: string
  is_follow: 0 | 1
}

/** A career plan (a training event), a row of GET /hr/getCareerPlanList and its detail. */
export interface CareerPlan {
  id: number
  name: string
  /** Relative image path. */
  image: string
  start_time: string
  end_time: string
  /** The training place. */
  address: string
  organizer: string
  /** The contact person and the telephone number, shown as text. */
  contact: string
  phone: string
  /** The description as HTML. */
  content: string
  is_follow: 0 | 1
}

/** A study course, a row of GET /hr/getStudyList. */
export interface StudyCourse {
  id: number
  name: string
  /** Relative image path. */
  cover: string
  /** A short text for the card's description slot. */
  free: NumberLike
  /** How often it has been watched. */
  views: number
  /** Relative path of the video. */
  video: string
  content: string
}
