// Every unit test starts from empty storage and a recording stand-in for the feedback services.
import { afterAll, beforeEach, vi } from 'vitest'
import { installUiRecorder } from '@/platform/testing/ui'

beforeEach(() => {
  // Node-environment tests (the chat contract over real sockets) have no storage.
  globalThis.localStorage?.clear()
  installUiRecorder()
})

// Some controls measure themselves on a short timer after mounting; let those run while the
// test window still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
