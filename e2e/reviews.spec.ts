/*
 * Takes a completed shop order through its review and then looks for that review under the goods.
 * The order's id is read from its card before anything changes; it later serves to ask the backend
 * for the goods and to find the same card again. Each goods card in the form gets a rating, a
 * numbered text and a picture. The goods page is opened in a second tab, which shares the login
 * through the browser context's storage.
 */
import { readFileSync } from 'node:fs'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const LIST = 'pages/index/components/my/AllOrders/AllOrders'
const EVALUATE = 'pages/index/order/evaluate/evaluate'
const DETAILS = 'pages/index/OnlineShop/details/details'
const COMMENT = 'pages/index/OnlineShop/details/comment/comment'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

/**
 * Builds an upload from one of the app's own icons. The path is relative, so the tests have to be
 * started from the project root.
 */
const picture = (file: string) => ({
  name: file,
  mimeType: 'image/png',
  buffer: readFileSync(`src/static/tabBar/${file}`),
})

test('review a completed online-shop order, then read the review under its goods', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto(`/#/${LIST}?type=OnlineShop`)
  await layer(page).locator('.kp-tab__item', { hasText: '已完成' }).click()
  // The filter is applied again at each use: once the order is reviewed its button goes, and this
  // locator would point to another order. Hence the id is read now.
  const card = layer(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '评价' }) })
    .first()
  await expect(card).toBeVisible()
  const orderId = await card.getAttribute('data-id')
  await card.getByRole('button', { name: '评价' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', EVALUATE)

  const cards = layer(page).locator('[data-test="card"]')
  await expect(cards.first()).toBeVisible()
  // `count` does not wait, so the first card must be visible before it is called.
  const count = await cards.count()
  for (let i = 0; i < count; i++) {
    const c = cards.nth(i)
    // Index 3 is the fourth star, for which the form shows 良好.
    await c.locator('.van-rate__item').nth(3).click()
    await expect(c.locator('[data-test="rating"]')).toHaveText('良好')
    // The number tells the goods apart: `i` = 0 gives 第1件很满意, the text looked for at the end.
    await c.locator('[data-test="content"] textarea').fill(`第${i + 1}件很满意`)
    await c.locator('[data-test="add"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles(picture('home-a.png'))
    await expect(c.locator('[data-test="picture"]')).toHaveCount(1)
  }
  await shot(page, 'order-review')

  const detail = await (
    await request.get('/user/order/getOrderInfo', {
      headers: { token: await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""')) },
      params: { id: String(orderId) },
    })
  ).json()
  // Takes the first order line whose status is absent or 0; its goods is the one whose reviews are
  // opened below.
  const goodsId = detail.data.order_goods.find((l: { status?: number }) => !l.status).goods.id

  await layer(page).locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '评价提交成功!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  // Looks at this order's card alone, as other completed orders may still offer the button.
  await expect(
    layer(page).locator(`.order-card[data-id="${orderId}"]`).getByRole('button', { name: '评价' }),
  ).toHaveCount(0)

  // The goods details in a page of its own (the login is in the shared storage).
  const goods = await page.context().newPage()
  await goods.goto(`/#/${DETAILS}?id=${goodsId}`)
  await expect(layer(goods)).toHaveAttribute('data-page', DETAILS)
  // The review card is drawn as it comes near.
  await layer(goods).locator('.goods__lower').scrollIntoViewIfNeeded()
  await layer(goods).locator('.kp-comment__head').click()
  await expect(layer(goods)).toHaveAttribute('data-page', COMMENT)
  const first = layer(goods).locator('[data-test="review"]').first()
  // The newest review is expected on top, with the text given to the first card and its one
  // picture.
  await expect(first.locator('[data-test="content"]')).toHaveText('第1件很满意')
  await expect(first.locator('[data-test="pictures"] img')).toHaveCount(1)
  await shot(goods, 'evaluation-list')
})
