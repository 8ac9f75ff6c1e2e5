/*
 * Drives the goods details page against a mocked backend and checks the order of its requests, its
 * popups, what it sends and which pages it opens. The shared record `b` holds the data, failures
 * and gates that the handlers read while answering, and logs what was asked; a test adjusts it
 * before opening the page. The setup before each test builds that record, the fake device and the
 * fake share anew, so changes made by one test do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { store } from '@/kpTemp/store'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installFakeShare, type FakeShare } from '@/platform/testing/share'
import type { GoodsDetail, InspectionReport, ServiceAgent } from '@/kpTemp/apis/goods-types'
import { HOME, settle, tap, usePages } from '../../../sub-pages/test-harness'
import DetailsPage from './details.vue'
// The page loads these as they come near, and its popups with the first tap that opens one;
// loaded here, they are ready when it asks.
import '@/components/kp-comment/kp-comment.vue'
import '@/components/kp-rich-text/kp-rich-text.vue'
import './sheets.vue'
import { specGoods } from './test-goods'

// The carousel stand-in records the slides it is given and its reloads.
const swiper = vi.hoisted(() => ({ lists: [] as unknown[], reloads: 0 }))
vi.mock('@/components/kp-swiper/kp-swiper.vue', () => ({
  default: defineComponent({
    props: { list: { type: Array, default: () => [] } },
    setup(props, { expose }) {
      expose({ getdata: () => swiper.reloads++ })
      return () => {
        // Recorded inside the render function, so each redraw adds an entry and the last entry is
        // what the carousel shows now.
        swiper.lists.push(props.list)
        return h('div', { class: 'swiper-stub' })
      }
    },
  }),
}))

const DETAILS = '/pages/index/OnlineShop/details/details'
const CHAT = '/pages/index/OnlineShop/chat/chat'
const CONFIRM = '/pages/index/order/confirm/confirm'
const t = usePages({ [DETAILS]: DetailsPage })

/**
 * These names key the log, the gates and the failures alike. An endpoint added to the tests needs
 * its name here and a handler that answers through `reply`.
 */
type Name =
  | 'getDefault'
  | 'getEvaluationList'
  | 'getGoodsInfo'
  | 'getQualification'
  | 'getReport'
  | 'getMerchantInfo'
  | 'getKefuList'
  | 'follow'
  | 'addCart'

interface Backend {
  goods: GoodsDetail
  address: Record<string, unknown>
  /**
   * Null stands for a reply without any list, which the page has to treat like an empty one.
   */
  agents: ServiceAgent[] | null
  qualification: string[]
  reports: InspectionReport[]
  /** Names of the endpoints in the order they were asked. */
  asked: Name[]
  /** Raw bodies of the add-to-cart requests, and the favourite bodies. */
  cartBodies: string[]
  followBodies: unknown[]
  /** While set, the endpoint's reply waits for it. */
  gates: Partial<Record<Name, Promise<void>>>
  /** A code other than 0 (with its msg), or a transport failure. */
  fails: Partial<Record<Name, { code: number; msg: string } | 'transport'>>
}

let b: Backend
let device: FakeDevice
let share: FakeShare

/**
 * Holds back an endpoint's replies until the returned function is called. The Promise constructor
 * runs its callback at once, so `open` is already the resolver when this returns. Releasing
 * removes the entry and resolves the promise: waiting requests go on, and later ones find no gate.
 */
function gate(name: Name): () => void {
  let open = () => {}
  b.gates[name] = new Promise<void>((r) => (open = r))
  return () => {
    delete b.gates[name]
    open()
  }
}

