import { expect, test } from './harness'

// A wake-up link reaches the web app as the address's `link` parameter.
test('opening the app with a link naming a page lands there about 1.7 s later with its query', async ({
  page,
}) => {
  const link =
    'qnlhuanqi://open?page=pages/customerService/operationCenter/Details/Details&id=1&from=%E8%8C%B6%E5%8F%B6'
  await page.goto('/?link=' + encodeURIComponent(link))

  const layer = page.locator('.qn-layer--active')
  // First the entry page, as on every launch.
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
  // The link is taken out of the address, so that a reload does not open it again.
  expect(new URL(page.url()).searchParams.has('link')).toBe(false)

  await page.waitForFunction(
    () => location.hash.startsWith('#/pages/customerService/operationCenter/Details'),
    null,
    {
      timeout: 10_000,
      polling: 20,
    },
  )
  const arrivedAt = await page.evaluate(() => performance.now())
  // 500 + 1000 + 200 ms after the app started (which is after the navigation started).
  expect(arrivedAt).toBeGreaterThanOrEqual(1700)
  expect(arrivedAt).toBeLessThan(5000)

  await expect(layer).toHaveAttribute('data-page', 'pages/customerService/operationCenter/Details/Details')
  // The query arrives decoded by the link's parser and is percent-encoded again in the address.
  expect(new URL(page.url()).hash).toBe(
    '#/pages/customerService/operationCenter/Details/Details?id=1&from=%E8%8C%B6%E5%8F%B6',
  )

  // Back returns to the entry page below it.
  await page.goBack()
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
})

test('a share card’s link opens the app on the shared page with its query', async ({ page }) => {
  await page.goto('/share/share.html?page=/pages/index/OnlineShop/details/details&id=10')
  const layer = page.locator('.qn-layer--active')
  await expect(layer).toHaveAttribute('data-page', 'pages/index/OnlineShop/details/details', {
    timeout: 15_000,
  })
  expect(new URL(page.url()).hash).toBe('#/pages/index/OnlineShop/details/details?id=10')
  await expect(layer.locator('.goods__name')).toHaveText('纯棉四件套')
})
