// A dev-server plugin that serves tesseract.js's worker script, its core builds and the English
// trained data from our own origin, straight from the npm packages, and tiles made in node from
// memory. Files are served as they are: the trained data stays gzipped, as tesseract expects.
import { readFile } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const FOLDERS: Readonly<Record<string, string>> = {
  '/ocr-compare/tesseract/': '../../node_modules/tesseract.js/dist/',
  '/ocr-compare/tesseract-core/': '../../node_modules/tesseract.js-core/',
  '/ocr-compare/tessdata/': '../../node_modules/@tesseract.js-data/eng/4.0.0_best_int/',
};
export const TILE_PREFIX = '/ocr-compare/tiles/';

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.gz': 'application/octet-stream',
  '.png': 'image/png',
};

export function serveTesseract(tiles: ReadonlyMap<string, Uint8Array>): Plugin {
  return {
    name: 'ocr-compare-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const send = (body: Uint8Array) => {
          res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
          res.end(body);
        };
        if (path.startsWith(TILE_PREFIX)) {
          const tile = tiles.get(basename(path));
          if (tile) return send(tile);
          res.statusCode = 404;
          return res.end();
        }
        const prefix = Object.keys(FOLDERS).find((p) => path.startsWith(p));
        if (!prefix) return next();
        // Only a file name within the package folder: no way up out of it.
        const file = fileURLToPath(new URL(FOLDERS[prefix] + basename(path), import.meta.url));
        readFile(file).then(send, () => {
          res.statusCode = 404;
          res.end();
        });
      });
    },
  };
}
