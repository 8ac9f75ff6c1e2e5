// What the browser specs share: the test with the rules every page keeps, the page in front and a
// screenshot of it once it has come to rest.
import { mkdirSync } from 'node:fs'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

export { expect }

export const SHOTS = 'test-results/shots'

/** The image host's root: what a picture drawn without a path would ask for. */
const IMAGE_HOST_ROOT = /^\/img\/?$/

declare global {
  interface Window {
    __emptyPictures?: string[]
  }
}

/** In every document: notes each `<img>` that is given an empty `src`. */
function watchEmptyPictures(): void {
  const seen: string[] = (window.__emptyPictures = [])
  const check = (el: Element) => {
    if (el.tagName === 'IMG' && el.getAttribute('src') === '') {
      seen.push(`${location.hash || location.pathname} ${el.outerHTML.slice(0, 160)}`)
    }
  }
  const start = () =>
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') check(r.target as Element)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue
          check(n)
          n.querySelectorAll('img').forEach(check)
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
  start()
}

/**
 * The test every spec runs on: besides its own steps it fails when a page asked the image host for
 * its root or drew an `<img>` with an empty `src` (a picture without a path draws its placeholder and
 * asks for nothing), in the test's own browsing context and in any it opens.
 */
export const test = base.extend<{ pictureRule: void }>({
  context: async ({ context }, use) => {
    await watchContext(context)
    await use(context)
  },
  pictureRule: [
    async ({ browser, context }, use) => {
      const opened: BrowserContext[] = [context]
      const newContext = browser.newContext.bind(browser)
      browser.newContext = async (options) => {
        const ctx = await newContext(options)
        await watchContext(ctx)
        opened.push(ctx)
        return ctx
      }
      try {
        await use()
      } finally {
        browser.newContext = newContext
      }
      const rootRequests = opened.flatMap((ctx) => requestsOf.get(ctx) ?? [])
      const emptySources: string[] = []
      for (const ctx of opened) {
        for (const page of ctx.pages()) emptySources.push(...(await emptyPicturesOf(page)))
      }
      expect(rootRequests, 'requests for the image host root').toEqual([])
      expect(emptySources, '<img> elements with an empty src').toEqual([])
    },
    { auto: true },
  ],
})

const requestsOf = new WeakMap<BrowserContext, string[]>()

async function watchContext(ctx: BrowserContext): Promise<void> {
  if (requestsOf.has(ctx)) return
  const asked: string[] = []
  requestsOf.set(ctx, asked)
  ctx.on('request', (req) => {
    const url = new URL(req.url())
    if (IMAGE_HOST_ROOT.test(url.pathname)) {
      const from = req.frame().page().url()
      asked.push(`${req.url()} (from ${new URL(from).hash || from})`)
    }
  })
  await ctx.addInitScript(watchEmptyPictures)
}

async function emptyPicturesOf(page: Page): Promise<string[]> {
  if (page.isClosed()) return []
  return page.evaluate(() => window.__emptyPictures ?? []).catch(() => [])
}

/** The layer of the page in front. */
export const layer = (page: Page) => page.locator('.qn-layer--active')

/** A screenshot under test-results/shots once the toasts are gone and the page has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Waits out the page host's double-tap window: a tap where the one before landed, that soon after
 * it put a new page in front, counts as its double and goes nowhere. A person's next tap comes later.
 */
export async function separateTap(page: Page): Promise<void> {
  await page.waitForTimeout(600)
}
