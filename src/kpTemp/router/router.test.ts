/*
 * Drives the router against the page stack with small stub pages, checking the route table,
 * location resolving and the quit question. Before a test the stack is reset, the hooks are
 * installed and the home page is launched, so a test begins with one page on the stack. Modal
 * answers are queued in the UI recorder beforehand, and the results are read from the stack state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { router, routes, resolve } from './index'
import { installRouterHooks } from './hooks'
import {
  PageHost,
  getCurrentPages,
  pressBack,
  reLaunch,
  resetStack,
  setPageLoaders,
  pageStackState,
} from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

const page = (name: string) => async () => ({
  default: defineComponent({ name, render: () => h('div', name) }),
})

let host: VueWrapper
let ui: UiRecorder
beforeEach(async () => {
  ui = installUiRecorder()
  resetStack()
  setPageLoaders({
    '/pages/index/index': page('home'),
    '/pages/personal/index': page('personal'),
    '/pages/sub-pages/login/index': page('login'),
    '/pages/sub-pages/setting/404': page('404'),
  })
  // Guards and the error hook live at module level. A repeated install appends one more
  // pass-through guard but replaces the error hook, so a back press still asks once.
  installRouterHooks()
  host = mount(PageHost)
  await reLaunch('/pages/index/index')
})
afterEach(() => host.unmount())

/**
 * A zero timeout runs after pending promise callbacks, so the modal's `then`, which may quit the
 * app, is done before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('router', () => {
  it('has the wildcard first, then one route per page with the six names and the "/" alias', () => {
    expect(routes[0]).toEqual({ path: '*', redirect: { name: '404' } })
    // The wildcard plus one route per row of `PAGES`: 1 + 174. Adding or removing a page changes
    // this number.
    expect(routes).toHaveLength(175)
    const named = Object.fromEntries(routes.filter((r) => r.name).map((r) => [r.name, r.path]))
    expect(named).toEqual({
      index: '/pages/index/index',
      personal: '/pages/personal/index',
      login: '/pages/sub-pages/login/index',
      '404': '/pages/sub-pages/setting/404',
      setting: '/pages/sub-pages/setting/index',
      agreement: '/pages/sub-pages/agreement/index',
    })
    expect(routes.find((r) => r.alias === '/')?.path).toBe('/pages/index/index')
  })

  it.each([
    ['/', '/pages/index/index'],
    ['pages/sub-pages/login/index?scene=1', '/pages/sub-pages/login/index'],
    ['/pages/sub-pages/user-info/index', '/pages/sub-pages/setting/404'],
  ])('resolves %s to %s', (to, path) => {
    expect(resolve(to).path).toBe(path)
  })

  it('a push to an unknown page opens the 404 page; named routes carry their query', async () => {
    await router.push('/pages/sub-pages/user-info/index')
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/sub-pages/setting/404')
    await router.push({ name: 'login', query: { scene: 'AB' } })
    expect(router.currentRoute).toMatchObject({ name: 'login', query: { scene: 'AB' } })
  })

  it('lets every navigation through while logged out, the personal tab included', async () => {
    // A tab switch replaces the stack: the home page launched before the test is gone afterwards.
    await router.pushTab({ path: '/pages/personal/index' })
    expect(pageStackState.stack.map((p) => p.route)).toEqual(['pages/personal/index'])
  })

  it('asks whether to quit on a back press at the first page, again after cancel; confirm quits', async () => {
    // Answers are taken in order: the first press is cancelled, the second confirmed.
    ui.modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    await pressBack()
    await flush()
    expect(ui.modals).toEqual([{ title: '提示', content: '您确定要退出应用吗？', showCancel: true }])
    expect(pageStackState.closed).toBe(false)
    await pressBack()
    await flush()
    expect(ui.modals).toHaveLength(2)
    expect(pageStackState.closed).toBe(true)
    expect(router.locked).toBe(false)
  })
})
