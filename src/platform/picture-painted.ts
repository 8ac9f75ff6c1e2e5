// When a picture of the first screen has been painted, so that a page can draw what can wait after
// it (a module of its own, so that it comes only to the pages that wait for a picture).
import { afterNextPaint } from './scheduling'

/**
 * Resolves once `img` is painted or has failed: the browser's largest-contentful-paint report names
 * it, or the frame after its decoding has passed. Where the browser makes no such reports (nor
 * paints), once it is decoded. At the latest after `capMs`.
 */
export function picturePainted(img: HTMLImageElement, capMs = 400): Promise<void> {
  return new Promise((resolve) => {
    const reported =
      typeof PerformanceObserver === 'function' &&
      (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
    const observer = reported
      ? new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => (e as LargestContentfulPaint).element === img)) done()
        })
      : undefined
    const cap = setTimeout(done, capMs)
    function done(): void {
      clearTimeout(cap)
      observer?.disconnect()
      resolve()
    }
    const decoded = (typeof img.decode === 'function' ? img.decode() : Promise.resolve()).catch(
      // A picture that fails is never painted.
      () => undefined,
    )
    if (!observer) {
      void decoded.then(done)
      return
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    void decoded.then(afterNextPaint).then(done)
  })
}
