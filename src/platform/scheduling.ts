// When work runs: long start-up work is cut into tasks so that the browser can paint and answer
// touches in between, and work that can wait follows the first page.

/** Resolves in a new task, after the browser has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Resolves once the browser has painted what is on screen now: in the task after the next frame
 * (in a new task where no frames come, as in a hidden tab).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0)
    if (typeof globalThis.requestAnimationFrame !== 'function' || document.visibilityState === 'hidden')
      return later()
    // A frame that never comes (the tab hidden meanwhile) does not hold the caller.
    const fallback = setTimeout(resolve, 100)
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      later()
    })
  })
}

/** Runs `fn` once the document has loaded (the first page's pictures included) and the browser is idle. */
export function afterDocumentLoad(fn: () => void): void {
  const idle = () => {
    if (typeof globalThis.requestIdleCallback === 'function')
      globalThis.requestIdleCallback(() => fn(), { timeout: 2000 })
    else setTimeout(fn, 0)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/**
 * Runs `fn`, when the browser is idle, once the first screen has drawn its largest content: after
 * the document's load, when no larger paint has come for `quietMs`, at the latest `capMs` after the
 * load. A browser that reports no largest paints waits `quietMs` after the load.
 */
export function afterFirstScreen(fn: () => void, { quietMs = 500, capMs = 5000 } = {}): void {
  let quiet: ReturnType<typeof setTimeout> | undefined
  let cap: ReturnType<typeof setTimeout> | undefined
  let observer: PerformanceObserver | undefined
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(quiet)
    clearTimeout(cap)
    observer?.disconnect()
    afterDocumentLoad(fn)
  }
  const wait = () => {
    clearTimeout(quiet)
    quiet = setTimeout(run, quietMs)
  }
  const start = () => {
    cap = setTimeout(run, capMs)
    wait()
    try {
      observer = new PerformanceObserver(wait)
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } catch {
      // This browser reports no largest paints: the quiet time after the load is the wait.
    }
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
