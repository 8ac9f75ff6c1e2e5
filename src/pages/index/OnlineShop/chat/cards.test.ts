/*
 * Checks how backend rows become chat cards, how those cards are written as message text and read
 * back, and how a picture address is taken from an image payload. The tables feed raw rows through
 * the builders, and the text tests pass the result on to cardMessageText and readCard. Expected
 * values keep the types of the input, so '79.00' stays a string and 99 a number.
 */
import { describe, expect, it } from 'vitest'
import { imgBase } from '@/kpTemp/mixins'
import { cardMessageText, readCard } from '@/kpTemp/utils/im/cards'
import { afterSaleCard, orderCard, productCard, productRow } from './cards'
import { getImageUrl } from './messages'

/**
 * The image host prefix. A goods card carries it in front of its picture, while order and
 * after-sale cards keep the relative path.
 */
const IMG = imgBase()
/**
 * Wraps goods as the only line of an order, the place where the order and after-sale builders look
 * for name and picture.
 */
const line = (goods: unknown) => ({ order_goods: [{ goods }] })

describe('card builders', () => {
  // Each row holds a title, the goods and the expected card. In the first, sticker price 99 wins
  // over 79, 明前 over 绿茶, and a.png is the cover because v.mp4 is a video.
  it.each([
    [
      'goods: sticker price first, introduction first, cover without the video',
      {
        id: 5,
        name: '茶',
        introduction: '明前',
        description: '绿茶',
        sticker_price: 99,
        price: 79,
        images: ['v.mp4', 'a.png'],
        stock: 3,
        sales: 8,
      },
      { id: 5, name: '茶', desc: '明前', price: 99, image: IMG + 'a.png', stock: 3, sales: 8 },
    ],
    [
      'goods: price, description, a comma text of pictures',
      { id: 6, name: '米', description: '东北', price: '79.00', images: 'x.png,y.png' },
      { id: 6, name: '米', desc: '东北', price: '79.00', image: IMG + 'x.png', stock: 0, sales: 0 },
    ],
    [
      'goods: nothing but the id',
      { id: 7 },
      { id: 7, name: '', desc: '暂无描述', price: 0, image: IMG, stock: 0, sales: 0 },
    ],
  ])('%s', (_n, goods, card) => {
    // Runs both steps, as the picker and then sending do: productRow picks the values, productCard
    // adds the default description and the image host.
    expect(productCard(productRow(goods))).toEqual(card)
  })

  it('a goods picker row keeps the relative cover and an empty description', () => {
    // The defaults belong to the card step, so a bare row must still have them empty.
    expect(productRow({ id: 7, images: [] })).toMatchObject({ desc: '', image: '' })
  })

  // With total_money set, pay_money 18.00 is ignored; it counts only when both names of the total
  // are missing. An order without a number uses its id, kept as the number 31.
  it.each([
    [
      'order: every member',
      {
        id: 3,
        order_no: 'NO3',
        order_sn: 'SN3',
        total_money: '20.00',
        pay_money: '18.00',
        created_at: '2025-10-01 10:00:00',
        status: 2,
        merchant: { name: '江城百货' },
        ...line({ name: '杯子', images: 'c.png,d.png' }),
      },
      {
        id: 3,
        orderNo: 'NO3',
        price: '20.00',
        time: '2025-10-01 10:00:00',
        status: 2,
        merchantName: '江城百货',
        goodsName: '杯子',
        goodsImage: 'c.png',
      },
    ],
    [
      'order: the backend’s own names for the number and the total',
      { id: 4, order_sn: 'SN4', total: '30.00', pay_money: '25.00', status: 1, order_goods: [] },
      { orderNo: 'SN4', price: '30.00', status: 1 },
    ],
    [
      'order: without number, total or lines',
      { id: 31, pay_money: '9.90', order_goods: [] },
      {
        id: 31,
        orderNo: 31,
        price: '9.90',
        time: '',
        status: 0,
        merchantName: '',
        goodsName: '',
        goodsImage: '',
      },
    ],
    ['order: nothing to price', { id: 32 }, { orderNo: 32, price: 0 }],
  ])('%s', (_n, order, card) => {
    // Compares only the members named in the row, which lets the shorter cases state just the
    // fallback they are about.
    expect(orderCard(order)).toMatchObject(card)
  })

  // Only a number found in the status table gets its text. 5 is not in the table, '1' is a string,
  // and a missing status is neither, so all three read 未知.
  it.each([
    [0, '待审核'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [8, '已取消'],
    [9, '审核拒绝'],
    [5, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('after-sale status %s reads %s', (status, text) => {
    expect(afterSaleCard({ id: 1, status }).status).toBe(text)
  })

  it('after-sale members and their fallbacks', () => {
    expect(
      afterSaleCard({
        id: 8,
        refund_no: 'RF8',
        status: 0,
        created_at: '2025-10-20 09:30:00',
        refund_reason: '破损',
        ...line({ name: '大米', images: ['r.png'] }),
      }),
    ).toEqual({
      id: 8,
      afterSaleNo: 'RF8',
      status: '待审核',
      time: '2025-10-20 09:30:00',
      reason: '破损',
      goodsName: '大米',
      goodsImage: 'r.png',
    })
    // The second names return_sn and reason are used when refund_no and refund_reason are absent.
    expect(afterSaleCard({ id: 9, return_sn: 'RS9', reason: '不要了' })).toMatchObject({
      afterSaleNo: 'RS9',
      reason: '不要了',
    })
    // With neither number present the id takes its place, and an empty line list gives empty goods
    // members instead of an error.
    expect(afterSaleCard({ id: 10, order_goods: [] })).toMatchObject({
      afterSaleNo: 10,
      time: '',
      reason: '',
      goodsName: '',
      goodsImage: '',
    })
  })
})

describe('card texts', () => {
  it('are compact JSON: type first, then data with the kind’s members in order, types kept', () => {
    const goods = productCard(productRow({ id: 5, name: '茶', price: 9, images: 'a.png', stock: 2 }))
    // Compared as a string, because member order and number types are part of the message. The
    // additional member is left out.
    expect(cardMessageText('product', { ...goods, extra: 1 })).toBe(
      `{"type":"product","data":{"id":5,"name":"茶","desc":"暂无描述","price":9,"image":"${IMG}a.png","stock":2,"sales":0}}`,
    )
    // The number 31 stays unquoted and '9.90' quoted: values are written with the types the
    // backend gave.
    expect(cardMessageText('order', orderCard({ id: 31, pay_money: '9.90', status: 1 }))).toBe(
      '{"type":"order","data":{"id":31,"orderNo":31,"price":"9.90","time":"","status":1,' +
        '"merchantName":"","goodsName":"","goodsImage":""}}',
    )
    expect(cardMessageText('afterSale', afterSaleCard({ id: 2, refund_no: 'RF2', status: 5 }))).toBe(
      '{"type":"afterSale","data":{"id":2,"afterSaleNo":"RF2","status":"未知","time":"",' +
        '"reason":"","goodsName":"","goodsImage":""}}',
    )
  })

  it('read back into the entry’s card and preview', () => {
    const order = orderCard({ id: 31, order_goods: [] })
    // The order has no goods name, so the preview falls back to 订单商品, while the card itself comes
    // back equal to the one written.
    expect(readCard(cardMessageText('order', order))).toEqual({
      type: 'order',
      order,
      content: '[订单] 订单商品',
    })
    const refund = afterSaleCard({ id: 2, ...line({ name: '大米' }) })
    expect(readCard(cardMessageText('afterSale', refund))?.content).toBe('[售后] 大米')
  })
})

describe('getImageUrl', () => {
  const arr = (...entries: Record<string, unknown>[]) => ({ imageInfoArray: entries })
  // Rows put the wanted entry last or mix the spellings url, URL and imageUrl, so neither position
  // nor one spelling is enough. When no entry is original or large, the first is used: types 1 and
  // 7 give u1.
  it.each([
    ['the original first', arr({ type: 1, url: 'u1' }, { type: 2, url: 'u2' }, { type: 3, url: 'u3' }), 'u3'],
    ['"ORIGIN" counts as the original', arr({ type: 2, url: 'u2' }, { type: 'ORIGIN', URL: 'uo' }), 'uo'],
    ['then the large one', arr({ type: 1, url: 'u1' }, { type: 2, url: 'u2' }), 'u2'],
    ['"LARGE" counts as large', arr({ type: 1, url: 'u1' }, { type: 'LARGE', imageUrl: 'ul' }), 'ul'],
    ['else the first entry', arr({ type: 1, URL: 'u1' }, { type: 7, url: 'u7' }), 'u1'],
    ['an entry without an address', arr({ type: 3 }), ''],
    ['no list: the payload’s own address', { imageInfoArray: [], URL: 'own' }, 'own'],
    ['no list, imageUrl', { imageUrl: 'iu' }, 'iu'],
    ['an empty payload', undefined, ''],
  ])('%s', (_n, payload, url) => {
    expect(getImageUrl(payload)).toBe(url)
  })
})