beforeEach(() => {
  // Without an intersection observer the part below the first screen is drawn at once.
  vi.stubGlobal('IntersectionObserver', undefined)
  swiper.lists = []
  swiper.reloads = 0
  device = installFakeDevice()
  share = installFakeShare()
  // Signed in by default, so the page asks for the default address; the ship-to table overwrites
  // the token for its own cases.
  store().setStateAttr({ key: 'token', val: 'T-1' })
  b = {
    goods: specGoods(),
    address: { province: '北京市', city: '北京市', area: '朝阳区', consignee: '王' },
    agents: [
      { id: 21, nickname: '小雅', avatar: 'kefu/21.png' },
      { id: 22, nickname: '客服&售后#1', avatar: 'kefu/22 a.png' },
    ],
    qualification: ['lic/1.png', 'lic/2.png'],
    reports: [{ id: 4, title: '农残 合格', created_at: '2025-12-01 08:45:00', images: 'r/1.png' }],
    asked: [],
    cartBodies: [],
    followBodies: [],
    gates: {},
    fails: {},
  }
  // The common path of the handlers. The name is logged before the wait, so a request held by a
  // gate already shows in `asked`. The failure and the data are looked up after the wait, which is
  // why `data` is a function and not a value.
  const reply = async (name: Name, data: () => unknown) => {
    b.asked.push(name)
    await b.gates[name]
    const f = b.fails[name]
    if (f === 'transport') return HttpResponse.error()
    // A refusal is still a normal HTTP reply, with its own code and null data; only 'transport'
    // breaks the request itself.
    return HttpResponse.json(f ? { ...f, data: null } : { code: 0, msg: '', data: data() })
  }
  t.server.use(
    http.get('*/user/address/getDefault', () => reply('getDefault', () => b.address)),
    http.get('*/user/goods/getEvaluationList', () =>
      reply('getEvaluationList', () => ({ score: 90, star: 4.5, list: { count: 0, list: [] } })),
    ),
    http.get('*/user/goods/getGoodsInfo', () => reply('getGoodsInfo', () => b.goods)),
    http.get('*/user/goods/getQualification', () =>
      reply('getQualification', () => ({ qualification: b.qualification })),
    ),
    http.get('*/user/goods/getReport', () => reply('getReport', () => b.reports)),
    http.get('*/user/merchant/getMerchantInfo', () =>
      reply('getMerchantInfo', () => ({
        name: '青山农家小铺',
        avatar: 'm.png',
        shop_star: 3.2,
        fans: 9,
        goods_count: 4,
      })),
    ),
    http.get('*/user/merchant/getKefuList', () => reply('getKefuList', () => b.agents)),
    http.post('*/user/goods/follow', async ({ request }) => {
      // The body is stored before the reply is made, so it is on record even when the endpoint is
      // set to fail.
      b.followBodies.push(await request.json())
      return reply('follow', () => ({ is_follow: 1 }))
    }),
    http.post('*/user/goods/addCart', async ({ request }) => {
      // Kept as raw text, so a test can compare the exact JSON, with its key order and spacing.
      b.cartBodies.push(await request.text())
      return reply('addCart', () => null)
    }),
  )
  // Runs after each test; it also brings back the IntersectionObserver replaced above.
  return () => {
    uninstallFakeDevice()
    vi.unstubAllGlobals()
  }
})

/**
 * Looks in the top page only: after a push it sees the new page, and after going back the details
 * page again.
 */
const el = <E extends Element = HTMLElement>(selector: string) => t.top().querySelector<E>(selector)
const text = (selector: string) => el(selector)?.textContent?.trim() ?? ''
const masked = () => el('.kp-mask') !== null
const top = () => getCurrentPages().at(-1)!
/** The spec popup is open: the bottom bar gives way to it. */
const popupOpen = () => el('.goods__bar') === null

/** Taps what opens a popup and waits for `shown` in it: the first opening waits for the popups' code. */
async function tapToOpen(selector: string, shown = '[data-test="pay-now"]') {
  // The tap alone does not prove that the popup is drawn, so the check below is retried until
  // `shown` is there.
  await tap(t.top(), selector)
  await vi.waitFor(() => expect(el(shown)).not.toBeNull())
}

async function tapTag(title: string) {
  // The tags share one class, so the label picks the one to tap.
  await tap(t.top(), '.goods__spec-tag', title)
}

