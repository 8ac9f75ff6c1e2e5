/*
 * Runs the requests, pictures and page files sent ahead at start-up against a mock backend, then
 * mounts the real pages to see whether they take those replies. The common pattern is two runs:
 * the page alone, to learn what it asks for, then the early requests followed by the page, with
 * both lists compared. The mock handlers write into the shared `asked` list, which tests empty
 * between runs. Login, early replies, head links and the mounted host are module-wide state as
 * well, so the clean-up after a test matters as much as its set-up. Later groups cover follow-up
 * requests, picture preloads and the lookup of page files.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { store } from '@/kpTemp/store'
import { releaseEarly, releaseFollowUps, sendFollowUps } from '@/platform/http'
import Home from '@/pages/index/index.vue'
import Details from '@/pages/customerService/operationCenter/Details/Details.vue'
import GoodsDetails from '@/pages/index/OnlineShop/details/details.vue'
import ShopHome from '@/pages/index/OnlineShop/OnlineShop.vue'
import { blankPage, openApp } from '@/pages/index/test-host'
import { reLaunch } from '@/platform/page-stack'
import { FIRST_REQUESTS, firstRouteLoader, preloadPageFiles, sendFirstRequests } from './first-screen'
import { FIRST_PAGES, PAGE_FILES_ID } from './first-screen-pages'
import { entryPageLoaders, firstPageLoaders } from './carried-pages'
import { ROUTE_REQUESTS } from './first-screen-declared'
import { pageLoaders } from './dev-module-table'
import { forgetRouteFiles } from './later-pages'
import { orderKindTable, ORDER_KINDS } from '@/kpTemp/apis/order-kinds'
import { LIST_OPERATION } from '@/pages/index/components/my/AllOrders/AllOrders.first'
import { writeCachedLocation } from '@/kpTemp/utils/cachedLocation'

/** Every GET the backend saw: its path and query, and the token it carried. */
const asked: { url: string; token: string | null }[] = []
/**
 * Handlers are tried in order. The route-file handler leaves no trace in `asked`, so looking up a
 * route file does not disturb the counts of data requests.
 */
const server = setupServer(
  // The built app's route files: none here.
  http.get('*/routes/*', () => new HttpResponse(null, { status: 404 })),
  http.get('*/user/*', ({ request }) => {
    const url = new URL(request.url)
    // The origin is dropped, so that entries compare with plain strings such as
    // `/user/goods/getGoodsInfo?id=10`.
    asked.push({ url: url.pathname + url.search, token: request.headers.get('token') })
    if (url.pathname.endsWith('/common/banner')) return HttpResponse.json(banners(url.searchParams))
    if (url.pathname.endsWith('/agent/getOperationsInfo'))
      return HttpResponse.json({ code: 0, msg: '', data: { name: '运营中心一', logo: 'seed/logo-7.png' } })
    // These goods carry no `merchant_id`, so `merchantRequests` returns nothing and no follow-ups
    // go. Tests that need the chain install `merchantBackend`.
    if (url.pathname.endsWith('/goods/getGoodsInfo'))
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { name: '茶', images: 'seed/g-1.png,seed/g-2.png' },
      })
    // Other endpoints succeed with an empty list. A failing code here would stop the `next`
    // requests that hang on a reply.
    return HttpResponse.json({ code: 0, msg: '', data: { list: [] } })
  }),
)
/** The carousels' replies: none, unless a test sets them by location. */
let bannerReplies: Record<string, unknown> = {}
/**
 * A missing location and an empty one share the key `''`, which is the one the shop home's
 * carousel uses. The variable is read at request time, so a test may set it at any point before it
 * sends.
 */
const banners = (q: URLSearchParams) =>
  bannerReplies[q.get('location') ?? ''] ?? { code: 0, msg: '', data: [] }
// A request that no handler matches counts as an error, so a mistyped endpoint outside the mocked
// paths does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

