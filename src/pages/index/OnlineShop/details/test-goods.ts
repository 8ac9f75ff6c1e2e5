// A goods record with specs for the tests of goods details.
import type { GoodsDetail } from '@/kpTemp/apis/goods-types'

/** Goods 12: pack (1, 2) × size (3, 4); "2-4" is not sold, SKU 7 has no picture of its own. */
export function specGoods(extra: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 12,
    name: '纯棉四件套',
    price: '99.00',
    sticker_price: '129.00',
    sales: 3,
    images: ['g/video.mp4', 'g/1.png', 'g/2.png'],
    content: '<p>好</p>',
    safeguard: [{ title: '正品保障', value: '假一赔十' }],
    is_follow: 0,
    is_attribute: 1,
    specData: [
      {
        title: '包装',
        child: [
          { id: 1, title: '标准装' },
          { id: 2, title: '礼盒装' },
        ],
      },
      {
        title: '尺寸',
        child: [
          { id: 3, title: '小' },
          { id: 4, title: '大' },
        ],
      },
    ],
    skuData: [
      { id: 7, spec_data: '1-3', image: '', price: '99.00', name: '标准装 小' },
      { id: 8, spec_data: '1-4', image: 'sku/8.png', price: '109.00', name: '标准装 大' },
      { id: 9, spec_data: '2-3', image: 'sku/9.png', price: '119.00', name: '礼盒装 小' },
    ],
    stock: 20,
    service_tel: '0710-1',
    merchant_id: 3,
    ...extra,
  }
}
