/*
 * Checks live streaming from the list to a playing room, and the login prompt a visitor without a
 * session gets. Before a test the server is reset; the logged-in group then signs in over HTTP and
 * plants the token, the signature and the user in web storage before the app starts. The same
 * planted script counts the room video's `playing` events on `window.__playing`. `playingCount`
 * reads that counter, so it can resolve only where the group's setup has run.
 */
import { type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'

const HOME = 'pages/index/index'
const LIST = 'pages/index/liveStream/liveStream'
const ROOM = 'pages/index/liveStream/room/room'
const LOGIN = 'pages/sub-pages/login/index'
// A plain user who follows no anchor.
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/** Resolves with the number of `playing` events of the room's video once one has come. */
async function playingCount(page: Page): Promise<number> {
  // Until the first event the counter is undefined, and `undefined > 0` is false, so the wait goes
  // on; the `!` only quiets the type checker. The `null` fills the argument slot, because the
  // options come third.
  await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing! > 0, null, {
    timeout: 20_000,
  })
  // Read after the wait in a second call, so the result can be above 1 when playback has
  // restarted. Tests that expect exactly 1 rely on this.
  return page.evaluate(() => (window as unknown as { __playing: number }).__playing)
}

// An outer hook runs before the hooks of a nested group, so the login below gets its token after
// the reset and not before it.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** The rooms play the clip that scripts/make-media.ts records: without it they cannot. */
async function expectClip(request: import('@playwright/test').APIRequestContext): Promise<void> {
  // HEAD gets the status without transferring the video.
  const clip = await request.head('/img/media/live.mp4')
  expect(
    clip.status(),
    'the demo clip server/media/live.mp4 is missing: run npx tsx scripts/make-media.ts',
  ).toBe(200)
}

