// API of the backend area "invest": investment promotion: financing projects and intentions.
import { defineApi, wire } from './define'
import type {
  IntentionEdit,
  IntentionForm,
  InvestmentIntention,
  InvestmentProject,
  ProjectEdit,
  ProjectForm,
  ProjectRow,
} from './local-types'
import type { ById, KeywordPageRequest, Page, PageRequest } from './types'

/**
 * Projects and intentions have the same set of calls, but the public project list gives the
 * ProjectRow type where the user's own list gives InvestmentProject; both intention lists give
 * InvestmentIntention. The public and the "My" detail calls share their types and differ only in
 * path, so swapping them compiles and silently asks the other endpoint. Adding replies with an id,
 * editing and deleting with null data.
 */
export const endpoints = {
  getProjectList: ['GET', '/invest/getProjectList', wire<KeywordPageRequest, Page<ProjectRow>>()],
  getProjectInfo: ['GET', '/invest/getProjectInfo', wire<ById, InvestmentProject>()],
  addProject: ['POST', '/invest/addProject', wire<ProjectForm, { id: number }>()],
  editProject: ['POST', '/invest/editProject', wire<ProjectEdit, null>()],
  getMyProjectList: ['GET', '/invest/getMyProjectList', wire<PageRequest, Page<InvestmentProject>>()],
  getMyProjectInfo: ['GET', '/invest/getMyProjectInfo', wire<ById, InvestmentProject>()],
  delProject: ['POST', '/invest/delProject', wire<ById, null>()],
  getInvestList: ['GET', '/invest/getInvestList', wire<KeywordPageRequest, Page<InvestmentIntention>>()],
  getInvestInfo: ['GET', '/invest/getInvestInfo', wire<ById, InvestmentIntention>()],
  addInvest: ['POST', '/invest/addInvest', wire<IntentionForm, { id: number }>()],
  editInvest: ['POST', '/invest/editInvest', wire<IntentionEdit, null>()],
  getMyInvestList: ['GET', '/invest/getMyInvestList', wire<PageRequest, Page<InvestmentIntention>>()],
  getMyInvestInfo: ['GET', '/invest/getMyInvestInfo', wire<ById, InvestmentIntention>()],
  delInvest: ['POST', '/invest/delInvest', wire<ById, null>()],
} as const

/**
 * Passing the const table keeps its keys in the type of `api`, so a misspelt name in the
 * destructuring below fails to compile.
 */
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
