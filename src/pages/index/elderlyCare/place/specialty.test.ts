/*
 * Checks the choice of a specialty's SKU and the checkout built from it, without mounting a page.
 * Each test gets a fresh record from the factory, because choosing an option changes the record
 * itself: the chosen option of each group and the current SKU are kept on it. The checkout then
 * reads that state, so the choices must come first.
 */
import { describe, expect, it } from 'vitest'
import { initialCheckSku, selectSku } from '@/pages/index/OnlineShop/details/sku'
import { specialtyCheckout, type Specialty } from './specialty'

/** Two groups; the combination 2-3 is not sold; SKU 82 has no picture. */
const specialty = (is_attribute: number | string = 1): Specialty => {
  const p: Specialty = {
    id: 8,
    name: '房县黄酒',
    images: ['media/live.mp4', 'p1.png'],
    price: '19.90',
    is_attribute,
    specData: [
      {
        title: '重量',
        child: [
          { id: 1, title: '500g' },
          { id: 2, title: '1000g' },
        ],
      },
      {
        title: '包装',
        child: [
          { id: 3, title: '简装' },
          { id: 4, title: '礼盒' },
        ],
      },
    ],
    skuData: [
      { id: 81, spec_data: '1-3', image: 'sku81.png', price: '19.90', name: '500g 简装' },
      { id: 82, spec_data: '1-4', image: '', price: '29.90', name: '500g 礼盒' },
      { id: 83, spec_data: '2-4', image: 'sku83.png', price: '39.80', name: '1000g 礼盒' },
    ],
  }
  // Sets the starting choice, which has no SKU id until a whole combination matches.
  p.checkSku = initialCheckSku(p)
  return p
}

describe('the option and SKU choice of a specialty', () => {
  it('starts at the first picture that is not a video, the record price and no name', () => {
    expect(specialty().checkSku).toEqual({ image: 'p1.png', price: '19.90', name: '' })
    // Without specs there is nothing to choose, so the name is the default from the start.
    expect(specialty(0).checkSku?.name).toBe('默认')
  })

  it('matches only a whole choice, as text, and falls back to the first picture', () => {
    const p = specialty()
    // One group chosen: the key "1-" matches nothing.
    expect(selectSku(p, 1, 0)).toBeUndefined()
    expect(p.checkSku?.name).toBe('')
    // The id arrives as text here; joined with the earlier 1 it gives 1-4, SKU 82, whose empty
    // image is replaced by p1.png.
    expect(selectSku(p, '4', 1)?.id).toBe(82)
    expect(p.checkSku).toMatchObject({ id: 82, image: 'p1.png', price: '29.90', name: '500g 礼盒' })
    // Replaces only the first group's option; the second keeps 4, so the key becomes 2-4.
    selectSku(p, 2, 0)
    expect(p.checkSku?.id).toBe(83)
    // An unsold combination: the tags move, the SKU stays the earlier one.
    expect(selectSku(p, 3, 1)).toBeUndefined()
    expect(p.specData!.map((g) => g.activeFlag)).toEqual([2, 3])
    expect(p.checkSku).toMatchObject({ id: 83, image: 'sku83.png' })
  })
})

describe('the hand-off to the order confirmation', () => {
  // The flag may come as a number or as text, and both must count as having specs.
  it.each([1, '1'])('needs a SKU while is_attribute is %o and none matched', (flag) => {
    expect(specialtyCheckout(specialty(flag), 1)).toBeNull()
  })

  it('carries the SKU, or the empty text without specs, with the keys in order', () => {
    const p = specialty('1')
    selectSku(p, 2, 0)
    selectSku(p, 4, 1)
    // The data is compared as JSON text, so a changed key order would fail too.
    expect(specialtyCheckout(p, 3)).toEqual({
      data: '{"local_special_id":8,"local_special_sku_id":83,"number":3}',
      source: 'localSpecial',
    })
    expect(specialtyCheckout(specialty('0'), 1)?.data).toBe(
      '{"local_special_id":8,"local_special_sku_id":"","number":1}',
    )
  })
})
