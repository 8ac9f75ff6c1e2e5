// The icons of the home menu's entries, drawn in the page's own markup: each a rounded square in
// a gradient of its two colours, with the entry's white line drawing on it. As pictures, each
// would build a document of its own inside the page's first mount.
import { defineComponent, h, markRaw, type Component } from 'vue'

type Shape = [tag: string, attrs: Record<string, string | number>]

const LINE = { fill: 'none', stroke: '#fff', 'stroke-width': 6 }
const ROUND = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }

function menuIcon(name: string, from: string, to: string, shapes: Shape[]): Component {
  // A gradient id of its own: the page holds all four drawings.
  const id = `home-menu-${name}`
  return markRaw(
    defineComponent({
      name: `HomeMenuIcon-${name}`,
      setup: () => () =>
        h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 100 100', 'aria-hidden': 'true' }, [
          h('defs', [
            h('linearGradient', { id, x1: 0, y1: 0, x2: 1, y2: 1 }, [
              h('stop', { offset: 0, 'stop-color': from }),
              h('stop', { offset: 1, 'stop-color': to }),
            ]),
          ]),
          h('rect', { width: 100, height: 100, rx: 28, fill: `url(#${id})` }),
          ...shapes.map(([tag, attrs]) => h(tag, attrs)),
        ]),
    }),
  )
}

export const Broadcast = menuIcon('broadcast', '#ff8a65', '#f4511e', [
  ['rect', { x: 20, y: 32, width: 60, height: 42, rx: 8, ...LINE }],
  ['path', { d: 'M38 20 L50 31 L62 20', ...LINE, ...ROUND }],
  ['path', { d: 'M44 44 L59 53 L44 62 Z', fill: '#fff' }],
])

export const Local = menuIcon('local', '#4fc3f7', '#1e88e5', [
  [
    'path',
    {
      d: 'M50 82 C36 64 27 53 27 41 A23 23 0 0 1 73 41 C73 53 64 64 50 82 Z',
      ...LINE,
      'stroke-linejoin': 'round',
    },
  ],
  ['circle', { cx: 50, cy: 41, r: 8, fill: '#fff' }],
])

export const Sojourn = menuIcon('sojourn', '#81c784', '#2e7d32', [
  ['path', { d: 'M20 50 L50 24 L80 50', ...LINE, ...ROUND }],
  ['path', { d: 'M29 46 V78 H71 V46', ...LINE, 'stroke-linejoin': 'round' }],
  [
    'path',
    { d: 'M50 70 C40 62 38 58 38 55 A6 6 0 0 1 50 53 A6 6 0 0 1 62 55 C62 58 60 62 50 70 Z', fill: '#fff' },
  ],
])

export const Line = menuIcon('line', '#ffb74d', '#ef6c00', [
  ['path', { d: 'M24 38 H76 L72 80 H28 Z', ...LINE, 'stroke-linejoin': 'round' }],
  ['path', { d: 'M38 44 V32 A12 12 0 0 1 62 32 V44', ...LINE, 'stroke-linecap': 'round' }],
])
