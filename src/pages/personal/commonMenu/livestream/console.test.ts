/*
 * Runs the live console composable against mocked request modules and a mocked page stack, and
 * reads toasts and modals back from a UI recorder. Each test builds its own console through
 * `ready`, which loads an off-air room first, then queues replies and checks both the resulting
 * state and the calls sent. The cases go from starting and confirming a broadcast, through
 * pinning, entering the room and binding, to how the two pickers page and search. Replies that a
 * method does not await need a `flushPromises` before their effect can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

/**
 * `vi.mock` factories are moved above the imports, so the object they close over has to be created
 * by `vi.hoisted`. Here `getGoodsList` is the anchor's list for a running broadcast, while `goods`
 * answers the goods picker.
 */
const api = vi.hoisted(() => ({
  info: vi.fn(),
  getGoodsList: vi.fn(),
  bindMerchant: vi.fn(),
  startLive: vi.fn(),
  confirmLive: vi.fn(),
  stopLive: vi.fn(),
  topGoods: vi.fn(),
  cancelTopGoods: vi.fn(),
  merchants: vi.fn(),
  goods: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/kpTemp/apis/anchor', () => api)
vi.mock('@/kpTemp/apis/merchant', () => ({ getMerchantList: api.merchants }))
vi.mock('@/kpTemp/apis/goods', () => ({ getGoodsList: api.goods }))
vi.mock('@/platform/page-stack', () => ({ navigateTo: api.navigateTo }))

import { useAnchorConsole } from './console'

const ok = (data: unknown = null) => Promise.resolve({ code: 0, msg: '', data })
const g = (id: number) => ({ id, name: `商品${id}`, price: '9.90', images: `g${id}.jpg,x.jpg` })

let ui: UiRecorder
// The reset also clears queued one-time replies, so nothing left unused by one test can answer the
// next; a mock without a reply then returns undefined.
beforeEach(() => {
  vi.resetAllMocks()
  ui = installUiRecorder()
})

/**
 * State 0 keeps `getRoomInfo` from requesting the live goods, so `selectedGoods` starts empty. The
 * call to `info` made here counts in later call totals.
 */
async function ready(form = { room_title: '今晚', room_image: 'up/a.jpg' }) {
  api.info.mockReturnValue(ok({ merchant_id: 1, state: 0, ...form }))
  const c = useAnchorConsole()
  await c.getRoomInfo()
  return c
}

describe('starting', () => {
  it.each([
    [{ room_title: '', room_image: '' }, '请输入直播间标题'],
    [{ room_title: '标题', room_image: '' }, '请上传直播间封面'],
  ])('stops at its first missing field with the form kept (%o)', async (form, toast) => {
    // The first case lacks both fields yet expects a single toast, which proves that the title
    // check returns before the cover check.
    const c = await ready(form)
    await c.handleStartLive()
    expect(ui.toastTexts()).toEqual([toast])
    expect(api.startLive).not.toHaveBeenCalled()
    expect(c.roomInfo.room_title).toBe(form.room_title)
  })

  it('sends the goods in link order and relabels after a removal', async () => {
    const c = await ready()
    api.goods.mockReturnValue(ok({ list: [g(12), g(7), g(30)] }))
    // The first opening loads the three rows and the later ones reuse them. The confirm step looks
    // the id up in those loaded rows, so the flush must come before it.
    for (const id of [12, 7, 30]) {
      c.openGoodsList()
      await flushPromises()
      c.selectSingleGoods(g(id))
      c.confirmSelectGoods()
    }
    api.startLive.mockReturnValue(ok({ push_url: 'rtmp://x' }))
    await c.handleStartLive()
    expect(api.startLive).toHaveBeenCalledWith({
      room_title: '今晚',
      room_image: 'up/a.jpg',
      room_notice: '',
      goods_ids: '12,7,30',
    })
    // Removal still works after the start request, because starting does not set the live state;
    // the room is at state 0 until an info reply says otherwise.
    c.removeGoods(0)
    expect(c.selectedGoods.value.map((x) => x.id)).toEqual([7, 30])
    expect(c.showPushUrlPopup.value).toBe(true)
  })

  it('opens nothing on code 0 without a push address, toasts a refusal', async () => {
    const c = await ready()
    // The first reply is accepted but has no address, so neither the popup nor a toast appears;
    // the second shows that the backend's own text is toasted.
    api.startLive
      .mockReturnValueOnce(ok({}))
      .mockReturnValueOnce(Promise.resolve({ code: 1, msg: '请先绑定商家' }))
    await c.handleStartLive()
    expect(c.showPushUrlPopup.value).toBe(false)
    expect(ui.toastTexts()).toEqual([])
    await c.handleStartLive()
    expect(ui.toastTexts()).toEqual(['请先绑定商家'])
  })

  it('keeps the popup on a refused confirm; a confirm takes the live state and keeps push_url', async () => {
    const c = await ready()
    api.startLive.mockReturnValue(ok({ push_url: 'rtmp://push/1' }))
    await c.handleStartLive()
    // An empty `msg` makes the toast fall back to the fixed text of this action.
    api.confirmLive.mockReturnValueOnce(Promise.resolve({ code: 1, msg: '' }))
    await c.handleConfirmLiveFromPopup()
    expect(c.showPushUrlPopup.value).toBe(true)
    expect(ui.toastTexts()).toEqual(['开播失败'])

    api.confirmLive.mockReturnValue(ok())
    // This reply has no `push_url`, so the address from the start request must survive the merge.
    // State 1 also triggers the goods request, which the confirm does not await; hence the flush
    // below.
    api.info.mockReturnValue(ok({ merchant_id: 1, state: 1, liveSession: { id: 14 } }))
    api.getGoodsList.mockReturnValue(ok({ goods: [g(7), g(30)], top_goods: g(30) }))
    await c.handleConfirmLiveFromPopup()
    await flushPromises()
    expect(c.showPushUrlPopup.value).toBe(false)
    expect(c.isLive.value).toBe(true)
    expect(c.roomInfo.push_url).toBe('rtmp://push/1')
    expect(c.top_goods.value.id).toBe(30)

    // The id 14 in the path comes from `liveSession` of the info reply, not from the merchant or
    // room id.
    await c.enterLiveRoom()
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/index/liveStream/room/room?id=14&type=streamer')
  })
})

describe('the live console', () => {
  it('keeps one pin, moving it and taking it off', async () => {
    const c = await ready()
    api.topGoods.mockReturnValue(ok())
    api.cancelTopGoods.mockReturnValue(ok())
    await c.toggleTopGoods(g(1))
    // Goods 2 differs from the pinned goods 1, so this is a plain pin request that replaces the
    // old pin without cancelling it first.
    await c.toggleTopGoods(g(2))
    expect(c.top_goods.value.id).toBe(2)
    await c.toggleTopGoods(g(2))
    expect(c.top_goods.value).toEqual({})
    expect(ui.toastTexts()).toEqual(['已置顶', '已置顶', '已取消置顶'])
    // After a refusal the pin stays as it was, here empty, instead of being changed ahead of the
    // reply.
    api.topGoods.mockReturnValue(Promise.resolve({ code: 1, msg: 'x' }))
    await c.toggleTopGoods(g(3))
    expect(c.top_goods.value).toEqual({})
  })

  it('refuses to enter without a live session, and keeps the console on a refused bind', async () => {
    const c = await ready()
    await c.enterLiveRoom()
    expect(ui.toastTexts()).toEqual(['进入直播间失败'])
    api.bindMerchant.mockReturnValue(Promise.resolve({ code: 1, msg: '商家不存在' }))
    await c.selectMerchant({ id: 9, name: '甲' })
    expect(ui.modals[0].content).toBe('确定要绑定商家"甲"吗？绑定后您将代表该商家进行直播。')
    expect(ui.toastTexts()).toEqual(['进入直播间失败', '商家不存在'])
    // The one call is from `ready`: a refused bind does not reload the room.
    expect(api.info).toHaveBeenCalledTimes(1)
  })
})

describe('the pickers', () => {
  it('end only on an empty page, take a bare data list, and restart on a search', async () => {
    const c = await ready()
    // 37 rows are fewer than the limit of 100, yet the list must stay open; the empty second page
    // is what finishes it. That page is a bare array, so it covers the other reply shape too.
    api.merchants
      .mockReturnValueOnce(ok({ list: Array.from({ length: 37 }, (_, i) => ({ id: i, name: `m${i}` })) }))
      .mockReturnValueOnce(ok([]))
    c.openMerchantList()
    await flushPromises()
    expect(c.merchants.finished.value).toBe(false)
    await c.loadMoreMerchants()
    expect(api.merchants).toHaveBeenLastCalledWith({ keyword: '', page: 2, limit: 100 })
    expect(c.merchants.finished.value).toBe(true)
    await c.loadMoreMerchants()
    expect(api.merchants).toHaveBeenCalledTimes(2)

    // a search drops the page still on its way
    let late!: (v: unknown) => void
    // The promise executor runs at once, so `late` is set before the search starts, and the test
    // decides when the first search gets its answer.
    api.merchants
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockReturnValueOnce(ok([{ id: 'b', name: 'b' }]))
    c.merchantKeyword.value = 'a'
    void c.searchMerchant()
    c.merchantKeyword.value = 'b'
    await c.searchMerchant()
    // The reply for "a" arrives after the rows for "b" are in place and must not replace or extend
    // them.
    late({ code: 0, data: { list: [{ id: 'a', name: 'a' }] } })
    await flushPromises()
    expect(c.merchants.dataList.value.map((m) => m.id)).toEqual(['b'])
    expect(api.merchants).toHaveBeenLastCalledWith({ keyword: 'b', page: 1, limit: 100 })
  })
})
