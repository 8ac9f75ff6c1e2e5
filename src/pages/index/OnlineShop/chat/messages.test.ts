/*
 * Checks the chat list's pure functions with hand-built service messages, so no network, page or
 * chat client is needed. Raw messages go through readMessage to become entries, which then enter a
 * list by addMessage one at a time or by mergeHistory as a page; acceptsIncoming decides
 * beforehand whether a live message may enter. Picture addresses are checked against the image
 * hosts, for message pictures while reading and for cards through cardPicture. Lists are passed in
 * and returned, so the tests carry the result of one call into the next.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptsIncoming,
  addMessage,
  cardPicture,
  formatTime,
  mergeHistory,
  readMessage,
  type ChatEntry,
} from './messages'

const ctx = { userName: '张三', agentName: '小王', imgUrl: 'http://img.test/' }
/**
 * Seconds, because readMessage multiplies a message's time by 1000. Built from local date parts
 * and read back with local getters, so the expected labels hold in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 0, 2, h, m).getTime() / 1000
/**
 * Overrides are spread last and shallowly: a row that gives a payload supplies the whole payload.
 */
const rec = (over: Record<string, unknown>) => ({
  ID: 'm1',
  time: at(9, 5),
  flow: 'in',
  type: 'TIMTextElem',
  ...over,
})
const text = (t: string) => rec({ payload: { text: t } })

