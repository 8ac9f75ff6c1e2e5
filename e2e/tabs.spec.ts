/*
 * Walks through the tab pages and the pages opened from them: paged lists, state kept between
 * tabs, the search, the operation centres and an expired login. A reset request goes to the
 * backend before each test, since the exact counts depend on its data. Pages are reached through
 * layer(page), whose locators are looked up again at each use, so a check of data-page comes
 * before work on a newly opened tab. Lists grow through scrollToBottom, and the count is awaited
 * after each scroll.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer } from './harness'

const SHOTS = 'test-results/shots'

/** Scrolls down to the end of the list, as a finger does: through the rows, then to the bottom. */
async function scrollToBottom(page: Page): Promise<void> {
  const scroller = layer(page).locator('.qn-layer__scroll')
  await scroller.evaluate(async (el) => {
    // Stops 400 px short of the end. With a scrollHeight of 3000 and a clientHeight of 800 the end
    // is at 2200 and this stop at 1800; in a short list a negative value is clamped to 0.
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    // Two frames let the browser handle the first scroll and draw its rows before the second.
    // Without them both jumps would fall together and the page would see only the last position.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // The target lies past the largest scroll position, so the browser clamps it to the very
    // bottom. The height is read again here, as it may have changed during the two frames.
    el.scrollTo(0, el.scrollHeight)
  })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the app opens on the home tab with banners, menu and goods; the bottom loads the next page', async ({
  page,
}) => {
  await page.goto('/')
  const home = layer(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  await expect(home.locator('.menu-data__cell')).toHaveText(['直播在线', '本地生活', '旅居养老', '在线商城'])
  await expect(home.locator('.information__card')).toHaveCount(10)
  await expect(home.locator('.recommendation__row')).toHaveCount(3)
  await expect(home.locator('.kp-mask')).toHaveCount(0)
  await expect(home.locator('.home__top img').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home.png` })

  await scrollToBottom(page)
  // The count is awaited before scrolling again; otherwise the next scroll would measure the list
  // before its new rows arrived.
  await expect(home.locator('.information__card')).toHaveCount(20)
  await scrollToBottom(page)
  await expect(home.locator('.information__card')).toHaveCount(30)
  await scrollToBottom(page)
  // 36 selected goods: the fourth page is short and ends the list.
  await expect(home.locator('.information__card')).toHaveCount(36)
  await page.screenshot({ path: `${SHOTS}/home-bottom.png` })
})

test('the three tabs switch through the bar and keep their state', async ({ page }) => {
  await page.goto('/')
  await expect(layer(page).locator('.information__card')).toHaveCount(10)
  await scrollToBottom(page)
  await expect(layer(page).locator('.information__card')).toHaveCount(20)

  // The bar is looked up inside the current layer, so each switch starts from the tab that is
  // showing.
  await layer(page).locator('.van-tabbar-item', { hasText: '客服中心' }).click()
  const service = layer(page)
  await expect(service).toHaveAttribute('data-page', 'pages/customerService/index')
  await expect(service.locator('.van-collapse-item')).toHaveCount(5)
  await expect(service.locator('.van-tabbar-item--active')).toHaveText('客服中心')
  await service.locator('.van-collapse-item__title').first().click()
  await expect(service.locator('.service__answer').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/service.png` })

  await service.locator('.van-tabbar-item', { hasText: '个人中心' }).click()
  const personal = layer(page)
  await expect(personal).toHaveAttribute('data-page', 'pages/personal/index')
  await expect(personal.locator('[data-test="user-name"]')).toHaveText('未登录')
  await expect(personal.locator('.func-grid__cell')).toHaveCount(11)
  await page.screenshot({ path: `${SHOTS}/personal.png` })

  await personal.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/index')
  // The selected goods loaded so far are still there.
  await expect(layer(page).locator('.information__card')).toHaveCount(20)
  await layer(page).locator('.van-tabbar-item', { hasText: '客服中心' }).click()
  // The opened question stayed open.
  await expect(layer(page).locator('.service__answer').first()).toBeVisible()
})

test('the customer-service search opens the operation-centre search', async ({ page }) => {
  await page.goto('/#/pages/customerService/index')
  await layer(page).locator('.top-search__box').click()
  // The pattern ends with $, so nothing may follow the type parameter.
  await expect(page).toHaveURL(/#\/pages\/index\/components\/search\/search\?type=customerService$/)
})

test('the operation centres page by page and open their details', async ({ page }) => {
  await page.goto('/#/pages/customerService/operationCenter/index')
  const list = layer(page)
  await expect(list.locator('.centres__card')).toHaveCount(10)
  await scrollToBottom(page)
  // Twelve centres in all: ten on the first page, two on the second.
  await expect(list.locator('.centres__card')).toHaveCount(12)
  await expect(list.locator('.centres__card').first()).toContainText('电话:')
  await page.screenshot({ path: `${SHOTS}/centres.png` })
  await list.locator('.centres__card').first().click()
  const details = layer(page)
  await expect(details).toHaveAttribute('data-page', 'pages/customerService/operationCenter/Details/Details')
  await expect(details).toContainText('公司介绍')
  await expect(details.locator('.centre__value').first()).not.toBeEmpty()
  // The company text is rendered as rich text, and no script element may be found in it.
  await expect(details.locator('.kp-rich-text script')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/centre-details.png` })
})

test('an expired login lands on the personal tab showing 未登录', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on every load of the page. The mark in sessionStorage survives a
    // reload, so the expired token is put in once only; without it a reload would bring the token
    // back and the last check would fail.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('token', JSON.stringify('expired-token'))
      localStorage.setItem('userInfo', JSON.stringify({ nickname: '林晓春', vip: 1 }))
    }
  })
  await page.goto('/#/pages/personal/index')
  const personal = layer(page)
  // The two checks on the name depend on their order: first the stored nickname shows, then it
  // gives way once the login is found to be expired. Each check retries until its text appears.
  await expect(personal.locator('[data-test="user-name"]')).toHaveText('林晓春')
  await expect(personal.locator('[data-test="user-name"]')).toHaveText('未登录')
  await expect(page.getByText('请登录', { exact: true })).toBeVisible()
  // Null means that the key was removed, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})
