/*
 * Calls the content endpoints as two signed-in users and checks the reply bodies: who may see or
 * delete a post, that a sign-up counts once, and what an order keeps of a purchase. Both tokens
 * are read again before each test, and requests to the API go through one helper that passes on
 * the body alone. Refusals are therefore told by `code` and `msg`, not by an HTTP status.
 * Successful purchases are checked by reading the order back by its id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appPerTest, backendDay } from './testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
let alice: string
let bob: string
beforeEach(() => {
  ;[alice, bob] = t.tokens
})

const body = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token?: string) =>
  t.call(method, path, data, token).then((r) => r.body)

describe('own posts', () => {
  it('start under review, stay out of the public feed, and belong to their author', async () => {
    // The length is compared again after the post is added, which shows something only while the
    // page is not full: with 100 rows already listed, one more post would leave it unchanged.
    const before = (await body('GET', '/healthDynamic/getList', { page: 1, limit: 100 })).data.list.length
    const added = await body(
      'POST',
      '/healthDynamic/add',
      { phone: '13800000002', rate: 5, content: '很好', images: '' },
      bob,
    )
    expect(added.code).toBe(0)
    const id = added.data.id
    expect((await body('GET', '/healthDynamic/getList', { page: 1, limit: 100 })).data.list.length).toBe(
      before,
    )
    // `ownPosts` stores a new post with state 0, and `published` shows a post to others only at
    // state 1.
    expect((await body('GET', '/healthDynamic/getMyInfo', { id }, bob)).data).toMatchObject({
      state: 0,
      content: '很好',
    })
    // Someone else's post gets the same message as an id that does not exist, so the reply does
    // not reveal that the post is there.
    expect((await body('GET', '/healthDynamic/getMyInfo', { id }, alice)).msg).toBe('记录不存在')
    expect((await body('POST', '/healthDynamic/del', { id }, alice)).msg).toBe('记录不存在')
    // This success also proves that alice's refused delete left the row in place.
    expect((await body('POST', '/healthDynamic/del', { id }, bob)).code).toBe(0)
  })
})

describe('sign-ups and purchases', () => {
  it('take a reservation once', async () => {
    expect((await body('POST', '/reservation/signup', { id: 1 }, bob)).code).toBe(0)
    expect((await body('POST', '/reservation/signup', { id: 1 }, bob)).msg).toBe('您已预约过该服务')
    expect((await body('GET', '/reservation/getInfo', { id: 1 }, bob)).data.is_signup).toBe(1)
  })

  it('order a sojourn stay at the member price for members', async () => {
    const stay = (await body('GET', '/resideHealth/getInfo', { id: 2 }, alice)).data
    // `vipFields` gives 1 only to a member, and only when the member price is below the normal
    // one, so alice and item 2 must both meet that.
    expect(stay.vip_discount).toBe(1)
    const { order_id } = (await body('POST', '/resideHealth/buy', { reside_health_id: 2, remark: '' }, alice))
      .data
    const order = (await body('GET', '/order/getResideHealthInfo', { id: order_id }, alice)).data
    // `serviceBuy` reaches the member price through a discount: at a price of 100.00 and a member
    // price of 80.00 it takes off 20.00, which leaves 80.00 to pay.
    expect(order).toMatchObject({
      status: 0,
      pay_money: stay.vip_price,
      reside_health: { id: 2, name: stay.name },
    })
  })

  it('keeps the stay dates of a store item on the order, and a paid service order gets its voucher', async () => {
    // Paying takes two steps: `/order/pay` returns the payment's order info, and the sandbox
    // settles the order from it. The sandbox is registered outside the API path, so it is reached
    // with `inject`.
    const paid = async (id: number, cate: string) => {
      const info = (await body('POST', '/order/pay', { id, cate, pay_type: 1 }, bob)).data
      await t.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info } })
    }
    const checkin_time = `${backendDay(6)}~${backendDay(8)}`
    const stay = (await body('POST', '/store/buy', { store_goods_id: 2, checkin_time, remark: '靠窗' }, bob))
      .data
    const cls = (await body('POST', '/interestClass/buy', { interest_class_id: 1, remark: '' }, bob)).data
    // The second argument has to be a category registered with `onSettle`, whose handler sets
    // status 1 and issues the voucher code.
    await paid(stay.order_id, 'store')
    await paid(cls.order_id, 'interestClass')
    const store = (await body('GET', '/order/getStoreInfo', { id: stay.order_id }, bob)).data
    expect(store).toMatchObject({ status: 1, checkin_time, remark: '靠窗' })
    expect(store.goods).toMatchObject({ id: 2, price: expect.any(String) })
    const course = (await body('GET', '/order/getInterestClassInfo', { id: cls.order_id }, bob)).data
    expect(course.status).toBe(1)
    // `voucherCode` draws from 100000000000 up to 999999999999, so a code has twelve digits and no
    // leading zero.
    for (const code of [store.code, course.code]) expect(code).toMatch(/^\d{12}$/)
    expect(store.code).not.toBe(course.code)

    // An unknown item and another user's coupon are refused with a message.
    expect((await body('POST', '/resideHealth/buy', { reside_health_id: 9999, remark: '' }, bob)).msg).toBe(
      '记录不存在',
    )
    // A non-zero coupon id sends `serviceBuy` through `usableCoupon`. Only the code is checked
    // here, which leaves the wording of the refusal free.
    expect(
      (await body('POST', '/store/buy', { store_goods_id: 2, user_coupon_id: 999, remark: '' }, bob)).code,
    ).not.toBe(0)
  })
})
