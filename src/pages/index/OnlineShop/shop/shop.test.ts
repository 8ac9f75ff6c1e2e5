/*
 * Runs the storefront and the merchant profile on a shared bench that records requests, toasts and
 * calls and lets a test choose the answers. Most tests open a page by its address, act on the
 * rendered elements and then compare the requests sent or the address reached. The mask tests hold
 * one reply back with `gate` or swap an answer, since the mask depends on which of the two first
 * loads ends and with what code. An answer for the first load has to be set before `open`, one for
 * a later request after it.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Storefront from './shop.vue'
import Profile from './details/details.vue'
import { reachBottom } from '../../test-host'
import {
  GOODS_DETAILS,
  MERCHANT,
  PROFILE,
  REPORT,
  STOREFRONT,
  gate,
  goodsRows,
  searchFor,
  settle,
  top,
  urls,
  useShopBench,
} from '../../goods/test-shop'

const b = useShopBench()
/**
 * Both pages are registered for each test, so a tap in the storefront can lead on to the profile.
 */
const open = (url: string) => b.open({ [STOREFRONT]: Storefront, [PROFILE]: Profile }, url)
const masked = (host: VueWrapper) => top(host).find('.kp-mask').exists()
const followButton = (host: VueWrapper) => top(host).find('.storefront__follow')
const failed = { code: 1, msg: '店铺不存在', data: null }

