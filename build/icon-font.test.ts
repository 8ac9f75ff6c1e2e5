/*
 * Runs the extraction on the style sheet of the installed Vant, so a release that inlines its font
 * in another form fails here as well as in the build.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { inlinedIconFont } from './icon-font'

describe('the icon font', () => {
  it("is found in Vant's style sheet as a woff2, with every rule that names it", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const found = inlinedIconFont(css)
    expect(found?.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // Cutting out the returned rules must leave no inlined font, yet keep the glyph rules.
    let rest = css
    for (const rule of found!.rules) rest = rest.replace(rule, '')
    expect(rest).not.toMatch(/data:font/)
    expect(rest).toContain('.van-icon-search:before')
  })

  it('leaves a style sheet without it alone', () => {
    expect(
      inlinedIconFont('@font-face{font-family:other;src:url(data:font/woff2;base64,AAAA)}'),
    ).toBeUndefined()
  })
})
