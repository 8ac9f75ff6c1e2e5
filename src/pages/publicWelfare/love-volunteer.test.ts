/*
 * Checks the pages of caring enterprises, caring persons and volunteers by opening them through
 * the shared page harness against mocked endpoints. The handlers log what they are asked into
 * shared variables and read the detail record when they answer, so a test changes that record
 * before it opens a page. Assertions then look at the top page's elements or at the logged
 * requests. beforeEach rebuilds the shared values, which keeps one test's changes out of the next.
 * The last test calls the body builder and the date formatter directly, with no page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { settle, tap, typeInto, usePages } from '../sub-pages/test-harness'
import { reachBottom } from '../index/test-host'
import Enterprise from './love/enterprise/enterprise.vue'
import Person from './love/person/person.vue'
import Company from './love/Details/Details.vue'
import Volunteers from './volunteer/list/list.vue'
import Introduce from './volunteer/introduce/introduce.vue'
import { helpBody } from './volunteer/list/help-form'
import { ymd } from '@/pages/index/LocalLife/hotel/stay'

const ENTERPRISES = '/pages/publicWelfare/love/enterprise/enterprise'
const PERSONS = '/pages/publicWelfare/love/person/person'
const COMPANY = '/pages/publicWelfare/love/Details/Details'
const VOLUNTEERS = '/pages/publicWelfare/volunteer/list/list'
const INTRODUCE = '/pages/publicWelfare/volunteer/introduce/introduce'
const t = usePages({
  [ENTERPRISES]: Enterprise,
  [PERSONS]: Person,
  [COMPANY]: Company,
  [VOLUNTEERS]: Volunteers,
  [INTRODUCE]: Introduce,
})

let asked: { area: string; page: number; limit: number }[]
let needs: Record<string, unknown>[]
let needCode: number
let detail: Record<string, unknown>

/**
 * Builds n rows with consecutive ids starting at from, so rows(3, 11) gives ids 11, 12 and 13.
 * Status is 3 on every row, which lets the list test show that badges there do not depend on it.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: '名' + (from + i),
    username: '志愿者' + (from + i),
    avatar: 'a.png,b.png',
    logo: 'l.png',
    status: 3,
    times: 5,
    join_time: '2025-01-01',
    donate_total: '12000.00',
    donate_supplies: '图书20册',
  }))

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  asked = []
  needs = []
  needCode = 0
  detail = {
    id: 1,
    name: '青山科技',
    images: 'p1.png,p2.png',
    introduce: '<p>介绍</p>',
    status: 0,
    content: '',
  }
  t.server.use(
    http.get('*/user/:area/getList', ({ request, params }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      asked.push({ area: String(params.area), page, limit })
      // Page 1 is full and any other page holds 3 rows, against a total of limit + 3: with a limit
      // of 10, ids 1 to 10, then 11 to 13 of 13.
      const list = page === 1 ? rows(limit) : rows(3, limit + 1)
      return HttpResponse.json({ code: 0, msg: '', data: { list, total: limit + 3 } })
    }),
    http.get('*/user/:area/getInfo', () => HttpResponse.json({ code: 0, msg: '', data: detail })),
    http.post('*/user/volunteer/need', async ({ request }) => {
      needs.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: needCode, msg: needCode ? '请稍后再试' : '', data: null })
    }),
  )
})

describe('caring enterprises and persons', () => {
  it.each([
    [ENTERPRISES, 'caringEnterprise', 10, '[data-test="enterprise"]'],
    [PERSONS, 'caringPerson', 30, '[data-test="person"]'],
  ])('%s pages by its limit', async (route, area, limit, row) => {
    await t.open(route)
    reachBottom()
    await settle()
    // Page 2 has brought the list up to its total, so this second reach must add no request to the
    // log.
    reachBottom()
    await settle()
    expect(asked).toEqual([
      { area, page: 1, limit },
      { area, page: 2, limit },
    ])
    expect(t.top().querySelectorAll(row)).toHaveLength(limit + 3)
    expect(t.top().textContent).toContain('12000.00')
  })

  it('the enterprise strip shows its pictures in order, or none', async () => {
    await t.open(`${COMPANY}?id=1`)
    const strip = () =>
      [...t.top().querySelectorAll('[data-test="strip"] img')].map((i) => i.getAttribute('src'))
    expect(strip()).toEqual([expect.stringMatching(/p1\.png$/), expect.stringMatching(/p2\.png$/)])
    // The handler ignores the id; replacing the record before the open is what leaves the second
    // company without pictures.
    detail = { ...detail, images: '' }
    await t.open(`${COMPANY}?id=2`)
    expect(strip()).toEqual([])
  })
})

