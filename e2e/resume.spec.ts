/*
 * Drives the résumé editor in a browser against the demo backend: from the job page into the form
 * and its sub-pages, a save, then a second opening that shows what was kept. A reset backend and a
 * token placed in storage give the tests the same starting data. Control moves from page to page
 * through the active layer, and a test checks that layer's route before touching its fields. The
 * first test uses an account with no résumé; the `entries` group uses one that already has jobs
 * listed and adds to them.
 */
import { type Locator, type Page } from '@playwright/test'
import { expect, test, separateTap } from './harness'

const SHOTS = 'test-results/shots'
const JOBS = 'pages/index/humanResources/jobHunting/jobHunting'
const EDITOR = 'pages/index/humanResources/jobHunting/biographicalNotes/biographicalNotes'
const EXPECTATION = 'pages/index/humanResources/jobHunting/biographicalNotes/expectation/expectation'
// The demo account without a résumé.
const ACCOUNT = { mobile: '13800000003', password: 'quenlo123' }
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

// The text page's "保存" sits where the editor's does: a tap there right after coming back would be
// the second tap of a double tap (`separateTap`).

async function onPage(page: Page, route: string): Promise<Locator> {
  // A locator is looked up afresh at each use, so the returned value means whichever layer is
  // active then, not the page checked here. That is why `jobs` works again after the editor
  // closes, and why a test must wait with `onPage` after a tap that changes the page: without it,
  // the next locator could still search the old layer.
  const layer = page.locator('.qn-layer--active')
  await expect(layer).toHaveAttribute('data-page', route)
  return layer
}

/**
 * Waits until no toast is visible, since one would be drawn into the picture, then gives running
 * transitions 300 ms to settle. A test that must see a toast therefore checks it before calling
 * this.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
}

/** The "确定" of the picker in the popup that is open. */
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').click()

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  // Comes after the reset, so the token belongs to the state the test will work on.
  const res = await request.post('/user/user/loginByPwd', { data: ACCOUNT })
  const body = await res.json()
  // Stops here on a refused login; otherwise the failure would only show later as a page in the
  // wrong state.
  expect(body.code).toBe(0)
  // The init script runs before the page's own scripts on each load, so the app finds the token at
  // its first start. The value is stored as JSON, quotes included.
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token)
})

