/*
 * Drives the favourites screen in a browser as two different accounts. The first test adds a job
 * favourite over the API, then walks the list kind by kind, switching a star and opening records.
 * The second makes its favourite by tapping on a stay's page and checks that the list leads back
 * to the same URL. Both sign in before the first navigation, and both take `test` from the
 * harness, so its picture rule can fail them too.
 */
import { expect, test, layer, shot } from './harness'
import { startLoggedIn } from './session'

const SHOP = 'pages/index/OnlineShop/OnlineShop'
const COLLECT = 'pages/index/components/my/collect/collect'
const DETAILS = 'pages/index/OnlineShop/details/details'
const STAY = 'pages/index/elderlyCare/sojourn/details/details'
const JOB = 'pages/index/humanResources/components/positioninformation/positioninformation'
// Holds favourites of several kinds, one of a goods item that is gone.
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

test.use({ geolocation: { latitude: 30.5928, longitude: 114.3055 }, permissions: ['geolocation'] })

test('my favourites: list a kind, star off and on, open a record', async ({ page, request }) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  // Recruitment 3 is followed over the API, which gives the 招聘岗位 list its single entry further
  // down. The backend reports failure in the body's `code`, so that is checked here.
  const followed = await request.post('/user/hr/followRecruitment', { headers: { token }, data: { id: 3 } })
  expect((await followed.json()).code).toBe(0)

  await page.goto('/')
  await layer(page).getByText('在线商城').click()
  await expect(layer(page)).toHaveAttribute('data-page', SHOP)
  await layer(page).locator('.shop-tab-bar__item', { hasText: '我的' }).click()
  // This dialog has to be dismissed before the grid can be used. The click waits for it, so the
  // test also fails if the dialog does not come up for this account.
  await page.locator('.van-dialog', { hasText: '生日优惠券' }).getByText('稍后再说').click()
  await layer(page).locator('.func-grid__cell', { hasText: '我的收藏' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', COLLECT)

  // A locator is resolved afresh at each use, so this one constant counts goods now, and stays and
  // jobs after the kind is switched.
  const cards = layer(page).locator('[data-test="fav-card"]')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).locator('[data-test="fav-gone"]')).toContainText('已删除')
  // Index 0 is the goods item that is gone, so the star and the details page are tried on the
  // second card.
  const goods = cards.nth(1)
  await expect(goods.locator('.fav__title')).not.toBeEmpty()
  await shot(page, 'favourites-goods')
  const star = goods.locator('[data-test="fav-star"]')
  // The card stays in the list while its star is off, which is what lets the same locator switch
  // it on again.
  await star.click()
  await expect(star).toHaveClass(/fav__star--off/)
  await star.click()
  await expect(star).not.toHaveClass(/fav__star--off/)
  await goods.click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await layer(page).locator('.van-nav-bar__left, .goods__back').first().click()
  await expect(layer(page)).toHaveAttribute('data-page', COLLECT)

  await layer(page).locator('[data-test="collect-header"]').click()
  await layer(page).locator('[data-test="collect-option"]', { hasText: '旅居康养' }).last().click()
  await expect(cards).toHaveCount(1)
  await expect(layer(page).locator('[data-test="collect-header"]')).toHaveText('旅居康养')
  await shot(page, 'favourites-stays')

  await layer(page).locator('[data-test="collect-header"]').click()
  await shot(page, 'favourites-dropdown')
  await layer(page).locator('[data-test="collect-option"]', { hasText: '招聘岗位' }).click()
  await expect(cards.locator('[data-test="job-line"]')).toHaveCount(1)
  await shot(page, 'favourites-jobs')
  await cards.first().click()
  await expect(layer(page)).toHaveAttribute('data-page', JOB)
  // `page.url()` is read once, without retries, so it has to follow the wait for the new page.
  expect(page.url()).toContain('abstype=true')
})

test('a stay favoured on its page is listed under 旅居康养 and opens again', async ({ page, request }) => {
  await startLoggedIn(request, page, { mobile: '13800000002', password: 'quenlo123' })
  await page.goto('/')
  await layer(page).getByText('旅居养老').click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/elderlyCare/elderlyCare')
  await layer(page).locator('.information__card').first().click()
  await expect(layer(page)).toHaveAttribute('data-page', STAY)
  // `textContent()` takes whatever text is there at that moment, so the name must have been filled
  // in before it is read.
  await expect(layer(page).locator('[data-test="sojourn-name"]')).not.toBeEmpty()
  const name = (await layer(page).locator('[data-test="sojourn-name"]').textContent()) ?? ''
  await layer(page).locator('[data-test="bar-favourite"]').click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  // Compared at the end as a whole, query included, to show that the card reopens this very record
  // and not just the same kind of page.
  const stayUrl = page.url()

  // The elderly-care home does not host 我的 yet: the shop home's leads to the favourites.
  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/elderlyCare/elderlyCare')
  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/index')
  await layer(page).getByText('在线商城').click()
  await layer(page).locator('.shop-tab-bar__item', { hasText: '我的' }).click()
  await layer(page).locator('.func-grid__cell', { hasText: '我的收藏' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', COLLECT)
  await layer(page).locator('[data-test="collect-header"]').click()
  await layer(page).locator('[data-test="collect-option"]', { hasText: '旅居康养' }).first().click()
  const card = layer(page).locator('[data-test="fav-card"]')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.fav__title')).toHaveText(name.trim())
  const star = card.locator('[data-test="fav-star"]')
  // The star goes off before the card is tapped: a record must still open from a card that is no
  // longer a favourite.
  await star.click()
  await expect(star).toHaveClass(/fav__star--off/)
  await card.click()
  await expect(layer(page)).toHaveAttribute('data-page', STAY)
  expect(page.url()).toBe(stayUrl)
})
