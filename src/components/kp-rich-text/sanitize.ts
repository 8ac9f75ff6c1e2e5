// Backend HTML, made safe before it reaches the page, then given the app's per-element styles.
import DOMPurify from 'dompurify'

/**
 * Addresses a rich text may hold: web pages and pictures (http, https, or a path on the
 * app's own host), and inline pictures.
 */
const ALLOWED_URL = /^(?:https?:\/\/|data:image\/|\/(?![\/\\]))/i
const URL_ATTRS = new Set([
  'href',
  'src',
  'poster',
  'xlink:href',
  'action',
  'formaction',
  'background',
  'cite',
])

function allowedUrl(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  return ALLOWED_URL.test(value.replace(/[\u0000-\u0020\u007f-\u009f]/g, ''))
}

/**
 * Inline style properties a rich text keeps: colour, font, text, spacing, size and border. What
 * could lift content out of its box (position, offsets, z-index, transform, float, display and the
 * like) is dropped.
 */
const KEPT_STYLE =
  /^(?:color|background-color|font(?:-[a-z-]+)?|text-(?:align|align-last|decoration(?:-[a-z-]+)?|indent|transform|shadow|overflow|underline-[a-z-]+|emphasis(?:-[a-z-]+)?)|letter-spacing|word-spacing|line-height|white-space|word-break|word-wrap|overflow-wrap|vertical-align|direction|unicode-bidi|(?:margin|padding)(?:-[a-z-]+)?|(?:min-|max-)?(?:width|height)|box-sizing|border(?:-[a-z-]+)?|list-style(?:-[a-z-]+)?|table-layout|caption-side)$/
/** Values that can still move or fetch something: negative spacing, addresses, expressions. */
const MOVING_VALUE = /url\(|expression\(|javascript:/i
const NEGATIVE = /(?:^|[\s(,])-(?:\d|\.\d)/

/** The kept part of a style attribute ('' when nothing is kept). */
export function safeStyle(style: string): string {
  const probe = document.createElement('div').style
  probe.cssText = style
  const kept: string[] = []
  for (let i = 0; i < probe.length; i++) {
    const prop = probe.item(i)
    const value = probe.getPropertyValue(prop)
    if (!KEPT_STYLE.test(prop) || !value || MOVING_VALUE.test(value)) continue
    if (/^(?:margin|text-indent)/.test(prop) && NEGATIVE.test(value)) continue
    kept.push(`${prop}: ${value}${probe.getPropertyPriority(prop) ? ' !important' : ''}`)
  }
  return kept.join('; ')
}

/** The app's and its controls kit's own class names, whose styles (overlays among them) a text must not borrow. */
const APP_CLASS = /^(?:van|qn)-/

type Purifier = ReturnType<typeof DOMPurify>
let instance: Purifier | null = null

/** The app's own purifier instance, so that its rule on addresses touches no other user. */
function purifier(): Purifier {
  if (!instance) {
    instance = DOMPurify(window)
    instance.addHook('uponSanitizeAttribute', (_node, data) => {
      const name = data.attrName.toLowerCase()
      if (URL_ATTRS.has(name)) {
        if (!allowedUrl(data.attrValue)) data.keepAttr = false
      } else if (name === 'style') {
        data.attrValue = safeStyle(data.attrValue)
        if (data.attrValue === '') data.keepAttr = false
      } else if (name === 'class') {
        data.attrValue = data.attrValue
          .split(/\s+/)
          .filter((c) => c && !APP_CLASS.test(c))
          .join(' ')
        if (data.attrValue === '') data.keepAttr = false
      } else if (name === 'srcset') {
        const urls = data.attrValue.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '')
        if (!urls.every(allowedUrl)) data.keepAttr = false
      }
    })
  }
  return instance
}

const CONFIG = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'meta',
    'link',
    // Forms and their controls: a text never posts anything anywhere.
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'fieldset',
    'legend',
    'label',
    'meter',
    'progress',
    'keygen',
  ],
  FORBID_ATTR: ['form', 'formaction', 'action'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: ALLOWED_URL,
}

/**
 * The safe form of an HTML text from the backend: no script, style, frame or form elements, no
 * event handlers, only inline styles that keep content in its box, and only http, https and
 * inline-picture addresses.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return purifier().sanitize(String(html), CONFIG)
}

/** The safe form as nodes, ready to be put into the page without another parse. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  if (html === null || html === undefined || html === '') return document.createDocumentFragment()
  return (
    purifier().sanitize(String(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  )
}

/** A style map: selector → CSS declarations (a text, or a record of properties). */
export type RichStyleMap = Record<string, string | Record<string, string>>

interface Declaration {
  prop: string
  value: string
  important: boolean
}

const RPX = /(-?\d*\.?\d+)rpx\b/g

function declarations(style: string | Record<string, string>): Declaration[] {
  const entries: [string, string][] =
    typeof style === 'string'
      ? style
          .split(';')
          .map((d) => d.trim())
          .filter(Boolean)
          .map((d) => {
            const i = d.indexOf(':')
            return [d.slice(0, i), d.slice(i + 1)] as [string, string]
          })
      : Object.entries(style)
  return entries
    .map(([p, v]) => {
      const prop = p.trim().replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
      let value = String(v).trim()
      const important = /!important\s*$/i.test(value)
      if (important) value = value.replace(/\s*!important\s*$/i, '')
      value = value.replace(RPX, (_m, n: string) => `calc(${Number(n)} * var(--rpx))`)
      return { prop, value, important }
    })
    .filter((d) => d.prop && d.value)
}

function apply(el: HTMLElement, decls: Declaration[]): void {
  for (const d of decls) {
    // A forced declaration wins over the element's own style; the others only fill gaps.
    if (d.important) el.style.setProperty(d.prop, d.value, 'important')
    else if (!el.style.getPropertyValue(d.prop)) el.style.setProperty(d.prop, d.value)
  }
}

/** Declarations for the renderer's own box (the `body` rule and the rules that match it). */
export function rootStyle(map: RichStyleMap | null | undefined): string {
  if (!map) return ''
  const box = document.createElement('div')
  box.className = 'rich-text'
  for (const [selectors, style] of Object.entries(map)) {
    const hit = selectors.split(',').some((s) => {
      const sel = s.trim()
      if (sel === 'body') return true
      try {
        return box.matches(sel)
      } catch {
        return false
      }
    })
    if (hit) apply(box, declarations(style))
  }
  return box.getAttribute('style') ?? ''
}

/**
 * Gives the elements under `root` the styles of the map, in the map's order. Selectors are
 * matched against the body as it came, before any rule has added its styles.
 */
export function styleNodes(root: DocumentFragment | Element, map: RichStyleMap | null | undefined): void {
  if (!map) return
  const work: [HTMLElement, Declaration[]][] = []
  for (const [selectors, style] of Object.entries(map)) {
    const decls = declarations(style)
    const hit = new Set<HTMLElement>()
    for (const s of selectors.split(',')) {
      const sel = s.trim()
      if (!sel || sel === 'body') continue
      try {
        root.querySelectorAll<HTMLElement>(sel).forEach((el) => hit.add(el))
      } catch {
        // a selector this browser does not know
      }
    }
    hit.forEach((el) => work.push([el, decls]))
  }
  for (const [el, decls] of work) apply(el, decls)
}

/** Sanitises, then styles: the nodes the renderer shows. */
export function renderRichText(html: unknown, map: RichStyleMap | null | undefined): DocumentFragment {
  const nodes = sanitizeToFragment(html)
  styleNodes(nodes, map)
  return nodes
}
