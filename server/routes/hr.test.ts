import { beforeEach, describe, expect, it } from 'vitest'
import type { Recruitment } from '../../src/kpTemp/apis/hr-types'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002', '13800000003'] })
let alice: string
let carol: string
beforeEach(() => {
  ;[alice, , carol] = t.tokens
})

const list = async (query: Record<string, unknown>): Promise<Recruitment[]> => {
  const { body } = await t.call('GET', '/hr/getRecruitmentList', query)
  expect(body.code).toBe(0)
  return body.data.list
}

describe('the job list', () => {
  it('filters by type, lists every kind newest first for 0, and pages every kind past 10 rows', async () => {
    for (const type of [1, 2, 3, 4]) {
      const first = await list({ type, page: 1, limit: 10 })
      const second = await list({ type, page: 2, limit: 10 })
      expect(first).toHaveLength(10)
      expect(second.length).toBeGreaterThan(0)
      expect([...first, ...second].every((j) => j.type === type)).toBe(true)
    }
    const all = await list({ page: 1, limit: 100 })
    const newest = await list({ type: 0, page: 1, limit: 100 })
    expect(newest.map((j) => j.id)).toEqual(all.map((j) => j.id).reverse())
    // Part-time work, paid by the day, stays out of the monthly-paid lists.
    expect(all.length).toBeGreaterThan(40)
    expect(all.some((j) => j.type === 4)).toBe(false)
    expect((await list({ keyword: '家教', page: 1, limit: 100 })).length).toBe(0)
    expect((await list({ keyword: '家教', type: 4, page: 1, limit: 100 })).length).toBeGreaterThan(0)
  })

  it('gives the fields the cards read: experience as a label index, the recruiter, a daily wage for part-time work', async () => {
    const [job] = await list({ type: 1, page: 1, limit: 1 })
    expect(job).toMatchObject({
      experience: expect.any(Number),
      address: expect.stringContaining('武汉市'),
      contact: expect.any(String),
      position: expect.any(String),
      company: { name: expect.any(String), logo: expect.any(String) },
    })
    expect(job.experience).toBeGreaterThanOrEqual(1)
    expect(job.experience).toBeLessThanOrEqual(6)
    const parts = await list({ type: 4, page: 1, limit: 100 })
    expect(parts.every((j) => Number(j.max) < 1000 && Number(j.min) <= Number(j.max))).toBe(true)
  })

  it('matches a keyword in the job title or the company name', async () => {
    const byTitle = await list({ keyword: '会计', page: 1, limit: 100 })
    expect(byTitle.length).toBeGreaterThan(0)
    expect(byTitle.every((j) => j.name.includes('会计'))).toBe(true)
    const byCompany = await list({ keyword: '南岸物流', page: 1, limit: 100 })
    expect(byCompany.length).toBeGreaterThan(0)
    expect(byCompany.every((j) => j.company?.name.includes('南岸物流'))).toBe(true)
  })
})

describe('sending a résumé', () => {
  const send = (id: unknown, token?: string) =>
    t.call('POST', '/hr/sendResume', { id }, token).then((r) => r.body)

  it('is taken once per user and job, and listed among the user’s applications', async () => {
    expect((await send(3, alice)).code).toBe(0)
    expect((await send(3, alice)).msg).toBe('您已投递过该职位')
    const sent = (await t.call('GET', '/hr/getSendResumeList', { page: 1, limit: 10 }, alice)).body.data.list
    expect(sent.map((x: { recruitment_id: number }) => x.recruitment_id)).toEqual([3])
  })

  it.each([
    ['an unknown posting', 9999, 'alice', '记录不存在'],
    ['a user without a résumé', 3, 'carol', '请先完善您的简历'],
  ])('refuses %s', async (_what, id, who, msg) => {
    const body = await send(id, who === 'alice' ? alice : carol)
    expect(body.code).not.toBe(0)
    expect(body.msg).toBe(msg)
  })

  it('needs a login', async () => {
    expect((await send(3)).code).toBe(401)
  })

  it('keeps the seeded résumés of the first two accounts', async () => {
    const own = (await t.call('GET', '/hr/getSelfResume', {}, alice)).body.data
    expect(own.resume).toMatchObject({ username: '林晓春', mobile: '13800000001' })
    expect(own.job[0]).toMatchObject({ company_name: expect.any(String), start_time: expect.any(String) })
    expect(own.education[0]).toMatchObject({ school_name: expect.any(String), education: '本科' })
    expect((await t.call('GET', '/hr/getSelfResume', {}, carol)).body.data).toEqual({
      resume: '',
      job: [],
      education: [],
    })
  })
})
