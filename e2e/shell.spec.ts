/*
 * Checks how the app's stack of pages agrees with the address and the browser's history. Pages are
 * opened by a tap, from an address in a fresh document and by changing the hash, and are left
 * through the browser's back button or the one on the page. After each step the active layer and,
 * where it matters, the URL must name the same route. On the first page back opens a question
 * about quitting.
 */
import { expect, test } from './harness'

test('the app opens, an unknown route shows the 404 page under the standard bar, and back returns', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.qn-layer--active')).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // An address shared or reloaded reopens its page.
  await page.goto('about:blank')
  // The blank page in between matters: two addresses that differ only after the `#` would not load
  // a new document.
  await page.goto('/#/pages/sub-pages/user-info/index')
  const layer = page.locator('.qn-layer--active')
  await expect(layer).toHaveAttribute('data-page', 'pages/sub-pages/user-info/index')
  await expect(layer.locator('.qn-standard-bar')).toBeVisible()
  await expect(layer.locator('img[alt="404"]')).toBeVisible()
  // `boundingBox` answers null for an element that is not shown, so the picture's visibility is
  // checked first. The width may be a fraction and is rounded.
  const img = await layer.locator('img[alt="404"]').boundingBox()
  expect(Math.round(img!.width)).toBe(390)
  await page.screenshot({ path: 'test-results/shell-404.png' })

  // A page opened alone from its address leads home on back.
  await page.goBack()
  await expect(page.locator('.qn-layer--active')).toHaveAttribute('data-page', 'pages/index/index')
})

test('the browser back button is the system back key; on the first page it asks whether to quit', async ({
  page,
}) => {
  await page.goto('/')
  // One locator serves the whole test, as it finds the active layer anew at each use.
  const layer = page.locator('.qn-layer--active')
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
  await layer.getByText('直播在线').click()
  await expect(layer).toHaveAttribute('data-page', 'pages/index/liveStream/liveStream')
  await expect(page).toHaveURL(/#\/pages\/index\/liveStream\/liveStream$/)
  await page.goBack()
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.goBack()
  await expect(page.getByText('您确定要退出应用吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
  // Waits until the cancelled dialog has left the document, so that the next back meets the page
  // and the next question is a new one.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByText('您确定要退出应用吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Agreeing leaves a closed screen in the tab.
  await expect(page.locator('.qn-closed')).toBeVisible()
})

test('an address typed into the tab opens its page on top; after a reload the pages below come back on back', async ({
  page,
}) => {
  const DETAILS = 'pages/index/OnlineShop/details/details'
  const LIVES = 'pages/index/liveStream/liveStream'
  const layer = page.locator('.qn-layer--active')
  await page.goto('/')
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
  await layer.getByText('直播在线').click()
  await expect(layer).toHaveAttribute('data-page', LIVES)

  // Typed by hand: the route opens over the page that was in front, with its query.
  await page.evaluate((to) => (location.hash = to), `#/${DETAILS}?id=12`)
  await expect(layer).toHaveAttribute('data-page', DETAILS)
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?id=12$`))
  // The name comes with the loaded goods, and `textContent` reads only once; without this check an
  // empty name could be kept and compared later.
  await expect(layer.locator('.goods__name')).not.toBeEmpty()
  const name = await layer.locator('.goods__name').textContent()
  await page.evaluate(() => (location.hash = '#/pages/sub-pages/user-info/index'))
  await expect(layer).toHaveAttribute('data-page', 'pages/sub-pages/user-info/index')

  // A reload keeps the road: each page below comes back when a back lands on it.
  await page.reload()
  await expect(layer).toHaveAttribute('data-page', 'pages/sub-pages/user-info/index')
  // Only the front page is rebuilt after the reload. The pages below exist as history until a back
  // reaches them.
  await expect(page.locator('.qn-layer')).toHaveCount(1)
  await page.goBack()
  await expect(layer).toHaveAttribute('data-page', DETAILS)
  // The query has to survive too: with `id=12` the page loads the same goods, and so the same name
  // as before the reload.
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?id=12$`))
  await expect(layer.locator('.goods__name')).toHaveText(name!)
  // Reloads a second time in the middle of the road, then goes back with the page's own button,
  // which must lead to the same page as the browser's.
  await page.reload()
  await expect(layer).toHaveAttribute('data-page', DETAILS)
  await layer.locator('[data-test="back"]').click()
  await expect(layer).toHaveAttribute('data-page', LIVES)
  await page.goBack()
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
  // Three pages were stacked and two have been left, so this back falls on the first page and asks
  // about quitting.
  await page.goBack()
  await expect(page.getByText('您确定要退出应用吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(layer).toHaveAttribute('data-page', 'pages/index/index')
})
