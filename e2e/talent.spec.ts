/*
 * Covers two recruitment flows: finding and favouriting a talent, and certifying a company through
 * refusal, pending, rejection and a corrected second submission. Before each test the backend is
 * reset, the account logs in over HTTP and an init script stores the token, so each page load
 * starts logged in. The page helpers wait for the expected route and hand back the active layer.
 * The review decision comes from a test endpoint between two openings of the form.
 */
import { type Locator, type Page } from '@playwright/test'
import { expect, test, shot } from './harness'

const HOME = 'pages/index/humanResources/humanResources'
const LIST = 'pages/index/humanResources/RecruitmentofTalents/RecruitmentofTalents'
const DETAILS = 'pages/index/humanResources/RecruitmentofTalents/details/details'
const CERT = 'pages/index/components/my/EnterpriseRecruitment/authentication/authentication'
// The demo account without a résumé or a certification.
const ACCOUNT = { mobile: '13800000003', password: 'quenlo123' }
/**
 * Handed to the file chooser from memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Waits until the route is the active one, then returns the layer. The locator is not tied to that
 * page: after a navigation it matches whichever layer is active then, so ask for a new one after
 * each step to another page.
 */
async function onPage(page: Page, route: string): Promise<Locator> {
  const layer = page.locator('.qn-layer--active')
  await expect(layer).toHaveAttribute('data-page', route)
  return layer
}

/** Opens the certification page afresh by its route. */
async function openCert(page: Page): Promise<Locator> {
  // Going straight to an address that differs only in its hash, or not at all, would not load the
  // document again. Passing through a blank page forces a full load, so the form cannot show
  // values left in memory.
  await page.goto('about:blank')
  await page.goto(`/#/${CERT}`)
  return onPage(page, CERT)
}

test.beforeEach(async ({ request, page }) => {
  // The reset comes before the login, so the token is issued by the backend in its fresh state.
  await request.post('/__test/reset')
  const res = await request.post('/user/user/loginByPwd', { data: ACCOUNT })
  const body = await res.json()
  expect(body.code).toBe(0)
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token)
})

test('open 找人才, open a talent and favourite it', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await home.locator('[data-test="hr-category"]', { hasText: '找人才' }).click()
  const list = await onPage(page, LIST)
  await expect(list.locator('[data-test="talent-row"]')).toHaveCount(10)
  // The demo account's résumé comes first, then the seeded job seekers'.
  const first = list.locator('[data-test="talent-row"]').first()
  await expect(first).toContainText('王建国')
  await expect(list.locator('[data-test="hr-release"]')).toBeVisible()
  await shot(page, 'talent-list')

  await first.click()
  const detail = await onPage(page, DETAILS)
  await expect(detail.locator('[data-test="talent-name"]')).toHaveText('王建国')
  await expect(detail.locator('[data-test="talent-badge"]')).toHaveText('离职')
  await expect(detail).toContainText('南岸物流有限公司')
  await detail.locator('[data-test="talent-follow"]').click()
  await expect(page.getByText('已收藏')).toBeVisible()
  await expect(detail.locator('[data-test="talent-follow"]')).toHaveAttribute('src', /collect-a\.png$/)
  await shot(page, 'talent-detail')

  // The reload drops what the page held in memory, so the icon cannot be a leftover of the tap.
  await page.reload()
  const again = await onPage(page, DETAILS)
  await expect(again.locator('[data-test="talent-follow"]')).toHaveAttribute('src', /collect-a\.png$/)
})

test('certify the company: send with a licence, pending, rejected, corrected and sent again', async ({
  page,
  request,
}) => {
  let cert = await openCert(page)
  // An image that failed to load is also "complete", but its natural width is 0. The first check
  // waits for loading to end, the second proves there is a picture.
  await expect(cert.locator('[data-test="cert-sample"] img')).toHaveJSProperty('complete', true)
  expect(
    await cert.locator('[data-test="cert-sample"] img').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0)
  await cert.locator('input[name="name"]').fill('江城科技有限公司')
  await cert.locator('input[name="credit_code"]').fill('91420100MA4K1074X2')
  await cert.locator('input[name="linkman"]').fill('陈美玲')
  await cert.locator('input[name="mobile"]').fill('13800000003')

  // Without a licence the backend refuses, and the form keeps everything.
  await cert.locator('.van-checkbox').click()
  await cert.locator('[data-test="cert-submit"] button').click()
  await expect(page.getByText('请上传营业执照')).toBeVisible()
  await expect(cert.locator('input[name="name"]')).toHaveValue('江城科技有限公司')

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await cert.locator('[data-test="cert-pick-business_license"]').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  // The address must be one under the upload path, which a local blob preview would not match.
  await expect(cert.locator('[data-test="cert-pick-business_license"] img')).toHaveAttribute(
    'src',
    /\/img\/upload\/.+\.png$/,
  )
  await shot(page, 'certification-form')
  // The checkbox was ticked for the refused attempt and must not be tapped again, as that would
  // untick it.
  await cert.locator('[data-test="cert-submit"] button').click()
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()

  cert = await openCert(page)
  await expect(cert.locator('[data-test="cert-state"]')).toContainText('待审核')
  // While the application is pending the form is filled in but offers no submit button.
  await expect(cert.locator('[data-test="cert-submit"]')).toHaveCount(0)
  await expect(cert.locator('input[name="name"]')).toHaveValue('江城科技有限公司')

  // Plays the reviewer's part: state 2 is shown by the page as 已驳回, together with the reason given
  // here.
  const review = await request.post('/__test/application', {
    data: { mobile: ACCOUNT.mobile, kind: 'enterprise', state: 2, reason: '统一社会信用代码有误' },
  })
  expect((await review.json()).code).toBe(0)
  cert = await openCert(page)
  await expect(cert.locator('[data-test="cert-state"]')).toContainText('已驳回')
  await expect(cert.locator('[data-test="cert-reason"]')).toContainText('统一社会信用代码有误')
  await shot(page, 'certification-rejected')

  // Only the last character changes, X2 to X3, so the final check can tell the second submission
  // from the first. The licence is not uploaded again.
  await cert.locator('input[name="credit_code"]').fill('91420100MA4K1074X3')
  await cert.locator('[data-test="cert-submit"] button').click()
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()
  cert = await openCert(page)
  await expect(cert.locator('[data-test="cert-state"]')).toContainText('待审核')
  await expect(cert.locator('input[name="credit_code"]')).toHaveValue('91420100MA4K1074X3')
})
