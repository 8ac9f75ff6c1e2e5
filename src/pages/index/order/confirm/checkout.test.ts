/*
 * Checks the steps of order confirmation on plain values, with no page mounted. In use they form a
 * chain: the hand-over that `readCheckout` accepts goes into `buyBody`, together with the merchant
 * groups from `previewView`, whose total `payable` reduces by the coupon. Each case builds its
 * input by hand, so one step can fail without the others.
 */
import { describe, expect, it } from 'vitest'
import { buyBody, payable, previewView, readCheckout } from './checkout'

const line = { merchant_id: 3, image: 'a.png', name: '茶', spec: '大', number: 1, price: '99.50' }

describe('readCheckout', () => {
  it('reads both forms and refuses the rest', () => {
    expect(readCheckout({ source: 'ShoppingCart', data: '4%2C9' })).toEqual({
      source: 'ShoppingCart',
      data: { ids: '4,9' },
      live_session_id: '',
    })
    // `data` is JSON text inside JSON. `readCheckout` refuses a `data` that is not an object, so
    // `readHandOver` must already have parsed the inner text.
    const query = encodeURIComponent(
      JSON.stringify({
        source: 'localSpecial',
        data: '{"local_special_id":2,"local_special_sku_id":"","number":1}',
      }),
    )
    expect(readCheckout({ query })).toEqual({
      source: 'localSpecial',
      data: { local_special_id: 2, local_special_sku_id: '', number: 1 },
      live_session_id: '',
    })
    // In order: nothing handed over, a broken percent escape, a source outside the known ones, and
    // ids that are not digits joined by commas.
    const bad: Record<string, string>[] = [
      {},
      { query: '%zz' },
      { query: encodeURIComponent(JSON.stringify({ source: 'store', data: '{}' })) },
      { source: 'ShoppingCart', data: '1;drop' },
    ]
    for (const q of bad) expect(readCheckout(q)).toBeUndefined()
  })
})

describe('previewView', () => {
  it.each([
    ['pay_money given', { pay_money: '89.5' }, '89.5'],
    ['pay_money missing', {}, '99.50'],
    ['pay_money empty', { pay_money: '' }, '99.50'],
    ['pay_money 0', { pay_money: 0 }, '99.50'],
  ])('total when %s', (_name, extra, total) => {
    const v = previewView('goods', { ...line, total: '99.50', vip_discount_money: 0, ...extra })
    expect(v.total).toBe(total)
    // `price` stays the preview's `total` even when `pay_money` sets the amount to pay, as in the
    // 89.5 row.
    expect(v.price).toBe('99.50')
    expect(v.merchant_id).toBe(3)
    expect(v.productData).toEqual([{ goodsList: [expect.objectContaining({ name: '茶' })], remark: '' }])
  })

  it('counts coupons for one cart merchant only', () => {
    const group = (id: number) => ({ merchant_id: id, merchant_name: `店${id}`, goodsList: [line] })
    const amounts = { total: 10, pay_money: 10, vip_discount_money: 0 }
    expect(previewView('ShoppingCart', { ...amounts, list: [group(3)] }).merchant_id).toBe(3)
    const two = previewView('ShoppingCart', { ...amounts, list: [group(3), group(4)] })
    // With two merchants no single one's coupons could apply, so the id stays unset.
    expect(two.merchant_id).toBeUndefined()
    expect(two.productData.map((g) => g.remark)).toEqual(['', ''])
  })
})

describe('buyBody', () => {
  it('merges the item line, leaves out an absent coupon, one remark per cart merchant', () => {
    const item = {
      source: 'goods',
      data: { goods_id: 12, goods_sku_id: 0, number: 2 },
      live_session_id: '88',
    } as const
    expect(buyBody(item, [{ goodsList: [], remark: '快' }], 7, {})).toEqual({
      goods_id: 12,
      goods_sku_id: 0,
      number: 2,
      live_session_id: '88',
      address_id: 7,
      remark: '快',
    })
    const cart = { source: 'ShoppingCart', data: { ids: '4,9' }, live_session_id: '' } as const
    const groups = [
      { merchant_id: 3, goodsList: [], remark: 'a' },
      { merchant_id: 4, goodsList: [], remark: '' },
    ]
    // Only the coupon's id is sent, not its price. Empty remarks are sent as well, and a cart body
    // has no `live_session_id`.
    expect(buyBody(cart, groups, 7, { id: 5, price: '10' })).toEqual({
      ids: '4,9',
      address_id: 7,
      user_coupon_id: 5,
      remark_3: 'a',
      remark_4: '',
    })
  })
})

describe('payable', () => {
  // Without a coupon price above zero the total comes back as the same text, so '99.5' gains no
  // second decimal; 5 less 10 stops at '0.00'.
  it.each([
    ['99.50', { price: 10 }, '89.50'],
    ['5', { price: '10' }, '0.00'],
    ['99.5', {}, '99.5'],
    ['99.5', { price: '0.00' }, '99.5'],
  ])('%s less %j is %s', (total, coupon, out) => {
    expect(payable(total, coupon)).toBe(out)
  })
})
