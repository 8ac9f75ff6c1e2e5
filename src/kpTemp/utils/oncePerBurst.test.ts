import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { oncePerBurst, TAP_BURST_MS } from './oncePerBurst'

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

function deferred() {
  let settle!: (ok: boolean) => void
  const done = new Promise<void>(
    (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('no')))),
  )
  return { done, settle }
}

it('sends one request per tap burst, and again on a later tap after a failure', async () => {
  const requests: ReturnType<typeof deferred>[] = []
  const submit = oncePerBurst(() => {
    const d = deferred()
    requests.push(d)
    return d.done
  })
  const first = submit()
  void submit()
  vi.setSystemTime(Date.now() + TAP_BURST_MS + 100)
  // Still on its way: a tap long after the burst is dropped as well.
  void submit()
  expect(requests).toHaveLength(1)
  requests[0].settle(false)
  await expect(first).rejects.toThrow('no')
  // A reply that came fast does not open the burst to its second tap.
  const again = oncePerBurst(() => requests.push(deferred()))
  await again()
  await again()
  expect(requests).toHaveLength(2)
  vi.setSystemTime(Date.now() + TAP_BURST_MS)
  await again()
  void submit()
  expect(requests).toHaveLength(4)
})
