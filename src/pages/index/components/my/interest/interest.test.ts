import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { backend, blankPage, openOver, settle, top } from '../test-bench'
import Interest from './interest.vue'

const SHOPS = '/pages/index/components/my/interest/interest'
const SHOP = '/pages/index/OnlineShop/shop/shop'

const server = backend()

let ui: UiRecorder
let listAsked: string[]
let followSent: unknown[]
/**
 * Zero accepts a follow; another value comes back as the reply's code together with 操作失败. The
 * handler reads it at each request, not when it is installed.
 */
let followCode: number
const row = (id: number) => ({
  id,
  merchant_id: id,
  merchant: { id, name: `店铺${id}`, avatar: `seed/m${id}.svg` },
  created_at: '2025-11-02 10:00:00',
})
// The bench resets the server's handlers after each test, so they have to be installed again here.
beforeEach(() => {
  ui = installUiRecorder()
  listAsked = []
  followSent = []
  followCode = 0
  server.use(
    http.get('*/user/merchant/getFollowList', ({ request }) => {
      listAsked.push(new URL(request.url).searchParams.get('page')!)
      return HttpResponse.json({ code: 0, msg: '', data: { list: [row(3), row(4)], total: 2 } })
    }),
    http.post('*/user/merchant/follow', async ({ request }) => {
      followSent.push(await request.json())
      return HttpResponse.json({
        code: followCode,
        msg: followCode ? '操作失败' : '',
        data: { is_follow: 0 },
      })
    }),
  )
})
const open = () => openOver({ [SHOPS]: Interest, [SHOP]: blankPage('shop') }, SHOPS)
const buttons = (w: VueWrapper) => top(w).findAll('[data-test="shop-follow"]')

describe('followed shops', () => {
  it('unfollow, then follow again: the same call, the button text and the toasts', async () => {
    const w = await open()
    expect(top(w).find('.shop-row__date').text()).toBe('2025-11-02关注')
    await buttons(w)[0].trigger('click')
    await settle()
    expect(buttons(w)[0].text()).toBe('关注')
    await buttons(w)[0].trigger('click')
    await settle()
    expect(buttons(w)[0].text()).toBe('取消关注')
    // Both replies carry is_follow 0, so the changing button text cannot come from that field.
    expect(followSent).toEqual([{ id: 3 }, { id: 3 }])
    expect(ui.toastTexts()).toEqual(['\t已取消关注', '已关注'])
    // The button opened no shop; the row stays listed.
    expect(getCurrentPages().at(-1)?.path).toBe(SHOPS)
    expect(top(w).findAll('[data-test="shop-row"]')).toHaveLength(2)
  })

  it('a refused follow leaves the button as it was', async () => {
    followCode = 1
    const w = await open()
    await buttons(w)[1].trigger('click')
    await settle()
    expect(buttons(w)[1].text()).toBe('取消关注')
    // Only the request layer's toast of the message.
    expect(ui.toastTexts()).toEqual(['操作失败'])
  })

  it('a row opens the shop; coming back reloads from page 1', async () => {
    const w = await open()
    await top(w).findAll('.shop-row__name')[1].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.url).toBe(`${SHOP}?id=4&type=OnlineShop`)
    await navigateBack()
    await settle()
    // One request is the opening, the other the return; a reload that went on paging would have
    // asked for 2.
    expect(listAsked).toEqual(['1', '1'])
  })
})
