// API of the backend area "invest": investment promotion: financing projects and intentions.
import { defineApi, wire } from './define'
import type { InvestmentIntention, InvestmentProject } from './local-types'
import type { KeywordPageRequest, Page } from './types'

export const endpoints = {
  getProjectList: ['GET', '/invest/getProjectList', wire<KeywordPageRequest, Page<InvestmentProject>>()],
  getProjectInfo: ['GET', '/invest/getProjectInfo'],
  addProject: ['POST', '/invest/addProject'],
  editProject: ['POST', '/invest/editProject'],
  getMyProjectList: ['GET', '/invest/getMyProjectList'],
  getMyProjectInfo: ['GET', '/invest/getMyProjectInfo'],
  delProject: ['POST', '/invest/delProject'],
  getInvestList: ['GET', '/invest/getInvestList', wire<KeywordPageRequest, Page<InvestmentIntention>>()],
  getInvestInfo: ['GET', '/invest/getInvestInfo'],
  addInvest: ['POST', '/invest/addInvest'],
  editInvest: ['POST', '/invest/editInvest'],
  getMyInvestList: ['GET', '/invest/getMyInvestList'],
  getMyInvestInfo: ['GET', '/invest/getMyInvestInfo'],
  delInvest: ['POST', '/invest/delInvest'],
} as const

const api = defineApi(endpoints)
export const {
  getProjectList,
  getProjectInfo,
  addProject,
  editProject,
  getMyProjectList,
  getMyProjectInfo,
  delProject,
  getInvestList,
  getInvestInfo,
  addInvest,
  editInvest,
  getMyInvestList,
  getMyInvestInfo,
  delInvest,
} = api
export default api
