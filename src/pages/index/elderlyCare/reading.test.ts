/*
 * Opens four reading pages on a test page stack and checks the requests they send and the content
 * they show. The stack and its server come from `usePages`; `useBackend` answers by path on that
 * server and records what was sent, while `$` and `$$` search only the page on top. Each test
 * registers its replies before opening a page. A held reply lets a test look at a page, or act on
 * it, while a load is still pending.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_VIDEO } from '@/env'
import { topPage } from '@/platform/page-stack'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { fail, ok, rows, useBackend } from '../test-backend'
import Ranking from './ranking/ranking.vue'
import NewsDetails from './consulting/details/details.vue'
import Video from './video/video.vue'
import Classroom from './Classroom/Classroom.vue'

const RANKING = '/pages/index/elderlyCare/ranking/ranking'
const NEWS = '/pages/index/elderlyCare/consulting/details/details'
const VIDEO = '/pages/index/elderlyCare/video/video'
const CLASSROOM = '/pages/index/elderlyCare/Classroom/Classroom'
const OTHER = '/pages/other'
/**
 * `OTHER` renders nothing: it exists to cover the ranking, so that going back shows the ranking
 * again.
 */
const h = usePages({
  [RANKING]: Ranking,
  [NEWS]: NewsDetails,
  [VIDEO]: Video,
  [CLASSROOM]: Classroom,
  [OTHER]: { render: () => null },
})
const backend = useBackend(h.server)
const $ = <T extends HTMLElement = HTMLElement>(s: string) => h.top().querySelector<T>(s)
const $$ = (s: string) => [...h.top().querySelectorAll<HTMLElement>(s)]

describe('the honour ranking', () => {
  // Sales fall as the id rises (id 1 has 99, id 2 has 98), so the rows arrive already in ranking
  // order.
  const ranking = (n: number) =>
    ok({ list: rows(n, 1, (id) => ({ id, name: '产品' + id, sales: 100 - id })) })
  // Reduces each row to its place mark: 'medal' when it holds an image, else the text of its `i`
  // element. A row with neither throws and fails the test.
  const marks = () =>
    $$('[data-test="ranking-row"]').map((r) =>
      r.querySelector('img') ? 'medal' : r.querySelector('i')!.textContent,
    )

  // The two sizes lie on either side of the three medals: 2 rows never reach a number, 5 rows go
  // on with 4 and 5.
  it.each([
    [2, ['medal', 'medal']],
    [5, ['medal', 'medal', 'medal', '4', '5']],
  ])('with %i rows marks %o', async (n, expected) => {
    backend.on('/resideHealth/getRankingList', () => ranking(n))
    await h.open(RANKING)
    expect(marks()).toEqual(expected)
    // The medal pictures must follow the row order. For 2 rows the slice ends at min(3, 2) = 2,
    // giving medal-1 and medal-2; for 5 rows it ends at 3.
    expect($$('[data-test="ranking-row"] img').map((i) => i.getAttribute('src'))).toEqual(
      [1, 2, 3].slice(0, Math.min(3, n)).map((k) => `/static/images/elderlyCare/medal-${k}.png`),
    )
  })

  it('reloads under its mask on every show, keeping its rows after a failure', async () => {
    backend.on('/resideHealth/getRankingList', () => ranking(5))
    await h.open(RANKING)
    // Replaces the good reply only after the first load, so there are five rows to keep when the
    // reload fails.
    backend.on('/resideHealth/getRankingList', () => fail('排行榜维护中'))
    await h.open(OTHER)
    // The hold must come after the first open, or that load would wait too. It keeps the reload
    // pending so the mask can be seen before `release`.
    const release = backend.hold('/resideHealth/getRankingList')
    await (await import('@/platform/page-stack')).navigateBack()
    await settle()
    expect($('.kp-mask')).not.toBeNull()
    release()
    await settle()
    // The second request proves that the page really reloaded; without this check, five rows could
    // just mean that nothing was asked.
    expect(backend.sent('/resideHealth/getRankingList')).toHaveLength(2)
    expect($('.kp-mask')).toBeNull()
    expect($$('[data-test="ranking-row"]')).toHaveLength(5)
  })
})

