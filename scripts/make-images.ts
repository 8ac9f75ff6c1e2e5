// Draws the app's own pictures (tab icons, app icons, the 404 picture) to PNG with Chromium.
// Run once by hand: npx tsx scripts/make-images.ts
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium'
import { iconTile } from '../server/icons'

/**
 * Used for the plain file of each tab icon pair, as in home.png.
 */
const grey = '#999999'
/**
 * Used for the "-a" file of each pair, as in home-a.png, and also for the app icons, the underline
 * and the flash-sale badge. The glyph tiles and the medal ribbons write the same value out
 * themselves, so a change here does not reach them.
 */
const red = '#E5322D'

/**
 * Like the other tab shapes, this gives bare SVG content in a 96 by 96 box, and svg() adds the
 * frame. The outline is 7 wide and centred on its path, so points need at least 3.5 units to the
 * border. The doorway is part of the same line: a notch from x 38 to 58, up to y 60.
 */
const home = (c: string) =>
  `<path d="M12 44 L48 14 L84 44 V84 H58 V60 H38 V84 H12 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`
/**
 * The arc's ends are 60 apart, twice its radius, which makes it an exact half circle peaking at y
 * 20. Both earpieces are centred on those ends (x 18 and 78), so the three have to move together.
 */
const service = (c: string) =>
  `<path d="M18 50 A30 30 0 0 1 78 50" fill="none" stroke="${c}" stroke-width="7"/><rect x="10" y="48" width="16" height="24" rx="6" fill="${c}"/><rect x="70" y="48" width="16" height="24" rx="6" fill="${c}"/><path d="M78 72 Q76 86 56 86" fill="none" stroke="${c}" stroke-width="6"/>`
/**
 * Head and shoulders stay apart by a single unit: the circle's stroke ends at y 53.5 (32 + 18 +
 * 3.5) and that of the shoulders starts at 54.5 (58 - 3.5). A thicker stroke closes the gap.
 */
const personal = (c: string) =>
  `<circle cx="48" cy="32" r="18" fill="none" stroke="${c}" stroke-width="7"/><path d="M14 86 Q14 58 48 58 Q82 58 82 86" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`

/**
 * Round joins keep the bolt's sharp tips from growing past half the stroke, so the drawing stays
 * between y 4.5 and 91.5.
 */
const seckill = (c: string) =>
  `<path d="M54 8 L18 54 H44 L38 88 L78 38 H52 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`
/**
 * The ticket's side notches are half circles of radius 8 between y 40 and 56. Their sweep flag of
 * 0 bends them inwards, to x 78 and x 18; with 1 they would bulge out of the ticket.
 */
const discount = (c: string) =>
  `<path d="M10 24 H86 V40 A8 8 0 0 0 86 56 V72 H10 V56 A8 8 0 0 0 10 40 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><path d="M36 58 L60 38" stroke="${c}" stroke-width="6" stroke-linecap="round"/><circle cx="38" cy="40" r="4" fill="${c}"/><circle cx="58" cy="56" r="4" fill="${c}"/>`
/**
 * The path is left open on purpose: its last stroke runs back along the basket's rim to x 26,
 * where it meets the slanted pole, and the handle sticks out to the left.
 */
const cart = (c: string) =>
  `<path d="M8 16 H22 L32 62 H76 L86 30 H26" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/><circle cx="38" cy="78" r="6" fill="${c}"/><circle cx="70" cy="78" r="6" fill="${c}"/>`

/**
 * The heart's two lobes ask for radius 18, but their ends lie about 39.3 apart, more than 36. SVG
 * then enlarges the radius to just fit, about 19.6.
 */
const welfare = (c: string) =>
  `<path d="M48 84 C20 64 10 50 10 34 A18 18 0 0 1 48 24 A18 18 0 0 1 86 34 C86 50 76 64 48 84 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel. The body goes in unescaped
 * and must be valid markup already.
 */
const svg = (w: number, h: number, body: string, bg = 'transparent') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="background:${bg}">${body}</svg>`

/**
 * Each entry holds the output file, width, height and markup. Paths are relative, so the script
 * has to start in the project's root. The numbers set the viewport while the svg element's own
 * size decides the PNG's, so both must agree. Entries pushed further down count too, as long as
 * they come before the drawing loop.
 */
