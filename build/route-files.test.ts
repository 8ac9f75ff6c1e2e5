/*
 * Tests route files from both ends: routeFilesOf computes them from a hand-made bundle, and
 * checkRoutes reads them from a small build written to a temporary directory. The two halves use
 * separate data, so a change to the bundle below does not reach the manifest of the second half.
 * That manifest and its assets are written once, and each case replaces only the routes directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { routeFileName, routeFilesOf } from './route-files'
import { checkRoutes } from '../scripts/check-build'
import type { ChunkEntry } from './chunk-manifest'
import type { RouteFile } from '../src/startup/route-file'

/** A bundle of the app: the entry, the app (with the home page in it), two pages sharing a chunk. */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  dynamic: string[] = [],
) {
  // The cast lets the object hold little more than what routeFilesOf and its helpers read. A null
  // facade stays null, so a shared chunk can match neither the app nor a page.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade && `/p/${facade}`,
    imports,
    dynamicImports: dynamic,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}
/**
 * main.js counts as the entry because its dynamic imports name app.js. The first load is then
 * main.js, app.js, vue.js and app.css, and none of these may appear in a page's files.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', 'src/main.ts', [], [], ['assets/app.js']),
    chunk('assets/app.js', 'src/app-main.ts', ['assets/main.js', 'assets/vue.js'], ['assets/app.css']),
    chunk('assets/vue.js', null, []),
    chunk('assets/a.js', 'src/pages/a/a.vue', ['assets/app.js', 'assets/kit.js'], ['assets/a.css']),
    chunk('assets/b.js', 'src/pages/b/b.vue', ['assets/kit.js', 'assets/vue.js']),
    chunk('assets/kit.js', null, ['assets/vue.js', 'assets/deep.js'], ['assets/kit.css']),
    chunk('assets/deep.js', null, []),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle

describe('the route files of a build', () => {
  it("name each page's chunk and every file it needs beyond the app's first load", () => {
    // For /pages/a/a the walk takes a.js, skips app.js, takes kit.js, skips vue.js and ends with
    // deep.js; the styles are listed before the scripts. /pages/none/none has no chunk, so it gets
    // no entry.
    const files = routeFilesOf(bundle, 'src/app-main.ts', ['/pages/a/a', '/pages/b/b', '/pages/none/none'])
    expect(Object.fromEntries(files)).toEqual({
      '/pages/a/a': {
        module: 'assets/a.js',
        files: ['assets/a.css', 'assets/kit.css', 'assets/a.js', 'assets/kit.js', 'assets/deep.js'],
      },
      '/pages/b/b': {
        module: 'assets/b.js',
        files: ['assets/kit.css', 'assets/b.js', 'assets/kit.js', 'assets/deep.js'],
      },
    })
    expect(routeFileName('/pages/a/a')).toBe('routes/pages/a/a.json')
  })
})

describe('the build check of the route files', () => {
  // Made in the describe body, like the writes below, so the whole build is on disk before the
  // first case runs.
  const dist = mkdtempSync(join(tmpdir(), 'quenlo-route-check-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true })
    writeFileSync(join(dist, path), text)
  }
  const manifest: ChunkEntry[] = [
    {
      file: 'assets/main.js',
      isEntry: true,
      imports: [],
      dynamicImports: ['assets/app.js'],
      css: [],
      modules: [],
    },
    {
      file: 'assets/app.js',
      isEntry: false,
      imports: ['assets/main.js'],
      dynamicImports: [],
      css: [],
      modules: ['src/app-main.ts', 'src/pages/index/index.vue'],
    },
    {
      file: 'assets/a.js',
      isEntry: false,
      imports: ['assets/app.js', 'assets/kit.js'],
      dynamicImports: [],
      css: ['assets/a.css'],
      modules: ['src/pages/a/a.vue'],
    },
    {
      file: 'assets/kit.js',
      isEntry: false,
      imports: [],
      dynamicImports: [],
      css: ['assets/kit.css'],
      modules: [],
    },
  ]
  write('.vite/chunks.json', JSON.stringify(manifest))
  write(
    'index.html',
    '<html><head><link rel="modulepreload" href="./assets/app.js"><script type="module" src="./assets/main.js"></script></head></html>',
  )
  // Empty files will do here. assets/gone.js is neither written nor in the manifest, which the
  // last case relies on.
  for (const f of ['main.js', 'app.js', 'a.js', 'kit.js', 'a.css', 'kit.css']) write(`assets/${f}`, '')
  // Complete for a.js: app.js belongs to the first load, so kit.js and its style sheet are all
  // that the page's imports add.
  const good: RouteFile = {
    module: 'assets/a.js',
    files: ['assets/a.css', 'assets/kit.css', 'assets/a.js', 'assets/kit.js'],
  }

  it.each<[string, RouteFile | null, string[]]>([
    ['a complete route file', good, []],
    ['none at all', null, ['/pages/a/a: no route file (routes/pages/a/a.json)']],
    [
      'one that leaves out a shared chunk and its styles',
      { module: 'assets/a.js', files: ['assets/a.css', 'assets/a.js'] },
      [
        '/pages/a/a: its route file leaves out assets/kit.js',
        '/pages/a/a: its route file leaves out assets/kit.css',
      ],
    ],
    [
      'one naming another module and a file not built',
      { module: 'assets/kit.js', files: [...good.files, 'assets/gone.js'] },
      [
        '/pages/a/a: its route file names assets/kit.js, not assets/a.js',
        '/pages/a/a: assets/gone.js is not in the build',
      ],
    ],
  ])('%s', (_n, file, problems) => {
    // Without this the "none at all" case would find the route file written by the case before it.
    rmSync(join(dist, 'routes'), { recursive: true, force: true })
    if (file) write(routeFileName('/pages/a/a'), JSON.stringify(file))
    // The home rides in the app's script; a row without a page has nothing to check.
    expect(checkRoutes(dist, ['/pages/index/index', '/pages/a/a', '/pages/later/later'])).toEqual(problems)
  })
})
