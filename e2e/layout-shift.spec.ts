/*
 * Measures how far drawn content jumps when one chosen reply arrives last, and whether a banner
 * query is sent twice. For each case the observer and the delay are installed first, then the page
 * is opened, left to settle, and its recorded shifts are added up. The records live on the page's
 * window, so they have to be read before any full reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { layer, shot } from './harness'
import { startLoggedIn } from './session'

/** Collects the page's layout shifts (those without a recent input) and the banners it asks for. */
async function watch(page: Page): Promise<{ banners: string[] }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; nodes: string[] }[] }
    w.__shifts = []
    // Layout-shift entries are a Chromium feature. The class names of the moved nodes serve the
    // failure message; a node that is no longer available is noted as '?'.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources?: { node?: Node }[]
      })[])
        if (!e.hadRecentInput)
          w.__shifts.push({
            value: e.value,
            nodes: (e.sources ?? []).map((s) => (s.node as Element | undefined)?.className ?? '?'),
          })
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const banners: string[] = []
  page.on('request', (r) => {
    // Only the query is kept, so requests for different banners count as different. The returned
    // array goes on filling after this function ends.
    const url = new URL(r.url())
    if (url.pathname.endsWith('/common/banner')) banners.push(url.search)
  })
  return { banners }
}

/** Holds the replies of a path back, so that they come after the page's other data. */
async function late(page: Page, path: string, ms = 800): Promise<void> {
  // The request itself is held for `ms` and then sent on unchanged; the trailing `*` lets the
  // pattern cover a query.
  await page.route(`**/user${path}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
}

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts)

/**
 * `late` is the path after `/user`, and `ready` a selector for content that has to be drawn before
 * measuring.
 */
const CASES: { name: string; path: string; late: string; ready: string; login?: boolean }[] = [
  {
    name: 'local-life home, its categories last',
    path: 'pages/index/LocalLife/LocalLife',
    late: '/store/category',
    ready: '.kp-storeslist',
  },
  {
    name: 'hotel search, its sub-categories last',
    path: 'pages/index/LocalLife/hotel/hotel?id=3&cityid=0',
    late: '/store/getSonCategory',
    ready: '[data-test="hotel-card"]',
  },
  {
    name: 'public-welfare home, its news last',
    path: 'pages/publicWelfare/publicWelfare',
    late: '/benefit/getList',
    ready: '.welfare-list__item',
  },
  {
    name: 'wallet balance',
    path: 'pages/personal/balance/balance',
    late: '/money/getLogList',
    ready: '.log-row',
    login: true,
  },
]

for (const c of CASES)
  test(`${c.name}: nothing drawn moves as the rest arrives, and the banner is asked for once`, async ({
    page,
    request,
  }) => {
    if (c.login) await startLoggedIn(request, page, { mobile: '13800000001', password: 'quenlo123' })
    else await request.post('/__test/reset')
    const { banners } = await watch(page)
    await late(page, c.late)
    await page.goto(`/#/${c.path}`)
    await expect(layer(page).locator(c.ready).first()).toBeVisible()
    // A held request still counts as open, so this wait outlasts the delay; the pause after it
    // leaves time for drawing.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const seen = await shifts(page)
    // Shifts add up: 0.0004 and 0.0005 pass, two of 0.0006 do not. The list is printed on failure.
    expect(
      seen.reduce((n, s) => n + s.value, 0),
      JSON.stringify(seen),
    ).toBeLessThan(0.001)
    // A set drops repeats: the same query sent twice gives 1 against 2.
    expect(new Set(banners).size).toBe(banners.length)
    // Takes the last path segment without the query, so the hotel case becomes `layout-hotel`.
    await shot(page, `layout-${c.path.split('?')[0].split('/').at(-1)}`)
  })
