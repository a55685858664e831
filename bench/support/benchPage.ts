// The browser benchmarks' stage: a Vite dev server on the project and Debian's Chromium with one
// page. The server watches no files, so an edit made while a long run goes on never reloads the
// page half way through it.
import { createServer, mergeConfig, type InlineConfig, type ViteDevServer } from 'vite';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/find-chromium.mjs';

export interface BenchPage {
  readonly server: ViteDevServer;
  readonly browser: Browser;
  readonly page: Page;
  /** The server's address, ending in "/": the project's files lie below it. */
  readonly origin: string;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Merged into the server's configuration (plugins, pre-bundled packages). */
  readonly vite?: InlineConfig;
  /** The page's viewport and pixel ratio. */
  readonly page?: BrowserContextOptions;
}

export async function openBenchPage(options: BenchPageOptions = {}): Promise<BenchPage> {
  const base: InlineConfig = {
    root: new URL('../..', import.meta.url).pathname,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    define: { __APP_VERSION__: '"bench"', __APP_BUILD_NUMBER__: '"0"' },
  };
  const server = await createServer(mergeConfig(base, options.vite ?? {}));
  await server.listen();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage(options.page);
  return {
    server,
    browser,
    page,
    origin: server.resolvedUrls!.local[0],
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
