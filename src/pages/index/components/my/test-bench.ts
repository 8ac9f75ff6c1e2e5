// Test bench of the "我的" pages: a page opened over a stand-in home, an MSW server for the
// backend, and the wait for replies and re-renders.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupServer, type SetupServer } from 'msw/node'
import type { Component } from 'vue'
import { navigateTo } from '@/platform/page-stack'
import { blankPage, openApp } from '../../test-host'
import { drawnOut } from '@/platform/draw-steps'

export const HOME = '/pages/index/index'

/** The MSW server of a test file: listening while it runs, its handlers reset after each test. */
export function backend(): SetupServer {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    closeHost()
  })
  afterAll(() => server.close())
  return server
}

let host: VueWrapper | undefined

/** Opens the stand-in home, then `url` over it; `pages` are the pages that may be opened. */
export async function openOver(pages: Record<string, Component>, url: string): Promise<VueWrapper> {
  closeHost()
  host = await openApp({ [HOME]: blankPage('home'), ...pages }, HOME)
  await navigateTo(url)
  await settle()
  return host
}

export function closeHost(): void {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}

/** Lets replies, re-renders, short timers and rows drawn a few a task run. */
export async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await drawnOut()
  await flushPromises()
}

/** The wrapper of the top page's layer. */
export const top = (w: VueWrapper) => w.findAll('.qn-layer--active').at(-1)!

export { blankPage }