describe('the news details', () => {
  it('shows one view more than the record holds, and collects twice', async () => {
    backend.on('/news/getInfo', () =>
      ok({ id: 3, name: '资讯', views: 57, is_follow: 0, content: '<p>正文</p>' }),
    )
    backend.on('/news/follow', () => ok({ is_follow: 1 }))
    await h.open(`${NEWS}?id=3`)
    // The record holds 57, and the page adds the present visit: 57 + 1 = 58.
    expect($('[data-test="news-views"]')!.textContent).toBe('58')
    $('[data-test="news-collect"]')!.click()
    await settle()
    $('[data-test="news-collect"]')!.click()
    await settle()
    // Both replies say `is_follow: 1`, yet the second toast reports a cancelled favourite, so the
    // toast cannot depend on the reply alone. The leading tab is part of the expected text.
    expect(h.ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])
  })
})

describe('the player', () => {
  const lesson = (video: string) =>
    ok({ id: 5, name: '八段锦跟练', views: 12, video, cover: 'c.png', content: '<p>说明</p>' })
  const src = () => $('[data-test="lesson-video"]')!.getAttribute('src')

  it.each([
    ['Classroom', '/healthVideo/getInfo'],
    ['university', '/lectureVideo/getInfo'],
    ['Promotion', '/hr/getStudyInfo'],
  ])('type %s asks %s and plays the record', async (type, path) => {
    backend.on(path, () => lesson('media/live.mp4'))
    await h.open(`${VIDEO}?id=5&type=${type}`)
    // The id is the text '5' because it comes from the page's query, not from the numeric id of
    // the record.
    expect(backend.sent(path)).toEqual([{ id: '5' }])
    // Only the end of the address is matched, since `lessonSource` puts the image base before the
    // record's path.
    expect(src()).toMatch(/\/media\/live\.mp4$/)
    expect($('[data-test="lesson-name"]')!.textContent).toBe('八段锦跟练')
    expect($('[data-test="lesson-views"]')!.textContent).toBe('12次播放')
  })

  it('sends nothing for another type and plays the fallback clip, no title, count 0', async () => {
    await h.open(`${VIDEO}?id=5&type=news`)
    // Checks every recorded call, not one path, so a request to any endpoint would fail here.
    expect(backend.calls).toEqual([])
    expect(src()).toBe(FALLBACK_VIDEO)
    expect($('[data-test="lesson-name"]')!.textContent).toBe('')
    expect($('[data-test="lesson-views"]')!.textContent).toBe('0次播放')
  })

  it('plays the fallback clip for a record without video, and after a failed reply', async () => {
    backend.on('/lectureVideo/getInfo', () => lesson(''))
    await h.open(`${VIDEO}?id=5&type=university`)
    expect(src()).toBe(FALLBACK_VIDEO)
    expect($('[data-test="lesson-name"]')!.textContent).toBe('八段锦跟练')
    // The next visit uses another id and a failing reply. A count of 0 instead of 12 shows that
    // nothing of the earlier record is carried over.
    backend.on('/lectureVideo/getInfo', () => fail())
    await h.open(`${VIDEO}?id=6&type=university`)
    expect(src()).toBe(FALLBACK_VIDEO)
    expect($('[data-test="lesson-views"]')!.textContent).toBe('0次播放')
  })
})

describe('the health classroom', () => {
  it('a search during a load supersedes it; a next page carries the keyword last submitted', async () => {
    const video = (id: number) => ({ id, name: '课' + id, cover: 'c.png', free: 1, views: 1 })
    backend.on('/healthVideo/getList', (q) => ok({ list: rows(10, (Number(q.page) - 1) * 10 + 1, video) }))
    // Holds the first list request, so the search below is submitted while that load is still
    // open.
    const release = backend.hold('/healthVideo/getList')
    await h.open(CLASSROOM)
    const box = $<HTMLInputElement>('.classroom__search input') as HTMLInputElement
    box.value = '八段锦'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    release()
    await settle()
    // Ten cards, not twenty: the rows of the superseded load are not added to those of the search.
    expect($$('.course-card')).toHaveLength(10)
    // Typed but not submitted, so page 2 must still ask for the earlier keyword.
    box.value = '睡眠'
    box.dispatchEvent(new Event('input'))
    // Runs the page's reach-bottom hook directly instead of scrolling.
    topPage()!.ctx.run('reachBottom')
    await settle()
    expect(backend.sent('/healthVideo/getList').map((q) => `${q.page}:${q.keyword}`)).toEqual([
      '1:',
      '1:八段锦',
      '2:八段锦',
    ])
  })
})
