// The online shop: purchases of goods and the cart (the offers are in ./offers, the coupons in ./coupon).
import { ApiError } from '../envelope'
import { int, text, type Authed, type Input, type Router } from '../http'
import { fromCents, perMille, toCents } from '../money'
import { db, nextId, now, onReset, type CartRow, type UserRow } from '../state'
import { assertUnpaidRoom, createOrder, linkPayment, orderAddress } from './order'
import { assertStock, seedSkuStock, skuStockOf, type StockLine } from './stock'
import type { PreviewLine } from '../../src/kpTemp/apis/order-types'
import type { CartRow as CartListRow } from '../../src/kpTemp/apis/cart-types'

type CartGoodsLine = PreviewLine & CartListRow

type Goods = (typeof db.goods)[number]

/** Goods with ids divisible by 5 come in specs: pack × weight, the large gift box not sold. */
export function specsOf(g: Goods) {
  if (g.id % 5 !== 0) return { is_attribute: 0, specData: [], skuData: [] }
  const base = toCents(g.price) ?? 0
  const specData = [
    {
      title: '包装',
      child: [
        { id: 1, title: '标准装' },
        { id: 2, title: '礼盒装' },
      ],
    },
    {
      title: '规格',
      child: [
        { id: 3, title: '小份' },
        { id: 4, title: '大份' },
      ],
    },
  ]
  const skuData = [
    [1, 3, 0],
    [1, 4, 1500],
    [2, 3, 2000],
  ].map(([a, b, extra], i) => ({
    id: g.id * 10 + i + 1,
    spec_data: `${a}-${b}`,
    image: i === 0 ? '' : `seed/goods-${g.id}-b.svg`,
    price: fromCents(base + extra),
    name: `${a === 1 ? '标准装' : '礼盒装'} ${b === 3 ? '小份' : '大份'}`,
    stock: 0,
  }))
  // What is left of each SKU; the goods' own stock is their sum.
  for (const sku of skuData) sku.stock = skuStockOf('goods', sku.id) ?? 0
  return { is_attribute: 1, specData, skuData }
}

// The seeded stock of goods in specs is shared out over their SKUs.
onReset((d) => {
  for (const g of d.goods) {
    const { skuData } = specsOf(g)
    if (skuData.length)
      seedSkuStock(
        'goods',
        g.stock,
        skuData.map((s) => s.id),
      )
  }
})

export function goodsOf(id: number): Goods {
  const g = db.goods.find((x) => x.id === id)
  if (!g) throw new ApiError('商品不存在或已下架')
  return g
}

/** The goods line of a purchase: the item, its SKU and the quantity. */
/** Refuses goods taken off the shelf. */
function onShelf<T extends { g: Goods }>(line: T): T {
  if (line.g.off_shelf) throw new ApiError('商品已下架')
  return line
}

export function goodsLine(input: Input) {
  const g = goodsOf(int(input, 'goods_id'))
  const number = int(input, 'number', 1)
  if (number < 1) throw new ApiError('购买数量不正确')
  const { is_attribute, skuData } = specsOf(g)
  const skuId = int(input, 'goods_sku_id')
  let sku: (typeof skuData)[number] | undefined
  if (is_attribute === 1) {
    sku = skuData.find((s) => s.id === skuId)
    if (!sku) throw new ApiError('请选择商品规格')
  }
  const stock: StockLine = { area: 'goods', id: g.id, skuId: sku?.id, number }
  assertStock([stock])
  const price = toCents(sku?.price ?? g.price) ?? 0
  return { g, sku, number, price, total: price * number, stock }
}

/** Members save 5 % on goods. */
export function vipDiscount(user: UserRow | undefined, cents: number): number {
  return user?.vip === 1 ? perMille(cents, 50) : 0
}

/** What a purchase of one line will cost (amounts in cents in, yuan out), the member saving taken off. */
export function linePreview(
  user: UserRow | undefined,
  line: {
    merchant_id: number
    image: string
    name: string
    spec: string
    number: number
    price: number
    total: number
  },
) {
  const discount = vipDiscount(user, line.total)
  return {
    merchant_id: line.merchant_id,
    image: line.image,
    name: line.name,
    spec: line.spec,
    number: line.number,
    price: fromCents(line.price),
    total: fromCents(line.total),
    pay_money: fromCents(line.total - discount),
    vip_discount_money: fromCents(discount),
  }
}

