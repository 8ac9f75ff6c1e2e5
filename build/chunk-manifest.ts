// Writes .vite/chunks.json into the build: every script chunk with the modules it carries and the
// chunks it imports, so that a check can see what the first load brings (scripts/check-build.ts).
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export interface ChunkEntry {
  file: string
  isEntry: boolean
  imports: string[]
  dynamicImports: string[]
  /** The styles of the chunk's own modules. */
  css: string[]
  /** Module ids relative to the project, with "/" as separator. */
  modules: string[]
}

export const CHUNK_MANIFEST = '.vite/chunks.json'

export function chunkManifest(): Plugin {
  let root = process.cwd()
  return {
    name: 'quenlo-chunk-manifest',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkEntry[] = []
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        chunks.push({
          file: out.fileName,
          isEntry: out.isEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          css: [...(out.viteMetadata?.importedCss ?? [])],
          modules: Object.keys(out.modules).map((id) =>
            relative(root, id.replace(/^\0/, '').split('?')[0]).replace(/\\/g, '/'),
          ),
        })
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MANIFEST, source: JSON.stringify(chunks, null, 1) })
    },
  }
}
