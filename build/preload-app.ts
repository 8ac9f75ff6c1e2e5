// The entry script is small and loads the app with a dynamic import; without a hint the browser
// would ask for the app's script and styles only once the entry has run. The built page names them
// in its head, so that they travel beside the entry from the start.
import type { Plugin, Rollup } from 'vite'
import { PAGE_FILES_ID } from '../src/startup/first-screen-pages.ts'

/**
 * The page's head with `links` added and the entry's module script moved to its end, after every
 * preload: each file is then asked for as the parser meets its tag, the app's own first.
 */
export function entryScriptLast(html: string, links: string[]): string {
  const end = html.indexOf('</head>')
  const head = html.slice(0, end)
  const scripts = [...head.matchAll(/[ \t]*<script type="module"[^>]*><\/script>\n?/g)].map((m) => m[0])
  let moved = head
  for (const s of scripts) moved = moved.replace(s, '')
  const tags = [...links, ...scripts.map((s) => s.trim())].map((t) => `    ${t}\n`).join('')
  return moved.replace(/\s*$/, '\n') + tags + '  ' + html.slice(end)
}

/** A chunk's scripts and styles with all it imports, leaving out the files in `skip`. */
export function closure(
  chunks: Rollup.OutputChunk[],
  from: string,
  skip: Set<string>,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (file: string) => {
    if (scripts.includes(file) || skip.has(file)) return
    const chunk = chunks.find((c) => c.fileName === file)
    if (!chunk) return
    scripts.push(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(css)) styles.add(css)
    for (const dep of chunk.imports) visit(dep)
  }
  visit(from)
  return { scripts, styles: [...styles] }
}

/** The chunk of the app module `source` (e.g. "src/startup/app-start.ts"). */
function appChunk(chunks: Rollup.OutputChunk[], source: string): Rollup.OutputChunk | undefined {
  return chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + source))
}

/**
 * What the app's first load brings: the entry (the chunk that imports the app) with its imports,
 * and the app's scripts and styles beyond them; `withApp` holds them all.
 */
export function appChunks(
  chunks: Rollup.OutputChunk[],
  source: string,
): { entry: Rollup.OutputChunk; scripts: string[]; styles: string[]; withApp: Set<string> } {
  const app = appChunk(chunks, source)
  if (!app) throw new Error(`quenlo-preload-app: no chunk for ${source}`)
  const entry = chunks.find((c) => c.dynamicImports.includes(app.fileName))
  if (!entry) throw new Error(`quenlo-preload-app: no chunk imports ${source}`)
  const loading = new Set([entry.fileName, ...entry.imports])
  const { scripts, styles } = closure(chunks, app.fileName, loading)
  return { entry, scripts, styles, withApp: new Set([...loading, ...scripts, ...styles]) }
}

/** The chunk whose facade is the page of `route` ("/pages/…"), if it has one. */
export function chunkOfPage(chunks: Rollup.OutputChunk[], route: string): Rollup.OutputChunk | undefined {
  return chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src${route}.vue`))
}

/** A data block of the page (never run): JSON with "<" escaped, so it cannot end the element. */
export function dataBlock(id: string, data: unknown): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c')
  return `<script type="application/json" id="${id}">${json}</script>`
}

/**
 * `source`: the app module the entry imports, relative to the project (e.g. "src/startup/app-start.ts").
 * `pages`: routes ("/pages/…") of pages a link opens the app at: the built page lists their own
 * files (those the app does not load already) for the entry to fetch.
 */
export function preloadApp(source: string, pages: readonly string[] = []): Plugin {
  let base = '/'
  return {
    name: 'quenlo-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const chunks = Object.values(ctx.bundle).filter((out) => out.type === 'chunk')
        // Only the page whose entry loads the app (not another page of the build).
        const app = appChunk(chunks, source)
        if (!app || !ctx.chunk.dynamicImports.includes(app.fileName)) return
        // The app's script with the chunks it imports; the entry and what it imports load already.
        const { scripts, styles, withApp } = appChunks(chunks, source)
        const links = [
          ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base + file}">`),
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base + file}">`),
        ]
        // Each listed page's own files, beyond the app's.
        const pageFiles: Record<string, string[]> = {}
        for (const route of pages) {
          const page = chunkOfPage(chunks, route)
          if (!page) throw new Error(`quenlo-preload-app: no chunk for the page ${route}`)
          const own = closure(chunks, page.fileName, withApp)
          pageFiles[route] = [...own.styles, ...own.scripts].map((file) => base + file)
        }
        if (pages.length) links.push(dataBlock(PAGE_FILES_ID, pageFiles))
        return entryScriptLast(html, links)
      },
    },
  }
}
