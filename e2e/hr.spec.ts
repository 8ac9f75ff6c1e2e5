/*
 * Exercises the recruitment section: the home board with its tabs and paging, the lists behind the
 * grid, applying for a job and signing up for part-time work. Each test starts from a backend
 * reset and a token placed in localStorage before the app loads. Order matters within a test, as
 * the checks that a second application or sign-up is refused need the first to have gone through.
 * Waits for list responses are set up before the step that causes the request and awaited after
 * it.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'

const HOME = 'pages/index/humanResources/humanResources'
const FAMOUS = 'pages/index/humanResources/Famousenterprises/Famousenterprises'
const HUNTING = 'pages/index/humanResources/jobHunting/jobHunting'
const PART_TIME = 'pages/index/humanResources/parttimejob/parttimejob'
const JOB = 'pages/index/humanResources/components/positioninformation/positioninformation'
const COMPANY = 'pages/index/humanResources/components/positioninformation/company/company'
const PART = 'pages/index/humanResources/parttimejob/details/details'
// A demo account with a résumé on file.
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

/**
 * Scrolls the layer's own scroller in two moves, first to 400 px above the end and then to the
 * end. With content 3000 px high in a view of 800, that is 1800 and then 2200. Arriving in two
 * steps gives the page a scroll position near the bottom before the bottom itself.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await layer(page)
    .locator('.qn-layer__scroll')
    .evaluate(async (el) => {
      // For content shorter than the view plus 400 px the value is negative, which `scrollTo`
      // clamps to 0.
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
      // The inner callback runs one frame after the outer, so the browser has handled the first
      // position before the second move.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // The height is read again in case the content has grown. The target lies past the last
      // valid position and is clamped to it.
      el.scrollTo(0, el.scrollHeight)
    })
}

/**
 * Waits for the reply that carries one page of one list type; the home board asks for '0' at first
 * and for '2' under 紧急. Call it before the action that triggers the request, since a reply that
 * has already passed is not seen. Query values are strings, hence the conversion of `pageNo`.
 */
const listed = (page: Page, type: string, pageNo: number) =>
  page.waitForResponse(
    (r) =>
      r.url().includes('/hr/getRecruitmentList') &&
      new URL(r.url()).searchParams.get('type') === type &&
      new URL(r.url()).searchParams.get('page') === String(pageNo),
  )

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  const res = await request.post('/user/user/loginByPwd', { data: ACCOUNT })
  const body = await res.json()
  expect(body.code).toBe(0)
  // Runs before the app's scripts in each document, so the board opens signed in. The token is
  // passed as an argument because the function is serialised and cannot see `body`.
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), body.data.token)
})

