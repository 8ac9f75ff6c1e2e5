/*
 * Starts from an account without invoice titles, adds two, makes one the default, edits it and
 * deletes it, checking the list after each change. The steps build on each other, so none can be
 * moved or run alone. Cards are looked up by the title's name, which means that after the rename
 * every lookup has to use the new name.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const LIST = 'pages/personal/commonMenu/invoice/Invoiceheader/Invoiceheader'
const EDIT = 'pages/personal/commonMenu/invoice/addandmodify/addandmodify'

const field = (page: Page, name: string) => layer(page).locator(`[name="${name}"]`)
/**
 * Matches a substring, so the names used must not contain one another; the old company name is not
 * part of the new one either.
 */
const card = (page: Page, name: string) => layer(page).locator('.title-card', { hasText: name })
/**
 * Resolves to one element for the default title and to none otherwise. A card that is absent also
 * gives none, so a count of 0 means something only once the card is known to be there.
 */
const isChecked = (page: Page, name: string) => card(page, name).locator('.van-radio__icon--checked')

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  // Fields are filled one after another and each one's old text is replaced; fields not named in
  // `values` keep what they hold.
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value)
}

test('add a personal and an enterprise title, make the enterprise one the default, edit it, delete it', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, { mobile: '13800000002', password: 'quenlo123' })
  await page.goto('/#/' + LIST)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(layer(page)).toContainText('无发票抬头')

  await layer(page).getByRole('button', { name: '新增发票抬头' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', EDIT)
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('添加发票抬头')
  // No type is picked here: the editor starts on the personal one, as the card's label confirms
  // later.
  await fill(page, { name: '王建国', mobile: '13800000002', credit_code: '420106198805051234' })
  await layer(page).getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.van-toast', { hasText: '添加成功!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(layer(page).locator('.title-card')).toHaveCount(1)

  await layer(page).getByRole('button', { name: '新增发票抬头' }).click()
  // The type is switched before filling, so the values go into the form as it stands for an
  // enterprise.
  await layer(page).locator('.van-radio', { hasText: '企业' }).click()
  await fill(page, {
    name: '武汉建国商贸有限公司',
    mobile: '13800000002',
    credit_code: '91420100MA4K0000X2',
    bank: '招商银行',
  })
  await shot(page, 'invoice-title-editor')
  await layer(page).getByRole('button', { name: '完成' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(layer(page).locator('.title-card')).toHaveCount(2)
  await expect(card(page, '武汉建国商贸有限公司')).toContainText('企业')
  await expect(card(page, '王建国')).toContainText('个人')

  await card(page, '武汉建国商贸有限公司').getByText('设为默认').click()
  await expect(isChecked(page, '武汉建国商贸有限公司')).toHaveCount(1)
  // Setting one default has to clear the other; there is never a moment in this flow where two
  // marks are expected.
  await expect(isChecked(page, '王建国')).toHaveCount(0)
  await shot(page, 'invoice-titles')

  await card(page, '武汉建国商贸有限公司').getByRole('button', { name: '编辑' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', EDIT)
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('编辑发票抬头')
  await expect(field(page, 'bank')).toHaveValue('招商银行')
  // The editor has to load the default flag too, since saving the form must not lose it; the check
  // after the save looks for the mark under the new name.
  await expect(layer(page).locator('.title-editor__toggle--on')).toBeVisible()
  await fill(page, { name: '武汉建国商贸股份有限公司' })
  await layer(page).getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.van-toast', { hasText: '编辑成功!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(isChecked(page, '武汉建国商贸股份有限公司')).toHaveCount(1)

  await card(page, '武汉建国商贸股份有限公司').getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '删除成功!' })).toBeVisible()
  await expect(layer(page).locator('.title-card')).toHaveCount(1)
  // Deleting the default passes the mark to the remaining title without a click.
  await expect(isChecked(page, '王建国')).toHaveCount(1)

  // The backend agrees: the personal title is the default now.
  await page.reload()
  // The reload throws away the page's memory, so a mark that had only been moved on screen would
  // be gone here.
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(isChecked(page, '王建国')).toHaveCount(1)
})
