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

// Pictures that pages name by their address under /static/ (served from public/static/).
const glyph = (label: string, colour: string, size = 96) =>
  svg(
    size,
    size,
    `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size / 4}" fill="${colour}"/>` +
      `<text x="${size / 2}" y="${size * 0.66}" font-size="${size * 0.46}" font-family="'Noto Sans CJK SC',sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>`,
  )
const staticIcons: [string, string, string][] = [
  ['images/broadcast.png', '播', '#F25C54'],
  ['images/local.png', '生', '#F7A325'],
  ['images/sojourn.png', '养', '#3DBB7E'],
  ['images/line.png', '商', '#3D8BF2'],
  ['images/PersonalCenter/enterprise.png', '企', '#3D8BF2'],
  ['images/PersonalCenter/wait.png', '待', '#F7A325'],
  ['images/PersonalCenter/store.png', '店', '#F25C54'],
  ['images/PersonalCenter/price.png', '价', '#E5322D'],
  ['images/PersonalCenter/confirmation.png', '确', '#3DBB7E'],
  ['images/PersonalCenter/WeChat.png', '微', '#1AAD19'],
  ['images/PersonalCenter/BankCard.png', '卡', '#3D5AF2'],
  ['images/PersonalCenter/Alipay.png', '支', '#1677FF'],
  ['images/Teamseckill/enterprise.png', '企', '#F25C54'],
  ['images/Teamseckill/Upload.png', '+', '#C8C9CC'],
  ['images/Localimages/share.png', '享', '#999999'],
  ['images/Localimages/collect.png', '☆', '#999999'],
  ['images/Localimages/collect-a.png', '★', '#F7A325'],
  ['images/elderlyCare/book.png', '书', '#3DBB7E'],
  ['images/elderlyCare/video.png', '▶', '#999999'],
  ['images/elderlyCare/eye.png', '◉', '#999999'],
  ['images/humanResources/humanResources1.png', '央', '#E5322D'],
  ['images/humanResources/humanResources2.png', '工', '#F7A325'],
  ['images/humanResources/humanResources3.png', '人', '#3DBB7E'],
  ['images/humanResources/humanResources4.png', '会', '#9B5CF2'],
  ['images/humanResources/humanResources5.png', '规', '#3D5AF2'],
  ['images/humanResources/humanResources6.png', '讯', '#3D8BF2'],
  ['images/humanResources/humanResources7.png', '学', '#3DBB7E'],
  ['images/humanResources/humanResources8.png', '兼', '#F25C54'],
  ['images/Publish.png', '发', '#E5322D'],
  ['images/OnlineShop/bar.png', '新', '#E5322D'],
  ['images/ranking0.png', '1', '#F2B705'],
  ['images/ranking1.png', '2', '#A7B1BC'],
  ['images/ranking2.png', '3', '#C9834B'],
  ['login.png', 'Q', '#E5322D'],
]
for (const [file, label, colour] of staticIcons)
  jobs.push([`public/static/${file}`, 96, 96, glyph(label, colour)])
jobs.push([
  'public/static/images/underline.png',
  80,
  12,
  svg(80, 12, `<rect x="0" y="2" width="80" height="8" rx="4" fill="${red}"/>`),
])
jobs.push([
  'public/static/images/Horizontal.png',
  750,
  8,
  svg(750, 8, `<rect x="0" y="1" width="750" height="6" rx="3" fill="#FC4E05"/>`),
])

const { mkdirSync } = await import('node:fs')
const { dirname } = await import('node:path')
for (const [file] of jobs) mkdirSync(dirname(file), { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
for (const [file, w, h, markup] of jobs) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
}
await browser.close()
