/*
 * Drives the address routes as two logged-in users and compares the replies. The ids 2 and 3 are
 * rows that exist before a test adds one: 2 belongs to Alice and 3 is Bob's default. Between them
 * the tests cover the single default per user, the separation of the two address books, and the
 * field and login checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest, SAMPLE_ADDRESS } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
let alice: string
let bob: string
// Runs before each test, so the names hold the tokens that belong to that test.
beforeEach(() => {
  ;[alice, bob] = t.tokens
})

const entry = { ...SAMPLE_ADDRESS, is_default: 1 }

describe('the address book', () => {
  it('keeps at most one default per user', async () => {
    const added = await t.call('POST', '/address/add', entry, alice)
    expect(added.body.code).toBe(0)
    const list = (await t.call('GET', '/address/getList', { page: 1, limit: 10 }, alice)).body.data.list
    expect(
      list.filter((a: { is_default: number }) => a.is_default === 1).map((a: { id: number }) => a.id),
    ).toEqual([added.body.data.id])
    await t.call('POST', '/address/setDefault', { id: 2 }, alice)
    expect((await t.call('GET', '/address/getDefault', {}, alice)).body.data.id).toBe(2)
    // Bob's default is his own.
    expect((await t.call('GET', '/address/getDefault', {}, bob)).body.data.id).toBe(3)
  })

  it("never reads, changes or deletes another user's row", async () => {
    const attempts = [
      await t.call('GET', '/address/getInfo', { id: 3 }, alice),
      await t.call('POST', '/address/edit', { ...entry, id: 3 }, alice),
      await t.call('POST', '/address/setDefault', { id: 3 }, alice),
      await t.call('POST', '/address/del', { id: 3 }, alice),
    ]
    // The edit carries a complete valid entry, so its refusal comes from the ownership lookup and
    // not from a field check.
    expect(attempts.map((a) => a.body.msg)).toEqual(['地址不存在', '地址不存在', '地址不存在', '地址不存在'])
    const bobs = await t.call('GET', '/address/getInfo', { id: 3 }, bob)
    expect(bobs.body.data).toMatchObject({ consignee: '王建国', is_default: 1 })
  })

  it('answers a user without a default with an empty consignee, and checks the fields', async () => {
    const carol = await t.login('13800000003', 'quenlo123')
    // `toEqual` also proves that no id or other field comes along when there is no default.
    expect((await t.call('GET', '/address/getDefault', {}, carol)).body.data).toEqual({ consignee: '' })
    const bad = await t.call('POST', '/address/add', { ...entry, phone: '123' }, carol)
    expect(bad.body.msg).toBe('请输入正确的手机号格式')
    expect((await t.call('GET', '/address/getList', {}, '')).body.code).toBe(401)
  })
})
