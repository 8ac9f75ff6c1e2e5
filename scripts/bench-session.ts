// A demo account's session for the bench's logged-in measures: what the app keeps in its storage
// once logged in (the token, the chat signature, the user record).
import type { BrowserContext } from '@playwright/test'
import type { FastifyInstance } from 'fastify'

export interface BenchAccount {
  mobile: string
  password: string
}

/** The buyer of the seed with orders, a résumé and a cart. */
export const BUYER: BenchAccount = { mobile: '13800000001', password: 'quenlo123' }
/** A second buyer (the live room's viewer, the shop chat's customer). */
export const VIEWER: BenchAccount = { mobile: '13800000002', password: 'quenlo123' }

/** The storage entries of a logged-in app, as JSON texts by key. */
export async function loggedIn(app: FastifyInstance, account: BenchAccount): Promise<Record<string, string>> {
  const login = (await app.inject({ method: 'POST', url: '/user/user/loginByPwd', payload: account })).json()
  if (login.code !== 0) throw new Error(`bench: login of ${account.mobile} failed: ${login.msg}`)
  const info = (
    await app.inject({ method: 'GET', url: '/user/user/info', headers: { token: login.data.token } })
  ).json()
  return {
    token: JSON.stringify(login.data.token),
    userSig: JSON.stringify(login.data.userSig ?? ''),
    userInfo: JSON.stringify(info.data),
  }
}

/** Puts the entries into every page's storage before the app runs. */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
}