describe('the load chain', () => {
  it('takes the answers in any order: goods, then qualification and reports, then merchant, then the mask off', async () => {
    // The gates must be in place before the page opens, because a handler looks for its gate when
    // the request arrives.
    const release = {
      goods: gate('getGoodsInfo'),
      address: gate('getDefault'),
      review: gate('getEvaluationList'),
      qualification: gate('getQualification'),
      reports: gate('getReport'),
      merchant: gate('getMerchantInfo'),
    }
    await t.open(`${DETAILS}?id=12`)
    // No reply has been let through yet, so these three requests do not wait for one another.
    expect(b.asked).toEqual(['getDefault', 'getEvaluationList', 'getGoodsInfo'])
    expect(masked()).toBe(true)

    release.goods()
    await settle()
    // The first three entries are skipped; the goods reply alone set off these two.
    expect(b.asked.slice(3)).toEqual(['getQualification', 'getReport'])
    expect(text('.goods__name')).toBe('纯棉四件套')
    release.reports()
    await settle()
    // The report's reply is enough to ask for the merchant, although the qualification is still
    // held back.
    expect(b.asked.slice(5)).toEqual(['getMerchantInfo'])
    expect(masked()).toBe(true)
    release.merchant()
    await settle()
    // The qualification, the address and the review are still on their way.
    expect(masked()).toBe(false)
    expect(text('.goods__merchant-name')).toBe('青山农家小铺')
    // The address is still held back, so the row shows the same text that a visitor gets.
    expect(text('[data-test="row-ship"] .goods__row-value')).toBe('湖北省武汉市')

    release.review()
    release.address()
    release.qualification()
    await settle()
    // A late address still replaces the text shown before it, even with the mask already down.
    expect(text('[data-test="row-ship"] .goods__row-value')).toBe('北京市北京市朝阳区')
    // The review card loads with the part below the first screen.
    await vi.waitFor(() => expect(text('.kp-comment__title')).toBe('评价(0)'))
    // 3.2 stars: three full, one half, one empty.
    expect(
      [...t.top().querySelectorAll('.goods__merchant .kp-star')].map((s) => s.getAttribute('data-star')),
    ).toEqual(['full', 'full', 'full', 'half', 'empty'])
    await tap(t.top(), '[data-test="row-licence"]')
    // The preview comes with its first use.
    await vi.waitFor(() => expect(device.previews).toHaveLength(1))
    expect(device.previews[0]).toMatchObject({
      current: 0,
      urls: [expect.stringMatching(/\/lic\/1\.png$/), expect.stringMatching(/\/lic\/2\.png$/)],
    })
    // The address, review and qualification arrived after the slides and caused no second reload.
    expect(swiper.reloads).toBe(1)
    expect(swiper.lists.at(-1)).toEqual([
      { image: 'g/video.mp4' },
      { image: 'g/1.png' },
      { image: 'g/2.png' },
    ])
  })

  // The last column is the complete list of requests. A goods failure ends it after three and a
  // report failure after five; the merchant is not asked in either case.
  it.each([
    [
      'goods',
      'getGoodsInfo',
      { code: 1, msg: '商品不存在或已下架' },
      ['getDefault', 'getEvaluationList', 'getGoodsInfo'],
    ],
    ['goods', 'getGoodsInfo', 'transport', ['getDefault', 'getEvaluationList', 'getGoodsInfo']],
    [
      'report',
      'getReport',
      { code: 1, msg: '查询失败' },
      ['getDefault', 'getEvaluationList', 'getGoodsInfo', 'getQualification', 'getReport'],
    ],
    [
      'report',
      'getReport',
      'transport',
      ['getDefault', 'getEvaluationList', 'getGoodsInfo', 'getQualification', 'getReport'],
    ],
  ] as const)(
    'a failed %s reply (%s, %j) stops the chain and still lowers the mask',
    async (_what, name, failure, asked) => {
      b.fails[name] = failure
      await t.open(`${DETAILS}?id=12`)
      await settle()
      expect(b.asked).toEqual(asked)
      expect(masked()).toBe(false)
      // The way back must stay usable when the goods never arrived.
      expect(el('[data-test="back"]')).not.toBeNull()
    },
  )

  it('leaves the qualification empty after a failed reply: "证照" says there is none', async () => {
    b.fails.getQualification = { code: 1, msg: '' }
    await t.open(`${DETAILS}?id=12`)
    await tap(t.top(), '[data-test="row-licence"]')
    expect(device.previews).toEqual([])
    expect(t.ui.toastTexts()).toContain('暂无资质信息')
    expect(masked()).toBe(false)
  })

  // The columns are the token, the backend's address, the text shown and whether the address was
  // asked for. The visitor's row has a province in the backend, yet the other text appears,
  // because the address is not requested.
  it.each([
    ['a visitor', '', { province: '北京市' }, '湖北省武汉市', false],
    ['a user without a default address', 'T-1', { consignee: '' }, '暂无收货地址', true],
    [
      'a user with one',
      'T-1',
      { province: '广东省', city: '广州市', area: '天河区' },
      '广东省广州市天河区',
      true,
    ],
  ])('ship-to for %s', async (_who, token, address, shown, asked) => {
    // Has to come before the opening, since the page decides while loading whether to ask for the
    // address.
    store().setStateAttr({ key: 'token', val: token })
    b.address = address
    await t.open(`${DETAILS}?id=12`)
    expect(text('[data-test="row-ship"] .goods__row-value')).toBe(shown)
    expect(b.asked.includes('getDefault')).toBe(asked)
    // The visitor stays on the page too; viewing goods sends no one to another page.
    expect(t.routes()).toEqual([HOME, DETAILS])
  })

  it('gives the carousel no slides and no reload for a goods item without pictures', async () => {
    b.goods = specGoods({ images: [], safeguard: undefined })
    await t.open(`${DETAILS}?id=12`)
    // The longer wait gives a late reload time to happen; without it a count of 0 would say
    // little.
    await settle(150)
    // The carousel is drawn all the same, with no slides of the record.
    expect(el('.swiper-stub')).not.toBeNull()
    expect(swiper.reloads).toBe(0)
    // Looks at every list drawn and not only the last, so slides that appear for a moment fail the
    // test as well.
    expect(swiper.lists.every((l) => Array.isArray(l) && l.length === 0)).toBe(true)
    expect(text('[data-test="row-guarantee"] .goods__row-value')).toBe('暂无保障')
  })
})