/**
 * The user's coupon usable at a merchant, or an error. Its threshold is met by `payableCents`, the
 * payable after the member saving: the amount the coupon picker lists the usable coupons for.
 */
export function usableCoupon(user: UserRow, id: number, payableCents: number, merchantId: number) {
  const uc = db.userCoupons.find((x) => x.id === id && x.user_id === user.id)
  const c = uc && db.coupons.find((x) => x.id === uc.coupon_id)
  if (!uc || !c) throw new ApiError('优惠券不存在')
  if (uc.used) throw new ApiError('优惠券已使用')
  if (uc.last_time < now()) throw new ApiError('优惠券已过期')
  if (c.merchant_id !== 0 && c.merchant_id !== merchantId) throw new ApiError('该优惠券不适用于本店铺')
  if ((toCents(c.threshold) ?? 0) > payableCents) throw new ApiError('未达到优惠券使用门槛')
  return { uc, cents: toCents(c.price) ?? 0 }
}

export function shopRoutes(r: Router): void {
  r.authPost('/goods/preview', ({ user, input }) => {
    const { g, sku, number, price, total } = onShelf(goodsLine(input))
    const image = sku?.image || g.images.split(',')[0]
    return linePreview(user, {
      merchant_id: g.merchant_id,
      image,
      name: g.name,
      spec: sku?.name ?? '默认',
      number,
      price,
      total,
    })
  })

  r.authPost('/goods/buy', ({ user, input }) => {
    const line = onShelf(goodsLine(input))
    const address = orderAddress(user, input)
    const discount = vipDiscount(user, line.total)
    const coupon = input.user_coupon_id
      ? usableCoupon(user, int(input, 'user_coupon_id'), line.total - discount, line.g.merchant_id)
      : undefined
    const order = createOrder(user, 'OnlineShop', {
      address,
      remark: text(input, 'remark'),
      liveSessionId: text(input, 'live_session_id'),
      merchantId: line.g.merchant_id,
      lines: [line],
      discount,
      coupon,
      stock: [line.stock],
    })
    return { order_id: order.id }
  })

  // cart
  const cartOf = (user: UserRow) => db.cart.of(user.id)
  const cartLine = (c: CartRow) => {
    const line = goodsLine({ goods_id: c.goods_id, goods_sku_id: c.goods_sku_id, number: c.number })
    return { c, ...line }
  }
  const groups = (rows: ReturnType<typeof cartLine>[]) => {
    const out = new Map<number, { merchant_id: number; merchant_name: string; goodsList: CartGoodsLine[] }>()
    for (const { c, g, sku, price } of rows) {
      const m = db.merchants.find((x) => x.id === g.merchant_id)
      if (!out.has(g.merchant_id))
        out.set(g.merchant_id, { merchant_id: g.merchant_id, merchant_name: m?.name ?? '', goodsList: [] })
      out.get(g.merchant_id)!.goodsList.push({
        id: c.id,
        goods_id: g.id,
        name: g.name,
        image: sku?.image || g.images.split(',')[0],
        spec: sku?.name ?? '默认',
        price: fromCents(price),
        number: c.number,
        status: g.off_shelf ? 0 : 1,
      })
    }
    return [...out.values()]
  }
  const pickCart = (c: Authed) => {
    const ids = text(c.input, 'ids')
      .split(',')
      .map(Number)
      .filter((n) => n > 0)
    const rows = cartOf(c.user).filter((x) => ids.includes(x.id))
    if (rows.length === 0 || rows.length !== new Set(ids).size) throw new ApiError('请选择要结算的商品')
    return rows.map(cartLine).map(onShelf)
  }

  // The cart lists every row as it stands, off the shelf or over the stock: only buying refuses them.
  const listedLine = (c: CartRow) => {
    const g = db.goods.find((x) => x.id === c.goods_id)
    if (!g) return []
    const sku = specsOf(g).skuData.find((s) => s.id === c.goods_sku_id)
    const price = toCents(sku?.price ?? g.price) ?? 0
    const stock: StockLine = { area: 'goods', id: g.id, skuId: sku?.id, number: c.number }
    return [{ c, g, sku, number: c.number, price, total: price * c.number, stock }]
  }
  r.authGet('/goods/getCartList', ({ user }) => groups(cartOf(user).flatMap(listedLine)))
  r.authPost('/goods/addCart', ({ user, input, settings }) => {
    const line = goodsLine(input)
    const skuId = line.sku?.id ?? 0
    const same = cartOf(user).find((c) => c.goods_id === line.g.id && c.goods_sku_id === skuId)
    if (same) {
      assertStock([{ ...line.stock, number: same.number + line.number }])
      same.number += line.number
    } else {
      const cap = settings.limits.cartRows
      if (db.cart.count(user.id) >= cap) throw new ApiError(`购物车最多只能放${cap}种商品`)
      db.cart.add({
        id: nextId('cart'),
        user_id: user.id,
        goods_id: line.g.id,
        goods_sku_id: skuId,
        number: line.number,
      })
    }
    return null
  })
  r.authPost('/goods/editCart', ({ user, input }) => {
    const row = cartOf(user).find((c) => c.id === int(input, 'id'))
    if (!row) throw new ApiError('购物车商品不存在')
    const number = int(input, 'number')
    if (number < 1) throw new ApiError('购买数量不正确')
    goodsLine({ goods_id: row.goods_id, goods_sku_id: row.goods_sku_id, number })
    row.number = number
    return null
  })
  r.authPost('/goods/delCart', ({ user, input }) => {
    const raw = text(input, 'ids')
    if (!raw) throw new ApiError('请选择要删除的商品')
    const ids = new Set(raw.split(',').map((x) => (/^\d{1,16}$/.test(x.trim()) ? Number(x) : NaN)))
    // All or nothing: an id that is not one of the user's rows deletes none of them.
    if ([...ids].some((id) => !db.cart.find(user.id, id))) throw new ApiError('购物车商品不存在')
    db.cart.remove(user.id, (c) => ids.has(c.id))
    return null
  })
  /** The lines of a cart checkout by merchant, each the order it becomes, with its member saving. */
  const byMerchant = (user: UserRow, rows: ReturnType<typeof pickCart>) =>
    [...new Set(rows.map((l) => l.g.merchant_id))].map((m) => {
      const lines = rows.filter((l) => l.g.merchant_id === m)
      const sum = lines.reduce((s, l) => s + l.total, 0)
      return { merchant: m, lines, discount: vipDiscount(user, sum) }
    })
  /** What a checkout of the rows comes to, and the member saving as its orders will have it. */
  const cartAmounts = (user: UserRow, rows: ReturnType<typeof pickCart>) => ({
    total: rows.reduce((s, l) => s + l.total, 0),
    // Per merchant order, in whole cents.
    discount: byMerchant(user, rows).reduce((s, o) => s + o.discount, 0),
  })
  r.authPost('/goods/cartPreview', (c) => {
    const rows = pickCart(c)
    const { total, discount } = cartAmounts(c.user, rows)
    return {
      list: groups(rows),
      total: fromCents(total),
      pay_money: fromCents(total - discount),
      vip_discount_money: fromCents(discount),
    }
  })
  r.authPost('/goods/cartBuy', (c) => {
    const rows = pickCart(c)
    const address = orderAddress(c.user, c.input)
    const merchants = [...new Set(rows.map((l) => l.g.merchant_id))]
    const { total, discount } = cartAmounts(c.user, rows)
    const coupon = c.input.user_coupon_id
      ? usableCoupon(
          c.user,
          int(c.input, 'user_coupon_id'),
          total - discount,
          merchants.length === 1 ? merchants[0] : 0,
        )
      : undefined
    // One order per merchant, paid together under the first one's id; the stock of all of them is
    // there before any is placed.
    assertUnpaidRoom(c.user, 'OnlineShop', merchants.length)
    assertStock(rows.map((l) => l.stock))
    const orders = byMerchant(c.user, rows).map(({ merchant: m, lines, discount }, i) =>
      createOrder(c.user, 'OnlineShop', {
        address,
        remark: text(c.input, `remark_${m}`),
        merchantId: m,
        lines,
        discount,
        coupon: i === 0 ? coupon : undefined,
        stock: lines.map((l) => l.stock),
      }),
    )
    linkPayment(orders)
    const bought = new Set(rows.map((l) => l.c.id))
    db.cart.remove(c.user.id, (x) => bought.has(x.id))
    return { order_id: orders[0].id }
  })
}
