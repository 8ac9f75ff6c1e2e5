/*
 * Checks the live-streaming routes through HTTP calls to an app with seeded data, and checks the
 * HLS playlist helpers directly on small hand-built MP4 buffers. The route tests act as two
 * callers, an anchor and a viewer, and often confirm a write by reading it back through another
 * route or from `db`. Several tests also change `db` rows in place to reach a state the seed
 * lacks. They therefore depend on fresh state per test: one test stops live 1, and later ones
 * expect it on air again.
 */
import { describe, expect, it } from 'vitest'
import type { LiveCard, LiveRoomInfo } from '../../src/kpTemp/apis/live-types'
import { db } from '../state'
import { appPerTest } from '../testing'
import { fragmentsOf, playlistOf } from '../media'
import { removedFrom } from './live'

/**
 * Tokens come in the order of `users`: the first caller acts as user 1, the anchor of live 1, and
 * the second as user 2, who is no anchor. Swapping the numbers would swap the roles throughout.
 */
const t = appPerTest({ users: ['13800000001', '13800000002'] })

/**
 * The route returns newest broadcasts first, so callers may take element 0 as the latest one. The
 * limit of 100 keeps the seeded lives on a single page.
 */
const list = async (): Promise<LiveCard[]> => {
  const { body } = await t.call('GET', '/live/getList', { page: 1, limit: 100 })
  expect(body.code).toBe(0)
  return body.data.list
}

describe('the lives', () => {
  it('are broadcasts of app users who are anchors, listed on air and off', async () => {
    const rows = await list()
    expect(rows.length).toBeGreaterThan(10)
    // The seed takes each third live off the air, so both states must appear; a list filtered to
    // live rooms would fail here.
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set([0, 1]))
    for (const live of db.content.lives) expect(db.users.get(live.anchor_id)?.anchor).toBe(1)
  })

  it("give the room's record with the caller's follow, and refuse an unknown id", async () => {
    const [, viewer] = t.tokens
    const { body } = await t.call('GET', '/live/getInfo', { id: 1 }, viewer)
    const info = body.data as LiveRoomInfo
    expect(info).toMatchObject({ id: 1, anchor_id: 1, is_follow: 0, user: { id: 1, nickname: '林晓春' } })
    // The host is left open because the route builds the address from the host the request came
    // to.
    expect(info.anchor?.pull_url).toMatch(/^http:\/\/[^/]+\/img\/media\/live\.(mp4|m3u8)$/)
    expect(typeof info.order_num).toBe('number')
    expect(info.room_notice).not.toBe('')
    // Both ways of pulling are seeded.
    const second = (await t.call('GET', '/live/getInfo', { id: 2 }, viewer)).body.data as LiveRoomInfo
    // Seeded lives alternate between file and playlist: live 1 gives mp4 and live 2 gives m3u8.
    // Comparing sets ignores which is which.
    expect(new Set([info, second].map((i) => i.anchor?.pull_url.split('.').pop()))).toEqual(
      new Set(['mp4', 'm3u8']),
    )

    expect((await t.call('GET', '/live/getInfo', { id: 999 }, viewer)).body).toMatchObject({
      msg: '直播不存在',
    })
    // Without a token the refusal is read from the envelope's `code`.
    expect((await t.call('GET', '/live/getInfo', { id: 1 })).body.code).toBe(401)

    // Here `id` is the anchor's id, not the live's. Both happen to be 1 for this pair, so the
    // difference is easy to miss.
    expect((await t.call('POST', '/live/follow', { id: 1 }, viewer)).body.data).toEqual({ is_follow: 1 })
    expect((await t.call('GET', '/live/getInfo', { id: 1 }, viewer)).body.data.is_follow).toBe(1)
    const follows = (await t.call('GET', '/live/getFollowList', { page: 1, limit: 10 }, viewer)).body.data
      .list
    // Each row is a followed anchor, and its `anchor` field holds the card of that anchor's latest
    // broadcast, which is why it carries a `state`.
    expect(follows).toEqual([{ id: 1, anchor: expect.objectContaining({ id: 1, state: 1 }) }])
  })

  it("the console's start and stop write a broadcast of their own, which the list shows on air, then off", async () => {
    const [anchor] = t.tokens
    // Starting a live is refused while the anchor's console has no merchant bound.
    await t.call('POST', '/anchor/bindMerchant', { merchant_id: 1 }, anchor)
    // The seeded live on air is the console's: one live on air per anchor.
    const seeded = (await t.call('GET', '/anchor/info', {}, anchor)).body.data
    // The console has started nothing yet, so its own `live_id` is 0 and the route falls back to
    // the anchor's newest live on air, the seeded live 1.
    expect(seeded).toMatchObject({
      state: 1,
      liveSession: { id: 1 },
      push_url: expect.stringMatching(/^rtmp:/),
    })
    expect((await t.call('POST', '/anchor/startLive', { room_title: '今晚好物' }, anchor)).body.msg).toBe(
      '直播进行中',
    )
    expect((await t.call('POST', '/anchor/stopLive', {}, anchor)).body.code).toBe(0)
    // Starting only creates the broadcast, with state 0. It goes on air and gets its start time at
    // confirmLive, so the order stop, start, confirm matters.
    expect((await t.call('POST', '/anchor/startLive', { room_title: '今晚好物' }, anchor)).body.code).toBe(0)
    expect((await t.call('POST', '/anchor/confirmLive', {}, anchor)).body.code).toBe(0)
    const info = (await t.call('GET', '/anchor/info', {}, anchor)).body.data
    expect(info.state).toBe(1)
    const newest = (await list())[0]
    expect(newest).toMatchObject({ id: info.liveSession.id, room_title: '今晚好物', state: 1 })
    expect((await t.call('POST', '/anchor/stopLive', {}, anchor)).body.code).toBe(0)
    // Stopping keeps the record and only turns its state to 0, so the same id still heads the
    // list.
    expect((await list())[0]).toMatchObject({ id: info.liveSession.id, state: 0 })
    expect((await t.call('GET', '/anchor/info', {}, anchor)).body.data).toMatchObject({
      state: 0,
      liveSession: null,
    })
  })
})

