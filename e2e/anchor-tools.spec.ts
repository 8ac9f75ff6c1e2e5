/*
 * Checks what an anchor can do in the live room while a viewer is in it: pin a goods, send a bag,
 * remove the viewer. Anchor and viewer are two browser contexts open at the same time, and an
 * action in one is often confirmed in the other. goLive puts the broadcast on air through the API,
 * so it must run before anyone looks for the room. A separate test reads computed styles in a
 * seeded room to check stacking and taps.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { storeSession } from './session'
import { expect, test, layer, shot } from './harness'

const PERSONAL = 'pages/personal/index'
const CONSOLE = 'pages/personal/commonMenu/livestream/livestream'
const LIST = 'pages/index/liveStream/liveStream'
const ROOM = 'pages/index/liveStream/room/room'
// The anchor bound to merchant 1 (user 15), and a plain viewer (王建国, user 2).
const ANCHOR = '13800000015'
const VIEWER = '13800000002'
const TITLE = '主播工具专场'

/**
 * The pattern leaves the end of data-page open, so parameters after the route would not break the
 * match.
 */
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', new RegExp(`^${route}`))
  return layer(page)
}
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible()

async function loggedIn(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  // A context has its own storage, which lets two accounts stay logged in side by side within one
  // test.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await storeSession(request, context, { mobile, password: 'quenlo123' })
  return context.newPage()
}

/** The anchor goes on air (the console's own road is another spec's): merchant 1's goods. */
async function goLive(request: APIRequestContext): Promise<void> {
  // This login serves the API alone: its token goes into the headers of both calls below, and no
  // page is involved.
  const login = await (
    await request.post('/user/user/loginByPwd', { data: { mobile: ANCHOR, password: 'quenlo123' } })
  ).json()
  const headers = { token: login.data.token }
  // The endpoint takes the ids as one string, so the array of 40 numbers becomes "1,2,3" and so on
  // up to 40.
  const ids = Array.from({ length: 40 }, (_, i) => i + 1).join(',')
  const start = await request.post('/user/anchor/startLive', {
    headers,
    data: { room_title: TITLE, room_image: 'seed/room-2.svg', room_notice: '今晚福袋多多', goods_ids: ids },
  })
  expect((await start.json()).code).toBe(0)
  // Starting and confirming are separate calls, made in this order with the same token. Both codes
  // are checked, so a failure shows up here and not as a missing card in the live list.
  expect((await (await request.post('/user/anchor/confirmLive', { headers, data: {} })).json()).code).toBe(0)
}

/**
 * The welcome must be the first chat line and match in full. Waiting for it also holds the test
 * back until the room's chat has begun to show lines.
 */
const welcomed = (page: Page, name: string) =>
  expect(layer(page).locator('[data-test="chat-line"]').first()).toHaveText(`欢迎${name}加入直播间`)

/** From the live list, the viewer opens the anchor's card. */
async function viewerEnters(viewer: Page): Promise<void> {
  // The viewer must already be on the live list. That holds after the first goto and again after
  // the removal, which leads back there, so the helper serves both entries.
  await (await onPage(viewer, LIST)).locator('[data-test="live-card"]', { hasText: TITLE }).click()
  await onPage(viewer, ROOM)
  await welcomed(viewer, '王建国')
}

test.beforeEach(async ({ request }) => {
  // Clears the broadcast, pin, bag and removal that an earlier test may have left on the backend.
  await request.post('/__test/reset')
})

