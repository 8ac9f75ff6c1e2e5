/*
 * Checks the elderly-care routes over HTTP: sojourn stays, local specialties, sign-ups, and news
 * with its video lessons. Requests go through `body`, which unwraps the reply to its envelope, and
 * list checks through `all`, which goes one step further to the rows. Public reads pass no token;
 * tokens matter where a reply depends on the user, as with sign-ups and favourites. Several checks
 * depend on particular seeded ids and on row order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
let alice: string
let bob: string
beforeEach(() => {
  ;[alice, bob] = t.tokens
})

type Row = Record<string, any>
const body = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) =>
  t.call(method, path, data, token).then((r) => r.body)
/**
 * Asks for up to 100 rows at once so that a check can look across a seeded list; `query` is spread
 * last and can override page and limit.
 */
const all = (path: string, query: Record<string, unknown> = {}): Promise<Row[]> =>
  body('GET', path, { page: 1, limit: 100, ...query }).then((b) => b.data.list)

describe('sojourn stays', () => {
  it('list the recommended ones with recommend 1 and all with 0; some show the clip', async () => {
    const every = await all('/resideHealth/getList', { recommend: 0 })
    const recommended = await all('/resideHealth/getList', { recommend: 1 })
    expect(recommended.length).toBeGreaterThan(0)
    expect(recommended.length).toBeLessThan(every.length)
    expect(every.some((s) => s.images.split(',').includes('media/live.mp4'))).toBe(true)
  })

  it('rank the stays by sales', async () => {
    const { list } = (await body('GET', '/resideHealth/getRankingList', {})).data
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'name', 'sales'])
    // Compared with a sorted copy of itself, so stays with equal sales may come in either order.
    expect(list.map((r: Row) => r.sales)).toEqual([...list.map((r: Row) => r.sales)].sort((a, b) => b - a))
  })
})

describe('local specialties', () => {
  it('carry their images as a list, in the rows and the details', async () => {
    const rows = await all('/localSpecial/getList')
    expect(Array.isArray(rows[0].images)).toBe(true)
    const info = (await body('GET', '/localSpecial/getInfo', { id: 4 })).data
    // Index 3 stands for id 4, which holds only while the list comes in id order starting from 1.
    expect(info.images).toEqual(rows[3].images)
  })

  it('have two spec groups with one combination unsold, and preview a SKU by its id', async () => {
    // 8 carries its flag as the text "1".
    for (const id of [4, 8]) {
      const info = (await body('GET', '/localSpecial/getInfo', { id })).data
      expect(info.specData).toHaveLength(2)
      // Both items must lack a SKU for the combination 2-3, and their SKUs must mix ones with an
      // image of their own and ones without.
      const keys = info.skuData.map((s: Row) => s.spec_data)
      expect(keys).not.toContain('2-3')
      expect(info.skuData.some((s: Row) => s.image === '')).toBe(true)
      expect(info.skuData.some((s: Row) => s.image !== '')).toBe(true)
    }
    const info = (await body('GET', '/localSpecial/getInfo', { id: 8 })).data
    const sku = info.skuData[2]
    const preview = await body(
      'POST',
      '/localSpecial/preview',
      { local_special_id: 8, local_special_sku_id: sku.id, number: 1 },
      alice,
    )
    expect(preview.code).toBe(0)
    // The same item with no SKU chosen is refused, because item 8 has specs to pick from.
    const none = await body(
      'POST',
      '/localSpecial/preview',
      { local_special_id: 8, local_special_sku_id: '', number: 1 },
      alice,
    )
    expect(none.msg).toBe('请选择商品规格')
  })
})

describe('sign-ups', () => {
  it.each([
    ['reservation', 1, 5, '您已预约过该服务'],
    ['activity', 1, 6, '您已报名该活动'],
  ])('%s: once per user, never for an ended record', async (kind, open, ended, taken) => {
    // The order matters: the first sign-up succeeds and creates the state that the second is
    // refused for. The same state then shows as is_signup 1 to its owner and stays 0 for the other
    // user.
    expect((await body('POST', `/${kind}/signup`, { id: open }, alice)).code).toBe(0)
    expect((await body('POST', `/${kind}/signup`, { id: open }, alice)).msg).toBe(taken)
    expect((await body('GET', `/${kind}/getInfo`, { id: open }, alice)).data.is_signup).toBe(1)
    expect((await body('GET', `/${kind}/getInfo`, { id: open }, bob)).data.is_signup).toBe(0)
    const refused = await body('POST', `/${kind}/signup`, { id: ended }, alice)
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toMatch(/已结束/)
  })

  it('activities carry brief and status; reservations state "1" or 2', async () => {
    const acts = await all('/activity/getList')
    expect(acts[0]).toMatchObject({ brief: expect.any(String), status: 1 })
    const states = new Set((await all('/reservation/getList')).map((r) => r.state))
    // A Set compares without conversion, so this needs the text "1" and the number 2 side by side;
    // a seed using numbers for both would fail.
    expect(states.has('1') && states.has(2)).toBe(true)
  })
})

describe('news', () => {
  it('answers the count from before the read, and the collect count follows the toggles', async () => {
    const first = (await body('GET', '/news/getInfo', { id: 1 })).data
    const second = (await body('GET', '/news/getInfo', { id: 1 })).data
    // The route copies the row into its reply before adding the view, so with n stored views the
    // two reads answer n and n + 1.
    expect(second.views).toBe(first.views + 1)
    // Follow is a toggle, so the counts hold only if neither user has news 1 among the favourites
    // beforehand. From a count of 10 the two calls give 12, and the second user's next call brings
    // it back to 11.
    await body('POST', '/news/follow', { id: 1 }, alice)
    await body('POST', '/news/follow', { id: 1 }, bob)
    const after = (await body('GET', '/news/getInfo', { id: 1 }, alice)).data
    expect(after).toMatchObject({ follow: first.follow + 2, is_follow: 1 })
    await body('POST', '/news/follow', { id: 1 }, bob)
    expect((await all('/news/getList'))[0].follow).toBe(first.follow + 1)
  })

  it('lessons play the clip, one of each kind left without', async () => {
    for (const path of ['/lectureVideo/getList', '/healthVideo/getList']) {
      const videos = (await all(path)).map((v) => v.video)
      expect(videos).toContain('media/live.mp4')
      expect(videos).toContain('')
    }
  })
})
