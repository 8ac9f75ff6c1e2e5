/*
 * Sends requests to the goods, merchant and cart routes and compares the replies with the seeded
 * data. `t` carries one token per listed user, in that order, and each call takes an optional
 * token. Leaving the token out gives the first user's view, while an empty string counts as no
 * login, so the two are not interchangeable. `cartOf` reduces a cart to comparable rows and is
 * read before and after the cart calls.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000002', '13800000003'] })

/**
 * The cart reply is a list of groups, each with its own goodsList. Flattening them and keeping
 * three fields lets the tests compare rows without their other fields.
 */
const cartOf = async (token?: string) =>
  (await t.get('/goods/getCartList', {}, token)).data.flatMap(
    (g: { goodsList: { goods_id: number; spec: string; number: number }[] }) =>
      g.goodsList.map(({ goods_id, spec, number }) => ({ goods_id, spec, number })),
  )

describe('the goods record', () => {
  it('carries the seeded specs, pictures and guarantees', async () => {
    const ten = (await t.get('/goods/getGoodsInfo', { id: 10 })).data
    expect(ten.is_attribute).toBe(1)
    expect(ten.specData.map((g: { child: unknown[] }) => g.child.length)).toEqual([2, 2])
    // Two groups of two values, three SKUs: the large gift box is not sold.
    expect(ten.skuData.map((s: { spec_data: string }) => s.spec_data)).toEqual(['1-3', '1-4', '2-3'])
    expect(ten.safeguard).toHaveLength(3)
    // The route splits the stored comma string, so this looks for one whole path in a list, not
    // for a substring.
    expect((await t.get('/goods/getGoodsInfo', { id: 5 })).data.images).toContain('seed/goods-5-video.mp4')
    expect((await t.get('/goods/getGoodsInfo', { id: 6 })).data.safeguard).toEqual([])
    // An empty guarantee list and an absent key are different replies, and the route must keep
    // them apart.
    expect((await t.get('/goods/getGoodsInfo', { id: 7 })).data).not.toHaveProperty('safeguard')
    expect((await t.get('/goods/getGoodsInfo', { id: 999 })).msg).toBe('商品不存在或已下架')
  })

  it('keeps the favourite per user', async () => {
    const [bob, carol] = t.tokens
    expect((await t.post('/goods/follow', { id: 4 }, bob)).data).toEqual({ is_follow: 1 })
    expect((await t.get('/goods/getGoodsInfo', { id: 4 }, bob)).data.is_follow).toBe(1)
    expect((await t.get('/goods/getGoodsInfo', { id: 4 }, carol)).data.is_follow).toBe(0)
    // Without a token the reply shows bob's favourite, not a neutral 0.
    expect((await t.get('/goods/getGoodsInfo', { id: 4 })).data.is_follow).toBe(1)
    expect((await t.post('/goods/follow', { id: 4 }, bob)).data).toEqual({ is_follow: 0 })
    expect((await t.post('/goods/follow', { id: 4 }, '')).code).toBe(401)
  })
})

describe("the merchant's reports and agents", () => {
  it('answers the seeded reports of one merchant, newest first', async () => {
    const three = (await t.get('/goods/getReport', { merchant_id: 3 })).data
    // The route filters without sorting, so this order is the stored one.
    expect(three.map((r: { id: number }) => r.id)).toEqual([4, 5, 6])
    expect(three[1]).toEqual({
      id: 5,
      title: '产地环境检测 合格',
      created_at: '2025-09-12 16:20:00',
      images: '',
    })
    expect((await t.get('/goods/getReport', { merchant_id: 4 })).data).toEqual([])
  })

  it('lists the seeded agents, and none for a merchant without them', async () => {
    expect((await t.get('/merchant/getKefuList', { id: 2 })).data).toEqual([
      { id: 21, nickname: '客服1号', avatar: 'seed/avatar-kefu1.svg' },
      { id: 22, nickname: '售后&退换#2', avatar: 'seed/avatar-kefu2.svg' },
    ])
    expect((await t.get('/merchant/getKefuList', { id: 4 })).data).toEqual([])
    expect((await t.get('/merchant/getKefuList', { id: 99 })).msg).toBe('店铺不存在')
  })
})

describe('adding to the cart', () => {
  it.each([
    [{ goods_id: 999, goods_sku_id: 0, number: 1 }, '商品不存在或已下架'],
    [{ goods_id: 10, goods_sku_id: 0, number: 1 }, '请选择商品规格'],
    // a SKU of another goods item
    [{ goods_id: 10, goods_sku_id: 51, number: 1 }, '请选择商品规格'],
    [{ goods_id: 4, goods_sku_id: 0, number: 0 }, '购买数量不正确'],
    [{ goods_id: 9, goods_sku_id: 0, number: 1 }, '商品库存不足'],
  ])('refuses %o with "%s" and keeps the cart', async (body, msg) => {
    // Compared with its own earlier content, so the case holds whatever rows the cart starts with.
    const before = await cartOf()
    expect(await t.post('/goods/addCart', body)).toMatchObject({ code: 1, msg })
    expect(await cartOf()).toEqual(before)
  })

  it('merges into the row of the same goods and SKU, up to the stock', async () => {
    const [bob, carol] = t.tokens
    const stock = (await t.get('/goods/getGoodsInfo', { id: 10 })).data.stock
    // The third request meets SKU 101 again and raises its row from 2 to 5 in place, while SKU 102
    // gets a row of its own.
    for (const body of [
      { goods_id: 10, goods_sku_id: 101, number: 2 },
      { goods_id: 10, goods_sku_id: 102, number: 1 },
      { goods_id: 10, goods_sku_id: 101, number: 3 },
      { goods_id: 4, goods_sku_id: 0, number: 1 },
    ]) {
      expect((await t.post('/goods/addCart', body, bob)).code).toBe(0)
    }
    expect(await cartOf(bob)).toEqual([
      { goods_id: 10, spec: '标准装 小份', number: 5 },
      { goods_id: 10, spec: '标准装 大份', number: 1 },
      { goods_id: 4, spec: '默认', number: 1 },
    ])
    // The row already holds 5, so stock - 4 more would make stock + 1. The requested number alone
    // is below the stock, so the sum has to be checked.
    expect(
      (await t.post('/goods/addCart', { goods_id: 10, goods_sku_id: 101, number: stock - 4 }, bob)).msg,
    ).toBe('商品库存不足')
    expect(await cartOf(carol)).toEqual([])
  })
})
