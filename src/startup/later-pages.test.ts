/*
 * Checks how pages open through their route files, with a mock server answering the requests and
 * the preload links in the document head showing which files were asked for. Each test fills
 * `served`, calls loaders from `routeFileLoaders`, then compares `asks` and the links. The
 * loaders' module keeps its records between calls, so they are cleared before every test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { forgetRouteFiles, routeFileLoaders } from './later-pages'

/** The route files the backend serves, and every one asked for. */
let served: Record<string, object> = {}
const asks: string[] = []
const server = setupServer(
  http.get('*/routes/*', ({ request }) => {
    // "/routes/pages/a/a.json" becomes "/pages/a/a", the key used in `served` and by the loaders.
    const path = new URL(request.url).pathname.replace(/^\/routes/, '').replace(/\.json$/, '')
    asks.push(path)
    return path in served ? HttpResponse.json(served[path]) : new HttpResponse(null, { status: 404 })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Without this, a route file read in one test would answer the next from memory, and `asks`
  // would stay empty.
  forgetRouteFiles()
  asks.length = 0
  document.head.innerHTML = ''
})
afterEach(() => server.resetHandlers())

/**
 * Hrefs lose the document's base address, so they compare directly with the relative paths in a
 * route file.
 */
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map((l) =>
    l.getAttribute('href')!.replace(new URL('.', document.baseURI).href, ''),
  )

describe('pages opened by their route files', () => {
  it('read each route file once and fetch each named file once, however many pages share it', async () => {
    // Modules that do not exist: the import fails after the files are asked for.
    served = {
      '/pages/a/a': { module: 'assets/a.js', files: ['assets/a.js', 'assets/kit.js'] },
      '/pages/b/b': { module: 'assets/b.js', files: ['assets/b.js', 'assets/kit.js'] },
    }
    const table = vi.fn(async () => ({}))
    const loaders = routeFileLoaders(['/pages/a/a', '/pages/b/b'], table)
    await loaders['/pages/a/a']().catch(() => undefined)
    await loaders['/pages/a/a']().catch(() => undefined)
    await loaders['/pages/b/b']().catch(() => undefined)
    // The second opening of a reuses the stored read, even though its import failed.
    expect(asks).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(table).not.toHaveBeenCalled()
    // b names kit.js again, but its address is already recorded, so only b.js is added.
    expect(preloads()).toEqual(['assets/a.js', 'assets/kit.js', 'assets/b.js'])
  })

  // The second case is refused because a module path may not hold a colon; the empty file list
  // alone would pass.
  it.each([
    ['there is none', undefined],
    ['the reply is no route file', { module: 'https://elsewhere.test/a.js', files: [] }],
  ])('open the page by the module table when %s, and read the file again next time', async (_n, file) => {
    served = file === undefined ? {} : { '/pages/a/a': file }
    const page = { default: { name: 'A' } }
    const table = vi.fn(async () => ({ '/pages/a/a': async () => page }))
    const loaders = routeFileLoaders(['/pages/a/a', '/pages/c/c'], table)
    expect(await loaders['/pages/a/a']()).toBe(page)
    expect(await loaders['/pages/a/a']()).toBe(page)
    // A route in neither: the page cannot open.
    await expect(loaders['/pages/c/c']()).rejects.toThrow('no page for /pages/c/c')
    // A failed read is dropped from the map, so a is asked for twice.
    expect(asks).toEqual(['/pages/a/a', '/pages/a/a', '/pages/c/c'])
    expect(preloads()).toEqual([])
  })
})
