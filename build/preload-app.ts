// The entry script is small and loads the app with a dynamic import; without a hint the browser
// would ask for the app's script and styles only once the entry has run. The built page names them
// in its head, so that they travel beside the entry from the start.
import type { Plugin } from 'vite'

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

/** `source`: the app module the entry imports, relative to the project (e.g. "src/app-main.ts"). */
export function preloadApp(source: string): Plugin {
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
        const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + source))
        if (!app) throw new Error(`quenlo-preload-app: no chunk for ${source}`)
        // Only the page whose entry loads the app (not another page of the build).
        const entry = ctx.chunk
        if (!entry.dynamicImports.includes(app.fileName)) return
        // The app's script with the chunks it imports; the entry and what it imports load already.
        const loading = new Set([entry.fileName, ...entry.imports])
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (file: string) => {
          if (scripts.includes(file) || loading.has(file)) return
          const chunk = chunks.find((c) => c.fileName === file)
          if (!chunk) return
          scripts.push(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(app.fileName)
        const links = [
          ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="${base + file}">`),
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base + file}">`),
        ]
        return entryScriptLast(html, links)
      },
    },
  }
}