describe('the clip as an HLS playlist', () => {
  // An MP4 box is a 4-byte big-endian size, a 4-byte type, then the content. The size counts the 8
  // header bytes too: 20 bytes of content give a box of 28.
  const box = (type: string, ...parts: Buffer[]) => {
    const body = Buffer.concat(parts)
    const head = Buffer.alloc(8)
    head.writeUInt32BE(8 + body.length)
    head.write(type, 4, 'latin1')
    return Buffer.concat([head, body])
  }
  // Writes each number as four big-endian bytes, so 1000 becomes 0, 0, 3, 232.
  const u32 = (...n: number[]) =>
    Buffer.concat(n.map((v) => Buffer.from([v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255])))
  // mdhd (version 0): flags, created, modified, timescale 1000, duration, language.
  const moov = box('moov', box('trak', box('mdia', box('mdhd', u32(0, 0, 0, 1000, 0, 0)))))
  /** A fragment whose samples last `durations` (ms each, named in its trun). */
  const fragment = (...durations: number[]) => [
    box(
      'moof',
      box('traf', box('tfhd', u32(0, 1)), box('trun', u32(0x100, durations.length), u32(...durations))),
    ),
    box('mdat', Buffer.alloc(20)),
  ]

  it('names the init part and each fragment as byte ranges of the one file, with their durations', () => {
    const init = Buffer.concat([box('ftyp', Buffer.from('isom')), moov])
    const first = fragment(500, 500, 1000)
    const second = fragment(250)
    const clip = Buffer.concat([init, ...first, ...second])
    const layout = fragmentsOf(clip)
    const firstLength = first[0].length + first[1].length
    // Durations are sums of sample times over the timescale of 1000: 500 + 500 + 1000 gives 2 s,
    // and 250 gives 0.25 s. With these boxes the init part is 68 bytes, the first fragment 88
    // bytes at offset 68, and the second 80 bytes at offset 156. A fragment's length covers its
    // moof and mdat together.
    expect(layout).toEqual({
      initLength: init.length,
      fragments: [
        { offset: init.length, length: firstLength, duration: 2 },
        { offset: init.length + firstLength, length: second[0].length + second[1].length, duration: 0.25 },
      ],
    })
    const text = playlistOf(layout, 0)
    expect(text).toContain(`#EXT-X-MAP:URI="live.mp4",BYTERANGE="${init.length}@0"`)
    // HLS writes a byte range as length@offset, here 88@68, the reverse of the order in the layout
    // object.
    expect(text).toContain(`#EXTINF:2.000,\n#EXT-X-BYTERANGE:${firstLength}@${init.length}\nlive.mp4`)
    expect(text).toContain('#EXT-X-TARGETDURATION:2')
  })

  it('is a live playlist that repeats the clip: a sliding window, a discontinuity at each repetition, no end', () => {
    // Two fragments of 2 s and 1 s: a round lasts 3 s.
    const layout = {
      initLength: 10,
      fragments: [
        { offset: 10, length: 100, duration: 2 },
        { offset: 110, length: 50, duration: 1 },
      ],
    }
    // Keeps just the range and discontinuity lines. The exact match on the latter leaves out the
    // EXT-X-DISCONTINUITY-SEQUENCE header, which shares its prefix.
    const segmentsOf = (text: string) =>
      text.split('\n').filter((l) => l.startsWith('#EXT-X-BYTERANGE') || l === '#EXT-X-DISCONTINUITY')
    expect(playlistOf(layout, 0)).toContain('#EXT-X-MEDIA-SEQUENCE:0')
    // A segment is listed as soon as it begins playing, so at 0 ms the window already holds one.
    expect(segmentsOf(playlistOf(layout, 0))).toEqual(['#EXT-X-BYTERANGE:100@10'])
    // 11.5 s in: round 3, its second fragment (segment 7); the window holds segments 2 to 7.
    const later = playlistOf(layout, 11_500)
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:2')
    // Three full rounds take 9 s, and the remaining 2.5 s lie past the 2 s fragment, hence segment
    // 3 × 2 + 1 = 7. Of the breaks before segments 2, 4 and 6, the first no longer has a line in
    // the window, so this header counts it; otherwise players would misnumber the later ones.
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1')
    expect(segmentsOf(later)).toEqual([
      '#EXT-X-BYTERANGE:100@10',
      '#EXT-X-BYTERANGE:50@110',
      '#EXT-X-DISCONTINUITY',
      '#EXT-X-BYTERANGE:100@10',
      '#EXT-X-BYTERANGE:50@110',
      '#EXT-X-DISCONTINUITY',
      '#EXT-X-BYTERANGE:100@10',
      '#EXT-X-BYTERANGE:50@110',
    ])
    // An end marker would tell players that the stream is complete, and they would stop reloading
    // the playlist.
    expect(later).not.toContain('#EXT-X-ENDLIST')
    expect(later).not.toContain('VOD')
  })

  it('finds no fragments in a file that is no fragmented MP4', () => {
    expect(fragmentsOf(Buffer.from('not a video at all')).fragments).toEqual([])
    // A well-formed moov box alone is still no fragment, since it has no moof after it.
    expect(fragmentsOf(Buffer.concat([moov])).fragments).toEqual([])
  })
})

