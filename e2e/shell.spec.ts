import { expect, test } from '@playwright/test'

test('the app opens, an unknown route shows the 404 page under the standard bar, and back returns', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.qn-layer--active')).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.evaluate(() => {
    window.location.hash = '#/pages/sub-pages/user-info/index'
  })
  await page.reload()
  const layer = page.locator('.qn-layer--active')
  await expect(layer).toHaveAttribute('data-page', 'pages/sub-pages/user-info/index')
  await expect(layer.locator('.qn-standard-bar')).toBeVisible()
  await expect(layer.locator('img[alt="404"]')).toBeVisible()
  const img = await layer.locator('img[alt="404"]').boundingBox()
  expect(Math.round(img!.width)).toBe(390)
  await page.screenshot({ path: 'test-results/shell-404.png' })

  // A page opened alone from its address leads home on back.
  await page.goBack()
  await expect(page.locator('.qn-layer--active')).toHaveAttribute('data-page', 'pages/index/index')
})
