// The room's engagement on fake timers, with the room's requests stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SHARE_URL } from '@/env'
import type { LuckyBagRecord } from '@/kpTemp/apis/live-types'
import * as pageStack from '@/platform/page-stack'
import { installFakeShare } from '@/platform/testing/share'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { createRoomChat } from './chat'
import { createRoomEngage, handleImg, LIKE_FLUSH_MS, THUMB_STEP_MS, UNSEEN_THUMB_MS } from './engage'
import { createLiveRoom } from './room'

let ui: UiRecorder
let pushed: string[]

const ok = <T>(data: T) => Promise.resolve({ code: 0, msg: '', data })
/**
 * A function and not a ready promise, so each call makes its own rejection at the moment it is
 * handled.
 */
const refused = () => Promise.reject(new Error('refused'))

/** A deferred reply, answered by hand. */
function deferred<T>() {
  // The promise's executor runs at once, so both functions are assigned before deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Builds a viewer's room with chat and engagement, and spies on the requests. The spies have no
 * replies of their own, so a test has to give one to each request it triggers. Leaving the group
 * and destroying the client are stubbed, so a teardown does not reach the chat service.
 */
function setup() {
  const room = createLiveRoom()
  Object.assign(room.state, { id: '5', type: 'user', userId: 'user_3', groupId: 'LIVEGROUP_8' })
  // The ids differ on purpose, so an expectation shows which one was used: 5 for the room, 8 for
  // the anchor in a follow, 2 for the merchant in a report.
  room.state.info = { id: 5, anchor_id: 8, merchant_id: 2, is_follow: 0, room_title: '', room_image: '' }
  const chat = createRoomChat(room)
  const engage = createRoomEngage(room, chat)
  const api = {
    likes: vi.spyOn(room.api, 'likes'),
    getLuckyBag: vi.spyOn(room.api, 'getLuckyBag'),
    claimLuckyBag: vi.spyOn(room.api, 'claimLuckyBag'),
    follow: vi.spyOn(room.api, 'follow'),
    getGoodsList: vi.spyOn(room.api, 'getGoodsList'),
  }
  vi.spyOn(room.im, 'leaveLiveGroup').mockResolvedValue({ data: {} } as never)
  vi.spyOn(room.im, 'destroy').mockImplementation(() => undefined)
  return { room, chat, engage, api }
}

/**
 * Local time, 10 January at noon; months count from 0.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0)
/**
 * Writes a moment relative to NOW as local date and time in the form the records use: stamp(-1000)
 * is 2026-01-10 11:59:59.
 */
const stamp = (ms: number) => {
  const d = new Date(NOW.getTime() + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * By default a bag that started a second ago, ends in a day and is not yet claimed, so a test
 * names just what differs.
 */
const bag = (over: Partial<LuckyBagRecord> = {}): LuckyBagRecord => ({
  id: 11,
  start_time: stamp(-1000),
  end_time: stamp(86_400_000),
  is_claim: 0,
  price: '8.88',
  number: 5,
  remain: 5,
  ...over,
})

beforeEach(() => {
  // The clock starts at NOW and moves with the timers, so the times made by stamp keep their
  // distance to it and the countdowns can be checked to the second.
  vi.useFakeTimers({ now: NOW })
  ui = installUiRecorder()
  pushed = []
  // Accepts a plain address or an options object and records the address either way, so the checks
  // do not depend on which form the caller used.
  vi.spyOn(pageStack, 'navigateTo').mockImplementation(async (arg) => {
    pushed.push(typeof arg === 'string' ? arg : arg.url)
    return { eventChannel: new pageStack.EventChannel() }
  })
})
afterEach(() => {
  // Drops the faked clock with its pending timers, so a countdown still running does not reach
  // into the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('likes', () => {
  it('five taps send one request of 5, 2 s after the last; each tap floats a thumb that ends by itself', async () => {
    const { engage, api } = setup()
    api.likes.mockImplementation(() => ok(null))
    // The taps fall at 0, 300, 600, 900 and 1200 ms and the loop ends at 1500. Two seconds after
    // the last tap is 3200, so 1699 ms more stops one millisecond short of the request.
    for (let i = 0; i < 5; i++) {
      engage.sendLike()
      await vi.advanceTimersByTimeAsync(300)
    }
    // Taps at 0 to 1200 ms: every thumb still rises.
    expect(engage.state.likeAnimations).toHaveLength(5)
    // Kept by reference, because the thumb leaves the list when it ends and its final opacity is
    // read afterwards.
    const thumb = engage.state.likeAnimations.at(-1)!
    await vi.advanceTimersByTimeAsync(1699)
    expect(api.likes).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.likes.mock.calls).toEqual([[{ number: 5, id: '5' }]])
    expect(engage.state.likeAnimations).toEqual([])
    expect(thumb.style.opacity).toBe(0)
    // Neither the flush nor the thumbs' loop leaves a timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the unseen thumb that readies the first tap counts no like, sends nothing and is soon gone', async () => {
    const { engage, api, room } = setup()
    engage.warmLikeThumbs()
    expect(engage.state.likeAnimations.map((t) => t.unseen)).toEqual([true])
    await vi.advanceTimersByTimeAsync(UNSEEN_THUMB_MS)
    expect(engage.state.likeAnimations).toEqual([])
    // The thumbs' loop ends on its next step.
    await vi.advanceTimersByTimeAsync(THUMB_STEP_MS)
    expect(vi.getTimerCount()).toBe(0)
    // Waits a full flush delay, which would bring out a request if the unseen thumb had scheduled
    // one.
    await vi.advanceTimersByTimeAsync(LIKE_FLUSH_MS)
    expect(room.runtime.pendingLikes).toBe(0)
    expect(api.likes).not.toHaveBeenCalled()
    // A tap's own thumbs are seen.
    engage.sendLike()
    expect(engage.state.likeAnimations.map((t) => t.unseen)).toEqual([false])
  })

  it('a refused request keeps its count for the next flush', async () => {
    const { engage, api, room } = setup()
    // The first request is refused and the later ones succeed. The two refused likes are added to
    // the next tap, so the second request carries 2 + 1 = 3.
    api.likes.mockImplementationOnce(refused).mockImplementation(() => ok(null))
    engage.sendLike()
    engage.sendLike()
    await vi.advanceTimersByTimeAsync(2000)
    expect(room.runtime.pendingLikes).toBe(2)
    engage.sendLike()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.likes.mock.calls.map((c) => c[0].number)).toEqual([2, 3])
    expect(room.runtime.pendingLikes).toBe(0)
  })

  it('taps during a request are kept and go 2 s after it ends', async () => {
    const { engage, api, room } = setup()
    const first = deferred<{ code: number; msg: string; data: null }>()
    api.likes.mockImplementationOnce(() => first.promise).mockImplementation(() => ok(null))
    engage.sendLike()
    // The request with the first like starts at 2000 ms and stays open. The two taps that follow
    // are due at 4000, but no second request goes out while the first runs.
    await vi.advanceTimersByTimeAsync(2000)
    engage.sendLike()
    engage.sendLike()
    // Their own flush comes while the first request still runs, and waits.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.likes).toHaveBeenCalledTimes(1)
    first.resolve({ code: 0, msg: '', data: null })
    // Moves no time; it lets the callbacks behind the reply run. The two likes are still pending
    // afterwards, so the end of the request starts a new wait instead of sending at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(room.runtime.pendingLikes).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.likes.mock.calls.map((c) => c[0].number)).toEqual([1, 2])
  })

  it('the teardown flushes at once, after a running request once it ends, and sends nothing without taps', async () => {
    // Three rooms, one for each case: no taps, taps with no request running, and a tap made while
    // a request runs.
    const idle = setup()
    await idle.room.teardown()
    expect(idle.api.likes).not.toHaveBeenCalled()

    const { engage, api, room } = setup()
    api.likes.mockImplementation(() => ok(null))
    engage.sendLike()
    engage.sendLike()
    // No time is advanced before the check, so the request comes from the teardown and not from
    // the two-second timer.
    await room.teardown()
    expect(api.likes.mock.calls).toEqual([[{ number: 2, id: '5' }]])

    const busy = setup()
    const running = deferred<{ code: number; msg: string; data: null }>()
    busy.api.likes.mockImplementationOnce(() => running.promise).mockImplementation(() => ok(null))
    busy.engage.sendLike()
    await vi.advanceTimersByTimeAsync(2000)
    busy.engage.sendLike()
    // The teardown finishes although the first request is still open. The remaining like is sent
    // after that request ends, without another two seconds of waiting.
    await busy.room.teardown()
    expect(busy.api.likes).toHaveBeenCalledTimes(1)
    running.resolve({ code: 0, msg: '', data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(busy.api.likes.mock.calls.map((c) => c[0].number)).toEqual([1, 1])
  })
})

describe('the lucky bag', () => {
  // Each row gives the record, then the status, the countdown text, the description, the button
  // text and whether the bag can be grabbed. An empty start counts as already started. 3725 s is
  // 3600 + 120 + 5, shown as 1:02:05. A claimed bag keeps the open status; the claim shows in the
  // button and in the last column.
  it.each([
    ['a started bag', bag(), 'canGrab', '立即开抢', '福袋已开启，快来抢吧！', '立即抢福袋', true],
    [
      'an empty start',
      bag({ start_time: '' }),
      'canGrab',
      '立即开抢',
      '福袋已开启，快来抢吧！',
      '立即抢福袋',
      true,
    ],
    [
      '3725 s ahead',
      bag({ start_time: stamp(3725_000) }),
      'waiting',
      '1:02:05',
      '福袋即将开启，准备好了吗？',
      '等待开抢',
      false,
    ],
    ['claimed', bag({ is_claim: 1 }), 'canGrab', '立即开抢', '福袋已开启，快来抢吧！', '已参与', false],
  ])('%s: status, countdown and texts', async (_name, record, status, display, desc, button, can) => {
    const { engage, api } = setup()
    api.getLuckyBag.mockImplementation(() => ok(record))
    await engage.getLuckyBagInfo()
    expect(engage.state.luckyBag).toMatchObject({ show: true, id: 11, status })
    expect(engage.formatLuckyBagDisplay.value).toBe(display)
    expect(engage.luckyBagDesc.value).toBe(desc)
    expect(engage.luckyBagButtonText.value).toBe(button)
    expect(engage.canGrabLuckyBag.value).toBe(can)
  })

  it('counts down each second and opens at the start; before a load the button reads "参与福袋"', async () => {
    const { engage, api } = setup()
    expect([engage.luckyBagButtonText.value, engage.formatLuckyBagDisplay.value]).toEqual([
      '参与福袋',
      '已结束',
    ])
    api.getLuckyBag.mockImplementation(() => ok(bag({ start_time: stamp(3725_000) })))
    await engage.getLuckyBagInfo()
    await vi.advanceTimersByTimeAsync(1000)
    expect(engage.formatLuckyBagDisplay.value).toBe('1:02:04')
    // Together with the first second this makes 3725 s, exactly the start, so the bag opens on the
    // start itself and not a second later.
    await vi.advanceTimersByTimeAsync(3724_000)
    expect(engage.state.luckyBag.status).toBe('canGrab')
    expect(engage.luckyBagButtonText.value).toBe('立即抢福袋')
  })

  it('a reply without a bag hides the entry and leaves an open modal; a reply after the teardown starts nothing', async () => {
    const { engage, api, room } = setup()
    // The first load brings a bag and the second brings none.
    api.getLuckyBag.mockImplementationOnce(() => ok(bag())).mockImplementationOnce(() => ok(null))
    await engage.getLuckyBagInfo()
    engage.openLuckyBagModal()
    await engage.getLuckyBagInfo()
    // The id of the earlier bag is still there; just the entry is hidden, so the open modal keeps
    // its content.
    expect(engage.state.luckyBag).toMatchObject({ show: false, id: 11 })
    expect(engage.state.isLuckyBagModalVisible).toBe(true)

    const late = deferred<{ code: number; msg: string; data: LuckyBagRecord }>()
    api.getLuckyBag.mockImplementation(() => late.promise)
    const load = engage.getLuckyBagInfo()
    await room.teardown()
    // This bag starts in 60 s and would need a countdown, so a missing timer shows that the late
    // reply was dropped. The entry is still hidden from the load before.
    late.resolve({ code: 0, msg: '', data: bag({ start_time: stamp(60_000) }) })
    await load
    expect(room.runtime.luckyBagTimer).toBeNull()
    expect(engage.state.luckyBag.show).toBe(false)
  })

  it('the claim checks in order, then claims and reloads; a refusal shows 😔 and leaves it unclaimed', async () => {
    const { engage, api } = setup()
    // Loads the record first, because the claim's checks work on the loaded bag.
    const claim = async (record: LuckyBagRecord) => {
      api.getLuckyBag.mockImplementation(() => ok(record))
      await engage.getLuckyBagInfo()
      await engage.participateLuckyBag()
    }
    // This bag is both not yet open and already claimed. The toast about the start shows that the
    // start is checked ahead of the claim.
    await claim(bag({ start_time: stamp(60_000), is_claim: 1 }))
    await claim(bag({ is_claim: 1 }))
    expect(ui.toastTexts()).toEqual(['福袋还未开启，请等待', '您已参与过了'])
    expect(api.claimLuckyBag).not.toHaveBeenCalled()

    api.claimLuckyBag.mockImplementationOnce(refused)
    await claim(bag())
    expect(engage.state.luckyBagResult).toEqual({ success: false, message: '网络错误，请重试' })
    expect(engage.state.luckyBag.is_claim).toBe(0)

    api.claimLuckyBag.mockImplementation(() => ok({ message: '恭喜你抢到8.88元福袋！' }))
    // The reload brings the bag as claimed, which is what turns the button to 已参与.
    api.getLuckyBag.mockImplementation(() => ok(bag({ is_claim: 1 })))
    await engage.participateLuckyBag()
    expect(api.claimLuckyBag).toHaveBeenLastCalledWith({ id: 11 })
    expect(engage.state.luckyBagResult).toEqual({ success: true, message: '恭喜你抢到8.88元福袋！' })
    await vi.waitFor(() => expect(engage.luckyBagButtonText.value).toBe('已参与'))
    // Three loads come from the claim helper and one from the reload after the successful claim.
    // The refused claim adds none.
    expect(api.getLuckyBag).toHaveBeenCalledTimes(4)
  })
})

describe('follow, share, goods and report', () => {
  it('follow: without a user nothing is sent; a follow and an unfollow flip the mark; a failure keeps it', async () => {
    const { engage, api, room } = setup()
    room.state.userId = ''
    await engage.toggleFollow()
    expect(ui.toastTexts()).toEqual(['请先登录'])
    expect(api.follow).not.toHaveBeenCalled()

    room.state.userId = 'user_3'
    // The stub answers is_follow 1 to both calls, yet the second one leaves the mark at 0, so the
    // mark is flipped from its own value and not copied from the reply.
    api.follow.mockImplementation(() => ok({ is_follow: 1 }))
    await engage.toggleFollow()
    expect(room.state.info.is_follow).toBe(1)
    await engage.toggleFollow()
    expect(room.state.info.is_follow).toBe(0)
    api.follow.mockImplementation(refused)
    await engage.toggleFollow()
    expect(room.state.info.is_follow).toBe(0)
    // The anchor's id is sent, not the room's, which is 5.
    expect(api.follow).toHaveBeenLastCalledWith({ id: 8 })
    // The first toast, about logging in, was checked above and is left out.
    expect(ui.toastTexts().slice(1)).toEqual(['关注成功', '取消关注成功', '网络错误，请重试'])
    // Each loading notice shown was hidden again, the one of the failed request included.
    expect(ui.loadingShown).toBe(ui.loadingHidden)
  })

  it("share: the card with the room's link as a viewer; a failed share says so", async () => {
    const share = installFakeShare()
    const { engage, room, chat } = setup()
    // The count belongs to the chat's state, and the card's summary reads it from there.
    chat.state.onlineCount = 7
    await engage.shareLiveRoom()
    expect(share.cards[0]).toEqual({
      title: '精彩直播 - 快来下载APP观看吧！',
      summary: '正在直播中，快来下载APP一起观看吧！在线人数：7',
      href: SHARE_URL + '/share.html?page=pages/index/liveStream/room/room&type=user&id=5',
    })
    // With a title and an image the card uses them in place of the general title, and the image
    // path gets IMG_URL in front.
    room.state.info.room_title = '好物'
    room.state.info.room_image = 'seed/room-5.svg'
    share.fails = true
    await engage.shareLiveRoom()
    expect(share.cards[1]).toMatchObject({
      title: '好物 - 快来下载APP观看吧！',
      imageUrl: room.state.IMG_URL + 'seed/room-5.svg',
    })
    expect(ui.toastTexts()).toEqual(['分享成功', '分享失败'])
  })

  it('goods: the pinned item once and first; buying opens goods details from this live; report opens the merchant report', async () => {
    const { engage, api } = setup()
    const g = (id: number) => ({ id, name: `g${id}`, images: [`a${id}.svg`], price: '9.90' })
    // A failed load leaves the sheet closed; the sheet opens with the next load, which succeeds.
    api.getGoodsList.mockImplementationOnce(refused)
    await engage.showProducts()
    expect(engage.state.showProductList).toBe(false)
    // Item 2 is both in the list and the pinned one. It moves to the front, and its place in the
    // list is left out.
    api.getGoodsList.mockImplementation(() => ok({ goods: [g(1), g(2), g(3)], top_goods: g(2) }))
    await engage.showProducts()
    expect(engage.state.showProductList).toBe(true)
    expect(engage.sheetGoods.value.map((r) => [r.goods.id, r.pinned])).toEqual([
      [2, true],
      [1, false],
      [3, false],
    ])
    // The details address carries the item's id and the live's id 5, and the report's address
    // takes the merchant's id 2 from the room's record.
    engage.addToCart(g(3))
    engage.report()
    expect(pushed).toEqual([
      '/pages/index/OnlineShop/details/details?id=3&live_session_id=5',
      '/pages/index/order/report/report?id=2&type=OnlineShop',
    ])
    // An empty string and an empty list both give an empty string, a list gives its first image,
    // and a plain string comes back as it is.
    expect([handleImg(''), handleImg([]), handleImg(['x', 'y']), handleImg('z')]).toEqual(['', '', 'x', 'z'])
  })
})