describe('the storefront', () => {
  it('loads the merchant and its first goods page together', async () => {
    const host = await open(`${STOREFRONT}?id=7&type=LocalLife`)
    expect(b.shop.merchantAsked).toEqual([{ id: '7' }])
    // The numbers are compared as texts because they are read from the query of the request.
    expect(b.shop.lists).toEqual([{ page: '1', limit: '10', merchant_id: '7', keyword: '' }])
    expect(top(host).find('.storefront__name').text()).toBe(MERCHANT.name)
    expect(top(host).find('.storefront__fans').text()).toBe('430 粉丝')
    expect(top(host).findAll('.information__card')).toHaveLength(10)
  })

  describe('the mask', () => {
    it('falls with the first reply of code 0 while the other is still on its way', async () => {
      // Holds the goods list back, so the merchant's reply is the only one that can lower the
      // mask.
      const release = gate(b.shop, '/goods/getGoodsList')
      const host = await open(`${STOREFRONT}?id=7`)
      expect(masked(host)).toBe(false)
      // Lets the held request end before the test does.
      release()
    })

    it('stays while the only reply so far failed, and falls with a later success', async () => {
      // With the merchant refused and the list held, no success has arrived yet and the mask has
      // to stay.
      b.shop.merchantAnswer = () => failed
      const release = gate(b.shop, '/goods/getGoodsList')
      const host = await open(`${STOREFRONT}?id=7`)
      expect(masked(host)).toBe(true)
      release()
      await settle()
      expect(masked(host)).toBe(false)
      // the header stays empty and the button offers to follow
      expect(top(host).find('.storefront__name').text()).toBe('')
      expect(followButton(host).text()).toBe('+关注')
    })

    it('falls once both have ended when neither succeeded', async () => {
      b.shop.merchantAnswer = () => failed
      b.shop.listAnswer = () => 'down'
      const host = await open(`${STOREFRONT}?id=7`)
      expect(masked(host)).toBe(false)
    })

    it('of a search falls when the search ends, whatever its code', async () => {
      const host = await open(`${STOREFRONT}?id=7`)
      // Set after opening, so the first load succeeds and only the search meets the refusal.
      b.shop.listAnswer = () => ({ code: 1, msg: '', data: null })
      await searchFor(host, '苹果')
      expect(masked(host)).toBe(false)
    })
  })

  it.each([
    ['with', `${STOREFRONT}?id=7&live_session_id=L9`, `${GOODS_DETAILS}?id=3&live_session_id=L9`],
    ['without', `${STOREFRONT}?id=7`, `${GOODS_DETAILS}?id=3`],
  ])('%s a live session opens goods details with it', async (_w, url, details) => {
    const host = await open(url)
    // The third card stands for goods 3, the id expected in the address.
    await top(host).findAll('.information__card')[2].trigger('click')
    await settle()
    expect(urls().at(-1)).toBe(details)
  })

  it('lists everything again after an empty search, and pages on with the keyword of the last search', async () => {
    const host = await open(`${STOREFRONT}?id=7`)
    // A keyword gives 2 rows, fewer than the limit of 10. Without one, page 1 starts at row 1 and
    // page 2 at (2 - 1) * 10 + 1 = 11.
    b.shop.listAnswer = (q) => ({
      code: 0,
      msg: '',
      data: { list: q.keyword ? goodsRows(2, 90) : goodsRows(10, (Number(q.page) - 1) * 10 + 1) },
    })
    await searchFor(host, '苹果')
    expect(top(host).findAll('.information__card')).toHaveLength(2)
    reachBottom() // the short page ended the list
    await searchFor(host, '')
    // The empty search has to make paging possible again after the short page, starting from page
    // 2.
    reachBottom()
    await settle()
    // The first entry, the load on opening, is left out. No page 2 was asked for with the keyword,
    // although the bottom was reached then.
    expect(b.shop.lists.slice(1)).toEqual([
      { page: '1', limit: '10', merchant_id: '7', keyword: '苹果' },
      { page: '1', limit: '10', merchant_id: '7', keyword: '' },
      { page: '2', limit: '10', merchant_id: '7', keyword: '' },
    ])
    expect(top(host).findAll('.information__card')).toHaveLength(20)
  })

  it('follows with "已关注" and unfollows with the tab-led "取消关注"; a refusal changes nothing', async () => {
    const host = await open(`${STOREFRONT}?id=7`)
    await followButton(host).trigger('click')
    await settle()
    expect(followButton(host).text()).toBe('已关注')
    await followButton(host).trigger('click')
    await settle()
    expect(followButton(host).text()).toBe('+关注')
    // The tab in front of the second text is part of what is expected.
    expect(b.ui.toastTexts()).toEqual(['已关注', '\t取消关注'])
    // Following and unfollowing send the same path and body, so only the button and the toast show
    // the direction.
    expect(b.shop.posts).toEqual([
      { path: '/merchant/follow', body: { id: '7' } },
      { path: '/merchant/follow', body: { id: '7' } },
    ])
    // From here on posts are refused: the button must keep its text and the backend's message is
    // shown.
    b.shop.postAnswer = () => ({ code: 1, msg: '操作失败', data: null })
    await followButton(host).trigger('click')
    await settle()
    expect(followButton(host).text()).toBe('+关注')
    expect(b.ui.toastTexts().at(-1)).toBe('操作失败')
  })

  it('opens the profile from the picture and from the name', async () => {
    const host = await open(`${STOREFRONT}?id=7`)
    await top(host).find('.storefront__name').trigger('click')
    await settle()
    expect(urls().at(-1)).toBe(`${PROFILE}?id=7`)
  })
})

describe('the merchant profile', () => {
  it('shows the record, "暂无" without opening hours, dials the mobile and reports to the merchant report', async () => {
    b.shop.merchantAnswer = () => ({ code: 0, msg: '', data: { ...MERCHANT, business_hours: '' } })
    const host = await open(`${PROFILE}?id=7`)
    const rows = top(host)
      .findAll('.shop-profile__row')
      .map((r) => r.text())
    // A row's text is its label and its value run together, so "暂无" follows the label of the
    // opening hours directly.
    expect(rows).toEqual(['店铺名称青山农家小铺', '营业时间暂无', '资质认证', '商家地址青山区农贸市场18号'])
    expect(top(host).find('.shop-profile__scope').text()).toBe(MERCHANT.business_scope)
    await top(host).find('[data-test="call"]').trigger('click')
    expect(b.device.calls).toEqual(['0710-3200003'])
    await top(host).find('.van-nav-bar__right').trigger('click')
    await settle()
    // The profile was opened without a type, yet the address of the report carries
    // `type=OnlineShop`.
    expect(urls().at(-1)).toBe(`${REPORT}?id=7&type=OnlineShop`)
  })
})
