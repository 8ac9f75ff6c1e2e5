// API of the backend area "hr": human resources.
import { defineApi, wire, type NoFields } from './define'
import type {
  Company,
  Recruitment,
  RecruitmentListReply,
  RecruitmentListRequest,
  SelfResumeEdit,
  SelfResumeReply,
} from './hr-types'
import type { ById, FollowState } from './types'

export const endpoints = {
  getRecruitmentList: ['GET', '/hr/getRecruitmentList', wire<RecruitmentListRequest, RecruitmentListReply>()],
  getRecruitmentInfo: ['GET', '/hr/getRecruitmentInfo', wire<ById, Recruitment>()],
  followRecruitment: ['POST', '/hr/followRecruitment', wire<ById, FollowState>()],
  sendResume: ['POST', '/hr/sendResume', wire<ById, null>()],
  getSendResumeList: ['GET', '/hr/getSendResumeList'],
  getCompanyInfo: ['GET', '/hr/getCompanyInfo', wire<ById, Company>()],
  followCompany: ['POST', '/hr/followCompany', wire<ById, FollowState>()],
  getJobFairList: ['GET', '/hr/getJobFairList'],
  getJobFairInfo: ['GET', '/hr/getJobFairInfo'],
  followJobFair: ['POST', '/hr/followJobFair'],
  getCareerPlanList: ['GET', '/hr/getCareerPlanList'],
  getCareerPlanInfo: ['GET', '/hr/getCareerPlanInfo'],
  followCareerPlan: ['POST', '/hr/followCareerPlan'],
  getCareerNewsList: ['GET', '/hr/getCareerNewsList'],
  getCareerNewsInfo: ['GET', '/hr/getCareerNewsInfo'],
  followCareerNews: ['POST', '/hr/followCareerNews'],
  getStudyList: ['GET', '/hr/getStudyList'],
  getStudyInfo: ['GET', '/hr/getStudyInfo'],
  getResumeList: ['GET', '/hr/getResumeList'],
  getResumeInfo: ['GET', '/hr/getResumeInfo'],
  followResume: ['POST', '/hr/followResume'],
  getSelfResume: ['GET', '/hr/getSelfResume', wire<NoFields, SelfResumeReply>()],
  editSelfResume: ['POST', '/hr/editSelfResume', wire<SelfResumeEdit, null>()],
} as const

const api = defineApi(endpoints)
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
