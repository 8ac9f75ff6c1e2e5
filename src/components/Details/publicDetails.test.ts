/*
 * Mounts the detail component over a mocked follow endpoint and checks its carousel, share card,
 * favourite icon, participate popup and owner buttons; the share helpers are also called directly.
 * One mock server serves the whole file, while the toast and share recorders are renewed before
 * each test. A test steers the endpoint through a shared reply code and reads back which areas
 * were requested. Records are reactive, so a test changes a field after mounting and flushes
 * before looking at the page again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { installFakeShare, type FakeShare } from '@/platform/testing/share'
import PublicDetails from './publicDetails.vue'
import { shareImage, shareTail } from './details'

const follows: string[] = []
/**
 * Read at the moment of each request, so a test can change it between two taps. Any non-zero value
 * makes the reply a refusal, still with HTTP status 200.
 */
let followCode = 0
const server = setupServer(
  http.post('*/user/:area/follow', ({ params }) => {
    follows.push(String(params.area))
    // The reply carries is_follow 1 for every tap, the one that takes the favourite back included,
    // so the icon's flip back cannot come from this field.
    return HttpResponse.json({
      code: followCode,
      msg: followCode ? '请稍后再试' : '',
      data: { is_follow: 1 },
    })
  }),
)
// A request to any other endpoint counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => server.resetHandlers())

let ui: UiRecorder
let share: FakeShare
beforeEach(() => {
  ui = installUiRecorder()
  share = installFakeShare()
  // Emptied in place, because the handler registered once above keeps pushing to this same array.
  follows.length = 0
  followCode = 0
})

/**
 * Reactive, so that assigning a field later redraws the mounted component; with a plain object the
 * tests that edit `data` would see no change. `extra` is spread last and overrides the defaults.
 */
const news = (extra: Record<string, unknown> = {}) =>
  reactive<Record<string, unknown>>({
    id: 5,
    name: '社区志愿服务日',
    cover: 'c1.png,c2.png',
    images: '',
    content: '<p>感谢</p>',
    people: 12,
    total: '300.00',
    is_follow: 0,
    ...extra,
  })

describe('the share card', () => {
  // The last row has no `images` key at all: the cover "c1.png,c2.png" is split at the comma and
  // gives "c1.png".
  it.each([
    ['a picture after a video', { images: 'v.mp4,p.png', cover: 'c.png' }, 'p.png'],
    ['no images: the cover', { images: '', cover: 'c.png' }, 'c.png'],
    ['a two-path cover: its first', { cover: 'c1.png,c2.png' }, 'c1.png'],
  ])('%s', (_name, record, image) => expect(shareImage(record)).toBe(image))

  it('the tail names the record and the participate flag, never the owner flag', () => {
    expect(shareTail('7', true)).toBe('&id=7&type=true')
    expect(shareTail('7', false)).toBe('&id=7&type=false')
  })
})

describe('publicDetails', () => {
  it('shows the cover until images come, then the carousel in order; an empty images keeps it', async () => {
    const data = news()
    const w = mount(PublicDetails, { props: { data, share: true, ids: '5', url: '/pages/x' } })
    expect(w.find('[data-test="cover"]').attributes('src')).toMatch(/\/c1\.png$/)
    data.images = 'v.mp4,p.png'
    await flushPromises()
    // A selector list returns elements in document order, so this also proves that the video,
    // named first in `images`, is drawn first.
    expect(
      w.findAll('[data-test="carousel"] video, [data-test="carousel"] img').map((e) => e.element.tagName),
    ).toEqual(['VIDEO', 'IMG'])
    await w.find('[data-test="share"]').trigger('click')
    await flushPromises()
    expect(share.cards[0]).toMatchObject({ title: '社区志愿服务日 - 快来下载APP吧！' })
    // The end anchor proves that nothing, such as an owner flag, follows the type. The type is
    // true although no buttonType was passed.
    expect(share.cards[0].href).toMatch(/page=\/pages\/x&id=5&type=true$/)
    expect(share.cards[0].imageUrl).toMatch(/\/p\.png$/)
    // carouselOf gives undefined for an empty text, which leaves the earlier list standing.
    data.images = ''
    await flushPromises()
    expect(w.find('[data-test="carousel"]').exists()).toBe(true)
    expect(w.text()).toContain('参与捐赠人/人')
    expect(w.find('[data-test="participate"]').exists()).toBe(false)
    expect(w.find('[data-test="owner-bar"]').exists()).toBe(false)
  })

  it('a favourite flips twice with both toasts; a refused one keeps the icon', async () => {
    const data = news()
    const w = mount(PublicDetails, { props: { data, share: true } })
    const icon = () => w.find('[data-test="favourite"]').attributes('src')
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(icon()).toContain('collect-a.png')
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    expect(icon()).toMatch(/collect\.png$/)
    expect(ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])
    // Adding and taking back go to the same area, so the path does not tell the two apart.
    expect(follows).toEqual(['benefit', 'benefit'])
    followCode = 1
    await w.find('[data-test="favourite"]').trigger('click')
    await flushPromises()
    // "collect-a.png" would not match this pattern, so the refused tap must have left the
    // unselected icon.
    expect(icon()).toMatch(/collect\.png$/)
  })

  it('help mode: the participate popup and its event; "已参与" only says so', async () => {
    const data = news({ views: 9, is_participation: 0 })
    const w = mount(PublicDetails, { props: { data, help: true } })
    expect(w.text()).toContain('已有9人关注')
    expect(w.text()).toContain('希望援助金额/元')
    await w.find('[data-test="participate"]').trigger('click')
    expect(w.text()).toContain('请确认是否参与')
    // The first button dismisses the popup and the second confirms. The single event counted below
    // shows that dismissing emits nothing.
    await w.findAll('.kp-popup button')[0].trigger('click')
    expect(w.find('.kp-popup').exists()).toBe(false)
    await w.find('[data-test="participate"]').trigger('click')
    await w.findAll('.kp-popup button')[1].trigger('click')
    expect(w.emitted('participate')).toHaveLength(1)
    data.is_participation = 1
    await flushPromises()
    await w.find('[data-test="participate"]').trigger('click')
    expect(w.find('[data-test="participate"]').text()).toBe('已参与')
    expect(ui.toastTexts().at(-1)).toBe('您已参与')
    expect(w.find('.kp-popup').exists()).toBe(false)
    // Hides the button even in help mode.
    await w.setProps({ buttonType: false })
    expect(w.find('[data-test="participate"]').exists()).toBe(false)
  })

  it.each([
    [0, ['删除援助', '编辑援助']],
    [1, ['删除援助', '编辑援助']],
    [2, ['删除援助']],
    [3, ['删除援助', '编辑援助']],
  ])('the owner view of a post in state %s', (state, buttons) => {
    const w = mount(PublicDetails, { props: { data: news({ state }), EditDisplay: true } })
    expect(w.findAll('[data-test="owner-bar"] .van-button').map((b) => b.text())).toEqual(buttons)
  })
})
