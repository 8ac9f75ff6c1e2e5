/*
 * Guards the page table against slips of hand: counts, uniqueness, path form and the flags are
 * checked over all rows, then the lookup and the tab icons on disk. The last test only prints
 * which rows have no `.vue` file under `src`.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { APP_CONFIG, PAGES, TAB_PATHS, findPage } from './pages'

describe('page table', () => {
  it('holds 174 unique pages: 30 with the standard bar, three tabs that quit on back, one native page', () => {
    expect(PAGES).toHaveLength(174)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(174)
    expect(PAGES.filter((p) => !p.ownBar)).toHaveLength(30)
    // The table lists the personal page before the service page while the tab order has them the
    // other way round, so a copy of the tab paths is sorted into table order before comparing.
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual(
      TAB_PATHS.slice().sort(
        (a, b) => PAGES.findIndex((p) => p.path === a) - PAGES.findIndex((p) => p.path === b),
      ),
    )
    expect(PAGES.filter((p) => p.quitOnBack)).toEqual(PAGES.filter((p) => p.tab))
    expect(PAGES.filter((p) => p.native).map((p) => p.path)).toEqual(['/pages/index/liveStream/room/room'])
    expect(PAGES[0].path).toBe(APP_CONFIG.entryPage)
    for (const p of PAGES) expect(p.path).toMatch(/^\/pages\/[\w/-]+$/)
  })

  it('finds pages with or without the leading "/" and ignores the query', () => {
    // This path lacks the slash and carries a query, so both normalising steps are needed to find
    // it.
    expect(findPage('pages/sub-pages/login/index?scene=1')?.title).toBe('登录')
    expect(findPage('/pages/sub-pages/setting/404')).toMatchObject({ title: '', ownBar: false })
    expect(findPage('/pages/nowhere')).toBeUndefined()
  })

  it('has the tab bar of three entries with their icons', () => {
    expect(APP_CONFIG.tabBar.list.map((t) => t.text)).toEqual(['首页', '客服中心', '个人中心'])
    for (const t of APP_CONFIG.tabBar.list) {
      expect(existsSync(resolve('src', t.iconPath))).toBe(true)
      expect(existsSync(resolve('src', t.selectedIconPath))).toBe(true)
    }
  })

  it('lists the pages not built yet (information)', () => {
    // The leading "/" is cut because `resolve` would take the path as absolute and drop `src`.
    const missing = PAGES.filter((p) => !existsSync(resolve('src', p.path.slice(1) + '.vue')))
    console.info(
      `pages not built yet: ${missing.length} of ${PAGES.length}\n` +
        missing.map((p) => '  ' + p.path).join('\n'),
    )
    expect(missing.length).toBeLessThanOrEqual(PAGES.length)
  })
})
