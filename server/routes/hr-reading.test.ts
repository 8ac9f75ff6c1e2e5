/*
 * Checks the reading side of the HR routes: job fairs, career plans, career news and study
 * courses. The first three share one parametrised case, since the routes serve them through the
 * same helper and differ in paths, seed count and favourite kind. `get` and `post` unwrap the
 * reply body, and the tokens are taken again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
let alice: string
let bob: string
beforeEach(() => {
  ;[alice, bob] = t.tokens
})

/**
 * Goes through `t.call`, where a missing token means no user, so the 401 case below simply leaves
 * it out.
 */
const get = (path: string, query: Record<string, unknown>, token?: string) =>
  t.call('GET', path, query, token).then((r) => r.body)
const post = (path: string, body: Record<string, unknown>, token?: string) =>
  t.call('POST', path, body, token).then((r) => r.body)

describe('job fairs, career plans and career news', () => {
  const areas = [
    ['/hr/getJobFairList', '/hr/getJobFairInfo', '/hr/followJobFair', 14, 'jobFair'],
    ['/hr/getCareerPlanList', '/hr/getCareerPlanInfo', '/hr/followCareerPlan', 14, 'careerPlan'],
    ['/hr/getCareerNewsList', '/hr/getCareerNewsInfo', '/hr/followCareerNews', 20, 'careerNews'],
  ] as const

  it.each(areas)(
    '%s pages its seeds; the toggle needs a user and shows per user in list, detail and favourites',
    async (list, info, follow, total, kind) => {
      const first = await get(list, { page: 1, limit: 10 })
      const second = await get(list, { page: 2, limit: 10 })
      expect(first.data.list).toHaveLength(10)
      // With 14 seeds the second page holds 4 rows, with 20 it holds 10.
      expect(second.data.list).toHaveLength(total - 10)

      expect((await post(follow, { id: 2 })).code).toBe(401)
      expect((await post(follow, { id: 2 }, alice)).data).toEqual({ is_follow: 1 })
      expect((await get(info, { id: 2 }, alice)).data.is_follow).toBe(1)
      // Bob asks for the same record and must not see alice's favourite.
      expect((await get(info, { id: 2 }, bob)).data.is_follow).toBe(0)
      const row = (await get(list, { page: 1, limit: 10 }, alice)).data.list.find(
        (x: { id: number }) => x.id === 2,
      )
      expect(row.is_follow).toBe(1)
      const favourites = (await get('/user/getFollowList', { type: kind, page: 1, limit: 10 }, alice)).data
        .list
      expect(favourites).toHaveLength(1)
      expect((await post(follow, { id: 2 }, alice)).data).toEqual({ is_follow: 0 })

      // An empty id matches no row and is answered like an unknown one, by the detail and the
      // toggle alike.
      for (const bad of [{ id: 999 }, { id: '' }]) {
        expect(await get(info, bad)).toMatchObject({ code: 1, msg: '记录不存在' })
        expect(await post(follow, bad, alice)).toMatchObject({ code: 1, msg: '记录不存在' })
      }
    },
  )

  it('gives fairs and plans every field their detail shows, the contact a person', async () => {
    const fair = (await get('/hr/getJobFairInfo', { id: 1 })).data
    const plan = (await get('/hr/getCareerPlanInfo', { id: 1 })).data
    // The pattern asks for at least one visible character, so blank text fails too; the field name
    // is passed along to label a failure.
    for (const rec of [fair, plan])
      for (const field of [
        'name',
        'image',
        'start_time',
        'end_time',
        'address',
        'organizer',
        'contact',
        'phone',
      ])
        expect(rec[field], field).toEqual(expect.stringMatching(/\S/))
    expect(fair.type).toEqual(expect.stringMatching(/\S/))
    // A contact with digits would mean that the phone number had ended up in the person's field.
    expect(plan.contact).not.toMatch(/\d/)
    expect(plan.phone).toMatch(/^[\d-]+$/)
  })

  it('counts a news read once: the reply carries the count before it', async () => {
    // Relies on news 1 being the first row of the list. With a count of 7 the two reads answer 7
    // and 8, and the list then shows 9; reading the list adds nothing.
    const before = (await get('/hr/getCareerNewsList', { page: 1, limit: 1 })).data.list[0].views
    expect((await get('/hr/getCareerNewsInfo', { id: 1 })).data.views).toBe(before)
    expect((await get('/hr/getCareerNewsInfo', { id: 1 })).data.views).toBe(before + 1)
    expect((await get('/hr/getCareerNewsList', { page: 1, limit: 1 })).data.list[0].views).toBe(before + 2)
  })
})

describe('study courses', () => {
  it('pages 24 courses by 20, each with its video field', async () => {
    const first = (await get('/hr/getStudyList', { page: 1, limit: 20 })).data.list
    const second = (await get('/hr/getStudyList', { page: 2, limit: 20 })).data.list
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(4)
    expect(first[0]).toMatchObject({ id: 1, name: expect.any(String), cover: expect.any(String), video: 'media/live.mp4' })
    // A course without a video still has the field, as empty text.
    expect(first.find((c: { id: number }) => c.id === 4).video).toBe('')
  })
})
