// The anchor's tools with the room's requests and the group send stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { createRoomAnchor, nameAndMessage } from './anchor'
import { KICK_MARKER, LUCKY_BAG_MARKER } from './chat'
import { createLiveRoom } from './room'

let ui: UiRecorder
/**
 * Rejects in the way the strict room API does for a reply whose code is not 0.
 */
const refused = () => Promise.reject({ code: 1, msg: '当前没有进行中的直播', data: null })

/**
 * Builds a real room and real anchor tools and stubs only what would leave them. The stubs share
 * one `steps` list, so a test can check the order between a request, a group text and a reload.
 */
function setup() {
  const room = createLiveRoom()
  Object.assign(room.state, { id: '5', type: 'streamer', userId: 'user_8', groupId: 'LIVEGROUP_8' })
  // What happened, in order: requests, group texts and bag reloads.
  const steps: string[] = []
  const getLuckyBagInfo = vi.fn(async () => void steps.push('reload'))
  const anchor = createRoomAnchor(room, { getLuckyBagInfo })
  // The anchor keeps the `api` and `im` objects, not their functions, so spies set after it was
  // created still take effect.
  const openBag = vi.spyOn(room.api, 'openBag').mockImplementation(async (body) => {
    // Recorded as JSON, so a number sent in place of a text would show up in the comparison.
    steps.push('openBag ' + JSON.stringify(body))
    return { code: 0, msg: '', data: null }
  })
  const black = vi.spyOn(room.api, 'black').mockImplementation(async (body) => {
    steps.push('black ' + JSON.stringify(body))
    return { code: 0, msg: '', data: null }
  })
  const send = vi.spyOn(room.im, 'sendMessage').mockImplementation(async (groupId, text) => {
    steps.push(`send ${groupId} ${text}`)
    return { data: { message: {} } } as never
  })
  return { room, anchor, steps, openBag, black, send, getLuckyBagInfo }
}

