import { expect, test, type Page } from '@playwright/test'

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
