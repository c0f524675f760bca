import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

// E2E_PORT lets several checkouts or engineers run the suite side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173)
const origin = `http://127.0.0.1:${PORT}`
const TIME_ZONE = 'Asia/Shanghai'

// Browser tests run a production build with the mock backend on the preview server.
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_PORT ? `test-results/e2e-${PORT}.json` : 'test-results/e2e.json' }]],
  outputDir: `test-results/e2e-${PORT}`,
  use: {
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // The phones and the backend are in China: the pages show days and hours in that zone, and
    // so do the fixtures, whatever zone the test machine is set to.
    timezoneId: TIME_ZONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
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
    command: `npx vite build --outDir dist-e2e/${PORT} --emptyOutDir && npx vite preview --outDir dist-e2e/${PORT} --port ${PORT} --strictPort --bypass-lock`,
    url: origin,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    env: {
      TZ: TIME_ZONE,
      VITE_SANDBOX: '1',
      // Quiet the config loader's notes about a future default; they flood the test log.
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      VITE_WS_URL: `ws://127.0.0.1:${PORT}/ws/push`,
      VITE_CHAT_WS_URL: `ws://127.0.0.1:${PORT}/ws/chat`,
    },
  },
})
