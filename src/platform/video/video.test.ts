// The player: the way each address plays, the muted fallback, and leaving.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachVideo, isHlsAddress, setHlsLoader, type HlsLike, type HlsModule } from './index'

/**
 * Builds a real video element with its playback methods replaced. `plays` notes the muted flag at
 * the moment of each play call, so [false, true] reads as one attempt with sound, then one muted.
 */
function videoElement(opts: { nativeHls?: boolean; refuseSound?: boolean } = {}) {
  const video = document.createElement('video')
  const plays: boolean[] = []
  video.canPlayType = (type: string) => (type.includes('mpegurl') && opts.nativeHls ? 'maybe' : '')
  video.play = vi.fn(() => {
    plays.push(video.muted)
    if (opts.refuseSound && !video.muted) {
      // The muted retry in attachVideo depends on this error name; a rejection with another name
      // would end there with no second play call.
      return Promise.reject(Object.assign(new Error('no sound'), { name: 'NotAllowedError' }))
    }
    return Promise.resolve()
  })
  video.pause = vi.fn()
  video.load = vi.fn()
  return { video, plays }
}

/**
 * Swaps the module-wide loader, which nothing here puts back, so each test that takes the hls.js
 * route sets its own.
 */
function fakeHls() {
  const made: (HlsLike & { source?: string; media?: HTMLMediaElement; destroyed: boolean })[] = []
  const Hls = class {
    source?: string
    media?: HTMLMediaElement
    destroyed = false
    static isSupported = () => true
    constructor() {
      // Instances register themselves on construction, so an unchanged length of `made` proves
      // that no player was created.
      made.push(this)
    }
    loadSource(url: string) {
      this.source = url
    }
    attachMedia(m: HTMLMediaElement) {
      this.media = m
    }
    destroy() {
      this.destroyed = true
    }
  }
  const loader = vi.fn(async () => Hls as unknown as HlsModule)
  setHlsLoader(loader)
  return { made, loader }
}

/**
 * A zero timer runs after the pending promise callbacks, so the loader's answer or a refused play
 * has been handled by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

// The query is cut off before the ending is tested: "a.mp4?x=.m3u8" is judged as "a.mp4", while
// "1.M3U8?token=a" passes because case is ignored.
it.each([
  ['http://h/img/media/live.m3u8', true],
  ['http://h/live/1.M3U8?token=a', true],
  ['http://h/img/media/live.mp4', false],
  ['http://h/a.mp4?x=.m3u8', false],
])('%s is an HLS address: %s', (url, hls) => {
  expect(isHlsAddress(url)).toBe(hls)
})

describe('attachVideo', () => {
  it('plays a file natively, without hls.js', async () => {
    const { loader } = fakeHls()
    const { video, plays } = videoElement()
    attachVideo(video, 'http://h/img/media/live.mp4')
    await flush()
    expect(video.getAttribute('src')).toBe('http://h/img/media/live.mp4')
    expect(plays).toEqual([false])
    expect(loader).not.toHaveBeenCalled()
  })

  it('plays a playlist natively where the browser can, else through hls.js', async () => {
    const { made, loader } = fakeHls()
    const native = videoElement({ nativeHls: true })
    attachVideo(native.video, 'http://h/live.m3u8')
    await flush()
    expect(native.video.getAttribute('src')).toBe('http://h/live.m3u8')
    expect(loader).not.toHaveBeenCalled()

    const other = videoElement()
    attachVideo(other.video, 'http://h/live.m3u8')
    await flush()
    expect(loader).toHaveBeenCalledOnce()
    expect(made).toHaveLength(1)
    expect([made[0].source, made[0].media]).toEqual(['http://h/live.m3u8', other.video])
    expect(other.plays).toEqual([false])
  })

  it('goes on muted when the browser refuses sound, and the first touch gives it back', async () => {
    const { video, plays } = videoElement({ refuseSound: true })
    attachVideo(video, 'http://h/live.mp4')
    await flush()
    expect(plays).toEqual([false, true])
    expect(video.muted).toBe(true)
    // The listeners sit on the document, so an event sent straight to it is enough. The touch only
    // clears `muted`; it does not call play again.
    document.dispatchEvent(new Event('touchstart'))
    expect(video.muted).toBe(false)
  })

  it('leaving removes the source and ends hls.js; a loader that answers late starts nothing', async () => {
    const { made } = fakeHls()
    const file = videoElement()
    // A plain file gets its source during the call itself, so detaching needs no wait here.
    attachVideo(file.video, 'http://h/live.mp4').detach()
    expect(file.video.hasAttribute('src')).toBe(false)
    expect(file.video.load).toHaveBeenCalled()

    const hls = videoElement()
    const played = attachVideo(hls.video, 'http://h/live.m3u8')
    await flush()
    played.detach()
    expect(made[0].destroyed).toBe(true)

    // Here detach runs before the loader's promise is handled. The callback then finds the
    // attachment closed and returns before constructing anything, so `made` still holds only the
    // instance of the previous playback.
    const late = videoElement()
    attachVideo(late.video, 'http://h/live.m3u8').detach()
    await flush()
    expect(made).toHaveLength(1)
    expect(late.plays).toEqual([])
  })

  it('reports a loader that fails', async () => {
    setHlsLoader(() => Promise.reject(new Error('offline')))
    const onError = vi.fn()
    attachVideo(videoElement().video, 'http://h/live.m3u8', onError)
    await flush()
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }))
  })
})
