/*
 * Runs the board, detail and form pages of investment promotion on a test page stack, with msw
 * handlers in place of the backend. Those handlers note reads in `asked` and posts in `sent`, and
 * answer from `mine` and `reply`, all renewed before each test. A test therefore changes `mine` or
 * `reply` before it opens the page or submits, then taps and types on the top page. Results are
 * read from the page's text, the toasts, the recorded requests and the routes left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { store } from '@/kpTemp/store'
import { $off, $on } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import { reachBottom } from '../../test-host'
import Board from './invest.vue'
import ProjectDetail from './details/details.vue'
import ProjectForm from './release/release.vue'
import IntentionForm from './Myrelease/Myrelease.vue'
import IntentionDetail from './Myrelease/details/details.vue'
import { BOARD, INTENTION_DETAIL, INTENTION_FORM, PROJECT_DETAIL, PROJECT_FORM } from './routes'

const MINE = '/pages/personal/commonMenu/release/release'
const SEARCH = '/pages/index/components/search/search'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The five investment pages are the real components. The stubs are only places to land on, so
 * their routes can be checked without their own requests.
 */
const t = usePages({
  [BOARD]: Board,
  [PROJECT_DETAIL]: ProjectDetail,
  [PROJECT_FORM]: ProjectForm,
  [INTENTION_FORM]: IntentionForm,
  [INTENTION_DETAIL]: IntentionDetail,
  [MINE]: stub('mine'),
  [SEARCH]: stub('search'),
})

/**
 * The amount is built from the id: project 1 reads "10万元", which the board test looks for.
 */
const project = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '项目' + id,
  title: '',
  amount: `${id}0万元`,
  address: '武昌区',
  images: `p${id}.png`,
  content: '<p>介绍</p>',
  state: 1,
  created_at: '2025-09-01 12:00:00',
  ...extra,
})
const intention = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  username: '投资人' + id,
  industry: '农业',
  amount: '20万元',
  phone: '13912345678',
  content: '回报' + id,
  state: 1,
  created_at: '2025-09-01 12:00:00',
  user: { id: 2, avatar: 'a.png', nickname: '王建国' },
  ...extra,
})

let device: FakeDevice
/**
 * The posts to `user/invest` in order of arrival. Uploads go to `user/common` and are not counted
 * here.
 */
let sent: { op: string; body: Record<string, unknown> }[]
/**
 * The reads of `user/invest` as "op?query", for example "getMyProjectInfo?id=7".
 */
let asked: string[]
/**
 * The code and message that answer each post; code 1 makes the backend refuse.
 */
let reply: { code: number; msg: string }
/**
 * The record behind the reads that begin with "getMy", and so also the base of the body expected
 * from an edit.
 */
let mine: Record<string, unknown>
let edited: number
/**
 * A named function, because `$off` must be handed the same listener that `$on` received.
 */
const onEdited = () => edited++
/**
 * Bound before the spy is set: a mock that called `Date.now` itself would call the mock again
 * without end.
 */
const realNow = Date.now.bind(Date)
/**
 * Not reset between tests: the first runs 60,000 ms ahead of the real clock, the second 120,000.
 */
let shift = 0

