/*
 * Checks the personal tab's user card, function grid, birthday prompt and unread badge under fake
 * timers. Showing the tab starts a 300 ms delay; after it a logged-in user's record is fetched
 * through a mocked API, then stored and displayed. Tests seed the stored user and queue replies
 * before opening the app, then move the clock by hand to look at the page on either side of that
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, switchTab } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { store } from '@/kpTemp/store'
import { getStorageSync } from '@/platform/storage'
import Personal from './index.vue'
import { unreadBadge } from '@/components/kp-user-card/user-card'
import { blankPage, openApp, topLayer } from '../index/test-host'

/**
 * The factory passed to vi.mock is moved above the imports, so the state it uses has to be created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ infoCalls: 0, replies: [] as unknown[] }))
vi.mock('@/kpTemp/apis/user', () => ({
  default: {
    info: () => {
      api.infoCalls++
      // Each call takes the next queued reply. An Error is thrown as a rejection, like a broken
      // connection; any other value arrives as a normal reply, failure codes included.
      const next = api.replies.shift()
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    },
  },
}))

const pages = {
  '/pages/personal/index': Personal,
  '/pages/index/index': blankPage('home'),
  '/pages/customerService/index': blankPage('service'),
  '/pages/sub-pages/setting/404': blankPage('404'),
}
/**
 * Base for the replies; tests spread it and override single fields such as anchor or vip.
 */
const member = {
  nickname: '小王',
  mobile: '13812345678',
  vip: 1,
  anchor: 0,
  unread: 3,
  birthday_merchant_id: 6,
}