test.describe('logged in', () => {
  test.beforeEach(async ({ request, page }) => {
    const res = await request.post('/user/user/loginByPwd', { data: ACCOUNT })
    const body = await res.json()
    // The result is read from `code` in the body, 0 being success. Checking it here makes a
    // refused login fail at this line and not later on a missing token.
    expect(body.code).toBe(0)
    const info = await (await request.get('/user/user/info', { headers: { token: body.data.token } })).json()
    // An init script runs in the page before the page's own scripts, so the app finds the session
    // at its first read. The function is serialized and sees no variables of this hook; hence the
    // values travel in the argument object.
    await page.addInitScript(
      ({ token, userSig, user }) => {
        // The script runs again on each document load, and the flag keeps it from overwriting a
        // session the app has changed since. The early return also skips the listener, so a reload
        // would leave no counter; the tests of this group call `goto` once each.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        // Strings are stored as JSON too, so a token abc is kept with its quotation marks.
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userSig', JSON.stringify(userSig))
        localStorage.setItem('userInfo', JSON.stringify(user))
        // Counts the room video's "playing" events.
        document.addEventListener(
          'playing',
          (e) => {
            // Media events do not bubble. The `true` passed below listens in the capture phase,
            // which does pass through the document, even for a video created later.
            if ((e.target as HTMLElement).id === 'webrtc-video') {
              const w = window as unknown as { __playing?: number }
              w.__playing = (w.__playing ?? 0) + 1
            }
          },
          true,
        )
      },
      { token: body.data.token, userSig: body.data.userSig ?? '', user: info.data },
    )
  })

  test('the menu opens the list; an offline card refuses, on-air cards play a file and an HLS stream; back keeps the list', async ({
    page,
    request,
  }) => {
    await expectClip(request)
    await page.goto(`/#/${HOME}`)
    await layer(page).getByText('直播在线', { exact: true }).click()
    await expect(layer(page)).toHaveAttribute('data-page', LIST)
    const cards = layer(page).locator('[data-test="live-card"]')
    // The first page holds 10 of the 12 lives; the scroll below has to bring the other 2.
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('未开播')
    await expect(cards.nth(1)).toContainText('直播中')
    await shot(page, 'live-list')

    // An offline card only says so.
    await cards.first().click()
    await expect(page.locator('.van-toast', { hasText: '主播已下线' })).toBeVisible()
    await expect(layer(page)).toHaveAttribute('data-page', LIST)

    // The next page comes at the bottom.
    await layer(page)
      .locator('.qn-layer__scroll')
      .evaluate(async (el) => {
        // Two scrolls with a pause give the list separate positions to react to. With a height of
        // 2000 and a viewport of 700 the first goes to 900, and the second asks for 2000 and is
        // held at 1300, the end. The height is read again in case the list has grown meanwhile.
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((r) => setTimeout(r, 100))
        el.scrollTo(0, el.scrollHeight)
      })
    await expect(cards).toHaveCount(12)

    // A file room.
    await cards.nth(1).click()
    await expect(layer(page)).toHaveAttribute('data-page', ROOM)
    expect(await playingCount(page)).toBe(1)
    // The short clip loops instead of freezing on its last frame.
    expect(
      await layer(page)
        .locator('#webrtc-video')
        .evaluate((v: HTMLVideoElement) => v.loop),
    ).toBe(true)
    await expect(layer(page).locator('[data-test="room-sales"]')).toHaveText(/累计销售 \d+/)
    // `currentSrc` is the address the browser really chose to load, made absolute, hence a pattern
    // that fixes just its end.
    const src = await layer(page)
      .locator('#webrtc-video')
      .evaluate((v: HTMLVideoElement) => v.currentSrc)
    expect(src).toMatch(/\/img\/media\/live\.mp4$/)
    await shot(page, 'live-room-file')

    await layer(page).locator('[data-test="room-notice"]').click()
    await expect(page.locator('.van-dialog')).toContainText('直播间公告')
    await page.locator('.van-dialog').getByText('知道了').click()

    // Back: the list as it was, nothing downloading behind it.
    await layer(page).locator('[data-test="room-back"]').click()
    await expect(layer(page)).toHaveAttribute('data-page', LIST)
    // Twelve and not ten: the second page is still there, so the list was kept and not loaded
    // anew.
    await expect(cards).toHaveCount(12)
    // The closed room's elements go a frame after the list is back.
    await expect(page.locator('#webrtc-video')).toHaveCount(0)

    // An HLS room.
    await page.evaluate(() => ((window as unknown as { __playing: number }).__playing = 0))
    // The counter was set to 0 just above. With the file room's count left in it, `playingCount`
    // would resolve before this room had played anything.
    await cards.nth(2).click()
    await expect(layer(page)).toHaveAttribute('data-page', ROOM)
    // A live stream may wait for its next segment and play on (the clip repeats without end).
    expect(await playingCount(page)).toBeGreaterThanOrEqual(1)
    // One `playing` event could come from the first segment alone. The position has to pass 6
    // seconds within 15, which shows that the stream keeps feeding the video.
    await expect
      .poll(
        () =>
          layer(page)
            .locator('#webrtc-video')
            .evaluate((v: HTMLVideoElement) => v.currentTime),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(6)
    await shot(page, 'live-room-hls')
  })

  test('where the browser has no HLS of its own, the HLS room plays through hls.js', async ({
    page,
    request,
  }) => {
    await expectClip(request)
    // Added to the group's init script, and independent of the order in which the two run. It has
    // to be registered before `goto`, since the app may ask about formats as soon as it starts.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        // Types naming mpegurl, in any letter case, get the fixed answer; others such as video/mp4
        // still reach the browser's method, called with the element as `this` because the native
        // method needs it.
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
    // Listening starts before the navigation; started after `goto`, it could miss a request
    // already made.
    const hlsChunk = page.waitForRequest((r) => /\/assets\/hls-[^/]*\.js$/.test(r.url()))
    // The seeded live 2 is pulled as an HLS playlist.
    await page.goto(`/#/${ROOM}?id=2&type=user`)
    await hlsChunk
    expect(await playingCount(page)).toBe(1)
    const src = await layer(page)
      .locator('#webrtc-video')
      .evaluate((v: HTMLVideoElement) => v.currentSrc)
    // hls.js feeds the video through a MediaSource, whose object URL starts with blob:, while
    // native playback would show the playlist's address.
    expect(src).toMatch(/^blob:/)
  })
})

test('logged out, the room asks for a login and opens the login page', async ({ page }) => {
  await page.goto(`/#/${ROOM}?id=1&type=user`)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请先登录后再进入直播间')
  // A locator must match one element to be clicked, so a second button in the dialog would fail
  // the test here.
  await dialog.getByRole('button').click()
  await expect(layer(page)).toHaveAttribute('data-page', LOGIN)
})
