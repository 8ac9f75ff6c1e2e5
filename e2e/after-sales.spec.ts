/*
 * Takes a return from a received order to a parcel on its way back, across six pages of the app.
 * The browser plays the customer, while direct API calls read the filed request and accept it in
 * the merchant's place. The id read from the API joins the two sides: it names the request to
 * accept and then the card to look for in the browser. The order is fixed, since the shipping
 * button is used only after the acceptance.
 */
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const LIST = 'pages/index/components/my/AllOrders/AllOrders'
const CHOICE = 'pages/index/components/my/AllOrders/AfterSales/AfterSales'
const FORM = 'pages/index/components/my/AllOrders/returnofgoods/returnofgoods'
const AFTER_LIST = 'pages/index/components/my/AllOrders/afterSaleslist/afterSaleslist'
const DETAIL =
  'pages/index/components/my/AllOrders/afterSaleslist/AfterSalesInformation/AfterSalesInformation'
const SHIPMENT = 'pages/index/components/my/AllOrders/afterSaleslist/sendOutGoods/sendOutGoods'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('ask for a return on two lines of a received order, ship it back once accepted', async ({
  page,
  request,
}) => {
  // The token is kept because the refund list is later read outside the page, where the test must
  // send the header itself.
  const token = await startLoggedIn(request, page, ACCOUNT)
  await page.goto(`/#/${LIST}?type=OnlineShop&tabid=4`)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  // The received order of three lines.
  const card = layer(page)
    .locator('.order-card:has(.order-card__item ~ .order-card__item ~ .order-card__item)')
    .filter({ has: page.getByRole('button', { name: '申请售后' }) })
    .first()
  // The sibling selector accepts cards with three or more items; the count of three on the next
  // page settles the exact number. first() avoids a strict-mode error when several cards qualify.
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '申请售后' }).click()

  await expect(layer(page)).toHaveAttribute('data-page', CHOICE)
  const lines = layer(page).locator('[data-test="line"]')
  await expect(lines).toHaveCount(3)
  // Two of the three lines are ticked, so the form, the stored request and the shipment page must
  // each show two.
  await lines.nth(0).locator('.van-checkbox').click()
  await lines.nth(1).locator('.van-checkbox').click()
  await shot(page, 'after-sales-choice')
  await layer(page).getByRole('button', { name: '下一步' }).click()

  await expect(layer(page)).toHaveAttribute('data-page', FORM)
  const form = layer(page)
  await expect(form.locator('[data-test="line"]')).toHaveCount(2)
  await form.locator('[data-test="reason"]').click()
  // The sheets are looked up on the page, and the confirm button inside its own sheet, because
  // both sheets have a button labelled 确认.
  const reasons = page.locator('[data-test="reason-sheet"]')
  await reasons.getByText('暂时不需要').click()
  await reasons.getByRole('button', { name: '确认' }).click()
  await form.locator('[data-test="type"]').click()
  const types = page.locator('[data-test="type-sheet"]')
  await types.getByText('退货退款').click()
  await types.getByRole('button', { name: '确认' }).click()
  await form.locator('textarea[name="desc"]').fill('包装破损')
  // The wait is set up before the click and awaited after it. Awaiting it first would block the
  // click, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.kp-upload__add').click()
  await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.kp-upload__image')).toHaveCount(1)
  // Both choices are read back after the text and the upload, to show that the later steps did not
  // reset them.
  await expect(form.locator('[data-test="reason"]')).toContainText('暂时不需要')
  await expect(form.locator('[data-test="type"]')).toContainText('退货退款')
  await shot(page, 'after-sales-form')
  await form.getByRole('button', { name: '提交' }).click()

  await expect(page.locator('.van-toast', { hasText: '已申请退款!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)

  // The merchant accepts the newest request.
  const listed = await (
    await request.get('/user/order/refundOrderList?page=1&limit=10&keyword=', {
      headers: { token },
    })
  ).json()
  // The first entry is taken as the one just filed. The match on reason and memo confirms it,
  // since those are the values entered in the form; toMatchObject ignores the other fields.
  const filed = listed.data.list[0]
  expect(filed).toMatchObject({ status: 0, type: 2, reason: '暂时不需要', memo: '包装破损' })
  expect(filed.order_goods).toHaveLength(2)
  const accepted = await (
    await request.post('/__test/order/afterSales', {
      data: { mobile: ACCOUNT.mobile, id: filed.id, move: 'accept' },
    })
  ).json()
  // A refused acceptance stops the test here instead of surfacing later as a wrong status on the
  // card.
  expect(accepted.code).toBe(0)

  // The list opens by its route (a fresh load of the app).
  await page.goto('about:blank')
  // A goto that changes only the part after # does not reload the document. Passing through
  // about:blank first makes the app start afresh and fetch the accepted request.
  await page.goto(`/#/${AFTER_LIST}?type=OnlineShop`)
  await expect(layer(page)).toHaveAttribute('data-page', AFTER_LIST)
  // Found by id, so other requests in the list do not matter. The locator is used again after the
  // shipment, when the same card must show the next status.
  const request1 = layer(page).locator(`.after-card[data-id="${filed.id}"]`)
  await expect(request1.locator('[data-test="status"]')).toHaveText('待发货')
  await shot(page, 'after-sales-list')
  await request1.getByRole('button', { name: '发货' }).click()

  await expect(layer(page)).toHaveAttribute('data-page', SHIPMENT)
  const shipment = layer(page)
  await expect(shipment.locator('[data-test="line"]')).toHaveCount(2)
  // Submitting the empty form must bring up both messages at once and leave the page open for the
  // two fields to be filled.
  await shipment.getByRole('button', { name: '提交' }).click()
  await expect(shipment.getByText('请输入运单号')).toBeVisible()
  await expect(shipment.getByText('请输入物流公司')).toBeVisible()
  await shipment.locator('input[name="waybill_no"]').fill('SF1234567890')
  await shipment.locator('input[name="logistics"]').fill('顺丰速运')
  await shot(page, 'after-sales-shipment')
  await shipment.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '已提交发货信息!' })).toBeVisible()

  await expect(layer(page)).toHaveAttribute('data-page', AFTER_LIST)
  await expect(request1.locator('[data-test="status"]')).toHaveText('待收货')
  // The click lands on the card's time, away from its buttons, to open the detail page.
  await request1.locator('.after-card__time').click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAIL)
  await expect(layer(page).locator('[data-test="banner"]')).toContainText('顾客已发货')
  // The number typed on the shipment page must come back here, which ties the two pages to the
  // same request.
  await expect(layer(page).locator('[data-test="info"]')).toContainText('SF1234567890')
  await shot(page, 'after-sales-detail')
})