describe('the agent picker', () => {
  const rows = () => [...t.top().querySelectorAll('.goods__agent-name')].map((e) => e.textContent)

  // The columns are the failure, the agents, the names shown, the first toasts and the numbers
  // dialled. An empty list and null end alike, with a toast and a call to the shop. A refusal or a
  // transport failure dials nothing, because it does not say that no agent is there.
  it.each([
    ['agents', undefined, b0(), ['小雅', '客服&售后#1'], [], []],
    ['no agents', undefined, [], [], ['暂无在线客服'], ['0710-1']],
    ['no list at all', undefined, null, [], ['暂无在线客服'], ['0710-1']],
    ['a refusal', { code: 1, msg: '店铺不存在' }, [], [], ['店铺不存在', '店铺不存在'], []],
    ['a refusal without a message', { code: 1, msg: '' }, [], [], ['获取客服列表失败'], []],
    ['a transport failure', 'transport', [], [], ['服务器错误', '网络错误，请重试'], []],
  ] as const)('%s', async (_name, failure, agents, shown, toasts, dialled) => {
    b.agents = agents as ServiceAgent[] | null
    if (failure) b.fails.getKefuList = failure
    await t.open(`${DETAILS}?id=12`)
    await tap(t.top(), '[data-test="bar-service"]')
    await settle()
    expect(t.ui.loadingShown).toBe(1)
    // Holds for the failing rows too: the one loading notice is taken down whatever the outcome.
    expect(t.ui.loading).toBeNull()
    expect(rows()).toEqual(shown)
    // Compares the first toasts only, as many as the row names.
    expect(t.ui.toastTexts().slice(0, toasts.length)).toEqual(toasts)
    expect(device.calls).toEqual(dialled)
  })

  it('opens the chat with the agent, every value percent-encoded', async () => {
    await t.open(`${DETAILS}?id=12`)
    await tap(t.top(), '[data-test="bar-service"]')
    await settle()
    const agents = [...t.top().querySelectorAll<HTMLElement>('.goods__agent')]
    agents[1].click()
    await settle()
    expect(t.routes()).toEqual([HOME, DETAILS, CHAT])
    const q = top().options
    expect(Object.keys(q)).toEqual(['kefuId', 'nickname', 'merchantId', 'avatar'])
    // The options keep the values encoded, so they are decoded here. Put in raw, the "&" of the
    // second nickname would start a new parameter and its "#" would end the query.
    expect(Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      kefuId: '22',
      nickname: '客服&售后#1',
      merchantId: '3',
      avatar: 'kefu/22 a.png',
    })
  })
})

