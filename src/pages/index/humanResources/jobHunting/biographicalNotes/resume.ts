// The résumé editor and its sub-pages: the form, its save checks and body, the routes, and how a
// sub-page finds the editor's form on the page stack.
import type { EducationEntry, Resume, WorkExperience } from '@/kpTemp/apis/hr-types'

export type { EducationEntry, Resume, WorkExperience }

const NOTES = '/pages/index/humanResources/jobHunting/biographicalNotes'
export const EXPECTATION_PATH = `${NOTES}/expectation/expectation`
export const EXPERIENCE_PATH = `${NOTES}/experience/experience`
export const EDUCATION_PATH = `${NOTES}/education/education`
export const CONTENT_PATH = `${NOTES}/experience/content/content`
export const PERFORMANCE_PATH = `${NOTES}/experience/performance/performance`
export const SCHOOL_PATH = `${NOTES}/education/school/school`

/** The editor's form: the résumé with its two lists. */
export type ResumeForm = Resume & { job: WorkExperience[]; education: EducationEntry[] }

/** What the editor lets the pages above it read. */
export interface ResumeHolder {
  formData: ResumeForm
}

/** A new form, before anything is loaded. */
export function newResumeForm(): ResumeForm {
  return {
    avatar: '',
    username: '',
    sex: '1',
    mobile: '',
    work_time: '',
    birthday: '',
    email: '',
    state: 2,
    introduction: '',
    type: '',
    city: '',
    position: '',
    min: 0,
    max: 0,
    job: [],
    education: [],
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A record that becomes the whole form (a loaded résumé, a returned one): its fields as they are,
 * with the two lists (an absent list is an empty one).
 */
export function asResumeForm(record: unknown, job?: unknown, education?: unknown): ResumeForm {
  const fields = isRecord(record) ? record : {}
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
  return {
    ...fields,
    job: list<WorkExperience>(job === undefined ? fields.job : job),
    education: list<EducationEntry>(education === undefined ? fields.education : education),
  }
}

/** The save's body: a copy of the form without its lists as `resume`, and the two lists. */
export function resumeBody(form: ResumeForm): {
  resume: Resume
  job: WorkExperience[]
  education: EducationEntry[]
} {
  const copy = JSON.parse(JSON.stringify(form)) as Record<string, unknown>
  delete copy.job
  delete copy.education
  return { resume: copy, job: form.job, education: form.education }
}

/** Reads the state of the page n places below the calling page (usePageBelow of the runtime). */
export type PageBelowReader = (n?: number) => unknown

/**
 * The start-up check of the sub-pages: the résumé form of the page `depth` places below, when
 * that page holds a form with the list `list`; undefined otherwise (the page was reloaded, or
 * opened on its own).
 */
export function parentPageGuard(
  pageBelow: PageBelowReader,
  { depth = 1, list = 'job' }: { depth?: number; list?: 'job' | 'education' } = {},
): ResumeForm | undefined {
  const holder = pageBelow(depth)
  const form = isRecord(holder) ? holder.formData : undefined
  return isRecord(form) && Array.isArray(form[list]) ? (form as ResumeForm) : undefined
}

/** The years a date wheel offers: from 70 years back to this year. */
export const DATE_YEARS_BACK = 70

/** "1990-05-03" from the date wheels' year, month and day. */
export function dateText(parts: readonly (string | number)[]): string {
  return parts.map((p) => String(p).padStart(2, '0')).join('-')
}

/** The salaries on offer: 1000, 2000, …, 100000. */
export const salaryOptions: readonly number[] = Array.from({ length: 100 }, (_, i) => 1000 + 1000 * i)

/** "5000 - 8000" when both bounds are set and not 0; '' otherwise. */
export function salaryText(form: Pick<Resume, 'min' | 'max'>): string {
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0
  return set(form.min) && set(form.max) ? `${form.min} - ${form.max}` : ''
}

/** The first check of an entry that fails, as its toast; '' when all hold. */
function firstFault(checks: readonly [boolean, string][]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** The work-experience editor's save checks, in order. */
export function workEntryFault(e: WorkExperience): string {
  return firstFault([
    [!e.company_name, '请输入公司名称'],
    [!e.position, '请输入职位名称'],
    [!e.start_time, '请选择在职时间'],
  ])
}

/** The education editor's save checks, in order. */
export function educationEntryFault(e: EducationEntry): string {
  return firstFault([
    [!e.school_name, '请输入学校名称'],
    [!e.education, '请选择学历'],
    [!e.major, '请输入专业'],
    [!e.start_time || !e.end_time, '请选择时间段'],
  ])
}

/** The element at `index` of a list, when the list holds one there. */
export function entryAt<T>(list: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined
}

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * Writes an edited entry into the form's list: a copy replaces the element at `index` when the
 * list holds one there, else a copy is appended (a new entry, or a position the list no longer
 * has), so the list never gets holes. `fresh` replaces the list by a new one in the same order.
 */
export function writeEntry<K extends 'job' | 'education'>(
  form: ResumeForm,
  list: K,
  index: number,
  entry: ResumeForm[K][number],
  { fresh = false } = {},
): void {
  const items = form[list] as ResumeForm[K][number][]
  const copy = deepCopy(entry)
  if (entryAt(items, index) !== undefined) {
    items[index] = copy
    if (fresh) form[list] = [...items] as ResumeForm[K]
  } else items.push(copy)
}

/** The `index` of an entry editor's query: the position, or -1 without one. */
export function queryIndex(value: string | undefined): number {
  return value === undefined ? -1 : parseInt(value, 10)
}

// ---- the work period: four wheels, start year and month, end year ("至今" first) and month

export const months: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))

/** The years of the work period: from 50 years back to this year. */
export function workYears(now = new Date()): number[] {
  const year = now.getFullYear()
  return Array.from({ length: 51 }, (_, i) => year - 50 + i)
}

export function workColumns(years: readonly number[]): string[][] {
  return [
    years.map((y) => `${y}年`),
    months.map((m) => `${m}月`),
    ['至今', ...years.map((y) => `${y}年`)],
    ['', ...months.map((m) => `${m}月`)],
  ]
}

/** Where the wheels start: this year, January, "至今", no end month. */
export function workStartWheels(years: readonly number[]): number[] {
  return [years.length - 1, 0, 0, 0]
}

/** The wheels placed on an entry's period; a year outside the list leaves its wheel where it was. */
export function workWheelsFor(
  entry: Pick<WorkExperience, 'start_time' | 'end_time'>,
  years: readonly number[],
): number[] {
  const wheels = workStartWheels(years)
  if (!entry.start_time) return wheels
  const [startYear, startMonth] = String(entry.start_time).split('.').map(Number)
  const at = years.indexOf(startYear)
  if (at >= 0) wheels[0] = at
  if (startMonth >= 1 && startMonth <= 12) wheels[1] = startMonth - 1
  if (entry.end_time === '至今') return wheels
  const [endYear, endMonth] = String(entry.end_time ?? '')
    .split('.')
    .map(Number)
  const end = years.indexOf(endYear)
  if (end >= 0) wheels[2] = end + 1
  if (endMonth >= 1 && endMonth <= 12) wheels[3] = endMonth
  return wheels
}

export type PeriodResult = { fault: string } | { start_time: string; end_time: string }

const known = (p: number | undefined, rows: number): p is number =>
  typeof p === 'number' && Number.isInteger(p) && p >= 0 && p < rows

/** The period the four wheels stand for, or the toast that refuses it. */
export function workPeriod(wheels: readonly number[], years: readonly number[]): PeriodResult {
  const [y1, m1, y2, m2] = wheels
  if (!known(y1, years.length) || !known(m1, 12)) return { fault: '请选择入职时间' }
  const start_time = `${years[y1]}.${months[m1]}`
  if (y2 === 0) return { start_time, end_time: '至今' }
  if (!known(y2, years.length + 1) || !known(m2, 13)) return { fault: '请选择完整的离职时间' }
  if (m2 === 0) return { fault: '请选择离职月份' }
  const endYear = years[y2 - 1]
  if (endYear < years[y1] || (endYear === years[y1] && m2 - 1 < m1))
    return { fault: '离职时间不能早于入职时间' }
  return { start_time, end_time: `${endYear}.${months[m2 - 1]}` }
}

// ---- the study period: two year wheels

export const degreeOptions: readonly string[] = ['初中', '高中', '中专', '大专', '本科', '硕士', '博士']

/** The years of the study period: from 50 years back to 10 years ahead. */
export function educationYears(now = new Date()): number[] {
  const year = now.getFullYear()
  return Array.from({ length: 61 }, (_, i) => year - 50 + i)
}

/** Where a new entry's wheels start: 10 and 5 years back. */
export function educationStartWheels(years: readonly number[]): number[] {
  return [years.length - 21, years.length - 16]
}

/** The wheels on an entry's two years, when both are set and on offer; else the start. */
export function educationWheelsFor(
  entry: Pick<EducationEntry, 'start_time' | 'end_time'>,
  years: readonly number[],
): number[] {
  if (!entry.start_time || !entry.end_time) return educationStartWheels(years)
  const at = [parseInt(String(entry.start_time), 10), parseInt(String(entry.end_time), 10)].map((y) =>
    years.indexOf(y),
  )
  return at.every((p) => p >= 0) ? at : educationStartWheels(years)
}

/** A turn of the wheels: an end year before the start is raised to it. */
export function raiseEndYear(wheels: readonly number[]): number[] {
  const [start, end] = wheels
  return [start, end < start ? start : end]
}

/** The two years the wheels stand for, or the toast that refuses them. */
export function educationPeriod(wheels: readonly number[], years: readonly number[]): PeriodResult {
  const [start, end] = wheels.map((p) => years[p])
  if (end < start) return { fault: '结束时间不能早于开始时间' }
  return { start_time: String(start), end_time: String(end) }
}
