/*
 * Checks link parsing on its own, then the whole way from a launch argument to a navigation call.
 * Each wake-up test gets a new application whose navigation writes to `opened`, a recorder for
 * toasts and the loading indicator, and a fake launch service that drives the show and hide hooks.
 * Time is simulated, and the expected moments are sums of the application's delays: 500 ms until
 * links are handled, 1000 until the indicator, 200 until navigation. A cold link therefore opens
 * at 1700 ms, and one arriving later opens after 1200.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createApplication, parseSchemeParams, startApplication, type Application } from './app-launch'
import { installFakeLaunch, type FakeLaunch } from '@/platform/testing/launch'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { setLaunchService } from '@/platform/device/launch'

describe('parseSchemeParams', () => {
  // Some rows follow from the pair pattern: "a=1=2" yields a=1, and the leftover "=2" has no key
  // to match. Trimming comes before decoding, so a blank key is dropped while "%20" survives as a
  // key of one space. Only the first "?" splits the link, which is why the page "x?y" keeps its
  // own.
  it.each([
    ['qnlhuanqi://', { page: '', params: {} }],
    ['qnlhuanqi://open?', { page: '', params: {} }],
    [
      'qnlhuanqi://x?page=pages/index/OnlineShop/details/details&id=12',
      { page: '/pages/index/OnlineShop/details/details', params: { id: '12' } },
    ],
    ['qnlhuanqi://?page=/pages/personal/index', { page: '/pages/personal/index', params: {} }],
    ['qnlhuanqi://?id=5', { page: '', params: { id: '5' } }],
    ['a?b&c=&d=4', { page: '', params: { c: '', d: '4' } }],
    ['a?a=1=2', { page: '', params: { a: '1' } }],
    ['a?x=1&x=2', { page: '', params: { x: '2' } }],
    ['a? k = v &  =x&%20=y', { page: '', params: { k: 'v', ' ': 'y' } }],
    ['a?q=a+b&name=%E8%8C%B6', { page: '', params: { q: 'a+b', name: '茶' } }],
    ['a?page=&id=1', { page: '/', params: { id: '1' } }],
    ['s://h/p?page=x?y=1', { page: '/x?y', params: {} }],
  ])('%s', (link, expected) => {
    const got = parseSchemeParams(link)
    // The parser's `params` object has no prototype; the spread copies it into an ordinary object
    // for the comparison.
    expect({ page: got.page, params: { ...got.params } }).toEqual(expected)
  })

  it('throws on a malformed percent escape', () => {
    // "%E8%8C" is the first two bytes of a three-byte UTF-8 character, so decoding throws.
    expect(() => parseSchemeParams('a?id=%E8%8C')).toThrow(URIError)
  })
})

describe('wake-up links', () => {
  let launch: FakeLaunch
  let ui: UiRecorder
  let app: Application
  let opened: string[]
  let nav: {
    navigateTo: Mock<(url: string) => Promise<void>>
    reLaunch: Mock<(url: string) => Promise<void>>
  }

  beforeEach(() => {
    // The fake clock also drives Date.now, so advancing it moves both the delays and the repeat
    // window.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
    ui = installUiRecorder()
    opened = []
    nav = {
      navigateTo: vi.fn(async (url: string) => void opened.push('push ' + url)),
      reLaunch: vi.fn(async (url: string) => void opened.push('relaunch ' + url)),
    }
    app = createApplication(nav)
  })
  afterEach(() => {
    vi.useRealTimers()
    setLaunchService(null)
  })

  // The fake service must be in place first, because startApplication reads the launch options at
  // once. It runs both hooks: launch captures the link, and show then leaves it alone because one
  // is already pending.
  const cold = (link: string) => {
    launch = installFakeLaunch(link)
    return startApplication(app)
  }

  it('opens the link 1700 ms after a cold launch, with the indicator and its query re-encoded', async () => {
    cold('  qnlhuanqi://open?page=pages/index/OnlineShop/details/details&id=12&t=%E8%8C%B6  ')
    expect(app.globalData.pendingScheme).toBe(
      'qnlhuanqi://open?page=pages/index/OnlineShop/details/details&id=12&t=%E8%8C%B6',
    )
    // The link passes the gate at 500 ms and the indicator appears at 1500; navigation is still
    // 200 ms away.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.globalData.appInited).toBe(true)
    expect(ui.loading).toEqual({ title: '跳转中...', mask: false })
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(199)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['push /pages/index/OnlineShop/details/details?id=12&t=%E8%8C%B6'])
    expect(ui.loading).toBeNull()
    expect(app.globalData.schemeJumpLock).toBe(false)
  })

  // A link without a page falls back to the home path, which is itself a tab, so it relaunches too
  // and keeps its other parameters.
  it.each([
    ['qnlhuanqi://open', 'relaunch /pages/index/index'],
    ['qnlhuanqi://?id=5', 'relaunch /pages/index/index?id=5'],
    ['qnlhuanqi://?page=/pages/personal/index', 'relaunch /pages/personal/index'],
    ['qnlhuanqi://?page=pages/customerService/index&a=1', 'relaunch /pages/customerService/index?a=1'],
  ])('tab targets relaunch: %s', async (link, expected) => {
    cold(link)
    await vi.advanceTimersByTimeAsync(1700)
    expect(opened).toEqual([expected])
  })

  it('does nothing without a link, and a blank argument is no link', async () => {
    cold('   ')
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened).toEqual([])
    expect(ui.loadingShown).toBe(0)
  })

  it('drops the same link within 3 minutes, lets it through after them or after a stay in the background', async () => {
    const link = 'qnlhuanqi://?page=pages/sub-pages/login/index&scene=AB'
    cold(link)
    await vi.advanceTimersByTimeAsync(1700)
    // The show hook runs again with the same argument (no stay in the background).
    launch.show()
    await vi.advanceTimersByTimeAsync(1200)
    expect(opened).toHaveLength(1)
    expect(app.globalData.pendingScheme).toBe('')

    // The window counts from the moment the link was let through (500 ms after launch).
    await vi.advanceTimersByTimeAsync(180000 - 2900 + 499)
    // The clock stands at 180499 ms. The link was let through at 500, so 179999 ms have passed,
    // one short of the window.
    launch.show()
    await vi.advanceTimersByTimeAsync(1200)
    expect(opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    launch.show()
    await vi.advanceTimersByTimeAsync(1200)
    expect(opened).toHaveLength(2)

    // The hide hook forgets the last link and the argument; the same link opens again.
    launch.hide()
    expect(launch.argument).toBe('')
    launch.show()
    await vi.advanceTimersByTimeAsync(1200)
    expect(opened).toHaveLength(2)
    // With the last link forgotten, the repeat check no longer matches, though the previous
    // opening was moments ago. The launch delay is long over, so only 1000 + 200 ms remain.
    launch.wake(link)
    await vi.advanceTimersByTimeAsync(1199)
    expect(opened).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toHaveLength(3)
  })

  it('drops a different link that arrives while one is being opened', async () => {
    cold('qnlhuanqi://?page=pages/sub-pages/login/index')
    // The lock is held from 500 ms until navigation settles at 1700, so a link at 600 meets it. It
    // is discarded, not queued: nothing more opens after the unlock.
    await vi.advanceTimersByTimeAsync(600)
    expect(app.globalData.schemeJumpLock).toBe(true)
    launch.wake('qnlhuanqi://?page=pages/sub-pages/login/register')
    expect(app.globalData.pendingScheme).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened).toEqual(['push /pages/sub-pages/login/index'])
    expect(ui.toasts).toEqual([])
  })

  it('waits for the launch delay before handling a link shown early', async () => {
    launch = installFakeLaunch('')
    startApplication(app)
    // Show stores the link but may not handle it yet; the launch timer picks it up at 500 ms,
    // which gives 1700 in all.
    launch.wake('qnlhuanqi://?page=pages/sub-pages/login/index')
    expect(app.globalData.pendingScheme).not.toBe('')
    await vi.advanceTimersByTimeAsync(1699)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['push /pages/sub-pages/login/index'])
  })

  it('toasts "跳转异常" on a malformed escape, opens nothing and opens the gate', async () => {
    cold('qnlhuanqi://?page=%E8%8C')
    // Parsing happens as soon as the gate lets the link in, so the failure shows at 500 ms, before
    // the timers for the indicator and navigation are set.
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.toastTexts()).toEqual(['跳转异常'])
    expect(app.globalData).toMatchObject({
      schemeJumpLock: false,
      pendingScheme: '',
      lastScheme: '',
      lastSchemeTime: 0,
    })
    expect(launch.argument).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened).toEqual([])
    expect(ui.loadingShown).toBe(0)
  })

  it('toasts "跳转失败" when the page cannot open, and unlocks', async () => {
    // The rejection arrives inside the last timer, where it is caught. Unlocking comes after the
    // try block, so it happens on success and failure alike; otherwise later links would be
    // dropped until the app was hidden.
    nav.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail'))
    cold('qnlhuanqi://?page=pages/sub-pages/login/index')
    await vi.advanceTimersByTimeAsync(1700)
    expect(ui.toastTexts()).toEqual(['跳转失败'])
    expect(ui.loading).toBeNull()
    expect(app.globalData.schemeJumpLock).toBe(false)
  })
})
