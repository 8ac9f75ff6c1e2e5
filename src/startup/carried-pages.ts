// The page modules by route. The app's script holds the loaders of the pages it may open at; the
// others come by their route files (src/startup/later-pages.ts), or under development by the full
// table (src/startup/dev-module-table.ts).
import type { PageLoader } from '@/platform/page-stack'

/** A glob of page files ("…/pages/…/x.vue", relative to this module) keyed by route ("/pages/…/x"). */
export function byRoute(files: Record<string, unknown>, eager = false): Record<string, PageLoader> {
  return Object.fromEntries(
    Object.entries(files).map(([file, load]) => [
      file.replace(/^(\.\.?\/)+/, '/').replace(/\.vue$/, ''),
      eager ? async () => load as never : (load as PageLoader),
    ]),
  )
}

/** The pages besides the entry page that links open the app at (src/startup/first-screen-pages.ts). */
export const firstPageLoaders = byRoute(
  import.meta.glob([
    '../pages/customerService/operationCenter/Details/Details.vue',
    '../pages/index/OnlineShop/details/details.vue',
    '../pages/index/OnlineShop/OnlineShop.vue',
  ]),
)

/** The entry page comes with the app, so that the first screen needs no further round trip. */
export const entryPageLoaders = byRoute(import.meta.glob('../pages/index/index.vue', { eager: true }), true)
