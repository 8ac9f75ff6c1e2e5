// Human resources: job postings and applications, companies, job fairs, career news and plans,
// courses, the talent pool and the user's own résumé.
import { ApiError } from '../envelope'
import { isFollowed, toggleFollow } from '../follows'
import { int, matches, paged, text, type Input, type Router } from '../http'
import { db, nextId, now, onReset, type UserRow } from '../state'
import {
  resumeEntriesFault,
  resumeFault,
  type CareerNews,
  type CareerPlan,
  type Company,
  type EducationEntry,
  type JobFair,
  type Recruitment,
  type RecruitmentCompany,
  type RecruitmentType,
  type Resume,
  type StudyCourse,
  type TalentRecord,
  type TalentRow,
  type WorkExperience,
} from '../../src/kpTemp/apis/hr-types'

type Rec = Record<string, any>

const PART_TIME: RecruitmentType = 4

/** A stored posting: the wire record without what is worked out per reply. */
export type RecruitmentRow = Omit<Recruitment, 'company' | 'is_follow'> & { company_id: number }

/** A stored employer: the wire record without the asking user's favourite. */
export type CompanyRow = Omit<Company, 'is_follow'> & Rec

interface SentResumeRow {
  id: number
  user_id: number
  recruitment_id: number
  created_at: string
}

/** A user's own résumé. */
interface SelfResumeRow {
  user_id: number
  resume: Resume
  job: WorkExperience[]
  education: EducationEntry[]
}

/** The most work experiences, and the most education entries, one résumé keeps. */
const RESUME_ENTRIES_MAX = 50

const area = (name: string): Rec[] => db.content[name] ?? []
const jobs = () => area('recruitment') as RecruitmentRow[]
const sentResumes = () => area('sentResumes') as SentResumeRow[]

// The first demo account has sent its résumé to the last job (the lists show it last).
onReset((d) => {
  const last = (d.content.recruitment ?? []).at(-1)
  if (!last) return
  d.content.sentResumes = [{ id: 1, user_id: 1, recruitment_id: last.id, created_at: '2025-12-03 10:00:00' }]
  d.nextId.sentResume = 2
})
const companies = () => area('companies') as CompanyRow[]
const ownResume = (user: UserRow) =>
  (area('selfResumes') as SelfResumeRow[]).find((x) => x.user_id === user.id)

function byId(name: string, input: Input): Rec {
  const row = area(name).find((r) => r.id === int(input, 'id'))
  if (!row) throw new ApiError('记录不存在')
  return row
}

/** The employer of a posting, in short. */
function company(id: number): RecruitmentCompany | null {
  const c = companies().find((x) => x.id === id)
  return c ? { id: c.id, name: c.name, logo: c.logo, people: c.people, type: c.type } : null
}

export function jobView(j: RecruitmentRow, user?: UserRow): Recruitment {
  return { ...j, company: company(j.company_id), is_follow: isFollowed(user, 'recruitment', j.id) }
}

function job(input: Input): RecruitmentRow {
  return byId('recruitment', input) as RecruitmentRow
}

// ---------------------------------------------------------------- the talent pool

const shown = (x: SelfResumeRow): boolean => String(x.resume.status ?? '0') !== '1'

