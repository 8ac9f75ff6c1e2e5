// Icons of the demo backend, drawn from the open Lucide icon set (lucide-static), by name, on a
// tile in the app's colours.
import { createRequire } from 'node:module'

type IconNode = [tag: string, attrs: Record<string, string | number>][]

const require = createRequire(import.meta.url)
let nodes: Record<string, IconNode> | undefined

function iconNodes(): Record<string, IconNode> {
  nodes ??= require('lucide-static/icon-nodes.json') as Record<string, IconNode>
  return nodes
}

/**
 * The app's colours: the brand gradient with white strokes, a pale tile with orange ones, or a
 * grey tile with white ones (the buttons over a detail page's pictures).
 */
const STYLES = {
  solid: { from: '#fcd133', to: '#fc4e05', stroke: '#ffffff' },
  soft: { from: '#fff6e0', to: '#ffe6d9', stroke: '#fc4e05' },
  muted: { from: '#999999', to: '#999999', stroke: '#ffffff' },
} as const

export type TileStyle = keyof typeof STYLES

const escapeAttr = (v: string | number) =>
  String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

export function hasIcon(name: string): boolean {
  return Object.hasOwn(iconNodes(), name)
}

/** A square SVG of `size` px: the named icon centred on a rounded tile; undefined for an unknown name. */
export function iconTile(name: string, style: TileStyle, size = 96): string | undefined {
  if (!hasIcon(name)) return undefined
  const { from, to, stroke } = STYLES[style]
  const shapes = iconNodes()
    [name].map(([tag, attrs]) => {
      const list = Object.entries(attrs).filter(([k]) => k !== 'key')
      return `<${tag} ${list.map(([k, v]) => `${k}="${escapeAttr(v)}"`).join(' ')}/>`
    })
    .join('')
  // The 24-unit icon takes half the tile.
  const scale = size / 48
  const offset = size / 4
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${size / 4}" fill="url(#t)"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="none" stroke="${stroke}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</g></svg>`
  )
}