let host: VueWrapper | undefined
// Undoes what tests share. `releaseEarly` here is the request layer's, not the one of
// `first-screen.ts`; the `opened` flag there is reset by the next `sendFirstRequests`. `asked` is
// emptied in place because the handlers hold that very array.
afterEach(() => {
  bannerReplies = {}
  vi.unstubAllGlobals()
  // The pictures and files fetched ahead.
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  store().setToken('')
  host?.unmount()
  releaseEarly()
  releaseFollowUps()
  asked.length = 0
})

const HOME = '/pages/index/index'
const DETAILS = '/pages/customerService/operationCenter/Details/Details'
const GOODS = '/pages/index/OnlineShop/details/details'
const SHOP = '/pages/index/OnlineShop/OnlineShop'
/**
 * The page table that `openApp` mounts from. Tests of other pages spread it and add their own
 * route.
 */
const pages = {
  [HOME]: Home,
  [DETAILS]: Details,
  [GOODS]: GoodsDetails,
  [SHOP]: ShopHome,
  '/pages/sub-pages/setting/404': blankPage('404'),
}
/** Lets the replies handed over in their own tasks arrive. */
const settle = async () => {
  // A real timer lets whole tasks run, which flushing promises alone would not do; the flush then
  // finishes the promise work those tasks started.
  await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
}
/**
 * Parallel requests may reach the backend in a varying order, so lists are compared sorted. `map`
 * makes a new array, which leaves `asked` in its order of arrival.
 */
const sorted = (list: typeof asked) => list.map((a) => a.url).sort()
/**
 * Lets the page's chain of requests run to its end: until three settles in a row bring no new
 * request (one step of the chain can take longer than a settle on a busy machine).
 */
async function quiet(): Promise<void> {
  // `still` counts settles in a row without a new request. With 4 requests seen and a fifth
  // arriving in the second settle, it goes 1, 0, 1, 2, 3 and the loop ends after five settles.
  for (let still = 0, n = asked.length; still < 3;) {
    await settle()
    still = asked.length === n ? still + 1 : 0
    n = asked.length
  }
}

/** What a page asks for as it first shows, without early requests. */
async function pageAsks(route: string): Promise<string[]> {
  // Nothing is sent ahead here, so this is the page's own behaviour. The page is unmounted and the
  // list emptied before returning, so that the second run starts from zero. Duplicates stay in the
  // result.
  host = await openApp(pages, route)
  await quiet()
  const urls = sorted(asked)
  host.unmount()
  host = undefined
  asked.length = 0
  return urls
}

describe('the first screen', () => {
  it.each([
    ['the home tab', HOME],
    ['an operation centre', `${DETAILS}?id=7`],
    ['goods details', `${GOODS}?id=10`],
    ['the shop home', SHOP],
  ])(
    '%s: the early requests are the ones the page sends, and the page sends none again',
    async (_n, route) => {
      // The login as the app starts with it: in the store and in storage.
      store().setToken('tok')
      const own = await pageAsks(route)
      // Without this, a page that asked for nothing would make the comparison below pass on two
      // empty lists.
      expect(own.length).toBeGreaterThan(0)

      // The query travels inside the address, as in a link; `sendFirstRequests` parses it out and
      // merges it with the empty `query`.
      sendFirstRequests({ url: route, query: {} })
      host = await openApp(pages, route)
      await quiet()
      // Each address once: the page took the early replies (the carousels ask twice on the first show).
      expect(sorted(asked)).toEqual([...new Set(own)])
      // Early requests take their token from storage and the page's own from the request layer;
      // both must carry the same login, or the early reply would not fit the page's request.
      expect(asked.every((a) => a.token === 'tok')).toBe(true)
    },
  )

  it('the page shows the data of an early reply; with another login it asks itself', async () => {
    sendFirstRequests({ url: `${DETAILS}?id=7`, query: {} })
    host = await openApp(pages, `${DETAILS}?id=7`)
    await settle()
    expect(host.text()).toContain('运营中心一')
    // The one entry is the early request: the page showed the name without asking the backend
    // itself.
    expect(asked).toHaveLength(1)
    host.unmount()
    // Drops whatever the first half left, so that the second half has just its own early reply to
    // offer.
    releaseEarly()

    sendFirstRequests({ url: `${DETAILS}?id=7`, query: {} })
    // The login changes between sending and opening. The waiting reply belongs to the empty token,
    // so the page must not take it. The three tokens expected below are the early request of the
    // first half, that of the second, and the page's own.
    store().setToken('new')
    host = await openApp(pages, `${DETAILS}?id=7`)
    // The early request went with the stored login; the page's, with the new one, went too.
    expect(asked.map((a) => a.token)).toEqual(['', '', 'new'])
  })
})

