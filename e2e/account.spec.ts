/*
 * Drives the account pages in a browser against a running server: registering, logging in and out,
 * the agreement, the nickname, the password and feedback. Tests that change an account register
 * one of their own first, while the plain login tests use accounts the server already has. After a
 * step that changes the page, the tests wait through onPage for the new route before they touch
 * its fields. SMS codes are read back from a test address of the server.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expect, test } from './harness'
import { mkdirSync } from 'node:fs'

const SHOTS = process.env.QUENLO_SHOTS_DIR ?? 'test-results/shots'
const LOGIN = '/#/pages/sub-pages/login/index'
const PASSWORD = 'secret123'
// A one-pixel PNG for the picture of a feedback.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Eleven digits: 137 and the last eight digits of the clock in milliseconds. A clock of
 * 1700000001234 leaves 1234, padded to 00001234, which gives 13700001234; without the padding the
 * number would be too short.
 */
function freshMobile(): string {
  return '137' + String(Date.now() % 100_000_000).padStart(8, '0')
}

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, a directory that exists already is no error, so each shot can make sure of
  // it by itself.
  mkdirSync(SHOTS, { recursive: true })
  // Popups slide in and toasts fade out: let them finish before the picture.
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A locator is looked up again at each use. One kept from an earlier page therefore points into
 * whichever layer is active by then, not into the page it was taken on.
 */
const active = (page: Page): Locator => page.locator('.qn-layer--active')

/**
 * Waits until the active layer carries the route, written without a leading slash, so that the
 * next step cannot act on the page being left.
 */
async function onPage(page: Page, route: string): Promise<Locator> {
  await expect(active(page)).toHaveAttribute('data-page', route)
  return active(page)
}

/**
 * The code must have been sent before this is called. A body code other than 0 fails the test
 * here, not later at the form.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__test/sms?mobile=${mobile}`)
  const body = await res.json()
  expect(body.code).toBe(0)
  return body.data.code as string
}

/** Registers an account through the API, as the registration page does. */
async function registerByApi(request: APIRequestContext, mobile: string): Promise<void> {
  // The order matters: the send creates the code that the next line reads, and the registration
  // has to carry it.
  await request.post('/user/sms/send', { data: { mobile, event: 'register' } })
  const captcha = await smsCode(request, mobile)
  const res = await request.post('/user/user/register', {
    data: { invite: '', mobile, captcha, password: PASSWORD },
  })
  expect((await res.json()).code).toBe(0)
}

/** Opens an address of the app afresh: a hash change alone would count as a back press. */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/**
 * Returns right after the click, whatever the outcome, so that it serves refused logins too.
 * Callers must wait for the personal page or the error message themselves.
 */
async function logInByPassword(page: Page, mobile: string, password = PASSWORD): Promise<void> {
  await openAddress(page, LOGIN)
  const form = await onPage(page, 'pages/sub-pages/login/index')
  await form.locator('input[name="mobile"]').fill(mobile)
  await form.locator('input[name="password"]').fill(password)
  await form.getByText('登 录').click()
}

async function expectPersonalName(page: Page, name: string): Promise<void> {
  const personal = await onPage(page, 'pages/personal/index')
  await expect(personal.locator('[data-test="user-name"]')).toHaveText(name)
}

/**
 * Needs the personal page to be active, since the entry is looked for in the active layer only.
 */
async function openSettings(page: Page): Promise<Locator> {
  await active(page).getByText('设置', { exact: true }).click()
  return onPage(page, 'pages/personal/commonMenu/setup/setup')
}

