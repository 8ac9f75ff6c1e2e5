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

/** The route file of a reply, or null when it is not one. */
export function readRouteFile(data: unknown): RouteFile | null {
  if (!data || typeof data !== 'object') return null
  const { module, files } = data as Record<string, unknown>
  if (typeof module !== 'string' || !Array.isArray(files) || !files.every((f) => typeof f === 'string'))
    return null
  return { module, files: files as string[] }
}
