/*
 * Fills a cart with goods of two merchants, orders one merchant's goods and deletes the other's.
 * The cart lives in the backend, so the steps build on each other: the quantity has to reach 2
 * before the expected amount holds, and the deletion works on what the order left behind. The
 * exact lists of merchants also need the account to start with an empty cart.
 */
import { startLoggedIn } from './session'
import { expect, test, layer, separateTap, shot } from './harness'

const CART = 'pages/index/components/ShoppingCart/ShoppingCart'
const DETAILS = 'pages/index/OnlineShop/details/details'
const CONFIRM = 'pages/index/order/confirm/confirm'
// A plain user with one address and an empty cart.
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Turns a price into whole cents. The rounding matters because 19.9 * 100 gives 1989.9999999999998
 * in floating point, which becomes 1990.
 */
const cents = (v: string) => Math.round(Number(v) * 100)

test('a cart of two merchants: change a quantity, check one merchant out and pay, delete the rest', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  const headers = { token }
  // Goods 2 (青山农家小铺) through goods details, goods 3 (江城百货) straight to the backend.
  await page.goto(`/#/${DETAILS}?id=2`)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('.goods__bar-button--cart').click()
  await page.locator('.goods__sku [data-test="pay-now"]').click()
  await expect(page.locator('.van-toast', { hasText: '已添加购物车' })).toBeVisible()
  const added = await request.post('/user/goods/addCart', { headers, data: { goods_id: 3, number: 1 } })
  expect((await added.json()).code).toBe(0)
  // The price comes from the backend, so the expected amount follows the seeded goods.
  const price = (await (await request.get('/user/goods/getGoodsInfo?id=2', { headers })).json()).data.price

  // The cart opens by its route (a fresh load of the app).
  await page.goto('about:blank')
  await page.goto(`/#/${CART}`)
  await expect(layer(page)).toHaveAttribute('data-page', CART)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  // A locator is looked up again at each use, so the same one still serves after the cart has
  // reloaded.
  const groups = layer(page).locator('.cart-group')
  await expect(groups.locator('.cart-group__name')).toHaveText(['青山农家小铺', '江城百货'])
  const farm = groups.filter({ hasText: '青山农家小铺' })

  // The wait is set up before the click; a quick response could otherwise pass before anyone
  // listens for it.
  const edited = page.waitForResponse('**/user/goods/editCart')
  await farm.locator('.van-stepper__plus').click()
  expect((await (await edited).json()).code).toBe(0)
  await expect(farm.locator('.van-stepper__input')).toHaveValue('2')

  await farm.locator('.cart-group__head .van-checkbox').click()
  // Working in cents keeps the sum exact. A price of 4.02 gives 804, so 8 and 4, and the padding
  // makes that ￥8.04 instead of ￥8.4.
  const twice = cents(price) * 2
  const amount = `￥${Math.floor(twice / 100)}.${String(twice % 100).padStart(2, '0')}`
  await expect(layer(page).locator('[data-test="amount"]')).toHaveText(amount)
  await shot(page, 'cart-ticked')

  await layer(page).locator('[data-test="cart-go"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await expect(layer(page)).toContainText('青山农家小铺')
  // The unticked merchant must stay out of the order.
  await expect(layer(page)).not.toContainText('江城百货')
  await expect(layer(page).locator('[data-test="price"]')).toHaveText(amount)
  // 确定支付 lies where 结算 was.
  await separateTap(page)
  await layer(page).locator('[data-test="pay"]').click()
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CART)
  await expect(page.locator('.van-toast', { hasText: '下单成功!' })).toBeVisible()
  // The order took the merchant's row out of the cart, and the cart has reloaded.
  await expect(groups.locator('.cart-group__name')).toHaveText(['江城百货'])
  await expect(layer(page).locator('[data-test="amount"]')).toHaveText('￥0.00')

  await layer(page).locator('[data-test="cart-mode"]').click()
  await expect(layer(page).locator('[data-test="cart-mode"]')).toHaveText('退出管理')
  await expect(layer(page).locator('[data-test="cart-go"]')).toHaveText('删除')
  await shot(page, 'cart-manage')
  await layer(page).locator('[data-test="trash"]').click()
  await expect(layer(page)).toContainText('购物车为空')
  await expect(layer(page).locator('.cart__foot')).toHaveCount(0)
  // Asks the backend as well, since an empty page alone wouldn't prove that the rows were deleted
  // there.
  const left = await (await request.get('/user/goods/getCartList', { headers })).json()
  expect(left.data).toEqual([])
})
