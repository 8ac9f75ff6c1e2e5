import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { layer, shot } from './harness'
import { startLoggedIn } from './session'

const PERSONAL = 'pages/personal/index'
const MERCHANT = 'pages/personal/commonMenu/MerchantsSettle/MerchantsSettle'
// A plain user without applications, not an anchor.
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }
// A picture of the app's own, as the photo the user picks.
const PHOTO = readFileSync('public/static/images/Teamseckill/album-sample.png')

async function onPage(page: Page, route: string): Promise<Locator> {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}

/** Opens a grid entry of the personal tab. */
async function fromGrid(page: Page, label: string, route: string): Promise<Locator> {
  const personal = await onPage(page, PERSONAL)
  await personal.locator('[data-test="func-grid"] .personal__func', { hasText: label }).click()
  return onPage(page, route)
}

async function choosePhoto(page: Page, box: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await expect(page.locator('.van-toast:visible', { hasText: '上传成功' })).toBeVisible()
  await expect(box.locator('img').first()).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)
}

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('settle as a merchant: send with two photos, wait for review, correct a rejection and send again', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${PERSONAL}`)
  let form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('商家入驻')
  await expect(form.locator('[data-test="apply-sample"]')).toHaveCount(4)
  for (const sample of await form.locator('[data-test="apply-sample"] img').all())
    await expect.poll(() => sample.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await form.locator('input[name="username"]').fill('王建国')
  await form.locator('input[name="name"]').fill('建国小吃')
  await form.locator('input[name="mobile"]').fill('13912345678')
  await form.locator('input[name="idcard"]').fill('420106199001011231')
  await form.locator('[data-test="apply-submit"] button').click()
  await expect(page.locator('.van-toast:visible', { hasText: '请先同意协议！' })).toBeVisible()

  await choosePhoto(page, form.locator('[data-test="apply-pick-idcard_front"]'), 'front.png')
  await choosePhoto(page, form.locator('[data-test="apply-pick-business_license"]'), 'licence.png')
  await form.locator('.van-checkbox').click()
  await shot(page, 'merchant-form')
  await form.locator('[data-test="apply-submit"] button').click()
  await onPage(page, PERSONAL)
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()

  form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('[data-test="apply-state"]')).toContainText('待审核')
  await expect(form.locator('[data-test="apply-submit"]')).toHaveCount(0)
  await expect(form.locator('[data-test="apply-sample"]')).toHaveCount(0)
  await expect(form.locator('input[name="name"]')).toHaveValue('建国小吃')
  await shot(page, 'merchant-pending')

  const rejected = await request.post('/__test/application', {
    data: { mobile: ACCOUNT.mobile, kind: 'join', state: 2, reason: '营业执照不清晰' },
  })
  expect((await rejected.json()).code).toBe(0)
  await page.goBack()
  form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('[data-test="apply-state"]')).toContainText('已驳回')
  await expect(form.locator('[data-test="apply-reason"]')).toContainText('营业执照不清晰')
  await shot(page, 'merchant-rejected')
  await choosePhoto(page, form.locator('[data-test="apply-pick-business_license"]'), 'licence2.png')
  await form.locator('input[name="name"]').fill('建国小吃总店')
  await form.locator('[data-test="apply-submit"] button').click()
  await onPage(page, PERSONAL)
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()

  form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('[data-test="apply-state"]')).toContainText('待审核')
  await expect(form.locator('input[name="name"]')).toHaveValue('建国小吃总店')
})

test('the volunteer form: the gender wheel, two camera boxes and "提交"', async ({ page }) => {
  await page.goto(`/#/${PERSONAL}`)
  const form = await fromGrid(page, '成为志愿者', 'pages/personal/commonMenu/volunteer/volunteer')
  await expect(form.locator('.volunteer__empty')).toHaveText(['上传身份证人像面', '上传身份证国徽面'])
  await form.locator('[data-test="volunteer-sex"]').click()
  const wheel = page.locator('.volunteer__picker')
  await wheel.locator('.van-picker-column__item', { hasText: '女' }).click()
  await shot(page, 'volunteer-gender')
  await wheel.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="volunteer-sex"]')).toContainText('女')
  await form.locator('[data-test="apply-submit"] button').click()
  await expect(page.locator('.van-toast:visible', { hasText: '请填写完整信息' })).toBeVisible()
  await shot(page, 'volunteer-form')
})
