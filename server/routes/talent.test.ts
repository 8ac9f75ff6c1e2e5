/*
 * Drives the résumé pool and the enterprise certification over the app's own routes and checks the
 * reply bodies. The résumé tests read the list through one helper and a single record through
 * another, so a change made by one call is seen from both sides. The certification tests send a
 * form, then settle it through a test route that sets the state of the application, and read the
 * record back after each step. Names, numbers and ids in the expectations come from seeded data,
 * so a change there shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { TalentRecord, TalentRow } from '../../src/kpTemp/apis/hr-types'
import { appPerTest, DEMO_PASSWORD } from '../testing'
import { yearsSince } from './hr'

/**
 * Tokens are picked by position below: the first belongs to 13800000001, the second to
 * 13800000003. Reordering the users would swap who owns which résumé.
 */
const t = appPerTest({ users: ['13800000001', '13800000003'] })

/**
 * Reads without a token, as a visitor does. The limit of 100 keeps the pool on one page, so a row
 * missing from the result is hidden and not merely on page two.
 */
const pool = async (): Promise<TalentRow[]> => {
  const { body } = await t.call('GET', '/hr/getResumeList', { page: 1, limit: 100 })
  expect(body.code).toBe(0)
  return body.data.list
}
/**
 * Gives back the whole reply, not just its data, because the refusal tests need the code and the
 * message.
 */
const open = async (id: number, token?: string) =>
  (await t.call('GET', '/hr/getResumeInfo', { id }, token)).body

describe('the talent pool', () => {
  it('lists the shown résumés with the fields employers read, and opens one whole', async () => {
    const rows = await pool()
    expect(rows.length).toBeGreaterThan(10)
    const row = rows.find((r) => r.username === '林晓春')!
    // Both key lists are sorted and compared whole, so an extra field in the list fails as surely
    // as a lost one; the mobile number is not among them.
    expect(Object.keys(row).sort()).toEqual(
      ['avatar', 'city', 'id', 'max', 'min', 'position', 'sex', 'username', 'work', 'year'].sort(),
    )
    // The expected age goes through the same function as a fixed birth date, so the test does not
    // go stale with the calendar.
    expect(row).toMatchObject({ sex: 2, position: '运营经理', min: 12000, year: yearsSince('1993-04-18') })
    // The talent's number goes to logged-in users only.
    expect((await open(row.id)).data.mobile).toBe('')
    // The second user reads the first user's number here, so being logged in is enough; owning the
    // résumé is not needed.
    const record: TalentRecord = (await open(row.id, t.tokens[1])).data
    expect(record).toMatchObject({ mobile: '13800000001', jobTag: 1, state: 1, is_follow: 0 })
    expect(record.job[0]).toEqual({
      start_time: '2020.03',
      end_time: '至今',
      position: '运营主管',
      company_name: '江城建设有限公司',
      content: '负责线上渠道的运营与推广。',
    })
    expect(record.education[0]).toEqual({
      start_time: '2012',
      end_time: '2016',
      school_name: '华中师范大学',
      major: '市场营销',
    })
    // Searching the serialised record catches a private value at any depth and under any key, the
    // bare birth date included.
    expect(JSON.stringify(record)).not.toMatch(/email|birthday|example\.com|1993-04-18/)
  })

  it('keeps a hidden or unknown résumé out of the list and the detail', async () => {
    const [alice] = t.tokens
    const rows = await pool()
    for (const id of [1_000_019, 424242]) {
      expect(rows.some((r) => r.id === id)).toBe(false)
      const body = await open(id)
      expect(body.code).not.toBe(0)
      // Both ids must give the same message, so the reply does not tell a hidden résumé from an
      // unknown one.
      expect(body.msg).toBe('该简历不存在或已隐藏')
      // Sent with a valid token, so the refusal comes from the résumé and not from a missing
      // login.
      expect((await t.call('POST', '/hr/followResume', { id }, alice)).body.code).not.toBe(0)
    }
  })

  it('shows a saved résumé first, and hides it once its owner hides it', async () => {
    const [, carol] = t.tokens
    const resume = {
      avatar: 'upload/a.png',
      username: '陈美玲',
      sex: '1',
      mobile: '13800000003',
      work_time: '2020-01-01',
      birthday: '1999-05-05',
      email: 'c@example.com',
      status: '0',
      position: '护士',
      min: 0,
      max: 0,
    }
    // The status is spread in last and overrides the one in the form: '0' shows the résumé, '1'
    // hides it.
    const save = (status: string) =>
      t.call('POST', '/hr/editSelfResume', { resume: { ...resume, status }, job: [], education: [] }, carol)
    expect((await save('0')).body.code).toBe(0)
    // Takes the first row on purpose: a résumé just saved must lead the list.
    const [first] = await pool()
    expect(first).toMatchObject({
      username: '陈美玲',
      position: '护士',
      sex: '1',
      work: yearsSince('2020-01-01'),
    })
    expect((await open(first.id, carol)).data).toMatchObject({ jobTag: 0, mobile: '13800000003' })
    await save('1')
    expect((await pool()).some((r) => r.username === '陈美玲')).toBe(false)
  })

  it('keeps each user its own favourite of a résumé', async () => {
    const [alice, carol] = t.tokens
    const [row] = await pool()
    expect((await t.call('POST', '/hr/followResume', { id: row.id })).body.code).toBe(401)
    expect((await t.call('POST', '/hr/followResume', { id: row.id }, alice)).body.data.is_follow).toBe(1)
    expect((await open(row.id, alice)).data.is_follow).toBe(1)
    expect((await open(row.id, carol)).data.is_follow).toBe(0)
    // The same call a second time takes the favourite back, 1 then 0.
    expect((await t.call('POST', '/hr/followResume', { id: row.id }, alice)).body.data.is_follow).toBe(0)
  })

  it('counts whole years up to today', () => {
    // Months count from 0, so this is 10 June 2026. A birthday on 10 June 2000 gives 26, one day
    // later still 25; a future date stops at 0, and a missing one gives an empty string.
    const today = new Date(2026, 5, 10)
    expect([
      yearsSince('2000-06-10', today),
      yearsSince('2000-06-11', today),
      yearsSince('2030-01-01', today),
      yearsSince('', today),
      yearsSince(undefined, today),
    ]).toEqual([26, 25, 0, '', ''])
  })
})