test('write a résumé from 找工作: avatar, basics and a job expectation, saved and loaded again', async ({
  page,
}) => {
  await page.goto(`/#/${JOBS}`)
  const jobs = await onPage(page, JOBS)
  // Begins listening before the tap, because a response that arrived before the wait started would
  // be missed and the test would hang until its timeout.
  const loaded = page.waitForResponse((r) => r.url().includes('/hr/getSelfResume'))
  await jobs.locator('[data-test="hr-release"]').click()
  let editor = await onPage(page, EDITOR)
  // The fields are only filled once the résumé request has been answered, so typing does not run
  // ahead of the load.
  await loaded
  // The row starts at 女. The picker below is confirmed without moving it and the row must then
  // read 男, which proves that the confirm wrote a value.
  await expect(editor.locator('[data-row="sex"]')).toContainText('女')
  await expect(editor.locator('[data-test="add-expectation"]')).toBeVisible()

  // The chooser event is awaited the same way as the response: the listener first, the tap second,
  // and the file handed over from memory once the chooser is there.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('[data-test="resume-avatar"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  // The stored name is left open; only the upload folder and the extension are fixed. A local
  // preview of the picture would not match, so this shows the address came from the upload.
  await expect(editor.locator('.resume__avatar-img')).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)

  await editor.locator('input[name="username"]').fill('陈美玲')
  await editor.locator('[data-row="sex"]').click()
  await confirmPicker(page)
  await expect(editor.locator('[data-row="sex"]')).toContainText('男')
  await editor.locator('input[name="mobile"]').fill('13800000003')
  await editor.locator('[data-row="work_time"]').click()
  await confirmPicker(page)
  // Only the shape of the date is checked, so the test does not depend on the date at which the
  // picker opens.
  await expect(editor.locator('[data-row="work_time"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await editor.locator('[data-row="birthday"]').click()
  await confirmPicker(page)
  await editor.locator('input[name="email"]').fill('chen@example.com')
  // `exact` matters because a plain text search also accepts longer texts that contain these two
  // characters.
  await editor.getByText('在职', { exact: true }).click()

  await editor.locator('[data-test="add-expectation"]').click()
  const expectation = await onPage(page, EXPECTATION)
  await expectation.getByText('全职', { exact: true }).click()
  await expectation.locator('input[name="city"]').click()
  // Waits for the picker to have entries before confirming, as a confirm on empty columns would
  // give no city.
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible()
  await confirmPicker(page)
  // This check retries until the field is filled, whereas `inputValue` below reads once. Without
  // it an empty string could be read, and the later check for the city on the card would pass on
  // anything.
  await expect(expectation.locator('input[name="city"]')).not.toHaveValue('')
  const city = await expectation.locator('input[name="city"]').inputValue()
  await expectation.locator('input[name="position"]').fill('出纳')
  await expectation.locator('[data-row="salary"]').click()
  // The confirm below leaves all three columns where they open, which is why the row then reads
  // 1000 - 1000.
  await expect(page.locator('.van-popup:visible .van-picker-column')).toHaveCount(3)
  await shot(page, 'resume-salary')
  await confirmPicker(page)
  await expect(expectation.locator('[data-row="salary"]')).toContainText('1000 - 1000')
  await shot(page, 'resume-expectation')
  await expectation.getByText('保存', { exact: true }).click()

  // Waits for the return to the editor; its new card must carry both the kind of job and the city
  // read earlier.
  editor = await onPage(page, EDITOR)
  await expect(editor.locator('[data-test="expectation-card"]')).toContainText('全职')
  await expect(editor.locator('[data-test="expectation-card"]')).toContainText(city)
  // The layer scrolls in a box of its own, which the screenshot's `fullPage` does not move, so the
  // box is taken to its top first.
  await editor.locator('.qn-layer__scroll').evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'resume-editor')
  await editor.getByText('保存', { exact: true }).click()
  await expect(page.getByText('简历变更成功！')).toBeVisible()

  // Opened again, the editor shows what was saved.
  await editor.locator('.van-nav-bar__left').click()
  await onPage(page, JOBS)
  await jobs.locator('[data-test="hr-release"]').click()
  editor = await onPage(page, EDITOR)
  // No wait for the response is needed this time: the value checks retry until the loaded résumé
  // has reached the fields.
  await expect(editor.locator('input[name="username"]')).toHaveValue('陈美玲')
  await expect(editor.locator('input[name="mobile"]')).toHaveValue('13800000003')
  await expect(editor.locator('[data-row="sex"]')).toContainText('男')
  await expect(editor.locator('.resume__avatar-img')).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)
  await expect(editor.locator('[data-test="expectation-card"]')).toContainText('出纳')
  await expect(editor.locator('[data-test="expectation-card"]')).toContainText('1000 - 1000')
  // Exactly one radio is on, so a state was restored; which one is not checked here.
  await expect(editor.locator('[data-row="state"] .van-radio__icon--checked')).toHaveCount(1)
})

