import { afterEach, describe, expect, it } from 'vitest'
import { dataBlock, entryScriptLast, pageFilesScript } from './preload-app'

describe('the built page head', () => {
  it('names the preloads before the entry script, which ends the head', () => {
    const html =
      '<html><head>\n    <title>Q</title>\n    <script type="module" crossorigin src="./assets/main.js"></script>\n' +
      '    <link rel="modulepreload" crossorigin href="./assets/env.js">\n  </head><body></body></html>'
    const out = entryScriptLast(html, ['<link rel="modulepreload" crossorigin href="./assets/app.js">'])
    const head = out.slice(0, out.indexOf('</head>'))
    const order = [...head.matchAll(/(?:href|src)="\.\/assets\/([^"]+)"/g)].map((m) => m[1])
    expect(order).toEqual(['env.js', 'app.js', 'main.js'])
    expect(out.match(/<script/g)).toHaveLength(1)
    expect(out).toContain('<title>Q</title>')
    expect(out.endsWith('</head><body></body></html>')).toBe(true)
  })
})

describe('the page files data block', () => {
  it('holds the JSON with "<" escaped, so no text in it can end the element', () => {
    const block = dataBlock('qn-x', { '/pages/a': ['./a</script><script>alert(1)//.js'] })
    expect(block.match(/<\/script>/g)).toHaveLength(1)
    const json = block.slice(block.indexOf('>') + 1, block.lastIndexOf('</script>'))
    expect(JSON.parse(json)).toEqual({ '/pages/a': ['./a</script><script>alert(1)//.js'] })
  })
})

describe("the head's script that asks for the first page's files", () => {
  afterEach(() => {
    document.head.querySelectorAll('link, script').forEach((el) => el.remove())
    history.replaceState(null, '', '#')
  })
  /** Runs the script on a page with the data block `text`, opened at `hash`. */
  function run(text: string, hash: string): string[][] {
    history.replaceState(null, '', hash)
    document.head.insertAdjacentHTML('beforeend', `<script type="application/json" id="qn-x">${text}</script>`)
    const script = pageFilesScript('qn-x')
    new Function(script.slice('<script>'.length, -'</script>'.length))()
    return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as') ?? '', l.getAttribute('href') ?? ''])
  }
  const block = JSON.stringify({ '/pages/a/a': ['./assets/a.css', './assets/a.js'] })

  it('asks for the listed files of the page the address opens, styles as styles and scripts as modules', () => {
    expect(run(block, '#/pages/a/a?id=1&x=%E8%8C%B6')).toEqual([
      ['preload', 'style', './assets/a.css'],
      ['modulepreload', '', './assets/a.js'],
    ])
  })

  it.each([
    ['no page in the address', block, ''],
    ['a page not listed', block, '#/pages/b/b'],
    ['a name of the record itself', block, '#/__proto__'],
    ['a list that is not one', '{"/pages/a/a": "./assets/a.js"}', '#/pages/a/a'],
    ['a broken block', '{"/pages/a/a": [', '#/pages/a/a'],
  ])('asks for nothing, and throws nothing, for %s', (_n, text, hash) => {
    expect(run(text, hash)).toEqual([])
  })
})
