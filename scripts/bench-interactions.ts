// Tap measure of the bench: how long each listed tap takes from the input to the next paint, at 4×
// CPU slowdown, as the browser's Event Timing reports it (the longest event of the interaction,
// which is what INP counts). Each tap is taken on a fresh load of its page, five times; the median
// must stay within the aim. A later tap joins by one row of TAPS.
import { chromium, type Browser, type Locator, type Page } from '@playwright/test'
import { mark, tableRow, type BenchContext } from './bench-kit'
import { BUYER, loggedIn, seedStorage, VIEWER, type BenchAccount } from './bench-session'

export const TAP_AIM_MS = 100
const REPEATS = 5
/** Event Timing reports no event shorter than this: a tap that reports none took at most this long. */
const THRESHOLD_MS = 16

const layer = '.qn-layer--active'
const HOME = '/#/pages/index/index'
const GOODS = '/#/pages/index/OnlineShop/details/details?id=10'

interface Tap {
  name: string
  /** The address the page opens at. */
  path: string
  account?: BenchAccount
  /** What the backend must hold first, asked with the account's token. */
  prepare?: (ctx: BenchContext, token: string) => Promise<void>
  /** Brings the page to where the tap is taken (unthrottled). */
  before?: (page: Page) => Promise<void>
  /**
   * What is tapped, and a wait for what shows once the tap is answered. The target is found
   * before the slowdown, and the tap lands on its centre, so that no work of the test tool's own
   * runs in the page while it is measured.
   */
  tap: (page: Page) => Promise<{ target: Locator; answered: () => Promise<unknown> }>
}

const tab = (page: Page, text: string) => page.locator(`${layer} .van-tabbar-item`, { hasText: text })
const homeReady = (page: Page) => page.locator(`${layer} .information__card img`).first().waitFor()
const serviceReady = (page: Page) => page.locator(`${layer} .van-collapse-item`).first().waitFor()
const personalReady = (page: Page) => page.locator(`${layer} .func-grid__cell`).first().waitFor()

/** The three tabs: their text, the route they show, and what marks their content drawn. */
const TABS = {
  home: { text: '首页', route: 'pages/index/index', ready: homeReady },
  service: { text: '客服中心', route: 'pages/customerService/index', ready: serviceReady },
  personal: { text: '个人中心', route: 'pages/personal/index', ready: personalReady },
}
type TabKey = keyof typeof TABS

/** Opens each of `via` in turn from the home (each drawn), then taps `to`. */
function tabTap(name: string, to: TabKey, via: TabKey[] = []): Tap {
  return {
    name,
    path: HOME,
    before: async (page) => {
      await homeReady(page)
      for (const key of via) {
        await tab(page, TABS[key].text).tap()
        await TABS[key].ready(page)
      }
    },
    tap: async (page) => ({
      target: tab(page, TABS[to].text),
      // The tab on top, with its content drawn.
      answered: async () => {
        await page.locator(`${layer}[data-page="${TABS[to].route}"]`).waitFor()
        await TABS[to].ready(page)
      },
    }),
  }
}

