/*
 * Checks the goods details page and the inspection reports reached from it. Each test signs in
 * anew and leaves its token in a module variable, which the first test uses after its steps on
 * screen to ask the backend for the cart and the follow state. What the page shows and what the
 * backend stored are thus checked separately. The harness supplies `test` with its picture rule,
 * while screenshots go through a local `shot`.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer } from './harness'

const DETAILS = 'pages/index/OnlineShop/details/details'
const DETECTION = 'pages/index/OnlineShop/details/detection/detection'
// A plain user with one address.
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/** A screenshot once toasts and popup transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // With `:visible`, a toast element that remains in the DOM but is hidden does not hold up the
  // picture.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // The check above looks at toasts alone, so a fixed pause covers a popup that is still moving.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/**
 * Reassigned before each test, so direct requests in a test body carry that test's own session.
 */
let token = ''
test.beforeEach(async ({ request, page }) => {
  token = await startLoggedIn(request, page, ACCOUNT)
})

test('from the home tab: open a goods item, favourite it, choose a full spec and add it to the cart', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Goods 10 comes in specs: pack × size.
  await layer(page).locator('.information__card', { hasText: '纯棉四件套' }).first().click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await expect(layer(page).locator('.goods__name')).toHaveText('纯棉四件套')
  await expect(layer(page).locator('.goods__merchant-name')).toHaveText('青山农家小铺')
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await expect(layer(page).locator('[data-test="row-ship"]')).toContainText('北京市北京市朝阳区')
  await expect(layer(page).locator('[data-test="row-guarantee"]')).toContainText(
    '正品保障・七天无理由退货・极速退款',
  )
  await expect(layer(page).locator('.goods__report')).toHaveCount(3)
  await shot(page, 'goods-details')
  // The review card and the description are drawn as they come near.
  await expect(layer(page).locator('.kp-comment')).toHaveCount(0)
  // The zero count above has to be taken before this scroll, which brings the lower part near the
  // viewport and so sets off its drawing.
  await layer(page).locator('.goods__lower').scrollIntoViewIfNeeded()
  await expect(layer(page).locator('.goods__content')).toContainText('产地直供，新鲜到家。')
  await shot(page, 'goods-details-merchant')

  await layer(page).locator('[data-test="bar-favourite"]').click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  await expect(layer(page).locator('[data-test="bar-favourite"]')).toHaveClass(/goods__bar-icon--on/)

  // The back key closes the SKU popup first, and leaves the page open.
  const popup = page.locator('.goods__sku')
  await layer(page).locator('[data-test="row-spec"]').click()
  await expect(popup).toBeVisible()
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)

  await layer(page).locator('.goods__bar-button--cart').click()
  await expect(popup).toBeVisible()
  // The bottom bar is removed from the DOM while the popup is open, not merely covered. The end of
  // the flow checks that it returns.
  await expect(layer(page).locator('.goods__bar')).toHaveCount(0)
  // One group only: no SKU yet.
  await popup.locator('.goods__spec-tag', { hasText: '礼盒装' }).click()
  await popup.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.van-toast', { hasText: '请选择规格' })).toBeVisible()
  // The refusal must leave the popup open with 礼盒装 still chosen: this tap adds only the size, and
  // the name then reads 礼盒装 小份.
  await popup.locator('.goods__spec-tag', { hasText: '小份' }).click()
  await expect(popup.locator('.goods__sku-name')).toHaveText('规格：礼盒装 小份')
  // The quantity starts at 1, so one tap makes it 2, the `number` expected in the cart below.
  await popup.locator('.van-stepper__plus').click()
  await shot(page, 'goods-details-spec')
  await popup.locator('[data-test="pay-now"]').click()
  await expect(page.locator('.van-toast', { hasText: '已添加购物车' })).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(layer(page).locator('.goods__bar')).toBeVisible()

  // Asked only after the success toast, as an earlier request could overtake the one that adds the
  // item.
  const cart = await (await request.get('/user/goods/getCartList', { headers: { token } })).json()
  // The cart comes in groups, each with its own `goodsList`, so the groups are flattened first.
  // `toEqual` on a one-element array means exactly one cart line, while `objectContaining` ignores
  // its other fields.
  expect(cart.data.flatMap((g: { goodsList: unknown[] }) => g.goodsList)).toEqual([
    expect.objectContaining({ goods_id: 10, spec: '礼盒装 小份', number: 2 }),
  ])
  // The icon's class shows only what the page believes; this shows that the favourite reached the
  // backend.
  const info = await (await request.get('/user/goods/getGoodsInfo?id=10', { headers: { token } })).json()
  expect(info.data.is_follow).toBe(1)
})

test('the inspection reports: the first is selected, a tap on the third shows its pages', async ({
  page,
}) => {
  // Opens the same goods item directly by its hash route, without passing through the home page.
  await page.goto(`/#/${DETAILS}?id=10`)
  await expect(layer(page).locator('.goods__report').first()).toBeVisible()
  await layer(page).locator('[data-test="detection"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', DETECTION)
  await expect(layer(page).locator('.qn-standard-bar')).toContainText('Quenlo好物检测')
  const cards = layer(page).locator('.detection__card')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toHaveClass(/detection__card--on/)
  await expect(layer(page).locator('.detection__new')).toHaveCount(1)
  await expect(layer(page).locator('.detection__page')).toHaveCount(1)

  await cards.nth(2).click()
  await expect(cards.nth(2)).toHaveClass(/detection__card--on/)
  await expect(cards.nth(0)).not.toHaveClass(/detection__card--on/)
  // The number of pages tells which report is on show: the first has one and the third has three,
  // so going from 1 to 3 proves that the pages follow the selected card.
  await expect(layer(page).locator('.detection__page')).toHaveCount(3)
  await shot(page, 'goods-detection')
})
