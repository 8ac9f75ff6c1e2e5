/*
 * Checks the cart endpoints for listing, changing a quantity and deleting, against three seeded
 * rows of the first account. Most tests send a request and then read the cart again, so a refusal
 * counts only if the stored rows are unchanged. The second account starts with an empty cart and
 * shows that rows cannot be reached across users.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { db } from '../state'
import { goodsOf } from './shop'

// The first account holds the seeded cart; the second one holds none.
const t = appPerTest({ users: ['13800000001', '13800000002'] })

type Group = { merchant_id: number; goodsList: { id: number; goods_id: number; number: number; status: number }[] }
/**
 * Without a token it reads the first account's cart, as the seeded rows expected below show.
 */
const cart = async (token?: string): Promise<Group[]> => (await t.get('/goods/getCartList', {}, token)).data
const rowIds = (groups: Group[]) => groups.flatMap((g) => g.goodsList.map((r) => r.id))

describe('the cart list', () => {
  it('groups the seeded rows by merchant in the order they were added', async () => {
    // Each pair is a merchant id and the goods ids of its rows, so one comparison covers both
    // grouping and order.
    const groups = await cart()
    expect(groups.map((g) => [g.merchant_id, g.goodsList.map((r) => r.goods_id)])).toEqual([
      [2, [1]],
      [3, [10]],
      [4, [7]],
    ])
    expect(groups[1]).toMatchObject({
      merchant_name: '青山农家小铺',
      goodsList: [{ id: 2, spec: '标准装 大份', number: 1, status: 1 }],
    })
    // a new merchant comes last; a second row of merchant 2 joins its group
    expect((await t.post('/goods/addCart', { goods_id: 4, goods_sku_id: 0, number: 1 })).code).toBe(0)
    // Goods 5 belongs to merchant 2 and is added last, yet appears in the first group: a group
    // keeps the place of its earliest row.
    expect((await t.post('/goods/addCart', { goods_id: 5, goods_sku_id: 51, number: 1 })).code).toBe(0)
    expect((await cart()).map((g) => [g.merchant_id, g.goodsList.map((r) => r.goods_id)])).toEqual([
      [2, [1, 5]],
      [3, [10]],
      [4, [7]],
      [1, [4]],
    ])
    expect(await cart(t.tokens[1])).toEqual([])
  })

  it('keeps rows off the shelf or over the stock listed, with the status of their goods', async () => {
    // Changes the goods in the state directly; stock 1 is below the 2 pieces in the first row.
    goodsOf(7).off_shelf = true
    goodsOf(1).stock = 1
    const groups = await cart()
    // Short stock changes neither the number nor the status; only goods taken off the shelf turn
    // to 0.
    expect(groups.flatMap((g) => g.goodsList.map((r) => [r.goods_id, r.number, r.status]))).toEqual([
      [1, 2, 1],
      [10, 1, 1],
      [7, 1, 0],
    ])
    // buying them is still refused
    expect((await t.post('/goods/cartPreview', { ids: '3' })).msg).toBe('商品已下架')
  })
})

describe('changing a quantity', () => {
  // Each case fails for one reason: below the minimum, over the stock, an unknown row, and a value
  // that is not a number, where the message names the field.
  it.each([
    [{ id: 1, number: 0 }, '购买数量不正确'],
    [{ id: 1, number: 100000 }, '商品库存不足'],
    [{ id: 99, number: 1 }, '购物车商品不存在'],
    [{ id: 1, number: 'x' }, '参数格式不正确：number'],
  ])('refuses %o with "%s" and keeps the stored number', async (body, msg) => {
    expect((await t.post('/goods/editCart', body)).msg).toBe(msg)
    expect((await cart())[0].goodsList[0].number).toBe(2)
  })

  it("stores the user's own row only", async () => {
    // The other account gets the same message as for a row that does not exist; the owner's
    // success on the next line proves that it does.
    expect((await t.post('/goods/editCart', { id: 1, number: 3 }, t.tokens[1])).msg).toBe('购物车商品不存在')
    expect((await t.post('/goods/editCart', { id: 1, number: 3 })).code).toBe(0)
    expect((await cart())[0].goodsList[0].number).toBe(3)
  })
})

describe('deleting rows', () => {
  it('deletes several rows of the user at once', async () => {
    expect((await t.post('/goods/delCart', { ids: '1,3' })).code).toBe(0)
    expect(rowIds(await cart())).toEqual([2])
    // `ids` may be a single number as well as a comma-separated text.
    expect((await t.post('/goods/delCart', { ids: 2 })).code).toBe(0)
    expect(await cart()).toEqual([])
  })

  // Row 1 exists in the first three cases, so finding it afterwards shows that the whole list is
  // checked before anything is deleted.
  it.each([
    ['1,99', '购物车商品不存在'],
    ['1,x', '购物车商品不存在'],
    ['1,,2', '购物车商品不存在'],
    ['', '请选择要删除的商品'],
  ])('refuses "%s" with "%s" and deletes nothing', async (ids, msg) => {
    expect((await t.post('/goods/delCart', { ids })).msg).toBe(msg)
    expect(rowIds(await cart())).toEqual([1, 2, 3])
  })

  it("refuses another user's row", async () => {
    expect((await t.post('/goods/delCart', { ids: '1' }, t.tokens[1])).msg).toBe('购物车商品不存在')
    // Counts user 1's rows in the store itself.
    expect(db.cart.count(1)).toBe(3)
  })
})
