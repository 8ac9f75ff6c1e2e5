/*
 * Covers the employer's side of recruitment: the landing page, the company homepage with its
 * benefit editor, and a job posting in two steps. The tests open their pages by route without
 * signing in. The forms spread over several pages, so going forward and back is part of what is
 * tested: locators taken on the first page are used again after the return to see what was kept.
 * Refused input is tried before valid input, on the same open form.
 */
import { readFileSync } from 'node:fs'
import { type Page } from '@playwright/test'
import { expect, test, layer } from './harness'

const SHOTS = 'test-results/shots'
const ROOT = 'pages/index/components/my/EnterpriseRecruitment'
const LANDING = `${ROOT}/EnterpriseRecruitment`
const HOMEPAGE = `${ROOT}/homepage/homepage`
const BENEFIT = `${ROOT}/homepage/benefit/benefit`
const RELEASE = 'pages/index/humanResources/centralenterprises/release/release'
const DESCRIBE = 'pages/index/humanResources/centralenterprises/release/describe/describe'
const STEP_TWO = 'pages/index/humanResources/centralenterprises/release/two/two'
// A picture of the app's own, as the photo the user picks.
const PHOTO = readFileSync('public/static/images/Teamseckill/album-sample.png')

/**
 * Waits for the route before returning its layer, so that the following steps don't act on the
 * page being left.
 */
async function onPage(page: Page, path: string) {
  await expect(layer(page)).toHaveAttribute('data-page', path)
  return layer(page)
}

