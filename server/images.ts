// Seeded pictures, drawn as small SVG files from their names ("seed/goods-12.svg" and the like);
// icons come from an open icon set by name ("seed/icon-utensils.svg", see icons.ts).
import { createHash } from 'node:crypto'
import { iconTile } from './icons'
import { MEMBER_PICTURES } from './member-pictures'

const LABELS: Record<string, string> = {
  banner: '横幅',
  goods: '商品',
  logo: '运营中心',
  company: '企业',
  avatar: '头像',
  category: '分类',
  merchant: '店铺',
  store: '门店',
  license: '营业执照',
  report: '检测报告',
  cover: '封面',
  photo: '图片',
  room: '直播间',
}

const SEED_NAME = /^([a-z]+)-([a-z0-9-]{1,40})\.svg$/

export function isSeedName(name: string): boolean {
  return SEED_NAME.test(name)
}

/** The picture of a seed name, or undefined when the name is not one. */
export function seedSvg(name: string): string | undefined {
  const m = SEED_NAME.exec(name)
  if (!m) return undefined
  const [, kind, rest] = m
  // "icon-<name>": an icon of the open icon set (the menus' pictures).
  if (kind === 'icon') return iconTile(rest, 'soft')
  const hue = createHash('sha1').update(name).digest()[0] * (360 / 256)
  // A background ("bg-...") is a plain gradient for text to sit on.
  const label = kind === 'bg' ? '' : `${(Object.hasOwn(LABELS, kind) && LABELS[kind]) || '图片'} ${rest}`
  const wide = kind === 'banner'
  const w = wide ? 750 : 400
  const h = wide ? 400 : 400
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue.toFixed(0)},70%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${((hue + 40) % 360).toFixed(0)},70%,45%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${h * 0.15}" fill="#fff" fill-opacity="0.25"/>` +
    `<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${wide ? 48 : 40}" fill="#fff">${label}</text>` +
    `</svg>`
  )
}

/** A one-page PDF of a seeded invoice ("seed/invoice-<n>.pdf"), or undefined for other names. */
export function seedPdf(name: string): Buffer | undefined {
  const m = /^invoice-(\d{1,6})\.pdf$/.exec(name)
  if (!m) return undefined
  const text = `Quenlo e-invoice No. ${m[1].padStart(8, '0')} (demo)`
  const stream = `BT /F1 18 Tf 60 760 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The function-grid icons of the personal centre ("image/icon/<route>.png"), by route. */
export const GRID_ICONS: Record<string, string> = {
  release: 'pencil-line',
  participate: 'users',
  invite: 'user-plus',
  Mybill: 'receipt-text',
  invoice: 'file-text',
  MerchantsSettle: 'store',
  setup: 'settings',
  volunteer: 'heart-handshake',
  Operation: 'building',
  livestream: 'video',
  revenue: 'wallet',
  TVanchor: 'mic-vocal',
  ranking: 'trophy',
  interest: 'heart',
  collect: 'star',
  EnterpriseRecruitment: 'briefcase',
  group: 'users-round',
  seckill: 'zap',
  recommend: 'heart-pulse',
}

/** The order shortcuts of the "我的" section ("image/order/<key>.png"), by icon key. */
export const ORDER_ICONS: Record<string, string> = {
  invoice: 'wallet-cards',
  MerchantsSettle: 'package',
  invite: 'truck',
  Mybill: 'circle-check-big',
  release: 'undo-2',
  Writeoff: 'ticket-check',
  /** The card picture of a membership purchase on the invoice pages. */
  VIP: 'crown',
}

export function orderIconSvg(name: string): string | undefined {
  const m = /^([A-Za-z]{1,40})\.png$/.exec(name)
  const icon = m && Object.hasOwn(ORDER_ICONS, m[1]) ? ORDER_ICONS[m[1]] : undefined
  return icon ? iconTile(icon, 'soft') : undefined
}

/** The category grid of the elderly-care home ("image/JingangDistrict/elderlyCare/<route>.png"), by route. */
export const ELDERLY_GRID_ICONS: Record<string, string> = {
  sojourn: 'tree-palm',
  university: 'graduation-cap',
  place: 'wheat',
  Classroom: 'heart-pulse',
  consulting: 'newspaper',
  share: 'face-slightly-smiling',
  ranking: 'trophy',
  reservation: 'calendar-check',
}

/** A grid icon by its picture name, from one of the grids' tables (the personal centre's by default). */
export function iconSvg(name: string, table: Record<string, string> = GRID_ICONS): string | undefined {
  const m = /^([A-Za-z]{1,40})\.png$/.exec(name)
  const icon = m && Object.hasOwn(table, m[1]) ? table[m[1]] : undefined
  return icon ? iconTile(icon, 'solid') : undefined
}

/** An identity card drawn on a pale tile: its portrait side or its emblem side, with a caption. */
function idCardSvg(side: 'portrait' | 'emblem', caption: string): string {
  const face =
    side === 'portrait'
      ? `<rect x="60" y="78" width="150" height="12" rx="6" fill="#f3c4a8"/>` +
        `<rect x="60" y="104" width="110" height="12" rx="6" fill="#f3c4a8"/>` +
        `<rect x="60" y="130" width="170" height="12" rx="6" fill="#f3c4a8"/>` +
        `<circle cx="296" cy="104" r="26" fill="#f3c4a8"/>` +
        `<path d="M256 164 a40 34 0 0 1 80 0 z" fill="#f3c4a8"/>`
      : `<circle cx="110" cy="100" r="34" fill="none" stroke="#f3c4a8" stroke-width="8"/>` +
        `<path d="M110 78 l6 16 h17 l-14 10 5 16 -14 -10 -14 10 5 -16 -14 -10 h17 z" fill="#f3c4a8"/>` +
        `<rect x="170" y="84" width="170" height="14" rx="7" fill="#f3c4a8"/>` +
        `<rect x="170" y="112" width="130" height="12" rx="6" fill="#f3c4a8"/>` +
        `<rect x="60" y="158" width="280" height="10" rx="5" fill="#f3c4a8"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="272" viewBox="0 0 400 272">` +
    `<rect width="400" height="272" fill="#fff6e0"/>` +
    `<rect x="30" y="30" width="340" height="170" rx="14" fill="#ffffff" stroke="#fc4e05" stroke-width="3"/>` +
    face +
    `<text x="200" y="246" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fc4e05">${caption}</text>` +
    `</svg>`
  )
}

