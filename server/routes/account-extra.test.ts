/*
 * Checks the test-only routes that review a real-name record and list feedback, each against what
 * the user's own calls stored. The user side goes through `t.call` with a login token, while the
 * review side is injected without one and finds the user by mobile number.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest, DEMO_PASSWORD } from '../testing'

// The test app has the test routes on, these among them.
const t = appPerTest()

const MOBILE = '13800000003'
const review = async (payload: Record<string, unknown>) =>
  (await t.app.inject({ method: 'POST', url: '/__test/realname', payload })).json()

describe('real-name review', () => {
  it('a record starts pending and can be rejected with a reason, then approved after a correction', async () => {
    const token = await t.login(MOBILE, DEMO_PASSWORD)
    // The login above shows the number is registered, so this refusal comes from the missing
    // record; it needs a user who has submitted nothing yet.
    expect((await review({ mobile: MOBILE, state: 2 })).msg).toBe('该用户没有实名认证记录')
    await t.call('POST', '/user/realname', { username: '陈美玲', idcard: '110105199001011232' }, token)
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data.state).toBe(0)

    expect((await review({ mobile: MOBILE, state: 2, reason: '证件照片不清晰' })).code).toBe(0)
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data).toMatchObject({
      state: 2,
      reason: '证件照片不清晰',
    })
    // A rejected record may be submitted again; it is pending once more.
    expect(
      (await t.call('POST', '/user/realname', { username: '陈美玲', idcard: '110105199001011240' }, token))
        .body.code,
    ).toBe(0)
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data.state).toBe(0)
    await review({ mobile: MOBILE, state: 1 })
    expect((await t.call('GET', '/user/realnameInfo', {}, token)).body.data.state).toBe(1)
  })

  // The route checks user, then record, then state. The second case gets as far as the state check
  // only because that user already has a record; 7 is outside 0, 1 and 2.
  it.each([
    [{ mobile: '13900000000', state: 1 }, '该手机号未注册'],
    [{ mobile: '13800000001', state: 7 }, '审核状态不正确'],
  ])('%j is refused with %s', async (payload, msg) => {
    expect(await review(payload)).toMatchObject({ code: 1, msg })
  })
})

it('lists the feedback a user sent', async () => {
  const token = await t.login(MOBILE, DEMO_PASSWORD)
  await t.call(
    'POST',
    '/common/feedback',
    { content: '页面打不开了', contact: '微信 cml', images: 'upload/a.png' },
    token,
  )
  const res = await t.app.inject({ method: 'GET', url: '/__test/feedback', query: { mobile: MOBILE } })
  // An array pattern must match in length too, so this also proves there is exactly one entry;
  // extra fields such as `user_id` are ignored.
  expect(res.json().data).toMatchObject([
    { content: '页面打不开了', contact: '微信 cml', images: 'upload/a.png' },
  ])
})
