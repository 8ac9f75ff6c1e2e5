/*
 * Exercises the sharing feed over its HTTP routes with two signed-in users, then the test-only
 * route that sets the review state of a post. Posts are added and edited by their owner, moved
 * between states through that route, and read back through the feed or the owner's own views. The
 * seeded posts serve as data too, so several checks rest on what the seeds contain. The tokens are
 * taken again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
let alice: string
let bob: string
beforeEach(() => {
  ;[alice, bob] = t.tokens
})

const body = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) =>
  t.call(method, path, data, token).then((r) => r.body)
/**
 * Calls the app directly and sends no token, unlike the user requests above.
 */
const review = async (payload: Record<string, unknown>) =>
  (await t.app.inject({ method: 'POST', url: '/__test/post', payload })).json()
const feed = async (token?: string) =>
  (await body('GET', '/healthDynamic/getList', { page: 1, limit: 100 }, token)).data.list as Record<
    string,
    any
  >[]

describe('the sharing feed', () => {
  it('lists approved posts newest first without the contact number, and likes per user', async () => {
    const list = await feed(bob)
    expect(list.every((p) => !('phone' in p) && p.user.nickname && !('mobile' in p.user))).toBe(true)
    // Sorts a copy, since `sort` works in place and would otherwise reorder the list it is
    // compared with. Ids rise as posts are added, so descending ids mean newest first.
    expect(list.map((p) => p.id)).toEqual([...list.map((p) => p.id)].sort((a, b) => b - a))
    const first = list[0]
    // The same call likes and unlikes: the first answers 1, the repeat at the end 0. Likes are
    // kept per user and post, so Alice still sees 0 in between.
    expect((await body('POST', '/healthDynamic/like', { id: first.id }, bob)).data).toEqual({ is_like: 1 })
    expect((await feed(bob))[0].is_like).toBe(1)
    expect((await feed(alice))[0].is_like).toBe(0)
    expect((await body('POST', '/healthDynamic/like', { id: first.id }, bob)).data).toEqual({ is_like: 0 })
  })

  it("seeds the first account's own posts in states 0, 1 and 2, one with the clip", async () => {
    const mine = (await body('GET', '/healthDynamic/getMyList', { page: 1, limit: 10 }, alice)).data.list
    // Compared as sets because the account also owns some of the general seeded posts, which are
    // all in state 1.
    expect(new Set(mine.map((p: any) => p.state))).toEqual(new Set([0, 1, 2]))
    expect(mine.some((p: any) => p.images.includes('media/live.mp4'))).toBe(true)
  })

  it('checks the stars and the length of the text, and an edit keeps only the form fields', async () => {
    const post = { phone: '13800000002', rate: 5, content: '好', images: '' }
    // Each patch breaks one field of an otherwise valid post: a star too many, a negative sent as
    // text, one character over the limit, and a phone number one digit short.
    for (const [patch, msg] of [
      [{ rate: 6 }, '推荐指数须为0到5颗星'],
      [{ rate: '-1' }, '推荐指数须为0到5颗星'],
      [{ content: '字'.repeat(1001) }, '分享内容不能超过1000个字'],
      [{ phone: '1380000000' }, '手机号格式不正确'],
    ] as const)
      expect((await body('POST', '/healthDynamic/add', { ...post, ...patch }, bob)).msg).toBe(msg)
    // Exactly 1000 characters still pass, as only a longer text is refused.
    const { id } = (await body('POST', '/healthDynamic/add', { ...post, content: '字'.repeat(1000) }, bob))
      .data
    // The stars stay a number, as the seeded posts have them, also when sent as text.
    expect((await body('GET', '/healthDynamic/getMyInfo', { id }, bob)).data.rate).toBe(5)
    // Rejected first, so that the edit has a state to change; a post still at 0 would prove
    // nothing below.
    await review({ kind: 'healthDynamic', id, state: 2 })
    expect(
      (await body('POST', '/healthDynamic/edit', { ...post, id, rate: '0', state: 1, likes: 99 }, bob)).code,
    ).toBe(0)
    // The edit sent state 1 and 99 likes, and neither is taken over: the post goes back to pending
    // with no likes. The text '0' is stored as the number 0 and not mistaken for a missing rating.
    expect((await body('GET', '/healthDynamic/getMyInfo', { id }, bob)).data).toMatchObject({
      rate: 0,
      state: 0,
      likes: 0,
    })
    // Someone else's post gets the same answer as one that doesn't exist.
    expect((await body('POST', '/healthDynamic/edit', { ...post, id }, alice)).msg).toBe('记录不存在')
  })
})

describe('the post review test route', () => {
  // The first column is the kind that the review route expects, which differs from the path the
  // post is added through. The table is built while the module loads, before any upload can exist,
  // hence the word 'mine' in its media fields.
  it.each([
    ['healthDynamic', '/healthDynamic/add', { phone: '13800000002', rate: 4, content: '分享', images: '' }],
    [
      'assistance',
      '/assistance/add',
      { assistance_type: 1, name: '求助', total: '100', content: '说明', cover: 'mine', images: 'mine' },
    ],
    [
      'projects',
      '/invest/addProject',
      { name: '项目', amount: '10', phone: '13800000002', address: '武昌', content: '介绍', images: 'mine' },
    ],
    [
      'intentions',
      '/invest/addInvest',
      { username: '王', industry: '农业', amount: '10万', phone: '13800000002', content: '说明' },
    ],
  ])('approves and rejects a post of %s', async (kind, path, form) => {
    // "mine": a picture of the poster's own upload.
    const picture = await t.picture(bob)
    // Only a value that is exactly 'mine' is swapped for the uploaded path; the other fields go
    // out as written.
    const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v === 'mine' ? picture : v]))
    const res = await body('POST', path, fields, bob)
    expect(res.code).toBe(0)
    const { id } = res.data
    expect((await review({ kind, id, state: 1 })).data).toMatchObject({ id, state: 1 })
    // A post that was approved can still be rejected afterwards.
    expect((await review({ kind, id, state: 2 })).data.state).toBe(2)
    expect((await review({ kind, id, state: 7 })).msg).toBe('审核状态不正确')
  })

  it('refuses an unknown kind or id', async () => {
    // 'users' is no kind of post, and 999 lies far beyond the 17 seeded sharing posts.
    expect((await review({ kind: 'users', id: 1, state: 1 })).msg).toBe('记录不存在')
    expect((await review({ kind: 'healthDynamic', id: 999, state: 1 })).msg).toBe('记录不存在')
  })
})
