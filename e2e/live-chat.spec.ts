import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'

const SHOTS = 'test-results/shots'
// The seeded live 1 belongs to the anchor 林晓春 (user 1).
const ROOM = 'pages/index/liveStream/room/room?id=1&type=user'
const layer = (page: Page) => page.locator('.qn-layer--active')

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** A page of its own browser context, logged in as the given demo account, in the room. */
async function inRoom(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  const body = await (
    await request.post('/user/user/loginByPwd', { data: { mobile, password: 'quenlo123' } })
  ).json()
  expect(body.code).toBe(0)
  const info = await (await request.get('/user/user/info', { headers: { token: body.data.token } })).json()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript(
    ({ token, userSig, user }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userSig', JSON.stringify(userSig))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    { token: body.data.token, userSig: body.data.userSig ?? '', user: info.data },
  )
  const page = await context.newPage()
  await page.goto(`/#/${ROOM}`)
  // Joined: the welcome line names the user.
  await expect(layer(page).locator('[data-test="chat-line"]').first()).toHaveText(
    `欢迎${info.data.nickname}加入直播间`,
  )
  return page
}

const lines = (page: Page) => layer(page).locator('[data-test="chat-line"]')

test('two viewers and the anchor chat in the room’s group; the anchor’s name is orange', async ({
  browser,
  request,
}) => {
  const a = await inRoom(browser, request, '13800000002')
  const b = await inRoom(browser, request, '13800000003')
  await expect(layer(b).locator('[data-test="room-online"]')).toHaveText('在线 2人')

  await layer(a).locator('[data-test="chat-input"]').fill('你好')
  await layer(a).locator('[data-test="chat-send"]').click()
  await expect(lines(b).last().locator('[data-test="chat-name"]')).toHaveText('王建国')
  await expect(lines(b).last().locator('[data-test="chat-text"]')).toHaveText(/^\s*你好$/)
  await expect(lines(a).last().locator('[data-test="chat-text"]')).toHaveText(/^\s*你好$/)
  await expect(layer(a).locator('[data-test="chat-input"]')).toHaveValue('')
  await expect(lines(a)).toHaveCount(2)
  const viewerColour = await lines(b)
    .last()
    .locator('[data-test="chat-name"]')
    .evaluate((el) => getComputedStyle(el).color)

  const anchor = await inRoom(browser, request, '13800000001')
  await layer(anchor).locator('[data-test="chat-input"]').fill('欢迎大家')
  await layer(anchor).locator('[data-test="chat-input"]').press('Enter')
  const anchorName = lines(b).last().locator('[data-test="chat-name"]')
  await expect(anchorName).toHaveText('林晓春')
  await expect(anchorName).toHaveCSS('color', 'rgb(255, 153, 0)')
  expect(viewerColour).toBe('rgb(163, 235, 247)')
  await b.waitForTimeout(300)
  await b.screenshot({ path: `${SHOTS}/live-chat.png` })
  for (const p of [a, b, anchor]) await p.context().close()
})
