// Plain rules of the home tab, kept apart from the page so tests can read them directly.
import { toNumber } from '@/kpTemp/apis/types'
import type { MenuItem } from '@/components/menuData/types'

export interface HomeMenuEntry extends MenuItem {
  /** The section: the entry opens /pages/index/<route>/<route>. */
  route: string
}

/** A member: `vip` is 1, as a number or as text. */
export function isVip(user: Record<string, unknown> | null | undefined): boolean {
  return toNumber(user?.vip) === 1
}