test('the anchor pins a goods, sends a bag and removes a viewer, who may watch but no longer write', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  await goLive(request)

  // The anchor: the console, a pin, then the own room as the streamer.
  const anchor = await loggedIn(browser, request, ANCHOR)
  await anchor.goto(`/#/${PERSONAL}`)
  await (await onPage(anchor, PERSONAL)).getByText('直播助手', { exact: true }).click()
  const c = await onPage(anchor, CONSOLE)
  await expect(c.locator('.console__badge')).toHaveText('直播中')
  // The second row is pinned, not the first, so finding this name at the top in the room shows
  // that the pin moved it. The name is read from the console, which keeps the test free of a fixed
  // goods name.
  const pinned = (await c.locator('.goods-row__name').nth(1).textContent())!.trim()
  await c.locator('.goods-row__pin').nth(1).click()
  await toast(anchor, '已置顶')
  await c.getByText('进入直播间').click()
  const a = await onPage(anchor, ROOM)
  await welcomed(anchor, '直播新人小周')
  // In the own room the anchor has no follow button; the viewer's check below expects one in the
  // same room.
  await expect(a.locator('[data-test="room-follow"]')).toHaveCount(0)

  // The viewer: the pinned goods first, and no bag yet.
  const viewer = await loggedIn(browser, request, VIEWER)
  await viewer.goto(`/#/${LIST}`)
  await viewerEnters(viewer)
  // Both a and v are locators resolved at each use, so v remains usable after the viewer has left
  // the room and come back.
  const v = layer(viewer)
  await expect(v.locator('[data-test="room-send-bag"]')).toHaveCount(0)
  await expect(v.locator('[data-test="room-follow"]')).toHaveText('关注')
  await v.locator('[data-test="room-goods"]').click()
  const first = v.locator('[data-test="goods-row"]').first()
  await expect(first.locator('[data-test="goods-top"]')).toHaveText('置顶')
  await expect(first.locator('[data-test="goods-name"]')).toContainText(pinned)
  await v.locator('[data-test="goods-close"]').click()
  // With no bag entry at this point, the one that appears later must come from the anchor's bag.
  await expect(v.locator('[data-test="bag-entry"]')).toHaveCount(0)

  // The anchor's bag: untouched pickers give today's first and last second.
  await a.locator('[data-test="room-send-bag"]').click()
  const form = a.locator('[data-test="bag-form"]')
  await expect(form.locator('[data-test="bag-form-start"]')).toContainText('请选择开抢时间')
  await form.locator('[data-test="bag-form-price"]').fill('6.6')
  await form.locator('[data-test="bag-form-number"]').fill('2')
  // A price and a number are not enough: the button stays disabled until both times are chosen as
  // well.
  await expect(form.locator('[data-test="bag-form-send"]')).toBeDisabled()
  await form.locator('[data-test="bag-form-start"]').click()
  // Six wheels match the six parts of the value checked below, from year to second. The :visible
  // filter leaves out popups that are in the DOM but closed.
  await expect(anchor.locator('.van-popup:visible .van-picker-column')).toHaveCount(6)
  await shot(anchor, 'anchor-bag-picker')
  await anchor.locator('.van-popup:visible .van-picker__confirm').click()
  await form.locator('[data-test="bag-form-end"]').click()
  await anchor.locator('.van-popup:visible .van-picker__confirm').click()
  // The date is worked out inside the page, so it uses the same clock and time zone as the form.
  // getMonth counts from 0 and the parts are padded: for 5 March it gives 2, and 2 + 1 = 3 becomes
  // "03".
  const today = await anchor.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })
  await expect(form.locator('[data-test="bag-form-start"]')).toContainText(`${today} 00:00:00`)
  await expect(form.locator('[data-test="bag-form-end"]')).toContainText(`${today} 23:59:59`)
  await expect(form.locator('[data-test="bag-form-send"]')).toBeEnabled()
  await shot(anchor, 'anchor-bag-form')
  await form.locator('[data-test="bag-form-send"]').click()
  await toast(anchor, '福袋发送成功')
  await expect(form).toHaveCount(0)
  // The bag's start is 00:00:00 today, which has already passed, so the entry offers the bag at
  // once.
  await expect(a.locator('[data-test="bag-entry-text"]')).toHaveText('立即开抢')
  // The viewer's entry comes with the anchor's signal.
  await expect(v.locator('[data-test="bag-entry-text"]')).toHaveText('立即开抢')

  // The viewer writes; the anchor's gear on the line opens user management.
  await v.locator('[data-test="chat-input"]').fill('主播好: 有优惠吗')
  await v.locator('[data-test="chat-send"]').click()
  const line = a.locator('[data-test="chat-line"]').last()
  // line stands for whichever chat line is last at the moment of use. Waiting for the viewer's
  // name here ensures that the gear clicked below belongs to the viewer's message.
  await expect(line.locator('[data-test="chat-name"]')).toHaveText('王建国')
  await expect(v.locator('[data-test="chat-line"]').last()).toContainText('有优惠吗')
  await shot(viewer, 'anchor-tools-viewer')
  await line.locator('[data-test="chat-gear"]').click()
  const manage = a.locator('[data-test="user-manage"]')
  await expect(manage.locator('[data-test="user-manage-id"]')).toHaveText('ID: user_2')
  await expect(manage.locator('[data-test="user-manage-name"]')).toHaveText('昵称: 王建国')
  await expect(manage.locator('[data-test="user-manage-message"]')).toHaveText('发送消息: 主播好: 有优惠吗')
  await shot(anchor, 'anchor-user-manage')
  await manage.locator('[data-test="user-manage-kick"]').click()
  // For a string, toHaveText treats a run of whitespace as one space on both sides, so the line
  // break need not match exactly.
  await expect(a.locator('[data-test="kick-text"]')).toHaveText('确定要踢出用户 "王建国"\n吗？')
  await shot(anchor, 'anchor-kick-confirm')
  await a.locator('[data-test="kick-ok"]').click()
  await expect(a.locator('[data-test="kick-confirm"]')).toHaveCount(0)

  // The viewer is told, and is back on the list.
  const notice = viewer.locator('.van-dialog', { hasText: '您已被踢出直播间' })
  await expect(notice).toBeVisible()
  // The click names no label and is strict, so the dialog must offer a single button.
  await notice.getByRole('button').click()

  // Coming back, the viewer watches, but a line is refused by the relay.
  await viewerEnters(viewer)
  await v.locator('[data-test="chat-input"]').fill('我又来了')
  await v.locator('[data-test="chat-send"]').click()
  await toast(viewer, '发送失败')
  // A refused line stays in the input, so the writer does not lose the text.
  await expect(v.locator('[data-test="chat-input"]')).toHaveValue('我又来了')
  // This negative check would pass at once if made too early. It comes after the failure toast,
  // when the attempt is already settled.
  await expect(a.locator('[data-test="chat-line"]').last()).not.toContainText('我又来了')
  await shot(anchor, 'anchor-tools-streamer')
  for (const p of [anchor, viewer]) await p.context().close()
})

