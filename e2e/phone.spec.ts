// What a phone user meets over the built pages: the back key over overlays, reopened pages,
// taps, the tab pages' scroll, long texts.
import { type APIRequestContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { expect, test, layer } from './harness'

/**
 * These pictures go to a folder of their own, through the local shot below.
 */
const SHOTS = 'test-results/phone'
const PROFILE = 'pages/personal/commonMenu/setup/information/information'

/**
 * Waits for the route and hands back the layer, so a caller can check the page and search it in
 * one step.
 */
async function onPage(page: Page, route: string) {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}

/** Opens an address of the app afresh (a hash change alone would count as a back press). */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/** Logs a demo account in through the API and hands its login to the app's storage. */
async function logIn(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const login = await (
    await request.post('/user/user/loginByPwd', { data: { mobile, password: 'quenlo123' } })
  ).json()
  // Stops here if the login is refused; otherwise the error would surface later as a missing
  // token.
  expect(login.code).toBe(0)
  const token = login.data.token as string
  const info = await (await request.get('/user/user/info', { headers: { token } })).json()
  // Runs in each document before the page's own scripts, so the app finds the login when it
  // starts. logIn must therefore come before the navigation that needs it; a page already open
  // doesn't change.
  await page.addInitScript(
    ([t, u]) => {
      // The script runs again on every load. Without this line a reload would put the user data of
      // the first login back over whatever the app has stored since.
      if (localStorage.getItem('token')) return
      // Values are stored as JSON, so even the token, a plain string, is kept with quotation
      // marks.
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(u))
    },
    [token, info.data],
  )
  return token
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  // A toast would cover part of the picture; the pause after it lets running transitions end.
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Nothing of the visible page sticks out sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Compares the right edge of every element inside the layer with that of the layer. Half a pixel
  // is allowed for rounding: with an edge at 390, 390.4 passes and 391 is reported.
  const over = await layer(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.getBoundingClientRect().right > root.getBoundingClientRect().right + 0.5)
      .map((el) => el.className),
  )
  // Comparing class names and not a count makes a failure show which elements stick out.
  expect(over).toEqual([])
}

// Sent before each test. The logins happen inside the tests, so their tokens are issued after it.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the back key closes the banner previewer first; only the next one asks whether to quit', async ({
  page,
}) => {
  await page.goto('/')
  const home = await onPage(page, 'pages/index/index')
  await home.locator('.kp-swiper__image').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Gives a wrongly opened question time to appear; without the pause the count of zero could pass
  // too early.
  await page.waitForTimeout(300)
  await expect(page.getByText('您确定要退出应用吗？')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByText('您确定要退出应用吗？')).toBeVisible()
  // The question is an overlay too: back closes it, and the app stays.
  await page.goBack()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await onPage(page, 'pages/index/index')
})

test('back over the region picker closes it and keeps the typed form', async ({ page, request }) => {
  await logIn(page, request, '13800000003')
  await openAddress(page, '/#/pages/personal/commonMenu/setup/address/edit/edit?type=add')
  const form = await onPage(page, 'pages/personal/commonMenu/setup/address/edit/edit')
  // Typed before the picker opens, so the last check shows that back closed just the overlay and
  // did not rebuild the form.
  await form.locator('[name="consignee"]').fill('张三')
  await form.getByText('所在地区').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-picker')).toBeHidden()
  await onPage(page, 'pages/personal/commonMenu/setup/address/edit/edit')
  await expect(form.locator('[name="consignee"]')).toHaveValue('张三')
})

test('the gender sheet saves the choice at once; back over it leaves the page alone', async ({
  page,
  request,
}) => {
  const token = await logIn(page, request, '13800000001')
  await openAddress(page, '/#/' + PROFILE)
  let profile = await onPage(page, PROFILE)
  // A function, because profile is replaced after the reload and the row has to be looked up in
  // the current one.
  const sex = () => profile.locator('[data-row="sex"] .profile__value')
  const before = (await sex().textContent())!.trim()
  // Chooses a value that differs from the present one, so the save is a real change: 男 gives 女,
  // and anything else gives 男.
  const other = before === '男' ? '女' : '男'

  await profile.locator('[data-row="sex"]').click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  // The first round opens the sheet and leaves it with back, which must close it without leaving
  // the profile.
  await page.goBack()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await onPage(page, PROFILE)

  await profile.locator('[data-row="sex"]').click()
  // No confirm button follows: the tap on the choice itself has to send the save, so the wait
  // starts before it.
  const saved = page.waitForResponse((r) => r.url().includes('/user/profile'))
  await page.locator('.van-action-sheet__item', { hasText: other }).tap()
  expect((await (await saved).json()).code).toBe(0)
  await expect(sex()).toHaveText(other)
  await page.reload()
  profile = await onPage(page, PROFILE)
  await expect(sex()).toHaveText(other)
  const info = await (await request.get('/user/user/info', { headers: { token } })).json()
  // The backend keeps the choice as a number, 1 for 男 and 2 for 女. Asking it directly rules out a
  // value that lives in the app's storage alone.
  expect(info.data.sex).toBe(other === '男' ? 1 : 2)
})