describe("the viewer's requests", () => {
  it('likes add a positive whole number to the live; anything else is refused and adds nothing', async () => {
    const [, viewer] = t.tokens
    const before = db.content.lives[0].total_likes
    expect((await t.call('POST', '/live/likes', { id: 1, number: 5 }, viewer)).body.code).toBe(0)
    // Digits sent as text are accepted by the route, so the text cases here are ones with no
    // digits. These values are refused before the rate limiter is charged.
    for (const number of [0, -3, 1.5, 'abc', '', null]) {
      const { body } = await t.call('POST', '/live/likes', { id: 1, number }, viewer)
      expect([body.code !== 0, body.msg]).toEqual([true, '点赞数量无效'])
    }
    expect(db.content.lives[0].total_likes).toBe(before + 5)
  })

  it('the bags: the open one is claimed once per user with its exact amount; the later one refuses until it opens', async () => {
    const [anchor, viewer] = t.tokens
    const open = (await t.call('GET', '/live/getLuckyBag', { id: 1 }, viewer)).body.data
    expect(open).toMatchObject({ id: 1, is_claim: 0, price: '8.88', remain: 5 })
    const claim = (id: number, token: string) => t.call('POST', '/live/claimLuckyBag', { id }, token)
    expect((await claim(1, viewer)).body.data).toEqual({ message: '恭喜你抢到8.88元福袋！' })
    expect((await claim(1, viewer)).body).toMatchObject({ msg: '您已参与过了' })
    expect((await t.call('GET', '/live/getLuckyBag', { id: 1 }, viewer)).body.data).toMatchObject({
      is_claim: 1,
      remain: 4,
    })
    // `is_claim` belongs to the caller, while `remain` is shared by all callers.
    expect((await t.call('GET', '/live/getLuckyBag', { id: 1 }, anchor)).body.data.is_claim).toBe(0)

    const later = (await t.call('GET', '/live/getLuckyBag', { id: 2 }, viewer)).body.data
    // Times are compared as text, which matches time order because both have the same fixed-width
    // form.
    expect(later.start_time > open.start_time).toBe(true)
    expect((await claim(2, viewer)).body).toMatchObject({ msg: '福袋还未开启' })
    // One claim exists, so a size of 1 makes the bag claimed out. The anchor, who has not claimed,
    // must make the next call: the viewer would be stopped earlier by the repeat-claim check.
    // Changing the row in place works because the route's index holds the same object.
    db.content.luckyBags[0].number = 1
    expect((await claim(1, anchor)).body).toMatchObject({ msg: '福袋已被抢完' })
    // A live that exists without a bag answers null with code 0, not an error.
    expect((await t.call('GET', '/live/getLuckyBag', { id: 3 }, viewer)).body).toEqual(
      expect.objectContaining({ code: 0, data: null }),
    )
  })

  it("both goods lists follow the anchor's link order, not the catalogue's", async () => {
    const [anchor, viewer] = t.tokens
    const live = db.content.lives[0]
    // Reversing the ids makes the link order differ from the catalogue order, so a route that
    // merely filtered the catalogue would fail.
    const ids = db.goods
      .filter((g) => g.merchant_id === live.merchant_id)
      .slice(0, 4)
      .map((g) => g.id)
      .reverse()
    live.goods_ids = ids
    const viewers = (await t.call('GET', '/live/getGoodsList', { id: live.id }, viewer)).body.data.goods
    const consoleGoods = (await t.call('GET', '/anchor/getGoodsList', {}, anchor)).body.data.goods
    expect(viewers.map((g: { id: number }) => g.id)).toEqual(ids)
    expect(consoleGoods.map((g: { id: number }) => g.id)).toEqual(ids)
  })

  it("the goods: the live's own, with its pinned one", async () => {
    const [, viewer] = t.tokens
    const { goods, top_goods } = (await t.call('GET', '/live/getGoodsList', { id: 1 }, viewer)).body.data
    expect(goods).toHaveLength(3)
    expect(goods[0]).toMatchObject({
      images: [expect.any(String), expect.any(String)],
      price: expect.any(String),
    })
    expect(top_goods.id).toBe(goods[0].id)
    // Seeded lives with an even id have no pinned goods, and the route then sends an empty string
    // instead of null.
    expect((await t.call('GET', '/live/getGoodsList', { id: 2 }, viewer)).body.data.top_goods).toBe('')
  })
})

