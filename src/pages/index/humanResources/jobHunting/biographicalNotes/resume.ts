// The résumé editor and its sub-pages: the form, its save checks and body, the routes, and how a
// sub-page finds the editor's form on the page stack.
import type { EducationEntry, Resume, WorkExperience } from '@/kpTemp/apis/hr-types'

export type { EducationEntry, Resume, WorkExperience }

const NOTES = '/pages/index/humanResources/jobHunting/biographicalNotes'
export const EXPECTATION_PATH = `${NOTES}/expectation/expectation`
export const EXPERIENCE_PATH = `${NOTES}/experience/experience`
export const EDUCATION_PATH = `${NOTES}/education/education`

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
