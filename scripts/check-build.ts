// Checks the built app's first load (the scripts and styles its page names in the head, with the
// chunks they import): no player, QR or chat library rides in it, and its styles carry no inlined
// font. Run after the build: npx tsx scripts/check-build.ts [dist]
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CHUNK_MANIFEST, type ChunkEntry } from '../build/chunk-manifest.ts'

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

if (process.argv[1]?.endsWith('check-build.ts')) {
  const dist = process.argv[2] ?? 'dist'
  const problems = checkBuild(dist)
  for (const p of problems) console.error('build check: ' + p)
  console.log(problems.length ? `build check: ${problems.length} problem(s)` : 'build check: first load ok')
  process.exit(problems.length ? 1 : 0)
}