describe('enterprise certification', () => {
  const MOBILE = '13800000003'
  const form = {
    name: '江城科技有限公司',
    credit_code: '91420100MA4K1074X2',
    linkman: '陈美玲',
    mobile: '13800000003',
    business_license: 'upload/licence.png',
    idCard: '',
    idFront: [],
    idBack: [],
    licenseHand: [],
    agree: true,
  }
  // Plays the reviewer. In the calls below state 1 approves, 2 rejects and 7 is refused as
  // unknown.
  const review = async (payload: Record<string, unknown>) =>
    (await t.app.inject({ method: 'POST', url: '/__test/application', payload })).json()

  it('keeps one record per user: pending, no resubmission, rejected with a reason, corrected', async () => {
    const token = await t.login(MOBILE, DEMO_PASSWORD)
    // The licence has to be uploaded by the same user, and the sender below puts it over whatever
    // path the body holds.
    const licence = await t.picture(token)
    const send = (body: Record<string, unknown>) =>
      t.call('POST', '/user/enterprise', { ...body, business_license: licence }, token)
    const info = async () => (await t.call('GET', '/user/enterpriseInfo', {}, token)).body.data
    expect(await info()).toBe('')
    expect((await review({ mobile: MOBILE, kind: 'enterprise', state: 2 })).msg).toBe('该用户没有这类申请')

    // The body names neither the state nor the reason.
    expect((await send({ ...form, state: 1, reason: 'x' })).body.code).toBe(0)
    expect(await info()).toMatchObject({ name: form.name, state: 0, reason: '' })
    expect((await send(form)).body.msg).toBe('申请审核中，请耐心等待')

    expect(
      (await review({ mobile: MOBILE, kind: 'enterprise', state: 2, reason: '营业执照不清晰' })).code,
    ).toBe(0)
    const rejected = await info()
    expect(rejected).toMatchObject({ state: 2, reason: '营业执照不清晰' })
    // Sends the rejected record back with its old state and reason inside; the new record must
    // still start at state 0 with an empty reason.
    expect((await send({ ...rejected, name: '江城科技股份有限公司' })).body.code).toBe(0)
    expect(await info()).toMatchObject({ name: '江城科技股份有限公司', state: 0, reason: '' })

    expect((await review({ mobile: MOBILE, kind: 'enterprise', state: 1 })).code).toBe(0)
    expect((await send(form)).body.msg).toBe('申请已通过，无需重复提交')
    expect((await review({ mobile: MOBILE, kind: 'nobody', state: 1 })).code).not.toBe(0)
    expect((await review({ mobile: MOBILE, kind: 'enterprise', state: 7 })).msg).toBe('审核状态不正确')
  })

  // Each row spoils one field of the form. The last three keep its licence path, which was not
  // uploaded, so their messages also show that those checks come before the one on the picture.
  it.each([
    ['business_license', '', '请上传营业执照'],
    // A picture must be the user's own upload.
    ['business_license', 'upload/202601/0123456789abcdef0123456789abcdef.png', '图片或视频无效，请重新上传'],
    ['name', '', '请输入企业名称'],
    ['mobile', '12345', '手机号格式不正确'],
    ['agree', false, '请先阅读并同意企业注册协议'],
  ])('refuses a form whose %s is %j', async (field, value, msg) => {
    const token = await t.login(MOBILE, DEMO_PASSWORD)
    const { body } = await t.call('POST', '/user/enterprise', { ...form, [field]: value }, token)
    expect(body).toMatchObject({ msg })
    expect(body.code).not.toBe(0)
  })
})
