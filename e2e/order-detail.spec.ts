/*
 * Follows online-shop orders from the list into their detail page, once to pay an unpaid one and
 * once to track a shipped one. Both tests log in first and enter through openList, which picks the
 * tab by number. What is read on one page, the order id or the waybill and courier, is carried
 * along and compared on the next.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const LIST = 'pages/index/components/my/AllOrders/AllOrders'
const DETAIL = 'pages/index/components/my/AllOrders/order/order'
const LOGISTICS = 'pages/index/components/my/AllOrders/order/logistics/logistics'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

const cards = (page: Page) => layer(page).locator('.order-card')

/**
 * Returns once the first card is visible, so callers can use it straight away. It needs a tab with
 * at least one order; on an empty one it fails here.
 */
async function openList(page: Page, tabid: number): Promise<void> {
  await page.goto(`/#/${LIST}?type=OnlineShop&tabid=${tabid}`)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(cards(page).first()).toBeVisible()
}

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('pay an unpaid order from its detail with Alipay in the sandbox, then find it under 待发货', async ({
  page,
}) => {
  await openList(page, 1)
  const card = cards(page).first()
  // Kept because the position in the list means nothing after the payment: the same id is looked
  // up in the request, in the old tab and in the new one.
  const id = await card.getAttribute('data-id')
  await card.getByRole('button', { name: '立即支付' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAIL)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  const detail = layer(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('待付款')
  // The title has already settled, so this absence is a property of the unpaid order and not of a
  // page that is still empty.
  await expect(detail.locator('[data-test="info"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="line"]').first()).toBeVisible()
  await detail.locator('[data-test="pay-alipay"]').click()
  await shot(page, 'order-detail-unpaid')

  await detail.locator('[data-test="pay"]').click()
  const popup = page.locator('[data-test="confirm-popup"]')
  await expect(popup).toContainText('是否确认支付订单？')
  await shot(page, 'order-detail-confirm')
  // The listener has to be in place before the tap, or the request could be gone before anyone
  // waits for it. It is awaited after the tap.
  const pay = page.waitForRequest((r) => r.url().endsWith('/order/pay'))
  await popup.getByRole('button', { name: '确定' }).click()
  // toEqual allows no extra fields, and the id must go out as a number: the attribute "12" has to
  // arrive as 12. The pay_type 1 goes with the Alipay choice made above.
  expect((await pay).postDataJSON()).toEqual({ id: Number(id), cate: 'order', pay_type: 1 })
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(page.locator('.van-toast', { hasText: '订单已支付成功' })).toBeVisible()
  // The paid order has to leave the unpaid tab; the check polls, so the list has time to reload.
  await expect(layer(page).locator(`.order-card[data-id="${id}"]`)).toHaveCount(0)

  await layer(page).locator('.kp-tab__item', { hasText: '待发货' }).click()
  const paid = layer(page).locator(`.order-card[data-id="${id}"]`)
  await expect(paid).toBeVisible()
  await expect(paid.locator('.order-card__status')).toHaveText('待发货')
})

test('a shipped order shows its courier and "查看物流" its timeline, latest first', async ({ page }) => {
  await openList(page, 3)
  // Tapping the goods in a card opens the detail just as its pay button does in the other test.
  await cards(page).first().locator('.order-card__item').first().click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAIL)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  const detail = layer(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('待收货')
  const waybill = (await detail.locator('[data-test="waybill"] .order-detail__value').textContent())?.trim()
  const courier = (await detail.locator('[data-test="courier"] .order-detail__value').textContent())?.trim()
  // Makes sure that a real number was read, so the comparison on the tracking page can't pass on
  // an empty value.
  expect(waybill).toMatch(/^SF\d+$/)
  await expect(detail.getByRole('button', { name: '确认收货' })).toBeVisible()
  await shot(page, 'order-detail-shipped')

  await detail.locator('[data-test="view-logistics"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', LOGISTICS)
  const tracking = layer(page)
  await expect(tracking.locator('[data-test="courier"]')).toHaveText(courier ?? '')
  await expect(tracking.locator('[data-test="waybill"]')).toHaveText(`运单号：${waybill}`)
  // Either state is accepted, as both belong to a parcel that is still on its way.
  await expect(tracking.locator('[data-test="state"]')).toHaveText(/在途中|派件中/)
  const entries = tracking.locator('[data-test="entry"]')
  await expect(entries.first()).toHaveClass(/is-current/)
  // With three entries or more, the first and the last are distinct. Latest first means that the
  // pick-up, the oldest event, stands at the bottom, and with nothing below it there is no joining
  // line.
  expect(await entries.count()).toBeGreaterThan(2)
  await expect(entries.last()).toContainText('已揽收')
  await expect(entries.last().locator('[data-test="joining-line"]')).toHaveCount(0)
  await shot(page, 'order-logistics')
})
