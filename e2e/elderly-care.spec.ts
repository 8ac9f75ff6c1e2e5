/*
 * Walks the elderly care section from its home: stays, specialties, reservations, lectures and
 * news, with one side trip to a study course in human resources. Each test signs in first, then
 * moves by tapping entries and going back through the history. onPage checks the route after a
 * move and returns the layer to work in, so a step doesn't act on the page before it. Names and
 * counts are often read from a list first and compared later, after the test has changed something
 * or moved on.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'
import { startLoggedIn } from './session'

const HOME = 'pages/index/elderlyCare/elderlyCare'
const DETAILS = 'pages/index/elderlyCare/sojourn/details/details'
const PAYMENT = 'pages/index/order/obligation/elderlyCare-obligation/elderlyCare-obligation'
const SEARCH = 'pages/index/components/search/search'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Matches by text, so a toast with another message doesn't satisfy the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Waits for the route to be reached before handing back the layer; without the wait, the next
 * lookup could still hit the page being left.
 */
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}
/**
 * Scrolls the layer's own scroll box, not the window, to its end. That is what makes a list load
 * its next page.
 */
const toBottom = (page: Page) =>
  layer(page)
    .locator('.qn-layer__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('elderly care: the home, a stay favoured and paid, and the search', async ({ page }) => {
  await page.goto('/')
  await layer(page).getByText('旅居养老').click()
  const home = await onPage(page, HOME)
  await expect(home.locator('.kp-swiper__image').first()).toBeVisible()
  // Exact counts make sure the entries have loaded and that none is doubled.
  await expect(home.locator('[data-test="elderly-entry"]')).toHaveCount(8)
  await expect(home.locator('.information__card')).toHaveCount(10)
  await shot(page, 'elderly-home')
  // The first page holds ten cards, and reaching the bottom brings the remaining two, twelve in
  // all.
  await toBottom(page)
  await expect(home.locator('.information__card')).toHaveCount(12)

  // The bar: the offers and the coupon centre take the content; 首页 brings it back.
  await home.locator('.shop-tab-bar__item').nth(2).click()
  await expect(home.locator('.elderly-home__home')).toBeHidden()
  await home.locator('.shop-tab-bar__item').nth(0).click()
  // Ten again, not the twelve reached by scrolling: the returning content starts from its first
  // page.
  await expect(home.locator('.information__card')).toHaveCount(10)

  await home.locator('.information__card').first().click()
  const details = await onPage(page, DETAILS)
  // textContent reads once without waiting for the text to arrive, so the name must be filled in
  // before it is taken. An empty name would also match any payment item later.
  await expect(details.locator('[data-test="sojourn-name"]')).not.toBeEmpty()
  const name = await details.locator('[data-test="sojourn-name"]').textContent()
  await expect(details.locator('.kp-rich-text')).toContainText('行程安排合理')
  await details.locator('[data-test="bar-favourite"]').click()
  await expect(toast(page, '已收藏')).toBeVisible()
  await expect(details.locator('.kp-service-bar__icon--on')).toHaveCount(1)
  // The first toast has to be gone before the second tap, so that the next message is seen on its
  // own.
  await expect(toast(page, '已收藏')).toHaveCount(0)
  await details.locator('[data-test="bar-favourite"]').click()
  await expect(toast(page, '取消收藏')).toBeVisible()
  await expect(details.locator('.kp-service-bar__icon--on')).toHaveCount(0)
  await shot(page, 'elderly-sojourn-details')

  await details.locator('[data-test="bar-action"]').click()
  const payment = await onPage(page, PAYMENT)
  // The payment page learns what is being paid for from its address: the kind of item and a
  // numeric id.
  await expect(page).toHaveURL(/type=recommend&id=\d+/)
  await expect(payment.locator('[data-test="item"]')).toContainText(name ?? '')
  await shot(page, 'elderly-payment')

  // Two steps back, payment to details and details to home, each awaited so that the second
  // doesn't overtake the first.
  await page.goBack()
  await onPage(page, DETAILS)
  await page.goBack()
  await onPage(page, HOME)
  await home.locator('[data-test="elderly-search"]').click()
  const search = await onPage(page, SEARCH)
  // The shared search page is told by its address to search this section.
  await expect(page).toHaveURL(/type=elderlyCare/)
  await search.locator('.information__card').first().click()
  await onPage(page, DETAILS)
  await expect(layer(page).locator('[data-test="sojourn-name"]')).not.toBeEmpty()
})

