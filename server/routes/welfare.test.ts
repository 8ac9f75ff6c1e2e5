import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000002'] })
const body = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) =>
  t.call(method, path, data, token).then((r) => r.body)

describe('welfare news', () => {
  it('lists by keyword with donors and sums, some with two covers and the clip; a read adds a view', async () => {
    const all = (await body('GET', '/benefit/getList', { page: 1, limit: 100 })).data.list
    expect(all.every((n: any) => typeof n.people === 'number' && /^\d+\.\d{2}$/.test(n.total))).toBe(true)
    expect(all.some((n: any) => n.cover.split(',').length === 2)).toBe(true)
    expect(all.some((n: any) => n.images.startsWith('media/live.mp4,'))).toBe(true)
    const found = (await body('GET', '/benefit/getList', { page: 1, limit: 100, keyword: '献血' })).data.list
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((n: any) => n.name.includes('献血'))).toBe(true)
    const before = (await body('GET', '/benefit/getInfo', { id: 1 })).data.views
    expect((await body('GET', '/benefit/getInfo', { id: 1 })).data.views).toBe(before + 1)
  })

  it('favourites per user', async () => {
    const [bob] = t.tokens
    expect((await body('POST', '/benefit/follow', { id: 2 }, bob)).data).toEqual({ is_follow: 1 })
    expect((await body('GET', '/benefit/getInfo', { id: 2 }, bob)).data.is_follow).toBe(1)
    expect((await body('GET', '/benefit/getInfo', { id: 2 })).data.is_follow).toBe(0)
    expect((await body('POST', '/benefit/follow', { id: 2 })).code).toBe(401)
  })
})
