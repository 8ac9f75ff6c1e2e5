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
