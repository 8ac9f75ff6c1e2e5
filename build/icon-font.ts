// Vant ships its icon font inlined in its style sheet as a data address (27 kB of the blocking style
// sheet). In the build the font becomes a file of its own, declared from the app's script with
// `font-display: swap` once the first page has loaded: the first paint does not wait for it and
// its bytes do not compete with the first screen's.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/** The module the app imports to declare the icon font. */
export const ICON_FONT_MODULE = 'virtual:quenlo-icon-font'
const RESOLVED = '\0' + ICON_FONT_MODULE

const FONT_FACE_RE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const WOFF2_RE = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The icon-font rules of a style sheet, and the woff2 inlined in the first of them. */
export function inlinedIconFont(css: string): { rules: string[]; font: Buffer } | undefined {
  const rules = [...css.matchAll(FONT_FACE_RE)].map((m) => m[0])
  for (const rule of rules) {
    const data = WOFF2_RE.exec(rule)
    if (data) return { rules, font: Buffer.from(data[1], 'base64') }
  }
  return undefined
}

/**
 * The module that loads and declares the font, given the address of its file. The script asks for
 * it (`loadIconFont`), so that the file travels when the app chooses, not beside its script.
 */
export function fontFaceScript(url: string): string {
  return `let loading = null
export function loadIconFont() {
  loading ??= fetch(${url})
    .then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error('icon font: ' + res.status))))
    .then((data) => {
      const face = new FontFace('vant-icon', data, { display: 'swap', style: 'normal', weight: '400' })
      document.fonts.add(face)
      return face
    })
    .catch(() => null)
  return loading
}
`
}

export function iconFontFile(): Plugin {
  let build = false
  let fileRef: string | undefined
  const require = createRequire(import.meta.url)
  return {
    name: 'quenlo-icon-font',
    configResolved(config) {
      build = config.command === 'build' && !process.env.VITEST
    },
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      // In development the style sheet keeps its inlined font.
      if (!build) return 'export function loadIconFont() { return Promise.resolve(null) }'
      const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
      const found = inlinedIconFont(css)
      if (!found) throw new Error('quenlo-icon-font: no inlined icon font found in Vant')
      fileRef = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: found.font })
      return fontFaceScript(JSON.stringify(`__VITE_ASSET__${fileRef}__`))
    },
    // Between Vite's CSS compile and its CSS bundling: the inlined rules leave the style sheets.
    transform(code, id) {
      if (!build || !/\.css($|\?)/.test(id) || !code.includes('vant-icon')) return null
      const found = inlinedIconFont(code)
      if (!found) return null
      let out = code
      for (const rule of found.rules) out = out.replace(rule, '')
      return { code: out, map: null }
    },
  }
}
