/*
 * Configures the end-to-end run: Playwright starts the server itself, waits for it to answer and
 * drives a phone-sized Chromium against it. One port ties together the base address, the server
 * and its data folder. A single worker runs the tests one after another, since they share that
 * server.
 */
import { defineConfig } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './scripts/find-chromium'

/**
 * With E2E_PORT set to 19000, the folder becomes quenlo-e2e-19000, so runs on different ports keep
 * their uploads apart.
 */
const port = Number(process.env.E2E_PORT ?? 18080)
// The backend's uploads of a run, removed when the run ends (e2e/teardown.ts).
const dataDir = join(tmpdir(), `quenlo-e2e-${port}`)

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx --no-install tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), QUENLO_TEST_ROUTES: '1', QUENLO_DATA_DIR: dataDir },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
