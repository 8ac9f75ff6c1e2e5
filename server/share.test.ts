/*
 * Requests the share page from a fresh in-process app and follows its refresh address back to the
 * wake-up link.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './testing'

let t: TestApp
afterEach(async () => {
  // `t` is still unset if `testApp()` itself failed.
  await t?.close()
})

describe('the share page', () => {
  it("opens the app's wake-up link with the query as it came, escaped in the page", async () => {
    t = await testApp()
    const res = await t.app.inject({
      method: 'GET',
      url: '/share/share.html?page=/pages/index/OnlineShop/details/details&id=5&b=c%23d&x="><script>',
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    const target = /content="0;url=([^"]*)"/.exec(res.body)?.[1] ?? ''
    const address = new URL(target.replaceAll('&amp;', '&'), 'http://app.test')
    expect(address.pathname).toBe('/')
    // `get` undoes one layer of percent-encoding, so `c%23d` comes back intact only if the route
    // encoded the raw query without decoding it first.
    expect(address.searchParams.get('link')).toBe(
      'qnlhuanqi://open?page=/pages/index/OnlineShop/details/details&id=5&b=c%23d&x=%22%3E%3Cscript%3E',
    )
    expect(res.body).not.toContain('<script')
  })
})
