/*
 * Tests the sojourn details page in its two kinds, stay and interest class, and the class list
 * that leads to it. The query's `type` picks the endpoints on loading and is then carried to the
 * share card and the payment address, so one test follows it through every button. Fake share and
 * device objects record what the page hands to the platform. The list tests hold a reply to put a
 * search in the middle of a load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installFakeShare, type FakeShare } from '@/platform/testing/share'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { fail, ok, rows, useBackend } from '../../../test-backend'
import Details from './details.vue'
import Interest from '../../university/Interest/Interest.vue'

const DETAILS = '/pages/index/elderlyCare/sojourn/details/details'
const INTEREST = '/pages/index/elderlyCare/university/Interest/Interest'
/**
 * No component is registered for this route: the tests only read the route and address at the top
 * of the stack.
 */
const PAYMENT = '/pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation'
const h = usePages({ [DETAILS]: Details, [INTEREST]: Interest })
const backend = useBackend(h.server)
let share: FakeShare
let device: FakeDevice
beforeEach(() => {
  share = installFakeShare()
  device = installFakeDevice()
})
afterEach(() => uninstallFakeDevice())

/**
 * The video comes first in `images`, so the share picture has to skip it and take p1.png. The two
 * prices differ, so the check can tell which one is shown.
 */
const record = (id: number) => ({
  id,
  name: '大理七日游',
  images: 'media/live.mp4,p1.png,p2.png',
  price: '310.39',
  sticker_price: '403.51',
  sales: 87,
  service_tel: '400-800-1234',
  content: '<p>行程</p>',
  description: '<p>费用</p>',
  is_follow: 0,
})
/**
 * Settles after the click, so the requests and page changes it starts are done before the next
 * check.
 */
const click = async (selector: string) => {
  h.top().querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('the sojourn details', () => {
  // Only 'interest' selects the interest class endpoints. An empty type becomes 'recommend', while
  // an unknown one such as 'other' uses the stay's endpoints but is carried on unchanged.
  it.each([
    // query type, the endpoints asked, the type carried on
    ['', '/resideHealth', 'recommend'],
    ['interest', '/interestClass', 'interest'],
    ['recommend', '/resideHealth', 'recommend'],
    ['other', '/resideHealth', 'other'],
  ])('type %o loads and favourites through %s and carries %o', async (type, area, carried) => {
    // Both areas can answer, so a request to the wrong one shows up in the recorded calls instead
    // of as a missing reply.
    for (const base of ['/resideHealth', '/interestClass']) {
      backend.on(`${base}/getInfo`, (q) => ok(record(Number(q.id))))
      backend.on(`${base}/follow`, () => ok({ is_follow: 1 }))
    }
    // The first row leaves the parameter out altogether, so `sojournKind` falls back to its
    // default.
    await h.open(`${DETAILS}?id=7${type ? '&type=' + type : ''}`)
    // Banner requests are left aside; apart from them, loading must send one request and none to
    // the other area.
    expect(backend.calls.map((c) => c.path).filter((p) => p !== '/common/banner')).toEqual([
      `${area}/getInfo`,
    ])
    expect(h.top().querySelector('[data-test="sojourn-price"]')!.textContent).toBe('310.39')
    expect(
      h.top().querySelectorAll('.kp-swiper__slide, .kp-swiper__video, .kp-swiper__image').length,
    ).toBeGreaterThan(0)

    await click('[data-test="bar-favourite"]')
    expect(backend.sent(`${area}/follow`)).toEqual([{ id: '7' }])
    expect(h.ui.toastTexts()).toEqual(['已收藏'])

    await click('[data-test="detail-share"]')
    expect(share.cards[0].href).toContain(`page=${DETAILS}&id=7&type=${carried}`)
    // The share picture: the first path that is not a video.
    expect(share.cards[0].imageUrl).toMatch(/\/p1\.png$/)

    await click('[data-test="bar-service"]')
    expect(device.calls).toEqual(['400-800-1234'])

    await click('[data-test="bar-action"]')
    const top = getCurrentPages().at(-1)!
    expect('/' + top.route).toBe(PAYMENT)
    expect(top.url).toBe(`${PAYMENT}?type=${carried}&id=7`)
  })

  it('after a failed load drops the mask, and share, 客服 and 立即支付 do nothing', async () => {
    // Without a type the page asks the stay's endpoint, so this is the only reply the test needs.
    backend.on('/resideHealth/getInfo', () => fail('记录不存在'))
    await h.open(`${DETAILS}?id=99`)
    expect(h.top().querySelector('.kp-mask')).toBeNull()
    await click('[data-test="detail-share"]')
    await click('[data-test="bar-service"]')
    await click('[data-test="bar-action"]')
    // With no record there is no picture, phone number or product to act on, so all three taps
    // must leave no trace.
    expect(share.cards).toEqual([])
    expect(device.calls).toEqual([])
    expect(h.routes().at(-1)).toBe(DETAILS)
  })
})

describe('the interest classes', () => {
  const row = (id: number) => ({
    id,
    name: '书法' + id,
    cover: 'c.png',
    price: '1.00',
    sticker_price: '2.00',
    sales: 1,
  })
  // The ids follow the page asked for: page 1 starts at 1, page 2 at (2 - 1) * 10 + 1 = 11.
  beforeEach(() =>
    backend.on('/interestClass/getList', (q) => ok({ list: rows(10, (Number(q.page) - 1) * 10 + 1, row) })),
  )
  const box = () => h.top().querySelector<HTMLInputElement>('.interest-list__search input')!
  // Only types; `submit` adds the Enter key. The two are kept apart so a test can leave a text in
  // the box unsubmitted.
  async function type(text: string) {
    box().value = text
    box().dispatchEvent(new Event('input'))
    await settle()
  }
  async function submit(text: string) {
    await type(text)
    box().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
  }

  it('a search during a load supersedes it; a next page carries the keyword last submitted', async () => {
    // Must precede the open, so that the page's first load is the one held back.
    const release = backend.hold('/interestClass/getList')
    await h.open(INTEREST)
    await submit('书法')
    release()
    await settle()
    expect(backend.sent('/interestClass/getList').map((q) => q.keyword)).toEqual(['', '书法'])
    // The first reply came late: only the search's page is shown.
    expect(h.top().querySelectorAll('.information__card')).toHaveLength(10)
    // Left unsubmitted on purpose: the next page must still carry the earlier keyword.
    await type('国画')
    await h.host.vm.$nextTick()
    ;(await import('@/platform/page-stack')).topPage()!.ctx.run('reachBottom')
    await settle()
    expect(backend.sent('/interestClass/getList').at(-1)).toMatchObject({ page: '2', keyword: '书法' })
    await click('.information__card')
    // The first card is row 1 of the search's page, and the list passes type 'interest' so that
    // the details use the class endpoints.
    expect(getCurrentPages().at(-1)!.url).toBe(`${DETAILS}?id=1&type=interest`)
  })
})
