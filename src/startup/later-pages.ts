// The built app's page table: a page that the app's script does not carry comes by its route file
// (src/startup/route-file.ts), which names the page's module and every file it needs beyond the
// app's own, so that they are all fetched at once. The app knows only the routes (src/pages.ts): what it
// loads to open pages does not grow with them. The module table stays for a route without its file.
import { applyStyle, builtAddress as built, preloadFile, readBuiltJson } from '@/platform/preload'
import { readRouteFile, ROUTES_DIR, type RouteFile } from '@/startup/route-file'
import type { PageLoader } from '@/platform/page-stack/stack'

/** The files asked for ahead already: each once. */
const fetched = new Set<string>()

/** The route files read or being read, by route; a failed read is tried again on the next ask. */
const routeFiles = new Map<string, Promise<RouteFile | null>>()

/**
 * Reads the route file of `route` (once) and fetches the files it names. Null when there is none
 * or it cannot be read.
 */
export function fetchRouteFile(route: string): Promise<RouteFile | null> {
  const known = routeFiles.get(route)
  if (known) return known
  const file = readBuiltJson(`${ROUTES_DIR}${route}.json`)
    .then((data) => {
      const read = readRouteFile(data)
      for (const href of read?.files ?? []) {
        const url = built(href)
        if (fetched.has(url)) continue
        fetched.add(url)
        preloadFile(url)
      }
      return read
    })
    .catch(() => null)
  routeFiles.set(route, file)
  void file.then((read) => {
    if (!read && routeFiles.get(route) === file) routeFiles.delete(route)
  })
  return file
}

/** The page's module from its route file, once its styles apply. */
export async function importPage(file: RouteFile): ReturnType<PageLoader> {
  const styles = file.files.filter((f) => f.endsWith('.css')).map((f) => applyStyle(built(f)))
  const [mod] = await Promise.all([
    import(/* @vite-ignore */ built(file.module)) as ReturnType<PageLoader>,
    ...styles,
  ])
  return mod
}

/** The module table: every page's loader, in a file of its own (src/startup/dev-module-table.ts). */
export type ModuleTable = () => Promise<Record<string, PageLoader>>

/**
 * A page's loader by its route file. Should the file not be read (a build that has none for the
 * route), the module table opens the page, its modules found one import after another.
 */
export function routeFileLoader(route: string, table: ModuleTable): PageLoader {
  return async () => {
    const file = await fetchRouteFile(route)
    if (file) return importPage(file)
    const loader = (await table())[route]
    if (!loader) throw new Error(`no page for ${route}`)
    return loader()
  }
}

/** The loaders of the routes, each by its route file. */
export function routeFileLoaders(routes: readonly string[], table: ModuleTable): Record<string, PageLoader> {
  return Object.fromEntries(routes.map((route) => [route, routeFileLoader(route, table)]))
}

/** Forgets the route files read (tests). */
export function forgetRouteFiles(): void {
  routeFiles.clear()
  fetched.clear()
}
