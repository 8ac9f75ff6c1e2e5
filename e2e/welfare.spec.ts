import { expect, test } from '@playwright/test'
import { startLoggedIn } from './session'
import { layer, shot } from './harness'

const WELFARE = 'pages/publicWelfare/publicWelfare'
const NEWS = 'pages/publicWelfare/PublicWelfareDetails/PublicWelfareDetails'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

test('open public welfare from a link, search the news, favourite an item and leave by the bar', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/?link=' + encodeURIComponent(`qnlhuanqi://open?page=${WELFARE}`))
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE, { timeout: 10_000 })
  const rows = layer(page).locator('.welfare-list__item')
  await expect(rows.first()).toBeVisible()
  await expect(layer(page).locator('.van-tabbar-item--active')).toHaveText('公益事业')
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'welfare-home')

  await layer(page).locator('.van-search input').fill('献血')
  await layer(page).locator('.van-search input').press('Enter')
  await expect(rows.first()).toContainText('无偿献血进社区')
  await expect(layer(page).getByText('社区志愿服务日')).toHaveCount(0)

  await rows.first().click()
  await expect(layer(page)).toHaveAttribute('data-page', NEWS)
  await expect(layer(page).locator('[data-test="name"]')).toHaveText('无偿献血进社区')
  await expect(layer(page).locator('.kp-mask')).toHaveCount(0)
  await shot(page, 'welfare-news')
  await layer(page).locator('[data-test="favourite"]').click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  await expect(layer(page).locator('[data-test="favourite"]')).toHaveAttribute('src', /collect-a\.png/)
  await layer(page).locator('[data-test="favourite"]').click()
  await expect(page.locator('.van-toast', { hasText: '取消收藏' })).toBeVisible()
  await expect(layer(page).locator('[data-test="favourite"]')).toHaveAttribute('src', /collect\.png/)

  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE)
  await layer(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/index')
})