/**
 * The table above is built while the tests are collected, before `b` is filled. A function
 * declaration is hoisted, so the table can call it although it stands further down.
 */
function b0(): ServiceAgent[] {
  return [
    { id: 21, nickname: '小雅', avatar: 'kefu/21.png' },
    { id: 22, nickname: '客服&售后#1', avatar: 'kefu/22 a.png' },
  ]
}

describe('spec choice and add to cart', () => {
  it('sends the choice as compact JSON and closes the popup on code 0', async () => {
    await t.open(`${DETAILS}?id=12`)
    await tapToOpen('[data-test="row-spec"]')
    expect(popupOpen()).toBe(true)
    await tapTag('标准装')
    await tapTag('小')
    expect(text('.goods__sku-name')).toBe('规格：标准装 小')
    expect(el('.goods__sku-image')?.getAttribute('src')).toMatch(/\/g\/1\.png$/)
    await tap(t.top(), '.van-stepper__plus')
    await tap(t.top(), '.van-stepper__plus')
    // A double tap adds once.
    await tap(t.top(), '[data-test="pay-now"]')
    await tap(t.top(), '[data-test="pay-now"]')
    await settle()
    // The quantity starts at 1, and two taps on plus make it 3. The choice of 标准装 with 小 resolves
    // to SKU 7. A single body shows that the second tap on the button sent nothing.
    expect(b.cartBodies).toEqual(['{"goods_id":12,"goods_sku_id":7,"number":3}'])
    expect(t.ui.toasts).toEqual([{ title: '已添加购物车', icon: 'success' }])
    expect(popupOpen()).toBe(false)
  })

  it('keeps the popup, its choice and quantity open under the message of a refusal', async () => {
    b.fails.addCart = { code: 1, msg: '商品库存不足' }
    await t.open(`${DETAILS}?id=12`)
    await tapToOpen('.goods__bar-button--cart')
    await tapTag('礼盒装')
    await tapTag('小')
    await tap(t.top(), '.van-stepper__plus')
    await tap(t.top(), '[data-test="pay-now"]')
    await settle()
    // The page's general text comes first, then the backend's own message.
    expect(t.ui.toastTexts()).toEqual(['购物车添加失败！请重试', '商品库存不足'])
    expect(popupOpen()).toBe(true)
    expect([...t.top().querySelectorAll('.goods__spec-tag--on')].map((e) => e.textContent)).toEqual([
      '礼盒装',
      '小',
    ])
    // One tap on plus took the quantity from 1 to 2, and the refusal did not reset it.
    expect(el<HTMLInputElement>('.van-stepper__input')).toHaveProperty('value', '2')
  })

  it('says "请选择规格" and sends nothing before every group has a choice', async () => {
    await t.open(`${DETAILS}?id=12`)
    await tapToOpen('.goods__bar-button--cart')
    await tapTag('标准装')
    await tap(t.top(), '[data-test="pay-now"]')
    await settle()
    expect(t.ui.toastTexts()).toEqual(['请选择规格'])
    // With one of the two groups still open there is no SKU to name, so the line is not drawn at
    // all.
    expect(el('.goods__sku-name')).toBeNull()
    expect(b.cartBodies).toEqual([])
    expect(popupOpen()).toBe(true)
  })

  it('sends SKU 0 for a single-spec item, shown as "默认"', async () => {
    // Without spec groups nothing is left to choose, so the button sends at once instead of asking
    // for a choice.
    b.goods = specGoods({ is_attribute: '0', specData: [], skuData: [], stock: 0 })
    await t.open(`${DETAILS}?id=12`)
    await tapToOpen('.goods__bar-button--cart')
    expect(text('.goods__sku-name')).toBe('规格：默认')
    expect(el('.goods__specs')).toBeNull()
    // Without stock the box stays at 1; the backend decides.
    expect(el<HTMLInputElement>('.van-stepper__input')).toHaveProperty('value', '1')
    await tap(t.top(), '[data-test="pay-now"]')
    await settle()
    expect(b.cartBodies).toEqual(['{"goods_id":12,"goods_sku_id":0,"number":1}'])
  })
})

