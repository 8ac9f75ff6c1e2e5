// Checks the built app's first load (the scripts and styles its page names in the head, with the
// chunks they import): no player, QR or chat library rides in it, and its styles carry no inlined
// font; and that every page of the page table comes, when the app opens at it, by its route file
// with all its files. Run after the build: npx tsx scripts/check-build.ts [dist]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CHUNK_MANIFEST, type ChunkEntry } from '../build/chunk-manifest.ts'
import { routeFileName } from '../build/route-files.ts'
import { PAGES } from '../src/pages.ts'
import { readRouteFile } from '../src/startup/route-file.ts'

/**
 * Libraries that load where they are used, never with the first screen. (The chat's wire module
 * holds only the protocol's names, shared with the demo backend: it is no library.)
 */
export const HEAVY_LIBRARIES: { name: string; test: RegExp }[] = [
  { name: 'video player', test: /node_modules\/(hls\.js|video\.js|xgplayer|dplayer|flv\.js|mpegts\.js)\// },
  { name: 'QR code', test: /node_modules\/(qrcode|qrcode-generator|qr-code-styling|jsqr|html5-qrcode)\// },
  {
    name: 'chat',
    test: /node_modules\/(tim-js-sdk|tim-wx-sdk|@tencentcloud\/chat|@openim\/[^/]+|socket\.io-client)\/|^src\/platform\/im\/(?!wire\.ts$)|^src\/kpTemp\/utils\/im\//,
  },
]

function attributes(html: string, tag: string): Record<string, string>[] {
  return [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries(
      [...m[1].matchAll(/([\w-]+)(?:=["']?([^"' >]*)["']?)?/g)].map((a) => [a[1], a[2] ?? '']),
    ),
  )
}

/** What the built page loads before the app runs: its scripts and preloads, its style sheets and preloaded styles. */
export function firstLoad(html: string): { scripts: string[]; styles: string[] } {
  const head = html.slice(0, html.indexOf('</head>'))
  const file = (href: string) => href.replace(/^\.?\//, '')
  const scripts = [
    ...attributes(head, 'script')
      .filter((a) => a.src)
      .map((a) => a.src),
    ...attributes(head, 'link')
      .filter((a) => a.rel === 'modulepreload')
      .map((a) => a.href),
  ].map(file)
  const styles = attributes(head, 'link')
    .filter(
      (a) => (a.rel === 'stylesheet' && a.media !== 'print') || (a.rel === 'preload' && a.as === 'style'),
    )
    .map((a) => file(a.href))
  return { scripts, styles }
}

/** The problems of a build: heavy libraries in the first load, fonts inlined in blocking styles. */
export function checkBuild(dist: string): string[] {
  const chunks: ChunkEntry[] = JSON.parse(readFileSync(join(dist, CHUNK_MANIFEST), 'utf8'))
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const { scripts, styles } = firstLoad(readFileSync(join(dist, 'index.html'), 'utf8'))
  const problems: string[] = []
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const chunk = byFile.get(file)
    if (!chunk) return void problems.push(`${file}: not in ${CHUNK_MANIFEST}`)
    for (const lib of HEAVY_LIBRARIES) {
      const found = chunk.modules.filter((id) => lib.test.test(id))
      if (found.length)
        problems.push(
          `${file} (first load) carries the ${lib.name} library: ${found.length} module(s), ${found[0]}`,
        )
    }
    chunk.imports.forEach(visit)
  }
  scripts.forEach(visit)
  if (!chunks.some((c) => c.isEntry && scripts.includes(c.file)))
    problems.push('index.html names no entry chunk')
  for (const css of styles) {
    if (/url\(\s*["']?data:font\//.test(readFileSync(join(dist, css), 'utf8')))
      problems.push(`${css} (first load) has a font inlined`)
  }
  return problems
}

/**
 * The problems of the route files: every route of the page table that has a page either rides in
 * the app's first load or has a route file, whose module is the page's chunk and whose files are
 * that chunk's scripts and styles with all they import, beyond the first load, each in the build.
 */
export function checkRoutes(dist: string, routes: readonly string[] = PAGES.map((p) => p.path)): string[] {
  const chunks: ChunkEntry[] = JSON.parse(readFileSync(join(dist, CHUNK_MANIFEST), 'utf8'))
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const { scripts } = firstLoad(readFileSync(join(dist, 'index.html'), 'utf8'))
  const loaded = new Set<string>()
  const load = (file: string) => {
    if (loaded.has(file) || !byFile.has(file)) return
    loaded.add(file)
    byFile.get(file)!.imports.forEach(load)
  }
  scripts.forEach(load)
  const problems: string[] = []
  for (const route of routes) {
    const source = `src${route}.vue`
    const home = chunks.find((c) => c.modules.includes(source))
    if (!home) continue
    if (loaded.has(home.file)) continue
    const at = join(dist, routeFileName(route))
    const file = existsSync(at) ? readRouteFile(JSON.parse(readFileSync(at, 'utf8'))) : null
    if (!file) {
      problems.push(`${route}: no route file (${routeFileName(route)})`)
      continue
    }
    if (file.module !== home.file)
      problems.push(`${route}: its route file names ${file.module}, not ${home.file}`)
    const needed = new Set<string>()
    const visit = (f: string) => {
      if (needed.has(f) || loaded.has(f) || !byFile.has(f)) return
      needed.add(f)
      byFile.get(f)!.imports.forEach(visit)
    }
    visit(home.file)
    // (A chunk of styles only leaves no script in the build: its styles go with its importers'.)
    const styles = [...needed].flatMap((f) => byFile.get(f)!.css ?? [])
    for (const f of [...needed, ...styles])
      if (existsSync(join(dist, f)) && !file.files.includes(f))
        problems.push(`${route}: its route file leaves out ${f}`)
    for (const f of file.files)
      if (!existsSync(join(dist, f))) problems.push(`${route}: ${f} is not in the build`)
  }
  return problems
}

if (process.argv[1]?.endsWith('check-build.ts')) {
  const dist = process.argv[2] ?? 'dist'
  const problems = [...checkBuild(dist), ...checkRoutes(dist)]
  for (const p of problems) console.error('build check: ' + p)
  console.log(
    problems.length
      ? `build check: ${problems.length} problem(s)`
      : 'build check: first load and route files ok',
  )
  process.exit(problems.length ? 1 : 0)
}
