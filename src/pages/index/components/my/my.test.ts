/*
 * Mounts the "我的" section inside a small home page and checks where its entries lead, how many it
 * draws per module, and how it reacts to the user refresh. The user API is replaced by a queue of
 * replies, while the store and the page stack are the real ones. A test that needs an answer
 * queues it before mounting, because the refresh runs as the section opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { store } from '@/kpTemp/store'
import My from './my.vue'
import { blankPage, openApp, topLayer } from '../../test-host'

/**
 * The mock factory below is moved above the imports, so the state it reads has to be hoisted with
 * it.
 */
const api = vi.hoisted(() => ({ infoCalls: 0, replies: [] as unknown[] }))
vi.mock('@/kpTemp/apis/user', () => ({
  default: {
    info: () => {
      api.infoCalls++
      // An empty queue answers code 1, so a test that queues nothing gets a failed refresh. A
      // queued promise is adopted as it is, which lets a test keep the refresh pending until it
      // resolves it.
      return Promise.resolve(api.replies.shift() ?? { code: 1, msg: 'no' })
    },
  },
}))

const HOME = '/pages/index/OnlineShop/OnlineShop'
const LIST = '/pages/index/components/my/AllOrders/AllOrders'
const AFTER = '/pages/index/components/my/AllOrders/afterSaleslist/afterSaleslist'

let ui: UiRecorder
let host: VueWrapper | undefined
beforeEach(() => {
  ui = installUiRecorder()
  api.infoCalls = 0
  api.replies = []
  // The store outlives a test; without this the name set by one test could show in the next.
  store().setUser({})
})
afterEach(() => {
  host?.unmount()
  host = undefined
})

/** The section hosted by a module home with the given `type`. */
async function hosted(type: string): Promise<VueWrapper> {
  const Home = defineComponent({ render: () => h(My, { type }) })
  // The target pages have no component here: the tests read only the URL that reached the page
  // stack.
  host = await openApp({ [HOME]: Home, '/pages/sub-pages/setting/404': blankPage('404') }, HOME)
  await flushPromises()
  return host
}

/**
 * Texts are read from the top layer only, so a page lying underneath adds nothing to the counts.
 */
const labels = (w: VueWrapper, sel: string) =>
  topLayer(w)
    .findAll(sel)
    .map((e) => e.text())

/** Taps the cell with the label and answers the page opened, with its query. */
async function tap(w: VueWrapper, sel: string, label: string): Promise<string | undefined> {
  const cell = topLayer(w)
    .findAll(sel)
    .find((e) => e.text().includes(label))
  // A label that no cell contains makes this throw, so a missing entry fails here and not at the
  // URL comparison.
  await cell!.trigger('click')
  await flushPromises()
  const url = getCurrentPages().at(-1)?.url
  return url
}

describe('the order links of each module', () => {
  // The tabid is the shortcut's position plus one. 已完成 is the fourth of five shortcuts for
  // elderlyCare, giving 4, but the third of three for LocalLife, giving 3. 售后 goes to its own list
  // without a tabid, and the entries of an order kind always start at 0.
  it.each([
    ['OnlineShop', '查看全部>', `${LIST}?type=OnlineShop&tabid=0`],
    ['OnlineShop', '待发货', `${LIST}?type=OnlineShop&tabid=2`],
    ['OnlineShop', '售后', `${AFTER}?type=OnlineShop`],
    ['LocalLife', '查看全部>', `${LIST}?type=LocalLife&ordertype=LocalLife&tabid=0`],
    ['LocalLife', '待核销', `${LIST}?type=LocalLife&ordertype=LocalLife&tabid=2`],
    ['LocalLife', '已完成', `${LIST}?type=LocalLife&ordertype=LocalLife&tabid=3`],
    ['elderlyCare', '已完成', `${LIST}?type=elderlyCare&tabid=4`],
    ['elderlyCare', '售后', `${AFTER}?type=elderlyCare`],
    ['elderlyCare', '拼团订单', `${LIST}?type=group&tabid=0`],
    ['LocalLife', '秒杀订单', `${LIST}?type=seckill&tabid=0`],
    ['elderlyCare', '康养订单', `${LIST}?type=elderlyCare&ordertype=recommend&tabid=0`],
    ['elderlyCare', '兴趣班订单', `${LIST}?type=elderlyCare&ordertype=interest&tabid=0`],
  ])('%s: %s opens %s', async (type, label, url) => {
    const w = await hosted(type)
    // The link to the whole list is neither a shortcut nor a grid cell, so it needs its own
    // selector.
    const sel = label === '查看全部>' ? '[data-test="all-orders"]' : '.my__shortcut, .func-grid__cell'
    expect(await tap(w, sel, label)).toBe(url)
  })
})

