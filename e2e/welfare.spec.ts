/*
 * Walks through the public welfare pages as a signed-in user on a small screen. The three tests
 * cover searching and favouriting news, publishing a help post that another user joins once it is
 * approved, and asking volunteers for help before paging through a list of persons. Each begins
 * with startLoggedIn and opens the welfare page through an encoded app link. The data-page
 * attribute of the current layer then tells which page a click has led to. The second test also
 * uses the token from startLoggedIn for a direct request, and a second browser context for the
 * other user.
 */
import { readFileSync } from 'node:fs'
import { startLoggedIn, storeSession } from './session'
import { expect, test, layer, shot } from './harness'

const WELFARE = 'pages/publicWelfare/publicWelfare'
const NEWS = 'pages/publicWelfare/PublicWelfareDetails/PublicWelfareDetails'
const HELP = 'pages/publicWelfare/society/help/help'
const HELP_FORM = 'pages/publicWelfare/society/release/release'
const HELP_DETAIL = 'pages/publicWelfare/society/details/details'
const VOLUNTEERS = 'pages/publicWelfare/volunteer/list/list'
const PERSONS = 'pages/publicWelfare/love/person/person'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Builds the in-memory file that setFiles accepts. The path is relative to the working directory,
 * so the run has to start at the project root, and the fixed type suits PNG files only.
 */
const picture = (file: string) => ({
  name: file,
  mimeType: 'image/png',
  buffer: readFileSync(`src/static/tabBar/${file}`),
})

test('open public welfare from a link, search the news, favourite an item and leave by the bar', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, ACCOUNT)
  // The inner address is encoded as a whole, so its own "?" and "=" stay inside the value of the
  // link parameter.
  await page.goto('/?link=' + encodeURIComponent(`qnlhuanqi://open?page=${WELFARE}`))
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE, { timeout: 10_000 })
  const rows = layer(page).locator('.welfare-list__item')
  await expect(rows.first()).toBeVisible()
  await expect(layer(page).locator('.van-tabbar-item--active')).toHaveText('公益事业')
  // Text drawn before its web font arrives would make the screenshot differ from run to run.
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'welfare-home')

  await layer(page).locator('.van-search input').fill('献血')
  await layer(page).locator('.van-search input').press('Enter')
  await expect(rows.first()).toContainText('无偿献血进社区')
  // Together with the match above, a count of zero shows that the list was filtered and not just
  // reordered.
  await expect(layer(page).getByText('社区志愿服务日')).toHaveCount(0)

  await rows.first().click()
  await expect(layer(page)).toHaveAttribute('data-page', NEWS)
  await expect(layer(page).locator('[data-test="name"]')).toHaveText('无偿献血进社区')
  await expect(layer(page).locator('.kp-mask')).toHaveCount(0)
  await shot(page, 'welfare-news')
  await layer(page).locator('[data-test="favourite"]').click()
  await expect(page.locator('.van-toast', { hasText: '已收藏' })).toBeVisible()
  await expect(layer(page).locator('[data-test="favourite"]')).toHaveAttribute('src', /collect-a\.png/)
  // The second click takes the favourite back, so both directions of the toggle are checked.
  await layer(page).locator('[data-test="favourite"]').click()
  await expect(page.locator('.van-toast', { hasText: '取消收藏' })).toBeVisible()
  // Here ".png" must follow "collect" directly, so the address with "collect-a.png" that was
  // expected before cannot satisfy this check.
  await expect(layer(page).locator('[data-test="favourite"]')).toHaveAttribute('src', /collect\.png/)

  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE)
  await layer(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/index')
})

