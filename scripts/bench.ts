// Performance check of the home tab: builds the app, serves it with the demo backend and
// reports (1) the gzip size of the JS and CSS the home tab loads first and (2) a Lighthouse
// mobile run (performance score, LCP, TBT, CLS), against the aims below.
// Run: npm run bench   (CHROME_PATH or CHROMIUM_PATH picks the browser; offline is fine)
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildServer } from '../server/app'
import { benchBackend } from './bench-backend'
import { findChromium } from './find-chromium'

const AIMS = { jsKb: 120, score: 95, lcpMs: 2000, tbtMs: 100, cls: 0.05 }

const root = new URL('..', import.meta.url).pathname
const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) {
  console.error('bench: no Chromium found (set CHROME_PATH)')
  process.exit(1)
}

// A build of its own, so that a build running beside it cannot change the files measured.
const work = mkdtempSync(join(tmpdir(), 'quenlo-bench-'))
const distDir = join(work, 'dist')
const dataDir = join(work, 'data')
mkdirSync(dataDir)
console.log('bench: building')
execFileSync(
  'npx',
  ['--no-install', 'vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
  },
)

const app = await buildServer({ dataDir, distDir, logger: false })

// The demo backend sends its files uncompressed; a production web server gzips them. The
// Lighthouse run is made both ways: as the demo backend serves, and with gzip on the wire.
let gzipOnTheWire = false
app.addHook('onSend', async (req, reply, payload) => {
  if (!gzipOnTheWire || reply.getHeader('content-encoding')) return payload
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
  if (!/javascript|css|html|json|svg|text/.test(String(reply.getHeader('content-type') ?? ''))) return payload
  let body: Buffer
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) body = Buffer.from(payload)
  else if (payload instanceof Readable) body = Buffer.concat(await payload.toArray())
  else return payload
  reply.header('content-encoding', 'gzip')
  reply.removeHeader('content-length')
  return gzipSync(body)
})
const address = await app.listen({ host: '127.0.0.1', port: 0 })
const homeUrl = `${address}/#/pages/index/index`

interface Asset {
  file: string
  kind: 'js' | 'css'
  gzip: number
}

/** The scripts and styles fetched while the home tab opens and settles. */
async function firstLoad(): Promise<Asset[]> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-quic'] })
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const seen = new Set<string>()
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (path.startsWith('/assets/') && /\.(js|css)$/.test(path)) seen.add(path)
    })
    await page.goto(homeUrl, { waitUntil: 'networkidle' })
    await page.locator('.qn-layer--active .information__card').first().waitFor()
    return [...seen].sort().map((path) => {
      const body = readFileSync(join(distDir, path))
      return {
        file: path.slice('/assets/'.length),
        kind: path.endsWith('.js') ? 'js' : 'css',
        gzip: gzipSync(body).length,
      }
    })
  } finally {
    await browser.close()
  }
}

interface LighthouseFigures {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
}

async function lighthouseRun(name: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-quic', '--disable-gpu'],
  })
  try {
    const result = await lighthouse(homeUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    mkdirSync(join(root, 'reports'), { recursive: true })
    writeFileSync(join(root, 'reports', `lighthouse-home-${name}.json`), JSON.stringify(lhr))
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    await chrome.kill()
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB'
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')

let failed = false
try {
  const assets = await firstLoad()
  const js = assets.filter((a) => a.kind === 'js').reduce((n, a) => n + a.gzip, 0)
  const css = assets.filter((a) => a.kind === 'css').reduce((n, a) => n + a.gzip, 0)
  console.log('\nFirst load of the home tab (gzip):')
  for (const a of [...assets].sort((x, y) => y.gzip - x.gzip))
    console.log(`  ${kb(a.gzip).padStart(9)}  ${a.file}`)
  console.log(`  JS  ${kb(js)}   (aim ≤ ${AIMS.jsKb} kB: ${mark(js / 1024 <= AIMS.jsKb)})`)
  console.log(`  CSS ${kb(css)}`)

  for (const [name, gzip] of [
    ['as-served', false],
    ['gzip', true],
  ] as const) {
    gzipOnTheWire = gzip
    const lh = await lighthouseRun(name)
    console.log(
      `\nLighthouse, mobile profile, home tab, ${gzip ? 'gzip on the wire' : 'as the demo backend serves (no compression)'}:`,
    )
    console.log(`  performance ${lh.score}   (aim ≥ ${AIMS.score}: ${mark(lh.score >= AIMS.score)})`)
    console.log(
      `  LCP ${(lh.lcpMs / 1000).toFixed(2)} s   (aim ≤ ${AIMS.lcpMs / 1000} s: ${mark(lh.lcpMs <= AIMS.lcpMs)})`,
    )
    console.log(
      `  TBT ${Math.round(lh.tbtMs)} ms   (aim ≤ ${AIMS.tbtMs} ms: ${mark(lh.tbtMs <= AIMS.tbtMs)})`,
    )
    console.log(`  CLS ${lh.cls.toFixed(3)}   (aim ≤ ${AIMS.cls}: ${mark(lh.cls <= AIMS.cls)})`)
    console.log(`  full report: reports/lighthouse-home-${name}.json`)
  }
  await benchBackend()
} catch (err) {
  failed = true
  console.error('bench failed:', err)
} finally {
  await app.close()
  rmSync(work, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