let ui: UiRecorder
let host: VueWrapper
beforeEach(() => {
  // The fake clock must be in place before the app opens, or the page's delay would run on real
  // time.
  vi.useFakeTimers()
  ui = installUiRecorder()
  api.infoCalls = 0
  api.replies = []
  store().setUser({})
})
afterEach(() => {
  // Unmounts while the fake timers still apply; host may be unset if the first test failed to
  // open.
  host?.unmount()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  // The promise is kept and the clock moved by 0 before it is awaited. Awaiting it directly could
  // hang, since under fake timers even a zero delay fires only when the clock is advanced.
  const opening = openApp(pages, '/pages/personal/index')
  await vi.advanceTimersByTimeAsync(0)
  host = await opening
}
const labels = () =>
  topLayer(host)
    .findAll('.func-grid__label')
    .map((e) => e.text())
const name = () => topLayer(host).find('[data-test="user-name"]').text()

describe('personal tab', () => {
  it('logged out: no request, "未登录", the visitors grid after 300 ms, login on tap', async () => {
    await open()
    expect(name()).toBe('未登录')
    expect(labels()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // With an empty user the delay passes without a request, yet the grid still appears, with 11
    // entries.
    expect(api.infoCalls).toBe(0)
    expect(labels()).toHaveLength(11)
    expect(labels().slice(-2)).toEqual(['成为主播', '阶段排名'])
    expect(topLayer(host).find('[data-test="unread-badge"]').exists()).toBe(false)
    await topLayer(host).find('[data-test="vip-open"]').trigger('click')
    expect(ui.toastTexts()).toEqual(['请登录！'])
    await topLayer(host).find('.user-card__who').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/sub-pages/login/index')
  })

  it('logged in: one refresh for two quick shows, the fresh record stored and shown', async () => {
    store().setUser({ nickname: '旧名' })
    api.replies.push({ code: 0, msg: '', data: { ...member, anchor: 1 } })
    await open()
    expect(name()).toBe('旧名')
    await switchTab('/pages/index/index')
    await switchTab('/pages/personal/index')
    // The clock has stood still since the app opened, so both shows fall within one delay. Nothing
    // may be sent at 299 ms; one more millisecond sends a single request for the two.
    await vi.advanceTimersByTimeAsync(299)
    expect(api.infoCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.infoCalls).toBe(1)
    expect(name()).toBe('小王')
    // 13812345678 keeps its first three and last four digits.
    expect(topLayer(host).find('.user-card__phone').text()).toBe('138****5678')
    expect(getStorageSync('userInfo')).toMatchObject({ nickname: '小王' })
    // anchor 1 gives one entry more than the 11 of a visitor.
    expect(labels()).toHaveLength(12)
    expect(labels()).toContain('直播收益')
    expect(topLayer(host).text()).toContain('已开通')
    expect(ui.modals).toEqual([])
  })

  it('an expired login (any other code) shows the logged-out card', async () => {
    store().setUser({ nickname: '小王' })
    // A normal reply with a code other than 0 drops the user, whereas the rejected call in the
    // next test leaves the stored record alone.
    api.replies.push({ code: 401, msg: '' })
    await open()
    await vi.advanceTimersByTimeAsync(300)
    expect(name()).toBe('未登录')
    expect(topLayer(host).text()).toContain('立即开通')
  })

  it('a transport failure keeps the stored record', async () => {
    store().setUser({ nickname: '小王', vip: 0 })
    api.replies.push(new Error('down'))
    await open()
    await vi.advanceTimersByTimeAsync(300)
    expect(name()).toBe('小王')
  })

  it('the birthday prompt opens the storefront; 阶段排名 is for members only', async () => {
    store().setUser({ nickname: '小王' })
    api.replies.push({ code: 0, msg: '', data: { ...member, vip: 0, has_vip_coupon: 1 } })
    await open()
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.modals[0]).toMatchObject({
      title: '生日优惠券',
      content: '您有未使用的生日优惠券，是否前往使用？',
      confirmText: '前往使用',
      cancelText: '稍后再说',
    })
    // With no answer queued the dialog counts as confirmed. The id=6 in the address below is
    // birthday_merchant_id from the reply.
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)?.url).toBe('/pages/index/OnlineShop/shop/shop?id=6&type=OnlineShop')
  })

  it('阶段排名 toasts for a non-member and opens nothing', async () => {
    store().setUser({ nickname: '小王' })
    api.replies.push({ code: 0, msg: '', data: { ...member, vip: 0 } })
    await open()
    await vi.advanceTimersByTimeAsync(300)
    const cells = topLayer(host).findAll('.func-grid__cell')
    // 阶段排名 is the last cell of the grid. Here vip is 0, so the tap ends in a toast and the stack
    // keeps its single page.
    await cells[cells.length - 1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toastTexts()).toEqual(['阶段排名仅开放会员用户！'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the grid follows the anchor flag at the next show; a member opens 阶段排名; a cancelled prompt stays', async () => {
    store().setUser({ nickname: '小王' })
    // One reply for each show: the first makes the user an anchor, the second takes that away and
    // brings the coupon prompt.
    api.replies.push(
      { code: 0, msg: '', data: { ...member, anchor: 1 } },
      { code: 0, msg: '', data: { ...member, anchor: 0, has_vip_coupon: 1 } },
    )
    await open()
    await vi.advanceTimersByTimeAsync(300)
    expect(labels()).toHaveLength(12)
    await switchTab('/pages/index/index')
    // Queued before the tab is shown again, since the prompt opens during the refresh that
    // follows.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    await switchTab('/pages/personal/index')
    await vi.advanceTimersByTimeAsync(300)
    expect(labels()).toHaveLength(11)
    expect(labels().at(-2)).toBe('成为主播')
    expect(ui.modals).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/personal/index'])
    const cells = topLayer(host).findAll('.func-grid__cell')
    await cells[cells.length - 1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toastTexts()).toEqual([])
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/personal/commonMenu/ranking/ranking')
  })

  // Missing, zero and negative counts give no badge; 99 is the last number shown as it is, and 100
  // becomes 99+.
  it.each([
    [0, ''],
    [undefined, ''],
    [-2, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %s shows badge %j', (n, text) => {
    expect(unreadBadge(n)).toBe(text)
  })
})