beforeEach(() => {
  // Months count from 0, so this is 7 November 2026, 15:20. The pickers start from the current
  // date and would otherwise differ from run to run.
  vi.useFakeTimers({ now: new Date(2026, 10, 7, 15, 20, 0) })
  ui = installUiRecorder()
  // A failed group text or removal is logged through `console.error`; the tests provoke both.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the lucky-bag form', () => {
  it('opens with empty fields and both pickers at today; confirmed untouched they give 00:00:00 and 23:59:59', () => {
    const { anchor } = setup()
    const s = anchor.state
    anchor.showSendLuckyBagModalDialog()
    expect(s.showSendLuckyBagModal).toBe(true)
    expect(s.luckyBagForm).toEqual({ price: '', number: '', start_time: '', end_time: '' })
    // Each column is reduced to its length, first and last entry.
    expect(s.startTimeRange.map((c) => [c.length, c[0], c.at(-1)])).toEqual([
      [2, '2026', '2027'],
      [12, '01', '12'],
      [31, '01', '31'],
      [24, '00', '23'],
      [60, '00', '59'],
      [60, '00', '59'],
    ])
    expect(s.endTimeRange).toEqual(s.startTimeRange)
    // These are row numbers, not values: year row 0 is 2026, month row 10 is "11" and day row 6 is
    // "07".
    expect(s.startTimeIndex).toEqual([0, 10, 6, 0, 0, 0])
    expect(s.endTimeIndex).toEqual([0, 10, 6, 23, 59, 59])

    // Opening sets only the selected rows. The form's times stay empty until a change handler
    // writes them, so confirming an untouched picker means passing its current rows back.
    anchor.onStartTimeChange(s.startTimeIndex)
    anchor.onEndTimeChange(s.endTimeIndex)
    expect([s.luckyBagForm.start_time, s.startTimeDisplay]).toEqual([
      '2026-11-07 00:00:00',
      '2026-11-07 00:00:00',
    ])
    expect([s.luckyBagForm.end_time, s.endTimeDisplay]).toEqual([
      '2026-11-07 23:59:59',
      '2026-11-07 23:59:59',
    ])

    // The 31st of a 30-day month, next year, is taken as chosen.
    anchor.onStartTimeChange([1, 10, 30, 9, 5, 7])
    expect(s.luckyBagForm.start_time).toBe('2027-11-31 09:05:07')
    expect(s.startTimeIndex).toEqual([1, 10, 30, 9, 5, 7])

    // Closing clears it; reopening shows today again.
    anchor.closeSendLuckyBagModalDialog()
    expect(s.showSendLuckyBagModal).toBe(false)
    expect([s.luckyBagForm.start_time, s.startTimeDisplay, s.endTimeDisplay]).toEqual(['', '', ''])
    anchor.showSendLuckyBagModalDialog()
    // Closing empties the texts but leaves the rows at the last choice; it is opening that puts
    // them back to today.
    expect(s.startTimeIndex).toEqual([0, 10, 6, 0, 0, 0])
  })

  it('is valid only with all four fields set ("0" counts); an incomplete form sends nothing', async () => {
    const { anchor, openBag } = setup()
    anchor.showSendLuckyBagModalDialog()
    // Only `end_time` is still empty. The price "0" passes because the check is for a non-empty
    // text, not for a value above zero.
    Object.assign(anchor.state.luckyBagForm, { price: '0', number: '3', start_time: '2026-11-07 00:00:00' })
    expect(anchor.isLuckyBagFormValid.value).toBe(false)
    // Sending checks the form itself and returns before the loading mask or any request.
    await anchor.sendLuckyBag()
    expect(ui.toastTexts()).toEqual(['请填写完整信息'])
    expect(openBag).not.toHaveBeenCalled()
    anchor.state.luckyBagForm.end_time = '2026-11-07 23:59:59'
    expect(anchor.isLuckyBagFormValid.value).toBe(true)
  })

  it('a sent bag: openBag with the four texts, the bag marker, then the reload; the form closes cleared', async () => {
    const { anchor, steps } = setup()
    anchor.showSendLuckyBagModalDialog()
    Object.assign(anchor.state.luckyBagForm, { price: '9.9', number: '3' })
    anchor.onStartTimeChange(anchor.state.startTimeIndex)
    anchor.onEndTimeChange(anchor.state.endTimeIndex)
    await anchor.sendLuckyBag()
    // The marker goes out only once the backend has accepted the bag, so members are not told of
    // one that was refused.
    expect(steps).toEqual([
      'openBag {"price":"9.9","number":"3","start_time":"2026-11-07 00:00:00","end_time":"2026-11-07 23:59:59"}',
      `send LIVEGROUP_8 ${LUCKY_BAG_MARKER}`,
      'reload',
    ])
    // One loading mask shown, one hidden, none left open.
    expect([ui.loadingShown, ui.loadingHidden, ui.loading]).toEqual([1, 1, null])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '福袋发送成功', icon: 'success' })
    expect(anchor.state.showSendLuckyBagModal).toBe(false)
    expect(anchor.state.luckyBagForm.price).toBe('')
  })

  it('a refused bag keeps the form open with its values and sends no marker; a failed marker still counts as sent', async () => {
    const { anchor, openBag, send, steps } = setup()
    anchor.showSendLuckyBagModalDialog()
    const filled = {
      price: '5',
      number: '2',
      start_time: '2026-02-31 00:00:00',
      end_time: '2026-02-31 23:59:59',
    }
    Object.assign(anchor.state.luckyBagForm, filled)
    // Refuses once only; the second send further down gets the recording stub again.
    openBag.mockImplementationOnce(refused)
    await anchor.sendLuckyBag()
    expect(ui.toastTexts()).toEqual(['发送失败'])
    expect(ui.loading).toBeNull()
    expect(send).not.toHaveBeenCalled()
    expect(anchor.state.showSendLuckyBagModal).toBe(true)
    expect(anchor.state.luckyBagForm).toEqual(filled)

    // The group text's failure is caught and logged inside the anchor, so the reload, the success
    // toast and the closing still follow. This rejection replaces the recording stub for one call
    // and adds no step.
    send.mockRejectedValueOnce(new Error('未加入群'))
    await anchor.sendLuckyBag()
    expect(steps.at(-1)).toBe('reload')
    expect(ui.toastTexts().at(-1)).toBe('福袋发送成功')
    expect(anchor.state.showSendLuckyBagModal).toBe(false)
  })
})

