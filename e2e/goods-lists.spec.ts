/*
 * Covers the goods list of a category, and a merchant's storefront from following it to reporting
 * it. Before each test the backend is reset, then a login over the API supplies the token and user
 * record that an init script puts in localStorage. The reset comes first because the tests expect
 * exact numbers, such as the fan count. Steps that change page go through `onPage`, which waits
 * for the route and hands back the layer to work in.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'

const CATEGORY_LIST = 'pages/index/OnlineShop/classification/classification'
const STOREFRONT = 'pages/index/OnlineShop/shop/shop'
const PROFILE = 'pages/index/OnlineShop/shop/details/details'
const REPORT = 'pages/index/order/report/report'
// The member account: its home page shows the supply-chain shop card (merchant 1).
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }
// A one-pixel PNG as the evidence picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Retries until the route is in front, then returns its layer. The returned locator is not bound
 * to that route: it is resolved at each use, so after a navigation `shop` would point into
 * whichever page is then in front. Call this again after each change of page.
 */
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  const res = await request.post('/user/user/loginByPwd', { data: ACCOUNT })
  const body = await res.json()
  expect(body.code).toBe(0)
  const info = await (await request.get('/user/user/info', { headers: { token: body.data.token } })).json()
  // The script runs in every new document ahead of the page's own scripts, so the first `goto`
  // already finds a session. The function is serialised into the browser and cannot reach `body`
  // or `info`, so their values are passed as its argument.
  await page.addInitScript(
    ([token, user]) => {
      // Values are stored as JSON, so a token abc lies in storage as "abc", quotes included.
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [body.data.token, info.data],
  )
})

test('browse a category, switch a tab and search', async ({ page }) => {
  await page.goto(`/#/${CATEGORY_LIST}?id=0`)
  const list = await onPage(page, CATEGORY_LIST)
  await expect(list.locator('.kp-tab__item.active')).toHaveText('全部')
  await expect(list.locator('.information__card')).toHaveCount(10)
  await shot(page, 'goods-category')

  await list.locator('.kp-tab__item', { hasText: '粮油副食' }).click()
  await expect(list.locator('.kp-tab__item.active')).toHaveText('粮油副食')
  await expect(list.locator('.information__title').first()).toContainText('东北五常大米')

  await list.locator('.top-search input').fill('花生油')
  await list.locator('.top-search input').press('Enter')
  await expect(list.locator('.information__card')).toHaveCount(3)
  // Given an array, `toContainText` looks for these texts in this order and tolerates further
  // elements, so two entries are enough for three cards.
  await expect(list.locator('.information__title')).toContainText(['压榨花生油 5L', '压榨花生油 5L（第2批）'])
  await shot(page, 'goods-category-search')
})

test('visit the storefront from the home page, follow it, open its profile and report it', async ({
  page,
}) => {
  await page.goto('/')
  await layer(page).getByText('供应链商城').click()
  const shop = await onPage(page, STOREFRONT)
  await expect(shop.locator('.storefront__name')).toHaveText('Quenlo供应链商城')
  // The baseline for the follow below: 1280 here becomes 1281 on the profile.
  await expect(shop.locator('.storefront__fans')).toHaveText('1280 粉丝')
  await expect(shop.locator('.information__card')).toHaveCount(10)
  await shop.getByRole('button', { name: '+关注' }).click()
  await expect(page.locator('.van-toast', { hasText: '已关注' })).toBeVisible()
  await expect(shop.locator('.storefront__follow')).toHaveText('已关注')
  await shot(page, 'storefront')

  await shop.locator('.storefront__name').click()
  const profile = await onPage(page, PROFILE)
  // the follow counts
  await expect(profile.locator('.shop-profile__fans')).toHaveText('1281 粉丝')
  await expect(profile).toContainText('09:00-21:00')
  await shot(page, 'shop-profile')

  await profile.getByText('举报', { exact: true }).click()
  const report = await onPage(page, REPORT)
  await report.getByText('商家涉及违法违规内容').click()
  await report.locator('textarea[name="desc"]').fill('商品与描述严重不符')
  // The wait is set up before the tap and not awaited yet; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await report.getByText('添加图片').click()
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PNG })
  await expect(report.locator('.report__picture')).toHaveCount(1)
  await expect(report.locator('.report__count').nth(1)).toHaveText('1/3')
  await shot(page, 'merchant-report')

  await report.getByRole('button', { name: '提交' }).click()
  // Nothing here goes back by hand: a successful submit returns to the profile by itself. The
  // toast is sought in the whole page, since the report's layer is no longer in front.
  await onPage(page, PROFILE)
  await expect(page.locator('.van-toast', { hasText: '已举报商家!' })).toBeVisible()
})
