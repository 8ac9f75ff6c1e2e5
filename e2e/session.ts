// A logged-in start for the browser tests: the demo backend back at its seed, a token for the
// account, and that token in the app's storage before the first page loads.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'

export interface Account {
  mobile: string
  password: string
}

/** Resets the backend and logs the account in for the page; answers the token. */
export async function startLoggedIn(
  request: APIRequestContext,
  page: Page,
  account: Account,
): Promise<string> {
  await request.post('/__test/reset')
  const res = await request.post('/user/user/loginByPwd', { data: account })
  const body = await res.json()
  expect(body.code).toBe(0)
  const token: string = body.data.token
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/**
 * Logs the account in and puts its session (token, chat signature, user record) in the storage
 * of every page of `target` before its first page loads.
 */
export async function storeSession(
  request: APIRequestContext,
  target: Pick<Page, 'addInitScript'>,
  account: Account,
): Promise<void> {
  const body = await (await request.post('/user/user/loginByPwd', { data: account })).json()
  expect(body.code).toBe(0)
  const info = await (await request.get('/user/user/info', { headers: { token: body.data.token } })).json()
  await target.addInitScript(
    ({ token, userSig, user }) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userSig', JSON.stringify(userSig))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    { token: body.data.token, userSig: body.data.userSig ?? '', user: info.data },
  )
}

/** The agent console in a desktop-sized context of its own, signed in as the agent (password kefu123). */
export async function agentConsole(browser: Browser, agentId: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await ctx.newPage()
  await page.goto('/im-console/')
  await page.getByLabel('客服账号').fill(agentId)
  await page.getByLabel('密码').fill('kefu123')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('header .who')).toBeVisible()
  return page
}