/** The taps measured. */
const TAPS: Tap[] = [
  tabTap('tab 客服中心, first open', 'service'),
  tabTap('tab 个人中心, first open', 'personal'),
  tabTap('tab 首页, return', 'home', ['service']),
  tabTap('tab 客服中心, return', 'service', ['service', 'home']),
  tabTap('tab 个人中心, return', 'personal', ['personal', 'home']),
  {
    name: 'goods card → details',
    path: HOME,
    before: homeReady,
    tap: async (page) => ({
      target: page.locator(`${layer} .information__card`).first(),
      answered: () => page.locator(`${layer}[data-page="pages/index/OnlineShop/details/details"]`).waitFor(),
    }),
  },
  {
    name: 'goods details → back to the home',
    path: HOME,
    before: async (page) => {
      await homeReady(page)
      await page.locator(`${layer} .information__card`).first().tap()
      await page
        .locator(`${layer}[data-page="pages/index/OnlineShop/details/details"] .goods__name`)
        .waitFor()
    },
    tap: async (page) => ({
      target: page.locator(`${layer} [data-test="back"]`),
      answered: async () => {
        await page.locator(`${layer}[data-page="pages/index/index"]`).waitFor()
        await homeReady(page)
      },
    }),
  },
  {
    name: 'hotel search: dates → calendar',
    path: '/#/pages/index/LocalLife/hotel/hotel?id=3&cityid=0',
    before: (page) => page.locator(`${layer} .kp-hotel-list`).first().waitFor(),
    tap: async (page) => ({
      target: page.locator(`${layer} [data-test="hotel-dates"]`),
      answered: () => page.locator('.van-calendar__day').first().waitFor(),
    }),
  },
  {
    name: 'local-life store card → store page',
    path: '/#/pages/index/LocalLife/LocalLife',
    before: (page) => page.locator(`${layer} .kp-storeslist`).first().waitFor(),
    tap: async (page) => ({
      // An open store: a closed one answers with a toast.
      target: page.locator(`${layer} .kp-storeslist`, { has: page.locator('.kp-storeslist__open') }).first(),
      answered: () =>
        page.locator(`${layer}[data-page="pages/index/LocalLife/storeslist/Display/Display"]`).waitFor(),
    }),
  },
  {
    name: 'spec popup',
    path: GOODS,
    before: (page) => page.locator(`${layer} .goods__name`).waitFor(),
    tap: async (page) => ({
      target: page.locator(`${layer} .goods__bar-button--cart`),
      answered: () => page.locator('.goods__sku [data-test="pay-now"]').waitFor(),
    }),
  },
  {
    name: 'cart quantity +1',
    path: '/#/pages/index/components/ShoppingCart/ShoppingCart',
    account: BUYER,
    prepare: async (ctx, token) => {
      const added = await ctx.app.inject({
        method: 'POST',
        url: '/user/goods/addCart',
        headers: { token },
        payload: { goods_id: 3, number: 1 },
      })
      if (added.json().code !== 0) throw new Error(`bench: addCart failed: ${added.body}`)
    },
    before: (page) => page.locator(`${layer} .van-stepper__plus`).first().waitFor(),
    tap: async (page) => {
      const row = page.locator(`${layer} .van-stepper`).first()
      const was = Number(await row.locator('.van-stepper__input').inputValue())
      return {
        target: row.locator('.van-stepper__plus'),
        answered: () =>
          page.waitForFunction(
            ([sel, n]) => Number(document.querySelector<HTMLInputElement>(sel as string)?.value) === n,
            [`${layer} .van-stepper .van-stepper__input`, was + 1] as const,
          ),
      }
    },
  },
  {
    name: 'chat: send a text',
    path: `/#/pages/index/OnlineShop/chat/chat?kefuId=31&nickname=${encodeURIComponent('客服1号')}&merchantId=3&avatar=seed%2Favatar-kefu1.svg`,
    account: VIEWER,
    before: async (page) => {
      await page.locator(`${layer} .chat__bubble`).first().waitFor()
      await page.locator(`${layer} .chat__input`).fill('你好')
    },
    tap: async (page) => {
      const own = page.locator(`${layer} .chat__row--own .chat__bubble`)
      const n = await own.count()
      return { target: page.locator(`${layer} .chat__send`), answered: () => own.nth(n).waitFor() }
    },
  },
  {
    name: 'live room 👍',
    path: '/#/pages/index/liveStream/room/room?id=1&type=user',
    account: VIEWER,
    before: async (page) => {
      await page.locator(`${layer} [data-test="chat-line"]`).first().waitFor()
      await page.waitForTimeout(1000)
    },
    tap: async (page) => ({
      target: page.locator(`${layer} [data-test="room-like"]`),
      answered: () => page.waitForTimeout(100),
    }),
  },
]

/** Collects the page's Event Timing entries that belong to an interaction. */
function observeEvents(threshold: number): void {
  const w = window as unknown as { __taps: { duration: number; start: number }[] }
  w.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      if (e.interactionId) w.__taps.push({ duration: e.duration, start: e.startTime })
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit)
}

/** One tap on a fresh load: the longest event of the interaction, in ms. */
async function once(browser: Browser, ctx: BenchContext, t: Tap, storage: Record<string, string>) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    await seedStorage(context, storage)
    await context.addInitScript(observeEvents, THRESHOLD_MS)
    const page = await context.newPage()
    await page.goto(ctx.origin + t.path)
    await t.before?.(page)
    // Let the load's own late work (the page table, the icon font) end before the tap.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const { target, answered } = await t.tap(page)
    await target.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    const box = await target.boundingBox()
    if (!box) throw new Error(`bench: nothing to tap for ${t.name}`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const from = await page.evaluate(() => performance.now())
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await answered()
    // The entries come after the paint that follows the tap.
    await page.waitForTimeout(400)
    const entries = await page.evaluate(
      (since) =>
        (window as unknown as { __taps: { duration: number; start: number }[] }).__taps.filter(
          (e) => e.start >= since,
        ),
      from,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return Math.max(THRESHOLD_MS, ...entries.map((e) => e.duration))
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** The taps BENCH_ONLY names (as `tap: <name>`); none named, every tap. */
export function pickedTaps(only: string[]): Tap[] {
  const named = only.filter((n) => n.startsWith('tap: ')).map((n) => n.slice('tap: '.length))
  return named.length ? TAPS.filter((t) => named.includes(t.name)) : TAPS
}

export async function benchInteractions(ctx: BenchContext, only: string[] = []): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: ctx.chromePath, args: ['--disable-quic'] })
  let all = true
  console.log(`\n== taps  (Event Timing, input to next paint, 4× CPU slowdown, median of ${REPEATS})`)
  try {
    for (const t of pickedTaps(only)) {
      const storage = t.account ? await loggedIn(ctx.app, t.account) : {}
      if (t.prepare) await t.prepare(ctx, storage.token ? (JSON.parse(storage.token) as string) : '')
      const times: number[] = []
      for (let i = 0; i < REPEATS; i++) times.push(await once(browser, ctx, t, storage))
      const m = median(times)
      const ok = m <= TAP_AIM_MS
      all &&= ok
      console.log(
        `  ${t.name}: ${Math.round(m)} ms   (runs ${times.map(Math.round).join(', ')}; aim ≤ ${TAP_AIM_MS} ms: ${mark(ok)})`,
      )
      tableRow({ name: `tap: ${t.name}`, cells: { figure: `${Math.round(m)} ms` }, ok })
    }
  } finally {
    await browser.close()
  }
  return all
}
