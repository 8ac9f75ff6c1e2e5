/*
 * Follows one invoice from request to PDF: an order is picked from the list of those not applied
 * for, a company title replaces the default one, and the request then moves through the
 * assistant's tabs. A test endpoint issues the invoice between two tab switches, as nothing in the
 * browser flow does. Ids read from the cards' data-id link the steps, first the order's and later
 * the invoice's.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const PERSONAL = 'pages/personal/index'
const ASSISTANT = 'pages/personal/commonMenu/invoice/invoice'
const APPLY = 'pages/personal/commonMenu/invoice/Invoicing/Invoicing'
const TITLES = 'pages/personal/commonMenu/invoice/Invoiceheader/Invoiceheader'
const DETAILS = 'pages/personal/commonMenu/invoice/Invoicing/details'

/**
 * Matches the start of data-page, so a query after the route is accepted. Case matters:
 * `invoice/invoice` would otherwise also fit the start of `invoice/Invoiceheader`.
 */
const onPage = (page: Page, route: string) =>
  expect(layer(page)).toHaveAttribute('data-page', new RegExp(`^${route}`))
const tab = (page: Page, label: string) => layer(page).locator('.assistant__tab', { hasText: label }).click()

test('ask for an invoice on a paid order with a picked title, then open the issued PDF', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, { mobile: '13800000001', password: 'quenlo123' })
  await page.goto('/#/' + PERSONAL)
  await onPage(page, PERSONAL)
  await layer(page).getByText('发票助手', { exact: true }).click()
  await onPage(page, ASSISTANT)
  await expect(layer(page).locator('.invoice-card').first()).toContainText('发票抬头')
  await shot(page, 'invoice-issued')

  await tab(page, '未申请')
  const first = layer(page).locator('.invoice-card').first()
  await expect(first).toContainText('下单时间')
  // On this tab data-id is the order's id. It and the goods' name are copied now, because the card
  // leaves this list once the request is sent.
  const orderId = await first.getAttribute('data-id')
  const goods = (await first.locator('.invoice-card__title').textContent())!.trim()
  await shot(page, 'invoice-not-applied')
  await first.getByRole('button', { name: '申请开票' }).click()

  await onPage(page, APPLY)
  await expect(layer(page).locator('.order-card__goods')).toHaveText(goods)
  // The default title first.
  await expect(layer(page)).toContainText('林晓春')
  await layer(page).getByText('发票抬头信息').click()
  await onPage(page, TITLES)
  // Clicking the name picks the title and leads back to the form, which then has to show it.
  await layer(page)
    .locator('.title-card', { hasText: '武汉青山科技有限公司' })
    .locator('.title-card__name')
    .click()
  await onPage(page, APPLY)
  await expect(layer(page)).toContainText('武汉青山科技有限公司')
  await expect(layer(page)).toContainText('专用发票')
  await shot(page, 'invoice-apply')
  await layer(page).getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast', { hasText: '申请提交成功' })).toBeVisible()

  await onPage(page, ASSISTANT)
  // The order must no longer be offered for a request; the check retries until its card is gone.
  await expect(layer(page).locator(`.invoice-card[data-id="${orderId}"]`)).toHaveCount(0)
  await tab(page, '申请中')
  const applying = layer(page).locator('.invoice-card').first()
  await expect(applying).toContainText('武汉青山科技有限公司')
  await expect(applying).toContainText(goods)
  // Here data-id is the invoice's id, used below for issuing, for finding the card and for the
  // PDF's address.
  const invoiceId = await applying.getAttribute('data-id')

  // Attributes are read as strings, so the id is turned into a number for the request body.
  const issued = await request.post('/__test/invoice/issue', {
    data: { mobile: '13800000001', id: Number(invoiceId) },
  })
  expect((await issued.json()).code).toBe(0)
  await tab(page, '已开票')
  const card = layer(page).locator(`.invoice-card[data-id="${invoiceId}"]`)
  await expect(card).toContainText('开票日期')
  await card.getByRole('button', { name: '发票详情' }).click()

  await onPage(page, DETAILS)
  await expect(layer(page)).toContainText('已开票')
  await expect(layer(page)).toContainText('中国银行武汉分行')
  await shot(page, 'invoice-details')
  // Waiting starts before the click that opens the window, so the event cannot slip by.
  const popup = page.waitForEvent('popup')
  await layer(page).getByRole('button', { name: '查看 PDF' }).click()
  const viewer = await popup
  // A blob address is created by the page itself from bytes it already holds; the port may vary.
  expect(viewer.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//)

  // The PDF as the image host serves it, under the served app's security headers.
  const pdf = await request.get(`/img/seed/invoice-${invoiceId}.pdf`)
  expect(pdf.headers()['content-type']).toBe('application/pdf')
  expect(pdf.headers()['x-content-type-options']).toBe('nosniff')
  // A PDF begins with these four bytes, so an error page sent under the right content type would
  // fail.
  expect((await pdf.body()).subarray(0, 4).toString()).toBe('%PDF')
})
