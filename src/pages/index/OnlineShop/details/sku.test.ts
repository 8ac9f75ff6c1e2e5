/*
 * Checks the spec choice of a goods item without a page: which SKU a series of taps matches, what
 * may then be handed off, how far the number box goes and the guarantee text. The records come
 * from `specGoods`, where the SKU keys are "1-3", "1-4" and "2-3". `selectSku` changes the record
 * it is given, so the order of taps matters and each test starts from a new one.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/kpTemp/apis/goods-types'
import { specGoods } from './test-goods'
import {
  buyNowData,
  initialCheckSku,
  needsSpec,
  quantityMax,
  safeguardSummary,
  selectSku,
  stockLeft,
  type Product,
} from './sku'

/**
 * Puts the record in the state it has on arrival. The overrides go in first, because the starting
 * SKU is derived from the pictures, the price and `is_attribute`.
 */
function arrived(extra: Partial<GoodsDetail> = {}): Product {
  const p: Product = specGoods(extra)
  p.checkSku = initialCheckSku(p)
  return p
}

describe('the chosen SKU', () => {
  it('starts from the cover and price, named "默认" only for a single spec', () => {
    expect(arrived().checkSku).toEqual({ image: 'g/1.png', price: '99.00', name: '' })
    for (const single of ['0', 0]) {
      expect(arrived({ is_attribute: single, specData: [], skuData: [] }).checkSku?.name).toBe('默认')
    }
  })

  // A tap is a value id and a group index. In the last case 1 and 4 give the key "1-4" and match
  // SKU 8; changing the first group to 2 gives "2-4", which no SKU has, so the call returns
  // undefined while `checkSku` stays on 8.
  it.each([
    [
      'a choice in the first group alone',
      [[2, 0]],
      undefined,
      { name: '', image: 'g/1.png', price: '99.00' },
    ],
    [
      'a full match',
      [
        [2, 0],
        [3, 1],
      ],
      9,
      { id: 9, name: '礼盒装 小', image: 'sku/9.png', price: '119.00' },
    ],
    [
      'a match without a picture takes the first picture',
      [
        [3, 1],
        [1, 0],
      ],
      7,
      { id: 7, image: 'g/1.png' },
    ],
    [
      'a change to a combination not sold keeps the last match',
      [
        [1, 0],
        [4, 1],
        [2, 0],
      ],
      undefined,
      { id: 8 },
    ],
  ])('%s', (_name, taps, lastMatch, sku) => {
    const p = arrived()
    let found
    // `found` keeps the result of the last tap alone, so an earlier match does not hide a final
    // miss.
    for (const [value, group] of taps) found = selectSku(p, value, group)
    expect(found?.id).toBe(lastMatch)
    expect(p.checkSku).toMatchObject(sku)
    // The tags show the last tap of each group, matched or not.
    const last = new Map(taps.map(([v, g]) => [g, v]))
    expect(p.specData!.map((g) => g.activeFlag)).toEqual([last.get(0), last.get(1)])
  })

  it('refuses a hand-off before a match, and carries the SKU after one', () => {
    const p = arrived()
    selectSku(p, 1, 0)
    expect(needsSpec(p)).toBe(true)
    selectSku(p, 3, 1)
    expect(needsSpec(p)).toBe(false)
    // Comparing the JSON text also checks the order of the members, which `toEqual` would ignore.
    expect(JSON.stringify(buyNowData(p, 3))).toBe('{"goods_id":12,"goods_sku_id":7,"number":3}')
  })

  it('sends SKU 0 for a single spec, whatever checkSku holds', () => {
    const p = arrived({ is_attribute: '0', specData: [], skuData: [] })
    p.checkSku = { ...p.checkSku!, id: 5 }
    expect(needsSpec(p)).toBe(false)
    expect(buyNowData(p, 1)).toEqual({ goods_id: 12, goods_sku_id: 0, number: 1 })
  })
})

describe('the number box', () => {
  it("reaches the goods' stock until a SKU that counts its own is matched, and 1 when none is left", () => {
    const p = arrived({
      skuData: specGoods().skuData.map((k) => ({ ...k, stock: k.id === 8 ? 0 : 4 })),
    })
    // No SKU is matched yet, so `checkSku` has no stock and the record's 20 applies.
    expect(quantityMax(p)).toBe(20)
    selectSku(p, 1, 0)
    selectSku(p, 3, 1)
    expect([stockLeft(p), quantityMax(p)]).toEqual([4, 4])
    // "1-4" is SKU 8 with a stock of 0. Zero is a figure of its own and does not fall back to 20;
    // the box still allows 1.
    selectSku(p, 4, 1)
    expect([stockLeft(p), quantityMax(p)]).toEqual([0, 1])
    // A SKU without a figure of its own: the goods' stock.
    const plain = arrived()
    selectSku(plain, 2, 0)
    selectSku(plain, 3, 1)
    expect(quantityMax(plain)).toBe(20)
  })
})

describe('the guarantee summary', () => {
  it.each([
    [[{ title: 'A' }, { name: 'B' }, 'C'], 'A・B・C'],
    [[{ title: '正品', name: '不用' }], '正品'],
    [[], ''],
    [undefined, '暂无保障'],
    [null, '暂无保障'],
    ['正品保障', '暂无保障'],
  ])('%j gives %j', (safeguard, text) => {
    expect(safeguardSummary(safeguard)).toBe(text)
  })
})
