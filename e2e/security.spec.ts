import { type Page } from '@playwright/test'
import { expect, test } from './harness'
import { UNSAFE_TEXTS } from '../src/components/kp-rich-text/unsafe-texts'

const active = (page: Page) => page.locator('.qn-layer--active')

test('the home and an agreement load under the security headers with no console errors', async ({ page }) => {
  const problems: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text())
  })
  page.on('pageerror', (e) => problems.push(e.message))

  const res = await page.goto('/')
  const headers = res!.headers()
  const csp = headers['content-security-policy']
  for (const directive of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'", 'img-src *'])
    expect(csp).toContain(directive)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('no-referrer')
  expect(headers['permissions-policy']).toContain('geolocation=(self)')
  await expect(active(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(active(page).locator('.information__card').first()).toBeVisible()

  // Opened from its address in a fresh document, as a shared link would.
  await page.goto('about:blank')
  await page.goto('/#/pages/sub-pages/setting/index')
  await active(page).getByText('隐私条款', { exact: true }).click()
  await expect(active(page)).toHaveAttribute('data-page', 'pages/sub-pages/agreement/index')
  await expect(active(page).locator('.kp-rich-text')).toContainText('我们重视您的隐私')
  await page.screenshot({ path: 'test-results/shots/agreement-under-csp.png' })
  expect(problems).toEqual([])

  // The policy is enforced: a script put into the page inline does not run.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__inlineRan = true'
    document.body.append(s)
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
  })
  expect(ran).toBe(false)
})

test("backend HTML is defused by the browser's own sanitiser and the app's rules", async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // Every unsafe text in a section of its own, as an agreement's body, then what a text keeps.
  const body =
    UNSAFE_TEXTS.map(([, html]) => `<section>${html}</section>`).join('') +
    '<article><p style="color: red; position: fixed" class="lead">正文</p><img src="/img/seed/logo-1.svg" alt="标志"></article>'
  await page.route('**/user/common/get', (route) => route.fulfill({ json: { code: 0, msg: '', data: body } }))
  await page.goto('/#/pages/sub-pages/agreement/index?title=privacy')
  const sections = active(page).locator('.kp-rich-text > section')
  await expect(sections).toHaveCount(UNSAFE_TEXTS.length)
  // This browser takes the path of its own sanitiser.
  expect(await page.evaluate(() => typeof (Document as unknown as { parseHTML?: unknown }).parseHTML)).toBe(
    'function',
  )
  const shown = await sections.evaluateAll((els) => els.map((el) => el.innerHTML))
  UNSAFE_TEXTS.forEach(([what, , bad], i) => expect(shown[i], what).not.toMatch(bad))
  // Pictures, classes and the inline styles that stay in the box are kept.
  const kept = active(page).locator('.kp-rich-text > article')
  await expect(kept.locator('img')).toHaveAttribute('src', '/img/seed/logo-1.svg')
  await expect(kept.locator('p.lead')).toHaveCSS('color', 'rgb(255, 0, 0)')
  await expect(kept.locator('p.lead')).not.toHaveCSS('position', 'fixed')
  await page.waitForTimeout(300)
  expect(dialogs).toEqual([])
})
