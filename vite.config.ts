import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './build/rpx.ts'
import { iconFontFile } from './build/icon-font.ts'
import { preloadApp } from './build/preload-app.ts'
import { chunkManifest } from './build/chunk-manifest.ts'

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
    preloadApp('src/app-main.ts'),
    chunkManifest(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/user': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/geocode': 'http://127.0.0.1:8080',
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
