// The utilities kit: the debounce keyed by name that the submit and pay buttons use.

export interface DebounceOptions {
  /** Milliseconds that must pass between two calls under one name for both to run. */
  wait: number
  /** Calls under one name share one debounce (the pages use "antiShake"). */
  name: string
}

/** When the last call under each name came, and the wait it set. */
const lastCall = new Map<string, { at: number; wait: number }>()

/**
 * Runs `fn` at once unless another call under the same name came less than its `wait` ms
 * before; such calls are dropped, and each one starts the wait again. Returns nothing.
 */
export function debounce(fn: () => unknown, wait: number, name?: string): void
export function debounce(fn: () => unknown, options: DebounceOptions): void
export function debounce(fn: () => unknown, waitOrOptions: number | DebounceOptions, name = 'default'): void {
  const { wait, name: key } =
    typeof waitOrOptions === 'number' ? { wait: waitOrOptions, name } : waitOrOptions
  const now = Date.now()
  const prev = lastCall.get(key)
  lastCall.set(key, { at: now, wait })
  if (prev && now - prev.at >= 0 && now - prev.at < prev.wait) return
  void fn()
}

export default { debounce }