const jobs: [string, number, number, string][] = [
  ['src/static/tabBar/home.png', 96, 96, svg(96, 96, home(grey))],
  ['src/static/tabBar/home-a.png', 96, 96, svg(96, 96, home(red))],
  ['src/static/tabBar/service.png', 96, 96, svg(96, 96, service(grey))],
  ['src/static/tabBar/service-a.png', 96, 96, svg(96, 96, service(red))],
  ['src/static/tabBar/personal.png', 96, 96, svg(96, 96, personal(grey))],
  ['src/static/tabBar/personal-a.png', 96, 96, svg(96, 96, personal(red))],
  ['src/static/tabBar/seckill.png', 96, 96, svg(96, 96, seckill(grey))],
  ['src/static/tabBar/seckill-a.png', 96, 96, svg(96, 96, seckill(red))],
  ['src/static/tabBar/discount.png', 96, 96, svg(96, 96, discount(grey))],
  ['src/static/tabBar/discount-a.png', 96, 96, svg(96, 96, discount(red))],
  ['src/static/tabBar/Cart.png', 96, 96, svg(96, 96, cart(grey))],
  ['src/static/tabBar/Cart-a.png', 96, 96, svg(96, 96, cart(red))],
  ['src/static/tabBar/welfare.png', 96, 96, svg(96, 96, welfare(grey))],
  ['src/static/tabBar/welfare-a.png', 96, 96, svg(96, 96, welfare(red))],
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
/**
 * Each entry is a path under public/static/, a label and a tile colour. Labels are drawn as text,
 * so their look depends on the fonts of the machine that runs this, and a label with < or & would
 * need escaping.
 */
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
  ['images/Localimages/collect.png', '☆', '#999999'],
  ['images/Localimages/collect-a.png', '★', '#F7A325'],
  ['images/elderlyCare/book.png', '书', '#3DBB7E'],
  ['images/elderlyCare/video.png', '▶', '#999999'],
  ['images/elderlyCare/eye.png', '◉', '#999999'],
  ['images/elderlyCare/Interest.png', '艺', '#9B5CF2'],
  ['images/elderlyCare/activity.png', '告', '#F7A325'],
  ['images/humanResources/humanResources1.png', '央', '#E5322D'],
  ['images/humanResources/humanResources2.png', '工', '#F7A325'],
  ['images/humanResources/humanResources3.png', '人', '#3DBB7E'],
  ['images/humanResources/humanResources4.png', '会', '#9B5CF2'],
  ['images/humanResources/humanResources5.png', '规', '#3D5AF2'],
  ['images/humanResources/humanResources6.png', '讯', '#3D8BF2'],
  ['images/humanResources/humanResources7.png', '学', '#3DBB7E'],
  ['images/humanResources/humanResources8.png', '兼', '#F25C54'],
  ['images/Publish.png', '发', '#E5322D'],
  ['images/Frame1.png', '企', '#F25C54'],
  ['images/Frame2.png', '爱', '#F7A325'],
  ['images/Frame3.png', '志', '#3DBB7E'],
  ['images/Frame4.png', '援', '#3D8BF2'],
  ['images/OnlineShop/bar.png', '新', '#E5322D'],
  ['images/ranking0.png', '1', '#F2B705'],
  ['images/ranking1.png', '2', '#A7B1BC'],
  ['images/ranking2.png', '3', '#C9834B'],
  ['login.png', 'Q', '#E5322D'],
]
// glyph() falls back to its size of 96, matching the numbers here: a tile of 88 with corners of
// 24, and text of about 44 on a baseline at about 63.
for (const [file, label, colour] of staticIcons)
  jobs.push([`public/static/${file}`, 96, 96, glyph(label, colour)])

// The share and report buttons of the detail pages: icons of the app's icon set on a grey tile.
const iconButtons: [string, string][] = [
  ['images/Localimages/share.png', 'share-2'],
  ['images/Localimages/ShareStore.png', 'flag'],
]
// The ! is gone at run time and checks nothing, so each name in the list must be one that iconTile
// can draw.
for (const [file, icon] of iconButtons) jobs.push([`public/static/${file}`, 96, 96, iconTile(icon, 'muted')!])
// The bar fills y 2 to 10, leaving two transparent rows on either side; a radius of half its
// height makes the ends fully round.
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

// The medals of the honour ranking's first three rows: gold, silver and bronze on a ribbon.
for (const [n, colour] of [
  [1, '#F2B705'],
  [2, '#A7B1BC'],
  [3, '#C9834B'],
] as const)
  jobs.push([
    `public/static/images/elderlyCare/medal-${n}.png`,
    96,
    96,
    svg(
      96,
      96,
      `<path d="M30 4 H46 L54 40 H38 Z M66 4 H50 L42 40 H58 Z" fill="#E5322D"/>` +
        `<circle cx="48" cy="60" r="30" fill="${colour}" stroke="#ffffff" stroke-width="4"/>` +
        `<text x="48" y="73" font-size="36" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>`,
    ),
  ])

