// Every page's route file: routes/<route>.json names the page's module and the files (scripts and
// styles) it needs beyond those the app loads already. A page that the app is opened at (a reload,
// a wake-up link, a shared link) reads its route file as the app's script arrives and fetches its
// files beside it, without waiting for the page table. The home's first load does not grow with
// the pages: it reads no route file.
import type { Plugin, Rollup } from 'vite'
import { ROUTES_DIR, type RouteFile } from '../src/startup/route-file.ts'
import { appChunks, chunkOfPage, closure } from './preload-app.ts'

/** The file of a route's route file in the build ("routes/pages/…/x.json"). */
export const routeFileName = (route: string): string => `${ROUTES_DIR}${route}.json`

/** The route files of a build's bundle: route → its file, for the routes with a module of their own. */
export function routeFilesOf(
  bundle: Rollup.OutputBundle,
  source: string,
  routes: readonly string[],
): Map<string, RouteFile> {
  const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk')
  const { withApp } = appChunks(chunks, source)
  const files = new Map<string, RouteFile>()
  for (const route of routes) {
    const page = chunkOfPage(chunks, route)
    // No module (a row whose page is still to come), or one the app's script carries.
    if (!page || withApp.has(page.fileName)) continue
    const own = closure(chunks, page.fileName, withApp)
    files.set(route, { module: page.fileName, files: [...own.styles, ...own.scripts] })
  }
  return files
}

/** `source`: the app module the entry imports; `routes`: the page table's routes. */
export function routeFiles(source: string, routes: readonly string[]): Plugin {
  return {
    name: 'quenlo-route-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Only the app's own build (not the agent console's).
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk')
        if (!chunks.some((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + source))) return
        for (const [route, file] of routeFilesOf(bundle, source, routes))
          this.emitFile({ type: 'asset', fileName: routeFileName(route), source: JSON.stringify(file) })
      },
    },
  }
}