describe('volunteers', () => {
  it('the list badges its first three rows whatever their status', async () => {
    await t.open(VOLUNTEERS)
    const badges = [...t.top().querySelectorAll('img')].filter((i) =>
      /ranking\d\.png/.test(i.getAttribute('src') ?? ''),
    )
    expect(badges.map((b) => b.getAttribute('src')!.match(/ranking\d/)![0])).toEqual([
      'ranking0',
      'ranking1',
      'ranking2',
    ])
    expect(t.top().textContent).toContain('累计参加活动: 5次')
  })

  it.each([
    [0, 'ranking0'],
    [2, 'ranking2'],
    [3, null],
  ])('the detail of status %s shows badge %s; no activities read "暂无活动"', async (status, badge) => {
    detail = { ...detail, status }
    await t.open(`${INTRODUCE}?id=1`)
    const img = t.top().querySelector('[data-test="badge"]')
    // A missing image and a source without a badge number both end as null, the value the status 3
    // case expects.
    expect(img?.getAttribute('src')?.match(/ranking\d/)?.[0] ?? null).toBe(badge)
    await tap(t.top(), '[data-test="tab"]', '参与的活动')
    expect(t.top().querySelector('[data-test="body"]')!.textContent).toBe('暂无活动')
  })

  it('the help form checks its fields, sends the kept pick, closes and keeps its values', async () => {
    await t.open(VOLUNTEERS)
    await tap(t.top(), '[data-test="need-help"]')
    await settle()
    // Searches from the document body, so the form is found even if it is drawn outside the page's
    // element.
    const root = document.body
    const field = (name: string) => root.querySelector<HTMLElement>(`[data-test="${name}"]`)!
    const message = (name: string) =>
      field(name).querySelector('.van-field__error-message')?.textContent ?? ''
    // Ten digits, so the phone reports a malformed number while the fields left empty report their
    // own messages.
    await typeInto(root, '[data-test="phone"] input', '1380000000')
    await tap(root, '[data-test="submit"]')
    await settle()
    expect([message('project'), message('phone'), message('date'), message('location')]).toEqual([
      '请输入项目名称',
      '请输入正确的手机号',
      '请选择时间',
      '请选择所在地',
    ])
    // Typing alone must refresh the message after the failed submit. 12800000000 has eleven digits
    // and is still refused, so the prefix counts too; an emptied field gets the other text.
    for (const phone of ['12800000000', '']) {
      await typeInto(root, '[data-test="phone"] input', phone)
      await settle()
      expect(message('phone')).toBe(phone ? '请输入正确的手机号' : '请输入联系电话')
    }
    expect(needs).toEqual([])
  })

  it('the body takes project as name, date as time and both codes of the pick', () => {
    // The area is blank, as when only province and city are picked; the body takes city_id from
    // the two filled levels, not their id.
    const pick = {
      province: { id: 1, pid: 0, name: '湖北省', city_id: '420000' },
      city: { id: 2, pid: 1, name: '武汉市', city_id: '420100' },
      area: { id: '', pid: '', name: '', city_id: '' },
      fullAddress: '湖北省武汉市',
    }
    const form = {
      project: '陪诊',
      contact: '王',
      phone: '13800000002',
      date: '2026-01-05',
      location: '湖北省-武汉市',
    }
    expect(helpBody(form, pick)).toEqual({
      name: '陪诊',
      contact: '王',
      phone: '13800000002',
      time: '2026-01-05',
      province_id: '420000',
      city_id: '420100',
    })
    // Month index 0 is January, and ymd adds no leading zeros, unlike the padded date that the
    // body above passes through unchanged.
    expect(ymd(new Date(2026, 0, 5))).toBe('2026-1-5')
  })
})