test('register with an SMS code, log in by password and see the nickname on the personal tab', async ({
  page,
  request,
}) => {
  const mobile = freshMobile()
  await page.goto(LOGIN)
  const login = await onPage(page, 'pages/sub-pages/login/index')
  await shot(page, 'login')
  await login.getByText('注册新用户').click()

  const reg = await onPage(page, 'pages/sub-pages/login/register')
  await reg.locator('input[name="mobile"]').fill(mobile)
  await reg.getByRole('button', { name: '发送验证码' }).click()
  // The countdown, such as 59s, shows that the click has taken effect; only then is the code asked
  // for.
  await expect(reg.locator('.login-form__code')).toHaveText(/^\d+s$/)
  await reg.locator('input[name="captcha"]').fill(await smsCode(request, mobile))
  await reg.locator('input[name="password"]').fill(PASSWORD)
  await reg.locator('input[name="passwordConfirm"]').fill(PASSWORD)
  await reg.getByText('注 册').click()
  // The first submit leaves the agreement unticked and must be refused. The fields have to keep
  // their values, as the second submit does not fill them in again.
  await expect(page.getByText('请先同意协议！')).toBeVisible()
  await reg.locator('.login-form__tick').click()
  await shot(page, 'register')
  await reg.getByText('注 册').click()

  const again = await onPage(page, 'pages/sub-pages/login/index')
  await again.locator('input[name="mobile"]').fill(mobile)
  await again.locator('input[name="password"]').fill(PASSWORD)
  await again.getByText('登 录').click()
  // A new account is named after the last four digits of its number: 13700001234 becomes 用户1234.
  await expectPersonalName(page, '用户' + mobile.slice(-4))
})

test('log in by SMS code', async ({ page, request }) => {
  await page.goto(LOGIN)
  const login = await onPage(page, 'pages/sub-pages/login/index')
  await login.getByText('验证码登入').click()
  await login.locator('input[name="mobile"]').fill('13800000002')
  await login.getByRole('button', { name: '发送验证码' }).click()
  // Reading the code before this message could come ahead of the server's having one.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await login.locator('input[name="captcha"]').fill(await smsCode(request, '13800000002'))
  await login.getByText('登 录').click()
  await expectPersonalName(page, '王建国')
})

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await logInByPassword(page, '13800000003', 'not-the-password')
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  const login = await onPage(page, 'pages/sub-pages/login/index')
  await expect(login.locator('input[name="mobile"]')).toHaveValue('13800000003')
  await expect(login.locator('input[name="password"]')).toHaveValue('not-the-password')
  // The mask must be gone as well, or the kept form could not be used for another try.
  await expect(login.locator('.kp-mask')).toHaveCount(0)
})

