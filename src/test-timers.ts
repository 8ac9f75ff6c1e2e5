// A test file's timers end with it. The worker runs the next file in the same process, so a timer
// left pending (the start-up's wait for the first screen, a control's measuring) would otherwise
// fire in that file, where the window it was set for is gone. Loaded before every other setup, so
// that the timers modules set as they load are counted too.
import { afterAll } from 'vitest'

type Handle = ReturnType<typeof setTimeout>
const kept = globalThis as unknown as {
  __nodeTimers?: { setTimeout: typeof setTimeout; setInterval: typeof setInterval; clearTimeout: typeof clearTimeout }
}
const node = (kept.__nodeTimers ??= {
  setTimeout: globalThis.setTimeout,
  setInterval: globalThis.setInterval,
  clearTimeout: globalThis.clearTimeout,
})
const pending = new Set<Handle>()
let ended = false

globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = node.setTimeout(() => {
    pending.delete(handle)
    if (!ended) fn(...args)
  }, ms)
  pending.add(handle)
  return handle
}) as typeof setTimeout
globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = node.setInterval(() => {
    if (!ended) fn(...args)
  }, ms)
  pending.add(handle)
  return handle
}) as typeof setInterval

// Registered first, so it runs after every other file-level afterAll (the setup's own wait included).
afterAll(() => {
  ended = true
  for (const handle of pending) node.clearTimeout(handle)
  pending.clear()
})
