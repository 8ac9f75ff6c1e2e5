/*
 * Mounts the banner carousel and checks how it loads slides, previews pictures, plays a lone video
 * and reports that it has settled. The mock server notes the query of each banner request in
 * `asked` and answers with the next entry of `replies`, or with a successful empty list once that
 * queue is used up. Both are emptied before each test, together with a new device and toast
 * recorder, so a test queues its replies before the request that should get them. From there a
 * test drives the component through props, DOM events or `getdata()`, and reads the result from
 * image sources, recorded calls and emitted events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import KpSwiper from './kp-swiper.vue'
import { IMG_URL } from '../common/media'
import { installFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

interface Asked {
  module: string | null
  location: string | null
}
let asked: Asked[] = []
/**
 * Taken from the front, one entry per banner request. The entries are functions rather than plain
 * objects so that a test can hold a reply back until it chooses to let it go.
 */
let replies: (() => Promise<unknown>)[] = []
const server = setupServer(
  http.get('*/user/common/banner', async ({ request }) => {
    const q = new URL(request.url).searchParams
    asked.push({ module: q.get('module'), location: q.get('location') })
    const next = replies.shift()
    return HttpResponse.json((next ? await next() : { code: 0, msg: '', data: [] }) as object)
  }),
)
// A request that has no handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => {
  server.resetHandlers()
  // Done here rather than at the end of a test, so that a test that fails halfway does not leave
  // its fake clock to the next one, which may wait on real timers.
  vi.useRealTimers()
})

let device: FakeDevice
let ui: UiRecorder
beforeEach(() => {
  asked = []
  replies = []
  ui = installUiRecorder()
  device = installFakeDevice()
})

/**
 * `undefined` is dropped when the reply is turned into JSON, so `ok(undefined)` gives a successful
 * reply with no `data` key at all.
 */
const ok = (data: unknown) => async () => ({ code: 0, msg: '', data })
type Vm = {
  getdata(): void
  autoplay: boolean
  isVideoPlaying: boolean
  playingVideoIndex: number
  bannerList: unknown[]
}
/**
 * Changes the type only; nothing checks at run time that the component exposes these members.
 */
const vmOf = (w: ReturnType<typeof mount>) => w.vm as unknown as Vm
/**
 * An image without a `src` gives `undefined` and keeps its place, which is how a slide still
 * waiting for its picture shows up in the results.
 */
const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))

describe('kp-swiper: loading the slides', () => {
  it('slot mode asks for its slot on mount and on every getdata()', async () => {
    replies = [ok([{ image: 'a.jpg' }, { image: 'b.jpg' }]), ok([{ image: 'c.jpg' }])]
    const w = mount(KpSwiper, { props: { module: '1', location: '2', height: '440rpx' } })
    await flushPromises()
    // The second slide's picture follows once the document has loaded.
    await vi.waitFor(() => expect(srcs(w)).toEqual([IMG_URL + 'a.jpg', IMG_URL + 'b.jpg']))
    vmOf(w).getdata()
    await flushPromises()
    expect(asked).toEqual([
      { module: '1', location: '2' },
      { module: '1', location: '2' },
    ])
    expect(srcs(w)).toEqual([IMG_URL + 'c.jpg'])
    expect(w.attributes('style')).toContain('height: calc(440 * var(--rpx))')
  })

  it('a failed reply keeps the slides; an empty slot is an empty area', async () => {
    // The second reply fails with an empty `msg`, so the toast expected below is the general text
    // and not one from the backend.
    replies = [ok([{ image: 'a.jpg' }]), async () => ({ code: 2, msg: '' })]
    const w = mount(KpSwiper, { props: { module: '6' } })
    await flushPromises()
    vmOf(w).getdata()
    await flushPromises()
    expect(srcs(w)).toEqual([IMG_URL + 'a.jpg'])
    expect(ui.toastTexts()).toEqual(['请求失败'])
    replies = [ok(undefined)]
    const empty = mount(KpSwiper, { props: { module: '2' } })
    await flushPromises()
    expect(empty.find('img').exists()).toBe(false)
  })

  it('list mode: a banner reply that arrives after the list never replaces its pictures', async () => {
    // The promise's executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler so.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    // The comma expression first waits for `late` and then yields the reply object.
    replies = [async () => (await late, { code: 0, msg: '', data: [{ image: 'banner.jpg' }] })]
    const w = mount(KpSwiper, { props: { list: [] } })
    // The banner request must have reached the server before the list changes, or the reply would
    // not be a late one.
    await vi.waitFor(() => expect(asked).toEqual([{ module: '', location: '' }]))
    await w.setProps({ list: [{ image: 'p1.jpg' }, { image: 'p2.jpg' }] })
    // With a filled list this call sends nothing, which is why `asked` still holds one entry at
    // the end.
    vmOf(w).getdata()
    release()
    await flushPromises()
    // Gives the released reply real time to travel back and do its harm, if it could; without the
    // wait the check might pass merely by running too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(srcs(w)).toEqual([IMG_URL + 'p1.jpg', IMG_URL + 'p2.jpg'])
    expect(asked).toHaveLength(1)
  })

  it('the pictures after the first wait for the document, a touch, or the time of the first turn', async () => {
    // Switched on before the mount, so that timers the component starts while mounting already
    // belong to the fake clock.
    vi.useFakeTimers()
    const list = [{ image: 'a.jpg' }, { image: 'b.jpg' }, { image: 'c.jpg' }]
    const touched = mount(KpSwiper, { props: { list } })
    await nextTick()
    expect(srcs(touched)).toEqual([IMG_URL + 'a.jpg', undefined, undefined])
    await touched.trigger('touchstart')
    expect(srcs(touched)).toEqual(list.map((s) => IMG_URL + s.image))

    const waiting = mount(KpSwiper, { props: { list } })
    await nextTick()
    expect(srcs(waiting).slice(1)).toEqual([undefined, undefined])
    // This second carousel gets no touch, so it is the passing of 2000 ms that brings the
    // remaining pictures in.
    await vi.advanceTimersByTimeAsync(2000)
    expect(srcs(waiting)).toEqual(list.map((s) => IMG_URL + s.image))
  })

  it('a video first turns automatic advance off; a picture first leaves it as it was', async () => {
    const w = mount(KpSwiper, { props: { list: [{ image: 'v.mp4' }, { image: 'a.jpg' }] } })
    await flushPromises()
    expect(vmOf(w).autoplay).toBe(false)
    await w.setProps({ list: [{ image: 'a.jpg' }, { image: 'b.jpg' }] })
    await flushPromises()
    // Still false because the earlier video turned it off: a list that starts with a picture does
    // not turn it on again.
    expect(vmOf(w).autoplay).toBe(false)
  })

  it('the video test is case-sensitive', async () => {
    // "A.MP4" does not contain ".mp4", so it is drawn as an image. The two slides also keep the
    // carousel out of the lone-video display, which would show a cover instead of a video element.
    const w = mount(KpSwiper, { props: { list: [{ image: 'A.MP4' }, { image: 'v.mp4' }] } })
    await flushPromises()
    expect(w.findAll('video')).toHaveLength(1)
    expect(srcs(w)).toEqual([IMG_URL + 'A.MP4'])
  })
})

