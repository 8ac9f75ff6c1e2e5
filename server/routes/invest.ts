// Investment promotion of local life: financing projects and investment intentions. Approved posts
// for everybody (a project's contact number only on its detail), the authors' own posts at any
// review state.
import { ApiError } from '../envelope'
import { matches, paged, text, type Input, type Router } from '../http'
import { seedUsers } from '../fixtures/users'
import { onReset } from '../state'
import type { InvestmentIntention, InvestmentProject, ProjectRow } from '../../src/kpTemp/apis/local-types'
import { area, authorOf, byId, MEDIA, ownPosts, type PostField, type Rec } from '../catalogue'

/** The longest introduction or return requirement, in UTF-16 code units (the forms' counter). */
export const INVEST_TEXT_MAX = 1000

const NAMES = ['生态农业园项目', '社区养老驿站', '文旅民宿改造', '冷链物流中心']

onReset((d) => {
  const users = seedUsers.map((u) => d.users.get(u.id)!)
  const [first, ...others] = users
  const other = (i: number) => others[i % others.length]
  const projects: Rec[] = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    user_id: other(i).id,
    name: NAMES[i % 4] + (i >= 4 ? ` ${i + 1}` : ''),
    // A few projects carry a headline of their own, which their detail shows instead of the name.
    title: i % 5 === 0 ? '诚邀合作伙伴' : '',
    amount: String((i + 1) * 50),
    phone: other(i).mobile,
    address: ['武昌区', '江岸区', '洪山区'][i % 3],
    content: '<p>项目前景良好，欢迎实地考察洽谈。</p>',
    images: `seed/photo-${1700 + i}.svg,seed/photo-${1750 + i}.svg`,
    state: 1,
    created_at: `2025-09-${String((i % 27) + 1).padStart(2, '0')} 12:00:00`,
  }))
  const intentions: Rec[] = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    user_id: other(i + 1).id,
    username: other(i + 1).nickname,
    industry: ['农业', '养老', '文旅', '物流'][i % 4],
    amount: `${(i + 1) * 20}万元`,
    phone: other(i + 1).mobile,
    content: '年化回报不低于8%，欢迎联系。',
    state: 1,
    created_at: `2025-09-${String((i % 27) + 1).padStart(2, '0')} 15:00:00`,
  }))
  // The first demo account's own posts: pending, approved and rejected, one of each kind.
  ;[0, 1, 2].forEach((state, i) => {
    projects.push({
      id: projects.length + 1,
      user_id: first.id,
      name: ['茶园扩建项目', '乡村研学基地', '农产品直播间'][i],
      title: '',
      amount: String((i + 1) * 30),
      phone: first.mobile,
      address: '黄陂区',
      content: '<p>寻找有意向的合作方，共同发展。</p>',
      images: i === 2 ? '' : `seed/photo-${1800 + i}.svg`,
      state,
      created_at: `2025-12-0${i + 1} 09:30:00`,
    })
    intentions.push({
      id: intentions.length + 1,
      user_id: first.id,
      username: first.nickname,
      industry: ['茶叶', '研学', '电商'][i],
      amount: `${(i + 1) * 10}万元`,
      phone: first.mobile,
      content: '希望三年内回本。',
      state,
      created_at: `2025-12-0${i + 1} 10:30:00`,
    })
  })
  d.content.projects = projects
  d.content.intentions = intentions
})

const textCheck = (what: string) => (v: string) =>
  v.length > INVEST_TEXT_MAX ? `${what}不能超过${INVEST_TEXT_MAX}个字` : undefined

/** A financing amount: a number of ten thousands (the cards add "万"), at most two decimals. */
const AMOUNT_RE = /^\d{1,9}(\.\d{1,2})?$/

const PROJECT_FIELDS: PostField[] = [
  ['name', '请输入项目名称'],
  ['amount', '请输入融资金额', (v) => (AMOUNT_RE.test(v) ? undefined : '融资金额请填写数字，单位为万元')],
  ['phone', '请输入联系电话'],
  ['address', '请输入项目地点'],
  ['content', undefined, textCheck('项目介绍')],
  ['images', undefined, MEDIA],
]

const INTENTION_FIELDS: PostField[] = [
  ['username', '请输入姓名'],
  ['industry', '请输入投资行业'],
  ['amount', '请输入投资金额'],
  ['phone', '请输入联系电话'],
  ['content', undefined, textCheck('回报要求')],
]

const withAuthor = (row: Rec) => ({ ...row, user: authorOf(row.user_id) })
/** A project as the app reads it: a post made in the app has no headline of its own. */
const projectView = (row: Rec) => ({ title: '', ...withAuthor(row) })

/** An approved post of the area, or "记录不存在". */
function approved(name: string, input: Input): Rec {
  const row = byId(name, input)
  if (row.state !== 1) throw new ApiError('记录不存在')
  return row
}

/** Approved posts newest first, whose name, industry or investor's name hold the keyword. */
function board(name: string, keyword: string): Rec[] {
  return area(name)
    .filter(
      (x) =>
        x.state === 1 &&
        matches(keyword, String(x.name ?? ''), String(x.industry ?? ''), String(x.username ?? '')),
    )
    .reverse()
}

export function investRoutes(r: Router): void {
  r.get('/invest/getProjectList', ({ input }) =>
    paged(
      board('projects', text(input, 'keyword')).map(
        ({ phone: _phone, ...row }) => projectView(row) as ProjectRow,
      ),
      input,
    ),
  )
  r.get(
    '/invest/getProjectInfo',
    ({ input }) => projectView(approved('projects', input)) as InvestmentProject,
  )
  r.get('/invest/getInvestList', ({ input }) =>
    paged(
      board('intentions', text(input, 'keyword')).map((row) => withAuthor(row) as InvestmentIntention),
      input,
    ),
  )
  r.get(
    '/invest/getInvestInfo',
    ({ input }) => withAuthor(approved('intentions', input)) as InvestmentIntention,
  )

  ownPosts(
    r,
    'projects',
    {
      add: '/invest/addProject',
      edit: '/invest/editProject',
      myList: '/invest/getMyProjectList',
      myInfo: '/invest/getMyProjectInfo',
      del: '/invest/delProject',
    },
    PROJECT_FIELDS,
    projectView,
  )
  ownPosts(
    r,
    'intentions',
    {
      add: '/invest/addInvest',
      edit: '/invest/editInvest',
      myList: '/invest/getMyInvestList',
      myInfo: '/invest/getMyInvestInfo',
      del: '/invest/delInvest',
    },
    INTENTION_FIELDS,
    withAuthor,
  )
}
