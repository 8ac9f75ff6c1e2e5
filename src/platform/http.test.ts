/*
 * Runs httpRequest and the functions that send GETs ahead against a mock server, which intercepts
 * fetch inside Node. Handlers are added by each test and taken away after it. The replies sent
 * ahead live in maps of the http module, which outlast a test, so the suites that fill them also
 * release them after each one. There a `hits` counter in the handler tells a reply that was taken
 * over from a request really sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { httpRequest, releaseEarly, releaseFollowUps, requestUrl, sendEarly, sendFollowUps } from './http'

const server = setupServer()
// A request that no handler covers is an error, so a wrong address fails its test and does not go
// out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('the address of a request', () => {
  it.each([
    [
      'joins the base and the path with one slash',
      { baseURL: 'http://a.test/user/', url: '/t' },
      'http://a.test/user/t',
    ],
    [
      'keeps an absolute address',
      { baseURL: 'http://a.test/user', url: 'http://b.test/x' },
      'http://b.test/x',
    ],
    [
      'leaves out undefined and null, keeps 0, false and the empty text',
      { url: '/t', query: { a: undefined, b: null, c: 0, d: false, e: '' } },
      '/t?c=0&d=false&e=',
    ],
    ['encodes texts', { url: '/t', query: { keyword: '茶 +&' } }, '/t?keyword=%E8%8C%B6+%2B%26'],
    [
      'sends arrays as key[] and records as key[sub]',
      { url: '/t', query: { ids: [1, 2], o: { b: 1 } } },
      '/t?ids%5B%5D=1&ids%5B%5D=2&o%5Bb%5D=1',
    ],
    ['appends to a query the path has', { url: '/t?x=1', query: { y: 2 } }, '/t?x=1&y=2'],
  ])('%s', (_name, req, url) => {
    expect(requestUrl(req)).toBe(url)
  })
})

describe('exchanges', () => {
  it('resolves any status, with the body parsed when it is JSON and as text when not', async () => {
    server.use(
      http.get('*/json', () => HttpResponse.json({ code: 1 }, { status: 500 })),
      http.get('*/text', () => new HttpResponse('维护中', { status: 200 })),
    )
    expect(await httpRequest({ baseURL: 'http://a.test', url: '/json', method: 'GET' })).toMatchObject({
      status: 500,
      data: { code: 1 },
    })
    expect(await httpRequest({ baseURL: 'http://a.test', url: '/text', method: 'GET' })).toMatchObject({
      status: 200,
      data: '维护中',
    })
  })

  it('sends a record as JSON with its content type', async () => {
    let seen: [string | null, unknown] = [null, null]
    server.use(
      http.post('*/t', async ({ request }) => {
        seen = [request.headers.get('content-type'), await request.json()]
        return HttpResponse.json({})
      }),
    )
    // JSON.stringify leaves out a field that is undefined, so `skip` does not reach the server.
    await httpRequest({ url: 'http://a.test/t', method: 'POST', body: { id: 5, skip: undefined } })
    expect(seen).toEqual(['application/json', { id: 5 }])
  })

  it.each([
    ['no network', () => HttpResponse.error(), 'network'],
    [
      'no reply within the time-out',
      async () => {
        // This handler never answers, so only the request's own 20 ms time-out can end the
        // exchange.
        await delay('infinite')
        return HttpResponse.json({})
      },
      'timeout',
    ],
  ])('%s rejects as a transport failure', async (_name, handler, reason) => {
    server.use(http.get('*/t', handler))
    await expect(httpRequest({ url: 'http://a.test/t', method: 'GET', timeout: 20 })).rejects.toMatchObject({
      name: 'HttpTransportError',
      reason,
    })
  })
})

describe('early GETs', () => {
  afterEach(() => releaseEarly())

  it('are taken by identical GETs, each with its own copy, until released', async () => {
    let hits = 0
    server.use(
      http.get('*/t', () => {
        hits++
        return HttpResponse.json({ list: [1] })
      }),
    )
    const req = {
      url: 'http://a.test/t',
      method: 'GET' as const,
      query: { b: 2, a: 1 },
      headers: { token: 'x' },
    }
    sendEarly([req])
    // The query order differs from the request sent ahead, but the sharing key sorts the fields,
    // so both count as the same GET.
    const first = await httpRequest({ ...req, query: { a: 1, b: 2 } })
    const second = await httpRequest(req)
    expect(hits).toBe(1)
    expect(first.data).toEqual({ list: [1] })
    // Each caller parses the kept text for itself: equal data, but separate objects, so a change
    // by one does not show in the other.
    expect(first.data).not.toBe(second.data)
    // Another login is another request.
    await httpRequest({ ...req, headers: { token: 'y' } })
    expect(hits).toBe(2)
    releaseEarly()
    await httpRequest(req)
    expect(hits).toBe(3)
  })

  it('that failed leave the page to send its own', async () => {
    let hits = 0
    // The first hit fails and the second answers. httpRequest meets the failure of the kept
    // exchange, drops it and sends its own request, which makes two hits.
    server.use(http.get('*/t', () => (++hits === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true }))))
    sendEarly([{ url: 'http://a.test/t', method: 'GET' }])
    expect((await httpRequest({ url: 'http://a.test/t', method: 'GET' })).data).toEqual({ ok: true })
    expect(hits).toBe(2)
  })
})

describe('follow-up GETs', () => {
  afterEach(() => {
    releaseEarly()
    // This also closes the sending of follow-ups, so each test here has to open it again with
    // sendEarly.
    releaseFollowUps()
  })

  it('are taken once, outlast the early replies, and end for good with their release', async () => {
    let hits = 0
    server.use(http.get('*/f', () => HttpResponse.json({ n: ++hits })))
    const req = { url: 'http://a.test/f', method: 'GET' as const, query: { id: 3 } }
    // An empty list sends nothing but opens the sending of follow-ups; without it sendFollowUps
    // would give null.
    sendEarly([])
    sendFollowUps([req])
    releaseEarly()
    // The first identical GET takes the reply sent ahead; the next one asks the backend.
    expect((await httpRequest(req)).data).toEqual({ n: 1 })
    expect((await httpRequest(req)).data).toEqual({ n: 2 })

    sendFollowUps([req])
    // Gives the request sent ahead time to reach the handler, so that the count is 3 before the
    // release.
    await new Promise((r) => setTimeout(r, 20))
    expect(hits).toBe(3)
    releaseFollowUps()
    // A reply sent ahead and not taken is never handed to a later request…
    expect((await httpRequest(req)).data).toEqual({ n: 4 })
    // …and after the release nothing more is sent ahead.
    expect(sendFollowUps([req])).toBeNull()
    // Hits 1 and 3 were sent ahead, 2 and 4 by httpRequest itself; the refused call added none.
    expect(hits).toBe(4)
  })

  it('that failed leave the page to send its own', async () => {
    let hits = 0
    server.use(http.get('*/f', () => (++hits === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true }))))
    sendEarly([])
    // A follow-up leaves its map as soon as a GET takes it, before its outcome is known.
    sendFollowUps([{ url: 'http://a.test/f', method: 'GET' }])
    expect((await httpRequest({ url: 'http://a.test/f', method: 'GET' })).data).toEqual({ ok: true })
    expect(hits).toBe(2)
  })
})