describe('message reader', () => {
  it.each([
    [
      'custom image, relative',
      rec({ type: 'TIMCustomElem', payload: { data: '{"type":"image","url":"a/b.jpg"}' } }),
      { content: '[图片]', imageUrl: 'http://img.test/a/b.jpg' },
    ],
    [
      'custom image, absolute on the image host',
      rec({ type: 'TIMCustomElem', payload: { data: '{"type":"image","url":"http://img.test/y.png"}' } }),
      { content: '[图片]', imageUrl: 'http://img.test/y.png' },
    ],
    [
      'custom without an image',
      rec({ type: 'TIMCustomElem', payload: { data: '{"type":"image"}' } }),
      { content: '' },
    ],
    [
      'IMAGE: text',
      text('IMAGE: http://img.test/z.jpg '),
      { content: '[图片]', imageUrl: 'http://img.test/z.jpg' },
    ],
    [
      'image message',
      rec({
        type: 'TIMImageElem',
        payload: {
          imageInfoArray: [
            { type: 1, url: 'http://img.test/u1' },
            { type: 2, url: 'http://img.test/u2' },
            { type: 3, url: 'http://img.test/u3' },
          ],
        },
      }),
      { content: '[图片]', imageUrl: 'http://img.test/u3' },
    ],
    [
      'image message, large only',
      rec({
        type: 'TIMImageElem',
        payload: {
          imageInfoArray: [
            { type: 1, url: 'http://img.test/u1' },
            { type: 'LARGE', URL: 'http://img.test/u2' },
          ],
        },
      }),
      { imageUrl: 'http://img.test/u2' },
    ],
    [
      'goods card',
      text(
        JSON.stringify({
          type: 'product',
          data: { id: 5, name: '茶', desc: '', extra: '<b>x</b>', price: 9 },
        }),
      ),
      {
        type: 'product',
        content: '[商品] 茶',
        product: { id: 5, name: '茶', desc: '暂无描述', price: 9, image: '', stock: '', sales: '' },
      },
    ],
    [
      'order card',
      text(JSON.stringify({ type: 'order', data: { id: 31, orderNo: 31, goodsName: '' } })),
      {
        type: 'order',
        content: '[订单] 订单商品',
        order: {
          id: 31,
          orderNo: 31,
          price: '',
          time: '',
          status: '',
          merchantName: '',
          goodsName: '',
          goodsImage: '',
        },
      },
    ],
    [
      'after-sale card with an empty record',
      text('{"type":"afterSale","data":{}}'),
      { type: 'afterSale', content: '[售后] 售后商品' },
    ],
    ['card without data', text('{"type":"order","data":0}'), { content: '{"type":"order","data":0}' }],
    [
      'other JSON stays raw',
      text('{"type":"coupon","data":{"a":1}}'),
      { content: '{"type":"coupon","data":{"a":1}}' },
    ],
    ['text that does not parse', text('{oops'), { content: '{oops' }],
    [
      'markup is only text',
      text('<img src=x onerror=alert(1)>'),
      { content: '<img src=x onerror=alert(1)>' },
    ],
  ])('%s', (_name, message, expected) => {
    // A subset match: fields a row leaves out, such as the time or the id, are not compared here.
    expect(readMessage(message, ctx)).toMatchObject(expected)
  })

  // A picture elsewhere would be fetched by the page: a read receipt for whoever runs that host.
  it.each([
    [
      'custom image',
      rec({ type: 'TIMCustomElem', payload: { data: '{"type":"image","url":"https://evil.test/y.png"}' } }),
    ],
    ['IMAGE: text', text('IMAGE:https://evil.test/z.jpg')],
    ['look-alike host', text('IMAGE:http://img.test.evil.test/z.jpg')],
    [
      'image message',
      rec({ type: 'TIMImageElem', payload: { imageInfoArray: [{ type: 3, url: 'https://evil.test/a' }] } }),
    ],
  ])('draws no picture off the image hosts: %s', (_name, message) => {
    const entry = readMessage(message, ctx)
    expect(entry).toMatchObject({ content: '[图片]' })
    // Absence needs its own check, since the subset match above would pass with an extra imageUrl.
    // The "[图片]" text alone therefore does not prove that nothing is fetched.
    expect(entry.imageUrl).toBeUndefined()
  })

  it('a received goods card keeps its picture address; the card draws it by the picture rule', () => {
    const card = (image: string) =>
      readMessage(text(JSON.stringify({ type: 'product', data: { id: 1, name: '茶', image } })), ctx).product
        ?.image
    // readMessage spreads the parsed card into the entry without passing through pictureEntry, so
    // a foreign address survives reading. Code that draws a card must take its address from
    // cardPicture.
    expect(card('https://evil.test/g.png')).toBe('https://evil.test/g.png')
    // The relay's own host counts too (its image messages name its uploads).
    expect(
      readMessage(text('IMAGE:http://relay.test/img/a.png'), { ...ctx, imageHosts: ['ws://relay.test/im'] })
        .imageUrl,
    ).toBe('http://relay.test/img/a.png')
  })

  // Cards follow the pictures' rule: what lies off our image hosts is not fetched but shows "[图片]".
  it.each([
    ['a path behind the image host', 'g/a.png', { src: 'http://img.test/g/a.png' }],
    ['an address on the image host', 'http://img.test/a.png', { src: 'http://img.test/a.png' }],
    ["an address on the relay's host", 'http://relay.test/img/a.png', { src: 'http://relay.test/img/a.png' }],
    ['an address elsewhere', 'https://evil.test/a.png', 'placeholder'],
    ['a look-alike host', 'http://img.test.evil.test/a.png', 'placeholder'],
    ['no path', '', null],
    ['a missing path', undefined, null],
    ["the image host's root", 'http://img.test/', null],
  ])('card picture: %s', (_name, path, expected) => {
    // The relay is listed with a ws scheme while its picture uses http, so the match must not
    // depend on equal schemes. An empty path has to give null before joining, and the bare root
    // gives null after it.
    expect(cardPicture(path, { imgUrl: 'http://img.test/', imageHosts: ['ws://relay.test/im'] })).toEqual(
      expected,
    )
  })

  it('sides, names, ids and the time label', () => {
    expect(readMessage(text('hi'), ctx)).toMatchObject({
      isOwn: false,
      senderName: '小王',
      messageId: 'm1',
      time: '09:05',
    })
    // An empty ID is falsy, so the reader falls back to the lower-case id.
    const own = readMessage({ ...text('hi'), ID: '', id: 'x2', flow: 'out', time: at(23, 59) }, ctx)
    expect(own).toMatchObject({ isOwn: true, senderName: '张三', messageId: 'x2', time: '23:59' })
    // Without either id the reader makes one from the seconds and Math.random(). Reading the same
    // message twice gives two different ids, so duplicate checks by id cannot recognise it.
    expect(readMessage({ ...text('hi'), ID: '' }, ctx).messageId).toMatch(/^history_\d+_0\./)
    // formatTime takes milliseconds, unlike the message times built by at().
    expect(formatTime(new Date(2026, 0, 1, 9, 5).getTime())).toBe('09:05')
  })
})