beforeEach(() => {
  // Each test later than the one before: the submit debounce, kept by name, starts fresh.
  shift += 60_000
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
  store().setToken('T-1')
  device = installFakeDevice()
  sent = []
  asked = []
  reply = { code: 0, msg: '' }
  edited = 0
  // State 2 is the one in which the author may edit. Two images give two slides, and `extra`,
  // which the tests never type into a form, shows whether an edit returns the whole loaded record.
  mine = project(7, { phone: '13800000001', images: 'a.png,b.png', state: 2, title: '', extra: 'kept' })
  $on('projectEdited', onEdited)
  t.server.use(
    http.get('*/user/invest/:op', ({ params, request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${String(params.op)}?${q.toString()}`)
      const op = String(params.op)
      if (op === 'getProjectList') {
        // Ten projects on page 1 and none after it, in line with the total of 10.
        const list = q.get('page') === '1' ? Array.from({ length: 10 }, (_, i) => project(i + 1)) : []
        return HttpResponse.json({ code: 0, msg: '', data: { list, total: 10 } })
      }
      if (op === 'getInvestList') return HttpResponse.json({ code: 0, msg: '', data: { list: [], total: 0 } })
      // Serves projects and intentions alike, so a test that needs an intention's fields must
      // replace `mine` first.
      if (op.startsWith('getMy')) return HttpResponse.json({ code: 0, msg: '', data: mine })
      return HttpResponse.json({ code: 0, msg: '', data: op === 'getInvestInfo' ? intention(3) : project(3) })
    }),
    http.post('*/user/invest/:op', async ({ params, request }) => {
      sent.push({ op: String(params.op), body: (await request.json()) as Record<string, unknown> })
      // Only the "add" operations return an id; the edits get null as their data.
      return HttpResponse.json({ ...reply, data: String(params.op).startsWith('add') ? { id: 30 } : null })
    }),
    http.post('*/user/common/upload', async ({ request }) => {
      // The address repeats the file's name, so "a.png" becomes "up/a.png" and the order of the
      // photos can be read from the posted body.
      const name = ((await request.formData()).get('file') as File).name
      return HttpResponse.json({ code: 0, msg: '', data: { url: 'up/' + name } })
    }),
    http.get('*/user/common/banner', () => HttpResponse.json({ code: 0, msg: '', data: [] })),
  )
})
afterEach(() => {
  // Without this the listener would stay on and one event would be counted several times in later
  // tests.
  $off('projectEdited', onEdited)
  uninstallFakeDevice()
  vi.restoreAllMocks()
})

const top = () => t.top()
/**
 * Looks at the top page only and keeps document order, which the checks on messages and buttons
 * depend on.
 */
const texts = (selector: string) => [...top().querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Types the fields one after another; a field not named keeps what it holds, which is how an edit
 * changes just the name.
 */
async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await typeInto(top(), `input[name="${name}"]`, v)
}
/**
 * Waits just long enough for the validation or the request. What the page does on a delay after
 * the reply needs a further `settle` in the test.
 */
async function submit(): Promise<void> {
  await tap(top(), '[data-test="invest-submit"]')
  await settle()
}
/**
 * Both sets pass the validation as they are, so a case that spoils one field can expect exactly
 * one message.
 */
const PROJECT = { name: '茶馆', amount: '80万', phone: '13912345678', address: '武昌区' }
const INTENTION = { username: '王建国', industry: '茶叶', amount: '30万', phone: '13912345678' }

describe('the forms', () => {
  // The first two columns serve only the test's name. The empty phone has its own message,
  // distinct from the one for a malformed number.
  it.each([
    ['project', 'ten digits', PROJECT_FORM, PROJECT, '1391234567', '请输入正确的手机号'],
    ['project', 'beginning 12', PROJECT_FORM, PROJECT, '12912345678', '请输入正确的手机号'],
    ['project', 'empty', PROJECT_FORM, PROJECT, '', '请输入联系电话'],
    ['intention', 'ten digits', INTENTION_FORM, INTENTION, '1391234567', '请输入正确的手机号'],
    ['intention', 'beginning 12', INTENTION_FORM, INTENTION, '12912345678', '请输入正确的手机号'],
    ['intention', 'empty', INTENTION_FORM, INTENTION, '', '请输入联系电话'],
  ])(
    '%s form, phone %s: its message under the field, nothing sent',
    async (_f, _p, path, fields, phone, message) => {
      await t.open(path)
      await fill({ ...fields, phone })
      await submit()
      expect(texts('.van-field__error-message')).toEqual([message])
      expect(sent).toEqual([])
    },
  )

  it('the required fields show their messages in order on submit', async () => {
    await t.open(PROJECT_FORM)
    await submit()
    expect(texts('.van-field__error-message')).toEqual([
      '请输入项目名称',
      '请输入融资金额',
      '请输入联系电话',
      '请输入项目地点',
    ])
    expect(top().querySelector('[data-test="post-count"]')!.textContent).toBe('0/ 1000')
  })

  it('a new project: photos one a choice, the second of three removed; two taps send once; back one, no event', async () => {
    await t.open(BOARD)
    await t.open(PROJECT_FORM)
    for (const name of ['a.png', 'b.png', 'c.png']) {
      // Each tap on the add tile takes one queued choice, so the choice has to be queued before
      // the tap.
      device.picks.push([name])
      await tap(top(), '[data-test="photo-add"]')
      await settle()
    }
    expect(device.pickerOpened).toEqual([1, 1, 1])
    // Index 1 is "b.png"; the posted images must then be "up/a.png,up/c.png", the others in their
    // old order.
    top().querySelectorAll<HTMLElement>('[data-test="photo-remove"]')[1].click()
    await settle(10)
    expect(top().querySelectorAll('[data-test="photo-tile"]')).toHaveLength(2)
    await fill(PROJECT)
    // No wait between the two taps: the second falls inside the submit debounce and must not send
    // another project.
    await tap(top(), '[data-test="invest-submit"]')
    await tap(top(), '[data-test="invest-submit"]')
    await settle(200)
    expect(sent).toEqual([
      { op: 'addProject', body: { ...PROJECT, content: '', images: 'up/a.png,up/c.png' } },
    ])
    expect(t.routes()).toEqual([HOME, BOARD])
    expect(edited).toBe(0)
    expect(t.ui.toasts.at(-1)).toEqual({ title: '已提交发布，请等待审核!', icon: 'none' })
  })

  it('an edit sends the loaded record with the changes and the query id, raises projectEdited, back two', async () => {
    // The stack becomes home, `MINE`, detail, form, so going back two ends on `MINE`, past the
    // detail that shows the old record.
    await t.open(MINE)
    await t.open(`${PROJECT_DETAIL}?id=7&type=false`)
    await tap(top(), '[data-test="owner-edit"]')
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(`${PROJECT_FORM}?id=7&type=edit`)
    await fill({ name: '改过的项目' })
    await submit()
    await settle(150)
    // The id is the text "7" from the query, not the number 7 of the loaded record; the images go
    // back unchanged.
    expect(sent).toEqual([{ op: 'editProject', body: { ...mine, name: '改过的项目', id: '7' } }])
    expect(edited).toBe(1)
    expect(t.routes()).toEqual([HOME, MINE])
    expect(t.ui.toasts.at(-1)).toEqual({ title: '已提交发布，请等待审核!', icon: 'none' })
  })

  it('a refused edit says "提交失败!" 100 ms after the reply and keeps the form; the mask goes down', async () => {
    // The toast expected below is the page's own text, not this message.
    reply = { code: 1, msg: '手机号格式不正确' }
    mine = intention(7, { state: 2, extra: 'kept' })
    await navigateTo(`${INTENTION_FORM}?id=7&type=edit`)
    await settle()
    await submit()
    // Checked before the 100 ms are over; the next wait of 120 passes them.
    expect(t.ui.toastTexts()).not.toContain('提交失败!')
    await settle(120)
    expect(t.ui.toastTexts().at(-1)).toBe('提交失败!')
    expect(sent[0]).toMatchObject({ op: 'editInvest', body: { id: '7', extra: 'kept' } })
    expect(top().querySelector('.kp-mask')).toBeNull()
    expect(t.routes().at(-1)).toBe(INTENTION_FORM)
  })

  it('a new intention goes back one with the success icon', async () => {
    await t.open(BOARD)
    await t.open(INTENTION_FORM)
    await fill(INTENTION)
    await submit()
    await settle(150)
    // Unlike a project, an intention carries no `images` key, not even an empty one.
    expect(sent).toEqual([{ op: 'addInvest', body: { ...INTENTION, content: '' } }])
    expect(t.routes()).toEqual([HOME, BOARD])
    expect(t.ui.toasts.at(-1)).toEqual({ title: '已提交发布，请等待审核!', icon: 'success' })
    expect(edited).toBe(0)
  })
})

describe('the details', () => {
  // The same `type` means opposite things on the two pages: "false" loads the author's own record
  // on the project detail but the public one on the intention detail, and "edit" the reverse.
  // Buttons for the owner come only with the author's own record.
  it.each([
    [PROJECT_DETAIL, 'edit', 'getProjectInfo', ['我愿投资']],
    [PROJECT_DETAIL, 'false', 'getMyProjectInfo', ['删除项目', '编辑项目']],
    [INTENTION_DETAIL, 'false', 'getInvestInfo', []],
    [INTENTION_DETAIL, 'edit', 'getMyInvestInfo', ['删除项目', '编辑项目']],
  ])('%s with type %s loads %s and offers %j', async (path, type, op, buttons) => {
    await t.open(`${path}?id=7&type=${type}`)
    expect(asked).toEqual([`${op}?id=7`])
    expect(texts('.van-button')).toEqual(buttons)
  })

  // Together with the table above, where state 2 also offers "编辑项目", this fixes editing to that
  // one state.
  it.each([0, 1, 3])('the author sees only "删除项目" in state %s', async (state) => {
    mine = { ...mine, state }
    await t.open(`${PROJECT_DETAIL}?id=7&type=false`)
    expect(texts('.van-button')).toEqual(['删除项目'])
  })

  it('the project detail: the headline over the name, one slide a photo, the introduction as rich text', async () => {
    // The other tests leave the title empty; here it is set, and the heading must show it instead
    // of the name.
    mine = { ...mine, title: '诚邀合作伙伴' }
    await t.open(`${PROJECT_DETAIL}?id=7&type=false`)
    expect(top().querySelector('[data-test="project-heading"]')!.textContent).toBe('诚邀合作伙伴')
    expect(top().querySelectorAll('[data-test="project-slide"]')).toHaveLength(2)
    expect(top().textContent).toContain('联系电话: 13800000001')
    // The rich text may appear later than the rest of the page, hence the repeated check.
    await vi.waitFor(() => expect(top().querySelector('.kp-rich-text')!.textContent).toContain('介绍'))
  })

  // Without a `type` the page shows the visitor's button. The exact address proves that the
  // project's id is not passed on, so the form starts a new intention.
  it('"我愿投资" opens the intention form without a query', async () => {
    await t.open(`${PROJECT_DETAIL}?id=3`)
    await tap(top(), '[data-test="project-invest"]')
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(INTENTION_FORM)
  })
})

describe('the board', () => {
  it('pages the projects, restarts on a tab tap, drops a late reply of the tab left', async () => {
    // Assigned inside the handler once page 2 is asked for; calling it earlier would fail. It
    // holds that reply back until the tab has changed.
    let release!: () => void
    // msw tries handlers added later first, so this one takes over the project list from the
    // general handler.
    t.server.use(
      http.get('*/user/invest/getProjectList', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        asked.push('getProjectList?page=' + page)
        if (page === '2') await new Promise<void>((r) => (release = r))
        const list = page === '1' ? Array.from({ length: 10 }, (_, i) => project(i + 1)) : [project(99)]
        // A total of 11 against ten rows leaves one to load, so reaching the bottom asks for page
        // 2.
        return HttpResponse.json({ code: 0, msg: '', data: { list, total: 11 } })
      }),
    )
    await t.open(BOARD)
    expect(top().textContent).toContain('融资金额10万元')
    expect(top().textContent).toContain('项目地点:武昌区')
    reachBottom()
    await settle(20)
    await tap(top(), '.kp-tab__item', '投资列表')
    await settle()
    release()
    // Gives the released reply time to arrive; otherwise the missing "项目99" would prove nothing.
    await delay(20)
    await settle()
    expect(top().textContent).not.toContain('项目99')
    expect(top().textContent).toContain('暂无数据')
    await tap(top(), '[data-test="invest-search"]')
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(`${SEARCH}?type=investment`)
  })

  it('asks for the banners of slot (4, 2) on every show, not the rows', async () => {
    const banners: string[] = []
    t.server.use(
      http.get('*/user/common/banner', ({ request }) => {
        banners.push(new URL(request.url).search)
        return HttpResponse.json({ code: 0, msg: '', data: [] })
      }),
    )
    await t.open(BOARD)
    await t.open(`${PROJECT_DETAIL}?id=1`)
    await navigateBack()
    await settle()
    // Once for the opening and once for the return from the detail, while the project list is
    // asked for a single time.
    expect(banners).toEqual(['?module=4&location=2', '?module=4&location=2'])
    expect(asked.filter((a) => a.startsWith('getProjectList'))).toHaveLength(1)
  })

  it('the search and the publish button follow the tab', async () => {
    await t.open(BOARD)
    await tap(top(), '[data-test="invest-search"]')
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(`${SEARCH}?type=financing`)
    // The search page is now on top, so the board is opened anew to reach its publish button.
    await t.open(BOARD)
    await tap(top(), '[data-test="invest-publish"]')
    await settle()
    expect(getCurrentPages().at(-1)!.url).toBe(PROJECT_FORM)
  })
})
