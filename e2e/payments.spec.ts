/*
 * Checks that a payment charges the right order and the right sum when the cashier was left unpaid
 * the first time. One test cancels the order and then sends the old payment data; the other buys
 * from two merchants at once and later pays one of the two orders alone. Order ids and payment
 * data are taken from the responses to the page's own requests, and the outcome is confirmed
 * through the API with the login token.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, separateTap, shot } from './harness'

const DETAILS = 'pages/index/OnlineShop/details/details'
const CONFIRM = 'pages/index/order/confirm/confirm'
const CART = 'pages/index/components/ShoppingCart/ShoppingCart'
const LIST = 'pages/index/components/my/AllOrders/AllOrders'
const DETAIL = 'pages/index/components/my/AllOrders/order/order'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Looked up from the whole page and not from the current layer; it also serves to tell whether the
 * cashier is open.
 */
const cashierAmount = (page: Page) => page.locator('[data-test="cashier-amount"]')

/**
 * Loads the list afresh by way of a blank page. It waits for the masks to go and not for a card,
 * so an empty list is accepted too.
 */
async function openUnpaidList(page: Page): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${LIST}?type=OnlineShop&tabid=1`)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
}

test('an order cancelled after its cashier was opened cannot be paid by that cashier', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  await page.goto(`/#/${DETAILS}?id=3`)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('.goods__bar-button--buy').click()
  await page.locator('[data-test="pay-now"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(page.locator('.kp-mask')).toHaveCount(0)

  // One tap on pay sends both requests, the purchase first and then the payment, so both listeners
  // must exist before it.
  const bought = page.waitForResponse('**/user/goods/buy')
  const issued = page.waitForResponse('**/user/order/pay')
  await layer(page).locator('[data-test="pay"]').click()
  const orderId: number = (await (await bought).json()).data.order_id
  // What the cashier was opened with; kept so that it can still be sent after the order is
  // cancelled.
  const orderInfo = (await (await issued).json()).data
  await expect(cashierAmount(page)).toBeVisible()
  // Back closes the cashier: not paid.
  await page.goBack()
  await expect(page.locator('.van-toast', { hasText: '您已取消支付' })).toBeVisible()
  await expect(cashierAmount(page)).toHaveCount(0)

  await openUnpaidList(page)
  const card = layer(page).locator(`.order-card[data-id="${orderId}"]`)
  await card.getByRole('button', { name: '取消订单' }).click()
  await page.locator('.all-orders__popup').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '订单已取消!' })).toBeVisible()
  // The cancellation has to be through before the late payment, or the order would still be
  // payable.
  await expect(card).toHaveCount(0)

  // The number of bills on the account, asked anew at each call.
  const bills = async () =>
    (await (await request.get('/user/bill/getOrderList?page=1&limit=10', { headers: { token } })).json()).data
      .total
  // Taken after the cancellation, so any difference found later could come from the late payment
  // alone.
  const booked = await bills()
  // Plays the cashier that is still open somewhere: the old data goes straight to the sandbox,
  // without the page.
  const late = await (await request.post('/sandbox/pay', { data: { orderInfo } })).json()
  expect(late).toMatchObject({ code: 1, msg: '订单已支付或已关闭，本次未扣款' })
  expect(await bills()).toBe(booked)
  const order = await (
    await request.get(`/user/order/getOrderInfo?id=${orderId}`, { headers: { token } })
  ).json()
  // The order must keep its cancelled status 9 and not turn into 1, which the paid order in the
  // next test gets.
  expect(order.data.status).toBe(9)
})

test('a two-merchant checkout asks for both at once; its first order paid later from its detail charges its own amount', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  const headers = { token }
  // Goods 8 (116.70, merchant 1) and goods 6 (42.50, merchant 3).
  for (const goods_id of [8, 6]) {
    const added = await request.post('/user/goods/addCart', { headers, data: { goods_id, number: 1 } })
    expect((await added.json()).code).toBe(0)
  }
  await page.goto(`/#/${CART}`)
  await expect(layer(page)).toHaveAttribute('data-page', CART)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('.cart__all').click()
  // 116.70 + 42.50 = 159.20. Everything in the cart is ticked, so the sum is right if the cart
  // holds just these two goods.
  await expect(layer(page).locator('[data-test="amount"]')).toHaveText('￥159.20')
  await layer(page).locator('[data-test="cart-go"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await expect(layer(page).locator('[data-test="payable"]')).toHaveText('￥159.20')

  const bought = page.waitForResponse('**/user/goods/cartBuy')
  // 确定支付 lies where 结算 was.
  await separateTap(page)
  await layer(page).locator('[data-test="pay"]').click()
  // The response names one order although the checkout makes two; the other is found at the end by
  // its higher id.
  const first: number = (await (await bought).json()).data.order_id
  await expect(cashierAmount(page)).toHaveText('¥ 159.20')
  await shot(page, 'payments-cart-cashier')
  await page.locator('[data-test="cashier-cancel"]').click()
  await expect(page.locator('.van-toast', { hasText: '您已取消支付' })).toBeVisible()

  await openUnpaidList(page)
  const card = layer(page).locator(`.order-card[data-id="${first}"]`)
  await card.getByRole('button', { name: '立即支付' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAIL)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  // From here on the first order stands alone: its detail and the cashier both have to show
  // 116.70, not the 159.20 of the joint checkout.
  await expect(layer(page).locator('[data-test="sum"]')).toHaveText('合计：￥116.70')
  await layer(page).locator('[data-test="pay"]').click()
  await page.locator('[data-test="confirm-popup"]').getByRole('button', { name: '确定' }).click()
  await expect(cashierAmount(page)).toHaveText('¥ 116.70')
  await shot(page, 'payments-detail-cashier')
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(page.locator('.van-toast', { hasText: '订单已支付成功' })).toBeVisible()

  const status = async (id: number) =>
    (await (await request.get(`/user/order/getOrderInfo?id=${id}`, { headers })).json()).data.status
  expect(await status(first)).toBe(1)
  const unpaid = await (
    await request.get('/user/order/getOrderList?page=1&limit=10&type=1', { headers })
  ).json()
  // Older unpaid orders have lower ids, so the first higher one comes from this checkout. If there
  // were none, find would give undefined and the next check would fail. It must still be unpaid at
  // 42.50.
  const other = unpaid.data.list.find((o: { id: number }) => o.id > first)
  expect(other).toMatchObject({ pay_money: '42.50', status: 0 })
})