describe("the anchor's room tools", () => {
  // A complete valid form, with numbers as text. Each refusal below overrides one field, so the
  // message can only stem from that field.
  const BAG = {
    price: '9.90',
    number: '3',
    start_time: '2026-01-10 00:00:00',
    end_time: '2026-01-31 23:59:59',
  }

  it('a bag goes to the anchor’s live on air, which the room then loads; bad fields are refused and add nothing', async () => {
    const [anchor, viewer] = t.tokens
    const refusals: [Record<string, unknown>, string][] = [
      [{ price: '0' }, '请输入正确的福袋金额'],
      [{ price: '-1' }, '请输入正确的福袋金额'],
      [{ price: '1.234' }, '请输入正确的福袋金额'],
      [{ price: '' }, '请输入正确的福袋金额'],
      [{ number: '0' }, '福袋数量应为1到10000之间的整数'],
      [{ number: '2.5' }, '福袋数量应为1到10000之间的整数'],
      [{ number: '10001' }, '福袋数量应为1到10000之间的整数'],
      [{ start_time: '2026-02-31 00:00:00' }, '开抢时间无效'],
      [{ start_time: '2026-01-10' }, '开抢时间无效'],
      [{ end_time: '2026-04-31 23:59:59' }, '优惠券截至时间无效'],
      [{ end_time: '2026-01-10 24:00:00' }, '优惠券截至时间无效'],
    ]
    for (const [over, msg] of refusals) {
      const { body } = await t.call('POST', '/anchor/openBag', { ...BAG, ...over }, anchor)
      expect([body.code !== 0, body.msg]).toEqual([true, msg])
    }
    expect((await t.call('POST', '/anchor/openBag', BAG, viewer)).body.msg).toBe('您还不是主播')
    const bags = db.content.luckyBags.length

    // The price is stored through cents, so 12.5 reads back as 12.50. The new bag also replaces
    // the seeded one as the live's current bag, because the newest is the one served.
    expect((await t.call('POST', '/anchor/openBag', { ...BAG, price: '12.5' }, anchor)).body.code).toBe(0)
    expect(db.content.luckyBags).toHaveLength(bags + 1)
    expect((await t.call('GET', '/live/getLuckyBag', { id: 1 }, viewer)).body.data).toMatchObject({
      price: '12.50',
      number: 3,
      remain: 3,
      start_time: BAG.start_time,
      end_time: BAG.end_time,
      is_claim: 0,
    })
  })

  it('an anchor without a live on air sends no bag', async () => {
    const [anchor] = t.tokens
    // Switches off each of the anchor's lives, since one left on air would receive the bag.
    db.content.lives.filter((l) => l.anchor_id === 1).forEach((l) => (l.state = 0))
    expect((await t.call('POST', '/anchor/openBag', BAG, anchor)).body.msg).toBe('当前没有进行中的直播')
  })

  it('the black list takes a known user other than the anchor, from the anchor only', async () => {
    const [anchor, viewer] = t.tokens
    const black = (user_id: unknown, token: string) => t.call('POST', '/anchor/black', { user_id }, token)
    expect((await black(999, anchor)).body.msg).toBe('用户不存在')
    // The id arrives as text and must be turned into a number before it is compared with the
    // caller's own.
    expect((await black('1', anchor)).body.msg).toBe('不能踢出自己')
    expect((await black('abc', anchor)).body.code).not.toBe(0)
    expect((await black('', anchor)).body.code).not.toBe(0)
    expect((await black(1, viewer)).body.msg).toBe('您还不是主播')
    // Arguments are the anchor's id, then the user's. Removal is kept per anchor, so it outlasts a
    // single broadcast.
    expect(removedFrom(1, 2)).toBe(false)
    expect((await black('2', anchor)).body).toMatchObject({ code: 0, data: null })
    expect(removedFrom(1, 2)).toBe(true)
    // Another anchor's room is not this one's.
    expect(removedFrom(4, 2)).toBe(false)
    // The user may still open the room.
    expect((await t.call('GET', '/live/getInfo', { id: 1 }, viewer)).body.code).toBe(0)
  })
})
