// Backend HTML, made safe before it reaches the page, then given the app's per-element styles.
// Where the browser has its own HTML sanitiser (the Sanitizer API's safe `Document.parseHTML`),
// that one parses the text and the app's rules are applied to what it keeps; elsewhere the DOMPurify
// library, loaded on first use, does both.
import type { Config } from 'dompurify'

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

/**
 * The app's, its components' and its controls kit's own class names, whose styles (overlays among
 * them) a text must not borrow.
 */
const APP_CLASS = /^(?:van|qn|kp)-/

/** Attributes a text never keeps (`ping` would report every tap on a link to another address). */
const FORBID_ATTR = ['form', 'formaction', 'action', 'ping']

/** A component's scoped-style marker (`data-v-…`): with it, a text would take the component's rules. */
const SCOPED_ATTR = /^data-v-/

/**
 * Whether an `id` or `name` value would shadow a member of `document` or `window` (DOM clobbering:
 * `<img name="createElement">` replaces `document.createElement`).
 */
function clobbers(value: string): boolean {
  return value in document || value in window || value in HTMLFormElement.prototype
}

/**
 * What the app's rules keep of an attribute (lower-case name): its value, changed or not, or
 * null when it goes. The sanitiser has already removed event handlers and script addresses.
 */
function keptAttribute(name: string, value: string): string | null {
  if (FORBID_ATTR.includes(name) || name.startsWith('on') || SCOPED_ATTR.test(name)) return null
  if ((name === 'id' || name === 'name') && clobbers(value)) return null
  if (URL_ATTRS.has(name)) return allowedUrl(value) ? value : null
  if (name === 'style') return safeStyle(value) || null
  if (name === 'class') {
    return (
      value
        .split(/\s+/)
        .filter((c) => c && !APP_CLASS.test(c))
        .join(' ') || null
    )
  }
  if (name === 'srcset') {
    const urls = value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '')
    return urls.every(allowedUrl) ? value : null
  }
  return value
}

/** Elements that go with everything inside them. */
const GONE_WITH_CONTENT = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed']

/** Elements a text never keeps; the text inside the forms and their controls stays. */
const FORBID_TAGS = [
  ...GONE_WITH_CONTENT,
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
]
/** Of those and the ones a browser's sanitiser may leave, the ones that go with their content. */
const FORBID_WITH_CONTENT = new Set([
  ...GONE_WITH_CONTENT,
  'noscript',
  'noembed',
  'noframes',
  'template',
  'title',
  'xmp',
  'plaintext',
])
const FORBID_TAG_SET = new Set(FORBID_TAGS)

const CONFIG: Config = {
  FORBID_TAGS,
  FORBID_ATTR,
  // The library's own guard against clobbering names (also done by the app's rules).
  SANITIZE_DOM: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: ALLOWED_URL,
}

type SafeParse = (html: string, options: { sanitizer: Record<string, never> }) => Document

/**
 * The browser's own safe parser, or null where there is none. Its configuration is empty, so it
 * keeps what its safe baseline does not remove (script, frames, plug-ins, event handlers, script
 * addresses always go); its built-in default would also drop pictures and styles. The app's rules
 * then remove the rest.
 */
function browserSanitiser(): ((html: string) => Document) | null {
  const parse = (Document as unknown as { parseHTML?: SafeParse }).parseHTML
  return typeof parse === 'function' ? (html) => parse.call(Document, html, { sanitizer: {} }) : null
}

/** The app's rules on nodes the browser's sanitiser kept: forbidden elements and attributes go. */
export function applyRules(root: Element | DocumentFragment): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // An element inside one that went with its content.
    if (!root.contains(el)) continue
    const tag = el.localName.toLowerCase()
    if (FORBID_WITH_CONTENT.has(tag)) {
      el.remove()
      continue
    }
    if (FORBID_TAG_SET.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes))
      continue
    }
    for (const attr of Array.from(el.attributes)) {
      const kept = keptAttribute(attr.name.toLowerCase(), attr.value)
      if (kept === null) el.removeAttribute(attr.name)
      else if (kept !== attr.value) el.setAttribute(attr.name, kept)
    }
  }
}

type Purifier = ReturnType<typeof import('dompurify').default>
let loading: Promise<Purifier> | null = null
let purifier: Purifier | null = null

/** The app's own DOMPurify instance (loaded once), so that its rules touch no other user. */
function loadPurifier(): Promise<Purifier> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    const instance = DOMPurify(window)
    instance.addHook('uponSanitizeAttribute', (_node, data) => {
      const kept = keptAttribute(data.attrName.toLowerCase(), data.attrValue)
      if (kept === null) data.keepAttr = false
      else data.attrValue = kept
    })
    purifier = instance
    return instance
  })
  return loading
}

/** Whether `sanitizeNow` can answer: the browser sanitises, or the library has loaded. */
export function sanitiserReady(): boolean {
  return browserSanitiser() !== null || purifier !== null
}

/** Loads what `sanitizeNow` needs (nothing where the browser sanitises). */
export async function loadSanitiser(): Promise<void> {
  if (!browserSanitiser()) await loadPurifier()
}

/**
 * A link of a text opens outside the app: in a browsing context of its own, which gets no handle
 * on the app's window and no referrer.
 */
function linksOutside(root: DocumentFragment | Element): void {
  for (const a of Array.from(root.querySelectorAll('a[href], area[href]'))) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
}

/**
 * The safe form as nodes, ready to be put into the page without another parse: no script, style,
 * frame or form elements, no event handlers, only inline styles that keep content in its box, and
 * only http, https and inline-picture addresses; links open outside the app. Needs `sanitiserReady()`.
 */
export function sanitizeNow(html: unknown): DocumentFragment {
  const nodes = document.createDocumentFragment()
  if (html === null || html === undefined || html === '') return nodes
  const parse = browserSanitiser()
  if (parse) {
    // The rules run in the parsed document, where nothing loads, before the nodes join this one.
    const { body } = parse(String(html))
    applyRules(body)
    linksOutside(body)
    nodes.append(...Array.from(body.childNodes))
    return nodes
  }
  if (!purifier) throw new Error('the sanitiser has not loaded')
  const clean = purifier.sanitize(String(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? nodes
  linksOutside(clean)
  return clean
}

/** The safe form as HTML text (loading the sanitiser first where needed). */
export async function sanitizeHtml(html: unknown): Promise<string> {
  await loadSanitiser()
  const box = document.createElement('div')
  box.append(sanitizeNow(html))
  return box.innerHTML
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

/** Sanitises, then styles: the nodes the renderer shows. Needs `sanitiserReady()`. */
export function renderRichText(html: unknown, map: RichStyleMap | null | undefined): DocumentFragment {
  const nodes = sanitizeNow(html)
  styleNodes(nodes, map)
  return nodes
}