test('publish a help post in the second category; once approved another user joins it', async ({
  page,
  request,
  browser,
}) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/?link=' + encodeURIComponent(`qnlhuanqi://open?page=${WELFARE}`))
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE, { timeout: 10_000 })
  await layer(page).locator('.menu-data__cell', { hasText: '社会援助' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', HELP)
  // nth counts from zero, so this is the second tab. The post published from here is expected to
  // carry assistance_type '2' further down.
  await layer(page).locator('[data-test="tab"]').nth(1).click()
  await expect(layer(page).locator('.underline-tabs__tab--on')).toHaveText('助学帮扶')
  await expect(layer(page).locator('.welfare-list__item').first()).toBeVisible()
  await layer(page).locator('[data-test="publish"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', HELP_FORM)

  const form = layer(page)
  await form.locator('[data-test="name"] input').fill('为乡村小学添置课桌')
  await form.locator('[data-test="total"] input').fill('8000')
  await form.locator('[data-test="username"] input').fill('王建国')
  await form.locator('[data-test="mobile"] input').fill('13800000002')
  await form.locator('[data-test="post-text"] textarea').fill('课桌椅老旧，盼爱心人士相助。')
  // The wait starts before the click and is awaited only after it. The chooser event fires during
  // the click, so a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add"]').click()
  await (await chooser).setFiles(picture('home-a.png'))
  await expect(form.locator('[data-test="tile"]')).toHaveCount(1)
  await shot(page, 'help-form')
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', HELP)

  const mine = await (
    await request.get('/user/assistance/getMyList', {
      headers: { token },
      params: { page: '1', limit: '10' },
    })
  ).json()
  // The post is looked up by its title among the first ten of the user's own. If it is absent,
  // posted is undefined and the next check fails before its id is read.
  const posted = mine.data.list.find((p: { name: string }) => p.name === '为乡村小学添置课桌')
  expect(posted).toMatchObject({ assistance_type: '2', state: 0 })
  // Plays the part of the approval: the state goes from 0 to 1 without any page for it.
  await request.post('/__test/post', { data: { kind: 'assistance', id: posted.id, state: 1 } })

  // A new context has its own storage, so the second user's session does not replace the first
  // one's.
  const other = await browser.newContext()
  await storeSession(request, other, { mobile: '13800000003', password: 'quenlo123' })
  const reader = await other.newPage()
  await reader.goto(`/#/${HELP_DETAIL}?id=${posted.id}`)
  const join = layer(reader).locator('[data-test="participate"]')
  await expect(join).toHaveText('我要参与')
  await shot(reader, 'help-detail')
  await join.click()
  await reader.locator('.kp-popup button', { hasText: '确认' }).click()
  await expect(reader.locator('.van-toast', { hasText: '参与成功' })).toBeVisible()
  // Opened again (the session is in the shared storage).
  const again = await other.newPage()
  await again.goto(`/#/${HELP_DETAIL}?id=${posted.id}`)
  // This tab loads the post afresh, so the label cannot come from what the first tab held in
  // memory.
  await expect(layer(again).locator('[data-test="participate"]')).toHaveText('已参与')
  await other.close()
})

test('ask the volunteers for help, then page through the caring persons', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/?link=' + encodeURIComponent(`qnlhuanqi://open?page=${WELFARE}`))
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE, { timeout: 10_000 })
  await layer(page).locator('.menu-data__cell', { hasText: '志愿者' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', VOLUNTEERS)
  await expect(layer(page).locator('.welfare-list__item').first()).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'volunteers')

  await layer(page).locator('[data-test="need-help"]').click()
  const popup = page.locator('.volunteers__popup')
  await popup.locator('[data-test="project"] input').fill('陪独居老人就医')
  await popup.locator('[data-test="contact"] input').fill('王建国')
  await popup.locator('[data-test="phone"] input').fill('13800000002')
  await popup.locator('[data-test="date"]').click()
  // The anchored pattern matches the text 15 alone, and first() settles on one day when several
  // months are visible.
  await page.locator('.van-calendar__day:visible', { hasText: /^15$/ }).first().click()
  // The month may have one or two digits, so both 2030-7-15 and 2030-11-15 pass.
  await expect(popup.locator('[data-test="date"] input')).toHaveValue(/^\d{4}-\d{1,2}-15$/)
  await popup.locator('[data-test="location"]').click()
  // Confirms whatever the picker has preselected; the check below only asks for two parts joined
  // by a hyphen.
  await page.locator('.van-picker__confirm').click()
  await expect(popup.locator('[data-test="location"] input')).toHaveValue(/.+-.+/)
  await shot(page, 'volunteer-help')
  await popup.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()

  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', WELFARE)
  await layer(page).locator('.menu-data__cell', { hasText: '爱心个人' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', PERSONS)
  await expect(layer(page).locator('[data-test="person"]')).toHaveCount(30)
  // The list scrolls inside this element and not in the window. Reaching its end brings the next
  // rows, taking the count from 30 to 40.
  await layer(page)
    .locator('.qn-layer__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(layer(page).locator('[data-test="person"]')).toHaveCount(40)
  await shot(page, 'caring-persons')
})
