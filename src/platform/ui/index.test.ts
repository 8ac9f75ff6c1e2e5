import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiRecorder } from '@/platform/testing/ui'
import { hideLoading, hideToast, setUiService, showLoading } from './index'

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

afterEach(() => {
  setUiService(null)
  created.count = 0
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the feedback service', () => {
  it('is not loaded to hide what was never shown', async () => {
    setUiService(null)
    hideLoading()
    hideToast()
    await flush()
    expect(created.count).toBe(0)
  })

  it('loads on first use; a hide called while it loads still reaches it', async () => {
    setUiService(null)
    showLoading({ title: '加载中' })
    hideLoading()
    await flush()
    expect(created.count).toBe(1)
    expect(created.last).toMatchObject({ loadingShown: 1, loadingHidden: 1, loading: null })
  })
})
