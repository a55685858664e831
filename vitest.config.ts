import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

const BROWSER_TESTS = 'src/**/*.browser.test.{ts,tsx}';

export default defineConfig(async (env) => {
  const base = await viteConfig(env);
  return mergeConfig(
    {
      define: base.define,
      worker: base.worker,
      plugins: [],
      // Dependencies are found and pre-bundled up front (by scanning every source file):
      // discovering one mid-run makes browser mode reload or fail to import a test.
      optimizeDeps: {
        entries: ['src/**/*.{ts,tsx}', '!src/**/*.worker.ts'],
        // Node-only test helpers draw with a native canvas; browser code never loads it.
        exclude: ['@napi-rs/canvas'],
        include: [
          'react',
          'react-dom',
          'react-dom/client',
          '@mui/material',
          '@mui/icons-material',
          'idb',
          'pako',
          'fast-png',
        ],
      },
    },
    {
      test: {
        globals: true,
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              include: ['src/**/*.test.ts'],
              exclude: [BROWSER_TESTS],
              environment: 'node',
            },
          },
          {
            extends: true,
            test: {
              name: 'services',
              include: ['services/src/**/*.test.ts'],
              environment: 'node',
            },
          },
          {
            extends: true,
            test: {
              name: 'dom',
              include: ['src/**/*.test.tsx'],
              exclude: [BROWSER_TESTS],
              environment: 'happy-dom',
            },
          },
          {
            extends: true,
            test: {
              name: 'browser',
              include: [BROWSER_TESTS],
              // One file at a time: pages under test push and pop session history, and a
              // traversal in one file's frame could otherwise move another's, which closes it.
              fileParallelism: false,
              browser: {
                enabled: true,
                headless: true,
                screenshotFailures: false,
                provider: playwright({
                  launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
                }),
                instances: [{ browser: 'chromium' }],
              },
            },
          },
        ],
      },
    },
  );
});
