/*
 * Walks the offer pages as a buyer would: from the list through an offer's details and the
 * checkout to the sandbox cashier, then back to the details. Every test starts logged in through
 * beforeEach, which leaves the session token in a shared variable for reading the order list over
 * HTTP. After a step that changes the page, the data-page attribute of layer(page) is awaited
 * before its contents are used. The last group runs the list in another time zone to check the
 * countdown.
 */
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const OFFERS = 'pages/index/components/Teamseckill/Teamseckill'
const SECKILL_DETAILS = 'pages/index/components/Teamseckill/details/details'
const GROUP_DETAILS = 'pages/index/components/Teamseckill/Grabit/details'
const GRABIT = 'pages/index/components/Teamseckill/Grabit/Grabit'
const CHECKOUT = 'pages/index/order/obligation/seckill-obligation/seckill-obligation'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Overwritten before each test, so it belongs to the login of the test now running.
 */
let token = ''
test.beforeEach(async ({ request, page }) => {
  token = await startLoggedIn(request, page, ACCOUNT)
})

test('buy a flash sale: running countdown, queued result, paid in the sandbox, in the order list', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${OFFERS}`)
  await expect(layer(page)).toHaveAttribute('data-page', OFFERS)
  await expect(layer(page).locator('[data-test="offer"]').first()).toBeVisible()
  await shot(page, 'offers-group')

  // The list opens on the group buys, so a flash sale is reachable after this switch of tab.
  await layer(page).locator('.kp-tab__item', { hasText: '秒杀' }).click()
  const first = layer(page).locator('[data-test="offer"]').first()
  await expect(first).toContainText('限时秒杀 脐橙')
  const countdown = first.locator('[data-test="countdown"]')
  // The pattern takes two digits in each part, so 06:59:58 passes while an hour of three digits or
  // an added day count fails.
  await expect(countdown).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  const before = await countdown.textContent()
  // This polls until the text differs from the one just read, which proves that the clock runs and
  // isn't merely drawn once; three seconds leave room for several ticks.
  await expect(countdown).not.toHaveText(before ?? '', { timeout: 3000 })
  await shot(page, 'offers-seckill')

  await first.click()
  await expect(layer(page)).toHaveAttribute('data-page', SECKILL_DETAILS)
  await expect(layer(page).locator('[data-test="name"]')).toHaveText('限时秒杀 脐橙')
  await expect(layer(page).locator('[data-test="countdown"]')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await expect(layer(page).locator('.kp-rich-text')).toContainText('活动期间每人限购一件。')
  await shot(page, 'offer-seckill-details')

  await layer(page).locator('[data-test="buy"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CHECKOUT)
  await expect(layer(page).locator('[data-test="address-card"]')).toContainText('王建国')
  // The amount itself is left open; what counts is the form, such as ￥9.90 with exactly two
  // decimals.
  await expect(layer(page).locator('[data-test="payable"]')).toHaveText(/^￥\d+\.\d{2}$/)
  await layer(page).locator('[data-test="remark"] textarea').fill('请尽快发货')
  await shot(page, 'offer-checkout')

  await layer(page).locator('[data-test="pay"]').click()
  // The queue mask is on screen for a passing moment between the tap and the cashier, so it has to
  // be looked for before anything else is done.
  await expect(page.locator('.kp-mask', { hasText: '抢购中...' })).toBeVisible()
  await page.locator('[data-test="cashier-pay"]').click()
  // A finished payment leads back to the offer's details, not to the checkout it was started from.
  await expect(layer(page)).toHaveAttribute('data-page', SECKILL_DETAILS)
  await expect(page.locator('.van-toast', { hasText: '支付成功!' })).toBeVisible()

  // Asks the API itself, with the token passed by hand, so the purchase is proved beyond what the
  // screen says. It runs after the success toast, since before the payment the order would not
  // have the status 1 expected below.
  const list = await (
    await request.get('/user/order/getSeckillOrderList', {
      headers: { token },
      params: { page: 1, limit: 10, type: 0 },
    })
  ).json()
  // The newest first.
  expect(list.data.list[0]).toMatchObject({
    status: 1,
    remark: '请尽快发货',
    goods: { name: '限时秒杀 脐橙' },
  })
})

test('sold-out and ended offers; a group buy goes straight to the cashier', async ({ page }) => {
  await page.goto(`/#/${OFFERS}`)
  await layer(page).locator('.kp-tab__item', { hasText: '秒杀' }).click()
  await expect(layer(page).locator('[data-test="offer"]')).toHaveCount(10)
  // The list comes in pages: ten offers first, and reaching the bottom of the layer's own scroll
  // box brings four more, 14 in all. Waiting for the ten beforehand makes sure there is a full
  // page to scroll.
  await page.locator('.qn-layer--active .qn-layer__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(layer(page).locator('[data-test="offer"]')).toHaveCount(14)
  const soldOut = layer(page).locator('[data-test="offer"]', { hasText: '秒杀 土蜂蜜' })
  await expect(soldOut.locator('[data-test="offer-button"]')).toHaveText('已售罄')
  // A tap on a sold-out offer ends in a toast, and the list stays the current page.
  await soldOut.click()
  await expect(page.locator('.van-toast', { hasText: '商品被抢光啦！' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', OFFERS)
  const ended = layer(page).locator('[data-test="offer"]', { hasText: '秒杀 山核桃' })
  await expect(ended.locator('[data-test="ended"]')).toHaveText('已结束')
  await expect(ended.locator('[data-test="offer-button"]')).toHaveText('立即参与')

  await layer(page).locator('.kp-tab__item', { hasText: '拼团' }).click()
  await layer(page).locator('[data-test="offer"]').first().click()
  await expect(layer(page)).toHaveAttribute('data-page', GROUP_DETAILS)
  await expect(layer(page).locator('[data-test="price"]')).toContainText('团购价￥')
  await layer(page).locator('[data-test="buy"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', CHECKOUT)
  // Waits until no mask is left from opening the checkout, so that the later check concerns the
  // tap on pay alone.
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await layer(page).locator('[data-test="pay"]').click()
  await expect(page.locator('[data-test="cashier-pay"]')).toBeVisible()
  // Checked after the cashier is visible: right after the tap the absence of the mask would prove
  // nothing, as it might still be about to appear.
  await expect(page.locator('.kp-mask', { hasText: '抢购中...' })).toHaveCount(0)
  await page.locator('[data-test="cashier-pay"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', GROUP_DETAILS)
  await expect(page.locator('.van-toast', { hasText: '支付成功!' })).toBeVisible()

  // The group progress screen, opened by its address.
  await page.goto('about:blank')
  // Coming from the blank page makes this a full load; from the details page just the hash would
  // change within the same document.
  await page.goto(`/#/${GRABIT}?id=1`)
  await expect(layer(page).locator('[data-test="name"]')).toHaveText('三人成团 高山苹果')
  await shot(page, 'offer-grabit')
  await layer(page).locator('[data-test="join"]').click()
  await expect(page.locator('.van-toast', { hasText: '参与拼团' })).toBeVisible()
})

test.describe('a phone set to another time zone', () => {
  test.use({ timezoneId: 'America/New_York' })

  // The expected text covers 06:50:00 to 06:59:59, so it holds from one second to ten minutes
  // after the seed. Reading the end time in the phone's own zone would shift the countdown by the
  // whole difference between the zones and miss that range.
  test('counts down to the end in the backend zone', async ({ page }) => {
    await page.goto(`/#/${OFFERS}`)
    await layer(page).locator('.kp-tab__item', { hasText: '秒杀' }).click()
    // The first flash sale ends seven hours after the seed.
    await expect(layer(page).locator('[data-test="countdown"]').first()).toHaveText(/^06:5\d:\d\d$/)
  })
})