test.describe('entries', () => {
  // The demo account whose résumé is already complete.
  test.beforeEach(async ({ request, page }) => {
    // The file's outer hook has run before this one, so the backend is reset a second time before
    // this account logs in.
    await request.post('/__test/reset')
    const res = await request.post('/user/user/loginByPwd', {
      data: { mobile: '13800000001', password: 'quenlo123' },
    })
    const body = await res.json()
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token)
  })

  test('add a work experience and an education with their texts, save, and find both again', async ({
    page,
  }) => {
    const NOTES = 'pages/index/humanResources/jobHunting/biographicalNotes'
    await page.goto(`/#/${JOBS}`)
    const jobs = await onPage(page, JOBS)
    await jobs.locator('[data-test="hr-release"]').click()
    let editor = await onPage(page, EDITOR)
    // Two jobs exist at the start. The count is the base for the check of three after the new one
    // is added.
    await expect(editor.locator('[data-test="job-item"]')).toHaveCount(2)

    await editor.locator('[data-test="add-job"]').click()
    const work = await onPage(page, `${NOTES}/experience/experience`)
    await work.locator('input[name="company_name"]').fill('光谷科技有限公司')
    await work.locator('input[name="industry"]').fill('互联网')
    await work.locator('input[name="position"]').fill('产品经理')
    await work.locator('[data-row="period"]').click()
    await expect(page.locator('.van-popup:visible .van-picker-column')).toHaveCount(4)
    await shot(page, 'resume-work-period')
    await confirmPicker(page)
    // The picker is confirmed as it opens: January of some year up to 至今 (now). The year is left
    // open so that the test does not age.
    await expect(work.locator('[data-row="period"]')).toContainText(/\d{4}\.01 — 至今/)

    await work.locator('[data-row="content"]').click()
    let text = await onPage(page, `${NOTES}/experience/content/content`)
    // A new entry starts with an empty text, so the counter stands at 0 of 3000.
    await expect(text.locator('[data-test="text-count"]')).toHaveText('0/3000')
    await text.locator('textarea').fill('负责App的需求与迭代。')
    await shot(page, 'resume-work-content')
    await text.getByText('保存', { exact: true }).click()
    // The save on the text page leads back to the form. `work` finds its rows only once the form
    // is the active layer again.
    await onPage(page, `${NOTES}/experience/experience`)
    await work.locator('[data-row="performance"]').click()
    text = await onPage(page, `${NOTES}/experience/performance/performance`)
    await text.locator('textarea').fill('上线三个版本。')
    await text.getByText('保存', { exact: true }).click()
    await onPage(page, `${NOTES}/experience/experience`)
    await expect(work.locator('[data-row="content"]')).toContainText('负责App的需求与迭代。')
    await expect(work.locator('[data-row="performance"]')).toContainText('上线三个版本。')
    await shot(page, 'resume-work')
    await separateTap(page)
    await work.getByText('保存', { exact: true }).click()

    editor = await onPage(page, EDITOR)
    await expect(editor.locator('[data-test="job-item"]')).toHaveCount(3)
    await editor.locator('[data-test="add-education"]').click()
    const school = await onPage(page, `${NOTES}/education/education`)
    await school.locator('input[name="school_name"]').fill('武汉大学')
    await school.locator('[data-row="education"]').click()
    // Tapping the entry moves the column to 硕士, and the confirm then takes it. The education card
    // later has to read 硕士 · 软件工程, which the picker's opening value would not give unless it were
    // the same.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '硕士' }).click()
    await confirmPicker(page)
    await school.locator('input[name="major"]').fill('软件工程')
    await school.locator('[data-row="period"]').click()
    await confirmPicker(page)
    await school.locator('[data-row="content"]').click()
    text = await onPage(page, `${NOTES}/education/school/school`)
    await text.locator('textarea').fill('校研究生会主席。')
    await text.getByText('保存', { exact: true }).click()
    await onPage(page, `${NOTES}/education/education`)
    // Here the text is held in an input, so its value is checked; the rows of the work form show
    // theirs as plain text.
    await expect(school.locator('input[name="content"]')).toHaveValue('校研究生会主席。')
    await shot(page, 'resume-education')
    await separateTap(page)
    await school.getByText('保存', { exact: true }).click()

    editor = await onPage(page, EDITOR)
    // `last` relies on a new entry being put at the end of the list.
    await expect(editor.locator('[data-test="education-item"]').last()).toContainText('硕士 · 软件工程')
    await editor.getByText('保存', { exact: true }).click()
    await expect(page.getByText('简历变更成功！')).toBeVisible()

    await editor.locator('.van-nav-bar__left').click()
    await onPage(page, JOBS)
    await jobs.locator('[data-test="hr-release"]').click()
    editor = await onPage(page, EDITOR)
    await expect(editor.locator('[data-test="job-item"]').last()).toContainText('光谷科技有限公司')
    await expect(editor.locator('[data-test="job-item"]').last()).toContainText('产品经理')
    await expect(editor.locator('[data-test="education-item"]').last()).toContainText('武汉大学')
    // The long texts are checked in the entry's own form, so the saved job is opened from the
    // reloaded list.
    await editor.locator('[data-test="job-item"]').last().click()
    const again = await onPage(page, `${NOTES}/experience/experience`)
    await expect(again.locator('[data-row="content"]')).toContainText('负责App的需求与迭代。')
  })
})
