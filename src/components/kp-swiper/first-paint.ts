// When a picture of the first screen has been painted, so that a page can draw what can wait after
// it (kept apart from the carousel so that the pages read it without the carousel's code).

/**
 * Resolves once `img` is painted as the page's largest content so far (the browser's
 * largest-contentful-paint report names it) or has failed; where the browser makes no such reports,
 * once it is decoded. At the latest after `capMs` (a picture painted smaller than something before
 * it is not reported, nor anything once the user has touched the page).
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
    const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve()
    if (!observer) {
      decoded.then(done, done)
      return
    }
    // A picture that fails is never painted.
    decoded.catch(done)
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}
