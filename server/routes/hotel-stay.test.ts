/*
 * Buys one store item with different check-in texts and checks which are refused, with which
 * message, and what the order keeps. Most dates are counted from today through `backendDay`, so
 * the cases do not expire.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest, backendDay } from '../testing'
import { db } from '../state'

const t = appPerTest({ users: ['13800000002'] })

const day = backendDay
const stay = (from: number, to: number, padded = true) => `${day(from, padded)}~${day(to, padded)}`

describe('a hotel stay', () => {
  const buy = (checkin_time: string) =>
    t.post('/store/buy', { store_goods_id: 4, user_coupon_id: '', checkin_time, remark: '' })

  it('is two real dates, check-out after check-in, at most 30 nights, from today on', async () => {
    // stay(1, 32) is 31 nights, one over the limit; stay(0, 30) further down is exactly 30 and is
    // accepted.
    const refused: [string, string][] = [
      [stay(5, 2), '离店日期须晚于入住日期'],
      [stay(3, 3), '离店日期须晚于入住日期'],
      [stay(1, 32), '最多可预订30晚'],
      [`${day(0)}~${day(0).replace(/^\d{4}/, (y) => String(Number(y) + 100))}`, '最多可预订30晚'],
      [stay(-1, 1), '入住日期不能早于今天'],
      ['garbage<script>', '入住日期不正确'],
      [day(1), '入住日期不正确'],
      [`${stay(1, 2)}~${day(3)}`, '入住日期不正确'],
      ['2027-02-30~2027-03-02', '入住日期不正确'],
      [`${day(1)}~`, '入住日期不正确'],
      [`${day(1)} ~ ${day(2)}`, '入住日期不正确'],
    ]
    const before = db.orders.of(2).length
    // The text is compared along with the message so that a failure names its case.
    for (const [text, msg] of refused) expect([text, (await buy(text)).msg]).toEqual([text, msg])
    expect(db.orders.of(2).length).toBe(before)

    // The hotel search's own forms: today to tomorrow without leading zeros, a calendar range.
    for (const text of [stay(0, 1, false), stay(0, 30), stay(365, 366)]) {
      const bought = await buy(text)
      expect([text, bought.code]).toEqual([text, 0])
      // The order keeps the text as sent, so dates without leading zeros are not rewritten.
      expect(db.orders.find(2, bought.data.order_id)!.checkin_time).toBe(text)
    }
    // A store item bought without a stay keeps none.
    const plain = await buy('')
    expect(db.orders.find(2, plain.data.order_id)!.checkin_time).toBe('')
  })
})
