/*
 * Checks, on plain strings and without a build, the two texts that go into the built page: the
 * reordered head and the JSON data block.
 */
import { describe, expect, it } from 'vitest'
import { dataBlock, entryScriptLast } from './preload-app'

describe('the built page head', () => {
  it('names the preloads before the entry script, which ends the head', () => {
    const html =
      '<html><head>\n    <title>Q</title>\n    <script type="module" crossorigin src="./assets/main.js"></script>\n' +
      '    <link rel="modulepreload" crossorigin href="./assets/env.js">\n  </head><body></body></html>'
    const out = entryScriptLast(html, ['<link rel="modulepreload" crossorigin href="./assets/app.js">'])
    const head = out.slice(0, out.indexOf('</head>'))
    // The matches come in document order: env.js was in the head already, app.js is the added
    // link, and main.js is the script moved behind both.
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
    // The one closing tag left is the block's own; the escaped ones in the path come back through
    // JSON.parse.
    expect(block.match(/<\/script>/g)).toHaveLength(1)
    const json = block.slice(block.indexOf('>') + 1, block.lastIndexOf('</script>'))
    expect(JSON.parse(json)).toEqual({ '/pages/a': ['./a</script><script>alert(1)//.js'] })
  })
})
