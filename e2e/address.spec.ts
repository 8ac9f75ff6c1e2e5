/*
 * Walks one account through its address book in a single test: empty list, two additions, a change
 * of default, a deletion and a reload. Each stage starts from the page and the data the one before
 * left behind, so the stages cannot be reordered or run alone. The helpers look inside whatever
 * layer(page) currently shows, and the data-page checks wait for the expected route before the
 * test fills or clicks anything there.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer } from './harness'

const SHOTS = 'test-results/shots'
const LIST = 'pages/personal/commonMenu/setup/address/address'
const EDIT = 'pages/personal/commonMenu/setup/address/edit/edit'
// A demo account whose address book starts empty.
const ACCOUNT = { mobile: '13800000003', password: 'quenlo123' }

// Near the centre of 天河区, Guangzhou (WGS84, as a phone's position service reports it).
test.use({ geolocation: { longitude: 113.3555, latitude: 23.1275 }, permissions: ['geolocation'] })

/** A screenshot once toasts and popup transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // toBeHidden also passes when no toast is in the DOM, so the helper works on pages that never
  // showed one.
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
/**
 * Finds a form control by its name attribute, whatever its tag, inside the current layer. A
 * control of the same name elsewhere on the page is not matched.
 */
const field = (page: Page, name: string) => layer(page).locator(`[name="${name}"]`)

// The login comes before the first goto, so the address list opens with a session in place.
test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('add two addresses (one at the current position), make the second the default, delete the first', async ({
  page,
}) => {
  await page.goto(`/#/${LIST}`)
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  // The row counts of 1 and 2 further down hold only because the list starts out empty.
  await expect(layer(page)).toContainText('无收货地址')
  await shot(page, 'address-empty')

  // The first address, with the region picker's first province, city and district.
  await layer(page).getByRole('button', { name: '新增收货地址' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', EDIT)
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('新增收货地址')
  await field(page, 'consignee').fill('陈美玲')
  await field(page, 'phone').fill('13800000003')
  await field(page, 'region').click()
  await page.locator('.van-picker__confirm').click()
  // Waiting for the joined value makes sure the picker's choice has reached the form before it is
  // saved.
  await expect(field(page, 'region')).toHaveValue('北京市-北京市-东城区')
  await field(page, 'address').fill('东长安街1号')
  await layer(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast', { hasText: '新增成功!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(layer(page).locator('.address-row')).toHaveCount(1)

  // The second, filled from the current position.
  await layer(page).getByRole('button', { name: '新增收货地址' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', EDIT)
  await field(page, 'consignee').fill('林小东')
  await field(page, 'phone').fill('13900000009')
  // The click is strict, so the form must have a single right-hand icon. The address it fills in
  // belongs to the coordinates set by test.use, and the permission granted there keeps the browser
  // from asking.
  await layer(page).locator('.van-field__right-icon').click()
  await expect(field(page, 'address')).toHaveValue('广东省广州市天河区天河路')
  // The region is the user's own choice.
  await field(page, 'region').click()
  await page.locator('.van-picker__confirm').click()
  await expect(field(page, 'region')).toHaveValue('北京市-北京市-东城区')
  await shot(page, 'address-edit')
  await layer(page).getByRole('button', { name: '保存' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  // A locator is resolved again at each use, so the same constant counts two rows here and one
  // after the deletion.
  const rows = layer(page).locator('.address-row')
  await expect(rows).toHaveCount(2)

  // The second becomes the default.
  const second = rows.filter({ hasText: '广东省广州市天河区天河路' })
  const first = rows.filter({ hasText: '东长安街1号' })
  // Neither new address starts as the default, so the tag that appears next must come from the
  // radio click.
  await expect(layer(page).locator('.address-row__tag')).toHaveCount(0)
  await second.locator('.van-radio').click()
  await expect(second.locator('.address-row__tag')).toHaveText('默认')
  await expect(first.locator('.address-row__tag')).toHaveCount(0)
  await shot(page, 'address-list')

  // The first goes.
  await first.locator('.address-row__edit').click()
  await expect(layer(page)).toHaveAttribute('data-page', EDIT)
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('编辑收货地址')
  await expect(field(page, 'address')).toHaveValue('东长安街1号')
  await layer(page).getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.del-dialog')).toContainText('确定删除这个地址吗？')
  await shot(page, 'address-delete')
  await page.locator('.del-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '删除成功!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', LIST)
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('广东省广州市天河区天河路')

  // The backend keeps it so.
  await page.reload()
  // The reload drops what the app held in memory; the row and its default mark must now come from
  // what was saved.
  await expect(layer(page).locator('.address-row')).toHaveCount(1)
  await expect(layer(page).locator('.address-row__tag')).toHaveText('默认')
  await expect(layer(page).locator('.van-radio__icon--checked')).toHaveCount(1)
})