describe('the first requests that pages declare beside them', () => {
  const ORDERS = '/pages/index/components/my/AllOrders/AllOrders'
  // A position of a minute ago: the local-life home asks for its stores at once.
  const positioned = () =>
    writeCachedLocation({
      longitude: 114.3,
      latitude: 30.6,
      city: '武汉',
      city_id: '',
      timestamp: Date.now() - 60_000,
    })
  // Label, address and an optional set-up that runs before the page is first mounted. A new
  // `.first.ts` file needs a row here, or the test below that compares the routes fails.
  const opened: [string, string, (() => void)?][] = [
    ['the order list of a kind and tab', `${ORDERS}?type=OnlineShop&tabid=2`],
    ['the order list of an order type', `${ORDERS}?type=elderlyCare&ordertype=recommend&tabid=0`],
    ['the order list without a kind (it asks nothing)', ORDERS],
    ['the shop chat', '/pages/index/OnlineShop/chat/chat?merchantId=3&kefuId=31'],
    ['the live list', '/pages/index/liveStream/liveStream'],
    ['the HR home', '/pages/index/humanResources/humanResources'],
    ['the job list', '/pages/index/humanResources/jobHunting/jobHunting'],
    ['the elderly-care home', '/pages/index/elderlyCare/elderlyCare'],
    ['the local-life home with a stored position', '/pages/index/LocalLife/LocalLife', positioned],
    ['the hotel search', '/pages/index/LocalLife/hotel/hotel?id=3&cityid=0'],
    [
      'the hotel search with a stored position',
      '/pages/index/LocalLife/hotel/hotel?id=3&cityid=0',
      positioned,
    ],
    ['the public-welfare home', '/pages/publicWelfare/publicWelfare'],
    ['the wallet balance', '/pages/personal/balance/balance'],
  ]

  it('every declaration belongs to a page of the table, and each is opened below', () => {
    // The route is passed as the message, so a failure names the declaration that has no page.
    for (const route of Object.keys(ROUTE_REQUESTS)) expect(pageLoaders[route], route).toBeTypeOf('function')
    // Queries are cut off, since several rows may open the same route. Comparing the leftovers
    // with an empty list prints the routes still without a row.
    const tried = new Set(opened.map(([, url]) => url.split('?')[0]))
    expect(Object.keys(ROUTE_REQUESTS).filter((r) => !tried.has(r))).toEqual([])
  })

  it.each(opened)(
    "%s: the early requests are the page's own, and it sends none again",
    async (_n, url, setup) => {
      // Must come before the mount: the stored position decides what the page asks for, and both
      // runs have to see the same one.
      setup?.()
      const route = url.split('?')[0]
      // The development table yields a module, whose default export is the component that the page
      // table needs.
      const page = ((await pageLoaders[route]()) as { default: Component }).default
      const at = { ...pages, [route]: page }
      store().setToken('tok')
      host = await openApp(at, url)
      await quiet()
      // Its own requests, up to the first reply: what it asks before it has any data.
      const own = [...new Set(sorted(asked))]
      host.unmount()
      host = undefined
      asked.length = 0

      // As the app starts at the page: its declaration is loaded, and its requests go. (Its file
      // is read here first, so that a busy machine's first import does not outlast the wait.)
      await ROUTE_REQUESTS[route]?.()
      // These routes are not in `FIRST_REQUESTS`, so their requests go when the declaration's
      // promise resolves, not within this call. Hence the wait before comparing.
      sendFirstRequests({ url, query: {} })
      await quiet()
      // Checked before the page is mounted, so that a request missing from the declaration cannot
      // be hidden by the page sending it. The same check after the mount shows that the page added
      // none. No minimum length is asked for, as one row expects no requests.
      expect(sorted(asked)).toEqual(own)
      host = await openApp(at, url)
      await quiet()
      expect(sorted(asked)).toEqual(own)
      expect(asked.every((a) => a.token === 'tok')).toBe(true)
    },
  )

  // The declaration has its own map from kind to list operation. Rebuilding that map from the
  // kinds' table makes a change on one side alone fail here.
  it("the order list's list operations are the kinds' own", () => {
    expect(Object.fromEntries(ORDER_KINDS.map((k) => [k, orderKindTable[k].ops.list]))).toEqual(
      LIST_OPERATION,
    )
  })
})