test('the room’s layers: stacking order and thumbs that let taps through', async ({ browser, request }) => {
  const page = await loggedIn(browser, request, VIEWER)
  await page.goto(`/#/${ROOM}?id=1&type=user`)
  const room = await onPage(page, ROOM)
  await welcomed(page, '王建国')
  // Computed styles are strings, which is why the values below are compared with '10', '100' and
  // '200'.
  const z = (sel: string) => room.locator(sel).evaluate((el) => getComputedStyle(el).zIndex)
  expect(await z('.live-room__layer')).toBe('10')
  await room.locator('[data-test="bag-entry"]').click()
  // The modal lies above the room's layer, and the goods sheet above both: 10, 100, 200. Each one
  // is closed again so that it does not cover the button clicked next.
  expect(await z('[data-test="bag-modal"]')).toBe('100')
  await room.locator('[data-test="bag-close"]').click()
  await room.locator('[data-test="room-goods"]').click()
  expect(await z('[data-test="goods-sheet"]')).toBe('200')
  await room.locator('[data-test="goods-close"]').click()
  const top = await room.locator('.live-room__top').boundingBox()
  // 270 rpx of a 390 px column at least.
  expect(top!.height).toBeGreaterThanOrEqual((270 * 390) / 750 - 1)

  // A thumb floats over the like button's column: a tap where it is reaches what lies beneath.
  await room.locator('[data-test="room-like"]').click()
  const thumb = room.locator('[data-test="like-thumb"]').first()
  await expect(thumb).toBeVisible()
  // With pointer-events set to none the browser passes a tap through to the element beneath, so
  // the floating thumbs cannot block repeated likes.
  expect(await thumb.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
  await page.context().close()
})