test('the sojourn list pages on to its second page', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await home.locator('[data-test="elderly-entry"]', { hasText: '旅居康养' }).click()
  const list = await onPage(page, 'pages/index/elderlyCare/sojourn/sojourn')
  // The starting count is pinned first, so the twenty cards below can only come from a second page
  // being added to the first.
  await expect(list.locator('.information__card')).toHaveCount(10)
  await toBottom(page)
  await expect(list.locator('.information__card')).toHaveCount(20)
  await shot(page, 'elderly-sojourn-list')
})

test('a specialty of two spec groups to the order confirmation; a service reserved', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await home.locator('[data-test="elderly-entry"]', { hasText: '地方特色' }).click()
  const list = await onPage(page, 'pages/index/elderlyCare/place/place')
  await expect(list.locator('.information__card')).toHaveCount(10)
  // The fourth specialty comes in two spec groups.
  await list.locator('.information__card').nth(3).click()
  const details = await onPage(page, 'pages/index/elderlyCare/place/details/details')
  await expect(details.locator('[data-test="place-specs"]')).toContainText('重量')
  await details.locator('[data-test="bar-action"]').click()
  const panel = page.locator('[data-test="sku-panel"]')
  // Paying before a choice is made is refused, and the panel stays open for the picks that follow.
  await panel.locator('[data-test="sku-pay"]').click()
  await expect(toast(page, '请选择规格')).toBeVisible()
  // One tag from each group is needed; the panel joins them in group order as "1000g 礼盒", and the
  // confirmation carries the same text.
  await panel.locator('[data-test="sku-tag"]', { hasText: '1000g' }).click()
  await panel.locator('[data-test="sku-tag"]', { hasText: '礼盒' }).click()
  await expect(panel.locator('[data-test="sku-name"]')).toHaveText('规格：1000g 礼盒')
  await shot(page, 'elderly-specialty-panel')
  await panel.locator('[data-test="sku-pay"]').click()
  const confirm = await onPage(page, 'pages/index/order/confirm/confirm')
  await expect(confirm).toContainText('1000g 礼盒')
  await shot(page, 'elderly-specialty-confirm')

  // Unwinds the history one page at a time, confirmation to details to list to home, and checks
  // each stop before going on.
  for (const route of [
    'pages/index/elderlyCare/place/details/details',
    'pages/index/elderlyCare/place/place',
    HOME,
  ]) {
    await page.goBack()
    await onPage(page, route)
  }
  await home.locator('[data-test="elderly-entry"]', { hasText: '预约服务' }).click()
  const services = await onPage(page, 'pages/index/elderlyCare/reservation/reservation')
  await expect(services.locator('[data-test="service-card"]')).toHaveCount(10)
  await shot(page, 'elderly-reservations')
  await services.locator('[data-test="service-card"]').first().click()
  const service = await onPage(page, 'pages/index/elderlyCare/reservation/details/details')
  await expect(service.locator('[data-test="sign-up-button"]')).toHaveText('立即预约')
  await service.locator('[data-test="sign-up-button"]').click()
  await expect(page.locator('.kp-popup__message')).toHaveText('请确认是否参与活动')
  await page.locator('.kp-popup__confirm').click()
  // A confirmed reservation leads back to the list, and the toast shows there.
  await onPage(page, 'pages/index/elderlyCare/reservation/reservation')
  await expect(toast(page, '预约成功')).toBeVisible()
  // Opens the same first card again: its button has changed from 立即预约 to 已预约, so the reservation
  // was kept and not just announced.
  await services.locator('[data-test="service-card"]').first().click()
  await expect(
    (await onPage(page, 'pages/index/elderlyCare/reservation/details/details')).locator(
      '[data-test="sign-up-button"]',
    ),
  ).toHaveText('已预约')
  await shot(page, 'elderly-reservation-details')
  await page.goBack()
  await (
    await onPage(page, 'pages/index/elderlyCare/reservation/reservation')
  )
    .locator('[data-test="reservation-search"]')
    .click()
  const search = await onPage(page, SEARCH)
  // Takes the second result and checks just that its details load, whatever its name is.
  await search.locator('[data-test="service-card"]').nth(1).click()
  await expect(
    (await onPage(page, 'pages/index/elderlyCare/reservation/details/details')).locator(
      '[data-test="sign-up-name"]',
    ),
  ).not.toBeEmpty()
})

