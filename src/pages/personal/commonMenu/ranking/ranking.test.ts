/*
 * Opens the ranking page in the page harness against a mocked HTTP route and checks the text it
 * renders. `answer` installs the reply before the page opens and counts the requests. The cases
 * cover a full reply, the two special standings, and three kinds of failure, which all end in a
 * toast and the unranked state.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { settle, usePages } from '../../../sub-pages/test-harness'
import RankingPage from './ranking.vue'

const RANKING = '/pages/personal/commonMenu/ranking/ranking'
const t = usePages({ [RANKING]: RankingPage })
/**
 * All whitespace is removed, so the expected texts do not depend on template layout, and
 * neighbouring cells run together.
 */
const texts = (sel: string) =>
  [...t.top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ''))
const has = (sel: string) => t.top().querySelector(sel) !== null

/**
 * The monthly figures hold both a 0 and an empty text on purpose: 0 is shown as a figure, the
 * empty text as not counted.
 */
const ranking = {
  self: { level_name: '金牌会员', rank_in_level: 3, count_in_level: 28, distance_to_prev: 12.5 },
  quarterly: '2026年第4季度',
  quarterly_statistics: [
    { id: 1, name: '铜牌会员', min: 0, max: 999, ratio: 10, money: '1200.00', people: 86 },
  ],
  monthly_sales: [1200, 0, 3.5, 8000, ''],
}

/**
 * The counter is returned as an object, so a test sees requests made after this call returned.
 */
function answer(reply: unknown): { asked: number } {
  const seen = { asked: 0 }
  t.server.use(
    http.get('*/user/user/getRanking', () => {
      seen.asked++
      // `HttpResponse.error()` is itself a `Response` and must be passed through as it is; plain
      // objects are sent as JSON.
      return reply instanceof Response ? reply : HttpResponse.json(reply as object)
    }),
  )
  return seen
}

describe('the stage ranking', () => {
  it('shows the standing, the quarter and the months, loaded once', async () => {
    const seen = answer({ code: 0, msg: '', data: ranking })
    await t.open(RANKING)
    expect(texts('[data-test="level"]')).toEqual(['金牌会员'])
    expect(texts('.ranking__figure')).toEqual(['当前排名第3名', '等级人数28人', '距离上一名12.5分'])
    expect(texts('[data-test="quarter"] .ranking__heading')).toEqual(['2026年第4季度'])
    // The cells read 铜牌会员, 0, 999, 10%, 1200.00 and 86.
    expect(texts('[data-test="level-row"]')).toEqual(['铜牌会员099910%1200.0086'])
    expect(texts('[data-test="month-row"]')).toEqual(['1月1200', '2月0', '3月3.5', '4月8000', '5月未统计'])
    expect(seen.asked).toBe(1)
  })

  it.each([
    ['no self', { self: null }, '未上榜'],
    ['first place', { self: { ...ranking.self, distance_to_prev: 0 } }, '当前排名第一'],
  ])('%s', async (_name, change, shown) => {
    answer({ code: 0, msg: '', data: { ...ranking, ...change, quarterly_statistics: [] } })
    await t.open(RANKING)
    expect(t.top().querySelector('[data-test="self"]')?.textContent).toContain(shown)
    // The quarter's title is still in the reply; the empty statistics are what hide the block.
    expect(has('[data-test="quarter"]')).toBe(false)
  })

  it.each([
    ['a refusal with its msg', { code: 1, msg: '阶段排名仅开放会员用户' }, '阶段排名仅开放会员用户'],
    ['a refusal without one', { code: 1 }, '获取数据失败'],
    ['a transport failure', HttpResponse.error(), '网络错误'],
  ])('%s: an error toast, and the empty state', async (_name, reply, toast) => {
    answer(reply)
    await t.open(RANKING)
    await settle()
    expect(t.ui.toasts).toContainEqual(expect.objectContaining({ title: toast, icon: 'fail' }))
    expect(texts('[data-test="unranked"]')).toEqual(['未上榜'])
    expect(texts('[data-test="month-row"]')).toEqual([])
  })
})
