// Local specialties: the list and details with their specs and SKUs, the favourite, and the
// preview and purchase of one line (goods with an address, paid as "localSpecial").
import { ApiError } from '../envelope'
import { int, text, type Input, type Router } from '../http'
import { fromCents, toCents } from '../money'
import type { SpecialtySku } from '../../src/kpTemp/apis/elderly-types'
import type { SpecGroup } from '../../src/kpTemp/apis/goods-types'
import { createOrder, orderAddress } from './order'
import { linePreview, usableCoupon, vipDiscount } from './shop'
import { byId, catalogue } from '../catalogue'
import { onReset } from '../state'
import { assertStock, seedSkuStock, skuStockOf, type StockLine } from './stock'

type Rec = Record<string, any>

/** Whether the goods need a SKU: 1 as a number or as its text. */
export const hasSpecs = (row: Rec): boolean => Number(row.is_attribute) === 1

/** The picture paths of a specialty, as a list. */
const imagesOf = (row: Rec): string[] =>
  String(row.images ?? '')
    .split(',')
    .filter(Boolean)

/**
 * The spec groups and SKUs of goods with specs: weight and packing, with one combination
 * (1000g, 简装) not sold; the first and last SKUs have a picture of their own.
 */
export function specsOf(row: Rec): { specData: SpecGroup[]; skuData: SpecialtySku[] } {
  if (!hasSpecs(row)) return { specData: [], skuData: [] }
  const base = toCents(row.price) ?? 0
  const sku = (n: number, spec_data: string, name: string, cents: number, image = ''): SpecialtySku => ({
    id: row.id * 10 + n,
    spec_data,
    image,
    price: fromCents(cents),
    name,
    // What is left of the SKU; the specialty's own stock is the sum of its SKUs'.
    stock: skuStockOf('localSpecial', row.id * 10 + n) ?? 0,
  })
  return {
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
      sku(1, '1-3', '500g 简装', base, `seed/photo-${row.id + 600}.svg`),
      sku(2, '1-4', '500g 礼盒', base + 1000),
      sku(3, '2-4', '1000g 礼盒', base * 2, `seed/photo-${row.id + 650}.svg`),
    ],
  }
}

// The seeded stock of specialties in specs is shared out over their SKUs.
onReset((d) => {
  for (const row of d.content.localSpecial ?? []) {
    const { skuData } = specsOf(row)
    if (skuData.length)
      seedSkuStock(
        'localSpecial',
        Number(row.stock) || 0,
        skuData.map((s) => s.id),
      )
  }
})

export function specialtyRoutes(r: Router): void {
  catalogue(r, 'localSpecial', {
    follow: '/localSpecial/follow',
    // The list's rows and the detail carry `images` as a list.
    row: (row) => ({ images: imagesOf(row) }),
    detail: (row) => ({ images: imagesOf(row), ...specsOf(row) }),
  })
  const specialtyLine = (input: Input) => {
    const row = byId('localSpecial', input, 'local_special_id')
    const number = int(input, 'number', 1)
    if (number < 1) throw new ApiError('购买数量不正确')
    const { skuData } = specsOf(row)
    const sku = skuData.find((s) => s.id === int(input, 'local_special_sku_id'))
    if (hasSpecs(row) && !sku) throw new ApiError('请选择商品规格')
    const stock: StockLine = { area: 'localSpecial', id: row.id, skuId: sku?.id, number }
    assertStock([stock])
    const price = toCents(sku?.price ?? row.price) ?? 0
    return { row, sku, number, price, total: price * number, stock }
  }
  r.authPost('/localSpecial/preview', ({ user, input }) => {
    const { row, sku, number, price, total } = specialtyLine(input)
    return linePreview(user, {
      merchant_id: row.merchant_id,
      image: sku?.image || imagesOf(row)[0] || '',
      name: row.name,
      spec: sku?.name ?? '默认',
      number,
      price,
      total,
    })
  })
  r.authPost('/localSpecial/buy', ({ user, input }) => {
    const line = specialtyLine(input)
    const discount = vipDiscount(user, line.total)
    const coupon = input.user_coupon_id
      ? usableCoupon(user, int(input, 'user_coupon_id'), line.total - discount, line.row.merchant_id)
      : undefined
    const order = createOrder(user, 'elderlyCare', {
      address: orderAddress(user, input),
      remark: text(input, 'remark'),
      merchantId: line.row.merchant_id,
      lines: [
        {
          g: {
            id: line.row.id,
            name: line.row.name,
            images: line.row.images,
            merchant_id: line.row.merchant_id,
          },
          sku: line.sku,
          number: line.number,
          price: line.price,
          total: line.total,
        },
      ],
      discount,
      coupon,
      stock: [line.stock],
    })
    return { order_id: order.id }
  })
}
