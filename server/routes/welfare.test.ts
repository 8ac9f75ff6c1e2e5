/*
 * Checks the welfare news, the favourites, the people lists and the volunteer help requests over
 * HTTP. Much of it rests on the data that the reset handler in welfare.ts derives from row ids and
 * positions, so changing those formulas changes what is found here. Help requests go through
 * /volunteer/need and are read back with needsOf, as no route lists them.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000002'] })
/**
 * A call without a token is anonymous, which the favourites test relies on.
 */
const body = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) =>
  t.call(method, path, data, token).then((r) => r.body)

describe('welfare news', () => {
  it('lists by keyword with donors and sums, some with two covers and the clip; a read adds a view', async () => {
    const all = (await body('GET', '/benefit/getList', { page: 1, limit: 100 })).data.list
    expect(all.every((n: any) => typeof n.people === 'number' && /^\d+\.\d{2}$/.test(n.total))).toBe(true)
    // Two covers come from ids divisible by 5, and the clip from ids that leave 1 when divided by
    // 4.
    expect(all.some((n: any) => n.cover.split(',').length === 2)).toBe(true)
    expect(all.some((n: any) => n.images.startsWith('media/live.mp4,'))).toBe(true)
    const found = (await body('GET', '/benefit/getList', { page: 1, limit: 100, keyword: '献血' })).data.list
    // every() is true for an empty list, so the search must first be shown to find something.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((n: any) => n.name.includes('献血'))).toBe(true)
    const before = (await body('GET', '/benefit/getInfo', { id: 1 })).data.views
    // Reading the item is what counts the view, so the second read is one higher than the first.
    expect((await body('GET', '/benefit/getInfo', { id: 1 })).data.views).toBe(before + 1)
  })

  it('favourites per user', async () => {
    const [bob] = t.tokens
    expect((await body('POST', '/benefit/follow', { id: 2 }, bob)).data).toEqual({ is_follow: 1 })
    expect((await body('GET', '/benefit/getInfo', { id: 2 }, bob)).data.is_follow).toBe(1)
    // The same item read without a token shows no favourite, as the mark belongs to the user.
    expect((await body('GET', '/benefit/getInfo', { id: 2 })).data.is_follow).toBe(0)
    expect((await body('POST', '/benefit/follow', { id: 2 })).code).toBe(401)
  })
})

describe('volunteers', () => {
  // Passes every check as it stands, so each case below fails only through the one part it
  // replaces.
  const NEED = {
    name: '陪老人就医',
    contact: '王建国',
    phone: '13800000002',
    time: '2026-1-5',
    province_id: '420000',
    city_id: '420100',
  }

  it('seeds every rank place and none; lists persons beyond one page of 30', async () => {
    const list = (await body('GET', '/volunteer/getList', { page: 1, limit: 10 })).data.list
    // The status is the row's position modulo 4, so ten rows hold all four values; 3 means no
    // place.
    expect(new Set(list.map((v: any) => v.status))).toEqual(new Set([0, 1, 2, 3]))
    // Ten rows on the second page of 30 mean 40 persons in all.
    expect((await body('GET', '/caringPerson/getList', { page: 2, limit: 30 })).data.list).toHaveLength(10)
    const enterprise = (await body('GET', '/caringEnterprise/getInfo', { id: 1 })).data
    expect(enterprise.images.split(',')).toHaveLength(2)
    expect(typeof enterprise.donate_total).toBe('string')
  })

  it.each([
    ['a date with leading zeros', { time: '2026-01-05' }, undefined],
    ['a date that does not exist', { time: '2026-2-30' }, '服务时间格式不正确'],
    ['no date form', { time: '明天' }, '服务时间格式不正确'],
    ['a city of another province', { city_id: '110100' }, '请选择正确的所在地'],
    ['no place', { province_id: '', city_id: '' }, '请选择正确的所在地'],
    ['a phone of 10 digits', { phone: '1380000000' }, '手机号格式不正确'],
    ['no contact', { contact: '' }, '请输入联系人'],
  ])('a help request with %s', async (_n, patch, msg) => {
    const [bob] = t.tokens
    const res = await body('POST', '/volunteer/need', { ...NEED, ...patch }, bob)
    // A row without a message is one that must be accepted.
    if (msg) expect(res.msg).toBe(msg)
    else expect(res.code).toBe(0)
  })

  it('stores a help request for its user', async () => {
    const [bob] = t.tokens
    expect((await body('POST', '/volunteer/need', NEED, bob)).code).toBe(0)
    const { needsOf } = await import('./welfare')
    // Exactly one entry is expected, so requests accepted in earlier tests must be gone: the reset
    // replaces the store.
    expect(needsOf(2)).toEqual([expect.objectContaining({ ...NEED, user_id: 2 })])
  })
})
