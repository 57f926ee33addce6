import { defineConfig, devices } from '@playwright/test'

// Debian's chromium; Playwright downloads no browser of its own.
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
// Ports of the preview and the sandbox; other values let a second run go on beside this one
// (E2E_PORT=4174 SANDBOX_PORT=8788 npx playwright test).
const APP_PORT = Number(process.env.E2E_PORT ?? 4173)
const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787)
export const SANDBOX = `http://127.0.0.1:${SANDBOX_PORT}`
process.env.SANDBOX_URL = SANDBOX

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  reporter: [['list']],
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone-chromium',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 375, height: 812 },
        launchOptions: {
          executablePath,
          args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
        },
      },
    },
  ],
  webServer: [
    {
      command: `npx vite build --mode e2e --emptyOutDir --outDir node_modules/.cache/e2e-dist-${APP_PORT} && npx vite preview --outDir node_modules/.cache/e2e-dist-${APP_PORT} --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      env: { VITE_API_URL: `${SANDBOX}/` },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command: 'npm run sandbox',
      env: { SANDBOX_PORT: String(SANDBOX_PORT) },
      url: `${SANDBOX}/__sandbox/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
})
