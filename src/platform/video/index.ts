// The video player of the live room: a plain media address plays natively; an HLS playlist plays
// natively where the browser can, else through hls.js, which is loaded only when such an address
// is met. Autoplay is tried with sound; where the browser refuses it the video goes on muted and
// the first touch turns the sound on. `detach` removes the source and ends hls.js.

/** The player's side of an hls.js instance (what it uses of it). */
export interface HlsLike {
  loadSource(url: string): void
  attachMedia(media: HTMLMediaElement): void
  destroy(): void
}
export interface HlsModule {
  isSupported(): boolean
  new (): HlsLike
}

/** How hls.js is loaded; tests put their own here. */
let loadHls: () => Promise<HlsModule> = async () => (await import('hls.js')).default as unknown as HlsModule

export function setHlsLoader(loader: () => Promise<HlsModule>): void {
  loadHls = loader
}

export const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** Whether an address names an HLS playlist (by its path, whatever its query). */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0])
}

export interface AttachedVideo {
  /** Removes the source (nothing more downloads), ends hls.js and the touch listener. */
  detach(): void
}

/**
 * Plays `url` in `video`. Reports a failure (an address no way can play, hls.js failing to load)
 * through `onError`; the element's own events report the rest.
 */
export function attachVideo(
  video: HTMLVideoElement,
  url: string,
  onError: (err: unknown) => void = () => undefined,
): AttachedVideo {
  let hls: HlsLike | undefined
  let closed = false
  const unmuteOnTouch = () => {
    video.muted = false
    stopListening()
  }
  const stopListening = () => {
    globalThis.document?.removeEventListener('touchstart', unmuteOnTouch, true)
    globalThis.document?.removeEventListener('pointerdown', unmuteOnTouch, true)
  }

  const play = () => {
    if (closed) return
    video.muted = false
    void Promise.resolve(video.play?.()).catch((err: unknown) => {
      if (closed || (err as { name?: string })?.name !== 'NotAllowedError') return
      // Sound refused: play muted, and give the sound back at the first touch.
      video.muted = true
      void Promise.resolve(video.play?.()).catch(() => undefined)
      globalThis.document?.addEventListener('touchstart', unmuteOnTouch, true)
      globalThis.document?.addEventListener('pointerdown', unmuteOnTouch, true)
    })
  }

  if (!isHlsAddress(url) || video.canPlayType(HLS_TYPE) !== '') {
    video.src = url
    play()
  } else {
    loadHls().then(
      (Hls) => {
        if (closed) return
        if (!Hls.isSupported()) return onError(new Error('HLS cannot play here'))
        hls = new Hls()
        hls.attachMedia(video)
        hls.loadSource(url)
        play()
      },
      (err: unknown) => {
        if (!closed) onError(err)
      },
    )
  }

  return {
    detach() {
      if (closed) return
      closed = true
      stopListening()
      hls?.destroy()
      hls = undefined
      video.pause?.()
      video.removeAttribute('src')
      video.load?.()
    },
  }
}
