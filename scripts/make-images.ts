// Draws the app's own pictures (tab icons, app icons, the 404 picture) to PNG with Chromium.
// Run once by hand: npx tsx scripts/make-images.ts
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium'

const grey = '#999999'
const red = '#E5322D'

const home = (c: string) =>
  `<path d="M12 44 L48 14 L84 44 V84 H58 V60 H38 V84 H12 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`
const service = (c: string) =>
  `<path d="M18 50 A30 30 0 0 1 78 50" fill="none" stroke="${c}" stroke-width="7"/><rect x="10" y="48" width="16" height="24" rx="6" fill="${c}"/><rect x="70" y="48" width="16" height="24" rx="6" fill="${c}"/><path d="M78 72 Q76 86 56 86" fill="none" stroke="${c}" stroke-width="6"/>`
const personal = (c: string) =>
  `<circle cx="48" cy="32" r="18" fill="none" stroke="${c}" stroke-width="7"/><path d="M14 86 Q14 58 48 58 Q82 58 82 86" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`

const svg = (w: number, h: number, body: string, bg = 'transparent') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="background:${bg}">${body}</svg>`

const jobs: [string, number, number, string][] = [
  ['src/static/tabBar/home.png', 96, 96, svg(96, 96, home(grey))],
  ['src/static/tabBar/home-a.png', 96, 96, svg(96, 96, home(red))],
  ['src/static/tabBar/service.png', 96, 96, svg(96, 96, service(grey))],
  ['src/static/tabBar/service-a.png', 96, 96, svg(96, 96, service(red))],
  ['src/static/tabBar/personal.png', 96, 96, svg(96, 96, personal(grey))],
  ['src/static/tabBar/personal-a.png', 96, 96, svg(96, 96, personal(red))],
  [
    'public/icon-192.png',
    192,
    192,
    svg(
      192,
      192,
      `<rect width="192" height="192" rx="40" fill="${red}"/><text x="96" y="128" font-size="110" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">Q</text>`,
    ),
  ],
  [
    'public/icon-512.png',
    512,
    512,
    svg(
      512,
      512,
      `<rect width="512" height="512" rx="100" fill="${red}"/><text x="256" y="345" font-size="300" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">Q</text>`,
    ),
  ],
  [
    'src/static/images/404.png',
    750,
    900,
    svg(
      750,
      900,
      `<circle cx="375" cy="380" r="250" fill="#F2F3F5"/><text x="375" y="440" font-size="190" font-family="sans-serif" font-weight="bold" fill="#C8C9CC" text-anchor="middle">404</text><text x="375" y="720" font-size="40" font-family="'Noto Sans CJK SC',sans-serif" fill="#969799" text-anchor="middle">页面走丢了</text>`,
      '#ffffff',
    ),
  ],
]

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const [file, w, h, markup] of jobs) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
}
await browser.close()
