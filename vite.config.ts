/*
 * Configures the dev server, the production build and the unit tests in one place. The page lists
 * come from the app's own source: the first pages go to the preload plugin and every page's path
 * to the route file plugin, both with the same entry script. The agent console is built by its own
 * plugin, which is handed the alias and target explicitly.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './build/rpx.ts'
import { iconFontFile } from './build/icon-font.ts'
import { preloadApp } from './build/preload-app.ts'
import { chunkManifest } from './build/chunk-manifest.ts'
import { FIRST_PAGES } from './src/startup/first-screen-pages.ts'
import { routeFiles } from './build/route-files.ts'
import { PAGES } from './src/pages.ts'
import { consoleBuild } from './build/console-build.ts'

/**
 * Shared by the app and the console build, so "@/" means the same folder in both.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
const target = 'es2022'

/**
 * The relative base lets the built app be served from any folder. A proxy key starting with "^" is
 * a regular expression: "/im" and "/im/x" match, "/im-console/" does not, as a plain "/im" prefix
 * would. The order of `setupFiles` matters: the timer file must load first, so that its final
 * cleanup runs after the 350 ms wait in the test setup and does not cancel it.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
    // The declarations follow what the app uses (the build writes them; test runs leave them alone).
    Components({
      resolvers: [VantResolver()],
      dts: process.env.VITEST ? false : 'components.d.ts',
      dirs: [],
    }),
    iconFontFile(),
    preloadApp('src/startup/app-start.ts', FIRST_PAGES),
    routeFiles(
      'src/startup/app-start.ts',
      PAGES.map((p) => p.path),
    ),
    chunkManifest(),
    // The agent console (plain TypeScript, outside the app's bundle) at /im-console/.
    consoleBuild(fileURLToPath(new URL('./im-console/index.html', import.meta.url)), {
      resolve: { alias },
      build: { target },
    }),
  ],
  resolve: { alias },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/user': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/geocode': 'http://127.0.0.1:8080',
      // The chat relay: "/im" and below, not the agent console at "/im-console/".
      '^/im(/|$)': { target: 'http://127.0.0.1:8080', ws: true },
    },
  },
  build: {
    target,
    chunkSizeWarningLimit: 800,
    rolldownOptions: { input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test-timers.ts', 'src/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
