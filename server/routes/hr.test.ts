/*
 * Checks the HR routes for job postings, applications, companies and the user's own résumé. Alice
 * starts with a seeded résumé and one sent application, carol without a résumé, and the cases use
 * that difference for both permission and isolation between users. An application depends on a
 * saved résumé, so the last case saves one for carol and then applies. Refused saves are followed
 * by a read, which shows that nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Recruitment } from '../../src/kpTemp/apis/hr-types'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002', '13800000003'] })
let alice: string
let carol: string
// The gap skips the second user, who is not needed here; the tokens follow the order of `users`.
beforeEach(() => {
  ;[alice, , carol] = t.tokens
})

const list = async (query: Record<string, unknown>): Promise<Recruitment[]> => {
  const { body } = await t.call('GET', '/hr/getRecruitmentList', query)
  // Checked first, so a refused call fails here with its code and not later on missing data.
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
    // Leaving `type` out and sending 0 are different requests: the first keeps the stored order,
    // the second reverses it. Both cover the same rows, so one must be the mirror of the other.
    const all = await list({ page: 1, limit: 100 })
    const newest = await list({ type: 0, page: 1, limit: 100 })
    expect(newest.map((j) => j.id)).toEqual(all.map((j) => j.id).reverse())
    // Part-time work, paid by the day, stays out of the monthly-paid lists.
    expect(all.length).toBeGreaterThan(40)
    expect(all.some((j) => j.type === 4)).toBe(false)
    // The keyword does not widen the type filter: without a type, part-time jobs stay hidden even
    // when they match, and type 4 brings them up.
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
    // The number picks one of six labels counted from 1, so 0 would have no label.
    expect(job.experience).toBeGreaterThanOrEqual(1)
    expect(job.experience).toBeLessThanOrEqual(6)
    const parts = await list({ type: 4, page: 1, limit: 100 })
    // A maximum below 1000 tells a daily wage from a monthly one. Both limits go through Number,
    // which takes numbers and numeric text alike.
    expect(parts.every((j) => Number(j.max) < 1000 && Number(j.min) <= Number(j.max))).toBe(true)
  })

  it('matches a keyword in the job title or the company name', async () => {
    const byTitle = await list({ keyword: '会计', page: 1, limit: 100 })
    expect(byTitle.length).toBeGreaterThan(0)
    // The keyword is matched against title or company name, so this also needs seeds where no
    // company name brings in a job with another title.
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
    // The second sending is refused because a row with the same user and posting exists; another
    // user could still apply for job 3.
    expect((await send(3, alice)).msg).toBe('您已投递过该职位')
    const sent = (await t.call('GET', '/hr/getSendResumeList', { page: 1, limit: 10 }, alice)).body.data.list
    // Newest first, after the seeded sending to the last job.
    expect(sent.map((x: { recruitment_id: number }) => x.recruitment_id)).toEqual([3, 70])
  })

  // The table names the users as text because it is built before `beforeEach` assigns the tokens;
  // the real token is picked inside the test.
  it.each([
    ['an unknown posting', 9999, 'alice', '记录不存在'],
    ['a user without a résumé', 3, 'carol', '请先完善您的简历'],
  ])('refuses %s', async (_what, id, who, msg) => {
    // The route looks up the posting before the résumé. Alice has a résumé and so isolates the
    // unknown posting, while carol uses a real posting and so isolates the missing résumé.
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
    // No résumé is an ordinary reply, not an error: empty text for the record and two empty lists.
    expect((await t.call('GET', '/hr/getSelfResume', {}, carol)).body.data).toEqual({
      resume: '',
      job: [],
      education: [],
    })
  })
})

describe('a posting and its company', () => {
  const info = (path: string, id: unknown, token?: string) =>
    t.call('GET', path, { id }, token).then((r) => r.body)
  const toggle = (path: string, id: unknown, token?: string) =>
    t.call('POST', path, { id }, token).then((r) => r.body)

  // The first column serves twice: as the `type` asked of the favourites list and, with `_id`
  // added, as the key that holds the id in its rows.
  it.each([
    ['recruitment', '/hr/getRecruitmentInfo', '/hr/followRecruitment', 6],
    ['company', '/hr/getCompanyInfo', '/hr/followCompany', 2],
  ])(
    '%s: the favourite is the asking user’s, flips per call and is listed among the favourites',
    async (kind, get, follow, id) => {
      expect((await info(get, id, alice)).data.is_follow).toBe(0)
      expect(await toggle(follow, id, alice)).toMatchObject({ code: 0, data: { is_follow: 1 } })
      expect((await info(get, id, alice)).data.is_follow).toBe(1)
      expect((await info(get, id, carol)).data.is_follow).toBe(0)
      // Without a user the favourite is 0, even while alice's is set.
      expect((await info(get, id)).data.is_follow).toBe(0)
      const favourites = await t.call('GET', '/user/getFollowList', { type: kind, page: 1, limit: 10 }, alice)
      expect(favourites.body.data.list.map((r: Record<string, unknown>) => r[`${kind}_id`])).toEqual([id])
      // The same call again removes the favourite, so a client that repeats a request undoes it.
      expect((await toggle(follow, id, alice)).data.is_follow).toBe(0)
      expect((await toggle(follow, id)).code).toBe(401)
      expect(await toggle(follow, 9999, alice)).toMatchObject({ code: 1, msg: '记录不存在' })
      expect(await info(get, 9999, alice)).toMatchObject({ code: 1, msg: '记录不存在', data: null })
    },
  )

  it('gives the company in short with a posting, its head count and ownership as label indexes', async () => {
    const job = (await info('/hr/getRecruitmentInfo', 6)).data as Recruitment
    // Sorted because the order of keys carries no meaning. An extra company field in the short
    // form would fail here.
    expect(Object.keys(job.company!).sort()).toEqual(['id', 'logo', 'name', 'people', 'type'])
    const companies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => info('/hr/getCompanyInfo', i + 1).then((b) => b.data)),
    )
    for (const c of companies) {
      // Head count and ownership are label numbers from 1, with five and four labels.
      expect(c.people).toBeGreaterThanOrEqual(1)
      expect(c.people).toBeLessThanOrEqual(5)
      expect(c.type).toBeGreaterThanOrEqual(1)
      expect(c.type).toBeLessThanOrEqual(4)
      for (const field of ['bg_img', 'legal_person', 'credit_code', 'registered_address', 'business_scope'])
        expect(c[field]).not.toBe('')
    }
    // The seeds show each case of the page: both business states, an album led by a video,
    // an empty album and a company without an introduction.
    expect(new Set(companies.map((c) => c.state))).toEqual(new Set([0, 1]))
    // `images` is one comma-separated text here, so the first path decides whether the album opens
    // with a video.
    expect(companies.some((c) => c.images.split(',')[0].endsWith('.mp4'))).toBe(true)
    expect(companies.some((c) => c.images === '')).toBe(true)
    expect(companies.some((c) => c.content === '')).toBe(true)
    expect(companies.filter((c) => c.content.startsWith('<')).length).toBeGreaterThan(5)
  })
})

describe('saving the own résumé', () => {
  // A valid base record. The refusal cases change as little of it as they need, so that the
  // expected message comes from the changed part.
  const RESUME = {
    avatar: 'upload/a.png',
    username: '陈美玲',
    mobile: '13912345678',
    work_time: '2015-07-01',
    birthday: '1992-03-08',
    email: 'chen@example.com',
  }
  const JOB = { company_name: '某公司', position: '会计', start_time: '2015.07', end_time: '2019.12' }
  const EDU = {
    school_name: '某大学',
    major: '会计学',
    start_time: '2011',
    end_time: '2015',
    education: '本科',
  }
  // The default token is evaluated on every call, so it picks up what `beforeEach` assigned.
  const save = (body: Record<string, unknown>, token = carol) =>
    t.call('POST', '/hr/editSelfResume', body, token).then((r) => r.body)
  const own = (token = carol) => t.call('GET', '/hr/getSelfResume', {}, token).then((r) => r.body.data)

  // The first case breaks avatar and name together and expects the avatar message, which fixes the
  // order of the checks. A résumé that is not a record is treated as an empty one and so fails on
  // the avatar too. Entry messages count from 1: the bad end in the second work entry is reported
  // as 第2条. Months need two digits, so 2020.5 is refused where 2015.07 passes.
  it.each([
    ['the checks, first failing first', { resume: { ...RESUME, avatar: '', username: '' } }, '请上传头像'],
    [
      'a mobile whose second digit is 2',
      { resume: { ...RESUME, mobile: '12912345678' } },
      '手机号格式不正确',
    ],
    ['no work start', { resume: { ...RESUME, work_time: '' } }, '请选择参见工作时间'],
    ['no résumé record', { resume: 'x' }, '请上传头像'],
    ['work experience not a list', { resume: RESUME, job: {}, education: [] }, '工作经历格式不正确'],
    [
      'an education entry not a record',
      { resume: RESUME, job: [], education: ['本科'] },
      '教育经历格式不正确',
    ],
    [
      'a work start not YYYY.MM',
      { resume: RESUME, job: [{ ...JOB, start_time: '2020.5' }] },
      '第1条工作经历的入职时间不正确',
    ],
    [
      'a work end neither a month nor 至今',
      { resume: RESUME, job: [JOB, { ...JOB, end_time: '现在' }] },
      '第2条工作经历的离职时间不正确',
    ],
    [
      'a work entry without its company',
      { resume: RESUME, job: [{ ...JOB, company_name: ' ' }] },
      '第1条工作经历的公司名称未填写',
    ],
    [
      'an education year of two digits',
      { resume: RESUME, education: [{ ...EDU, end_time: '19' }] },
      '第1条教育经历的结束时间不正确',
    ],
    [
      'a degree not among the seven',
      { resume: RESUME, education: [{ ...EDU, education: '学士' }] },
      '第1条教育经历的学历不正确',
    ],
    [
      'an education entry without its major',
      { resume: RESUME, education: [{ ...EDU, major: '' }] },
      '第1条教育经历的专业未填写',
    ],
  ])('refuses %s', async (_what, body, msg) => {
    // The empty lists come first so that a case can replace them. Cases that break only the résumé
    // thus send valid lists and cannot fail on those.
    const reply = await save({ job: [], education: [], ...body })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(msg)
    // Carol had no résumé before, so empty text here shows that the refusal came before anything
    // was written.
    expect((await own()).resume).toBe('')
  })

  it('keeps unknown fields, takes the owner from the login and never the body’s ids', async () => {
    // 至今 is the one end of a work entry that may stand in place of a month.
    const job = [{ company_name: '某公司', position: '会计', start_time: '2015.07', end_time: '至今' }]
    // `rank` is an unknown field and stays, as does the e-mail without an at sign, which is not
    // checked. `id` and `user_id` must be dropped: user 1 is alice, and carol is the one saving.
    const body = {
      resume: { ...RESUME, email: 'no-at-sign', rank: 'A', id: 99, user_id: 1 },
      job,
      education: [],
    }
    expect((await save(body)).code).toBe(0)
    expect(await own()).toEqual({ resume: { ...RESUME, email: 'no-at-sign', rank: 'A' }, job, education: [] })
    // the other user's résumé is untouched, and carol may now apply
    expect((await own(alice)).resume).toMatchObject({ username: '林晓春' })
    // The same application is refused further up for want of a résumé, so its success shows that
    // the saved record is found under carol's own id.
    expect((await t.call('POST', '/hr/sendResume', { id: 3 }, carol)).body.code).toBe(0)
  })
})
