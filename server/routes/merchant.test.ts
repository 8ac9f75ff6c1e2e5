/*
 * Exercises the merchant routes through a test app: following a merchant, and reporting a merchant
 * or a store. Calls go through `t.get` and `t.post`, whose third argument is a token; without it
 * the call runs as the first user. Follow tests check only replies, while report tests also read
 * the stored records with `reportsOf`. Tests rely on starting from fresh state, since one stores
 * reports for user 1 and a later one expects none.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { reportsOf } from '../merchant-reports'

const t = appPerTest({ users: ['13800000001', '13800000002'] })

describe('the merchant record', () => {
  it('counts a follow and an unfollow in fans, per user', async () => {
    const fans = async (token?: string) => (await t.get('/merchant/getMerchantInfo', { id: 2 }, token)).data
    // The seeded count is read first and later counts are compared with it, so the test does not
    // depend on the fixture's number.
    const before = (await fans()).fans
    expect((await t.post('/merchant/follow', { id: 2 })).data).toEqual({ is_follow: 1 })
    expect((await t.post('/merchant/follow', { id: 2 }, t.tokens[1])).data).toEqual({ is_follow: 1 })
    expect(await fans()).toMatchObject({ fans: before + 2, is_follow: 1 })
    // The same route toggles, so the first user's second call withdraws only that follow: the
    // count goes from `before + 2` to `before + 1`.
    await t.post('/merchant/follow', { id: 2 })
    expect(await fans()).toMatchObject({ fans: before + 1, is_follow: 0 })
    expect(await fans(t.tokens[1])).toMatchObject({ is_follow: 1 })
    // without a login nobody follows
    expect((await fans('')).is_follow).toBe(0)
  })

  it('refuses to follow an unknown merchant and asks for a login', async () => {
    // The follow route has its own message for an unknown id; the merchant record answers with
    // another one.
    expect((await t.post('/merchant/follow', { id: 99 })).msg).toBe('记录不存在')
    expect((await t.post('/merchant/follow', { id: 1 }, '')).code).toBe(401)
  })
})

describe('reports', () => {
  // The blanks around the content are on purpose: the stored text must keep them, although a
  // content of blanks alone is refused.
  const good = { type: 2, content: '  虚假宣传  ', images: 'upload/a.png,upload/b.png' }

  it('stores a merchant and a store report with the reporter', async () => {
    expect((await t.post('/merchant/report', { ...good, merchant_id: 3 })).code).toBe(0)
    // The id goes in as the text '30' and must be stored as the number 30.
    expect((await t.post('/store/report', { ...good, store_id: '30', images: '' })).code).toBe(0)
    expect(
      reportsOf(1).map(({ target, target_id, type, content, images }) => ({
        target,
        target_id,
        type,
        content,
        images,
      })),
    ).toEqual([
      {
        target: 'merchant',
        target_id: 3,
        type: 2,
        content: '  虚假宣传  ',
        images: 'upload/a.png,upload/b.png',
      },
      { target: 'store', target_id: 30, type: 2, content: '  虚假宣传  ', images: '' },
    ])
    // Reports are looked up by reporter, and the second user filed none.
    expect(reportsOf(2)).toEqual([])
  })

  it.each([
    ['a type outside 1 to 3', { type: 4 }, '请选择举报类型'],
    ['no type', { type: '' }, '请选择举报类型'],
    ['an empty content', { content: '' }, '请填写举报内容'],
    ['a content of blanks only', { content: '   ' }, '请填写举报内容'],
    ['301 characters', { content: '举'.repeat(301) }, '举报内容不能超过300字'],
    ['four pictures', { images: 'a.png,b.png,c.png,d.png' }, '最多上传3张图片'],
    ['an unknown merchant', { merchant_id: 99 }, '商家不存在'],
    ['no merchant', { merchant_id: '' }, '商家不存在'],
  ])('refuses %s', async (_what, change, msg) => {
    // `change` is spread last, so each case spoils one field of an otherwise valid report.
    const reply = await t.post('/merchant/report', { ...good, merchant_id: 1, ...change })
    expect(reply).toMatchObject({ code: 1, msg })
    // A refused report must leave no record behind.
    expect(reportsOf(1)).toEqual([])
  })

  // 300 characters is the last accepted length; the table above refuses 301.
  it('takes 300 characters, knows only the seeded stores and asks for a login', async () => {
    expect(
      (await t.post('/merchant/report', { ...good, merchant_id: 1, content: '举'.repeat(300) })).code,
    ).toBe(0)
    expect((await t.post('/store/report', { ...good, store_id: 99 })).msg).toBe('店铺不存在')
    expect((await t.post('/store/report', { ...good, store_id: 1 }, '')).code).toBe(401)
  })
})
