/*
 * Tests the hotel search from its parts up to the whole page. The stay's dates are checked on a
 * fixed clock, then the criteria are changed directly and read back through the list request they
 * produce. The last group mounts the page against a scripted backend, drives it with DOM events
 * and compares the requests sent and the cards drawn. Its steps build on each other, because
 * paging, keyword and city carry over from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, topPage } from '@/platform/page-stack'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { ok, rows, useBackend } from '../../test-backend'
import {
  handleTabClick,
  hotelQuery,
  initialCriteria,
  onCustomPriceChange,
  selectDistance,
  selectPriceRange,
  TAB_LIST,
} from './hotel-search'
import { calculateNights, calendarBounds, defaultStay } from './stay'
import Hotel from './hotel.vue'

// The clock cases replace Date; without this the later groups would run on the last faked day.
afterEach(() => vi.useRealTimers())

describe('the stay on the device clock', () => {
  // Months count from 0 in the constructor, so 6 is July. The cases cover just after midnight, a
  // leap day whose date a year on rolls over to 1 March, and a stay that crosses the year's end.
  it.each([
    [new Date(2025, 6, 5, 0, 30), '2025-07-05', '2026-07-05', '2025-7-5~2025-7-6'],
    [new Date(2024, 1, 29, 12, 0), '2024-02-29', '2025-03-01', '2024-2-29~2024-3-1'],
    [new Date(2025, 11, 31, 23, 0), '2025-12-31', '2026-12-31', '2025-12-31~2026-1-1'],
  ])('opened at %s: from %s to %s, the stay %s', (now, min, max, stay) => {
    // Only Date is faked, so timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(calendarBounds()).toEqual({ minDate: min, maxDate: max })
    expect(defaultStay().checkin_time).toBe(stay)
  })

  // Arriving and leaving on the same day still counts as one night, and dates with and without
  // leading zeros may be mixed.
  it.each([
    ['2025-7-5', '2025-7-5', 1],
    ['2025-7-5', '2025-7-8', 3],
    ['2025-12-31', '2026-1-1', 1],
    ['2025-07-05', '2025-7-7', 2],
  ])('%s to %s: %i nights', (a, b, n) => {
    expect(calculateNights(a, b)).toBe(n)
  })
})

describe('the criteria', () => {
  // Reads the criteria through the request, so these tests check what is sent and not merely what
  // is stored.
  const query = (c = initialCriteria()) => hotelQuery(c, 1, { keyword: '', category_id: '3', city_id: '0' })
  const bounds = (c: ReturnType<typeof initialCriteria>) => [query(c).min, query(c).max]

  it.each([
    ['', ['', '']],
    ['0-150', ['0', '150']],
    ['600-1000', ['600', '1000']],
    ['1000-', ['1000', '']],
  ])('the preset %o sends min and max %o', (value, sent) => {
    const c = initialCriteria()
    selectPriceRange(c, value)
    expect(bounds(c)).toEqual(sent)
  })

  it('a custom lower price alone marks 不限; a preset afterwards empties the inputs', () => {
    const c = initialCriteria()
    selectPriceRange(c, '150-300')
    // Set directly, as typing would leave it. The preset's upper bound of 300 must not survive:
    // the typed range replaces both bounds, giving 200 and an empty maximum.
    c.customMinPrice = '200'
    expect(onCustomPriceChange(c)).toBe(true)
    expect(c.selectedPriceRange).toBe('')
    expect(bounds(c)).toEqual(['200', ''])
    selectPriceRange(c, '300-450')
    expect([c.customMinPrice, c.customMaxPrice]).toEqual(['', ''])
    expect(bounds(c)).toEqual(['300', '450'])
    // Both inputs empty: nothing happens.
    expect(onCustomPriceChange(c)).toBe(false)
  })

  it('combines 销量 with 2公里内', () => {
    const c = initialCriteria()
    expect(handleTabClick(c, 1, TAB_LIST[1])).toBe(true)
    selectDistance(c, '2')
    expect(query(c)).toMatchObject({ order: 2, distance: '2' })
  })

  it('opens, swaps and closes the panels', () => {
    const c = initialCriteria()
    // Taps go by position: 3 is the price tab, 2 the distance tab and 1 the sales tab.
    const tap = (i: number) => handleTabClick(c, i, TAB_LIST[i])
    const seen = () => [c.distanceOpen, c.priceOpen, c.tabIndex]
    expect(tap(3)).toBe(false)
    expect(seen()).toEqual([false, true, 3])
    tap(3)
    expect(seen()).toEqual([false, false, 0])
    tap(3)
    tap(2)
    expect(seen()).toEqual([true, false, 2])
    expect(tap(1)).toBe(true)
    // A tap on a sort tab also closes the distance panel left open by the tap before.
    expect(seen()).toEqual([false, false, 1])
    expect(c.orderid).toBe(2)
  })
})

describe('the hotel search page', () => {
  const HOTEL = '/pages/index/LocalLife/hotel/hotel'
  const HOTEL_PAGE = '/pages/index/LocalLife/hotel/Display/Display'
  const h = usePages({ [HOTEL]: Hotel, [HOTEL_PAGE]: { render: () => null } })
  const backend = useBackend(h.server)
  // Odd ids carry a score and even ones 0, so the first two cards show both wordings of the
  // rating.
  const hotel = (id: number) => ({
    id,
    name: '酒店' + id,
    avatar: 'a.png',
    star: id % 2 ? 4.5 : 0,
    comment: 1,
    fans: 2,
    price: '199.00',
    category: null,
    area: null,
    distance: '1km',
  })

  it('sends a keyword only once submitted; a city after the end of the list pages again', async () => {
    backend.on('/store/getSonCategory', () => ok([]))
    // Page 1 is full with 10 rows; any other page has 3, numbered on from (page - 1) * 10 + 1, so
    // page 2 starts at 11 and ends the list.
    backend.on('/store/getStoreList', (q) =>
      ok({ list: rows(q.page === '1' ? 10 : 3, (Number(q.page) - 1) * 10 + 1, hotel) }),
    )
    await h.open(`${HOTEL}?id=3&cityid=420100`)
    const box = h.top().querySelector<HTMLInputElement>('[data-test="hotel-keyword"] input')!
    box.value = '江景'
    // Typing alone changes the box but not the search, so the page 2 request that follows must
    // still carry an empty keyword.
    box.dispatchEvent(new Event('input'))
    await settle()
    topPage()!.ctx.run('reachBottom')
    await settle()
    topPage()!.ctx.run('reachBottom')
    await settle()
    h.top().querySelector<HTMLElement>('[data-test="hotel-find"]')!.click()
    await settle()
    const sent = () => backend.sent('/store/getStoreList').map((q) => `${q.page}:${q.keyword}:${q.city_id}`)
    // Two reaches of the bottom make only one request, as page 2 came back short. The submit then
    // starts again at page 1 with the keyword.
    expect(sent()).toEqual(['1::420100', '2::420100', '1:江景:420100'])
    topPage()!.ctx.run('reachBottom')
    await settle()
    topPage()!.ctx.run('reachBottom')
    await settle()
    // The list has ended; a city picked now starts it again, and it pages on.
    backend.on('/common/area', () => ok([]))
    h.top().querySelector<HTMLElement>('[data-test="hotel-city"]')!.click()
    await vi.waitFor(() => expect(h.host.findComponent({ name: 'AreaPicker' }).exists()).toBe(true))
    // The picker's confirm event is sent by hand, since the area reply is empty and offers no city
    // to tap.
    h.host
      .findComponent({ name: 'AreaPicker' })
      .vm.$emit('confirm', { city: { name: '上海市', city_id: '310100' } })
    await settle()
    topPage()!.ctx.run('reachBottom')
    await settle()
    // Skips the three requests checked above. The keyword stays in force with the new city, and
    // paging restarts although the list had ended.
    expect(sent().slice(3)).toEqual(['2:江景:420100', '1:江景:310100', '2:江景:310100'])
    expect(h.top().querySelector('[data-test="hotel-city"]')!.textContent).toContain('上海市')
    // 10 and 3 rows of the new city alone: the earlier hotels were replaced, not added to.
    expect(h.top().querySelectorAll('[data-test="hotel-card"]')).toHaveLength(13)
    expect(h.top().querySelector('.kp-hotel-list')!.textContent).toContain('超棒')
    expect(h.top().querySelectorAll('.kp-hotel-list')[1].textContent).toContain('暂无评分')

    // A tap on 订 opens the hotel page once, with the stay.
    h.top().querySelector<HTMLElement>('[data-test="hotel-book"]')!.click()
    await settle()
    expect(
      getCurrentPages()
        .map((p) => p.route)
        .filter((r) => r.endsWith('Display/Display')),
    ).toHaveLength(1)
    // The page runs on the real clock here, so only the shape of the arrival date is checked.
    expect(getCurrentPages().at(-1)!.url).toMatch(
      /^\/pages\/index\/LocalLife\/hotel\/Display\/Display\?id=1&checkin_time=\d{4}-\d{1,2}-\d{1,2}~/,
    )
  })

  it('the keyword box submits on Enter; its clear button shows while it has focus and text', async () => {
    backend.on('/store/getSonCategory', () => ok([]))
    backend.on('/store/getStoreList', () => ok({ list: rows(1, 1, hotel) }))
    await h.open(`${HOTEL}?id=3&cityid=0`)
    const field = h.top().querySelector<HTMLElement>('[data-test="hotel-keyword"]')!
    const box = field.querySelector('input')!
    const clear = () => field.querySelector<HTMLElement>('.van-field__clear')
    expect(box.placeholder).toBe('关键字')
    box.dispatchEvent(new Event('focus'))
    await settle()
    expect(clear()).toBeNull()
    box.value = '江景'
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(clear()).not.toBeNull()
    // The event has to be cancelable, or defaultPrevented would stay false whatever the page's
    // handler did.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, cancelable: true })
    box.dispatchEvent(enter)
    await settle()
    expect(enter.defaultPrevented).toBe(true)
    const keywords = () => backend.sent('/store/getStoreList').map((q) => q.keyword)
    expect(keywords()).toEqual(['', '江景'])
    box.dispatchEvent(new Event('blur'))
    await settle()
    // The text is still in the box, so losing focus alone hides the button.
    expect(clear()).toBeNull()
    box.dispatchEvent(new Event('focus'))
    await settle()
    // The button is worked by touchstart, not by a click.
    clear()!.dispatchEvent(new Event('touchstart', { cancelable: true }))
    await settle()
    expect(box.value).toBe('')
    expect(clear()).toBeNull()
    // Clearing submits nothing: the hotels still carry the keyword until the next search.
    expect(keywords()).toEqual(['', '江景'])
  })
})
