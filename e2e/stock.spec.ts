/*
 * Sells a goods item down to its last unit and checks that the buyer after that is refused. One
 * buyer acts only through the backend's HTTP interface and holds all but two units, the member
 * buys those two in the page, and a third tries last in a browser context of their own. The steps
 * must keep this order, because each one relies on the stock the step before it left.
 */
import { type APIRequestContext, type Browser } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, layer, shot, test } from './harness'

const DETAILS = 'pages/index/OnlineShop/details/details'
const CONFIRM = 'pages/index/order/confirm/confirm'
const MEMBER = { mobile: '13800000001', password: 'quenlo123' }
const GOODS = 2

/**
 * Logs in over HTTP, without a page. The code check makes a refused login fail here, not later as
 * a missing token.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const body = await (
    await request.post('/user/user/loginByPwd', { data: { mobile, password: 'quenlo123' } })
  ).json()
  expect(body.code).toBe(0)
  return body.data.token
}

/** A phone of its own for another buyer, logged in. */
async function phoneOf(browser: Browser, token: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // Runs before the app's own scripts on each load, so the first page already finds the token. The
  // new context has its own localStorage, so the member's login is not overwritten.
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return context.newPage()
}

test('a member buys the last units of a goods item, and the next buyer is told "商品库存不足"', async ({
  page,
  request,
  browser,
}) => {
  await startLoggedIn(request, page, MEMBER)
  // Another buyer's unpaid order holds all but the last two units.
  const other = await tokenOf(request, '13800000002')
  // Read before the holding order and not written as a fixed number: a stock of 50 would give an
  // order for 48 and leave 2.
  const stock: number = (await (await request.get(`/user/goods/getGoodsInfo?id=${GOODS}`)).json()).data.stock
  const held = await request.post('/user/goods/buy', {
    headers: { token: other },
    data: { goods_id: GOODS, goods_sku_id: 0, number: stock - 2, address_id: 3 },
  })
  expect((await held.json()).code).toBe(0)

  await page.goto(`/#/${DETAILS}?id=${GOODS}`)
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('.goods__bar-button--buy').click()
  // The number box goes as far as what is left.
  const plus = page.locator('.van-stepper__plus')
  await plus.click()
  await expect(page.locator('.van-stepper__input')).toHaveValue('2')
  // Two units are left, so the button must be disabled at 2.
  await expect(plus).toHaveClass(/van-stepper__plus--disabled/)
  await shot(page, 'stock-last-units')
  await page.locator('[data-test="pay-now"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('[data-test="pay"]').click()
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await expect(page.locator('.van-toast', { hasText: '下单成功!' })).toBeVisible()
  // Asks the backend itself, so the zero does not depend on what the page shows.
  const left = await (await request.get(`/user/goods/getGoodsInfo?id=${GOODS}`)).json()
  expect(left.data.stock).toBe(0)

  // The next buyer, on a phone of their own.
  const next = await phoneOf(browser, await tokenOf(request, '13800000003'))
  await next.goto(`/#/${DETAILS}?id=${GOODS}`)
  await expect(next.locator('.kp-mask')).toHaveCount(0)
  await layer(next).locator('.goods__bar-button--buy').click()
  await next.locator('[data-test="pay-now"]').click()
  await expect(next.locator('.van-toast', { hasText: '商品库存不足' })).toBeVisible()
  await next.screenshot({ path: 'test-results/stock-sold-out.png' })
  // The confirmation leaves again: nothing was placed.
  await expect(layer(next)).toHaveAttribute('data-page', DETAILS)
  await shot(next, 'stock-sold-out-details')
  // This context was made by hand, not by the page fixture, so the test closes it.
  await next.context().close()
})
