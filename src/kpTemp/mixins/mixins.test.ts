/*
 * Checks the page and component helpers at three levels: value tables for the pure functions, fake
 * device and share services for the calls with side effects, and mounted components and pages for
 * what the framework plugin adds to them. A UI recorder installed before each test collects the
 * toasts that the assertions read. Calls that finish in the background are followed by a flush
 * before their results are checked. The page tests also share a log, in which each page writes
 * what storage held at its load, so the order of mixin and page work becomes visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentImgUrl, SHARE_URL } from '@/env'
import { router } from '@/kpTemp/router'
import framework from '@/kpTemp'
import { PageHost, navigateTo, onLoad, reLaunch, resetStack, setPageLoaders } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installFakeShare } from '@/platform/testing/share'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setShareService } from '@/platform/share'
import {
  clickTool,
  handleImg,
  hostedImage,
  kppreviewImage,
  richStyleSheet,
  shareCard,
  shareToWechat,
  toPage,
} from './index'

const IMG = currentImgUrl + '/'
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets helpers
 * that return nothing awaitable finish their work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
})

describe('handleImg', () => {
  // A leading ".mp4" gives way to the second entry, but only if that entry is non-empty: ['v.mp4',
  // ''] stays 'v.mp4'. The match is case-sensitive, so 'V.MP4' counts as a picture, and a plain
  // string passes through without being split at its commas.
  it.each([
    [['v.mp4', 'a.jpg'], 'a.jpg'],
    [['v.mp4'], 'v.mp4'],
    [[], ''],
    [undefined, ''],
    [null, ''],
    ['a.jpg,b.jpg', 'a.jpg,b.jpg'],
    [['V.MP4', 'a.jpg'], 'V.MP4'],
    [['v.mp4', ''], 'v.mp4'],
    [['a.jpg', 'b.jpg'], 'a.jpg'],
  ])('%j → %j', (img, cover) => {
    expect(handleImg(img)).toBe(cover)
  })
})

describe('hostedImage', () => {
  // Blank and non-string values give undefined rather than an empty string, because Vue drops an
  // attribute bound to undefined. Even an array holding a valid path is refused; handleImg has to
  // pick the entry first.
  it.each([
    ['a.jpg', IMG + 'a.jpg'],
    ['seed/x.png', IMG + 'seed/x.png'],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    [null, undefined],
    [12, undefined],
    [['a.jpg'], undefined],
  ])('%j → %j', (path, address) => {
    expect(hostedImage(path)).toBe(address)
  })

  it('a picture without a path draws the placeholder and has no src, whatever draws it', async () => {
    const KpPicture = (await import('@/components/kp-picture/kp-picture.vue')).default
    // The prop type null accepts any value, so strings, arrays and undefined can all be passed.
    // Both helpers in the template come from the plugin, not from this component.
    const Probe = defineComponent({
      components: { KpPicture },
      props: { path: { type: null, default: undefined } },
      template: `<div><img class="raw" :src="hostedImage(path)" alt="" />
        <KpPicture class="pic" :src="hostedImage(handleImg(path))" /></div>`,
    })
    for (const path of ['', undefined, [] as string[]]) {
      const w = mount(Probe, { props: { path }, global: { plugins: [framework] } })
      expect(w.find('img.raw').attributes()).not.toHaveProperty('src')
      expect(w.find('.pic img').exists()).toBe(false)
      expect(w.find('.pic .van-image__loading').exists()).toBe(true)
      w.unmount()
    }
    // Here handleImg skips the video and picks 'c.jpg', which hostedImage then prefixes with the
    // image base.
    const w = mount(Probe, { props: { path: ['v.mp4', 'c.jpg'] }, global: { plugins: [framework] } })
    expect(w.find('.pic img').attributes('src')).toBe(IMG + 'c.jpg')
    w.unmount()
  })
})

describe('kppreviewImage', () => {
  let device: FakeDevice
  beforeEach(() => {
    device = installFakeDevice()
  })
  afterEach(uninstallFakeDevice)

  // Each row holds the arguments, the expected addresses and the expected start index. The index
  // is 0 when the call omits it, as in the last row.
  it.each([
    [
      'a record with comma-joined paths',
      [{ images: 'a.jpg,b.jpg' }, 1, 'images'],
      [IMG + 'a.jpg', IMG + 'b.jpg'],
      1,
    ],
    ['a list of paths', [['x.png', 'y.png'], 0], [IMG + 'x.png', IMG + 'y.png'], 0],
    [
      'a list of records by field',
      [[{ url: 'u1.png' }, { url: 'u2.png' }], 1, 'url', true],
      [IMG + 'u1.png', IMG + 'u2.png'],
      1,
    ],
    ['a record, default field "image"', [{ image: 'c.jpg' }], [IMG + 'c.jpg'], 0],
  ] as const)('%s', async (_name, args, urls, current) => {
    ;(kppreviewImage as (...a: unknown[]) => void)(...args)
    await flush()
    // Comparing the whole list also proves that the preview opened exactly once.
    expect(device.previews).toEqual([{ urls, current, loop: false }])
    expect(ui.toasts).toEqual([])
  })

  it('toasts "预览图片失败" for a record without the field, or when the preview cannot open', async () => {
    kppreviewImage({ title: 'x' }, 0, 'images')
    await flush()
    expect(device.previews).toEqual([])
    // Set only now, so the first toast comes from the missing field and the second from a preview
    // that was attempted and refused.
    device.previewFails = true
    kppreviewImage(['a.jpg'], 0)
    await flush()
    expect(ui.toastTexts()).toEqual(['预览图片失败', '预览图片失败'])
  })
})

describe('share cards', () => {
  afterEach(() => setShareService(null))

  it('builds title, summary, image and link', () => {
    // An empty title falls back to the default wording, and without a picture argument the card
    // carries no image address.
    expect(shareCard('', '/pages/index/OnlineShop/details/details', '&id=5')).toEqual({
      title: '优惠商品 - 快来下载APP吧！',
      summary: '正在热卖中',
      href: SHARE_URL + '/share.html?page=/pages/index/OnlineShop/details/details&id=5',
    })
    expect(shareCard('茶叶', '/p/a/a', '&id=7&type=2', 'g/1.jpg')).toMatchObject({
      title: '茶叶 - 快来下载APP吧！',
      imageUrl: IMG + 'g/1.jpg',
      href: SHARE_URL + '/share.html?page=/p/a/a&id=7&type=2',
    })
  })

  it('percent-encodes each value of the query tail', () => {
    // The "&" and "=" signs stay as separators, so "x=a&b=c#d" is read as two pairs. The "#" must
    // become %23, or a browser would treat the rest of the link as a fragment.
    expect(shareCard('t', '/p/a/a', '&id=1&x=a&b=c#d&name=茶 叶').href).toBe(
      SHARE_URL + '/share.html?page=/p/a/a&id=1&x=a&b=c%23d&name=%E8%8C%B6%20%E5%8F%B6',
    )
  })

  it('toasts "分享成功" with the success icon, or "分享失败"', async () => {
    const share = installFakeShare()
    shareToWechat('A', '/p/a/a', '&id=1')
    await flush()
    // Switched after the flush, so the first share has already settled as a success.
    share.fails = true
    shareToWechat('B', '/p/a/a', '&id=2')
    await flush()
    // The refused card is recorded too: failing changes the toast, not what was handed to the
    // service.
    expect(share.cards.map((c) => c.title)).toEqual(['A - 快来下载APP吧！', 'B - 快来下载APP吧！'])
    expect(ui.toasts).toEqual([
      { title: '分享成功', icon: 'success' },
      { title: '分享失败', icon: 'none' },
    ])
  })
})

describe('menu navigation', () => {
  afterEach(() => vi.restoreAllMocks())

  it('runs each path of an entry in the fixed order with the same query, or only the action', () => {
    const calls: string[] = []
    for (const op of ['push', 'pushTab', 'replace', 'replaceAll'] as const) {
      // The stubs replace real navigation and log the operation with its target, so one list shows
      // both order and arguments.
      vi.spyOn(router, op).mockImplementation(async (to) => void calls.push(`${op} ${JSON.stringify(to)}`))
    }
    // The keys are listed in the reverse of the expected order, which shows that the sequence does
    // not follow the order of the object's keys.
    clickTool({ urlTabAll: '/d', urlRedirect: '/c', urlTab: '/b', url: '/a', urlquery: { id: 1 } })
    expect(calls).toEqual([
      'push {"path":"/a","query":{"id":1}}',
      'pushTab {"path":"/b","query":{"id":1}}',
      'replace {"path":"/c","query":{"id":1}}',
      'replaceAll {"path":"/d","query":{"id":1}}',
    ])
    calls.length = 0
    const custom = vi.fn()
    // With an action present, the path beside it is ignored. The empty and undefined paths below
    // must not navigate either, even with a query.
    clickTool({ custom, url: '/a' })
    toPage('')
    toPage(undefined, { a: 1 })
    expect(custom).toHaveBeenCalledOnce()
    expect(calls).toEqual([])
  })
})

describe('the rich-text style sheet', () => {
  it('scopes every selector and keeps the forced declarations', () => {
    const css = richStyleSheet('.rt')
    expect(css).toContain(
      '.rt, .rt div, .rt .rich-text, .rt .rich-content, .rt [class*="rich"] { padding: calc(20 * var(--rpx)) !important;',
    )
    expect(css).toContain('.rt p { line-height: 1.5; }')
    expect(css).toContain('.rt img[data-w="280"], ')
    expect(css).toContain('.rt img[src*="mmbiz.qpic.cn"]')
  })
})

describe('the mixins on pages', () => {
  const log: string[] = []
  let host: VueWrapper

  const Page = (name: string) =>
    defineComponent({
      name,
      setup() {
        // Logs the stored record as the page's own load hook finds it, which reveals whether the
        // mixin's refresh ran earlier.
        onLoad(() => log.push(`${name} load, stored ${JSON.stringify(getStorageSync('shareInfo'))}`))
        return () => h('div')
      },
    })
  // Declares its own limit with default 3 while taking the other members from the plugin.
  const Template = defineComponent({
    name: 'tpl',
    props: { limit: { type: Number, default: 3 } },
    template: '<div class="t">{{ IMG_URL }}|{{ page }}|{{ limit }}|{{ handleImg(["v.mp4", "c.jpg"]) }}</div>',
  })

  beforeEach(async () => {
    log.length = 0
    resetStack()
    setPageLoaders({
      '/pages/index/index': async () => ({ default: Page('home') }),
      '/pages/sub-pages/login/index': async () => ({ default: Page('login') }),
    })
    host = mount(PageHost, { global: { plugins: [framework] } })
  })
  afterEach(() => host.unmount())

  it('stores the default share record before each page loads its own', async () => {
    await reLaunch('/pages/index/index')
    // Title and image are empty at this point, and empty fields are left out of the stored copy,
    // so only the path remains.
    expect(log).toEqual(['home load, stored {"path":"pages/index/index"}'])
    setStorageSync('shareInfo', { title: 'T', imageUrl: 'i.png', path: 'pages/x/x' })
    await navigateTo('/pages/sub-pages/login/index')
    // Title and image survive the refresh, but 'pages/x/x' is replaced by the home path. The text
    // comparison depends on key order, which follows the mixin's data object and not the record
    // stored above.
    expect(log[1]).toBe('login load, stored {"title":"T","path":"pages/index/index","imageUrl":"i.png"}')
    // An array is not accepted as a record, so the refresh starts from empty fields and stores the
    // path alone.
    setStorageSync('shareInfo', ['not', 'a record'])
    await reLaunch('/pages/index/index')
    expect(getStorageSync('shareInfo')).toEqual({ path: 'pages/index/index' })
  })

  it('gives templates the members, a component keeping its own property', async () => {
    const w = mount(Template, { global: { plugins: [framework] } })
    await nextTick()
    expect(w.text()).toBe(`${IMG}|1|3|c.jpg`)
    w.unmount()
  })
})