test('the agreement reopened from its address or a wake-up link shows its text', async ({ page }) => {
  await page.goto('/#/pages/sub-pages/login/register')
  const form = await onPage(page, 'pages/sub-pages/login/register')
  await form.getByText('《隐私条款》').click()
  const agreement = await onPage(page, 'pages/sub-pages/agreement/index')
  await expect(agreement.locator('.kp-rich-text')).not.toBeEmpty()
  // The text as reached by a tap is the measure for the two other ways in, the reload and the
  // link.
  const text = (await agreement.locator('.kp-rich-text').textContent())!
  // After a reload nothing is left in memory from the registration page, so the agreement must
  // find its text again from its address.
  await page.reload()
  await expect((await onPage(page, 'pages/sub-pages/agreement/index')).locator('.kp-rich-text')).toHaveText(
    text,
  )

  // Encoded twice on purpose: the title inside the link, then the whole link as one query value.
  // Without the second step the link's own "&title=" would end the link parameter early; encoded
  // it reads "%26title%3D".
  const link = 'qnlhuanqi://open?page=pages/sub-pages/agreement/index&title=' + encodeURIComponent('隐私条款')
  await openAddress(page, '/?link=' + encodeURIComponent(link))
  await expect((await onPage(page, 'pages/sub-pages/agreement/index')).locator('.kp-rich-text')).toHaveText(
    text,
  )
})

test('after a failed registration submit the first tap on 发送验证码 sends', async ({ page }) => {
  // Makes a number of 11 digits that differs from run to run: 137 and the last eight digits of the
  // clock, padded with zeros. For example 1700000012345 leaves 12345, which becomes 00012345 and
  // so 13700012345.
  const mobile = '137' + String(Date.now() % 100_000_000).padStart(8, '0')
  await page.goto('/#/pages/sub-pages/login/register')
  const form = await onPage(page, 'pages/sub-pages/login/register')
  // Submitting the empty form brings up the error messages, the state in which the code button is
  // to be tried.
  await form.locator('.login-form__submit').tap()
  await expect(form.locator('.login-form__error').first()).toBeVisible()
  await form.locator('input[name="mobile"]').tap()
  await page.keyboard.type(mobile)
  // There is a single tap on the button, so if it were lost no request would follow and the wait
  // would end after three seconds.
  const sent = page.waitForRequest((r) => r.url().includes('/sms/send'), { timeout: 3000 })
  await form.locator('.login-form__code').tap()
  await sent
})

