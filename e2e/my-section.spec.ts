/*
 * Checks the shop's own-account section and the pages behind it: coupons, followed shops and
 * messages, then the use of a coupon on a purchase. `openMy` brings the first test into the
 * section, and `back` returns to it after each page. Locators are kept across these moves and
 * resolved again, so one row can be compared before and after a visit. The coupon page is seen in
 * two roles: as a plain list from the section, and as a picker from an order confirmation.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'
import { startLoggedIn } from './session'

const SHOP = 'pages/index/OnlineShop/OnlineShop'
const COUPONS = 'pages/index/components/my/coupon/coupon'
const SHOPS = 'pages/index/components/my/interest/interest'
const MESSAGES = 'pages/index/components/my/Systemmessage/Systemmessage'
const MESSAGE = 'pages/index/components/my/Systemmessage/details/details'
const DETAILS = 'pages/index/OnlineShop/details/details'
const CONFIRM = 'pages/index/order/confirm/confirm'
// A member with a birthday coupon, followed shops and unread messages.
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

// The permission is granted beforehand, so no browser prompt stands in the way when a page asks
// for the position.
test.use({ geolocation: { latitude: 30.5928, longitude: 114.3055 }, permissions: ['geolocation'] })

/** Home tab → 在线商城 → 我的; the birthday prompt is put off. */
async function openMy(page: Page): Promise<void> {
  await page.goto('/')
  await layer(page).getByText('在线商城').click()
  await expect(layer(page)).toHaveAttribute('data-page', SHOP)
  await layer(page).locator('.shop-tab-bar__item', { hasText: '我的' }).click()
  // The prompt lies over the section and has to be closed before anything beneath it is tapped.
  // The tap also waits for it, so an account without this prompt would make the helper time out.
  await page.locator('.van-dialog', { hasText: '生日优惠券' }).getByText('稍后再说').click()
  await expect(layer(page).locator('.my [data-test="user-name"]')).toHaveText('林晓春')
}
/**
 * `first()` is needed because a click fails when several back arrows match.
 */
const back = (page: Page) => layer(page).locator('.van-nav-bar__left').first().click()

test('the 我的 section: coupons, followed shops and messages', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  await openMy(page)
  await expect(layer(page).locator('.my__shortcut')).toHaveCount(5)
  await expect(layer(page).locator('.func-grid__cell')).toHaveCount(10)
  await shot(page, 'my-section')

  await layer(page).locator('.func-grid__cell', { hasText: '优惠券' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', COUPONS)
  // The array fixes the number of tabs, their texts and their order.
  await expect(layer(page).locator('.my-coupon__tab')).toHaveText(['待使用', '已使用', '已过期'])
  await expect(layer(page).locator('[data-test="coupon-card"]')).toHaveCount(4)
  // Opened from the section, the list has nothing to apply a coupon to, so its four cards offer no
  // use button; the picker in the next test does.
  await expect(layer(page).locator('[data-test="coupon-use"]')).toHaveCount(0)
  await shot(page, 'my-coupons')
  await layer(page).locator('.my-coupon__tab', { hasText: '已过期' }).click()
  await expect(layer(page).locator('.ticket__tag')).toHaveText(['已过期'])
  await back(page)

  await layer(page).locator('.func-grid__cell', { hasText: '关注店铺' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', SHOPS)
  // Found by its place and not by its label, because the label switches between 取消关注 and 关注 during
  // the test.
  const button = layer(page).locator('[data-test="shop-follow"]').first()
  await expect(layer(page).locator('.shop-row__name')).toHaveText(['青山农家小铺'])
  await expect(button).toHaveText('取消关注')
  await button.click()
  // The row stays in the list after the shop is unfollowed, so the same button can follow it
  // again.
  await expect(button).toHaveText('关注')
  await expect(page.locator('.van-toast', { hasText: '已取消关注' })).toBeVisible()
  // The second tap restores the followed state the section started from.
  await button.click()
  await expect(button).toHaveText('取消关注')
  await expect(page.locator('.van-toast', { hasText: '已关注' })).toBeVisible()
  await shot(page, 'my-followed-shops')
  await back(page)

  // Counts the unread messages, 2 here, while the message list of the same account holds 3 rows in
  // the last test.
  await expect(layer(page).locator('[data-test="unread-badge"]')).toHaveText('2')
  await layer(page).locator('[data-test="user-bell"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', MESSAGES)
  // Picked by its title, so its place in the list does not matter. It is used again after the
  // visit to the details.
  const first = layer(page).locator('[data-test="message-row"]', { hasText: '生日优惠券已到账' })
  await expect(first.locator('[data-test="message-unread"]')).toHaveCount(1)
  await shot(page, 'my-messages')
  await first.click()
  await expect(layer(page)).toHaveAttribute('data-page', MESSAGE)
  await expect(layer(page).locator('.message__title')).not.toBeEmpty()
  await shot(page, 'my-message')
  await back(page)
  await expect(layer(page)).toHaveAttribute('data-page', MESSAGES)
  // Opening the message marked it as read, and the list must show that on return without being
  // reloaded by the test.
  await expect(first.locator('[data-test="message-unread"]')).toHaveCount(0)
})

test('goods details → 立即购买 → 使用优惠卷 → 使用: back with the amount off', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto(`/#/${DETAILS}?id=3`)
  // Buying starts once the loading mask is gone and the goods are on the page.
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('.goods__bar-button--buy').click()
  // The buy button does not leave the page yet; this second button is looked up on the whole page
  // and leads to the confirmation.
  await page.locator('[data-test="pay-now"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  // Kept for both visits to the confirmation: before the picker it invites to choose a coupon,
  // afterwards it shows the amount taken off.
  const row = layer(page).locator('[data-test="coupon-row"]')
  await expect(row).toContainText('使用优惠卷')
  await row.click()
  await expect(layer(page)).toHaveAttribute('data-page', COUPONS)
  const card = layer(page).locator('[data-test="coupon-card"]').first()
  // Read before the tap that leaves the picker. The sign is removed because the row writes its
  // own: ￥20 becomes 20, and the row must then contain 减￥20.
  const price = (await card.locator('.ticket__price').innerText()).replace('￥', '')
  await shot(page, 'coupon-picker')
  await card.locator('[data-test="coupon-use"]').click()
  // Choosing a coupon has to lead back to the confirmation without a further tap.
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(row).toContainText(`减￥${price}`)
})

test("the personal tab's bell opens the messages", async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  // Goes straight to the personal tab and skips the shop, since the bell here is another way to
  // the same message page.
  await page.goto('/#/pages/personal/index')
  await layer(page).locator('[data-test="user-bell"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', MESSAGES)
  await expect(layer(page).locator('[data-test="message-row"]')).toHaveCount(3)
})
