// The shop home's own rules: its bottom bar's entries and their pictures, the room the bar takes,
// and the user's city (from the location cache, else from a position fix of its own).
import { DEFAULT_CITY } from '@/env'
import { process, readCachedLocation, writeCachedLocation } from '@/kpTemp/utils/cachedLocation'
import type { getLocation } from '@/platform/device/location'
import { checkPermission, LOCATION } from '@/platform/device/permission'

/** One entry of the shop's bottom bar. */
export interface ShopTabbarEntry {
  text: string
  /** The picture drawn while the entry is not selected. */
  iconPath: string
  /** The picture drawn for the selected entry. */
  selectedIconPath: string
  /** The entry's resting picture, which puts the other two back. */
  reserve: string
}

const entry = (text: string, name: string, reserveActive = false): ShopTabbarEntry => ({
  text,
  iconPath: `/static/tabBar/${name}.png`,
  selectedIconPath: `/static/tabBar/${name}-a.png`,
  reserve: `/static/tabBar/${name}${reserveActive ? '-a' : ''}.png`,
})

/** The five entries, in bar order: home, offers, coupons, cart, mine. */
export function shopTabbarList(): ShopTabbarEntry[] {
  return [
    entry('首页', 'home', true),
    entry('拼团秒杀', 'seckill'),
    entry('优惠活动', 'discount'),
    entry('购物车', 'Cart'),
    entry('我的', 'personal'),
  ]
}

/**
 * Moves the bar from entry `from` to entry `to`, swapping the pictures so that the current entry
 * shows its active picture and every other entry its plain one, whether the bar draws the selected
 * picture for the current index or keeps drawing entry 0 as the selected one. Answers whether the
 * home content comes back (the caller then restarts its hot list).
 */
export function swapTabbarIcons(list: ShopTabbarEntry[], from: number, to: number): boolean {
  if (from === to) return false
  if (from === 0) {
    list[0].selectedIconPath = list[0].iconPath
    list[to].iconPath = list[to].selectedIconPath
    return false
  }
  list[from].iconPath = list[from].reserve
  if (to === 0) {
    list[0].selectedIconPath = list[0].reserve
    return true
  }
  list[to].iconPath = list[to].selectedIconPath
  return false
}

/** The room kept for the bar, in px and in rpx, from the window width and the bottom safe-area inset (px). */
export function getTabbarHeight(
  windowWidth: number,
  bottomInset?: number | null,
): { tabbarHeight: number; tabbarHeightRpx: number } {
  let tabbarHeight = (100 * windowWidth) / 750 + 10
  if (bottomInset && bottomInset > 0) tabbarHeight += bottomInset
  return { tabbarHeight, tabbarHeightRpx: (tabbarHeight * 750) / windowWidth }
}

/**
 * The city to show: the cached one (the default city when it is empty), else that of a fresh
 * position fix, which is then cached. Null when nothing is known (no permission, no fix): the
 * caller keeps what it shows, and nothing is stored, so the next call tries again.
 */
export async function getpositioning(): Promise<string | null> {
  const cached = readCachedLocation()
  if (cached) return cached.city ? String(cached.city) : DEFAULT_CITY
  try {
    if ((await checkPermission(LOCATION)) !== 1) return null
  } catch {
    return null
  }
  let fix: Awaited<ReturnType<typeof getLocation>>
  try {
    // The position service loads with the first fix: a cached city needs none.
    const { DEFAULT_LOCATION_TIMEOUT, getLocation } = await import('@/platform/device/location')
    fix = await getLocation({ type: 'gcj02', geocode: true, timeout: DEFAULT_LOCATION_TIMEOUT })
  } catch {
    return null
  }
  const city = process(fix.addressText)
  writeCachedLocation({ longitude: fix.longitude, latitude: fix.latitude, city, timestamp: Date.now() })
  return city
}
