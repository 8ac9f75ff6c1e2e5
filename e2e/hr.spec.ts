import { expect, test, type Page } from '@playwright/test'

const SHOTS = 'test-results/shots'
const HOME = 'pages/index/humanResources/humanResources'
const FAMOUS = 'pages/index/humanResources/Famousenterprises/Famousenterprises'
// A demo account with a résumé on file.
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

const layer = (page: Page) => page.locator('.qn-layer--active')

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function scrollToBottom(page: Page): Promise<void> {
  await layer(page)
    .locator('.qn-layer__scroll')
    .evaluate(async (el) => {
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo(0, el.scrollHeight)
    })
}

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
  await expect(home.locator('.hire-card')).toHaveCount(14)
  await shot(page, 'hr-home-urgent-page2')

  // Apply on a card: sent once; a second time the backend refuses and says why.
  const card = home.locator('.hire-card').nth(12)
  await card.locator('.hire-card__apply').click()
  await expect(page.getByText('请确认是否投递简历')).toBeVisible()
  await shot(page, 'hr-apply-dialog')
  await page.locator('.kp-popup__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '投递成功' })).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await card.locator('.hire-card__apply').click()
  await page.locator('.kp-popup__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '您已投递过该职位' })).toBeVisible()
  await expect(home.locator('.hire-card')).toHaveCount(14)
  await expect(home.locator('.kp-tab__item.active')).toHaveText('紧急')

  // The famous-company list, searched by a keyword.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await home.locator('.classification__more', { hasText: '查看更多 >' }).click()
  const famous = layer(page)
  await expect(famous).toHaveAttribute('data-page', FAMOUS)
  await expect(famous.locator('.hire-card')).toHaveCount(10)
  const search = page.waitForResponse(
    (r) =>
      r.url().includes('/hr/getRecruitmentList') && new URL(r.url()).searchParams.get('keyword') === '会计',
  )
  await famous.locator('input[type="search"]').fill('会计')
  await famous.locator('input[type="search"]').press('Enter')
  await search
  const names = famous.locator('.hire-card__name')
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
