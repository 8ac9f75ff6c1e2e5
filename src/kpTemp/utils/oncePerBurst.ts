// The submit of a form that changes data sends one request per burst of taps.

/** Taps this soon after the one that started a submit belong to its burst. */
export const TAP_BURST_MS = 500

/**
 * Wraps a submit handler: a call while the previous one is still on its way, or within
 * `burstMs` of the call that started it, is dropped. A later tap (after a failure, say) runs
 * it again.
 */
export function oncePerBurst<A extends unknown[]>(
  handler: (...args: A) => unknown,
  burstMs = TAP_BURST_MS,
): (...args: A) => Promise<void> {
  let running = false
  let startedAt = -Infinity
  return async (...args: A) => {
    const now = Date.now()
    if (running || now - startedAt < burstMs) return
    running = true
    startedAt = now
    try {
      await handler(...args)
    } finally {
      running = false
    }
  }
}

/**
 * Wraps the handler of a button that opens a popup on its request's reply: a call while the
 * previous one is still on its way is dropped. (A tap that would land on the popup the reply has
 * just opened is the page runtime's: the tap guard drops the rest of that burst.)
 */
export function oneAtATime<A extends unknown[]>(
  handler: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  return oncePerBurst(handler, 0)
}
