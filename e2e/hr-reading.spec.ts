/*
 * Walks four reading sections of the recruitment home page in one test: job fairs, news, career
 * plans and courses. The set-up logs in over the API and replaces the browser's clipboard and
 * share sheet, so that what the app copies gathers in a window array read by `copied`. Between
 * sections `back` returns to the home page at a slow pace. The courses come last because they lead
 * to a video route from which the test does not return.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'

const HOME = 'pages/index/humanResources/humanResources'
const ROOT = 'pages/index/humanResources'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Goes back through the page's own button, one page at a time. From a details page, 2 leads over
 * the list to the home page.
 */
async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // The page before has finished leaving, and the browser history has caught up with it: the
    // runtime loses a second back that comes while its silent history move is still waiting.
    await expect(layer(page)).toHaveCount(1)
    // The pause applies to each step, so `back(page, 2)` takes at least three seconds of the
    // test's timeout.
    await page.waitForTimeout(1500)
    // The step ends once a different route is in front. Two neighbouring pages with the same route
    // would therefore time out here.
    const before = await layer(page).getAttribute('data-page')
    await layer(page).locator('.van-nav-bar__left, [data-test="info-back"]').first().click()
    await expect(layer(page)).not.toHaveAttribute('data-page', before ?? '')
  }
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  const res = await request.post('/user/user/loginByPwd', { data: ACCOUNT })
  const body = await res.json()
  expect(body.code).toBe(0)
  await page.addInitScript((token) => {
    localStorage.setItem('token', JSON.stringify(token))
    // What the app puts on the clipboard, and no system share sheet: a share copies its link.
    const copied: string[] = []
    // `__copied` and `copied` are the same array, so later pushes show up on the window. A full
    // reload runs the script again and starts an empty list; a change of hash keeps it.
    Object.assign(window, { __copied: copied })
    Object.defineProperty(navigator, 'share', { value: undefined })
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
    })
  }, body.data.token)
})

/**
 * Returns a serialised snapshot, not the live array, so a caller that may be too early has to
 * poll.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)

test('read a job fair, an article, a career plan and open a course', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  // A function, so that the layer is looked up again for each section after returning home.
  const category = (name: string) => layer(page).locator('[data-test="hr-category"]', { hasText: name })

  // 招聘会: a fair, favoured, its address copied.
  await category('招聘会').click()
  await expect(layer(page)).toHaveAttribute('data-page', `${ROOT}/JobFair/JobFair`)
  await expect(layer(page).locator('[data-test="fair-row"]')).toHaveCount(10)
  await shot(page, 'hr-job-fairs')
  await layer(page).locator('[data-test="fair-row"]').nth(1).click()
  const fair = layer(page)
  await expect(fair).toHaveAttribute('data-page', `${ROOT}/JobFair/details/details`)
  await expect(fair.locator('.kp-hr-info__name')).toHaveText('夏季人才招聘会（第2场）')
  await fair.locator('[data-test="info-star"]').click()
  await expect(toast(page, '已收藏')).toBeVisible()
  await expect(fair.locator('.kp-hr-info__star--on')).toHaveCount(1)
  await fair.locator('.kp-hr-info__value--tap').click()
  // The whole array is compared: the address must be the first and only thing copied so far.
  await expect.poll(() => copied(page)).toEqual(['武汉市人才市场'])
  await shot(page, 'hr-job-fair')
  await back(page, 2)

  // 职场资讯: an article, its read counted.
  await category('职场资讯').click()
  const row = layer(page).locator('[data-test="news-row"]').first()
  // Read before the tap, because opening the article counts as a read: 12 in the list must become
  // 13 in the article.
  const listed = Number(await row.locator('[data-test="news-views"]').textContent())
  await row.click()
  const article = layer(page)
  await expect(article).toHaveAttribute('data-page', `${ROOT}/CareerNews/details/details`)
  await expect(article.locator('[data-test="news-views"]')).toHaveText(String(listed + 1))
  await expect(article.locator('.kp-rich-text')).toContainText('职场新人必读')
  await shot(page, 'hr-career-news')
  await back(page, 2)

  // 职业规划: a plan, favoured and shared.
  await category('职业规划').click()
  await layer(page).locator('[data-test="plan-row"]').nth(2).click()
  const plan = layer(page)
  await expect(plan).toHaveAttribute('data-page', `${ROOT}/plan/details/details`)
  await expect(plan.locator('.kp-hr-info__name')).toHaveText('技能提升训练营')
  await plan.locator('[data-test="info-star"]').click()
  await expect(toast(page, '已收藏')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await plan.locator('[data-test="info-share"]').click()
  await expect(toast(page, '分享成功')).toBeVisible()
  // The fair's address is already in the array, so only the last entry is checked. The row at
  // index 2 is the plan with id 3.
  expect((await copied(page)).at(-1)).toMatch(
    /share\.html\?page=\/pages\/index\/humanResources\/plan\/details\/details&id=3$/,
  )
  await shot(page, 'hr-career-plan')
  await back(page, 2)

  // 学习晋升: a course opens the video route.
  await category('学习晋升').click()
  await expect(layer(page).locator('.course-card')).toHaveCount(20)
  await shot(page, 'hr-courses')
  await layer(page).locator('.course-card').nth(3).click()
  await expect(page).toHaveURL(/#\/pages\/index\/elderlyCare\/video\/video\?id=4&type=Promotion$/)
})