test('a lecture plays and counts; the health classroom searches; a study course plays', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await home.locator('[data-test="elderly-entry"]', { hasText: '长者大学' }).click()
  const university = await onPage(page, 'pages/index/elderlyCare/university/university')
  await expect(university.locator('.course-card')).toHaveCount(10)
  // Kept as a locator so that it reads the fresh number after the return from the player.
  const views = university.locator('.course-card__views').first()
  // Drops whatever isn't a digit, so "已有25次浏览" gives 25, and the check after the visit then
  // expects 26.
  const before = Number((await views.textContent())!.replace(/\D/g, ''))
  await university.locator('.course-card').first().click()
  const player = await onPage(page, 'pages/index/elderlyCare/video/video')
  await expect(player.locator('[data-test="lesson-name"]')).toHaveText('手机拍照入门')
  // A visible player doesn't prove playback, so the position is polled until it has moved off
  // zero. The longer limit leaves time for the video to load.
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0)
  await shot(page, 'elderly-lesson-player')
  await page.goBack()
  await onPage(page, 'pages/index/elderlyCare/university/university')
  await expect(views).toHaveText(`已有${before + 1}次浏览`)
  await shot(page, 'elderly-university')
  await page.goBack()
  await onPage(page, HOME)

  await home.locator('[data-test="elderly-entry"]', { hasText: '健康课堂' }).click()
  const classroom = await onPage(page, 'pages/index/elderlyCare/Classroom/Classroom')
  await expect(classroom.locator('.course-card')).toHaveCount(10)
  const box = classroom.locator('.classroom__search input')
  // The search runs on Enter, not while typing.
  await box.fill('睡眠')
  await box.press('Enter')
  await expect(classroom.locator('.course-card__title').first()).toHaveText('睡眠改善')
  // An array must match in length and in each entry, so this means exactly four results, all with
  // that title.
  await expect(classroom.locator('.course-card__title')).toHaveText(Array(4).fill('睡眠改善'))

  // Changing only the part after # doesn't reload a page; passing through a blank one makes the
  // app start afresh.
  await page.goto('about:blank')
  await page.goto('/#/pages/index/humanResources/humanResources')
  const hr = await onPage(page, 'pages/index/humanResources/humanResources')
  await hr.locator('[data-test="hr-category"]', { hasText: '学习晋升' }).click()
  const courses = await onPage(page, 'pages/index/humanResources/promotion/promotion')
  // The title is taken from the list so that the player can be checked against whichever course
  // comes first.
  const title = await courses.locator('.course-card__title').first().textContent()
  await courses.locator('.course-card').first().click()
  const course = await onPage(page, 'pages/index/elderlyCare/video/video')
  await expect(course.locator('[data-test="lesson-name"]')).toHaveText(title ?? '')
})

test('the news: a read counted, a collect; the ranking with its medals', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await home.locator('[data-test="elderly-entry"]', { hasText: '资讯信息' }).click()
  const news = await onPage(page, 'pages/index/elderlyCare/consulting/consulting')
  // Read before the visit, as opening the news adds one view: a listed 7 has to show as 8 in the
  // details.
  const listed = Number(await news.locator('[data-test="news-views"]').first().textContent())
  await news.locator('[data-test="news-row"]').first().click()
  const details = await onPage(page, 'pages/index/elderlyCare/consulting/details/details')
  await expect(details.locator('[data-test="news-views"]')).toHaveText(String(listed + 1))
  await details.locator('[data-test="news-collect"]').click()
  await expect(toast(page, '已收藏')).toBeVisible()
  await shot(page, 'elderly-news-details')
  await page.goBack()
  await onPage(page, 'pages/index/elderlyCare/consulting/consulting')
  await page.goBack()
  await onPage(page, HOME)
  await home.locator('[data-test="elderly-entry"]', { hasText: '荣誉排名' }).click()
  const ranking = await onPage(page, 'pages/index/elderlyCare/ranking/ranking')
  await expect(ranking.locator('[data-test="ranking-row"]')).toHaveCount(10)
  // Just three of the ten rows carry a medal.
  await expect(ranking.locator('.ranking__medal')).toHaveCount(3)
  await shot(page, 'elderly-ranking')
})
