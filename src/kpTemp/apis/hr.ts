// API of the backend area "hr": human resources.
import { defineApi, wire, type NoFields } from './define'
import type {
  CareerNews,
  CareerPlan,
  Company,
  JobFair,
  Recruitment,
  RecruitmentListReply,
  RecruitmentListRequest,
  SelfResumeEdit,
  SelfResumeReply,
  StudyCourse,
  TalentListReply,
  TalentRecord,
} from './hr-types'
import type { ById, FollowState, Page, PageRequest } from './types'
import type { ResumeSending } from './personal-types'

/**
 * Jobs, companies, fairs, plans, news and résumés have separate follow paths, so an id must go to
 * the function of its own kind; the types would not catch a mix-up. `getSelfResume` may give '' or
 * null as `resume`, which SelfResumeEdit does not accept, so put a record in its place before
 * handing the reply to `editSelfResume`. That call sends what it gets: resumeFault and
 * resumeEntriesFault are not run on the way, and a caller wanting their messages runs them first.
 */
export const endpoints = {
  getRecruitmentList: ['GET', '/hr/getRecruitmentList', wire<RecruitmentListRequest, RecruitmentListReply>()],
  getRecruitmentInfo: ['GET', '/hr/getRecruitmentInfo', wire<ById, Recruitment>()],
  followRecruitment: ['POST', '/hr/followRecruitment', wire<ById, FollowState>()],
  sendResume: ['POST', '/hr/sendResume', wire<ById, null>()],
  getSendResumeList: ['GET', '/hr/getSendResumeList', wire<PageRequest, Page<ResumeSending>>()],
  getCompanyInfo: ['GET', '/hr/getCompanyInfo', wire<ById, Company>()],
  followCompany: ['POST', '/hr/followCompany', wire<ById, FollowState>()],
  getJobFairList: ['GET', '/hr/getJobFairList', wire<PageRequest, Page<JobFair>>()],
  getJobFairInfo: ['GET', '/hr/getJobFairInfo', wire<ById, JobFair>()],
  followJobFair: ['POST', '/hr/followJobFair', wire<ById, FollowState>()],
  getCareerPlanList: ['GET', '/hr/getCareerPlanList', wire<PageRequest, Page<CareerPlan>>()],
  getCareerPlanInfo: ['GET', '/hr/getCareerPlanInfo', wire<ById, CareerPlan>()],
  followCareerPlan: ['POST', '/hr/followCareerPlan', wire<ById, FollowState>()],
  getCareerNewsList: ['GET', '/hr/getCareerNewsList', wire<PageRequest, Page<CareerNews>>()],
  getCareerNewsInfo: ['GET', '/hr/getCareerNewsInfo', wire<ById, CareerNews>()],
  followCareerNews: ['POST', '/hr/followCareerNews', wire<ById, FollowState>()],
  getStudyList: ['GET', '/hr/getStudyList', wire<PageRequest, Page<StudyCourse>>()],
  getStudyInfo: ['GET', '/hr/getStudyInfo', wire<ById, StudyCourse>()],
  getResumeList: ['GET', '/hr/getResumeList', wire<PageRequest, TalentListReply>()],
  getResumeInfo: ['GET', '/hr/getResumeInfo', wire<ById, TalentRecord>()],
  followResume: ['POST', '/hr/followResume', wire<ById, FollowState>()],
  getSelfResume: ['GET', '/hr/getSelfResume', wire<NoFields, SelfResumeReply>()],
  editSelfResume: ['POST', '/hr/editSelfResume', wire<SelfResumeEdit, null>()],
} as const

/**
 * The wire types decide whether the argument may be left out: `getSelfResume()` compiles because
 * NoFields asks for nothing, while `editSelfResume()` does not, since `resume`, `job` and
 * `education` are required.
 */
const api = defineApi(endpoints)
/**
 * The functions use no `this`, so they work the same when taken off `api` like this.
 */
export const {
  getRecruitmentList,
  getRecruitmentInfo,
  followRecruitment,
  sendResume,
  getSendResumeList,
  getCompanyInfo,
  followCompany,
  getJobFairList,
  getJobFairInfo,
  followJobFair,
  getCareerPlanList,
  getCareerPlanInfo,
  followCareerPlan,
  getCareerNewsList,
  getCareerNewsInfo,
  followCareerNews,
  getStudyList,
  getStudyInfo,
  getResumeList,
  getResumeInfo,
  followResume,
  getSelfResume,
  editSelfResume,
} = api
export default api
