/*
 * Follows an anchor through the broadcast console and the earnings page. The first test is one
 * long chain: bind a merchant, give a title, a cover and goods, start, confirm, stop, and find the
 * broadcast among the earnings. The other two use seeded accounts, one for paging and one for a
 * broadcast already on air. The backend is reset before each test, and loggedIn gives each person
 * a browser context of their own, so anchor and viewer keep separate sessions.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { storeSession } from './session'
import { expect, test, layer, shot } from './harness'

const PERSONAL = 'pages/personal/index'
const CONSOLE = 'pages/personal/commonMenu/livestream/livestream'
const REVENUE = 'pages/personal/commonMenu/revenue/revenue'
const LIST = 'pages/index/liveStream/liveStream'
const ROOM = 'pages/index/liveStream/room/room'
// The anchor who has bound no merchant yet, and a plain viewer.
const ANCHOR = '13800000016'
const VIEWER = '13800000002'
const TITLE = '新人首播好物'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Matches the start of data-page, so anything that follows the route there is accepted. The route
 * goes into the expression unescaped, which works because these constants hold only letters and
 * slashes.
 */
const onPage = async (page: Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', new RegExp(`^${route}`))
  return layer(page)
}
/**
 * The text filter matches part of a toast, and the expectation retries, so it may be called right
 * after the click that raises the toast.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible()

test.beforeEach(async ({ request }) => {
  // The tests bind a merchant and stop broadcasts on a shared backend; without the reset one test
  // would see what another left behind.
  await request.post('/__test/reset')
})

/** A page of its own browser context, logged in as the given demo account. */
async function loggedIn(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  // The session is stored on the context before it has a page, so the first goto is already logged
  // in.
  await storeSession(request, context, { mobile, password: 'quenlo123' })
  // Counts the room video's "playing" events.
  await context.addInitScript(() =>
    document.addEventListener(
      'playing',
      (e) => {
        // Media events do not bubble, so a listener on document receives them only in the capture
        // phase, hence the true passed below. The id check keeps other videos out of the count.
        if ((e.target as HTMLElement).id === 'webrtc-video') {
          const w = window as unknown as { __playing?: number }
          // The counter is missing until the first event, so it starts from 0. It lives on window,
          // where waitForFunction can read it from the test.
          w.__playing = (w.__playing ?? 0) + 1
        }
      },
      true,
    ),
  )
  return context.newPage()
}

