// The agent console (/im-console/) is a page of its own with nothing in common with the app at run
// time. Built in the same run as the app but as a build of its own, it shares no chunk with it: the
// modules both use (the settings, the chat's wire names) then stay inside the app's entry instead of
// becoming a third script that the app's first load has to ask for.
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { build, type Plugin, type UserConfig } from 'vite'

export function consoleBuild(html: string, shared: Pick<UserConfig, 'resolve' | 'build'>): Plugin {
  let outDir = ''
  let logLevel: UserConfig['logLevel']
  let mode = 'production'
  return {
    name: 'quenlo-console-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      logLevel = config.logLevel
      mode = config.mode
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: fileURLToPath(new URL('..', import.meta.url)),
        base: './',
        mode,
        logLevel,
        resolve: shared.resolve,
        build: {
          ...shared.build,
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          rolldownOptions: { input: { 'im-console': html } },
        },
      })
    },
  }
}
