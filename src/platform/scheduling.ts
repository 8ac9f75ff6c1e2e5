// When work runs: long start-up work is cut into tasks so that the browser can paint and answer
// touches in between, and work that can wait follows the first page.

/** Resolves in a new task, after the browser has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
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