describe('managing the writers', () => {
  // The text holds two colons, so a split at every ":" would cut the time 10:30 apart.
  const viewerLine = { type: 'user' as const, userId: 'user_42', content: '王建国: 时间 10:30 到了' }

  it('the anchor’s own line answers "不能管理自己"; a viewer’s opens user management with its identity, name and whole message', () => {
    const { anchor } = setup()
    // The same identity as the room's `userId` from `setup`, so it is turned away before anything
    // is selected.
    anchor.showUserManageModal({ userId: 'user_8', content: '主播: 欢迎' })
    expect(ui.toastTexts()).toEqual(['不能管理自己'])
    expect(anchor.state.showUserManageModaltype).toBe(false)

    anchor.showUserManageModal(viewerLine)
    expect(anchor.state.selectedUser).toEqual({
      userId: 'user_42',
      messageContent: '王建国: 时间 10:30 到了',
    })
    expect(anchor.state.showUserManageModaltype).toBe(true)
    expect(anchor.selectedName.value).toEqual({ name: '王建国', message: ' 时间 10:30 到了' })
    // Only swaps one dialog for the other; the request waits for `kickUser`.
    anchor.confirmKickUser()
    expect([anchor.state.showUserManageModaltype, anchor.state.showKickConfirmModal]).toEqual([false, true])
  })

  it('kicking user_42 puts 42 on the black list, then sends the kick marker with user_42, and closes', async () => {
    const { anchor, steps } = setup()
    anchor.showUserManageModal(viewerLine)
    anchor.confirmKickUser()
    await anchor.kickUser()
    // The backend gets what follows the first "_", "42", while the marker carries the whole chat
    // identity.
    expect(steps).toEqual(['black {"user_id":"42"}', `send LIVEGROUP_8 ${KICK_MARKER}user_42`])
    expect([ui.loadingShown, ui.loadingHidden, ui.loading]).toEqual([1, 1, null])
    expect(anchor.state.showKickConfirmModal).toBe(false)
  })

  // The last column says whether the black list is asked at all. "user_abc" leaves "abc" and
  // "guest" leaves an empty text; neither is all digits, so both fail before the request.
  it.each([
    ['the black list refuses', 'user_42', true],
    ['the identity holds no app user id', 'user_abc', false],
    ['the identity has no "_"', 'guest', false],
  ])('when %s: "踢出失败，请重试", no marker, the confirmation stays open', async (_n, userId, asked) => {
    const { anchor, black, send } = setup()
    black.mockImplementationOnce(refused)
    anchor.showUserManageModal({ userId, content: '某人: 你好' })
    anchor.confirmKickUser()
    await anchor.kickUser()
    expect(black).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(send).not.toHaveBeenCalled()
    expect(ui.toastTexts()).toEqual(['踢出失败，请重试'])
    expect(ui.loading).toBeNull()
    // The failure path returns before the closing step, so the anchor can try again from the same
    // dialog.
    expect(anchor.state.showKickConfirmModal).toBe(true)
  })
})

it('splits a chat text at its first ":" only', () => {
  expect(nameAndMessage('用户: a:b')).toEqual({ name: '用户', message: ' a:b' })
  // Without a ":" there is no name, and the message comes back empty too instead of holding the
  // whole text.
  expect(nameAndMessage('无冒号')).toEqual({ name: '', message: '' })
})