test('an anchor binds a merchant, goes live, pins a goods, stops and sees the earnings', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000)
  const page = await loggedIn(browser, request, ANCHOR)
  await page.goto(`/#/${PERSONAL}`)
  await (await onPage(page, PERSONAL)).getByText('直播助手', { exact: true }).click()
  let c = await onPage(page, CONSOLE)
  await expect(c).toContainText('您还未绑定商家')

  await c.getByRole('button', { name: '绑定商家' }).click()
  const merchant = page.locator('.merchant-row').first()
  await expect(merchant).toBeVisible()
  await shot(page, 'anchor-merchant-picker')
  await merchant.click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认绑定' }).click()
  await toast(page, '已提交申请')
  // No approval step is needed in between: right after the request the console shows its badge,
  // off air.
  await expect(c.locator('.console__badge')).toHaveText('未开播')

  // The title first, then the cover: nothing is sent without both.
  await c.getByRole('button', { name: '开播' }).click()
  await toast(page, '请输入直播间标题')
  await c.locator('.console__title input').fill(TITLE)
  await c.getByRole('button', { name: '开播' }).click()
  await toast(page, '请上传直播间封面')
  const chooser = page.waitForEvent('filechooser')
  await c.locator('.kp-upload__add').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(c.locator('.kp-upload__image')).toHaveCount(1)

  // The picker is opened anew for each goods, and i selects a different row each time: row 0 in
  // the first pass, row 1 in the second.
  for (const i of [0, 1]) {
    await c.getByRole('button', { name: '添加商品' }).click()
    await page.locator('.pick-goods').nth(i).click()
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功')
  }
  // An array makes toHaveText check the number of rows and their order as well as the texts.
  await expect(c.locator('.goods-row__link')).toHaveText(['1号链接', '2号链接'])
  await shot(page, 'anchor-console-ready')

  // A double tap on 开播: one start request, and its popup stays open under the second tap.
  const starts: string[] = []
  // The listener has to be in place before the double click, or the first request would go
  // uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/anchor/startLive')) starts.push(r.url())
  })
  await c.getByRole('button', { name: '开播' }).dblclick()
  await expect(page.locator('.push-popup__url')).toContainText('rtmp://')
  // That something does not happen cannot be waited for, so a fixed pause gives the second tap
  // time to close the popup or send another request before both are checked.
  await page.waitForTimeout(600)
  await expect(page.locator('.push-popup__url')).toBeVisible()
  expect(starts).toHaveLength(1)
  await shot(page, 'anchor-push-popup')
  // Going on air takes two steps: the start request yields the push address, and the badge is
  // expected to change after this confirmation.
  await page.getByRole('button', { name: '确认开播' }).click()
  await toast(page, '开播成功')
  await expect(c.locator('.console__badge')).toHaveText('直播中')
  await expect(c.locator('.console__push-url')).toContainText('rtmp://')
  await shot(page, 'anchor-console-live')

  // A viewer finds the broadcast on air in the live list.
  const viewer = await loggedIn(browser, request, VIEWER)
  await viewer.goto(`/#/${LIST}`)
  const card = (await onPage(viewer, LIST)).locator('[data-test="live-card"]', { hasText: TITLE })
  await expect(card).toContainText('直播中')
  await viewer.context().close()

  await c.getByText('进入直播间').click()
  await onPage(page, ROOM)
  // Before the first event the counter is undefined, and undefined > 0 is false, so polling goes
  // on. The null fills the argument slot, because the options come third.
  await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing! > 0, null, {
    timeout: 20_000,
  })
  await page.goBack()
  c = await onPage(page, CONSOLE)

  await c.locator('.goods-row__pin').first().click()
  await toast(page, '已置顶')
  await expect(c.locator('.goods-row__pin').first()).toContainText('已置顶')
  await c.getByRole('button', { name: '关播' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '已结束直播')
  await expect(c.locator('.console__badge')).toHaveText('未开播')
  // Stopping ends the broadcast but keeps the goods, so both rows must still be there for the next
  // one.
  await expect(c.locator('.goods-row')).toHaveCount(2)
  // The uploader still shows the cover.
  await expect(c.locator('.kp-upload__image')).toHaveCount(1)

  await page.goBack()
  await (await onPage(page, PERSONAL)).getByText('直播收益', { exact: true }).click()
  const r = await onPage(page, REVENUE)
  await expect(r.locator('.earning-row')).toHaveCount(1)
  await expect(r.locator('.earning-row__title')).toHaveText(TITLE)
  // Nothing was bought during the broadcast, so its sales must read zero.
  await expect(r.locator('.revenue__sales')).toHaveText('0.00')
  await shot(page, 'anchor-revenue')
})

test('the earnings page lists a dozen broadcasts, ten at a time', async ({ browser, request }) => {
  const page = await loggedIn(browser, request, '13800000015')
  await page.goto(`/#/${REVENUE}`)
  const r = await onPage(page, REVENUE)
  await expect(r.locator('.earning-row')).toHaveCount(10)
  await expect(r.locator('.earning-row__time').first()).toHaveText('直播时间：11-12 19:05 - 11-12 21:30')
  // Scrolls in two moves with two animation frames between them, so the page can react to the
  // first position before the second. With a content height of 2000 and a view of 700, the first
  // stop is 2000 - 700 - 400 = 900; the second asks for 2000 and is clamped to 1300.
  await r.locator('.qn-layer__scroll').evaluate(async (el) => {
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
    await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)))
    el.scrollTo(0, el.scrollHeight)
  })
  // The second page adds the remaining two rows to the ten already shown.
  await expect(r.locator('.earning-row')).toHaveCount(12)
  await shot(page, 'anchor-revenue-seeded')
})

test('a seeded anchor on air sees the live in the console, stops it and keeps the stored cover', async ({
  browser,
  request,
}) => {
  const page = await loggedIn(browser, request, '13800000013')
  await page.goto(`/#/${CONSOLE}`)
  const c = await onPage(page, CONSOLE)
  await expect(c.locator('.console__badge')).toHaveText('直播中')
  await expect(c.getByText('进入直播间')).toBeVisible()
  await expect(c.locator('.console__push-url')).toContainText('rtmp://')
  // The pattern is tied to the end of the address only, so the host and the room number may vary.
  await expect(c.locator('.console__cover')).toHaveAttribute('src', /seed\/room-\d+\.svg$/)
  await c.getByRole('button', { name: '关播' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '已结束直播')
  await expect(c.locator('.console__badge')).toHaveText('未开播')
  // Off air the cover moves from the console's own image to the uploader, and must still be the
  // stored picture.
  await expect(c.locator('.kp-upload__image')).toHaveAttribute('src', /seed\/room-\d+\.svg$/)
  await page.context().close()
})
