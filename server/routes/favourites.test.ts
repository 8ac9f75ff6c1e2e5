/*
 * Tests favourites over HTTP, from the follow calls that toggle them to the one list route that
 * returns them by kind. Follows are made for the second user, whose list of store goods starts
 * empty, while the first user brings seeded favourites of several kinds. The checks cover what a
 * row holds, how rows are ordered and paged, and which requests are refused.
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
const list = async (type: string, token: string) =>
  (await body('GET', '/user/getFollowList', { type, page: 1, limit: 10 }, token)).data.list

describe('favourites', () => {
  it('toggle per user and list the record under its key with its id', async () => {
    expect((await body('POST', '/store/followGoods', { id: 4 }, bob)).data).toEqual({ is_follow: 1 })
    const list = (await body('GET', '/user/getFollowList', { type: 'storeGoods', page: 1, limit: 10 }, bob))
      .data.list
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ store_goods_id: 4, store_goods: { id: 4 } })
    expect((await body('GET', '/store/getGoodsInfo', { id: 4 }, bob)).data.is_follow).toBe(1)
    expect((await body('GET', '/store/getGoodsInfo', { id: 4 }, alice)).data.is_follow).toBe(0)
    expect((await body('POST', '/store/followGoods', { id: 4 }, bob)).data).toEqual({ is_follow: 0 })
    expect((await body('GET', '/user/getFollowList', { type: 'storeGoods' }, bob)).data.list).toEqual([])
  })
})

describe('the records of the favourites', () => {
  it('shows a job with its company, store goods with a cover, and a gone record as none', async () => {
    expect((await body('POST', '/hr/followRecruitment', { id: 3 }, bob)).code).toBe(0)
    expect((await body('POST', '/store/followGoods', { id: 5 }, bob)).code).toBe(0)
    const [job] = await list('recruitment', bob)
    expect(job).toMatchObject({
      recruitment_id: 3,
      recruitment: { id: 3, company: { name: expect.any(String) } },
    })
    const [goods] = await list('storeGoods', bob)
    // The route uses the item's own cover, or else the first of its pictures; either way a seed
    // path must come out.
    expect(goods.store_goods.cover).toMatch(/^seed\//)
    // The seeded favourites of 13800000001: several kinds, one goods item that is gone.
    const mine = await list('goods', alice)
    // Goods 999 has no record any more: its row keeps goods_id but has null for the record, so the
    // favourite stays listed instead of vanishing.
    expect(mine.map((r: Record<string, unknown>) => [r.goods_id, r.goods === null])).toEqual([
      [999, true],
      [2, false],
    ])
    for (const kind of ['resideHealth', 'localSpecial', 'news', 'store'])
      expect(await list(kind, alice)).toHaveLength(1)
  })

  it('page newest first, counting every favourite of the kind, a favourite taken again coming first', async () => {
    for (const id of [1, 2, 3, 4, 5]) await body('POST', '/store/followGoods', { id }, bob)
    // Toggling 2 off and on again makes it the newest while the total stays 5, so the order
    // becomes 2, 5, 4, 3, 1.
    await body('POST', '/store/followGoods', { id: 2 }, bob)
    await body('POST', '/store/followGoods', { id: 2 }, bob)
    const page = (n: number) =>
      body('GET', '/user/getFollowList', { type: 'storeGoods', page: n, limit: 2 }, bob).then((b) => b.data)
    const rows = [await page(1), await page(2), await page(3)]
    expect(rows.map((p) => p.total)).toEqual([5, 5, 5])
    // The row id is the position in the whole list plus one, not the record's id: with two rows a
    // page, page 2 starts at 3.
    expect(rows.flatMap((p) => p.list.map((r: Record<string, unknown>) => [r.id, r.store_goods_id]))).toEqual(
      [
        [1, 2],
        [2, 5],
        [3, 4],
        [4, 3],
        [5, 1],
      ],
    )
  })

  it('refuses an unknown kind and a missing login', async () => {
    // Plain objects inherit `toString`, so a bare lookup in the table of kinds would find a
    // function; only the table's own keys may count as kinds.
    expect(await body('GET', '/user/getFollowList', { type: 'toString' }, bob)).toMatchObject({
      code: 1,
      msg: '收藏类型不正确',
    })
    expect((await body('GET', '/user/getFollowList', { type: 'goods' })).code).toBe(401)
  })
})
