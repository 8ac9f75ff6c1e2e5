/*
 * Exercises one search page in three of its types: shop goods, jobs and local stores. The `type`
 * in the address selects what is listed, a keyword narrows the list, and a tap on a result opens
 * it, applies to it or is refused. Tests begin logged in on a reset backend, so the counts and the
 * first results are predictable, and an application sent by one test does not carry over to the
 * next.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'
import { startLoggedIn } from './session'

const SEARCH = 'pages/index/components/search/search'
const GOODS_DETAILS = 'pages/index/OnlineShop/details/details'
const SHOP_HOME = 'pages/index/OnlineShop/OnlineShop'
// The member account, which has a résumé.
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

/**
 * Waits for the route before handing out the layer, so a test does not search a page that is about
 * to be left.
 */
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}

/** Types a keyword into the search box and submits it. */
async function searchFor(page: Page, keyword: string): Promise<void> {
  // `fill` replaces the old keyword in one step, and the search only starts with Enter.
  const box = layer(page).locator('.search__box input')
  await box.fill(keyword)
  await box.press('Enter')
}

test.beforeEach(async ({ request, page }) => {
  await startLoggedIn(request, page, ACCOUNT)
})

test("from the shop home's search box find goods by a keyword and open one", async ({ page }) => {
  await page.goto(`/#/${SHOP_HOME}`)
  await (await onPage(page, SHOP_HOME)).locator('[data-test="shop-search"]').click()
  // The question mark is escaped because it is an operator in a pattern, and the `$` makes sure
  // that nothing follows the type.
  await expect(page).toHaveURL(new RegExp(`#/${SEARCH}\\?type=OnlineShop$`))
  const search = await onPage(page, SEARCH)
  await expect(search.locator('.search__box input')).toBeFocused()
  // Ten results are there before any keyword is typed, so the checks after the search have to wait
  // for the list to change; they retry until it does.
  await expect(search.locator('.information__card')).toHaveCount(10)

  await searchFor(page, '脐橙')
  await expect(search.locator('.information__title').first()).toContainText('赣南脐橙')
  // Given an array, the check covers the list of titles instead of expecting a single element:
  // none of them may contain the apples.
  await expect(search.locator('.information__title')).not.toContainText(['高山有机苹果'])
  await shot(page, 'search-goods')

  await search.locator('.information__card').first().click()
  const details = await onPage(page, GOODS_DETAILS)
  await expect(details).toContainText('赣南脐橙')

  // Back on the search, the list and the keyword are still there.
  await page.goBack()
  await onPage(page, SEARCH)
  // The keyword survives because coming back returns to the search as it was left.
  await expect(search.locator('.search__box input')).toHaveValue('脐橙')
})

test('apply to a job from the results with a résumé', async ({ page }) => {
  await page.goto(`/#/${SEARCH}?type=humanResources`)
  const search = await onPage(page, SEARCH)
  await expect(search.locator('.hire-card')).toHaveCount(10)
  await searchFor(page, '会计')
  await expect(search.locator('.hire-card').first()).toContainText('会计')
  await shot(page, 'search-jobs')

  await search.locator('.hire-card__apply').first().click()
  await expect(page.getByText('请确认是否投递简历')).toBeVisible()
  await page.locator('.kp-popup__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '投递成功' })).toBeVisible()
  // The success toast has to be gone before the second attempt, so that the next message is seen
  // on its own.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // A second sending to the same job is refused; the list and the keyword stay.
  await search.locator('.hire-card__apply').first().click()
  await page.locator('.kp-popup__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '您已投递过该职位' })).toBeVisible()
  await expect(search.locator('.search__box input')).toHaveValue('会计')
  await expect(search.locator('.hire-card').first()).toContainText('会计')
})

test('local stores near the cached position; a closed one does not open', async ({ page }) => {
  // The position must be in storage before the app starts, since the first store request is
  // already expected to carry it.
  await page.addInitScript(() =>
    localStorage.setItem(
      'cachedLocation',
      JSON.stringify({ longitude: 114.3, latitude: 30.55, city: '武汉', city_id: '420100', timestamp: 1 }),
    ),
  )
  // Registered before the page is opened, because the request goes out during the load.
  const asked = page.waitForRequest((r) => r.url().includes('/store/getStoreList'))
  await page.goto(`/#/${SEARCH}?type=LocalLife`)
  const query = new URL((await asked).url()).searchParams
  // Query values are strings, so the cached number 114.3 is compared as '114.3'.
  expect([query.get('longitude'), query.get('latitude'), query.get('city_id')]).toEqual([
    '114.3',
    '30.55',
    '420100',
  ])
  const search = await onPage(page, SEARCH)
  await expect(search.locator('.kp-storeslist')).toHaveCount(10)
  await expect(search.locator('.kp-storeslist').first()).toContainText('营业中')
  await shot(page, 'search-stores')

  // Picks a store by its closed label instead of its place in the list, where the first one is
  // open.
  const closed = search.locator('.kp-storeslist', { hasText: '休息中' }).first()
  await closed.click()
  await expect(page.locator('.van-toast', { hasText: '商家未营业！' })).toBeVisible()
  // After the toast the search must still be in front: the tap was answered with a message and not
  // with the store's page.
  await onPage(page, SEARCH)
})
