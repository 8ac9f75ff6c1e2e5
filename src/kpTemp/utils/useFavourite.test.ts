/*
 * Drives the favourite toggle with an endpoint whose outcomes are scripted, while a recorder
 * collects the toasts. The checks compare three things after a run of toggles: the answers given,
 * the record's flag and the toasts shown. A refused or failed call must leave flag and toasts
 * alone, so the next success flips from the state before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { useFavourite, type FavouriteEndpoint, type FavouriteOptions } from './useFavourite'

let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
})

/** An endpoint that records what it was sent and answers the scripted outcomes in turn. */
function endpoint(outcomes: ('ok' | 'refused' | 'transport')[]) {
  const sent: unknown[] = []
  const call: FavouriteEndpoint = async (data) => {
    sent.push(data)
    // Each call uses up one outcome, so the list must be as long as the number of toggles; an
    // exhausted list would answer code 1.
    const o = outcomes.shift()
    if (o === 'transport') throw { errMsg: 'Network Error' }
    return { code: o === 'ok' ? 0 : 1, msg: '操作失败', data: null }
  }
  return { sent, call }
}

describe('the favourite toggle', () => {
  it('flips on code 0 only, toasting the on text, then the tab-led off text', async () => {
    const api = endpoint(['ok', 'refused', 'transport', 'ok'])
    const { toggle } = useFavourite(api.call)
    const record = { is_follow: 0 }
    const results = []
    // Awaited one by one, since the flag is read and flipped only after the reply.
    for (let i = 0; i < 4; i++) results.push(await toggle(record, 12))
    expect(results).toEqual([true, false, false, true])
    // 0 became 1 on the first success, stayed 1 through the refusal and the transport error, and
    // went back to 0 on the fourth call.
    expect(record.is_follow).toBe(0)
    expect(api.sent).toEqual([{ id: 12 }, { id: 12 }, { id: 12 }, { id: 12 }])
    expect(ui.toasts).toEqual([
      { title: '已收藏', icon: 'none' },
      { title: '\t取消收藏', icon: 'none' },
    ])
  })

  it('takes the texts of its caller', async () => {
    const { toggle } = useFavourite(endpoint(['ok', 'ok']).call, { on: '已关注', off: '取消关注' })
    // A boolean flag works as well as a number, since only its truthiness is read; starting from
    // true, the first toggle removes.
    const merchant = { is_follow: true }
    await toggle(merchant, 3)
    await toggle(merchant, 3)
    expect(ui.toastTexts()).toEqual(['\t取消关注', '已关注'])
  })
})

describe('a list that marks the rows taken out', () => {
  it.each<[FavouriteOptions, string[]]>([
    [{ flag: 'interest', setMeansRemoved: true }, ['\t已取消关注', '已关注']],
    [{ setMeansRemoved: true, silent: true }, []],
  ])('with %o: set after the first success, cleared after the second; toasts %j', async (options, toasts) => {
    const { toggle } = useFavourite(
      endpoint(['ok', 'refused', 'ok']).call,
      { on: '已关注', off: '已取消关注' },
      options,
    )
    // A row without the field counts as not removed, so the first success sets the flag to true
    // and shows the off text. In this mode the flag is stored as a boolean, not as 1 or 0.
    const row: Record<string, unknown> = {}
    const flag = options.flag ?? 'is_follow'
    await toggle(row, 4)
    expect(row[flag]).toBe(true)
    await toggle(row, 4)
    expect(row[flag]).toBe(true)
    await toggle(row, 4)
    expect(row[flag]).toBe(false)
    expect(ui.toastTexts()).toEqual(toasts)
  })
})
