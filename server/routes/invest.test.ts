/*
 * Exercises the investment paths over HTTP against the seeded posts and against posts the tests
 * add. The boards are checked for what they show and hide, then the forms for what they refuse,
 * then one project is taken through adding, a forced state, an edit and deletion. Two users are
 * needed because ownership is the main rule: the first account has the seeded posts of its own,
 * and the second makes the post that the first must not reach.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
const alice = () => t.tokens[0]
const bob = () => t.tokens[1]

const review = async (payload: Record<string, unknown>) =>
  (await t.app.inject({ method: 'POST', url: '/__test/post', payload })).json()
const list = async (path: string, data: Record<string, unknown> = {}) =>
  (await t.get(path, { page: 1, limit: 100, ...data })).data.list as Record<string, any>[]

const PROJECT = {
  name: '茶馆项目',
  amount: '80',
  phone: '13912345678',
  address: '武昌区',
  content: '',
  images: '',
}

describe('the boards', () => {
  it('list approved posts newest first; a project row carries no phone, an intention card does', async () => {
    const projects = await list('/invest/getProjectList')
    const intentions = await list('/invest/getInvestList')
    for (const rows of [projects, intentions]) {
      expect(rows.every((r) => r.state === 1 && r.user && !('mobile' in r.user))).toBe(true)
      // The board reverses insertion order, so ids must fall. The comparator is numeric because
      // the default sort compares as text and would put 10 before 9.
      expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a))
    }
    expect(projects.some((r) => 'phone' in r)).toBe(false)
    expect(intentions.every((r) => /^1\d{10}$/.test(r.phone))).toBe(true)
    // Most projects have no headline of their own.
    expect(projects.filter((r) => r.title !== '').length).toBeLessThan(projects.length / 2)
    expect(
      (await list('/invest/getInvestList', { keyword: '养老' })).every((r) => r.industry === '养老'),
    ).toBe(true)
  })

  it('the public detail gives an approved post only; the own detail any state of the author', async () => {
    const own = (await t.get('/invest/getMyProjectList', { page: 1, limit: 10 })).data.list
    // The first account is seeded with one post at each of the states 0, 1 and 2, which gives the
    // pending one used below.
    expect(own.map((r: { state: number }) => r.state).sort()).toEqual([0, 1, 2])
    const pending = own.find((r: { state: number }) => r.state === 0)
    expect((await t.get('/invest/getProjectInfo', { id: pending.id })).msg).toBe('记录不存在')
    expect((await t.get('/invest/getMyProjectInfo', { id: pending.id })).data).toMatchObject({
      phone: '13800000001',
    })
    const mine = (await t.get('/invest/getMyInvestList', { page: 1, limit: 10 })).data.list
    expect(mine.map((r: { state: number }) => r.state).sort()).toEqual([0, 1, 2])
  })
})

describe('own posts', () => {
  it.each([
    ['/invest/addProject', { ...PROJECT, address: '' }, '请输入项目地点'],
    ['/invest/addProject', { ...PROJECT, phone: '12912345678' }, '手机号格式不正确'],
    ['/invest/addProject', { ...PROJECT, content: '字'.repeat(1001) }, '项目介绍不能超过1000个字'],
    [
      '/invest/addInvest',
      { username: '王', industry: '', amount: '1万', phone: '13912345678', content: '' },
      '请输入投资行业',
    ],
  ])('%s refuses %j', async (path, form, msg) => {
    expect(await t.post(path, form)).toMatchObject({ code: 1, msg })
  })

  it('an edit keeps only the form fields and goes back to review; another user cannot read, edit or delete it', async () => {
    const { id } = (await t.post('/invest/addProject', PROJECT, bob())).data
    // Moving the post to state 2 first gives the later check its force: state 0 after the edit can
    // then only come from the edit itself.
    expect((await review({ kind: 'projects', id, state: 2 })).code).toBe(0)
    for (const [method, path] of [
      ['GET', '/invest/getMyProjectInfo'],
      ['POST', '/invest/editProject'],
      ['POST', '/invest/delProject'],
    ] as const) {
      // A complete form goes along with the id, so the refusal comes from ownership and not from
      // an empty field.
      const reply = (await t.call(method, path, { ...PROJECT, id }, alice())).body
      expect(reply.msg).toBe('记录不存在')
    }
    const loaded = (await t.get('/invest/getMyProjectInfo', { id }, bob())).data
    const photo = await t.picture(bob())
    // The loaded record is sent back whole with state, user_id and title forced in. The edit must
    // ignore all three: afterwards the state is 0, the title is empty and the author is still user
    // 2.
    const sent = { ...loaded, name: '茶馆项目二期', images: photo, state: 1, user_id: 1, title: 'x' }
    expect((await t.post('/invest/editProject', sent, bob())).code).toBe(0)
    expect((await t.get('/invest/getMyProjectInfo', { id }, bob())).data).toMatchObject({
      name: '茶馆项目二期',
      images: photo,
      state: 0,
      title: '',
      user: { id: 2 },
    })
    expect((await t.post('/invest/delProject', { id }, bob())).code).toBe(0)
    expect((await t.get('/invest/getMyProjectInfo', { id }, bob())).msg).toBe('记录不存在')
  })
})
