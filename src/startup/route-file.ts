// A page's route file (written by the build, build/route-files.ts): the page's module and the
// files it needs beyond the app's own, as paths from the app's root. Plain data: the build reads it too.

export interface RouteFile {
  /** The page's module. */
  module: string
  /** Its styles, then its scripts (the module among them), each fetched ahead. */
  files: string[]
}

/** The folder of the route files: a route "/pages/…/x" has its file at "routes/pages/…/x.json". */
export const ROUTES_DIR = 'routes'

/** A path of the build: relative, below the app's root (no address elsewhere, no ".."). */
const builtPath = (p: unknown): p is string =>
  typeof p === 'string' && /^[\w-]+(\/[\w.-]+)*$/.test(p) && !p.split('/').includes('..')

/** The route file of a reply, or null when it is not one (the app loads modules only from its own build). */
export function readRouteFile(data: unknown): RouteFile | null {
  if (!data || typeof data !== 'object') return null
  const { module, files } = data as Record<string, unknown>
  if (!builtPath(module) || !Array.isArray(files) || !files.every(builtPath)) return null
  return { module, files: files as string[] }
}