test('browse the job board, page through 紧急, apply on a card and search the famous companies', async ({
  page,
}) => {
  const first = listed(page, '0', 1)
  await page.goto(`/#/${HOME}`)
  await first
  const home = layer(page)
  await expect(home).toHaveAttribute('data-page', HOME)
  await expect(home.locator('.kp-mask')).toHaveCount(0)
  await expect(home.locator('.hr-home__top img').first()).toBeVisible()
  // An array here demands the same number of elements in the same order, so an extra or moved
  // category fails too.
  await expect(home.locator('[data-test="hr-category"]')).toHaveText([
    '央国企',
    '找工作',
    '找人才',
    '招聘会',
    '职业规划',
    '职场资讯',
    '学习晋升',
    '兼职服务',
  ])
  await expect(home.locator('.kp-tab__item')).toHaveText(['最新', '紧急', '推荐'])
  await expect(home.locator('.hire-card')).toHaveCount(10)
  await expect(home.locator('.hire-card').first()).toContainText('/月')
  await expect(home.locator('.hire-card').first()).toContainText(' · ')
  await shot(page, 'hr-home')

  // 紧急: its first page, then its second at the bottom.
  const urgent = listed(page, '2', 1)
  await home.locator('.kp-tab__item', { hasText: '紧急' }).click()
  await urgent
  await expect(home.locator('.hire-card')).toHaveCount(10)
  const second = listed(page, '2', 2)
  await scrollToBottom(page)
  await second
  // The second page brings 4 cards on top of the first 10. A count of 14 shows that they were
  // appended and did not replace the first page.
  await expect(home.locator('.hire-card')).toHaveCount(14)
  await shot(page, 'hr-home-urgent-page2')

  // Apply on a card: sent once; a second time the backend refuses and says why.
  const card = home.locator('.hire-card').nth(12)
  // Index 12 is the 13th card, which exists only because the second page was loaded (indices 10 to
  // 13).
  await card.locator('.hire-card__apply').click()
  await expect(page.getByText('请确认是否投递简历')).toBeVisible()
  await shot(page, 'hr-apply-dialog')
  await page.locator('.kp-popup__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '投递成功' })).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await card.locator('.hire-card__apply').click()
  await page.locator('.kp-popup__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '您已投递过该职位' })).toBeVisible()
  // Applying must leave the board as it was: a reload would drop back to 10 cards, or to another
  // tab.
  await expect(home.locator('.hire-card')).toHaveCount(14)
  await expect(home.locator('.kp-tab__item.active')).toHaveText('紧急')

  // The famous-company list, searched by a keyword.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await home.locator('.classification__more', { hasText: '查看更多 >' }).click()
  const famous = layer(page)
  await expect(famous).toHaveAttribute('data-page', FAMOUS)
  await expect(famous.locator('.hire-card')).toHaveCount(10)
  // The keyword is percent-encoded in the URL, so a plain substring test would not find 会计;
  // `searchParams` decodes it first.
  const search = page.waitForResponse(
    (r) =>
      r.url().includes('/hr/getRecruitmentList') && new URL(r.url()).searchParams.get('keyword') === '会计',
  )
  await famous.locator('input[type="search"]').fill('会计')
  await famous.locator('input[type="search"]').press('Enter')
  await search
  const names = famous.locator('.hire-card__name')
  // The reply arrives before the list is redrawn, so this retrying check waits for the new cards.
  // It also makes sure there is at least one, as `every` below is true for an empty list.
  await expect(names.first()).toHaveText('会计')
  expect((await names.allTextContents()).every((n) => n === '会计')).toBe(true)
  await shot(page, 'hr-famous-search')
})

test('the four lists open from the home grid and the heading link', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = layer(page)
  await expect(home.locator('.hire-card')).toHaveCount(10)

  await home.locator('[data-test="hr-category"]', { hasText: '央国企' }).click()
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('央国企')
  await expect(layer(page).locator('.hire-card')).toHaveCount(10)
  await shot(page, 'hr-central')
  await layer(page).locator('.van-nav-bar__left').click()

  // The home page has to be in front again before the next tap, because `layer` would otherwise
  // still look inside the list being left.
  await expect(layer(page)).toHaveAttribute('data-page', HOME)
  await layer(page).locator('[data-test="hr-category"]', { hasText: '兼职服务' }).click()
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('兼职服务')
  await expect(layer(page).locator('.part-row').first()).toContainText('/天')
  await shot(page, 'hr-part-time')
  await layer(page).locator('.van-nav-bar__left').click()

  await layer(page).locator('[data-test="hr-category"]', { hasText: '找工作' }).click()
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('找工作')
  await expect(layer(page).locator('.hire-card')).toHaveCount(10)
  await expect(layer(page).getByText('添加简历')).toBeVisible()
  await shot(page, 'hr-job-hunting')
})

test('open a job from 找工作: favourite it, see its company and album, then apply; sign up for a part-time job', async ({
  page,
}) => {
  // No picture is asked for from an empty path (the company page and the part-time details
  // before their replies).
  const bare: string[] = []
  // Registered before the first navigation so that no request is missed. Only the bare path
  // `/img/` counts; `/img/a.png` passes. The list is checked once, at the very end, and so covers
  // all the pages visited.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/img/') bare.push(r.url())
  })
  await page.goto(`/#/${HOME}`)
  const home = layer(page)
  await expect(home.locator('.hire-card')).toHaveCount(10)
  await home.locator('[data-test="hr-category"]', { hasText: '找工作' }).click()
  const list = layer(page)
  await expect(list).toHaveAttribute('data-page', HUNTING)
  await expect(list.locator('.hire-card')).toHaveCount(10)
  // Read before the tap: `list` follows the page in front, so once the job is open it would no
  // longer find the card.
  const name = await list.locator('.hire-card__name').first().textContent()
  await list.locator('.hire-card').first().click()

  const job = layer(page)
  await expect(job).toHaveAttribute('data-page', JOB)
  await expect(job.locator('.job__name')).toHaveText(name!)
  await expect(job.locator('.job__salary')).toContainText('/月')
  await expect(job.locator('.kp-rich-text')).toContainText('岗位职责')
  await expect(job.locator('[data-test="job-bar"]')).toBeVisible()
  const star = job.locator('[data-test="job-follow"]')
  await star.click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  // The star is a picture, and its file name is what tells a followed job from one that is not.
  await expect(star).toHaveAttribute('src', /collect-a\.png$/)
  await shot(page, 'hr-job-detail')

  // The company page, its album in the full-screen preview, and back.
  await job.locator('[data-test="job-company"]').click()
  const company = layer(page)
  await expect(company).toHaveAttribute('data-page', COMPANY)
  await expect(company.locator('.kp-mask')).toHaveCount(0)
  await expect(company.locator('.company__name')).not.toBeEmpty()
  await expect(company.locator('[data-test="company-row"]')).toHaveCount(8)
  await expect(company.getByText('公司相册')).toBeVisible()
  await shot(page, 'hr-company')
  // The second photo is tapped so that the preview must open at that photo and not at the start:
  // index 1 reads as 2 / 2.
  await company.locator('.company__photo').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await shot(page, 'hr-company-album')
  // `tap()` sends touch events and needs a browser context with touch enabled. A tap on the
  // picture closes the preview.
  await page.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await company.locator('.van-nav-bar__left').click()

  // 投递简历: back on the list with the success toast.
  await expect(layer(page)).toHaveAttribute('data-page', JOB)
  // Unlike the apply button on a card, this one asks for no confirmation here, and success leads
  // back to the list by itself.
  await layer(page).locator('.job__apply').click()
  await expect(layer(page)).toHaveAttribute('data-page', HUNTING)
  await expect(page.locator('.van-toast', { hasText: '投递成功' })).toBeVisible()
  await layer(page).locator('.van-nav-bar__left').click()

  // A part-time job from 兼职服务, signed up after the confirmation.
  await expect(layer(page)).toHaveAttribute('data-page', HOME)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await layer(page).locator('[data-test="hr-category"]', { hasText: '兼职服务' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', PART_TIME)
  await layer(page).locator('.part-row').first().click()
  const part = layer(page)
  await expect(part).toHaveAttribute('data-page', PART)
  await expect(part.locator('[data-test="part-wage"]')).toContainText('元/天')
  await part.locator('.part__sign-up').click()
  await expect(page.getByText('请确认是否参与')).toBeVisible()
  await shot(page, 'hr-part-time-sign-up')
  await page.locator('.kp-popup__confirm').click()
  await expect(layer(page)).toHaveAttribute('data-page', PART_TIME)
  await expect(page.locator('.van-toast', { hasText: '报名成功' })).toBeVisible()
  // Signing up twice is refused: the page's "报名失败" is what stays, not the backend's msg.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // The first row again, so this is the job already signed up for.
  await layer(page).locator('.part-row').first().click()
  await expect(layer(page)).toHaveAttribute('data-page', PART)
  await layer(page).locator('.part__sign-up').click()
  await page.locator('.kp-popup__confirm').click()
  // More than one toast may be visible for a moment; the last is the page's own.
  await expect(page.locator('.van-toast:visible').last()).toHaveText('报名失败')
  await page.waitForTimeout(400)
  // After the pause, the one-element array demands that exactly one toast is still visible and
  // that it has this text.
  await expect(page.locator('.van-toast:visible')).toHaveText(['报名失败'])
  // A refused sign-up stays on the details page, whereas the successful one went back to the list.
  await expect(layer(page)).toHaveAttribute('data-page', PART)
  expect(bare).toEqual([])
})
