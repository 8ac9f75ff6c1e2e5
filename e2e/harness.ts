// What the browser specs share: the page in front and a screenshot of it once it has come to rest.
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

export const SHOTS = 'test-results/shots'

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