describe('goods details sent ahead', () => {
  /** Goods 10 of merchant 3, with the report reply's code. */
  function merchantBackend(reportCode: number): void {
    // Handlers added with `use` come before the standing ones until `resetHandlers`. They record a
    // null token, since these tests look at addresses and counts alone.
    server.use(
      http.get('*/user/goods/getGoodsInfo', ({ request }) => {
        asked.push({ url: new URL(request.url).pathname + new URL(request.url).search, token: null })
        return HttpResponse.json({
          code: 0,
          msg: '',
          data: { name: '茶', merchant_id: 3, images: 'seed/g-1.png' },
        })
      }),
      http.get('*/user/goods/getReport', ({ request }) => {
        asked.push({ url: new URL(request.url).pathname + new URL(request.url).search, token: null })
        // Any code but 0 makes `replyData` return undefined, so the report's `next` does not run
        // and the merchant is not asked for.
        return HttpResponse.json({ code: reportCode, msg: '', data: [] })
      }),
      http.get('*/user/merchant/getMerchantInfo', ({ request }) => {
        asked.push({ url: new URL(request.url).pathname + new URL(request.url).search, token: null })
        return HttpResponse.json({ code: 0, msg: '', data: { name: '青山农家小铺' } })
      }),
    )
  }
  // Takes the merchant handlers away, so that later groups meet the standing goods reply without a
  // merchant.
  afterEach(() => server.resetHandlers())

  it.each([
    ['the merchant after a report reply with code 0', 0, true],
    ['no merchant after a failed report reply', 1, false],
  ])("the merchant's records go as soon as the goods reply names it: %s", async (_n, code, merchant) => {
    merchantBackend(code)
    sendFirstRequests({ url: `${GOODS}?id=10`, query: {} })
    // The whole chain has been asked before the page is there.
    await vi.waitFor(() => expect(asked).toHaveLength(merchant ? 5 : 4), { timeout: 5000 })
    expect(sorted(asked)).toEqual(
      [
        '/user/goods/getEvaluationList?page=1&limit=1&goods_id=10',
        '/user/goods/getGoodsInfo?id=10',
        '/user/goods/getQualification?merchant_id=3',
        '/user/goods/getReport?merchant_id=3',
        ...(merchant ? ['/user/merchant/getMerchantInfo?id=3'] : []),
      ].sort(),
    )
    host = await openApp(pages, `${GOODS}?id=10`)
    // Ends the page's load by hand, as the request layer's release does; what the page has not
    // taken is dropped.
    releaseEarly()
    await quiet()
    // The page took every reply sent ahead.
    expect(asked).toHaveLength(merchant ? 5 : 4)
    if (merchant) await vi.waitFor(() => expect(host!.text()).toContain('青山农家小铺'))

    // Once the page's load has ended, the same requests ask the backend again.
    host.unmount()
    host = await openApp(pages, `${GOODS}?id=10`)
    await quiet()
    // The second visit repeats the full set: 5 + 5 with the merchant, 4 + 4 without.
    expect(asked).toHaveLength(merchant ? 10 : 8)
  })

  it.each([
    ['its load has ended', false],
    ['it has left the screen before that', true],
  ])('nothing more goes ahead once %s', async (_n, leave) => {
    merchantBackend(0)
    sendFirstRequests({ url: `${GOODS}?id=10`, query: {} })
    host = await openApp(pages, `${GOODS}?id=10`)
    releaseEarly()
    // Probes whether the request layer still accepts follow-ups: null means refused. An accepted
    // probe is answered by the general handler for `/user/` paths, so it raises no
    // unhandled-request error.
    const ahead = () => sendFollowUps([{ url: 'http://a.test/user/probe', method: 'GET' }])
    if (leave) {
      // Left at once, before the replies sent ahead are handed over.
      await reLaunch(HOME)
      expect(ahead()).toBeNull()
    } else {
      // Releasing does not close the door at once while the page stays: follow-ups are still
      // accepted until its requests have run out.
      expect(ahead()).not.toBeNull()
      await quiet()
      expect(ahead()).toBeNull()
    }
  })
})

