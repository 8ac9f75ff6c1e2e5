// Performance check: builds the app, serves it with the demo backend and runs a list of measures.
// Each page measure reports (1) the JS and CSS the page loads first (gzip sizes) and what travelled
// on the wire, and (2) the medians of three Lighthouse mobile runs (simulated slow 4G, 4× CPU),
// against the aims below. Exits non-zero when any measure misses an aim.
// Pages are served as the app is deployed: over HTTPS with HTTP/2 (a throwaway certificate made
// with `openssl` for the run), compressed.
// Run: npm run bench   (settings: PORT, default a free port; CHROME_PATH or CHROMIUM_PATH picks the
// browser; BENCH_RUNS the Lighthouse runs per page, default 3; BENCH_ONLY a comma-separated list of
// the measures to run, default all, `tap: <name>` one tap of the taps; offline is fine)
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { buildServer } from '../server/app'
import { benchBackend, benchWriteCosts } from './bench-backend'
import { benchLiveRoom } from './bench-live-room'
import { benchInteractions } from './bench-interactions'
import { BUYER, loggedIn, seedStorage, VIEWER, type BenchAccount } from './bench-session'
import { findChromium } from './find-chromium'
import { mark, printTable, table, tableRow, type BenchContext, type Measure } from './bench-kit'

/** The aims every measured page keeps. */
export const AIMS = { score: 98, lcpMs: 1500, tbtMs: 50, cls: 0.02, jsKb: 90, blockingCssKb: 12 }

interface PageBench {
  name: string
  /** The address under the app's origin. */
  path: string
  /** The element whose appearance marks the page ready (its real content is there). */
  ready: string
  /** The account whose login the app has in its storage before the run (a user coming back). */
  account?: BenchAccount
}

