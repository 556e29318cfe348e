/*
 * Builds the test run's settings: it serves an already built folder through Vite's preview server
 * and runs the tests against it in a local Chromium. Port, folder and browser path can be set
 * through the environment.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4179);
const outDir = process.env.E2E_OUT_DIR || 'dist-test';
const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';
const launchOptions = {
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ],
};

/**
 * One worker, because the tests set scenarios and read the journal on one shared server and would
 * reset each other's state. The file name picks the project: `*.large.e2e.ts` runs on the large
 * phone only, the rest on the small one.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  outputDir: process.env.E2E_OUT_DIR ? `test-results/${outDir}` : 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions,
      },
      testIgnore: '**/*.large.e2e.ts',
    },
    {
      name: 'large-phone',
      use: { ...devices['Pixel 7'], launchOptions, defaultBrowserType: 'chromium' },
      testMatch: '**/*.large.e2e.ts',
    },
  ],
  webServer: {
    command: `npx vite preview --mode test --outDir ${outDir} --port ${port} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
