import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { overlayMixin } from '@/platform/ui/overlay-mixin'
import {
  PageHost,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  resetStack,
  setPageLoaders,
} from '@/platform/page-stack'
import { installUiRecorder } from '@/platform/testing/ui'

const LIST = '/pages/index/components/my/Systemmessage/Systemmessage'
const DETAILS = '/pages/index/components/my/Systemmessage/details/details'
const HOME = '/pages/index/index'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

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
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: messages.map((m) => ({ ...m })), total: 2 },
      })
    }),
    http.get('*/user/notice/getInfo', ({ request }) => {
      const id = new URL(request.url).searchParams.get('id')
      asked.push('getInfo?' + id)
      const m = messages.find((x) => String(x.id) === id)
      return HttpResponse.json(m ? { code: 0, msg: '', data: m } : { code: 1, msg: '消息不存在', data: null })
    }),
  )
})
let host: VueWrapper | undefined
afterEach(() => {
  server.resetHandlers()
  host?.unmount()
  document.body.innerHTML = ''
})

async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}
async function open(url: string): Promise<VueWrapper> {
  resetStack()
  setPageLoaders({
    [HOME]: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }),
    [LIST]: () => import('./Systemmessage.vue'),
    [DETAILS]: () => import('./details/details.vue'),
  })
  host = mount(PageHost, { attachTo: document.body, global: { mixins: [overlayMixin] } })
  await reLaunch(HOME)
  await navigateTo(url)
  await settle()
  return host
}
const top = (w: VueWrapper) => w.findAll('.qn-layer--active').at(-1)!
const unreadRows = (w: VueWrapper) =>
  top(w)
    .findAll('[data-test="message-row"]')
    .map((r) => r.find('[data-test="message-unread"]').exists())

describe('system messages', () => {
  it('opening an unread message marks its row read without a request of the list', async () => {
    const w = await open(LIST)
    expect(unreadRows(w)).toEqual([true, false])
    await top(w).findAll('[data-test="message-row"]')[0].trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe(`${DETAILS}?ids=7`))
    await settle()
    // The text is shown as it came, markup and all.
    expect(top(w).find('.message__content').text()).toBe('<b>不是标记</b>')
    expect(top(w).find('.message__content b').exists()).toBe(false)
    await navigateBack()
    await settle()
    expect(unreadRows(w)).toEqual([false, false])
    expect(asked).toEqual(['getList?1', 'getInfo?7'])
  })

  it('an unknown message id leaves the card empty', async () => {
    const w = await open(`${DETAILS}?ids=99`)
    expect(asked).toEqual(['getInfo?99'])
    expect(top(w).find('[data-test="message-card"]').text()).toBe('')
  })
})