test('a quick double tap on 设置 opens the settings menu and nothing on it', async ({ page, request }) => {
  await logIn(page, request, '13800000002')
  await page.goto('/#/pages/personal/index')
  const personal = await onPage(page, 'pages/personal/index')
  const entry = personal.getByText('设置', { exact: true })
  // Measured while the personal page is showing. Both taps use these bare coordinates, because a
  // locator would look for the entry again instead of hitting whatever now lies there.
  const box = (await entry.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await onPage(page, 'pages/personal/commonMenu/setup/setup')
  // Lands on the settings menu, which by now has taken the place of the entry.
  await page.touchscreen.tap(x, y)
  // A wrongly opened page needs a moment to show up; checking at once could miss it.
  await page.waitForTimeout(600)
  await onPage(page, 'pages/personal/commonMenu/setup/setup')
})

test('the home comes back where it was scrolled after a visit to the other two tabs', async ({ page }) => {
  await page.goto('/')
  const home = await onPage(page, 'pages/index/index')
  const scroller = home.locator('.qn-layer__scroll')
  // The content has to be there first, as an empty page has no height to scroll.
  await expect(home.locator('.kp-swiper__image').first()).toBeVisible()
  await scroller.evaluate((el) => (el.scrollTop = 600))
  await page.waitForTimeout(200)
  // The browser limits scrollTop to what the content allows, so the position really reached is
  // read back instead of assuming 600. Being above 300 rules out a later match of 0 with 0.
  const top = await scroller.evaluate((el) => el.scrollTop)
  expect(top).toBeGreaterThan(300)
  await layer(page).locator('.van-tabbar-item', { hasText: '客服中心' }).click()
  await onPage(page, 'pages/customerService/index')
  await layer(page).locator('.van-tabbar-item', { hasText: '个人中心' }).click()
  await onPage(page, 'pages/personal/index')
  await layer(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await onPage(page, 'pages/index/index')
  // Names the home by its route, so the scroll box read is surely the home's own and not that of a
  // tab visited in between.
  expect(
    await page.locator('[data-page="pages/index/index"] .qn-layer__scroll').evaluate((el) => el.scrollTop),
  ).toBe(top)
})

test('long texts stay inside the screen', async ({ page, request }) => {
  const token = await logIn(page, request, '13800000002')
  // Ten characters three times: 30 without a space or punctuation mark.
  const long = '一二三四五六七八九十'.repeat(3)
  const headers = { token }
  expect(
    (await (await request.post('/user/user/profile', { headers, data: { nickname: long } })).json()).code,
  ).toBe(0)
  const realname = {
    // As long as the backend takes a name (30 characters).
    username: '阿卜杜热合曼·买买提依明·艾力克斯坦德'.repeat(2).slice(0, 30),
    idcard: '110101199003071233',
  }
  expect((await (await request.post('/user/user/realname', { headers, data: realname })).json()).code).toBe(0)
  // The street comes to 87 characters (3 + 12 × 7) and the consignee to 24, far more than one line
  // holds.
  const address = {
    province_id: '110000',
    province: '北京市',
    city_id: '110100',
    city: '北京市',
    area_id: '110101',
    area: '东城区',
    address: '长安街' + '一百二十三号院'.repeat(12),
    consignee: '欧阳'.repeat(12),
    phone: '13800000002',
    is_default: 1,
  }
  expect((await (await request.post('/user/address/add', { headers, data: address })).json()).code).toBe(0)
  // The stored login is the one from before the change: the personal tab asks for the user again.
  await page.goto('/#/pages/personal/index')
  const personal = await onPage(page, 'pages/personal/index')
  // Must come before the measuring: until the new nickname is on screen, the old one from the
  // stored login would be measured.
  await expect(personal.locator('[data-test="user-name"]')).toHaveText(long)
  await expectNoSidewaysOverflow(page)
  await shot(page, 'long-nickname-personal')

  await openAddress(page, '/#/' + PROFILE)
  await onPage(page, PROFILE)
  await expectNoSidewaysOverflow(page)
  await shot(page, 'long-nickname-profile')

  await openAddress(page, '/#/pages/personal/commonMenu/setup/Realname/information/information')
  // Waits for the full name for the same reason; an element not filled yet can't overflow.
  await expect(layer(page).locator('[data-field="username"]')).toHaveText(realname.username)
  await expectNoSidewaysOverflow(page)
  await shot(page, 'long-realname')

  await openAddress(page, '/#/pages/personal/commonMenu/setup/address/address')
  const row = layer(page).locator('.address-row').first()
  await expect(row).toBeVisible()
  // Height divided by line height gives the number of lines: 40 / 20 = 2 passes, 60 / 20 = 3
  // doesn't. The limit of 2.5 leaves some slack for rounding.
  const lines = await row
    .locator('.address-row__address')
    .evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight))
  expect(lines).toBeLessThan(2.5)
  await expectNoSidewaysOverflow(page)
  await shot(page, 'long-address')
})

test('small controls take taps on at least 44 px', async ({ page, request }) => {
  await logIn(page, request, '13800000001')
  const sizes: Record<string, { width: number; height: number }> = {}
  // Measures the first match on the current page, so it has to be called while the page with that
  // control is open.
  const hitSize = (sel: string) =>
    layer(page)
      .locator(sel)
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect()
        // A control may be drawn small and widened for the finger by its ::after box. The larger
        // of the two counts in each direction, so an icon of 20 px with a box of 44 px gives 44.
        const after = getComputedStyle(el, '::after')
        // The computed size of ::after can be "auto", which parseFloat turns into NaN; the "|| 0"
        // then leaves the element's own size to decide.
        return {
          width: Math.max(r.width, parseFloat(after.width) || 0),
          height: Math.max(r.height, parseFloat(after.height) || 0),
        }
      })
  await openAddress(page, '/#/pages/personal/commonMenu/setup/ChangePassword/ChangePassword')
  await onPage(page, 'pages/personal/commonMenu/setup/ChangePassword/ChangePassword')
  sizes.eye = await hitSize('.pwd__eye')
  await openAddress(page, '/#/pages/personal/commonMenu/setup/address/address')
  await expect(layer(page).locator('.address-row').first()).toBeVisible()
  sizes.radio = await hitSize('.address-row .van-radio')
  await openAddress(page, '/#/pages/personal/commonMenu/setup/address/edit/edit?type=add')
  await onPage(page, 'pages/personal/commonMenu/setup/address/edit/edit')
  sizes.pin = await hitSize('.address-edit__detail .van-field__right-icon .qn-hit')
  for (const [name, s] of Object.entries(sizes)) {
    // The shorter side decides, so 60 by 30 fails; the name is passed along so that a failure
    // tells which control it was.
    expect(Math.min(s.width, s.height), name).toBeGreaterThanOrEqual(44)
  }
})
