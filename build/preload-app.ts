// The entry script is small and loads the app with a dynamic import; without a hint the browser
// would ask for the app's script and styles only once the entry has run. The built page names them
// in its head, so that they travel beside the entry from the start.
import type { HtmlTagDescriptor, Plugin } from 'vite'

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
      handler(_html, ctx) {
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
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + file },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}
