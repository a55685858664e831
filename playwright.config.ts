import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';
import { SERVICES_PORT } from './e2e/support/services.ts';

// The built app is served by `vite preview`; `npm test` builds it first. E2E_PORT and
// E2E_DIST let several checkouts or builds run their e2e tests side by side. The services run
// beside it in test mode with a fresh database, on a port derived from E2E_PORT, and the
// preview passes the service paths on to them.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Europe/Berlin',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsc -p services && node services/dist/main.js',
      port: SERVICES_PORT,
      env: { SERVICES_TEST_MODE: '1', SERVICES_PORT: String(SERVICES_PORT), SERVICES_QUIET: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
      url: `http://127.0.0.1:${port}`,
      env: { SERVICES_PORT: String(SERVICES_PORT) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