describe("the first screen's pictures", () => {
  afterEach(() => vi.restoreAllMocks())
  /** The addresses of the pictures fetched ahead of the page (each a preload of the head, as an image). */
  function watchPictures(): string[] {
    const fetched: string[] = []
    // Bound before the spy is installed; calling `document.head.append` inside the mock would call
    // the mock again.
    const append = document.head.append.bind(document.head)
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      // Picture preloads are noted and kept out of the document, while other nodes are appended as
      // usual. The returned array is live and goes on filling after the function returns.
      for (const n of nodes)
        if (n instanceof HTMLLinkElement && n.rel === 'preload' && n.as === 'image') {
          expect(n.fetchPriority).toBe('high')
          fetched.push(n.href)
        } else append(n)
    })
    return fetched
  }

  it.each([
    [
      'a picture slide first',
      { code: 0, data: [{ image: 'seed/b-1.png' }, { image: 'seed/b-2.png' }] },
      ['seed/b-1.png'],
    ],
    ['a video first', { code: 0, data: [{ image: 'up/v.mp4' }, { image: 'seed/b-2.png' }] }, []],
    ['no slides', { code: 0, data: [] }, []],
    ['a refusal', { code: 1, msg: '无', data: [{ image: 'seed/b-1.png' }] }, []],
    ['a record in place of the list', { code: 0, data: { image: 'seed/b-1.png' } }, []],
  ])(
    "the home tab fetches the top carousel's first slide (%s) and its tab icons",
    async (_n, reply, slides) => {
      // Set for location 1 alone. The home's second carousel gets an empty list and so adds no
      // picture to the expected ones.
      bannerReplies = { '1': reply }
      const fetched = watchPictures()
      sendFirstRequests({ url: HOME, query: {} })
      // The bar's three icons go at once, its own tab selected.
      expect(fetched.map((f) => f.split('/').pop()?.replace(/\?.*$/, ''))).toEqual([
        'home-a.png',
        'service.png',
        'personal.png',
      ])
      // Both carousels must have been asked, and their replies handled, before an empty result
      // means anything. The first three entries are the tab icons, hence the slice.
      await vi.waitFor(() => expect(asked.filter((a) => a.url.includes('banner'))).toHaveLength(2))
      await settle()
      expect(fetched.slice(3).map((f) => f.replace(/^.*?(seed|up)\//, '$1/'))).toEqual(slides)
    },
  )

  it('the shop home fetches the pictures its first screen draws, and the page draws each of them', async () => {
    // Rows are numbered from 1, so `seed/h-2.png` belongs to the second row.
    const rows = (n: number, images: (i: number) => unknown) =>
      Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `货${i + 1}`, images: images(i + 1) }))
    server.use(
      http.get('*/user/goods/category', () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: [1, 2, 3].map((id) => ({ id, title: `类${id}`, image: `seed/c-${id}.png` })),
        }),
      ),
      http.get('*/user/goods/getGoodsList', ({ request }) => {
        asked.push({ url: new URL(request.url).search, token: null })
        // Type 1 is the list read by `seasonPictures`, type 2 the one read by `hotPictures`. Both
        // replies hold more rows than the first screen draws (6 and 10), so the expected 4 and 2
        // pictures also test the limits.
        const strip = new URL(request.url).searchParams.get('type') === '1'
        // A hot row's video comes first: its cover is the picture after it.
        const list = strip
          ? rows(6, (i) => [`seed/s-${i}.png`, `seed/s-${i}-b.png`])
          : rows(10, (i) => ['up/h.mp4', `seed/h-${i}.png`])
        return HttpResponse.json({ code: 0, msg: '', data: { list } })
      }),
    )
    bannerReplies = { '': { code: 0, data: [{ image: 'seed/b-1.png' }, { image: 'seed/b-2.png' }] } }
    try {
      const fetched = watchPictures()
      sendFirstRequests({ url: SHOP, query: {} })
      // The three are the two goods lists and the carousel; the category handler above records
      // nothing.
      await vi.waitFor(() => expect(asked.filter((a) => /type=|banner/.test(a.url))).toHaveLength(3))
      await settle()
      // Takes the image host's prefix from the first address, so the test does not depend on the
      // configured host.
      const imgUrl = fetched[0].slice(0, fetched[0].indexOf('seed/'))
      expect(fetched.map((f) => f.slice(imgUrl.length)).sort()).toEqual(
        [
          'seed/b-1.png',
          ...['c-1', 'c-2', 'c-3', 'h-1', 'h-2', 's-1', 's-2', 's-3', 's-4'].map((n) => `seed/${n}.png`),
        ].sort(),
      )

      const app = (host = await openApp(pages, SHOP))
      // What follows the first picture is drawn a step a task, at the latest 400 ms after the load.
      await vi.waitFor(() => {
        const drawn = [...app.element.querySelectorAll('img')].map((img) => img.getAttribute('src'))
        // Compares full addresses: a picture fetched under another address than the one drawn
        // would be fetched twice. The filter lists those that no `img` uses.
        expect(fetched.filter((f) => !drawn.includes(f))).toEqual([])
      })
    } finally {
      server.resetHandlers()
    }
  })

  it('an operation centre fetches its logo, goods details the first of its pictures', async () => {
    const fetched = watchPictures()
    sendFirstRequests({ url: `${DETAILS}?id=7`, query: {} })
    sendFirstRequests({ url: `${GOODS}?id=10`, query: {} })
    // One request for the centre and two for the goods; without a merchant in the goods reply,
    // nothing follows.
    await vi.waitFor(() => expect(asked).toHaveLength(3))
    await settle()
    expect(fetched.map((f) => f.replace(/^.*?seed\//, 'seed/')).sort()).toEqual([
      'seed/g-1.png',
      'seed/logo-7.png',
    ])
  })
})

