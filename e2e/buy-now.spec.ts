/*
 * Drives the buy-now path from goods details through order confirmation to the sandbox cashier,
 * once paying and once cancelling. Before each test the account is signed in and one more address
 * is added straight through the backend, so the address page has a row to switch to. Both tests
 * start with openConfirm, which hands over a confirmation page with no mask left on it.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer } from './harness'

const DETAILS = 'pages/index/OnlineShop/details/details'
const CONFIRM = 'pages/index/order/confirm/confirm'
const ADDRESS = 'pages/personal/commonMenu/setup/address/address'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

test.beforeEach(async ({ request, page }) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  // With is_default 0 the confirmation still opens on 王建国, which the first test checks before it
  // switches to 李四.
  const added = await request.post('/user/address/add', {
    headers: { token },
    data: {
      consignee: '李四',
      phone: '13900000000',
      province_id: '310000',
      province: '上海市',
      city_id: '310100',
      city: '上海市',
      area_id: '310115',
      area: '浦东新区',
      address: '世纪大道8号',
      is_default: 0,
    },
  })
  // A refused address stops the run here rather than later, as a row that can't be found.
  expect((await added.json()).code).toBe(0)
})

async function openConfirm(page: Page): Promise<void> {
  await page.goto(`/#/${DETAILS}?id=3`)
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  // Waits until no mask is left, since one still lying over the page would take the click on the
  // buy button.
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('.goods__bar-button--buy').click()
  await page.locator('[data-test="pay-now"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
}

test('buy a goods item now, pick another address, pay with WeChat in the sandbox', async ({ page }) => {
  await openConfirm(page)
  await expect(layer(page).locator('[data-test="address-card"]')).toContainText('王建国')
  await layer(page).locator('[data-test="address-card"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', ADDRESS)
  await layer(page).locator('.address-row', { hasText: '世纪大道8号' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
  await expect(layer(page).locator('[data-test="address-card"]')).toContainText('李四 13900000000')
  // The pause only lets the picture settle; no assertion depends on it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/order-confirm.png' })

  await layer(page).locator('[data-test="pay"]').click()
  await page.locator('[data-test="cashier-pay"]').click()
  // A paid order leads back to the goods details the purchase started from, while a cancelled one
  // stays on the confirmation.
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await expect(page.locator('.van-toast', { hasText: '下单成功!' })).toBeVisible()
})

test('cancel in the sandbox: "您已取消支付", the page stays', async ({ page }) => {
  await openConfirm(page)
  await layer(page).locator('[data-test="pay"]').click()
  await page.locator('[data-test="cashier-cancel"]').click()
  await expect(page.locator('.van-toast', { hasText: '您已取消支付' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', CONFIRM)
})
