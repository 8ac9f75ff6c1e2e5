/*
 * Works the buttons on the cards of the order list for three kinds of order, chosen by the type
 * and ordertype in the address: confirming receipt, asking for a refund and cancelling. Each test
 * starts logged in and opens the list on the tab given by tabid. It answers the popup, waits for
 * the toast and then checks what became of the card. Where the order is looked for again, this
 * goes by its data-id, since cards move or vanish.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const LIST = 'pages/index/components/my/AllOrders/AllOrders'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

const cards = (page: Page) => layer(page).locator('.order-card')
const activeTab = (page: Page) => layer(page).locator('.kp-tab__item.active')

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('confirm receipt of an online-shop order and find it under 已完成', async ({ page }) => {
  await page.goto(`/#/${LIST}?type=OnlineShop&tabid=3`)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(activeTab(page)).toHaveText('待收货')
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'orders-online-shop-awaiting-receipt')

  // Picks a card that really offers the button, whatever else the tab holds.
  const card = cards(page)
    .filter({ has: page.getByRole('button', { name: '确定收货' }) })
    .first()
  // Read before the tap: the card locator is evaluated anew at each use, so once this order has
  // left the tab it would point to another card or to none.
  const id = await card.getAttribute('data-id')
  const name = (await card.locator('.order-card__name').first().textContent())?.trim() ?? ''
  await card.getByRole('button', { name: '确定收货' }).click()
  await expect(page.locator('.kp-popup')).toContainText('请确认该订单是否收货？')
  await shot(page, 'orders-receipt-popup')
  // The popup's button reads 确认收货, the one on the card 确定收货; searching inside the popup keeps the
  // two apart.
  await page.locator('.kp-popup').getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('.van-toast', { hasText: '已收货!' })).toBeVisible()
  await expect(page.locator('.kp-popup')).toHaveCount(0)
  await expect(layer(page).locator(`.order-card[data-id="${id}"]`)).toHaveCount(0)

  await layer(page).locator('.kp-tab__item', { hasText: '已完成' }).click()
  const done = layer(page).locator(`.order-card[data-id="${id}"]`)
  await expect(done).toBeVisible()
  await expect(done.locator('.order-card__status')).toHaveText('已完成')
  await expect(done).toContainText(name)
  // Being finished also changes the buttons: the order can now be deleted.
  await expect(done.getByRole('button', { name: '删除订单' })).toBeVisible()
})

test('ask for the refund of a sojourn order and see the list reload', async ({ page }) => {
  await page.goto(`/#/${LIST}?type=elderlyCare&ordertype=recommend&tabid=0`)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  // Given an array, toHaveText checks the number of tabs, their order and each full label.
  await expect(layer(page).locator('.kp-tab__item')).toHaveText(['全部订单', '待付款', '待核销', '已完成'])
  const waiting = cards(page).filter({ hasText: '待核销' }).first()
  await expect(waiting).toBeVisible()
  // The filter above goes by the status text, which the refund changes, so the order is followed
  // by its id from here on.
  const id = await waiting.getAttribute('data-id')
  await shot(page, 'orders-sojourn')

  // Set up after the first load and before the refund, so the request it catches is the reload and
  // not the one that filled the list.
  const reload = page.waitForRequest(
    (r) => r.url().includes('/order/getResideHealthList') && r.url().includes('page=1'),
  )
  await waiting.getByRole('button', { name: '申请退款' }).click()
  await expect(page.locator('.all-orders__popup')).toContainText('确认退款该订单吗？')
  await page.locator('.all-orders__popup').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '订单已退款!' })).toBeVisible()
  // Awaited before the card is checked, so the status below is looked for after the list has been
  // asked for again.
  await reload
  const refunded = layer(page).locator(`.order-card[data-id="${id}"]`)
  await expect(refunded.locator('.order-card__status')).toHaveText('已退款')
  // On the tab of all orders the refunded one stays in place, but without any button.
  await expect(refunded.locator('.order-card__button')).toHaveCount(0)
})

test('a cancelled local-life order leaves the list; the store name opens the store page', async ({
  page,
}) => {
  await page.goto(`/#/${LIST}?type=LocalLife&ordertype=LocalLife&tabid=1`)
  await expect(activeTab(page)).toHaveText('待付款')
  const card = cards(page).first()
  await expect(card).toBeVisible()
  await expect(card.locator('.order-card__merchant-name')).not.toBeEmpty()
  await card.getByRole('button', { name: '取消订单' }).click()
  await page.locator('.all-orders__popup').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '订单已取消!' })).toBeVisible()
  // Holds if the account has exactly one unpaid local-life order, the one just cancelled; a second
  // one in the test data would break it.
  await expect(cards(page)).toHaveCount(0)
  await expect(layer(page)).toContainText('暂无订单')
  await shot(page, 'orders-local-life-empty')

  await layer(page).locator('.kp-tab__item', { hasText: '已完成' }).click()
  // The merchant part of the card has its own target, the store page, and not the order's detail.
  await cards(page).first().locator('.order-card__merchant').click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/LocalLife/storeslist/Display/Display')
})
