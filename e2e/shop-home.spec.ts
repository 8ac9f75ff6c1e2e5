import { expect, test, layer, shot } from './harness'
import { startLoggedIn } from './session'

const SHOP = 'pages/index/OnlineShop/OnlineShop'
// A plain user who holds no coupon yet.
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

// A position in Wuhan, which the demo geocoder names.
test.use({ geolocation: { latitude: 30.5928, longitude: 114.3055 }, permissions: ['geolocation'] })

test('the shop home: city, goods, coupons and the bar', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/')
  await layer(page).getByText('在线商城').click()
  const shop = layer(page)
  await expect(shop).toHaveAttribute('data-page', SHOP)

  // The city of the position fix, then kept in the shared cache.
  const cached = () => page.evaluate(() => JSON.parse(localStorage.getItem('cachedLocation') ?? 'null'))
  await expect.poll(cached).toMatchObject({ city: '武汉', timestamp: expect.any(Number) })
  expect(await cached()).not.toHaveProperty('city_id')
  await expect(shop.locator('.shop-home__city-name')).toHaveText('武汉')

  await expect(shop.locator('.kp-swiper__image').first()).toBeVisible()
  await expect(shop.locator('.shop-home__category').first()).toBeVisible()
  await expect(shop.locator('.shop-home__season-item').first()).toBeVisible()
  await expect(shop.locator('.information__card')).toHaveCount(10)
  await shot(page, 'shop-home')

  // A picked city is shown, not stored.
  await shop.locator('.shop-home__city').click()
  await expect(page.locator('.van-picker__title')).toHaveText('请选择地区')
  // The wheel turned far down, then a tap on a province in view: the column stays in view (the
  // browser does not scroll it to the tapped option, which takes the focus).
  const provinces = page.locator('.van-picker-column').first()
  const item = (name: string) => provinces.locator('.van-picker-column__item', { hasText: name })
  await item('湖北省').dispatchEvent('click')
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText('湖北省')
  await item('湖南省').click()
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText('湖南省')
  expect(await provinces.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(item('湖南省')).toBeInViewport()
  await item('北京市').dispatchEvent('click')
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText('北京市')
  await page.locator('.van-picker__confirm').click()
  await expect(shop.locator('.shop-home__city-name')).toHaveText('北京市')
  expect(await cached()).toMatchObject({ city: '武汉' })

  // The bottom of the page brings the second hot page.
  await shop.locator('.qn-layer__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(shop.locator('.information__card')).toHaveCount(20)

  const bar = shop.locator('.shop-tab-bar__item')
  await bar.filter({ hasText: '拼团秒杀' }).click()
  await shot(page, 'shop-home-offers')

  await bar.filter({ hasText: '优惠活动' }).click()
  await expect(shop.locator('.coupon')).toHaveCount(10)
  await expect(shop.locator('.discount__tab--active')).toHaveText('平台券')
  await shop.locator('.coupon__claim').first().click()
  await expect(page.locator('.van-toast').filter({ hasText: '优惠卷领取成功！' })).toBeVisible()
  await shot(page, 'shop-home-coupons')
  // A coupon held already: only the backend's message, the list stays.
  await shop.locator('.coupon__claim').first().click()
  await expect(page.locator('.van-toast').filter({ hasText: '您已领取过该优惠券' })).toBeVisible()
  await expect(shop.locator('.coupon')).toHaveCount(10)

  await shop.locator('.discount__tab', { hasText: '商家券' }).click()
  await expect(shop.locator('.coupon__merchant').first()).toBeVisible()
  await shot(page, 'shop-home-merchant-coupons')

  await bar.filter({ hasText: '购物车' }).click()
  await shot(page, 'shop-home-cart')
  // The cart's manage mode hides the bar; leaving it brings the bar back.
  await shop.locator('[data-test="cart-mode"]').filter({ hasText: '管理' }).click()
  await expect(shop.locator('.shop-tab-bar')).toHaveCount(0)
  await shot(page, 'shop-home-cart-manage')
  await shop.locator('[data-test="cart-mode"]').filter({ hasText: '退出管理' }).click()
  await expect(shop.locator('.shop-tab-bar')).toHaveCount(1)
  await bar.filter({ hasText: '我的' }).click()
  await shot(page, 'shop-home-mine')

  await bar.filter({ hasText: '首页' }).click()
  await expect(shop.locator('.information__card')).toHaveCount(10)
  // The picked city holds until the page is shown again, then the cached one is back.
  await expect(shop.locator('.shop-home__city-name')).toHaveText('北京市')
  await shop.locator('.information__card').first().click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/OnlineShop/details/details')
  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', SHOP)
  await expect(shop.locator('.shop-home__city-name')).toHaveText('武汉')

  // The claimed coupon is the user's own now.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const mine = await (
    await request.get('/user/coupon/getMyList?page=1&limit=10&type=1', { headers: { token } })
  ).json()
  expect(mine.data.list).toHaveLength(1)
})

test('the coupon history opens from the coupon centre page', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/#/pages/index/components/discount/discount')
  await layer(page).locator('.discount__history').click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/components/discount/history/history')
  await expect(layer(page).locator('.coupon-history__card')).toHaveCount(4)
  await shot(page, 'coupon-history')
})
