import { expect, test, type Page } from '@playwright/test'
import { layer, shot } from './harness'
import { startLoggedIn } from './session'

const HOME = 'pages/index/elderlyCare/elderlyCare'
const DETAILS = 'pages/index/elderlyCare/sojourn/details/details'
const PAYMENT = 'pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation'
const SEARCH = 'pages/index/components/search/search'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}
const toBottom = (page: Page) =>
  layer(page)
    .locator('.qn-layer__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('elderly care: the home, a stay favoured and paid, and the search', async ({ page }) => {
  await page.goto('/')
  await layer(page).getByText('旅居养老').click()
  const home = await onPage(page, HOME)
  await expect(home.locator('.kp-swiper__image').first()).toBeVisible()
  await expect(home.locator('[data-test="elderly-entry"]')).toHaveCount(8)
  await expect(home.locator('.information__card')).toHaveCount(10)
  await shot(page, 'elderly-home')
  await toBottom(page)
  await expect(home.locator('.information__card')).toHaveCount(12)

  // The bar: the offers and the coupon centre take the content; 首页 brings it back.
  await home.locator('.shop-tab-bar__item').nth(2).click()
  await expect(home.locator('.elderly-home__home')).toBeHidden()
  await home.locator('.shop-tab-bar__item').nth(0).click()
  await expect(home.locator('.information__card')).toHaveCount(10)

  await home.locator('.information__card').first().click()
  const details = await onPage(page, DETAILS)
  await expect(details.locator('[data-test="sojourn-name"]')).not.toBeEmpty()
  const name = await details.locator('[data-test="sojourn-name"]').textContent()
  await expect(details.locator('.kp-rich-text')).toContainText('行程安排合理')
  await details.locator('[data-test="bar-favourite"]').click()
  await expect(toast(page, '已收藏')).toBeVisible()
  await expect(details.locator('.kp-service-bar__icon--on')).toHaveCount(1)
  await expect(toast(page, '已收藏')).toHaveCount(0)
  await details.locator('[data-test="bar-favourite"]').click()
  await expect(toast(page, '取消收藏')).toBeVisible()
  await expect(details.locator('.kp-service-bar__icon--on')).toHaveCount(0)
  await shot(page, 'elderly-sojourn-details')

  await details.locator('[data-test="bar-action"]').click()
  const payment = await onPage(page, PAYMENT)
  await expect(page).toHaveURL(/type=recommend&id=\d+/)
  await expect(payment.locator('[data-test="item"]')).toContainText(name ?? '')
  await shot(page, 'elderly-payment')

  await page.goBack()
  await onPage(page, DETAILS)
  await page.goBack()
  await onPage(page, HOME)
  await home.locator('[data-test="elderly-search"]').click()
  const search = await onPage(page, SEARCH)
  await expect(page).toHaveURL(/type=elderlyCare/)
  await search.locator('.information__card').first().click()
  await onPage(page, DETAILS)
  await expect(layer(page).locator('[data-test="sojourn-name"]')).not.toBeEmpty()
})

test('the sojourn list pages on to its second page', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await home.locator('[data-test="elderly-entry"]', { hasText: '旅居康养' }).click()
  const list = await onPage(page, 'pages/index/elderlyCare/sojourn/sojourn')
  await expect(list.locator('.information__card')).toHaveCount(10)
  await toBottom(page)
  await expect(list.locator('.information__card')).toHaveCount(20)
  await shot(page, 'elderly-sojourn-list')
})
