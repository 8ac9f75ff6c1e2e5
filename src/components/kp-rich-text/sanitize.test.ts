// @vitest-environment jsdom
// A real HTML parser: the sanitiser walks the tree while it removes nodes.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KpRichText from './kp-rich-text.vue'
import { sanitizeHtml } from './sanitize'
import { UNSAFE_TEXTS } from './unsafe-texts'

/**
 * Optional, so that TypeScript accepts both assigning the static method and deleting it again.
 */
type WithParser = { parseHTML?: (html: string) => Document }
afterEach(() => {
  delete (Document as unknown as WithParser).parseHTML
})

// The library's path (this test browser has no HTML sanitiser of its own), then the path of a
// browser that has one, played by a parser that keeps everything, so that the app's own rules
// are seen alone. (The real browser's path is covered by the browser tests.)
describe.each([
  ['with the sanitising library', () => undefined],
  [
    "on what the browser's sanitiser keeps",
    () => {
      ;(Document as unknown as WithParser).parseHTML = (html) =>
        new DOMParser().parseFromString(html, 'text/html')
    },
  ],
])('sanitizeHtml %s', (_path, install) => {
  it.each(UNSAFE_TEXTS)('removes a %s', async (_what, html, bad) => {
    // Runs inside the test, before sanitizeHtml, because the cleanup after each test removes the
    // parser again. For the library path it does nothing.
    install()
    expect(await sanitizeHtml(html)).not.toMatch(bad)
  })

  it('keeps text, web and inline-picture addresses', async () => {
    install()
    const html =
      '<p>正文<a href="https://example.com/x">链接</a></p><img src="http://img.example/a.png">' +
      '<img src="data:image/png;base64,AAAA"><img src="/img/seed/logo-1.svg">'
    const out = await sanitizeHtml(html)
    expect(out).toContain('src="/img/seed/logo-1.svg"')
    expect(out).toContain('href="https://example.com/x"')
    expect(out).toContain('src="http://img.example/a.png"')
    expect(out).toContain('src="data:image/png;base64,AAAA"')
    expect(out).toContain('正文')
  })

  it('opens links outside the app: a browsing context of their own, without a handle on the app', async () => {
    install()
    const out = await sanitizeHtml(
      '<p><a href="https://example.com/x" target="_self" rel="opener">链接</a>' +
        '<a href="/pages/x" target="_top">站内</a><a name="top">锚</a></p>',
    )
    // The output is parsed again so that the checks do not depend on the order in which attributes
    // are written.
    const links = [...new DOMParser().parseFromString(out, 'text/html').querySelectorAll('a')]
    // The first two links carry an href, so their own target and rel are overwritten. The last has
    // only a name; linksOutside selects a[href], so it gets neither attribute.
    expect(links.map((a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
      [null, null],
    ])
  })

  it('keeps colour, font, text, spacing, size and border styles and the text of removed controls', async () => {
    install()
    const out = await sanitizeHtml(
      '<p style="color: red; font-size: 16px; text-align: center; margin: 4px 0px; padding: 2px; ' +
        'width: 50%; border: 1px solid blue; position: absolute">正文</p><form><label>姓名</label></form>',
    )
    const p = new DOMParser().parseFromString(out, 'text/html').querySelector('p')!
    // Single sides are read, such as marginTop from "4px 0px", so the check holds whether the
    // result writes the shorthand or its parts.
    expect(p.style.color).toBe('red')
    expect(p.style.fontSize).toBe('16px')
    expect(p.style.textAlign).toBe('center')
    expect(p.style.marginTop).toBe('4px')
    expect(p.style.paddingLeft).toBe('2px')
    expect(p.style.width).toBe('50%')
    expect(p.style.borderTopStyle).toBe('solid')
    // position is not among the properties KEPT_STYLE matches, so it goes while its neighbours in
    // the same attribute stay.
    expect(p.style.position).toBe('')
    // form and label are forbidden tags but not ones that go with their content, so the name
    // inside them survives.
    expect(out).toContain('姓名')
  })

  it('gives nothing for no value', async () => {
    install()
    // sanitizeNow returns an empty fragment for a missing value, so the words "undefined" and
    // "null" never reach the page.
    expect(await sanitizeHtml(undefined)).toBe('')
    expect(await sanitizeHtml(null)).toBe('')
  })
})

describe('kp-rich-text', () => {
  it('renders the safe form with the style map, forced rules over inline styles', async () => {
    const w = mount(KpRichText, {
      props: {
        nodes:
          '<p style="line-height: 3">a</p><p>b</p><img src="https://x.example/a.png" onerror="alert(1)">' +
          '<img style="width: 20px" src="https://x.example/b.png"><script>window.bad = 1</script>',
      },
    })
    // No parser is installed in this block, so the library has to arrive through a promise before
    // sanitizeNow can answer.
    await flushPromises()
    const [p1, p2] = w.findAll('p')
    expect(p1.attributes('style')).toContain('line-height: 3')
    // An unforced rule only fills gaps: the first paragraph keeps its own 3, the second had no
    // line-height and takes 1.5 from the map.
    expect(p2.attributes('style')).toContain('line-height: 1.5')
    const [plain, sized] = w.findAll('img')
    expect(plain.attributes('onerror')).toBeUndefined()
    expect(plain.attributes('style')).toContain('width: 100% !important')
    // A forced rule replaces the inline 20px. The two images end with different widths, and
    // styleNodes matches all selectors before it applies any style, so a width added to the plain
    // image cannot change which rules it gets.
    expect(sized.attributes('style')).toContain('width: auto !important')
    expect(w.find('script').exists()).toBe(false)
    expect(w.attributes('style')).toContain('box-sizing: border-box')
  })

  it('redraws when the text changes', async () => {
    const w = mount(KpRichText, { props: { nodes: '<p>old</p>' } })
    await flushPromises()
    await w.setProps({ nodes: '<p>new</p><a href="javascript:alert(1)">x</a>' })
    // No second flush is needed: the library is loaded by now, so the redraw must be complete once
    // setProps resolves. The link's text stays, but its address fails ALLOWED_URL and the href
    // goes.
    expect(w.text()).toBe('newx')
    expect(w.find('a').attributes('href')).toBeUndefined()
  })
})
