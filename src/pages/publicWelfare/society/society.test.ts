/*
 * Runs the mutual-help list, detail and form pages in the page harness, covering listing,
 * publishing, editing and joining. The handlers log list, detail and write requests with their
 * query or body, and the tests read that log by operation name, along with the page stack and a
 * count of projectEdited events. beforeEach rebuilds this state, fakes the device and moves the
 * clock on; the function it returns undoes the listener, the device and the spies. The form's
 * rules are also tested alone, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { $off, $on } from '@/platform/events'
import { installFakeDevice, uninstallFakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../sub-pages/test-harness'
import Help from './help/help.vue'
import Details from './details/details.vue'
import Release from './release/release.vue'
import { helpRules } from './release/rules'

const LIST = '/pages/publicWelfare/society/help/help'
const DETAIL = '/pages/publicWelfare/society/details/details'
const FORM = '/pages/publicWelfare/society/release/release'
/**
 * The page that the personal grid's release entry opens; here it is a stub, placed under the
 * detail so that an edit has a page to return to.
 */
const MINE = '/pages/personal/commonMenu/release/release'
const t = usePages({
  [LIST]: Help,
  [DETAIL]: Details,
  [FORM]: Release,
  [MINE]: defineComponent({ render: () => h('div', 'mine') }),
})

let calls: { path: string; body: Record<string, unknown> }[]
let categories: { code: number; data: unknown }
let edited: number
/**
 * One shared reference, so that the teardown can hand $off the very function $on received.
 */
const onEdited = () => edited++
/**
 * Taken before the spy is installed; calling Date.now inside the mock would call the mock again
 * without end.
 */
const realNow = Date.now.bind(Date)
let shift = 0

const post = (id: number, type: number) => ({
  id,
  name: `援助${type}-${id}`,
  cover: 'c.png',
  content: '说明',
  views: 3,
  assistance_type: type,
  total: '500.00',
  images: 'a.png,b.png',
  username: '王建国',
  mobile: '13800000002',
  state: 0,
  is_participation: 0,
})

beforeEach(() => {
  // The clock gains a minute per test, so a time recorded through Date.now in one test is at least
  // that old in the next.
  shift += 60_000
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
  store().setStateAttr({ key: 'token', val: 'T-1' })
  installFakeDevice()
  calls = []
  edited = 0
  $on('projectEdited', onEdited)
  categories = {
    code: 0,
    data: [
      { name: '大病救助', value: 1 },
      { name: '助学帮扶', value: 2 },
    ],
  }
  // The category handler must come first: the :op pattern after it also matches that path, and the
  // first match answers.
  t.server.use(
    http.get('*/user/assistance/category', () => HttpResponse.json({ ...categories, msg: '' })),
    http.get('*/user/assistance/:op', async ({ request, params }) => {
      // Query values are text, so a GET logs the id as '4'; a posted body keeps whatever type the
      // page sent.
      const q = Object.fromEntries(new URL(request.url).searchParams)
      calls.push({ path: String(params.op), body: q })
      if (params.op === 'getList') {
        if (q.type === '1') await delay(60)
        return HttpResponse.json({ code: 0, msg: '', data: { list: [post(1, Number(q.type))], total: 1 } })
      }
      // Type 3 is not among the categories offered, so an edit that sends 3 has kept the post's
      // own.
      return HttpResponse.json({ code: 0, msg: '', data: post(Number(q.id), 3) })
    }),
    http.post('*/user/assistance/:op', async ({ request, params }) => {
      calls.push({ path: String(params.op), body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ code: 0, msg: '', data: params.op === 'add' ? { id: 9 } : null })
    }),
    http.post('*/user/common/upload', async ({ request }) => {
      const name = ((await request.formData()).get('file') as File).name
      return HttpResponse.json({ code: 0, msg: '', data: { url: 'up/' + name } })
    }),
  )
  // Vitest runs the function a beforeEach returns as cleanup after the test.
  return () => {
    $off('projectEdited', onEdited)
    uninstallFakeDevice()
    vi.restoreAllMocks()
  }
})

const sent = (op: string) => calls.filter((c) => c.path === op)
const text = () => t.top().textContent ?? ''

