/*
 * Logs in over HTTP, opens the routes of PAGES in a phone-sized browser context and prints a
 * tab-separated row per route with the page shown, the masks still visible and the start of its
 * text. The token is put into localStorage before page scripts run, and six workers share one
 * queue of routes.
 */
import { chromium } from '@playwright/test'
import { PAGES } from '../src/pages'
const base = 'http://127.0.0.1:20401'
async function main() {
  const res = await fetch(base + '/user/user/loginByPwd', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001', password: 'quenlo123' }) })
  const token = (await res.json()).data.token
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const routes = PAGES.map((p) => p.path)
  const out: string[] = []
  const work = async () => {
    const page = await ctx.newPage()
    for (;;) {
      // Nothing is awaited between looking and taking, so no two workers get the same route.
      const r = routes.shift()
      if (!r) break
      // A change of hash alone would keep the loaded document; the blank page forces a full load.
      await page.goto('about:blank')
      await page.goto(base + '/#' + r)
      await page.waitForTimeout(3500)
      const info: any = await page.evaluate(`(() => {
        const top = document.querySelector('.qn-layer--active')
        const vis = (el) => { const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 }
        const masks = [...document.querySelectorAll('.kp-mask, .van-overlay, .van-toast--loading, .qn-loading')].filter(vis).map((e) => e.className + ':' + (e.textContent || '').trim().slice(0, 20))
        const text = (top?.textContent || '').replace(/\s+/g, ' ').slice(0, 80)
        return { page: top?.getAttribute('data-page'), masks, loadingText: (top?.textContent || '').includes('加载中'), text }
      })()`)
      // The second column stays blank when data-page equals the route without its leading slash.
      out.push(`${r}\t${info.page === r.slice(1) ? '' : 'ON ' + info.page}\t${info.masks.join('|')}\t${info.loadingText ? 'LOADINGTEXT' : ''}\t${info.text}`)
    }
    await page.close()
  }
  await Promise.all([work(), work(), work(), work(), work(), work()])
  console.log(out.sort().join('\n'))
  await browser.close()
}
void main()