describe('kp-swiper: preview', () => {
  it('previews the pictures only, starting at the tapped one; videos open nothing', async () => {
    const w = mount(KpSwiper, {
      props: { list: [{ image: 'v.mp4' }, { image: 'A.jpg' }, { image: 'B.jpg' }] },
    })
    await flushPromises()
    // The video slide has no `img`, so image 1 is B.jpg, slide 2 of the list. One picture comes
    // before it, which makes `current` 1 in the list of two pictures.
    await w.findAll('img')[1].trigger('click')
    await flushPromises()
    await w.find('video').trigger('click')
    await flushPromises()
    expect(device.previews).toEqual([
      { urls: [IMG_URL + 'A.jpg', IMG_URL + 'B.jpg'], current: 1, loop: true },
    ])
  })

  it('retries a failed preview once after 100 ms, then shows 预览图片失败', async () => {
    vi.useFakeTimers()
    // The flag stays set, so the retry fails as well.
    device.previewFails = true
    const w = mount(KpSwiper, { props: { list: [{ image: 'a.jpg' }] } })
    await nextTick()
    await w.find('img').trigger('click')
    // One millisecond short of the retry: the first failure alone must show no toast.
    await vi.advanceTimersByTimeAsync(99)
    expect(ui.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toastTexts()).toEqual(['预览图片失败'])
  })
})

describe('kp-swiper: a lone video', () => {
  it('shows its cover, plays on the button and returns to the cover at the end', async () => {
    const w = mount(KpSwiper, { props: { list: [{ image: 'clip.mp4' }] } })
    await flushPromises()
    // No cover is given, so the name is derived from the video's own path: clip.mp4 becomes
    // clip.jpg.
    expect(srcs(w)).toEqual([IMG_URL + 'clip.jpg'])
    expect(w.find('video').exists()).toBe(false)
    await w.find('.kp-swiper__play').trigger('click')
    const video = w.find('video')
    expect(video.attributes('src')).toBe(IMG_URL + 'clip.mp4')
    expect(video.attributes('controls')).toBeUndefined()
    expect(vmOf(w)).toMatchObject({ isVideoPlaying: true, playingVideoIndex: 0, autoplay: false })
    await video.trigger('ended')
    // An index of -1 stands for no playing video.
    expect(vmOf(w)).toMatchObject({ isVideoPlaying: false, playingVideoIndex: -1 })
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.kp-swiper__play').exists()).toBe(true)
  })

  it('uses the given cover; a tap on the player ends play mode', async () => {
    const w = mount(KpSwiper, { props: { list: [{ image: 'clip.mp4', cover: 'c.png' }] } })
    await flushPromises()
    expect(srcs(w)).toEqual([IMG_URL + 'c.png'])
    await w.find('.kp-swiper__play').trigger('click')
    await w.find('.kp-swiper__touch').trigger('click')
    expect(vmOf(w).isVideoPlaying).toBe(false)
  })
})

