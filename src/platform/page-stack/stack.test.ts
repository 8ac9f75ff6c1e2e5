/*
 * Drives the page stack through a mounted PageHost and compares the open routes, the order of the
 * page hooks and the moves told to the history. The fake pages write their hook calls to the
 * shared `log`, which tests empty just before the step they look at. Each test starts with home as
 * the single open page. The stack, the root back handler and the history binding are module state
 * that outlives a test, so the hooks around the tests put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pressBack,
  reLaunch,
  redirectTo,
  resetStack,
  setPageLoaders,
  setRootBackHandler,
  defaultRootBack,
  switchTab,
  pageStackState,
  readAddress,
  bindHistory,
  openFirstPage,
  pageAddress,
  type HistoryBinding,
} from './index'

const log: string[] = []

function fakePage(name: string, extra?: () => void) {
  return defineComponent({
    name,
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs inside setup, after the logging hooks are registered, so a page can add hooks of its
      // own or ask for its opener's channel.
      extra?.()
      return () => h('div', { class: 'page' }, name)
    },
  })
}

const pages: Record<string, ReturnType<typeof fakePage>> = {
  '/pages/index/index': fakePage('home'),
  '/pages/customerService/index': fakePage('service'),
  '/pages/personal/index': fakePage('personal'),
  '/pages/sub-pages/login/index': fakePage('login'),
  '/pages/sub-pages/setting/index': fakePage('setting'),
  '/pages/sub-pages/setting/404': fakePage('404'),
  '/pages/sub-pages/agreement/index': fakePage('agreement', () => {
    // The flag is read at the time of the press, not at setup, so a test can change the answer
    // while the page is open.
    onBackPress(() => keepAgreement)
  }),
  '/pages/personal/commonMenu/setup/setup': fakePage('setup', () => {
    // The channel is fetched during setup and used in the load hook. navigateTo resolves after the
    // load hooks ran, so the opener has the event once the call is awaited.
    const ch = getOpenerEventChannel()
    onLoad(() => ch?.emit('picked', { id: 7 }))
  }),
}
let keepAgreement = false

let host: VueWrapper
beforeEach(async () => {
  log.length = 0
  keepAgreement = false
  resetStack()
  // resetStack leaves the root handler alone; without this line a handler set by one test would
  // answer the back presses of the next.
  setRootBackHandler(defaultRootBack)
  // No second argument is given, so there is no further table to load and a path without a loader
  // goes straight to the 404 page.
  setPageLoaders(Object.fromEntries(Object.entries(pages).map(([p, c]) => [p, async () => ({ default: c })])))
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  log.length = 0
})
afterEach(() => host.unmount())

const routes = () => getCurrentPages().map((p) => p.route)
const visible = async () => {
  // The host redraws on Vue's next tick; read earlier, the active layer could still be the one
  // from before the operation.
  await nextTick()
  return host.findAll('.qn-layer--active').map((l) => l.attributes('data-page'))
}

describe('opening and closing pages', () => {
  it('runs hide, load and show in order on a push and unload, show on back', async () => {
    await navigateTo('/pages/sub-pages/login/index?scene=ABC&x=%E8%8C%B6')
    // The query value stays percent-encoded: parseSearch splits the text but decodes nothing, so
    // the page gets what its opener wrote.
    expect(log).toEqual(['home:hide', 'login:load:{"scene":"ABC","x":"%E8%8C%B6"}', 'login:show'])
    expect(await visible()).toEqual(['pages/sub-pages/login/index'])
    log.length = 0
    await navigateBack()
    // The page that comes back is painted before its show hooks run.
    expect(log).toEqual(['login:unload'])
    expect(routes()).toEqual(['pages/index/index'])
    await vi.waitFor(() => expect(log).toEqual(['login:unload', 'home:show']))
  })

  it('back(n) closes n pages but never the first', async () => {
    await navigateTo('/pages/sub-pages/login/index')
    await navigateTo('/pages/sub-pages/setting/index')
    await navigateTo('/pages/sub-pages/agreement/index')
    // Four pages are open, so the delta of 5 is cut to 3 and the three pages above home close.
    await navigateBack(5)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('redirect replaces the current page', async () => {
    await navigateTo('/pages/sub-pages/login/index')
    await redirectTo('/pages/sub-pages/setting/index')
    expect(routes()).toEqual(['pages/index/index', 'pages/sub-pages/setting/index'])
    expect(log).toContain('login:unload')
  })

  it('an unknown path or a page not built yet opens the 404 page', async () => {
    await navigateTo('/pages/sub-pages/user-info/index')
    await navigateTo('/pages/index/OnlineShop/OnlineShop')
    // Compares the row, since `route` keeps the path that was asked for even when the 404 page is
    // drawn in its place.
    expect(getCurrentPages().map((p) => p.row.path)).toEqual([
      '/pages/index/index',
      '/pages/sub-pages/setting/404',
      '/pages/sub-pages/setting/404',
    ])
  })

  it('loads the rest of the page table with the first page outside it, once, and again after a failure', async () => {
    const loaded = (names: string[]) =>
      Object.fromEntries(names.map((p) => [p, async () => ({ default: pages[p] })]))
    let calls = 0
    let fail = true
    setPageLoaders(loaded(['/pages/index/index']), async () => {
      calls++
      if (fail) throw new Error('offline')
      return loaded(Object.keys(pages))
    })
    // The load fails before the stack is touched, so no page is added. The stored promise is
    // dropped as well, which lets the next call try again.
    await expect(navigateTo('/pages/sub-pages/login/index')).rejects.toThrow('offline')
    fail = false
    await navigateTo('/pages/sub-pages/login/index')
    await navigateTo('/pages/sub-pages/setting/index')
    // A path the full table lacks still ends on its 404 page.
    await navigateTo('/pages/sub-pages/user-info/index')
    // One failed and one successful load. After the success the stack forgets the table loader, so
    // the last two navigations do not call it.
    expect(calls).toBe(2)
    expect(getCurrentPages().map((p) => p.row.path)).toEqual([
      '/pages/index/index',
      '/pages/sub-pages/login/index',
      '/pages/sub-pages/setting/index',
      '/pages/sub-pages/setting/404',
    ])
  })

  it('hands a query carrying JSON text over as one encoded parameter', async () => {
    const data = JSON.stringify([{ id: 1 }])
    await navigateTo(`/pages/sub-pages/login/index?source=cart&data=${data}`)
    const q = getCurrentPages()[1].options
    expect(Object.keys(q)).toEqual(['query'])
    // Decoding and parsing once gives the record back with `data` still as JSON text; the inner
    // list is not parsed on this road.
    expect(JSON.parse(decodeURIComponent(q.query))).toEqual({ source: 'cart', data })
  })

  it('sends events from the opened page to its opener', async () => {
    const got: unknown[] = []
    await navigateTo({
      url: '/pages/personal/commonMenu/setup/setup',
      events: { picked: (d: unknown) => got.push(d) },
    })
    expect(got).toEqual([{ id: 7 }])
  })

  it('a page can keep itself on a back press', async () => {
    await navigateTo('/pages/sub-pages/agreement/index')
    keepAgreement = true
    await pressBack()
    expect(routes()).toHaveLength(2)
    keepAgreement = false
    await pressBack()
    expect(routes()).toHaveLength(1)
  })
})

describe('tab pages', () => {
  it('are never pushed or redirected to', async () => {
    // The tab check comes before the page is created, so a refused call closes nothing and adds
    // nothing.
    await expect(navigateTo('/pages/personal/index')).rejects.toThrow(/tabbar/)
    await expect(redirectTo('/pages/personal/index')).rejects.toThrow(/tabbar/)
    await expect(switchTab('/pages/sub-pages/login/index')).rejects.toThrow(/no-tabBar/)
  })

  it('a tab switch closes every other page and keeps tabs alive', async () => {
    await navigateTo('/pages/sub-pages/login/index')
    log.length = 0
    await switchTab('/pages/personal/index')
    // No 'home:hide' here: home was hidden when login went over it, and switchTab hides a tab page
    // only when it is the one on top.
    expect(log).toEqual(['login:unload', 'personal:load:{}', 'personal:show'])
    expect(routes()).toEqual(['pages/personal/index'])
    log.length = 0
    await switchTab('/pages/index/index')
    // Home is still in `tabs`, so it is shown again without a second load.
    expect(log).toEqual(['personal:hide', 'home:show'])
    expect(pageStackState.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/personal/index'])
    expect(await visible()).toEqual(['pages/index/index'])
    log.length = 0
    await switchTab('/pages/personal/index')
    expect(log).toEqual(['home:hide', 'personal:show'])
  })

  it("a tap's switch back to an open tab shows it before its show hook runs, which follows the paint", async () => {
    await switchTab('/pages/personal/index')
    log.length = 0
    const frames: FrameRequestCallback[] = []
    const raf = window.requestAnimationFrame
    // Frame callbacks are collected instead of run, which holds the switch at its wait for the
    // paint. `push` returns the new length, a number like the handle the real function gives.
    window.requestAnimationFrame = (cb) => frames.push(cb)
    try {
      const done = switchTab({ url: '/pages/index/index', afterPaint: true })
      // `done` cannot be awaited yet, since it settles only after the frames below run; a short
      // timer lets the queued switch reach its wait.
      await new Promise((r) => setTimeout(r, 20))
      // On top, not yet shown to its own code.
      expect(await visible()).toEqual(['pages/index/index'])
      expect(log).toEqual(['personal:hide'])
      frames.forEach((cb) => cb(0))
      await done
      expect(log).toEqual(['personal:hide', 'home:show'])
    } finally {
      // Restored even when an expectation fails, because later tests wait for paints on the same
      // window.
      window.requestAnimationFrame = raf
    }
  })

  it('a relaunch closes every page, tabs included', async () => {
    await switchTab('/pages/personal/index')
    await navigateTo('/pages/sub-pages/login/index')
    log.length = 0
    await reLaunch('/pages/customerService/index?x=1')
    // Pages that are not tabs close first, then the tabs in the order they were opened, so home
    // comes before personal although personal was opened over it.
    expect(log).toEqual([
      'login:unload',
      'home:unload',
      'personal:unload',
      'service:load:{"x":"1"}',
      'service:show',
    ])
    expect(pageStackState.tabs.map((t) => t.route)).toEqual(['pages/customerService/index'])
  })

  it('back on a root page goes to the root handler; a deep page opened alone leads home', async () => {
    const roots: string[] = []
    setRootBackHandler((p) => {
      roots.push(p.route)
      defaultRootBack(p)
    })
    await pressBack()
    expect(roots).toEqual(['pages/index/index'])
    expect(routes()).toEqual(['pages/index/index'])
    await reLaunch('/pages/sub-pages/setting/index')
    await pressBack()
    // The default handler starts its relaunch without waiting for it, and that relaunch queues
    // behind the running back. pressBack therefore resolves before home is open.
    await new Promise((r) => setTimeout(r, 10))
    expect(roots).toEqual(['pages/index/index', 'pages/sub-pages/setting/index'])
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('a page reopened from its address', () => {
  // What the browser keeps (the address) must give the page the very query it had.
  const reopen = async () => {
    // Goes through the address alone, as a reload would: the encoded `url` of the top page is
    // decoded, and the result is relaunched as path and query.
    const { url, query } = readAddress(getCurrentPages().at(-1)!.url)
    await reLaunch({ url, query })
    return getCurrentPages().at(-1)!.options
  }

  it.each([
    ['Chinese', { title: '隐私条款' }],
    ['reserved characters', { a: 'x&y=1', h: '#top', p: '100%', plus: '1+1', q: 'a?b' }],
    ['an escape the opener wrote itself', { name: '%E8%8C%B6', bad: '%E9%9A' }],
    ['JSON text, handed over as one parameter', { data: '{"id":1,"n":"茶 & 咖啡"}', source: 'cart' }],
  ])('receives the same query with %s', async (_what, query) => {
    await navigateTo({ url: '/pages/sub-pages/agreement/index', query })
    const pushed = getCurrentPages().at(-1)!.options
    expect(await reopen()).toEqual(pushed)
    // With JSON text the page receives a single `query` parameter, so its options equal the given
    // record only in the other cases.
    if (!('data' in query)) expect(pushed).toEqual(query)
  })

  it('reads a hand-typed or browser-encoded address decoded, a bad escape as it stands', () => {
    expect(
      readAddress('/pages/sub-pages/agreement/index?title=%E9%9A%90%E7%A7%81%E6%9D%A1%E6%AC%BE&x=5%'),
    ).toEqual({
      url: '/pages/sub-pages/agreement/index',
      query: { title: '隐私条款', x: '5%' },
    })
  })
})

describe('after a reload', () => {
  // What the browser's history held: the personal tab, then setting, then login (each with its
  // query), with the agreement page on top; the app opens at the agreement page.
  const addr = (path: string, query: Record<string, string> = {}) => pageAddress(path, query)
  // Bottom first, as the binding's `below` promises, so login lies directly under the page the app
  // opens at.
  const below = [
    addr('/pages/personal/index'),
    addr('/pages/sub-pages/setting/index', { from: 'withdrawal', t: '隐私 & 条款' }),
    addr('/pages/sub-pages/login/index', { scene: 'ABC' }),
  ]
  const moves: string[] = []
  const binding: HistoryBinding = {
    push: (url) => moves.push('push ' + url),
    replace: (url) => moves.push('replace ' + url),
    back: (n) => moves.push('back ' + n),
    collapse: (url) => moves.push('collapse ' + url),
    below: () => below,
  }
  const reload = async () => {
    resetStack()
    moves.length = 0
    // The binding must be in place before openFirstPage, which asks it for the addresses below.
    // The silent one set afterwards keeps later moves out of `moves`.
    bindHistory(binding)
    await openFirstPage({ url: '/pages/sub-pages/agreement/index', query: { id: '3' } })
    bindHistory({ push() {}, replace() {}, back() {}, collapse() {} })
    log.length = 0
  }
  afterEach(() => bindHistory({ push() {}, replace() {}, back() {}, collapse() {} }))

  it('opens the top page only; a back makes the page below from its address, with its exact query', async () => {
    await reload()
    expect(routes()).toEqual(['pages/sub-pages/agreement/index'])
    // The page takes over the current history entry. A relaunch would have collapsed the history
    // and lost the entries of the pages below.
    expect(moves).toEqual(['replace /pages/sub-pages/agreement/index?id=3'])
    expect(pageStackState.below).toEqual(below)
    await navigateBack()
    // With three addresses below and one open page, a back of 1 lands on index 3 - 1 - (1 - 1) =
    // 2, the login page.
    expect(log).toEqual(['agreement:unload', 'login:load:{"scene":"ABC"}', 'login:show'])
    await pressBack()
    expect(log.slice(3)).toEqual([
      'login:unload',
      `setting:load:${JSON.stringify({ from: 'withdrawal', t: '隐私 & 条款' })}`,
      'setting:show',
    ])
    await navigateBack()
    expect(routes()).toEqual(['pages/personal/index'])
    // A tab page made from its address joins `tabs` too, so a later switch to it finds it alive.
    expect(pageStackState.tabs.map((t) => t.route)).toEqual(['pages/personal/index'])
    expect(pageStackState.below).toEqual([])
  })

  it('a back of two passes over the page between without making it, and moves the history by two', async () => {
    await reload()
    bindHistory(binding)
    moves.length = 0
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/sub-pages/setting/index'])
    // The landing index is 3 - 1 - (2 - 1) = 1, the setting page. Login's address is dropped
    // without a page being created, so none of its hooks run.
    expect(log.filter((l) => l.startsWith('login'))).toEqual([])
    expect(moves).toEqual(['back 2'])
    // A page pushed now sits over the restored one; the first page still ends the road.
    await navigateTo('/pages/sub-pages/login/index')
    // Two open pages and one address below make a depth of 3, so 9 is cut to 2. That uses up the
    // open pages and lands on index 0, the personal tab.
    await navigateBack(9)
    expect(routes()).toEqual(['pages/personal/index'])
  })

  it('a relaunch or a tab switch forgets the pages not made yet', async () => {
    await reload()
    await switchTab('/pages/index/index')
    expect(pageStackState.below).toEqual([])
    await reload()
    await reLaunch('/pages/sub-pages/setting/index')
    expect(pageStackState.below).toEqual([])
    // The relaunched page stands alone, so this back goes to the root handler; an address left in
    // `below` would have made the login page instead.
    await navigateBack()
    expect(log).not.toContain('login:load:{"scene":"ABC"}')
  })
})