test('the agreement viewer never runs a hostile text', async ({ page }) => {
  // Set up before the page opens, so that the viewer gets this text in place of the server's. Each
  // of the three ways to run script would leave its own number in __pwned: 1 for the image, 2 for
  // the script element, 3 for the link.
  await page.route('**/user/common/get', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data:
          '<p id="clause">第一条 用户协议</p><img src="x" onerror="window.__pwned=1">' +
          '<script>window.__pwned=2</script><a id="bad" href="javascript:window.__pwned=3">点这里</a>',
      },
    }),
  )
  await page.goto('/#/pages/sub-pages/login/register')
  await active(page).getByText('《用户协议》').click()
  const viewer = await onPage(page, 'pages/sub-pages/agreement/index')
  // This waits for the text to be rendered. The counts below do not wait, and would be 0 on a
  // viewer that is still empty.
  await expect(viewer.locator('#clause')).toHaveText('第一条 用户协议')
  await viewer.locator('#bad').click()
  expect(await viewer.locator('script').count()).toBe(0)
  expect(await viewer.locator('[onerror]').count()).toBe(0)
  expect(await viewer.locator('#bad').getAttribute('href')).toBeNull()
  // Read last, after the click on the link, so that it covers all three.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('change the nickname and see it on the personal tab; log out and see 未登录', async ({
  page,
  request,
}) => {
  const mobile = freshMobile()
  await registerByApi(request, mobile)
  await logInByPassword(page, mobile)
  await expectPersonalName(page, '用户' + mobile.slice(-4))

  const settings = await openSettings(page)
  await shot(page, 'settings')
  await settings.getByText('个人资料').click()
  const profile = await onPage(page, 'pages/personal/commonMenu/setup/information/information')
  await profile.locator('[data-row="nickname"]').click()
  await expect(profile.getByText('修改昵称')).toBeVisible()
  await shot(page, 'profile-nickname')
  await profile.locator('.nickname__field input').fill('山间小鹿')
  await profile.getByText('保存', { exact: true }).click()
  await expect(profile.locator('[data-row="nickname"] .profile__value')).toHaveText('山间小鹿')
  await expect(profile.getByText('修改昵称')).toBeHidden()
  await shot(page, 'profile')

  // Leaves the profile by the arrow of the bar and the settings by the browser's back, so both
  // ways are covered.
  await profile.locator('.qn-standard-bar .van-nav-bar__left').click()
  await onPage(page, 'pages/personal/commonMenu/setup/setup')
  await page.goBack()
  await expectPersonalName(page, '山间小鹿')

  const again = await openSettings(page)
  await again.getByText('退出登录').click()
  await onPage(page, 'pages/sub-pages/login/index')
  await expect(page.getByText('已退出登录')).toBeVisible()
  // The login page was opened on top of the settings, so it takes two steps back to reach the
  // personal tab, which must no longer show the old name.
  await page.goBack()
  await onPage(page, 'pages/personal/commonMenu/setup/setup')
  await page.goBack()
  await expectPersonalName(page, '未登录')
  // The login and the chat signature are gone from storage too.
  const kept = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userSig')])
  // Stored values are JSON. A missing key reads as null and is replaced by the JSON of an empty
  // text, so a removed key passes like an emptied one.
  expect(kept.map((v) => JSON.parse(v ?? '""'))).toEqual(['', ''])
})

test('change the password and log in with the new one', async ({ page, request }) => {
  const mobile = freshMobile()
  await registerByApi(request, mobile)
  await logInByPassword(page, mobile)
  // Waits for the login to finish: the next step loads the app afresh, and the login has to
  // survive that.
  await expectPersonalName(page, '用户' + mobile.slice(-4))

  await openAddress(page, '/#/pages/personal/commonMenu/setup/ChangePassword/ChangePassword')
  const form = await onPage(page, 'pages/personal/commonMenu/setup/ChangePassword/ChangePassword')
  await form.locator('input[name="old_password"]').fill(PASSWORD)
  await form.locator('input[name="new_password"]').fill('newpass456')
  await form.locator('input[name="confirmPwd"]').fill('newpass456')
  await form.getByText('确认', { exact: true }).click()
  await onPage(page, 'pages/sub-pages/login/index')
  await expect(page.getByText('密码修改成功！请重新登录')).toBeVisible()

  // The old password must be refused before the new one is tried. Each attempt loads the app
  // afresh, so the message belongs to this attempt.
  await logInByPassword(page, mobile, PASSWORD)
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await logInByPassword(page, mobile, 'newpass456')
  await expectPersonalName(page, '用户' + mobile.slice(-4))
})

test('send feedback with a picture', async ({ page, request }) => {
  const mobile = freshMobile()
  await registerByApi(request, mobile)
  await logInByPassword(page, mobile)
  await expectPersonalName(page, '用户' + mobile.slice(-4))
  const settings = await openSettings(page)
  await settings.getByText('意见反馈').click()

  const form = await onPage(page, 'pages/personal/commonMenu/setup/opinion/opinion')
  await form.locator('textarea[name="content"]').fill('商品详情页的图片加载很慢')
  await form.locator('input[name="contact"]').fill(mobile)
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.kp-upload__add').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  const picture = form.locator('.kp-upload__image')
  await expect(picture).toHaveCount(1)
  // Waits for an address under /img/upload/ before the form is submitted, so that the feedback
  // goes out with the uploaded picture.
  await expect(picture).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)
  await shot(page, 'feedback')

  await form.getByText('提交反馈').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await onPage(page, 'pages/personal/commonMenu/setup/setup')
})