describe('kp-swiper: swipes on a playing lone video', () => {
  const touch = (x: number, y: number) => [{ clientX: x, clientY: y }]
  // Needs the fake clock, because the length of the swipe comes from moving that clock between the
  // last move and the end. The end event carries its point in `changedTouches`, as a lifted finger
  // is no longer among `touches`.
  async function swipe(
    w: ReturnType<typeof mount>,
    from: [number, number],
    to: [number, number],
    ms: number,
  ) {
    const layer = w.find('.kp-swiper__touch')
    await layer.trigger('touchstart', { touches: touch(...from) })
    await layer.trigger('touchmove', { touches: touch(...to) })
    vi.advanceTimersByTime(ms)
    await layer.trigger('touchend', { changedTouches: touch(...to) })
  }

  // The columns are the title, start point, end point, duration in ms and expected number of
  // pauses. With a height of 430 the limit is 430 − 60 = 370, so the last row's start at y 380
  // lies beyond it, although its 150 px in 100 ms would otherwise be a fast sideways swipe.
  it.each([
    ['a fast sideways swipe pauses it and stays in play mode', [100, 100], [200, 110], 100, 1],
    ['a slow swipe does nothing', [100, 100], [200, 110], 400, 0],
    ['a short swipe does nothing', [100, 100], [140, 100], 100, 0],
    ['a mostly vertical move does nothing', [100, 100], [160, 200], 100, 0],
    ['a touch starting low in the area (past height − 60) is not followed', [100, 380], [250, 380], 100, 0],
  ] as const)('%s', async (_name, from, to, ms, pauses) => {
    vi.useFakeTimers()
    // Both media methods are replaced, so the test needs no real playback and can count the
    // pauses.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    const w = mount(KpSwiper, { props: { height: '430rpx', list: [{ image: 'clip.mp4' }] } })
    await flushPromises()
    await w.find('.kp-swiper__play').trigger('click')
    await swipe(w, [...from], [...to], ms)
    // Lets work delayed by up to 100 ms after the touch run before the pauses are counted.
    vi.advanceTimersByTime(100)
    await nextTick()
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(pauses)
    expect(vmOf(w)).toMatchObject({ isVideoPlaying: true, playingVideoIndex: 0, currentIndex: 0 })
    vi.restoreAllMocks()
  })
})

describe('kp-swiper: settled', () => {
  // The watch's file is read once here, so that each case's own import of it is settled at once.
  beforeAll(() => import('@/platform/picture-painted'))

  it.each([
    ['a picture first, once it is decoded', [{ image: 'a.jpg' }, { image: 'b.jpg' }], true],
    ['a lone picture, once it is decoded', [{ image: 'a.jpg' }], true],
    ['a lone video, once its cover is decoded', [{ image: 'v.mp4' }], true],
    ['a video first, at once', [{ image: 'v.mp4' }, { image: 'a.jpg' }], false],
    ['no slides, at once', [], false],
  ])('%s', async (_case, data, waits) => {
    // Holds the decoding open until the test calls `decoded()`, so that the moments before and
    // after it can be checked apart.
    let decoded!: () => void
    const decoding = new Promise<void>((r) => (decoded = r))
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(decoding)
    try {
      replies = [ok(data)]
      // Vue treats an `onSettled` prop as a listener for `settled`. It matters here, since without
      // a listener the component watches no picture.
      const w = mount(KpSwiper, { props: { module: '1', onSettled: () => undefined } })
      await flushPromises()
      await nextTick()
      await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(waits ? 1 : 0))
      // Decoding is still pending here: the cases that wait have emitted nothing, the others have
      // already emitted once.
      expect(w.emitted('settled') ?? []).toHaveLength(waits ? 0 : 1)
      decoded()
      await flushPromises()
      // Loads a second time, now with the empty list the server falls back to. The count stays at
      // one, so `settled` comes once per mounted carousel and not once per load.
      vmOf(w).getdata()
      await flushPromises()
      expect(w.emitted('settled')).toHaveLength(1)
    } finally {
      // The spy sits on the shared prototype and would reach later tests if a failed check skipped
      // this.
      decode.mockRestore()
    }
  })

  it('without a listener, watches no picture', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode')
    try {
      replies = [ok([{ image: 'a.jpg' }])]
      const w = mount(KpSwiper, { props: { module: '1' } })
      await vi.waitFor(() => expect(srcs(w)).toEqual([IMG_URL + 'a.jpg']))
      await flushPromises()
      expect(decode).not.toHaveBeenCalled()
      expect(w.emitted('settled')).toBeUndefined()
    } finally {
      decode.mockRestore()
    }
  })

  it('a failed picture or a failed reply settles too', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('broken'))
    try {
      replies = [ok([{ image: 'a.jpg' }])]
      const broken = mount(KpSwiper, { props: { module: '1', onSettled: () => undefined } })
      replies = [async () => ({ code: 2, msg: '' })]
      const failed = mount(KpSwiper, { props: { module: '2', onSettled: () => undefined } })
      await vi.waitFor(() => {
        expect(broken.emitted('settled')).toHaveLength(1)
        expect(failed.emitted('settled')).toHaveLength(1)
      })
    } finally {
      decode.mockRestore()
    }
  })
})
