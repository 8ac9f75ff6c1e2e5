/*
 * Calls addAppLinks twice on a head that holds a placeholder icon, and checks that one icon link
 * and one manifest link are left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addAppLinks } from './head-links'

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('the manifest and the page icon', () => {
  it('are put into the head once, the placeholder icon pointed at the app icon', () => {
    const placeholder = document.createElement('link')
    placeholder.rel = 'icon'
    placeholder.href = 'data:,'
    document.head.append(placeholder)

    addAppLinks('./')
    addAppLinks('./')
    // getAttribute gives the address as written; the href property would give it resolved against
    // the document's address.
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links).toEqual([
      ['icon', './icon-192.png'],
      ['manifest', './manifest.webmanifest'],
    ])
  })
})