/** Whole years from a "YYYY-MM-DD" date to today; '' for a date that is not one. */
export function yearsSince(date: unknown, today = new Date()): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof date === 'string' ? date : '')
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const passed = today.getMonth() + 1 > mo || (today.getMonth() + 1 === mo && today.getDate() >= d)
  return Math.max(0, today.getFullYear() - y - (passed ? 0 : 1))
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A shown résumé by its public id (its owner's id). */
function talent(input: Input): SelfResumeRow {
  const id = int(input, 'id')
  const row = (area('selfResumes') as SelfResumeRow[]).find((x) => x.user_id === id)
  if (!row || !shown(row)) throw new ApiError('该简历不存在或已隐藏')
  return row
}

/** What the list shows of a résumé: no e-mail, birthday or phone. */
function talentRow({ user_id, resume }: SelfResumeRow): TalentRow {
  return {
    id: user_id,
    username: str(resume.username),
    year: yearsSince(resume.birthday),
    sex: num(resume.sex),
    work: yearsSince(resume.work_time),
    city: str(resume.city),
    position: str(resume.position),
    min: num(resume.min),
    max: num(resume.max),
    avatar: str(resume.avatar),
  }
}

function talentRecord(row: SelfResumeRow, user?: UserRow): TalentRecord {
  const state = num(row.resume.state)
  return {
    ...talentRow(row),
    jobTag: state === '' || state === 0 || state === '0' ? 0 : 1,
    state,
    introduction: str(row.resume.introduction),
    job: row.job.map((j) => ({
      start_time: str(j.start_time),
      end_time: str(j.end_time),
      position: str(j.position),
      company_name: str(j.company_name),
      content: str(j.content),
    })),
    education: row.education.map((e) => ({
      start_time: str(e.start_time),
      end_time: str(e.end_time),
      school_name: str(e.school_name),
      major: str(e.major),
    })),
    // A talent's number is for logged-in users only.
    mobile: user ? str(row.resume.mobile) : '',
    is_follow: isFollowed(user, 'resume', row.user_id),
  }
}

/**
 * An area of favourable records (job fairs, career news and plans): the rows as stored, and the
 * wire record of each with the asking user's favourite.
 */
function favourable<T extends { id: number; is_follow: 0 | 1 }>(name: string, kind: string) {
  const find = (input: Input) => byId(name, input) as Omit<T, 'is_follow'>
  const view = (row: Omit<T, 'is_follow'>, user?: UserRow) =>
    ({ ...row, is_follow: isFollowed(user, kind, row.id) }) as T
  return {
    find,
    view,
    list: (input: Input, user?: UserRow) =>
      paged(
        (area(name) as Omit<T, 'is_follow'>[]).map((row) => view(row, user)),
        input,
      ),
    follow: (input: Input, user: UserRow) => ({ is_follow: toggleFollow(user, kind, find(input).id) }),
  }
}

const fairs = favourable<JobFair>('jobFair', 'jobFair')
const plans = favourable<CareerPlan>('careerPlan', 'careerPlan')
const news = favourable<CareerNews>('careerNews', 'careerNews')

export function hrRoutes(r: Router): void {
  // `type` 0 lists the jobs of every kind, newest first; none lists them in their order. Part-time
  // work, paid by the day, is listed only under its own type, where its rows show a daily wage.
  r.get('/hr/getRecruitmentList', ({ input, user }) => {
    const keyword = text(input, 'keyword')
    const hasType = text(input, 'type') !== ''
    const type = int(input, 'type') as RecruitmentType
    const rows = jobs()
      .filter((j) => (!hasType || type === 0 ? j.type !== PART_TIME : j.type === type))
      .filter((j) => matches(keyword, j.name, String(company(j.company_id)?.name ?? '')))
      .map((j) => jobView(j, user))
    return paged(hasType && type === 0 ? rows.reverse() : rows, input)
  })
  r.get('/hr/getRecruitmentInfo', ({ input, user }) => jobView(job(input), user))
  r.authPost('/hr/followRecruitment', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'recruitment', job(input).id),
  }))
  r.authPost('/hr/sendResume', ({ user, input }) => {
    const posting = job(input)
    if (!ownResume(user)) throw new ApiError('请先完善您的简历')
    if (sentResumes().some((x) => x.user_id === user.id && x.recruitment_id === posting.id))
      throw new ApiError('您已投递过该职位')
    sentResumes().push({
      id: nextId('sentResume'),
      user_id: user.id,
      recruitment_id: posting.id,
      created_at: now(),
    })
    return null
  })
  r.authGet('/hr/getSendResumeList', ({ user, input }) => {
    const rows = sentResumes()
      .filter((x) => x.user_id === user.id)
      .reverse()
      .map((x) => {
        const posting = jobs().find((j) => j.id === x.recruitment_id)
        // A posting that is gone leaves the sending without its job.
        return { ...x, recruitment: posting ? jobView(posting, user) : null }
      })
    return paged(rows, input)
  })
  r.get('/hr/getCompanyInfo', ({ input, user }) => {
    const c = byId('companies', input) as CompanyRow
    return { ...c, is_follow: isFollowed(user, 'company', c.id) }
  })
  r.authPost('/hr/followCompany', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'company', byId('companies', input).id),
  }))
  r.get('/hr/getJobFairList', ({ input, user }) => fairs.list(input, user))
  r.get('/hr/getJobFairInfo', ({ input, user }) => fairs.view(fairs.find(input), user))
  r.authPost('/hr/followJobFair', ({ input, user }) => fairs.follow(input, user))
  r.get('/hr/getCareerPlanList', ({ input, user }) => plans.list(input, user))
  r.get('/hr/getCareerPlanInfo', ({ input, user }) => plans.view(plans.find(input), user))
  r.authPost('/hr/followCareerPlan', ({ input, user }) => plans.follow(input, user))
  r.get('/hr/getCareerNewsList', ({ input, user }) => news.list(input, user))
  // A read counts one view; the reply carries the count before it.
  r.get('/hr/getCareerNewsInfo', ({ input, user }) => {
    const row = news.find(input)
    const out = news.view(row, user)
    row.views += 1
    return out
  })
  r.authPost('/hr/followCareerNews', ({ input, user }) => news.follow(input, user))
  r.get('/hr/getStudyList', ({ input }) => paged(area('study') as StudyCourse[], input))
  for (const [name, kind, list, info, follow] of [['study', 'study', '', '/hr/getStudyInfo', '']] as const) {
    if (list)
      r.get(list, ({ input, user }) =>
        paged(
          area(name).map((x) => ({ ...x, is_follow: isFollowed(user, kind, x.id) })),
          input,
        ),
      )
    r.get(
      info,
      ({ input, user }) =>
        ({ ...(byId(name, input) as StudyCourse), is_follow: isFollowed(user, kind, int(input, 'id')) }),
    )
    if (follow)
      r.authPost(follow, ({ user, input }) => ({ is_follow: toggleFollow(user, kind, byId(name, input).id) }))
  }
  // The talent pool: the résumés their owners show (not hidden), last saved first, by the owner's id.
  r.get('/hr/getResumeList', ({ input }) =>
    paged(
      (area('selfResumes') as SelfResumeRow[])
        .filter(shown)
        .reverse()
        .map((x) => talentRow(x)),
      input,
    ),
  )
  r.get('/hr/getResumeInfo', ({ input, user }) => talentRecord(talent(input), user))
  r.authPost('/hr/followResume', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'resume', talent(input).user_id),
  }))
  r.authGet('/hr/getSelfResume', ({ user }) => {
    const own = ownResume(user)
    return { resume: own?.resume ?? '', job: own?.job ?? [], education: own?.education ?? [] }
  })
  // The whole résumé, checked as the editor checks it. The owner is the logged-in user: the body
  // names neither the owner nor the record's public id.
  r.authPost('/hr/editSelfResume', ({ user, input }) => {
    const { resume: given, job, education } = input
    const resume = given && typeof given === 'object' && !Array.isArray(given) ? (given as Rec) : {}
    const { job: _j, education: _e, user_id: _u, id: _id, ...fields } = resume
    const fault = resumeFault(fields)
    if (fault) throw new ApiError(fault)
    const entries = (v: unknown, what: string): Rec[] => {
      if (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object' || Array.isArray(x)))
        throw new ApiError(`${what}格式不正确`)
      if (v.length > RESUME_ENTRIES_MAX) throw new ApiError(`${what}最多${RESUME_ENTRIES_MAX}条`)
      return v as Rec[]
    }
    const row: SelfResumeRow = {
      user_id: user.id,
      resume: fields,
      job: entries(job, '工作经历') as WorkExperience[],
      education: entries(education, '教育经历') as EducationEntry[],
    }
    const entryFault = resumeEntriesFault(row)
    if (entryFault) throw new ApiError(entryFault)
    db.content.selfResumes = area('selfResumes').filter((x) => x.user_id !== user.id)
    db.content.selfResumes.push(row)
    return null
  })
}