/**
 * The pictures of the certification and role application forms ("image/authentication/<name>.png"):
 * the add-photo box, the sample pictures, and the anchor form's placeholders.
 */
export function certificationPicture(name: string): string | undefined {
  if (name === 'addphoto.png') return iconTile('image-plus', 'soft')
  if (name === 'Reminder-image0.png') return idCardSvg('portrait', '身份证正面示例')
  if (name === 'Reminder-image1.png') return idCardSvg('emblem', '身份证反面示例')
  if (name === 'Reminder-image2.png')
    return seedSvg('license-sample.svg')?.replace('营业执照 sample', '营业执照示例')
  if (name === 'IDportrait.png') return idCardSvg('portrait', '上传身份证人像面')
  if (name === 'IDemblem.png') return idCardSvg('emblem', '上传身份证国徽面')
  if (name === 'video.png') return iconTile('video', 'soft')
  return undefined
}

/** The honour ranking's backdrop: a warm gradient with its title. */
function rankingBackground(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#fc4e05"/><stop offset="0.45" stop-color="#fcd133"/>' +
    '<stop offset="1" stop-color="#fff6e0"/></linearGradient></defs>' +
    '<rect width="750" height="1334" fill="url(#g)"/>' +
    '<text x="375" y="230" font-size="96" text-anchor="middle" fill="#ffffff" font-weight="bold">荣誉排名</text>' +
    '</svg>'
  )
}

/** The poster of the invitation page: 750 wide, tall enough for any phone; the code's place is left white. */
function inviteBackground(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1800" viewBox="0 0 750 1800">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ff8a3d"/><stop offset="0.6" stop-color="#fc4e05"/>` +
    `<stop offset="1" stop-color="#d93a00"/></linearGradient></defs>` +
    `<rect width="750" height="1800" fill="url(#g)"/>` +
    `<circle cx="640" cy="180" r="140" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="90" cy="560" r="90" fill="#fff" fill-opacity="0.1"/>` +
    `<text x="375" y="330" text-anchor="middle" font-family="sans-serif" font-size="84" font-weight="700" fill="#fff">邀请好友</text>` +
    `<text x="375" y="430" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">一起发现身边的好物</text>` +
    `<text x="375" y="510" text-anchor="middle" font-family="sans-serif" font-size="32" fill="#ffe7d6">好友注册即得Quenlo豆</text>` +
    // The code box (340 × 340 from 689rpx) sits on this card, which ends short of the buttons
    // at 1050rpx.
    `<rect x="195" y="679" width="360" height="360" rx="24" fill="#fff"/>` +
    `<rect x="0" y="1040" width="750" height="760" fill="#fff" fill-opacity="0.08"/>` +
    `</svg>`
  )
}

/** The posters and backgrounds of the pages ("image/background/<name>.png"), by file name. */
export const BACKGROUNDS: Record<string, () => string> = {
  'invite.png': inviteBackground,
  'ranking.png': rankingBackground,
  ...MEMBER_PICTURES,
}

export function backgroundPicture(name: string): string | undefined {
  return Object.hasOwn(BACKGROUNDS, name) ? BACKGROUNDS[name]() : undefined
}