/**
 * The fixed second serves the picture alone; the assertions do their own waiting.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Popups and wheels come to rest first.
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Counts only toasts on show, as hidden ones may stay in the page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

test('the landing page shows its header; its pen says "编辑"', async ({ page }) => {
  await page.goto(`/#/${LANDING}`)
  const landing = await onPage(page, LANDING)
  await expect(landing.locator('.van-nav-bar__title')).toHaveText('企业招聘')
  const header = landing.locator('.employer-landing__picture')
  await expect(header).toBeVisible()
  // An image that failed to load can still take up room and count as visible, but its natural
  // width is 0.
  expect(await header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(landing.locator('[data-test="manage-row"]')).toHaveCount(0)
  await shot(page, 'employer-landing')

  await landing.locator('[data-test="landing-edit"]').click()
  await expect(toast(page, '编辑')).toBeVisible()
})

test('the company homepage takes a photo from the file chooser; the benefit editor adds a tag and saves', async ({
  page,
}) => {
  await page.goto(`/#/${HOMEPAGE}`)
  const home = await onPage(page, HOMEPAGE)
  await expect(home.locator('[data-test="benefit-tag"]')).toHaveCount(8)
  const photos = home.locator('[data-test="album-photo"] img')
  await expect(photos).toHaveCount(1)
  expect(await photos.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await home.locator('input[name="name"]').fill('青山科技有限公司')
  await home.locator('textarea[name="intro"]').fill('专注本地生活服务。')
  // The eight characters and the full stop make 9.
  await expect(home.locator('[data-test="intro-count"]')).toHaveText('9/1000')
  const chooser = page.waitForEvent('filechooser')
  await home.locator('[data-test="album-add"]').click()
  // The file is given from memory under a name of its own, so no office.png has to exist on disk.
  await (await chooser).setFiles({ name: 'office.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(photos).toHaveCount(2)
  // A blob: address means the page shows the picked file locally.
  await expect(photos.nth(1)).toHaveAttribute('src', /^blob:/)
  await shot(page, 'employer-homepage')

  await home.locator('[data-test="benefit-row"]').click()
  const benefit = await onPage(page, BENEFIT)
  await benefit.getByText('添加新福利').first().click()
  const input = page.locator('.add-welfare input')
  // Input of nothing but blanks is refused, and the popup stays open to be filled again.
  await input.fill('   ')
  await page.locator('[data-test="welfare-add"]').click()
  await expect(toast(page, '请输入福利名称')).toBeVisible()
  await input.fill('  年终奖 ')
  await page.locator('[data-test="welfare-add"]').click()
  // The list holds just the one tag, so the refused attempt added nothing.
  await expect(benefit.locator('[data-test="welfare-tag"]')).toHaveText(['年终奖'])
  await expect(page.locator('.add-welfare')).toBeHidden()
  await benefit.locator('[data-test="benefit-save"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await shot(page, 'employer-benefit')

  await page.goBack()
  await onPage(page, HOMEPAGE)
  // Back on the homepage the eight tags are unchanged, and the picked photo and the typed name
  // have outlived the trip to the editor.
  await expect(home.locator('[data-test="benefit-tag"]')).toHaveCount(8)
  await expect(photos).toHaveCount(2)
  await expect(home.locator('input[name="name"]')).toHaveValue('青山科技有限公司')
})

test('a job posting: name, description, then experience, salary and the rest, and "发布成功"', async ({
  page,
}) => {
  await page.goto(`/#/${RELEASE}`)
  const one = await onPage(page, RELEASE)
  await one.locator('[data-test="job-type"]', { hasText: '兼职招聘' }).click()
  await one.locator('input[name="jobName"]').fill('门店店长')
  await one.locator('[data-test="desc-row"]').click()

  const describe = await onPage(page, DESCRIBE)
  await describe.locator('textarea[name="desc"]').fill('1.负责门店日常运营\n2.带领团队完成销售目标')
  // The line break counts too: 10 characters in the first line, 1 for the break and 12 in the
  // second make 23.
  await expect(describe.locator('[data-test="desc-count"]')).toHaveText('23/5000')
  await shot(page, 'posting-describe')
  await describe.locator('[data-test="desc-save"]').click()

  await onPage(page, RELEASE)
  await expect(one.locator('[data-test="desc-row"]')).toHaveText('请填写任职要求')
  await shot(page, 'posting-step1')
  await one.locator('[data-test="next-step"]').click()

  const two = await onPage(page, STEP_TWO)
  await two.locator('[data-test="exp-row"]').click()
  const exp = page.locator('.step-two__exp-picker')
  await exp.locator('.van-picker-column__item', { hasText: '1-3年' }).click()
  await exp.locator('.van-picker__confirm').click()
  await expect(two.locator('[data-test="exp-row"]')).toHaveText('1-3年')

  await two.locator('[data-test="salary-row"]').click()
  const salary = page.locator('.step-two__salary-picker')
  await expect(salary.locator('.van-picker__title')).toHaveText('请选择月薪(单位:元)')
  // The choices sit in columns 0, 2 and 4, the lower bound, the upper bound and the number of
  // months; the row then joins them as "5K-8K 13月".
  const column = (i: number) => salary.locator('.van-picker-column').nth(i)
  await column(0).locator('.van-picker-column__item', { hasText: '5K' }).click()
  await column(2).locator('.van-picker-column__item', { hasText: '8K' }).click()
  await column(4).locator('.van-picker-column__item', { hasText: '13月' }).click()
  await shot(page, 'posting-salary')
  await salary.locator('.van-picker__confirm').click()
  await expect(two.locator('[data-test="salary-row"]')).toHaveText('5K-8K 13月')

  // Experience and salary are set by now, but education, address and phone are still empty, so
  // publishing is refused and the page stays.
  await two.locator('[data-test="publish"]').click()
  await expect(toast(page, '请完善所有信息')).toBeVisible()
  await two.locator('input[name="edu"]').fill('大专')
  await two.locator('input[name="address"]').fill('武汉市洪山区')
  // Twelve digits go in and the field keeps the first eleven, so 138000000019 becomes 13800000001.
  await two.locator('input[name="phone"]').fill('138000000019')
  await expect(two.locator('input[name="phone"]')).toHaveValue('13800000001')
  await two.locator('[data-test="publish"]').click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await shot(page, 'posting-step2')
})
