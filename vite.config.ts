import { readFileSync } from 'node:fs';
import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { VitePWA } from 'vite-plugin-pwa';
import { copyOpenCvAsset } from './scripts/copy-opencv.mjs';
import { copyTesseractAssets } from './scripts/copy-tesseract.mjs';

interface PackageInfo {
  version: string;
  buildNumber: string;
}
// OpenCV and tesseract.js are served from our own origin; their files come from the npm packages, not from git.
copyOpenCvAsset();
copyTesseractAssets();

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as PackageInfo;

// Large assets are fetched on first use and then kept, so the app works offline once they
// have been used; the app shell itself is precached.
const LARGE_ASSET_PATTERN = /\/assets\/(opencv|ocr)\//;

// The services (services/) answer on a port of their own; the dev and preview servers pass the
// account, cloud and statistics paths on to them, so the app reaches them on its own origin.
const SERVICES_TARGET = `http://127.0.0.1:${process.env.SERVICES_PORT ?? 4180}`;
const SERVICE_PROXY = Object.fromEntries(
  ['/user/', '/bql/', '/s/'].map((prefix) => [prefix, { target: SERVICES_TARGET, changeOrigin: false }]),
);

export default defineConfig(() => {
  const plugins: PluginOption[] = [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: '珠艺坊',
        short_name: '珠艺坊',
        lang: 'zh-CN',
        start_url: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#AE8DC6',
        background_color: '#F5F5F7',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        globIgnores: ['**/assets/opencv/**', '**/assets/ocr/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/app\/info\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => LARGE_ASSET_PATTERN.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'large-assets' },
          },
        ],
      },
    }),
  ];
  if (process.env.HTTPS === '1') plugins.push(basicSsl());
  return {
    plugins,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    },
    worker: { format: 'es' as const },
    build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
    server: { proxy: SERVICE_PROXY },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy: SERVICE_PROXY },
  };
});
