/*
 * Checks the anchor routes as three users: an anchor bound to merchant 1, an anchor without a
 * merchant, and a plain user. The second test reads the seeded earnings by page, then runs one
 * broadcast from start to stop and looks for its row in the list.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000015', '13800000016', '13800000002'] })

describe("the anchor's console", () => {
  it('knows one bound and one unbound console anchor, and refuses a plain user', async () => {
    const [bound, unbound, plain] = t.tokens
    expect((await t.call('GET', '/anchor/info', {}, bound)).body.data).toMatchObject({ merchant_id: 1, state: 0 })
    expect((await t.call('GET', '/anchor/info', {}, unbound)).body.data).toMatchObject({ merchant_id: '' })
    expect((await t.call('GET', '/anchor/info', {}, plain)).body).toMatchObject({ code: 1, msg: '您还不是主播' })
    // This user passes the anchor check, so the refusal is about the missing merchant.
    expect((await t.call('POST', '/anchor/startLive', { room_title: 'x' }, unbound)).body.msg).toBe('请先绑定商家')
  })

  it('pages a dozen seeded broadcasts in exact decimals, and a stop adds its own row', async () => {
    const [bound] = t.tokens
    const rows = async (page: number) =>
      (await t.call('GET', '/anchor/getEarningList', { page, limit: 10 }, bound)).body.data.list
    const first = await rows(1)
    expect(first).toHaveLength(10)
    // Ten rows and then two make up the dozen.
    expect(await rows(2)).toHaveLength(2)
    for (const r of first) expect(r.earnings).toMatch(/^\d+\.\d{2}$/)
    const totals = (await t.call('GET', '/anchor/earning', {}, bound)).body.data
    expect(totals.commission).toMatch(/^\d+\.\d{2}$/)

    await t.call('POST', '/anchor/startLive', { room_title: '收益测试', room_image: 'a.jpg' }, bound)
    await t.call('POST', '/anchor/confirmLive', {}, bound)
    await t.call('POST', '/anchor/stopLive', {}, bound)
    // The new row comes first, and a broadcast without sales or likes still gets one, with its
    // amount written as '0.00'.
    expect((await rows(1))[0]).toMatchObject({ room_title: '收益测试', earnings: '0.00', total_likes: 0 })
  })
})
