// The hosting of a module home's four-entry bottom bar (elderly care, local life): the bar does
// not change page, it swaps the home's content for the offers tab, the coupon centre or the "my"
// section, each created on entering its entry and dropped on leaving it.
import { defineAsyncComponent, ref, shallowRef } from 'vue'
import { onReachBottom, pageScrollTo } from '@/platform/page-stack'
import type { ShopTabBarItem } from '@/components/shopTabBar/shopTabBar.vue'

/** The hosted entries load as chunks of their own when first chosen. */
export const Teamseckill = defineAsyncComponent(
  () => import('@/pages/index/components/Teamseckill/Teamseckill.vue'),
)
export const Discount = defineAsyncComponent(() => import('@/pages/index/components/discount/discount.vue'))
export const My = defineAsyncComponent(() => import('@/pages/index/components/my/my.vue'))

const entry = (text: string, name: string): ShopTabBarItem => ({
  text,
  iconPath: `/static/tabBar/${name}.png`,
  selectedIconPath: `/static/tabBar/${name}-a.png`,
})

/** The four entries, in bar order: 首页, 拼团秒杀, 优惠活动, 我的. */
export function moduleTabbarList(): ShopTabBarItem[] {
  return [
    entry('首页', 'home'),
    entry('拼团秒杀', 'seckill'),
    entry('优惠活动', 'discount'),
    entry('我的', 'personal'),
  ]
}

/** What a hosted offers tab or coupon centre offers the home. */
export interface HostedEntry {
  loadMore(): void
}

export interface ModuleTabsOptions {
  /** The bottom reach while 首页 is active: the home's next page. */
  homeBottom: () => void
  /** The return to 首页 from another entry. */
  onHome: () => void
}

export function useModuleTabs(options: ModuleTabsOptions) {
  const tabbarIndex = ref(0)
  const tabbarList = moduleTabbarList()
  /** The hosted offers tab or coupon centre, while its entry is active. */
  const hosted = shallowRef<HostedEntry | null>(null)

  function tabbarChange(index: number): void {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    if (index === tabbarIndex.value) return
    tabbarIndex.value = index
    if (index === 0) options.onHome()
  }

  onReachBottom(() => {
    const i = tabbarIndex.value
    if (i === 0) options.homeBottom()
    else if (i === 1 || i === 2) hosted.value?.loadMore()
  })

  /** The template ref of the hosted offers tab or coupon centre. */
  function bindHosted(el: unknown): void {
    hosted.value = (el as HostedEntry | null) ?? null
  }

  return { tabbarIndex, tabbarList, hosted, bindHosted, tabbarChange }
}
