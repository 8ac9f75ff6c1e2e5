/*
 * Opens the evaluation list with a kind and an id in its query and checks which endpoint it asks,
 * how it pages and which fields of a row it shows. A test puts the rows of its coming replies into
 * `pages` before opening the page; the mocked endpoints take them from there in order and log each
 * request in `asked`. What was drawn, the toasts and the fake device's previews are read back
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { settle, usePages } from '../../../../sub-pages/test-harness'
import { reachBottom } from '../../../test-host'
import Comment from './comment.vue'

const COMMENT = '/pages/index/OnlineShop/details/comment/comment'
const t = usePages({ [COMMENT]: Comment })
/**
 * Queried anew at each call, because the list grows as pages arrive.
 */
const rows = () => [...t.top().querySelectorAll<HTMLElement>('[data-test="review"]')]

let asked: { path: string; query: Record<string, string> }[]
let pages: Record<string, unknown>[][]
/**
 * Makes one request fail: the handler clears it while answering, so the retry goes through.
 */
let failNext = false
let device: FakeDevice

const goodsRow = (i: number) => ({
  id: i,
  user: { avatar: 'a.png', nickname: '用户' + i },
  content: '评价' + i,
  created_at: '2026-01-02 10:00:00',
  images: '',
  star: 4,
})

beforeEach(() => {
  asked = []
  pages = []
  failNext = false
  device = installFakeDevice()
  const answer =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      // Logged before the failure branch, so a refused request counts as asked too.
      asked.push({ path, query: Object.fromEntries(new URL(request.url).searchParams) })
      if (failNext) {
        failNext = false
        return HttpResponse.json({ code: 1, msg: '', data: null })
      }
      // A refused request has returned by now without taking an entry, so its retry still gets the
      // rows meant for that page.
      const list = pages.shift() ?? []
      // The count stays 99 whatever the rows, so a list that stops asking has stopped at a short
      // page and not at the total.
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { score: 90, star: 4.5, list: { count: 99, list } },
      })
    }
  t.server.use(
    http.get('*/user/goods/getEvaluationList', answer('goods')),
    http.get('*/user/store/getAppraiseList', answer('store')),
  )
  // Vitest runs the function a beforeEach returns as the cleanup after the test.
  return () => uninstallFakeDevice()
})

const bottom = async () => {
  reachBottom()
  await settle()
}

describe('the evaluation list', () => {
  it('pages by ten with both ids; a failed page is asked for again; a short page ends it', async () => {
    pages = [
      Array.from({ length: 10 }, (_, i) => goodsRow(i + 1)),
      Array.from({ length: 3 }, (_, i) => goodsRow(i + 11)),
    ]
    await t.open(`${COMMENT}?id=12&type=OnlineShop`)
    expect(asked[0]).toEqual({ path: 'goods', query: { page: '1', limit: '10', goods_id: '12', id: '12' } })
    expect(rows()).toHaveLength(10)
    expect(rows()[0].querySelector('[data-test="date"]')!.textContent).toBe('2026-01-02')
    expect(rows()[0].querySelector('[data-test="pictures"]')).toBeNull()
    failNext = true
    await bottom()
    expect(t.ui.toastTexts()).toContain('加载失败')
    await bottom()
    await bottom()
    // The failed scroll and its retry both ask for page 2. That page brings 3 rows, fewer than the
    // limit of 10, so the last scroll sends nothing.
    expect(asked.map((a) => a.query.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(13)
  })

  it('a local-life appraisal reads its own fields and previews its own pictures', async () => {
    pages = [
      [
        {
          id: 1,
          user: { avatar: 'a.png', nickname: '甲' },
          appraise_content: '环境好',
          appraise_time: '',
          appraise_images: 'p1.png,p2.png',
          appraise_star: 3,
        },
      ],
    ]
    await t.open(`${COMMENT}?id=5&type=LocalLife`)
    expect(asked[0]).toEqual({ path: 'store', query: { page: '1', limit: '10', goods_id: '5', id: '5' } })
    expect(rows()[0].querySelector('[data-test="content"]')!.textContent).toBe('环境好')
    expect(rows()[0].querySelector('[data-test="date"]')).toBeNull()
    rows()[0].querySelectorAll<HTMLElement>('[data-test="pictures"] img')[1].click()
    await settle()
    // The second picture was tapped, so the preview gets the whole list and starts at index 1.
    expect(device.previews[0]).toMatchObject({ current: 1 })
    expect(device.previews[0].urls.map((u) => u.split('/').pop())).toEqual(['p1.png', 'p2.png'])
    await bottom()
    // One row is already a short page, so reaching the bottom asks for nothing more.
    expect(asked).toHaveLength(1)
  })

  it("a kind without a field map reads the online shop's; an unknown kind asks for nothing", async () => {
    pages = [[goodsRow(1)]]
    await t.open(`${COMMENT}?id=5&type=seckill`)
    // 'seckill' has a request of its own in the map but no field map, so its rows are read with
    // ONLINE_SHOP.
    expect(asked.map((a) => a.path)).toEqual(['goods'])
    expect(rows()[0].querySelector('[data-test="content"]')!.textContent).toBe('评价1')
    await t.open(`${COMMENT}?id=5&type=Other`)
    // `asked` is not cleared between the two openings; the one entry is still that of 'seckill'.
    expect(asked).toHaveLength(1)
    expect(rows()).toHaveLength(0)
  })
})
