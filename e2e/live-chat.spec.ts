/*
 * Puts several logged-in users into one seeded live room, each in a browser context of its own,
 * and checks what they see of each other. The first test sends messages between two viewers and
 * the anchor; the second has one viewer use the room's other controls and then leave through a
 * goods item. A shared helper logs in over the API, prepares the storage and returns a page only
 * after the room has greeted the user. The tests close the contexts they receive from it.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { expect, test, layer } from './harness'

const SHOTS = 'test-results/shots'
// The seeded live 1 belongs to the anchor 林晓春 (user 1).
const ROOM = 'pages/index/liveStream/room/room?id=1&type=user'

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
  // Each context has its own localStorage, so several accounts can be logged in at once without
  // overwriting one another.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // The function runs in the browser and cannot see this scope, so the login data is passed in as
  // an argument. It has to be registered before the page loads the room.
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
  // Returned only after the greeting, so callers may send and expect messages at once. The caller
  // owns the context and has to close it.
  return page
}

const lines = (page: Page) => layer(page).locator('[data-test="chat-line"]')

test('two viewers and the anchor chat in the room’s group; the anchor’s name is orange', async ({
  browser,
  request,
}) => {
  const a = await inRoom(browser, request, '13800000002')
  const b = await inRoom(browser, request, '13800000003')
  // The anchor has not joined yet, so only the two viewers are counted.
  await expect(layer(b).locator('[data-test="room-online"]')).toHaveText('在线 2人')

  await layer(a).locator('[data-test="chat-input"]').fill('你好')
  await layer(a).locator('[data-test="chat-send"]').click()
  await expect(lines(b).last().locator('[data-test="chat-name"]')).toHaveText('王建国')
  // A regular expression is tested against the raw text, without the trimming a plain string gets,
  // hence the allowance for leading whitespace.
  await expect(lines(b).last().locator('[data-test="chat-text"]')).toHaveText(/^\s*你好$/)
  await expect(lines(a).last().locator('[data-test="chat-text"]')).toHaveText(/^\s*你好$/)
  await expect(layer(a).locator('[data-test="chat-input"]')).toHaveValue('')
  // One greeting and one message: the sender's own line must not appear twice, and the second
  // viewer's arrival adds none.
  await expect(lines(a)).toHaveCount(2)
  // Read now, while the last line is still the viewer's; once the anchor writes, `last()` points
  // to another line.
  const viewerColour = await lines(b)
    .last()
    .locator('[data-test="chat-name"]')
    .evaluate((el) => getComputedStyle(el).color)

  const anchor = await inRoom(browser, request, '13800000001')
  await layer(anchor).locator('[data-test="chat-input"]').fill('欢迎大家')
  await layer(anchor).locator('[data-test="chat-input"]').press('Enter')
  // The locator is resolved anew at each check, so waiting for the anchor's name first makes sure
  // the colour is read from the anchor's line.
  const anchorName = lines(b).last().locator('[data-test="chat-name"]')
  await expect(anchorName).toHaveText('林晓春')
  await expect(anchorName).toHaveCSS('color', 'rgb(255, 153, 0)')
  expect(viewerColour).toBe('rgb(163, 235, 247)')
  await b.waitForTimeout(300)
  await b.screenshot({ path: `${SHOTS}/live-chat.png` })
  for (const p of [a, b, anchor]) await p.context().close()
})

test('a viewer likes, claims the open bag, follows the anchor and opens a goods item from the room', async ({
  browser,
  request,
}) => {
  const page = await inRoom(browser, request, '13800000002')
  const room = layer(page)
  const likes: unknown[] = []
  // Registered before the clicks, so that no request goes unrecorded.
  page.on('request', (r) => {
    if (r.url().includes('/live/likes')) likes.push(r.postDataJSON())
  })
  for (let i = 0; i < 5; i++) await room.locator('[data-test="room-like"]').click()
  await expect(room.locator('[data-test="like-thumb"]').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/live-likes.png` })
  // Five quick clicks have to arrive as one request with number 5. Comparing the whole array also
  // rules out a split such as 3 and 2; the longer timeout leaves room for the page to collect
  // them.
  await expect.poll(() => likes, { timeout: 6000 }).toEqual([{ number: 5, id: '1' }])

  await room.locator('[data-test="bag-entry"]').click()
  await expect(room.locator('[data-test="bag-countdown"]')).toHaveText('立即开抢')
  await room.locator('[data-test="bag-claim"]').click()
  await expect(room.locator('[data-test="bag-result-icon"]')).toHaveText('🎉')
  await expect(room.locator('[data-test="bag-result-text"]')).toHaveText('恭喜你抢到8.88元福袋！')
  await page.screenshot({ path: `${SHOTS}/live-bag.png` })
  await room.locator('[data-test="bag-result-ok"]').click()
  // The claim has to stay recorded after the result is dismissed.
  await expect(room.locator('[data-test="bag-claim"]')).toHaveText('已参与')
  await room.locator('[data-test="bag-close"]').click()

  await room.locator('[data-test="room-follow"]').click()
  await expect(room.locator('[data-test="room-follow"]')).toHaveText('已关注')

  await room.locator('[data-test="room-goods"]').click()
  const rows = room.locator('[data-test="goods-row"]')
  await expect(rows).toHaveCount(3)
  await expect(rows.first().locator('[data-test="goods-top"]')).toHaveText('置顶')
  await page.screenshot({ path: `${SHOTS}/live-goods.png` })
  await rows.first().locator('[data-test="goods-buy"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/OnlineShop/details/details')
  // The room's id travels along in the address, so the goods page knows which live session it was
  // opened from.
  expect(page.url()).toMatch(/id=\d+&live_session_id=1/)

  // App addresses differ only after the `#`, and going from one to another would not reload the
  // document; the blank page in between forces a fresh start.
  await page.goto('about:blank')
  await page.goto('/#/pages/index/liveStream/liveStream')
  await layer(page).locator('[data-test="live-tab-nearby"]').click()
  await expect(layer(page).locator('[data-test="live-card"]').first()).toContainText('农家好物直播 1')
  await page.context().close()
})
