// A logged-in start for the browser tests: the demo backend back at its seed, a token for the
// account, and that token in the app's storage before the first page loads.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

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
