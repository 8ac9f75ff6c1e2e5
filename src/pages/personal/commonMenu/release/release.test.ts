/*
 * Mounts the pages for the user's own posts and participations on one mocked route and checks
 * their tabs, rows, paging and navigation. Every request is logged in `asked`, so most tests
 * compare the exact sequence of fetches as well as the rendered rows. The `slow` switch delays
 * replies, which lets a test act while a fetch is still out. The two pages share the harness, the
 * token and the paging pattern of a first page followed by a shorter or empty one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { $emit, $off, listenerCount } from '@/platform/events'
import { navigateBack } from '@/platform/page-stack'
import { HOME, settle, tap, usePages } from '../../../sub-pages/test-harness'
import { reachBottom } from '../../../index/test-host'
import Release from './release.vue'
import Participate from '../participate/participate.vue'

const MINE = '/pages/personal/commonMenu/release/release'
const JOINED = '/pages/personal/commonMenu/participate/participate'
const t = usePages({ [MINE]: Release, [JOINED]: Participate })

let asked: string[]
let slow: boolean
/**
 * The state is the id modulo 5, so rows 1 to 5 get states 1, 2, 3, 4 and 0 and between them cover
 * each tag, including the unknown state 4.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  state: id % 5,
  name: '项目' + id,
  username: '王',
  industry: '农业',
  amount: '10',
  phone: '13800000002',
  content: '内容' + id,
  images: 'p.png,v.mp4',
  rate: 3,
  cover: 'c.png',
  views: 2,
  user: { avatar: 'a.png', nickname: '林晓春' },
  ...extra,
})

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  // Pages of earlier tests are dropped without their unload: their listeners go here.
  $off('projectEdited')
  asked = []
  slow = false
  t.server.use(
    http.get('*/user/:area/:op', async ({ request, params }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      // An entry is the operation and page, plus the type when the query has one: "getMyList:1:2"
      // is page 1 of type 2.
      asked.push(`${params.op}:${page}${q.get('type') ? ':' + q.get('type') : ''}`)
      if (slow) await delay(60)
      if (params.op === 'getSendResumeList') {
        // Page 1 has ten rows, the last with a null record, so nine cards are expected. The first
        // row's own id 3 differs from its record's id 7.
        const list =
          page === 1
            ? [
                {
                  id: 3,
                  recruitment_id: 7,
                  recruitment: { id: 7, name: '前台', company: { logo: 'l.png', name: '公司' } },
                },
                ...Array.from({ length: 8 }, (_, i) => ({
                  id: 10 + i,
                  recruitment: { id: 20 + i, name: '岗位' + i },
                })),
                { id: 99, recruitment: null },
              ]
            : []
        return HttpResponse.json({ code: 0, msg: '', data: { list, total: 10 } })
      }
      // A full first page of ten leaves the list open for page 2, which brings the eleventh row.
      const list = page === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11)]
      return HttpResponse.json({ code: 0, msg: '', data: { list, total: 11 } })
    }),
  )
})

/**
 * Two selectors are needed because the tabs do not all mark their tag in the same way.
 */
const tags = () =>
  [...t.top().querySelectorAll('[data-test="tag"], .welfare-row__tag')].map((e) => e.textContent?.trim())

describe('my posts', () => {
  it('fetches each tab from page 1 with its query; the tags follow the state, an unknown one grey', async () => {
    await t.open(MINE)
    // These are states 1, 2, 3, 4 and 0 in row order.
    expect(tags().slice(0, 5)).toEqual(['审核通过', '审核拒绝', '审核中', '未知状态', '待审核'])
    for (const text of ['投融项目', '欢乐分享', '爱心求助']) await tap(t.top(), '[data-test="tab"]', text)
    await settle()
    // The first entry comes from opening the page, the others from the three taps. The two
    // `getMyList` entries differ by the type, which the last tab alone sends.
    expect(asked).toEqual(['getMyInvestList:1', 'getMyProjectList:1', 'getMyList:1', 'getMyList:1:2'])
    expect(t.top().textContent).toContain('已有2人关注')
  })

  it('a sharing post shows a picture cell, a video cell without controls and its stars', async () => {
    await t.open(MINE)
    await tap(t.top(), '[data-test="tab"]', '欢乐分享')
    await settle()
    const card = t.top().querySelector('[data-test="row"]')!
    // Of "p.png,v.mp4" the first is rendered as a picture and the second as a video.
    expect(card.querySelectorAll('[data-test="picture"]')).toHaveLength(1)
    expect(card.querySelector<HTMLVideoElement>('[data-test="video"]')!.controls).toBe(false)
    expect(card.querySelector('[data-test="play"]')).not.toBeNull()
    // A filled star is recognised by its colour, accepted in hex or in rgb form because a style
    // attribute may hold either. Three matches follow from the row's `rate` of 3.
    const filled = [...card.querySelectorAll<HTMLElement>('[data-test="stars"] .van-icon')].filter((i) =>
      /ffb03a|255, 176, 58/i.test(i.getAttribute('style') ?? ''),
    )
    expect(filled).toHaveLength(3)
    await tap(t.top(), '[data-test="publish"]')
    await settle()
    expect(t.routes().at(-1)).toBe('/pages/index/elderlyCare/share/release/release')
  })

  it('projectEdited reloads the selected tab from page 1, starts nothing while a fetch is out, and stops at unload', async () => {
    await t.open(MINE)
    // Reaching page 2 first makes the reload visible: it has to go back to page 1 rather than
    // continue with page 3.
    reachBottom()
    await settle()
    expect(asked).toEqual(['getMyInvestList:1', 'getMyInvestList:2'])
    slow = true
    $emit('projectEdited')
    // The reply takes 60 ms, so this second event falls inside the first fetch and must not add a
    // request.
    $emit('projectEdited')
    await settle(120)
    expect(asked).toEqual(['getMyInvestList:1', 'getMyInvestList:2', 'getMyInvestList:1'])
    // Ten rows rather than eleven or more show that the reload replaced the old rows instead of
    // appending.
    expect(t.top().querySelectorAll('[data-test="row"]')).toHaveLength(10)
    expect(listenerCount('projectEdited')).toBe(1)
    await navigateBack()
    expect(t.routes()).toEqual([HOME])
    expect(listenerCount('projectEdited')).toBe(0)
  })
})

describe('my participations', () => {
  it('shows the nested record merged, leaves out a row without one and still pages on', async () => {
    await t.open(JOINED)
    const cards = t.top().querySelectorAll('.hire-card')
    // Ten rows were received, but the one with a null record has no card.
    expect(cards).toHaveLength(9)
    ;(cards[0] as HTMLElement).click()
    await settle()
    expect(t.routes().at(-1)).toBe(
      '/pages/index/humanResources/components/positioninformation/positioninformation',
    )
    await navigateBack()
    await settle()
    reachBottom()
    await settle()
    // Coming back from the detail page fetched nothing. The second page was still requested
    // although nine cards are shown, so hidden rows must not make a page look short.
    expect(asked).toEqual(['getSendResumeList:1', 'getSendResumeList:2'])
  })
})
