/*
 * Opens the message list and the detail page over a faked backend and checks the unread mark and
 * the display of the text. The handlers write each request to `asked` in order, which lets a test
 * prove that no further list request was made. `open` mounts both pages, so a tap on a row can
 * really lead to the details.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { installUiRecorder } from '@/platform/testing/ui'
import { backend, openOver, settle, top } from '../test-bench'
import Messages from './Systemmessage.vue'
import Message from './details/details.vue'

const LIST = '/pages/index/components/my/Systemmessage/Systemmessage'
const DETAILS = '/pages/index/components/my/Systemmessage/details/details'

const server = backend()

/**
 * One unread message (state 0) and one read; the unread one carries markup in its text.
 */
const messages = [
  { id: 7, title: '订单已发货', content: '<b>不是标记</b>', created_at: '2025-10-12 16:30:00', state: 0 },
  { id: 8, title: '欢迎', content: '欢迎您', created_at: '2025-10-01 09:00:00', state: 1 },
]
let asked: string[]
beforeEach(() => {
  installUiRecorder()
  asked = []
  server.use(
    http.get('*/user/notice/getList', ({ request }) => {
      asked.push('getList?' + new URL(request.url).searchParams.get('page'))
      // The list reply keeps state 0 for message 7 throughout, so a row that turns read was
      // changed by the page itself.
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: messages.map((m) => ({ ...m })), total: 2 },
      })
    }),
    http.get('*/user/notice/getInfo', ({ request }) => {
      const id = new URL(request.url).searchParams.get('id')
      asked.push('getInfo?' + id)
      // The query gives the id as text, so the numeric id is compared as a string: 7 matches "7".
      // No match gives a refusal with null data.
      const m = messages.find((x) => String(x.id) === id)
      return HttpResponse.json(m ? { code: 0, msg: '', data: m } : { code: 1, msg: '消息不存在', data: null })
    }),
  )
})
const open = (url: string) => openOver({ [LIST]: Messages, [DETAILS]: Message }, url)
const unreadRows = (w: VueWrapper) =>
  top(w)
    .findAll('[data-test="message-row"]')
    .map((r) => r.find('[data-test="message-unread"]').exists())

describe('system messages', () => {
  it('opening an unread message marks its row read without a request of the list', async () => {
    const w = await open(LIST)
    expect(unreadRows(w)).toEqual([true, false])
    await top(w).findAll('[data-test="message-row"]')[0].trigger('click')
    // The new page appears some time after the click, hence the wait. The page takes `ids`, while
    // its request to the server sends `id`.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe(`${DETAILS}?ids=7`))
    await settle()
    // The text is shown as it came, markup and all.
    expect(top(w).find('.message__content').text()).toBe('<b>不是标记</b>')
    expect(top(w).find('.message__content b').exists()).toBe(false)
    await navigateBack()
    await settle()
    expect(unreadRows(w)).toEqual([false, false])
    // One list request for the whole trip there and back.
    expect(asked).toEqual(['getList?1', 'getInfo?7'])
  })

  it('an unknown message id leaves the card empty', async () => {
    const w = await open(`${DETAILS}?ids=99`)
    expect(asked).toEqual(['getInfo?99'])
    // The card itself is still there; only its text is empty.
    expect(top(w).find('[data-test="message-card"]').text()).toBe('')
  })
})