describe('buy now', () => {
  it.each([
    ['without a live', '', ''],
    ['from a live', '&live_session_id=88', '88'],
  ])(
    'pushes order confirmation with the one query parameter (%s); shown again, the popup is closed',
    async (_name, tail, live) => {
      await t.open(`${DETAILS}?id=12${tail}`)
      // The guarantee sheet's button opens the popup in buy-now mode.
      await tapToOpen('[data-test="row-guarantee"]', '[data-test="guarantee-buy"]')
      // The sheet's opening has already loaded the popups' code, so a plain tap without a wait is
      // enough for the next popup.
      await tap(t.top(), '[data-test="guarantee-buy"]')
      expect(text('[data-test="pay-now"]')).toBe('立即支付')
      await tapTag('标准装')
      await tapTag('大')
      await tap(t.top(), '[data-test="pay-now"]')
      await settle()
      expect(t.routes()).toEqual([HOME, DETAILS, CONFIRM])
      const q = top().options
      expect(Object.keys(q)).toEqual(['query'])
      // `data` is a JSON string inside the JSON, so it is compared as text and its key order
      // counts. 标准装 with 大 gives SKU 8, and the untouched quantity stays 1.
      expect(JSON.parse(decodeURIComponent(q.query))).toEqual({
        data: '{"goods_id":12,"goods_sku_id":8,"number":1}',
        source: 'goods',
        live_session_id: live,
      })
      await navigateBack()
      await settle()
      // Going back shows the same details page with its state kept, so the popup has to be closed
      // by the page and not by a fresh start.
      expect(popupOpen()).toBe(false)
    },
  )
})

describe('the bottom bar and the links', () => {
  it('favourites twice: "已收藏", then the tab-led "取消收藏", and the star follows', async () => {
    await t.open(`${DETAILS}?id=12`)
    const on = () => el('[data-test="bar-favourite"]')!.classList.contains('goods__bar-icon--on')
    await tap(t.top(), '[data-test="bar-favourite"]')
    await settle()
    expect(on()).toBe(true)
    await tap(t.top(), '[data-test="bar-favourite"]')
    await settle()
    // The mocked reply carries is_follow 1 both times, so the star going off comes from the page's
    // own state and not from the reply.
    expect(on()).toBe(false)
    expect(t.ui.toastTexts()).toEqual(['已收藏', '\t取消收藏'])
    // Both directions send the same body; the id goes out as text, as it stands in the page's
    // query.
    expect(b.followBodies).toEqual([{ id: '12' }, { id: '12' }])
  })

  // The shop and detection pages get the merchant's id 3, the review page the goods id 12. A live
  // session given to the details page is handed on to the shop.
  it.each([
    ['[data-test="enter-shop"]', '', '/pages/index/OnlineShop/shop/shop?id=3&type=OnlineShop'],
    [
      '[data-test="bar-shop"]',
      '&live_session_id=88',
      '/pages/index/OnlineShop/shop/shop?id=3&type=OnlineShop&live_session_id=88',
    ],
    ['[data-test="detection"]', '', '/pages/index/OnlineShop/details/detection/detection?id=3'],
    ['.kp-comment__head', '', '/pages/index/OnlineShop/details/comment/comment?id=12&type=OnlineShop'],
  ])('%s with the query tail %j opens its page', async (selector, tail, url) => {
    await t.open(`${DETAILS}?id=12${tail}`)
    // The review card is drawn later than the rest of the page, so the test waits for its target
    // before tapping.
    await vi.waitFor(() => expect(el(selector)).not.toBeNull())
    await tap(t.top(), selector)
    await settle()
    expect(top().url).toBe(url)
  })

  it('shares the goods with its cover', async () => {
    await t.open(`${DETAILS}?id=12`)
    await tap(t.top(), '[data-test="share"]')
    await settle()
    // The cover is the first picture, even though the video leads the carousel's slides.
    expect(share.cards[0]).toMatchObject({
      title: '纯棉四件套 - 快来下载APP吧！',
      href: expect.stringMatching(/share\.html\?page=\/pages\/index\/OnlineShop\/details\/details&id=12$/),
      imageUrl: expect.stringMatching(/\/g\/1\.png$/),
    })
  })
})
