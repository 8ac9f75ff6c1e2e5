/*
 * Registers a new account with an inviter's code over the API, then follows the inviter through
 * the browser: poster, image preview, invitees, points and bills. The registration has to come
 * before those pages are opened, because the expected invitee count and first row include the new
 * account. Each move between pages waits for the layer to report the new route before anything on
 * it is read or pressed.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const PERSONAL = 'pages/personal/index'
const INVITE = 'pages/personal/commonMenu/invite/invite'
const INVITEES = 'pages/personal/commonMenu/invite/invitation/invitation'
const POINTS = 'pages/personal/commonMenu/invite/revenue/revenue'
const BILLS = 'pages/personal/commonMenu/Mybill/Mybill'
const NEW_MOBILE = '13900000009'

/**
 * Hands back the assertion's promise, so it only waits if the caller awaits it.
 */
const onPage = (page: Page, route: string) => expect(layer(page)).toHaveAttribute('data-page', route)

/** A new account registered with 13800000001's invite code, as the login page would send it. */
async function registerInvited(request: APIRequestContext): Promise<void> {
  const send = await request.post('/user/sms/send', { data: { mobile: NEW_MOBILE, event: 'register' } })
  expect((await send.json()).code).toBe(0)
  // The code sent by the request above is read back through a test endpoint, so the order is
  // fixed: send, read, register.
  const captcha = (await (await request.get(`/__test/sms?mobile=${NEW_MOBILE}`)).json()).data.code
  const reg = await request.post('/user/user/register', {
    data: { invite: 'QL0001', mobile: NEW_MOBILE, captcha, password: 'quenlo123' },
  })
  expect((await reg.json()).code).toBe(0)
}

/** A finger held on the point for `ms`, as the previewer's long press wants it. */
async function longPress(page: Page, x: number, y: number, ms = 900): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers a tap but no hold.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  // The protocol wants an empty list of points for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('invite with the poster, save the code, see the invitees and the points, then the bills', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, { mobile: '13800000001', password: 'quenlo123' })
  await registerInvited(request)

  await page.goto('/#/' + PERSONAL)
  await onPage(page, PERSONAL)
  await layer(page).getByText('邀请好友', { exact: true }).click()
  await onPage(page, INVITE)
  const code = layer(page).locator('.invite__code-img')
  await expect(code).toHaveAttribute('src', /qrcode\/QL0001\.svg$/)
  // A broken image has the right src as well, but its naturalWidth stays 0; polling gives the file
  // time to load.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(layer(page).locator('.invite__rule')).toContainText('专属二维码')
  // The code's image lies 709rpx below the top, centred: 368.7px of a 390px-wide screen.
  const box = (await code.boundingBox())!
  // An rpx is 1/750 of the screen width, hence the scaling by 390/750. The box is measured from
  // the viewport, so the page has to be unscrolled; one pixel is left for rounding.
  expect(Math.abs(box.y - (709 * 390) / 750)).toBeLessThan(1)
  // The middle of a 390px-wide screen is 195; a box at x 120 and 150 wide would be centred.
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1)
  await shot(page, 'invite-poster')

  await layer(page).getByRole('button', { name: '分享好友' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img')).toHaveAttribute('src', /qrcode\/QL0001\.svg$/)
  // Being visible does not mean having settled, so the preview gets a moment before the finger
  // goes down.
  await page.waitForTimeout(400)
  await longPress(page, 195, 422)
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('发送给朋友')
  // Listening starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download')
  await sheet.getByText('保存图片').click()
  expect((await download).suggestedFilename()).toMatch(/^quenlo-\d+\.svg$/)
  await expect(page.locator('.van-toast', { hasText: '图片已保存到相册' })).toBeVisible()
  // Going back closes the preview alone; the route check below shows that the invite page itself
  // was not left.
  await page.goBack()
  await expect(preview).toBeHidden()
  await onPage(page, INVITE)

  await layer(page).getByRole('button', { name: '我的邀请' }).click()
  await onPage(page, INVITEES)
  await expect(layer(page).locator('.invitees__count')).toContainText('邀请人数2')
  const rows = layer(page).locator('.invitee')
  await expect(rows).toHaveCount(2)
  // The new account comes first. Its default name ends in the last four digits of 13900000009, and
  // the list masks the middle four, giving 139****0009.
  await expect(rows.first()).toContainText('用户0009')
  await expect(rows.first()).toContainText('139****0009')
  await expect(rows.nth(1)).toContainText('王建国')
  await shot(page, 'invitees')

  await layer(page).getByText('数据中心').click()
  await onPage(page, POINTS)
  await expect(layer(page).locator('.points__total')).toHaveText('1200')
  await expect(layer(page).locator('.points__people-value')).toHaveText('2')
  await expect(layer(page).locator('.movement').first()).toContainText('+ 100')
  await shot(page, 'points')

  // One back at a time: each lands before the next is pressed.
  await page.goBack()
  await onPage(page, INVITEES)
  await page.goBack()
  await onPage(page, INVITE)
  await page.goBack()
  await onPage(page, PERSONAL)
  await layer(page).getByText('我的账单', { exact: true }).click()
  await onPage(page, BILLS)
  const bills = layer(page).locator('.movement')
  await expect(bills).toHaveCount(3)
  await expect(bills.first()).toContainText('订单编号:QL202511150003')
  await expect(bills.first().locator('.movement__amount')).toHaveText('- 36.80')
  await shot(page, 'bills')
})
