// Pages opened without what they need to load (a stale link, an address cut short): the mask comes
// down and the page says why, with a way back; none keeps "加载中..." up.
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }
const HOME = 'pages/index/index'

/** route (with what query it still has) → where the page ends: its "参数错误", or the page it leaves for. */
const CASES: [string, { failed: true } | { leavesFor: string }][] = [
  ['pages/index/order/obligation/obligation', { failed: true }],
  ['pages/index/order/obligation/obligation?type=LocalLife', { failed: true }],
  ['pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation', { failed: true }],
  [
    'pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation?type=interest',
    { failed: true },
  ],
  ['pages/index/order/obligation/seckill-obligation/seckill-obligation?type=seckill', { failed: true }],
  ['pages/index/components/my/AllOrders/order/order?type=OnlineShop&status=0', { failed: true }],
  // The confirmation leaves a purchase it cannot preview, as its own rule says.
  ['pages/index/order/confirm/confirm', { leavesFor: HOME }],
]

test('a page opened without its query lowers its mask and shows its failure, with a way back', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, ACCOUNT)
  for (const [address, end] of CASES) {
    await page.goto('about:blank')
    await page.goto('/#/' + address)
    const route = address.split('?')[0]
    await expect(page.locator('.kp-mask'), address).toHaveCount(0, { timeout: 5000 })
    if ('leavesFor' in end) {
      await expect(layer(page), address).toHaveAttribute('data-page', end.leavesFor)
      continue
    }
    await expect(layer(page), address).toHaveAttribute('data-page', route)
    const failed = layer(page).locator('[data-test="load-failed"]')
    await expect(failed, address).toContainText('参数错误')
    await expect(layer(page).getByText('加载中...')).toHaveCount(0)
    if (address === CASES[0][0]) await shot(page, 'missing-query')
    // Opened alone, the way back leads home.
    await failed.getByRole('button', { name: '返回' }).click()
    await expect(layer(page), address).toHaveAttribute('data-page', HOME)
  }
})
