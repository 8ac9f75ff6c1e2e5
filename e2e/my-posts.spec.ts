/*
 * Covers what a user finds again under the personal tab: own posts with their review state, and
 * things taken part in. The first test publishes a post, has it rejected through a test endpoint
 * and corrects it, using the post's text to find it in the list and in the API. The second applies
 * for a job and reopens it from the list of participations. `personalEntry` leads both from the
 * home page to the wanted list.
 */
import { type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const PERSONAL = 'pages/personal/index'
const MINE = 'pages/personal/commonMenu/release/release'
const JOINED = 'pages/personal/commonMenu/participate/participate'
const FEED = 'pages/index/elderlyCare/share/share'
const FORM = 'pages/index/elderlyCare/share/release/release'
const DETAIL = 'pages/index/elderlyCare/share/details/details'
const JOB = 'pages/index/humanResources/components/positioninformation/positioninformation'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }
/**
 * Serves as the post's key: the list row and the API entry are both found by it, so no seeded post
 * may contain the same words.
 */
const TEXT = '秋游归来，记录美好一天'

/**
 * Needs a page with the tab bar in the current layer, which is why both callers go to '/' first.
 * It ends once the list's route is up.
 */
async function personalEntry(page: Page, label: string, route: string): Promise<void> {
  await layer(page).locator('.van-tabbar-item', { hasText: '个人中心' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', PERSONAL)
  await layer(page).locator('[data-test="func-grid"] .func-grid__cell', { hasText: label }).click()
  await expect(layer(page)).toHaveAttribute('data-page', route)
}

test('my posts: a new sharing post waits for review; rejected, it is corrected from my posts', async ({
  page,
  request,
}) => {
  // The token is kept because the API call further down has to ask for this user's own posts.
  const token = await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/')
  await layer(page).getByText('旅居养老').click()
  await layer(page).locator('[data-test="elderly-entry"]', { hasText: '欢乐分享' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', FEED)
  await layer(page).locator('[data-test="publish"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', FORM)
  await layer(page).locator('[data-test="post-text"] textarea').fill(TEXT)
  await layer(page).locator('[data-test="phone"] input').fill('13800000001')
  await layer(page).locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', FEED)

  await page.goto('/')
  await personalEntry(page, '我的发布', MINE)
  // The financing amounts read in ten thousands.
  await layer(page).locator('[data-test="tab"]', { hasText: '投融项目' }).click()
  await expect(layer(page).getByText('茶园扩建项目')).toBeVisible()
  await expect(layer(page)).toContainText('融资金额:30万')
  // 30万 already holds the unit; a 元 behind it would mean the amount had been formatted in another
  // way.
  await expect(layer(page)).not.toContainText('万元')
  await shot(page, 'my-posts-projects')
  await layer(page).locator('[data-test="tab"]', { hasText: '欢乐分享' }).click()
  // A locator is resolved at each use, so this one finds the row again after the list is reopened
  // below.
  const card = layer(page).locator('[data-test="row"]', { hasText: TEXT })
  await expect(card.locator('[data-test="tag"]')).toHaveText('待审核')
  await shot(page, 'my-posts-sharing')

  // The page does not give the post's id, so it is looked up through the API among the first ten
  // own posts. If the text is not found there, `posted` is undefined and the next call throws.
  const mine = await (
    await request.get('/user/healthDynamic/getMyList', {
      headers: { token },
      params: { page: '1', limit: '10' },
    })
  ).json()
  const posted = mine.data.list.find((p: { content: string }) => p.content === TEXT)
  // State 2 is the rejection, shown below as 审核拒绝; the id has to go with the kind of post.
  await request.post('/__test/post', { data: { kind: 'healthDynamic', id: posted.id, state: 2 } })

  // Leaves the list and opens it again, so that it is loaded after the state has changed on the
  // server. The way back ends on the personal page, hence just the second half of `personalEntry`
  // is repeated.
  await layer(page).locator('.van-nav-bar__left').click()
  await layer(page).locator('[data-test="func-grid"] .func-grid__cell', { hasText: '我的发布' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', MINE)
  await layer(page).locator('[data-test="tab"]', { hasText: '欢乐分享' }).click()
  await expect(card.locator('[data-test="tag"]')).toHaveText('审核拒绝')
  await card.click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAIL)
  await layer(page).locator('[data-test="edit"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', FORM)
  // The form must arrive filled with the old text; an empty one would make the user write the post
  // again.
  await expect(layer(page).locator('[data-test="post-text"] textarea')).toHaveValue(TEXT)
  // `fill` replaces the whole content, so the old text is written again with the addition behind
  // it.
  await layer(page)
    .locator('[data-test="post-text"] textarea')
    .fill(TEXT + '（已修改）')
  await layer(page).locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  // A correction returns to the list it was opened from, past the detail page, while the first
  // publication returned to the feed.
  await expect(layer(page)).toHaveAttribute('data-page', MINE)
  // Reloaded: the corrected post, pending again.
  const edited = layer(page).locator('[data-test="row"]', { hasText: '（已修改）' })
  // The correction puts the post back under review, so the tag goes from 审核拒绝 to 待审核.
  await expect(edited.locator('[data-test="tag"]')).toHaveText('待审核')
})

test('my participations: a job applied for opens its detail without the call and apply buttons', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto(`/#/${JOB}?id=5`)
  await expect(layer(page)).toHaveAttribute('data-page', JOB)
  // Taken before applying, since the card in the list of participations is found by this name.
  // Either selector may match, and the surrounding spaces are trimmed.
  const name = (await layer(page).locator('.job__name, [data-test="job-name"]').first().textContent())?.trim()
  await layer(page).locator('.job__apply').click()
  await expect(page.locator('.van-toast', { hasText: '投递成功' })).toBeVisible()

  await page.goto('/')
  // The list is opened after the application, so the job must be in it when it loads.
  await personalEntry(page, '我参与的', JOINED)
  const job = layer(page)
    .locator('.hire-card', { hasText: name ?? '' })
    .first()
  await expect(job).toBeVisible()
  await shot(page, 'my-participations')
  await job.click()
  // The route is the same as on the first visit, where the apply button was present. What differs
  // is where the visitor comes from, and both buttons must be gone.
  await expect(layer(page)).toHaveAttribute('data-page', JOB)
  await expect(layer(page).getByText('电话联系')).toHaveCount(0)
  await expect(layer(page).getByText('投递简历')).toHaveCount(0)
  // Back on the list of participations, another tab must still load its own rows.
  await layer(page).locator('.van-nav-bar__left').first().click()
  await layer(page).locator('[data-test="tab"]', { hasText: '公益活动' }).click()
  await expect(layer(page).locator('.welfare-list__item').first()).toBeVisible()
})
