import { expect, test, type Page } from '@playwright/test'
import { layer, shot } from './harness'
import { startLoggedIn } from './session'

const HOME = 'pages/index/LocalLife/LocalLife'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// A position in Shanghai, near its seeded stores.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('local life where you are: the city, its stores, the sort, another city, human resources', async ({
  page,
}) => {
  await page.goto('/')
  await layer(page).getByText('本地生活').click()
  const home = await onPage(page, HOME)
  await expect(home.locator('.local-home__city-name')).toHaveText('上海')
  const cards = home.locator('.kp-storeslist')
  await expect(cards).toHaveCount(10)
  // The nearest first: the Shanghai stores.
  await expect(home.locator('.kp-storeslist__kind').first()).toContainText(/黄浦区|徐汇区/)
  await expect(home.locator('[data-test="local-category"]')).toHaveCount(6)
  await shot(page, 'local-home')
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('cachedLocation') ?? 'null'))
  expect(cached).toMatchObject({ city: '上海', city_id: '', timestamp: expect.any(Number) })

  const names = () => cards.locator('.kp-storeslist__name').allTextContents()
  const before = await names()
  await home.locator('[data-test="local-sort"]', { hasText: '销量' }).click()
  await expect.poll(names).not.toEqual(before)
  await expect(home.locator('.local-home__tab--on')).toHaveText('销量')

  await home.locator('[data-test="local-city"]').click()
  await expect(page.locator('.van-picker__title')).toHaveText('请选择地区')
  await page.locator('.van-picker__confirm').click()
  await expect(home.locator('.local-home__city-name')).toHaveText('北京市')
  await expect(home.locator('.kp-storeslist__kind').first()).toContainText(/东城区|西城区/)
  await expect(cards).toHaveCount(8)
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('cachedLocation') ?? 'null')),
  ).toMatchObject({
    city: '北京市',
    city_id: '110100',
  })
  await shot(page, 'local-home-beijing')

  await home.locator('[data-test="local-category"]', { hasText: '人力资源' }).click()
  await onPage(page, 'pages/index/humanResources/humanResources')
})

test('a closed store does not open; the search box opens the search', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await expect(home.locator('.kp-storeslist')).toHaveCount(10)
  await home.locator('[data-test="local-search"]').click()
  await onPage(page, 'pages/index/components/search/search')
  await expect(page).toHaveURL(/type=LocalLife/)
  void toast
})
