/*
 * Drives the help-post endpoints over HTTP with two logged-in accounts and checks what each kind
 * of caller sees. Bob publishes and edits posts, while alice, the first account, owns the seeded
 * posts in several states and joins bob's. The last test is one long sequence in which each step
 * relies on the state left by the step before: publish, approve, join, edit, then a refused
 * deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
let alice: string
let bob: string
// The tokens are read again before each test, not once for the whole file.
beforeEach(() => {
  ;[alice, bob] = t.tokens
})
/**
 * Gives the envelope only; leaving out the token makes the request anonymous.
 */
const body = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) =>
  t.call(method, path, data, token).then((r) => r.body)

const FIELDS = {
  assistance_type: 2,
  name: '助学',
  total: '1000',
  content: '说明',
  username: '王建国',
  mobile: '13800000002',
}
/** The form with two pictures uploaded by 王建国. */
async function form() {
  // Both pictures are uploaded with bob's token, and the form is then posted as bob too.
  const [a, b] = [await t.picture(bob), await t.picture(bob)]
  return { ...FIELDS, cover: a, images: `${a},${b}` }
}

describe('help posts', () => {
  it('list approved posts of a category without the contact number; the detail shows it to users', async () => {
    // Sent without a token: this list is open to everybody.
    const list = (await body('GET', '/assistance/getList', { page: 1, limit: 100, type: 2 })).data.list
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((p: any) => Number(p.assistance_type) === 2 && p.state === 1 && !('mobile' in p))).toBe(
      true,
    )
    expect(list.some((p: any) => /<[a-z]/.test(p.content))).toBe(false)
    expect((await body('GET', '/assistance/getInfo', { id: list[0].id })).data.mobile).toBeUndefined()
    expect((await body('GET', '/assistance/getInfo', { id: list[0].id }, bob)).data.mobile).toMatch(
      /^1\d{10}$/,
    )
  })

  it("my list filters by type; the first account's posts of category 2 are in states 0, 1 and 2", async () => {
    // Type 0 stands for no filter, which the last check of this test relies on.
    const mine = (type: number) =>
      body('GET', '/assistance/getMyList', { page: 1, limit: 100, type }, alice).then((b) => b.data.list)
    const two = await mine(2)
    expect(two.every((p: any) => Number(p.assistance_type) === 2)).toBe(true)
    // Comparing sets ignores order and repeats; only the states that occur matter.
    expect(new Set(two.map((p: any) => p.state))).toEqual(new Set([0, 1, 2]))
    expect((await mine(0)).length).toBeGreaterThan(two.length)
  })

  it('add and edit keep the contact, check the mobile, and go back to review', async () => {
    const FORM = await form()
    // Only the mobile differs from a valid form, so the refusal can come from nothing else.
    expect((await body('POST', '/assistance/add', { ...FORM, mobile: '12800000000' }, bob)).msg).toBe(
      '手机号格式不正确',
    )
    const { id } = (await body('POST', '/assistance/add', FORM, bob)).data
    expect((await body('GET', '/assistance/getMyInfo', { id }, bob)).data).toMatchObject({
      username: '王建国',
      mobile: '13800000002',
      state: 0,
    })
    // A post under review cannot be joined, nor one's own.
    expect((await body('POST', '/assistance/participation', { id }, alice)).msg).toBe('记录不存在')
    // Approves the post through a test route, since no user route changes the state to 1.
    await t.app.inject({ method: 'POST', url: '/__test/post', payload: { kind: 'assistance', id, state: 1 } })
    expect((await body('POST', '/assistance/participation', { id }, bob)).msg).toBe('不能参与自己发布的求助')
    expect((await body('POST', '/assistance/participation', { id }, alice)).code).toBe(0)
    expect((await body('POST', '/assistance/participation', { id }, alice)).msg).toBe('您已参与过该求助')
    expect((await body('GET', '/assistance/getInfo', { id }, alice)).data.is_participation).toBe(1)
    const joined = (await body('GET', '/assistance/getParticipationList', { page: 1, limit: 10 }, alice)).data
      .list
    expect(joined[0].assistance.id).toBe(id)
    // The post was approved above, so state 0 afterwards proves that the edit sent it back to
    // review.
    expect((await body('POST', '/assistance/edit', { ...FORM, id, name: '改' }, bob)).code).toBe(0)
    expect((await body('GET', '/assistance/getMyInfo', { id }, bob)).data).toMatchObject({
      name: '改',
      state: 0,
    })
    // Another user's post gets the same answer as one that does not exist.
    expect((await body('POST', '/assistance/del', { id }, alice)).msg).toBe('记录不存在')
  })
})
