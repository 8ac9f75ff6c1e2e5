// The live list: entering a room by the card's state, and the tabs over the real request layer.
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as pageStack from '@/platform/page-stack'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import liveStream from './liveStream.vue'
import { enterLive } from './list'

const LIST = '/pages/index/liveStream/liveStream'
const h = usePages({ [LIST]: liveStream })

/**
 * Likes are ten times the id, so a number drawn on a card can be traced to its row.
 */
const card = (id: number, state: unknown) => ({
  id,
  room_title: `直播 ${id}`,
  room_image: `seed/room-${id}.svg`,
  state,
  total_likes: id * 10,
})

describe('enterLive', () => {
  // The state goes through `toNumber`, so the text "1" is on air like the number, while a missing
  // state counts as offline.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('state %j opens the room: %s', async (state, opens) => {
    // The stub has to return a promise, because `enterLive` chains `.catch` on the result.
    const push = vi
      .spyOn(pageStack, 'navigateTo')
      .mockResolvedValue({ eventChannel: new pageStack.EventChannel() })
    enterLive({ id: 7, state } as never)
    await settle(0)
    if (opens) {
      expect(push).toHaveBeenCalledWith('/pages/index/liveStream/room/room?id=7&type=user')
      expect(h.ui.toastTexts()).toEqual([])
    } else {
      expect(push).not.toHaveBeenCalled()
      expect(h.ui.toastTexts()).toEqual(['主播已下线'])
    }
    // The page test below navigates for real, so the stub must not outlive this one.
    push.mockRestore()
  })
})

describe('the list page', () => {
  it('shows the recommended cards; the followed tab keeps each row’s anchor record and skips a row without one', async () => {
    const asked: string[] = []
    h.server.use(
      http.get('*/user/live/getList', ({ request }) => {
        asked.push(new URL(request.url).search)
        return HttpResponse.json({ code: 0, msg: '', data: { list: [card(1, 1), card(2, 0)], total: 2 } })
      }),
      http.get('*/user/live/getFollowList', ({ request }) => {
        asked.push(new URL(request.url).search)
        // A full page: the end test counts the reply's rows, the row without an anchor included.
        const list = Array.from({ length: 10 }, (_, i) => ({
          id: 20 + i,
          anchor: i === 3 ? null : card(20 + i, 1),
        }))
        return HttpResponse.json({ code: 0, msg: '', data: { list, total: 30 } })
      }),
    )
    await h.open(LIST)
    // Queries afresh on each call, since switching tabs replaces the cards.
    const cards = () => [...h.top().querySelectorAll('[data-test="live-card"]')]
    // Card 1 is on air and shows its 1 × 10 likes; card 2 is offline, and its 20 likes are not
    // drawn.
    expect(cards().map((c) => c.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '直播中 10直播 1',
      '未开播直播 2',
    ])

    // Despite its name, the `nearby` tab is the followed list.
    h.top().querySelector<HTMLElement>('[data-test="live-tab-nearby"]')!.click()
    await settle()
    // Ten rows came back and the one at index 3 has no anchor, which leaves nine.
    expect(cards()).toHaveLength(9)
    // On the followed tab no likes are shown, even for a room on air.
    expect(h.top().querySelectorAll('[data-test="live-likes"]')).toHaveLength(0)
    cards()[0].dispatchEvent(new Event('click'))
    await settle()
    expect(h.routes().at(-1)).toBe('/pages/index/liveStream/room/room')
    // One request per list, both from page 1: the new tab does not carry on the other's page
    // count.
    expect(asked).toEqual(['?page=1&limit=10', '?page=1&limit=10'])
  })
})
