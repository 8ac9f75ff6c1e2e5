/*
 * Walks through the local services pages as a signed-in user placed in Shanghai: the home with its
 * city and sort, a store and its goods, the search, and a hotel booking. Each test starts from a
 * fresh login and moves by tapping, and `onPage` confirms the route before the next elements are
 * used. Two of the tests end in an order, where the query or the page must carry what was chosen
 * several pages earlier.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, separateTap, shot } from './harness'
import { startLoggedIn } from './session'

const HOME = 'pages/index/LocalLife/LocalLife'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Waits for the route in `data-page` and then hands back the layer, so later lookups start on the
 * page just reached and not on the one being left.
 */
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}
/**
 * Matches part of the text and searches the whole page, not the current layer.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// A position in Shanghai, near its seeded stores.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

// The session has to be prepared before a test's first `goto`, so it belongs in the hook and not
// in the test bodies.
test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test('local life where you are: the city, its stores, the sort, another city, human resources', async ({
  page,
}) => {
  await page.goto('/')
  await layer(page).getByText('本地生活').click()
  const home = await onPage(page, HOME)
  await expect(home.locator('.local-home__city-name')).toHaveText('上海')
  const cards = home.locator('.kp-storeslist')
  await expect(cards).toHaveCount(10)
  // The nearest first: the Shanghai stores.
  await expect(home.locator('.kp-storeslist__kind').first()).toContainText(/黄浦区|徐汇区/)
  await expect(home.locator('[data-test="local-category"]')).toHaveCount(6)
  await shot(page, 'local-home')
  // With nothing stored, the fallback text 'null' parses to null, and the comparison below fails
  // plainly instead of `JSON.parse` throwing. The timestamp changes from run to run, so just its
  // type is compared.
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('cachedLocation') ?? 'null'))
  expect(cached).toMatchObject({ city: '上海', city_id: '', timestamp: expect.any(Number) })

  // A function and not a value: the poll below calls it again until the order has changed, while
  // `before` keeps the earlier order. `allTextContents` does not wait for elements, which is why
  // the count of 10 is checked first.
  const names = () => cards.locator('.kp-storeslist__name').allTextContents()
  const before = await names()
  await home.locator('[data-test="local-sort"]', { hasText: '销量' }).click()
  await expect.poll(names).not.toEqual(before)
  await expect(home.locator('.local-home__tab--on')).toHaveText('销量')

  await home.locator('[data-test="local-city"]').click()
  await expect(page.locator('.van-picker__title')).toHaveText('请选择地区')
  // Confirmed without turning a wheel, so the picker's starting choice is taken, which the next
  // line shows to be 北京市.
  await page.locator('.van-picker__confirm').click()
  await expect(home.locator('.local-home__city-name')).toHaveText('北京市')
  await expect(home.locator('.kp-storeslist__kind').first()).toContainText(/东城区|西城区/)
  // The count drops from 10 to 8 after the change of city, so this also waits for the new list.
  await expect(cards).toHaveCount(8)
  // The picked city replaces the located one in the same storage entry, this time with its id.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('cachedLocation') ?? 'null')),
  ).toMatchObject({
    city: '北京市',
    city_id: '110100',
  })
  await shot(page, 'local-home-beijing')

  await home.locator('[data-test="local-category"]', { hasText: '人力资源' }).click()
  await onPage(page, 'pages/index/humanResources/humanResources')
})

test('a category, a search, a store liked and favoured, one of its goods bought', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await expect(home.locator('.kp-storeslist')).toHaveCount(10)
  await home.locator('[data-test="local-category"]', { hasText: '美食餐饮' }).click()
  const list = await onPage(page, 'pages/index/LocalLife/storeslist/storeslist')
  await expect(list.locator('[data-test="sub-category"]')).toHaveCount(2)
  await expect(list.locator('.kp-storeslist').first()).toBeVisible()
  const search = list.locator('.top-search input')
  await search.fill('老味道')
  await search.press('Enter')
  // An array makes `toHaveText` demand exactly five names, each matching the pattern at its place;
  // a sixth result or a foreign store fails.
  await expect(list.locator('.kp-storeslist__name')).toHaveText(Array(5).fill(/老味道餐馆/))
  await shot(page, 'local-store-list')
  await list.locator('.kp-storeslist').first().click()

  const store = await onPage(page, 'pages/index/LocalLife/storeslist/Display/Display')
  await expect(store.locator('[data-test="store-name"]')).toHaveText(/老味道餐馆/)
  // Read before the tap, as the seeded number is not fixed here. The non-digits are stripped:
  // 12人点赞 gives 12, and the text expected after the like is 13人点赞.
  const likes = Number((await store.locator('[data-test="store-likes"]').textContent())!.replace(/\D/g, ''))
  await store.locator('[data-test="store-like"]').click()
  await expect(toast(page, '已点赞')).toBeVisible()
  await expect(store.locator('[data-test="store-likes"]')).toHaveText(`${likes + 1}人点赞`)
  await store.locator('[data-test="store-follow"]').click()
  await expect(toast(page, '已收藏')).toBeVisible()
  // The favoured state shows in no text, just in the icon's file name.
  await expect(store.locator('[data-test="store-follow"]')).toHaveAttribute('src', /collect-a\.png/)
  await expect(store.locator('[data-test="goods-row"]').first()).toBeVisible()
  await shot(page, 'local-store')
  // Kept before the page changes; the same name must appear on the item's page and again on the
  // pending order.
  const item = await store.locator('.goods-row__name').first().textContent()
  await store.locator('[data-test="goods-open"]').first().click()

  const details = await onPage(page, 'pages/index/LocalLife/storeslist/details/details')
  await expect(details.locator('[data-test="item-name"]')).toHaveText(item ?? '')
  await expect(details.locator('.local-details__heading')).toHaveText('详情介绍')
  await shot(page, 'local-store-item')
  await details.locator('[data-test="bar-action"]').click()
  const pending = await onPage(page, 'pages/index/order/obligation/obligation')
  // The `$` demands that the goods id ends the address, so a further parameter after it would
  // fail.
  await expect(page).toHaveURL(/type=LocalLife&store_goods_id=\d+$/)
  await expect(pending.locator('[data-test="item"]')).toContainText(item ?? '')
})

test("the home's search box finds a store and opens its page", async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await expect(home.locator('.kp-storeslist')).toHaveCount(10)
  await home.locator('[data-test="local-search"]').click()
  const search = await onPage(page, 'pages/index/components/search/search')
  // The type in the query ties the shared search page to this section; the results below are
  // therefore store cards.
  await expect(page).toHaveURL(/type=LocalLife/)
  await search.locator('.search__box input').fill('川味火锅')
  await search.locator('.search__box input').press('Enter')
  await expect(search.locator('.kp-storeslist__name').first()).toContainText('川味火锅')
  await search.locator('.kp-storeslist').first().click()
  const store = await onPage(page, 'pages/index/LocalLife/storeslist/Display/Display')
  await expect(store.locator('[data-test="store-name"]')).toContainText('川味火锅')
})

test('hotels: two nights, within 2 km, by sales, a room bought for the stay', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = await onPage(page, HOME)
  await expect(home.locator('.kp-storeslist')).toHaveCount(10)
  await home.locator('[data-test="local-category"]', { hasText: '酒店住宿' }).click()
  const search = await onPage(page, 'pages/index/LocalLife/hotel/hotel')
  await expect(search.locator('[data-test="hotel-city"]')).toContainText('上海')
  await expect(search.locator('[data-test="hotel-card"]').first()).toBeVisible()
  await expect(search.locator('[data-test="hotel-category"]')).toHaveCount(2)
  // One night is the stay before the calendar is touched, so the two nights seen later come from
  // the picked dates.
  await expect(search.locator('.hotel-search__nights')).toHaveText('共1晚')

  // The dates lie where the category was tapped.
  await separateTap(page)
  await search.locator('[data-test="hotel-dates"]').click()
  // Leaving out disabled and empty cells makes the index a distance in days: 0 is today, 1
  // tomorrow, 35 the day 35 days from now.
  const days = page.locator(
    '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)',
  )
  // The calendar starts today and gives only stays the backend books: no day without a night, at
  // most 30 nights (a longer range is cut to 30).
  await expect(days.first()).toContainText(String(await page.evaluate(() => new Date().getDate())))
  await days.nth(1).click()
  // A second tap on the start day would make a stay of no nights. The calendar would mark such a
  // day as start and end at once, so no cell may carry that mark.
  await days.nth(1).click()
  await expect(page.locator('.van-calendar__day--start-end')).toHaveCount(0)
  // From day 1 to day 35 is 34 nights, over the limit of 30. The range is cut and not refused, so
  // the toast comes and one end day is still marked.
  await days.nth(35).click()
  await expect(toast(page, '最多可预订30晚')).toBeVisible()
  await expect(page.locator('.van-calendar__day--end')).toHaveCount(1)
  // The range before is complete, so this tap starts a new one; day 1 to day 3 gives the two
  // nights expected below.
  await days.nth(1).click()
  await days.nth(3).click()
  await page.locator('.van-calendar__confirm').click()
  await expect(search.locator('.hotel-search__nights')).toHaveText('共2晚')
  // Worked out in the browser so that its clock and time zone apply, as they do for the calendar.
  const stay = await page.evaluate(() => {
    const now = new Date()
    const day = (n: number) => {
      // The constructor carries excess days over: January 31 plus 1 becomes February 1, so a stay
      // across the end of a month needs no special case.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)
      // `getMonth` counts from 0, hence the 1 added. Months and days stay unpadded, as in 3-5 and
      // not 03-05, and the comparison with the address is exact.
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    }
    return `${day(1)}~${day(3)}`
  })

  await search.locator('[data-test="hotel-tab"]', { hasText: '距离' }).click()
  await search.locator('[data-test="distance-option"]', { hasText: '2公里内' }).click()
  // Going to another tab must close the distance panel and still keep the 2 km choice; the single
  // card below depends on the filter.
  await search.locator('[data-test="hotel-tab"]', { hasText: '销量' }).click()
  await expect(search.locator('[data-test="distance-panel"]')).toHaveCount(0)
  await expect(search.locator('[data-test="hotel-card"]')).toHaveCount(1)
  await shot(page, 'local-hotel-search')
  await search.locator('[data-test="hotel-card"]').first().click()

  const hotel = await onPage(page, 'pages/index/LocalLife/hotel/Display/Display')
  await expect(hotel.locator('[data-test="room"]').first()).toBeVisible()
  await shot(page, 'local-hotel')
  await hotel.locator('[data-test="room"]').first().click()
  const room = await onPage(page, 'pages/index/LocalLife/hotel/details/details')
  // The goods page of a store has this heading; the room's page must not show it.
  await expect(room.locator('.local-details__heading')).toHaveCount(0)
  await room.locator('[data-test="bar-action"]').click()
  await onPage(page, 'pages/index/order/obligation/obligation')
  // The route and its query stand behind the #, where `searchParams` does not look. Removing '#/'
  // turns /#/pages/x?checkin_time=a into /pages/x?checkin_time=a, and the parameter is then found
  // and decoded.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('checkin_time')).toBe(stay)
  // The backend books the stay the calendar gave.
  await layer(page).locator('[data-test="pay"]').click()
  // Looked up on the whole page, unlike the pay button, which is taken from the current layer.
  await page.locator('[data-test="cashier-pay"]').click()
  await onPage(page, 'pages/index/order/PaymentResults/PaymentResults')
  await expect(toast(page, '支付成功!')).toBeVisible()
})