/** The pages measured: each later issue adds its heaviest page here. */
const PAGES: PageBench[] = [
  { name: 'home tab', path: '/#/pages/index/index', ready: '.qn-layer--active .information__card img' },
  {
    name: 'operation centre details',
    path: '/#/pages/customerService/operationCenter/Details/Details?id=1',
    ready: '.qn-layer--active .centre__logo img',
  },
  {
    name: 'goods details',
    path: '/#/pages/index/OnlineShop/details/details?id=10',
    ready: '.qn-layer--active .kp-swiper__image',
  },
  {
    name: 'shop home',
    path: '/#/pages/index/OnlineShop/OnlineShop',
    ready: '.qn-layer--active .information__card img',
  },
  {
    name: 'order list',
    path: '/#/pages/index/components/my/AllOrders/AllOrders?type=OnlineShop&tabid=0',
    ready: '.qn-layer--active .order-card',
    account: BUYER,
  },
  {
    name: 'shop chat',
    path: `/#/pages/index/OnlineShop/chat/chat?kefuId=31&nickname=${encodeURIComponent('客服1号')}&merchantId=3&avatar=seed%2Favatar-kefu1.svg`,
    ready: '.qn-layer--active .chat__bubble',
    account: VIEWER,
  },
  {
    name: 'live list',
    path: '/#/pages/index/liveStream/liveStream',
    ready: '.qn-layer--active .live-list__image',
  },
  {
    name: 'HR home',
    path: '/#/pages/index/humanResources/humanResources',
    ready: '.qn-layer--active .hire-card',
  },
  {
    name: 'job list',
    path: '/#/pages/index/humanResources/jobHunting/jobHunting',
    ready: '.qn-layer--active .hire-card',
  },
  {
    name: 'elderly-care home',
    path: '/#/pages/index/elderlyCare/elderlyCare',
    ready: '.qn-layer--active .information__card img',
  },
  {
    name: 'local-life home',
    path: '/#/pages/index/LocalLife/LocalLife',
    ready: '.qn-layer--active .kp-storeslist__image img',
  },
  {
    name: 'hotel search',
    path: '/#/pages/index/LocalLife/hotel/hotel?id=3&cityid=0',
    ready: '.qn-layer--active .kp-hotel-list__image',
  },
  {
    name: 'public-welfare home',
    path: '/#/pages/publicWelfare/publicWelfare',
    ready: '.qn-layer--active .welfare-row__image img',
  },
  {
    name: 'wallet balance',
    path: '/#/pages/personal/balance/balance',
    ready: '.qn-layer--active .log-row',
    account: BUYER,
  },
]

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const port = Number(process.env.PORT ?? 0)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bench: PORT must be a port number, not ${process.env.PORT}`)
  process.exit(1)
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB'
const gzipSize = (file: string) => gzipSync(readFileSync(file)).length

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The stylesheets the built page links in its head: they block the first paint. */
function blockingCss(distDir: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const head = html.slice(0, html.indexOf('</head>'))
  const links = [...head.matchAll(/<link\b[^>]*>/g)].map((m) => m[0])
  return links
    .filter((tag) => /\brel=["']?stylesheet\b/.test(tag) && !/\bmedia=["']?print\b/.test(tag))
    .map((tag) => /\bhref=["']?([^"' >]+)/.exec(tag)?.[1] ?? '')
    .filter(Boolean)
    .map((href) => {
      const file = href.replace(/^\.?\//, '')
      return { file, gzip: gzipSize(join(distDir, file)) }
    })
}

interface Asset {
  file: string
  kind: 'js' | 'css'
  gzip: number
  /** Bytes of the body as it travelled, and how it was encoded. */
  wire: number
  encoding: string
}

/** The scripts and styles fetched while the page opens, up to its ready element and network quiet. */
async function firstLoad(
  ctx: BenchContext,
  page: PageBench,
  storage: Record<string, string>,
): Promise<Asset[]> {
  const browser = await chromium.launch({ executablePath: ctx.chromePath, args: ['--disable-quic'] })
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    await seedStorage(context, storage)
    const tab = await context.newPage()
    const seen = new Map<string, Promise<Asset>>()
    tab.on('response', (res) => {
      const path = new URL(res.url()).pathname
      const m = /^\/assets\/(.+\.(js|css))$/.exec(path)
      if (!m || seen.has(path)) return
      seen.set(
        path,
        res
          .request()
          .sizes()
          .then((sizes) => ({
            file: m[1],
            kind: m[2] as 'js' | 'css',
            gzip: gzipSize(join(ctx.distDir, path)),
            wire: sizes.responseBodySize,
            encoding: res.headers()['content-encoding'] ?? 'none',
          })),
      )
    })
    await tab.goto(ctx.origin + page.path, { waitUntil: 'networkidle' })
    await tab.locator(page.ready).first().waitFor({ state: 'visible' })
    await tab.waitForLoadState('networkidle')
    return (await Promise.all(seen.values())).sort((a, b) => b.gzip - a.gzip)
  } finally {
    await browser.close()
  }
}

interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
}

async function lighthouseRun(
  ctx: BenchContext,
  url: string,
  report: string,
  storage: Record<string, string>,
): Promise<LighthouseFigures> {
  // Chromium keeps its profile's lock beside a temp folder of its own, which a killed browser
  // leaves behind: it gets one that goes with the run.
  const browserTemp = mkdtempSync(join(tmpdir(), 'quenlo-bench-chrome-'))
  const chrome = await chromeLauncher.launch({
    chromePath: ctx.chromePath,
    envVars: { ...process.env, TMPDIR: browserTemp },
    // The run's own throwaway certificate is the only one this browser meets.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-quic',
      '--disable-gpu',
      '--ignore-certificate-errors',
    ],
  })
  try {
    const seeded = Object.keys(storage).length > 0
    if (seeded) {
      // The storage of the app's origin is filled from an address of the backend that loads no
      // file of the app, so that the measured load still finds an empty cache.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      const tab = await browser.newPage()
      await tab.goto(new URL('/user/bench-storage', ctx.origin).href)
      await tab.evaluate((e) => {
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
      }, storage)
      await tab.close()
      await browser.disconnect()
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: seeded,
    })
    if (!result) throw new Error('lighthouse gave no result')
    const { lhr } = result
    writeFileSync(join(ctx.reportsDir, report), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    await chrome.kill()
    rmSync(browserTemp, { recursive: true, force: true })
  }
}

/**
 * A run that Lighthouse itself could not record (a trace without its navigation start, a browser
 * that did not come up on a loaded machine) is taken again, up to three times; figures are never
 * retaken because of what they say.
 */
async function lighthouseRetried(
  ctx: BenchContext,
  url: string,
  report: string,
  storage: Record<string, string>,
): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseRun(ctx, url, report, storage)
    } catch (err) {
      if (attempt >= 3) throw err
      console.log(`  (run not recorded, taken again: ${err instanceof Error ? err.message : String(err)})`)
    }
  }
}

function pageMeasure(page: PageBench): Measure {
  return {
    name: page.name,
    async run(ctx) {
      const slug = page.name.replace(/\W+/g, '-')
      const storage = page.account ? await loggedIn(ctx.app, page.account) : {}
      const assets = await firstLoad(ctx, page, storage)
      const sum = (kind: Asset['kind'], key: 'gzip' | 'wire') =>
        assets.filter((a) => a.kind === kind).reduce((n, a) => n + a[key], 0)
      const encodings = [...new Set(assets.map((a) => a.encoding))].join(', ')
      const js = sum('js', 'gzip')
      const blocking = blockingCss(ctx.distDir)
      const blockingGzip = blocking.reduce((n, a) => n + a.gzip, 0)

      console.log(`\n== ${page.name}  (${page.path})`)
      console.log(`First load, until "${page.ready}" shows and the network is quiet:`)
      for (const a of assets)
        console.log(
          `  ${kb(a.gzip).padStart(9)} gzip  ${kb(a.wire).padStart(9)} on the wire (${a.encoding})  ${a.file}`,
        )
      console.log(
        `  JS  ${kb(js)} gzip, ${kb(sum('js', 'wire'))} on the wire   (aim ≤ ${AIMS.jsKb} kB gzip: ${mark(js / 1024 <= AIMS.jsKb)})`,
      )
      console.log(`  CSS ${kb(sum('css', 'gzip'))} gzip, ${kb(sum('css', 'wire'))} on the wire`)
      console.log(
        `  render-blocking CSS ${kb(blockingGzip)} gzip (${blocking.map((b) => b.file).join(', ') || 'none'})   (aim ≤ ${AIMS.blockingCssKb} kB: ${mark(blockingGzip / 1024 <= AIMS.blockingCssKb)})`,
      )

      const figures: LighthouseFigures[] = []
      for (let i = 1; i <= runs; i++) {
        const f = await lighthouseRetried(
          ctx,
          ctx.origin + page.path,
          `lighthouse-${slug}-${i}.json`,
          storage,
        )
        figures.push(f)
        console.log(
          `  run ${i}: performance ${f.score}, FCP ${(f.fcpMs / 1000).toFixed(2)} s, LCP ${(f.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(f.tbtMs)} ms, CLS ${f.cls.toFixed(3)}`,
        )
      }
      const m = (key: keyof LighthouseFigures) => median(figures.map((f) => f[key]))
      const score = m('score')
      const lcp = m('lcpMs')
      const tbt = m('tbtMs')
      const cls = m('cls')
      console.log(
        `Lighthouse mobile (simulated slow 4G, 4× CPU), median of ${runs}, over HTTPS and HTTP/2, files as the demo backend serves them (${encodings || 'nothing fetched'}):`,
      )
      console.log(`  performance ${score}   (aim ≥ ${AIMS.score}: ${mark(score >= AIMS.score)})`)
      console.log(`  FCP ${(m('fcpMs') / 1000).toFixed(2)} s`)
      console.log(
        `  LCP ${(lcp / 1000).toFixed(2)} s   (aim ≤ ${AIMS.lcpMs / 1000} s: ${mark(lcp <= AIMS.lcpMs)})`,
      )
      console.log(`  TBT ${Math.round(tbt)} ms   (aim ≤ ${AIMS.tbtMs} ms: ${mark(tbt <= AIMS.tbtMs)})`)
      console.log(`  CLS ${cls.toFixed(3)}   (aim ≤ ${AIMS.cls}: ${mark(cls <= AIMS.cls)})`)
      console.log(`  full reports: reports/lighthouse-${slug}-1..${runs}.json`)
      const ok =
        js / 1024 <= AIMS.jsKb &&
        blockingGzip / 1024 <= AIMS.blockingCssKb &&
        score >= AIMS.score &&
        lcp <= AIMS.lcpMs &&
        tbt <= AIMS.tbtMs &&
        cls <= AIMS.cls
      tableRow({
        name: page.name,
        cells: {
          score: String(score),
          FCP: `${(m('fcpMs') / 1000).toFixed(2)} s`,
          LCP: `${(lcp / 1000).toFixed(2)} s`,
          TBT: `${Math.round(tbt)} ms`,
          CLS: cls.toFixed(3),
          JS: kb(js),
          files: String(assets.length),
        },
        ok,
      })
      return ok
    },
  }
}

/** Everything the bench measures, in order (BENCH_ONLY, a comma-separated list of names, picks some). */
const ALL_MEASURES: Measure[] = [
  ...PAGES.map(pageMeasure),
  { name: 'demo backend address list', run: () => benchBackend() },
  { name: 'demo backend writes', run: benchWriteCosts },
  { name: 'live room likes', run: benchLiveRoom },
  { name: 'taps', run: (ctx) => benchInteractions(ctx, only) },
]
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((n) => n.trim())
  .filter(Boolean)
// `tap: <name>` picks one tap of the taps measure.
const picks = (m: Measure) =>
  only.includes(m.name) || (m.name === 'taps' && only.some((n) => n.startsWith('tap: ')))
const MEASURES = only.length ? ALL_MEASURES.filter(picks) : ALL_MEASURES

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
const reportsDir = join(root, 'reports')
mkdirSync(reportsDir, { recursive: true })
console.log('bench: building')
execFileSync(
  'npx',
  ['--no-install', 'vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
  },
)

/** A key and a self-signed certificate for 127.0.0.1, for this run only. */
function throwawayCertificate(dir: string): { key: string; cert: string } {
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') }
}

const plainDataDir = join(work, 'plain-data')
mkdirSync(plainDataDir)
const app = await buildServer({ dataDir, distDir, logger: false, tls: throwawayCertificate(work) })
const plain = await buildServer({ dataDir: plainDataDir, distDir, logger: false })
const missed: string[] = []
try {
  const origin = await app.listen({ host: '127.0.0.1', port })
  const plainOrigin = await plain.listen({ host: '127.0.0.1', port: 0 })
  const ctx: BenchContext = { origin, plainOrigin, app, distDir, chromePath, reportsDir }
  for (const measure of MEASURES) {
    const rows = table.length
    let ok = false
    try {
      ok = await measure.run(ctx)
    } catch (err) {
      console.error(`bench: ${measure.name} failed:`, err)
    }
    if (!ok) missed.push(measure.name)
    // A measure that gave no row of its own has one line of the table.
    if (table.length === rows) tableRow({ name: measure.name, cells: {}, ok })
  }
} finally {
  await app.close()
  await plain.close()
  rmSync(work, { recursive: true, force: true })
}
printTable()
console.log(
  missed.length ? `\nbench: missed the aims: ${missed.join(', ')}` : '\nbench: every measure within its aims',
)
process.exit(missed.length ? 1 : 0)
