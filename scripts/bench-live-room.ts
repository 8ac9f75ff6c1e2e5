// Live-room measure of the bench: a viewer taps 👍 twenty times in quick succession at 4× CPU
// slowdown; the longest main-thread task from the first tap until the last thumb has gone must
// stay within the aim.
import { chromium } from '@playwright/test'
import { mark, type BenchContext } from './bench-kit'

/**
 * The browser reports a long task only past about 50 ms, so in practice a run passes when it
 * records next to none.
 */
export const LIVE_ROOM_AIM = { longestTaskMs: 50 }
const ROOM = '/#/pages/index/liveStream/room/room?id=1&type=user'

export async function benchLiveRoom(ctx: BenchContext): Promise<boolean> {
  const login = await fetch(ctx.plainOrigin + '/user/user/loginByPwd', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000002', password: 'quenlo123' }),
  }).then((r) => r.json())
  // The token from the login authorises this request, so the two calls must run in this order.
  const info = await fetch(ctx.plainOrigin + '/user/user/info', {
    headers: { token: login.data.token },
  }).then((r) => r.json())
  const browser = await chromium.launch({ executablePath: ctx.chromePath, args: ['--disable-quic'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    })
    // Runs in the page before its own scripts, so the app starts with the session already stored.
    // It can't see variables out here, hence the argument.
    await context.addInitScript(
      ({ token, userSig, user }) => {
        // Values are stored as JSON, so a token abc is kept with its quotes, as "abc".
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userSig', JSON.stringify(userSig))
        localStorage.setItem('userInfo', JSON.stringify(user))
        const w = window as unknown as { __tasks: number[] }
        w.__tasks = []
        new PerformanceObserver((list) => {
          // Looks up `w.__tasks` on each push, so the list can be swapped for a new one later.
          for (const e of list.getEntries()) w.__tasks.push(e.duration)
        }).observe({ type: 'longtask', buffered: true })
      },
      { token: login.data.token, userSig: login.data.userSig ?? '', user: info.data },
    )
    const page = await context.newPage()
    await page.goto(ctx.plainOrigin + ROOM)
    const like = page.locator('.qn-layer--active [data-test="room-like"]')
    await like.waitFor()
    await page.locator('.qn-layer--active [data-test="chat-line"]').first().waitFor()
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    // Set only after the page is ready, so the load itself runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Drops the tasks of the load, leaving those from the taps on.
    await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []))
    for (let i = 0; i < 20; i++) await like.click({ delay: 0 })
    // The last thumb rises for 1.6 s and the batched request goes 2 s after the last tap.
    await page.waitForTimeout(2500)
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)
    // The 0 covers an empty list, where Math.max alone would give -Infinity. Tasks of 62 and 81 ms
    // give 81, a miss.
    const longest = Math.max(0, ...tasks)
    const ok = longest <= LIVE_ROOM_AIM.longestTaskMs
    console.log(`\n== live room  (${ROOM})`)
    console.log(`20 quick 👍 taps at 4× CPU slowdown: ${tasks.length} long tasks`)
    console.log(
      `  longest task ${Math.round(longest)} ms   (aim ≤ ${LIVE_ROOM_AIM.longestTaskMs} ms: ${mark(ok)})`,
    )
    return ok
  } finally {
    // Also runs when a wait times out; the error then reaches the caller instead of a false.
    await browser.close()
  }
}