describe('the section', () => {
  // The common grid has 10 entries and elderlyCare adds 2, giving 12. An empty type falls back to
  // the five goods shortcuts.
  it.each([
    ['OnlineShop', 5, 10],
    ['LocalLife', 3, 10],
    ['elderlyCare', 5, 12],
    ['', 5, 10],
  ])('type %j: %i shortcuts and %i grid entries', async (type, shortcuts, entries) => {
    const w = await hosted(type)
    expect(labels(w, '.my__shortcut')).toHaveLength(shortcuts)
    expect(labels(w, '.func-grid__cell')).toHaveLength(entries)
    // The two icon-set entries draw glyphs.
    expect(
      topLayer(w)
        .findAll('[data-test="glyph"]')
        .map((e) => e.classes().at(-1)),
    ).toEqual(['custom-icon-youhuijuan', 'custom-icon-xingquban'].slice(0, entries === 12 ? 2 : 1))
  })

  it.each([
    ['关注店铺', '/pages/index/components/my/interest/interest'],
    ['我的收藏', '/pages/index/components/my/collect/collect'],
    ['优惠券', '/pages/index/components/my/coupon/coupon'],
    ['企业招聘', '/pages/index/components/my/EnterpriseRecruitment/authentication/authentication'],
    ['邀请好友', '/pages/personal/commonMenu/invite/invite'],
  ])('%s opens %s', async (label, url) => {
    const w = await hosted('OnlineShop')
    expect(await tap(w, '.func-grid__cell', label)).toBe(url)
  })

  it('before the refresh answers: no name, "立即开通" toasts; then the fresh record and the birthday prompt', async () => {
    let answer: (v: unknown) => void = () => {}
    api.replies.push(new Promise((r) => (answer = r)))
    const w = await hosted('OnlineShop')
    expect(topLayer(w).find('[data-test="user-name"]').text()).toBe('')
    await topLayer(w).find('[data-test="vip-open"]').trigger('click')
    expect(ui.toastTexts()).toEqual(['请登录！'])
    // The answer must be queued before the reply is let through, because the birthday prompt opens
    // as soon as the fresh record arrives. Cancelling it keeps the page stack at one page, as
    // checked at the end.
    ui.modalAnswers.push({ confirm: false, cancel: true })
    answer({
      code: 0,
      msg: '',
      data: { nickname: '小王', vip: 1, unread: 2, has_vip_coupon: 1, birthday_merchant_id: 6 },
    })
    await flushPromises()
    expect(api.infoCalls).toBe(1)
    expect(topLayer(w).find('[data-test="user-name"]').text()).toBe('小王')
    expect(topLayer(w).find('[data-test="unread-badge"]').text()).toBe('2')
    expect(topLayer(w).text()).toContain('已开通')
    expect(store().userInfo).toMatchObject({ nickname: '小王' })
    expect(ui.modals[0]).toMatchObject({ title: '生日优惠券' })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the bell opens the messages; a failed refresh keeps the empty card', async () => {
    // No reply is queued, so the refresh is refused and the card stays as it was for the emptied
    // user.
    const w = await hosted('LocalLife')
    expect(api.infoCalls).toBe(1)
    expect(topLayer(w).text()).toContain('立即开通')
    await topLayer(w).find('[data-test="user-bell"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/index/components/my/Systemmessage/Systemmessage')
  })
})