describe('the help list', () => {
  it('lists the first category at once; a switch drops the late reply of the first; publish takes the tab', async () => {
    await t.open(LIST)
    expect(t.top().querySelector('.underline-tabs__tab--on')!.textContent).toBe('大病救助')
    await tap(t.top(), '[data-test="tab"]', '助学帮扶')
    // Longer than the 60 ms delay of type 1, so the first category's reply is in before the text
    // is checked.
    await settle(120)
    expect(sent('getList').map((c) => c.body.type)).toEqual(['1', '2'])
    expect(text()).toContain('援助2-1')
    expect(text()).not.toContain('援助1-1')
    expect(text()).toContain('已有3人关注')
    await tap(t.top(), '[data-test="publish"]')
    await settle()
    expect(t.routes()).toEqual([HOME, LIST, FORM])
    expect(sent('getMyInfo')).toEqual([])
  })

  it('failed categories keep the placeholders, list nothing and publish with type 0', async () => {
    categories = { code: 1, data: null }
    await t.open(LIST)
    expect([...t.top().querySelectorAll('[data-test="tab"]')].map((e) => e.textContent)).toEqual([
      '疾病援助',
      '爱心援助',
    ])
    expect(t.top().querySelector('.underline-tabs__tab--on')).toBeNull()
    expect(sent('getList')).toEqual([])
    await tap(t.top(), '[data-test="publish"]')
    await settle()
    await tap(t.top(), '[data-test="add"]')
    await settle()
    await typeInto(t.top(), '[data-test="name"] input', '助学')
    await typeInto(t.top(), '[data-test="total"] input', '100')
    await typeInto(t.top(), '[data-test="username"] input', '王')
    await typeInto(t.top(), '[data-test="mobile"] input', '13800000002')
    await tap(t.top(), '[data-test="submit"]')
    await settle(150)
    // With no category chosen the type goes out as the text '0', and the only picture doubles as
    // the cover.
    expect(sent('add')[0].body).toMatchObject({ assistance_type: '0', cover: 'up/picked-1.png' })
    expect(t.routes()).toEqual([HOME, LIST])
    // Adding a post must not raise projectEdited; the edit test below expects it once.
    expect(edited).toBe(0)
  })
})

describe('the help form', () => {
  it.each([
    ['a name left empty', { name: '' }, 1, '请填写表单'],
    ['the contact left empty', { username: '' }, 1, '请填写表单'],
    ['a mobile of 10 digits', { mobile: '1380000000' }, 1, '请输入正确的手机号'],
    ['a mobile beginning 12', { mobile: '12800000000' }, 1, '请输入正确的手机号'],
    ['no picture', {}, 0, '请添加图片'],
    ['a name of blanks', { name: '  ' }, 1, undefined],
  ])('%s', (_n, patch, pictures, message) => {
    const form = { name: '助学', total: '100', username: '王', mobile: '13800000002', ...patch }
    // Takes the message of the first rule that fails, or undefined when all hold, as for the name
    // of blanks.
    expect(helpRules(form, pictures).find(([ok]) => !ok)?.[1]).toBe(message)
  })

  it('an edit keeps its category, sends the grid after a removal, raises projectEdited and goes back two', async () => {
    await t.open(MINE)
    await t.open(`${DETAIL}?id=4&type=false&EditDisplay=true`)
    await settle(100)
    expect(sent('getMyInfo').map((c) => c.body.id)).toEqual(['4'])
    expect(t.top().querySelector('[data-test="participate"]')).toBeNull()
    await vi.waitFor(() => expect(t.top().querySelector('[data-test="edit"]')).not.toBeNull())
    await tap(t.top(), '[data-test="edit"]')
    await settle()
    expect(t.routes().at(-1)).toBe(FORM)
    await tap(t.top(), '[data-test="add"]')
    await settle()
    // The grid is a.png, b.png and the new upload; removing the first leaves b.png in front, and
    // it becomes the cover.
    await tap(t.top(), '[data-test="remove"]')
    await tap(t.top(), '[data-test="submit"]')
    await settle(150)
    // The id goes out as the text '4' although the detail reply held the number 4; the join
    // further down sends the number.
    expect(sent('edit').map((c) => c.body)).toEqual([
      {
        assistance_type: 3,
        name: '援助3-4',
        total: '500.00',
        username: '王建国',
        mobile: '13800000002',
        content: '说明',
        cover: 'b.png',
        images: 'b.png,up/picked-1.png',
        id: '4',
      },
    ])
    expect(edited).toBe(1)
    expect(t.routes()).toEqual([HOME, MINE])
  })
})

describe('the help detail', () => {
  it('the public view joins after the confirm: back one and "参与成功"', async () => {
    await t.open(LIST)
    await t.open(`${DETAIL}?id=4`)
    await vi.waitFor(() => expect(t.top().querySelector('[data-test="participate"]')).not.toBeNull())
    expect(sent('getInfo').map((c) => c.body.id)).toEqual(['4'])
    expect(t.top().querySelector('[data-test="owner-bar"]')).toBeNull()
    await tap(t.top(), '[data-test="participate"]')
    await tap(t.top(), '.kp-popup button', '确认')
    await settle(150)
    expect(sent('participation').map((c) => c.body)).toEqual([{ id: 4 }])
    expect(t.routes()).toEqual([HOME, LIST])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '参与成功', icon: 'success' })
  })
})