// The employer landing page's header, and the logo editor's empty upload box.
jobs.push([
  'public/static/images/Teamseckill/enterprise.png',
  750,
  340,
  svg(
    750,
    340,
    `<defs><linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FCD133"/><stop offset="1" stop-color="#FC4E05"/></linearGradient></defs>` +
      `<rect width="750" height="340" fill="url(#head)"/><circle cx="640" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
      `<text x="60" y="150" font-size="64" font-family="'Noto Sans CJK SC',sans-serif" font-weight="bold" fill="#fff">企业招聘</text>` +
      `<text x="60" y="215" font-size="30" font-family="'Noto Sans CJK SC',sans-serif" fill="#fff">发布职位 · 展示公司 · 招揽人才</text>` +
      `<rect x="560" y="150" width="120" height="140" rx="14" fill="#ffffff" fill-opacity="0.9"/><rect x="585" y="180" width="70" height="10" rx="5" fill="#FC4E05"/>` +
      `<rect x="585" y="205" width="70" height="10" rx="5" fill="#FCD133"/><rect x="585" y="230" width="46" height="10" rx="5" fill="#FCD133"/>`,
  ),
])
// The dashed border is centred on the edge of the box, so the inset of 2 puts its outer side
// exactly on the picture's border (2 + 316 + 2 = 320) and nothing is cut off.
jobs.push([
  'public/static/images/Teamseckill/Upload.png',
  320,
  320,
  svg(
    320,
    320,
    `<rect x="2" y="2" width="316" height="316" rx="16" fill="#F5F6F8" stroke="#DCDEE0" stroke-width="4" stroke-dasharray="14 10"/>` +
      `<path d="M160 110 V190 M120 150 H200" stroke="#C8C9CC" stroke-width="12" stroke-linecap="round"/>`,
  ),
])

// The sample photo of a company homepage's album: office towers under a morning sky.
jobs.push([
  'public/static/images/Teamseckill/album-sample.png',
  750,
  500,
  svg(
    750,
    500,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5FC"/><stop offset="1" stop-color="#E0F0FF"/></linearGradient></defs>` +
      `<rect width="750" height="500" fill="url(#sky)"/><circle cx="610" cy="110" r="54" fill="#FFE08A"/>` +
      `<rect x="90" y="170" width="150" height="290" fill="#5B7DB1"/><rect x="270" y="90" width="190" height="370" fill="#3D5A8A"/>` +
      `<rect x="490" y="210" width="170" height="250" fill="#6F8FC4"/>` +
      Array.from({ length: 8 }, (_, r) =>
        Array.from(
          { length: 4 },
          (_, c) =>
            `<rect x="${292 + c * 42}" y="${112 + r * 42}" width="22" height="26" rx="3" fill="#BFD4F2"/>`,
        ).join(''),
      ).join('') +
      `<rect x="0" y="460" width="750" height="40" fill="#7BAE6A"/>`,
  ),
])

// The flash-sale badge of the offer details, in front of the countdown.
jobs.push([
  'public/static/images/limited.png',
  200,
  56,
  svg(
    200,
    56,
    `<rect x="0" y="0" width="200" height="56" rx="28" fill="${red}"/>` +
      `<path d="M40 8 L22 32 H36 L30 50 L50 22 H36 Z" fill="#FFE08A"/>` +
      `<text x="122" y="38" font-size="28" font-family="'Noto Sans CJK SC',sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">限时秒杀</text>`,
  ),
])

const { mkdirSync } = await import('node:fs')
const { dirname } = await import('node:path')
// Runs once the list is complete. Many entries share a folder, and the recursive option makes an
// existing one no error.
for (const [file] of jobs) mkdirSync(dirname(file), { recursive: true })

/**
 * When no system browser is found the path is undefined, and Playwright falls back to the Chromium
 * it installed itself.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
// All pictures share one page, so they are drawn strictly one after another; side by side they
// would replace each other's content.
for (const [file, w, h, markup] of jobs) {
  await page.setViewportSize({ width: w, height: h })
  // Without the zero margin the body's default one would push the picture partly out of the
  // viewport, which is exactly as large as the picture.
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  // The locator must match a single svg element, so markup with a nested one would throw. Leaving
  // out the browser's white backdrop keeps see-through areas transparent, while the 404 picture
  // stays opaque through its own white background.
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
}
// An open browser would keep the script from ending.
await browser.close()
