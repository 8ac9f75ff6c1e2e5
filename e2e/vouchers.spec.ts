/*
 * Takes one sojourn order from payment through its voucher to a refund, and rates another that is
 * already completed. The first test works through the pages alone, each step starting on the page
 * the step before it opened. The second asks the backend for a suitable order, then opens that
 * order's page by its id.
 */
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const PENDING = 'pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation'
const RESULT = 'pages/index/order/PaymentResults/PaymentResults'
const VOUCHER = 'pages/index/order/WriteOff/WriteOff'
const ACCOUNT = { mobile: '13800000003', password: 'quenlo123' }

test('pay a sojourn stay, show its voucher, and refund it', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  // The id is fixed, so the demo data must hold an unpaid stay 2 for this account.
  await page.goto(`/#/${PENDING}?type=recommend&id=2`)
  await expect(layer(page)).toHaveAttribute('data-page', PENDING)
  await expect(layer(page).locator('[data-test="item"]')).toContainText('旅居康养')
  await shot(page, 'pending-payment')

  await layer(page).locator('[data-test="pay-alipay"]').click()
  await layer(page).locator('[data-test="pay"]').click()
  // The cashier is looked up on the whole page, not inside the active layer.
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', RESULT)
  await expect(page.locator('.van-toast', { hasText: '支付成功!' })).toBeVisible()
  await expect(layer(page).locator('[data-test="result-text"]')).toHaveText('支付成功')

  await layer(page).locator('[data-test="view-order"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', VOUCHER)
  // The code itself is not known beforehand, so only its form is checked: exactly twelve digits.
  await expect(layer(page).locator('[data-test="code"]')).toHaveText(/^\d{12}$/)
  await expect(layer(page).locator('[data-test="item"]')).toContainText('旅居康养')
  await shot(page, 'voucher')

  await layer(page).locator('[data-test="refund"]').click()
  await page.locator('.kp-popup__confirm').click()
  // Payment and refund end on the same result page; the toast tells which of them happened.
  await expect(layer(page)).toHaveAttribute('data-page', RESULT)
  await expect(page.locator('.van-toast', { hasText: '已退款!' })).toBeVisible()
})

test('a completed sojourn order shows its voucher code and takes a rating', async ({ page, request }) => {
  const token = await startLoggedIn(request, page, { mobile: '13800000001', password: 'quenlo123' })
  const list = await (
    await request.get('/user/order/getResideHealthList', {
      headers: { token },
      params: { page: 1, limit: 50, type: 0 },
    })
  ).json()
  // Number() accepts the status as 3 or "3". Only the first 50 orders are searched.
  const done = list.data.list.find((o: { status: unknown }) => Number(o.status) === 3)
  // Stops here if no such order exists, before its id is used.
  expect(done).toBeTruthy()
  await page.goto(`/#/pages/index/order/paid/paid?id=${done.id}&type=recommend`)
  await expect(layer(page).locator('[data-test="code"]')).toContainText('券码：')
  // Both scores go out on every change: the first star, with the service still unrated (0), is taken.
  const first = page.waitForResponse((r) => r.url().includes('/order/appraiseResideHealth'))
  await layer(page).locator('[data-test="rate-quality"] .van-rate__item').nth(2).click()
  expect((await (await first).json()).code).toBe(0)
  // Both ratings call the same address, so this wait is set up only after the first response has
  // been handled; set up earlier, it could catch that one.
  const rated = page.waitForResponse((r) => r.url().includes('/order/appraiseResideHealth'))
  await layer(page).locator('[data-test="rate-service"] .van-rate__item').nth(4).click()
  expect((await (await rated).json()).code).toBe(0)
  // nth counts from 0: the third star reads 良好, and the fifth, below, 很好.
  await expect(layer(page).locator('[data-test="rating-quality"]')).toHaveText('良好')
  await expect(layer(page).locator('[data-test="rating-service"]')).toHaveText('很好')
  await shot(page, 'completed-service-order')
})