/**
 * The content defaults to the id, and the time label and side are the same for every entry, so
 * order can come only from the timestamp and the position in the list.
 */
const entry = (id: string, timestamp: number, content = id): ChatEntry => ({
  content,
  time: '10:00',
  isOwn: true,
  senderName: '',
  messageId: id,
  timestamp,
})

describe('adding and the sweep', () => {
  it('skips a listed id and keeps the list sorted by time, ties in order', () => {
    let list: ChatEntry[] = []
    // Trace: b; then a, b; then c ties with b at 2 and stays behind it by position. The second a,
    // at 5, is refused by its id, so the first keeps timestamp 1.
    for (const e of [entry('b', 2), entry('a', 1), entry('c', 2), entry('a', 5)]) list = addMessage(list, e)
    expect(list.map((e) => e.messageId)).toEqual(['a', 'b', 'c'])
  })

  it('sweeps duplicate ids when the list reaches 10 and 20, keeping the earlier one and equal texts', () => {
    // Duplicate ids reach the list by history merges, which run no sweep.
    const nine = [...Array.from({ length: 8 }, (_, i) => entry('h' + i, i, 'same')), entry('h0', 8, 'same')]
    // Nine entries plus t10 make ten, which triggers the sweep: the second h0, at 8, goes and nine
    // remain. The equal texts stay because content is compared only for an entry without an id.
    let list = addMessage(nine, entry('t10', 100, 'same'))
    expect(list.map((e) => e.messageId)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 't10'])
    expect(list[0].timestamp).toBe(0)
    // Nine more bring the list to 18, with n8 at index 17. The first of them makes ten again, but
    // that sweep finds nothing to drop.
    for (let i = 0; i < 9; i++) list = addMessage(list, entry('n' + i, 200 + i, 'same'))
    // The copy of n8 is appended by hand, because addMessage would refuse its id.
    list = [...list, { ...list[17], timestamp: 300 }]
    // 19 entries with one duplicate: the 20th sweeps it.
    list = addMessage(list, entry('last', 400))
    expect(list).toHaveLength(19)
    expect(list.filter((e) => e.messageId === 'n8')).toHaveLength(1)
    // No sweep between multiples of 10.
    list = addMessage([...list, { ...list[0], timestamp: 500 }], entry('more', 600))
    // The hand-made append brings 19 to 20 without a sweep, as only addMessage counts, and only
    // after its own insertion. That count is 21, so the repeated h0 stays.
    expect(list).toHaveLength(21)
  })
})

describe('incoming filter', () => {
  // The form agentConversationId gives for agent "7", written out as a literal.
  const conv = 'C2Cmerchant_kefu_7'
  const listed = [entry('seen', 1)]
  // No payload or time: the filter looks only at conversation type, conversation id, flow and
  // message id. The refused rows each break one condition, so a failure points to its check.
  const inc = (over: Record<string, unknown>) => ({
    ID: 'new',
    conversationType: 'C2C',
    conversationID: conv,
    flow: 'in',
    ...over,
  })
  it.each([
    ['a new message of the conversation', inc({}), true],
    ['a group message', inc({ conversationType: 'GROUP' }), false],
    ['another agent', inc({ conversationID: 'C2Cmerchant_kefu_8' }), false],
    ['the buyer’s own', inc({ flow: 'out' }), false],
    ['already listed', inc({ ID: 'seen' }), false],
    ['already listed by id', inc({ ID: '', id: 'seen' }), false],
  ])('%s', (_n, message, ok) => expect(acceptsIncoming(message, conv, listed)).toBe(ok))
})

it('history is merged oldest first without listed ids', () => {
  // The page arrives newest first, from h19 at 1019 down to h0 at 1000, so the expected order
  // appears only if the merge sorts it.
  const history = Array.from({ length: 20 }, (_, i) => ({
    ID: 'h' + (19 - i),
    time: 1000 + 19 - i,
    payload: { text: 't' },
  }))
  // The listed h3 carries 5000 while the page's copy has 1003. Its place at the end shows that the
  // listed entry won and the page's copy was dropped.
  const merged = mergeHistory([entry('h3', 5000)], history, ctx)
  expect(merged.map((e) => e.messageId)).toEqual([
    ...Array.from({ length: 20 }, (_, i) => 'h' + i).filter((i) => i !== 'h3'),
    'h3',
  ])
})