describe("the first page's files", () => {
  // The general clean-up removes links but not scripts, and a leftover list would make
  // `preloadPageFiles` answer for the next test's page.
  afterEach(() => {
    document.head.querySelectorAll('link, script').forEach((el) => el.remove())
  })
  /** The built page's list of page files. */
  function listed(text: string): void {
    // Takes raw text, not an object, so that a test can also supply broken JSON.
    const block = document.createElement('script')
    block.type = 'application/json'
    block.id = PAGE_FILES_ID
    block.textContent = text
    document.head.append(block)
  }
  // Reads attributes as written: `href` stays unresolved, and `as` is null where it was not set,
  // as on a `modulepreload`.
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('href'),
    ])

  it('are fetched for a listed page, styles as styles and scripts as modules', () => {
    listed(JSON.stringify({ '/pages/a/a': ['./assets/a.css', './assets/a.js'] }))
    preloadPageFiles('/pages/a/a')
    expect(links()).toEqual([
      ['preload', 'style', './assets/a.css'],
      ['modulepreload', null, './assets/a.js'],
    ])
  })

  // `__proto__` would find an object by plain indexing, so the lookup has to check own keys. A
  // string in place of a list would be walked character by character, making a link of each, if it
  // were not checked to be an array.
  it.each([
    ['a page not listed', '{"/pages/a/a": ["./assets/a.js"]}', '/pages/b/b'],
    ['a name of the record itself', '{"/pages/a/a": ["./assets/a.js"]}', '__proto__'],
    ['a list that is not one', '{"/pages/a/a": "./assets/a.js"}', '/pages/a/a'],
    ['a broken list', '{"/pages/a/a": [', '/pages/a/a'],
  ])('fetch nothing for %s', (_n, text, route) => {
    listed(text)
    preloadPageFiles(route)
    expect(links()).toEqual([])
  })

  it.each([
    [
      'a route file',
      { module: 'assets/o.js', files: ['assets/o.css', 'assets/o.js', 'assets/kit.js'] },
      true,
    ],
    ['no route file (a page still to come)', null, false],
    ['a reply that is no route file', { module: 'assets/o.js', files: 'assets/o.js' }, false],
    ['one naming a module elsewhere', { module: 'https://a.test/o.js', files: ['assets/o.js'] }, false],
    ['one naming a file above the root', { module: 'assets/o.js', files: ['assets/../../o.css'] }, false],
  ])('come for a page the built page does not list by %s', async (_n, reply, found) => {
    // Earlier tests looked up this same route and got a 404; an answer kept from them would spoil
    // the count of lookups below.
    forgetRouteFiles()
    const ORDERS = '/pages/index/components/my/AllOrders/AllOrders'
    const asks: string[] = []
    server.use(
      http.get('*/routes/*', ({ request }) => {
        asks.push(new URL(request.url).pathname)
        return reply ? HttpResponse.json(reply) : new HttpResponse(null, { status: 404 })
      }),
    )
    try {
      // No list is in the document, so the page counts as unlisted and its route file is asked
      // for. Without a kind in the address, the order list's declaration sends no data requests
      // that could interfere.
      sendFirstRequests({ url: ORDERS, query: {} })
      const loaders = await firstRouteLoader()
      expect(asks).toEqual([`/routes${ORDERS}.json`])
      const base = new URL('.', document.baseURI).href
      // A reply that fails the check is dropped whole: the case with a foreign module names a
      // valid file too, yet no link may appear.
      if (!found) {
        expect(loaders).toEqual({})
        expect(links()).toEqual([])
        return
      }
      expect(Object.keys(loaders)).toEqual([ORDERS])
      expect(links()).toEqual([
        ['preload', 'style', `${base}assets/o.css`],
        ['modulepreload', null, `${base}assets/o.js`],
        ['modulepreload', null, `${base}assets/kit.js`],
      ])
    } finally {
      server.resetHandlers()
    }
  })

  // Three different conditions in `sendFirstRequests` leave `firstRoute` null: the home by its
  // path, the shop because `preloadPageFiles` finds it listed, and the last because `findPage`
  // knows no such route.
  it.each([
    ['the home', HOME],
    ['a page the built page lists', SHOP],
    ['an address of no page', '/pages/none/none'],
  ])('are not looked up for %s', async (_n, route) => {
    listed(JSON.stringify({ [SHOP]: ['./assets/s.js'] }))
    sendFirstRequests({ url: route, query: {} })
    expect(await firstRouteLoader()).toEqual({})
  })

  // Ties three hand-kept lists together: `FIRST_REQUESTS`, `FIRST_PAGES` and the glob behind
  // `firstPageLoaders`. A page added to one has to be added to the others. `FIRST_PAGES` is copied
  // before sorting, as `sort` would reorder the shared array.
  it('are listed by the build for the very pages whose requests go early', () => {
    expect(
      Object.keys(FIRST_REQUESTS)
        .filter((r) => r !== HOME)
        .sort(),
    ).toEqual([...FIRST_PAGES].sort())
    // and the app's own script holds the loaders of those pages, beside the entry page's.
    expect(Object.keys(firstPageLoaders).sort()).toEqual([...FIRST_PAGES].sort())
    // Also checks the key made by `byRoute`: `../pages/index/index.vue` has to become
    // `/pages/index/index`.
    expect(Object.keys(entryPageLoaders)).toEqual([HOME])
  })
})
