/*
 * Opens the welfare home and its news detail in the page harness and checks paging, search, the
 * menu, the tab bar and the loading mask. The list handler logs the page and keyword of each
 * request and picks its rows from them; the detail handler answers according to a shared flag,
 * read at reply time. Both variables are reset before each test. The search test depends on
 * timing: one keyword is answered late, and the waits are fitted around that delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { HOME, settle, tap, usePages } from '../sub-pages/test-harness'
import { reachBottom } from '../index/test-host'
import Welfare from './publicWelfare.vue'
import News from './PublicWelfareDetails/PublicWelfareDetails.vue'

const HOME_W = '/pages/publicWelfare/publicWelfare'
const NEWS = '/pages/publicWelfare/PublicWelfareDetails/PublicWelfareDetails'
const VOLUNTEERS = '/pages/publicWelfare/volunteer/list/list'
const t = usePages({
  [HOME_W]: Welfare,
  [NEWS]: News,
  [VOLUNTEERS]: defineComponent({ render: () => h('div', 'volunteers') }),
})

let asked: { page: number; keyword: string }[]
let infoReply: 'down' | 'ok'
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '新闻' + id,
  cover: `c${id}.png`,
  content: '<h3>摘要</h3><p>正文</p>',
  people: 12,
  ...extra,
})

beforeEach(() => {
  asked = []
  infoReply = 'ok'
  t.server.use(
    http.get('*/user/common/banner', () => HttpResponse.json({ code: 0, msg: '', data: [] })),
    http.get('*/user/benefit/getList', async ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const keyword = q.get('keyword') ?? ''
      asked.push({ page, keyword })
      // The request is logged before this delay, so it counts as asked at once; the 60 ms outlast
      // the short wait after each search.
      if (keyword === 'slow') await delay(60)
      // Without a keyword, page 1 has ten rows, the first with two cover paths, and later pages
      // are empty. With one, a page has a single row named after the keyword, so the page text
      // shows whose reply was drawn.
      const list =
        keyword === ''
          ? page === 1
            ? Array.from({ length: 10 }, (_, i) => row(i + 1, i === 0 ? { cover: 'a.png,b.png' } : {}))
            : []
          : [row(90 + page, { name: keyword })]
      return HttpResponse.json({ code: 0, msg: '', data: { list, total: 10 } })
    }),
    http.get('*/user/benefit/getInfo', () =>
      infoReply === 'down'
        ? new HttpResponse('down', { status: 500 })
        : HttpResponse.json({
            code: 0,
            msg: '',
            data: { ...row(3), images: '', total: '9.00', content: '<p>正文</p>' },
          }),
    ),
  )
})

describe('the welfare home', () => {
  it('lists the news by ten, shows a two-path cover by its first, and says "已有12人捐赠"', async () => {
    await t.open(HOME_W)
    // drawn a few rows a task, every row arrives, in order
    await vi.waitFor(() =>
      expect([...t.top().querySelectorAll('.welfare-row__title')].map((e) => e.textContent?.trim())).toEqual(
        Array.from({ length: 10 }, (_, i) => `新闻${i + 1}`),
      ),
    )
    expect(t.top().textContent).toContain('已有12人捐赠')
    expect(t.top().textContent).toContain('摘要 正文')
    expect(t.top().querySelector('img[src$="/a.png"]')).not.toBeNull()
    expect(t.top().querySelector('img[src*="a.png,b.png"]')).toBeNull()
    // Page 2 is asked though page 1 already held the total of 10; its empty list ends the paging,
    // so the second reach sends nothing.
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(asked).toEqual([
      { page: 1, keyword: '' },
      { page: 2, keyword: '' },
    ])
  })

  it('a search starts again from page 1 and drops a late reply of the old keyword; empty lists all', async () => {
    await t.open(HOME_W)
    reachBottom()
    await settle()
    const search = async (text: string) => {
      const input = t.top().querySelector<HTMLInputElement>('input')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await nextTick()
      // Enter starts the search; the input event and the tick before it let the bound text update
      // first.
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      await settle(10)
    }
    await search('slow')
    await search('新')
    // Waits past the 60 ms of the first search, so its late reply has arrived and would show if it
    // were not dropped.
    await settle(100)
    expect(t.top().textContent).not.toContain('slow')
    expect(t.top().textContent).toContain('新')
    await search('')
    await settle()
    expect(asked.at(-1)).toEqual({ page: 1, keyword: '' })
    expect(t.top().textContent).toContain('新闻10')
  })

  it('the menu opens its page; the bar highlights 公益事业 and "首页" switches to the home tab', async () => {
    await t.open(HOME_W)
    const active = t.top().querySelector('.van-tabbar-item--active')!
    expect(active.getAttribute('data-tab')).toBe(HOME_W)
    // Tapping the tab already shown must leave the page stack as it was.
    await tap(t.top(), '[data-tab="/pages/publicWelfare/publicWelfare"]')
    await settle()
    expect(t.routes()).toEqual([HOME, HOME_W])
    await tap(t.top(), '.menu-data__cell', '志愿者')
    await settle()
    expect(t.routes()).toEqual([HOME, HOME_W, VOLUNTEERS])
    await navigateBack()
    await settle()
    await tap(t.top(), '[data-tab="/pages/index/index"]')
    await settle()
    expect(t.routes()).toEqual([HOME])
  })

  it('the news detail drops its mask whatever the outcome', async () => {
    await t.open(`${NEWS}?id=3`)
    await vi.waitFor(() => expect(t.top().textContent).toContain('新闻3'))
    expect(t.top().querySelector('.kp-mask')).toBeNull()
    await vi.waitFor(() => expect(t.top().textContent).toContain('正文'))
    infoReply = 'down'
    await t.open(`${NEWS}?id=4`)
    await settle(100)
    expect(t.top().querySelector('.kp-mask')).toBeNull()
    // Home plus two details: a failed request lifts the mask but leaves the page open.
    expect(getCurrentPages()).toHaveLength(3)
  })
})
