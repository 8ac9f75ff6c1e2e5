import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiRecorder } from '@/platform/testing/ui'

const created = vi.hoisted(() => ({ count: 0, last: null as UiRecorder | null }))
vi.mock('./vant-ui', async () => {
  const { installUiRecorder } = await import('@/platform/testing/ui')
  return {
    createVantUi: () => {
      created.count++
      created.last = installUiRecorder()
      return created.last
    },
  }
})
// The app's first screen is drawn when a test says so.
const screen = vi.hoisted(() => ({ drawn: () => undefined as void }))
vi.mock('../scheduling', async (original) => ({
  ...(await original<typeof import('../scheduling')>()),
  afterFirstScreen: (fn: () => void) => {
    screen.drawn = fn
  },
}))

/** The service as the app starts it: nothing loaded, the first screen not yet drawn. */
async function fresh() {
  vi.resetModules()
  const ui = await import('./index')
  ui.setUiService(null)
  return ui
}

afterEach(() => {
  created.count = 0
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the feedback service', () => {
  it('is not loaded to hide what was never shown', async () => {
    const { hideLoading, hideToast } = await fresh()
    hideLoading()
    hideToast()
    await flush()
    expect(created.count).toBe(0)
  })

  it('while the first screen is drawn, loads for the loading indicator only once it is drawn, and not for one hidden by then', async () => {
    const { hideLoading, showLoading } = await fresh()
    showLoading({ title: '加载中' })
    hideLoading()
    showLoading({ title: '加载中...' })
    await flush()
    expect(created.count).toBe(0)
    screen.drawn()
    await flush()
    expect(created.count).toBe(1)
    expect(created.last).toMatchObject({ loadingShown: 1, loading: { title: '加载中...' } })
  })

  it('loads on first use; a hide called while it loads still reaches it', async () => {
    const { hideLoading, showLoading } = await fresh()
    screen.drawn()
    showLoading({ title: '加载中' })
    hideLoading()
    await flush()
    expect(created.count).toBe(1)
    expect(created.last).toMatchObject({ loadingShown: 1, loadingHidden: 1, loading: null })
  })
})
