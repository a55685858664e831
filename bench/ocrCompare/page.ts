// The page side of the recogniser comparison: our own recogniser as the sheet flow runs it
// (OcrService on the shared tile workers) and tesseract.js on as many workers as asked, both from
// the tile's PNG bytes to its elements. The node side calls the functions put on `window`.
import type { GridSpec } from '../../src/create/shared/gridPlacement';
import { createSheetTileRecognizer, OcrService } from '../../src/create/ocr/ocrService';
import { OcrTilePool } from '../../src/create/ocr/ocrTileClient';
import type { OcrTextElement } from '../../src/create/ocr/ocrTypes';
import { decodePngRgba } from '../../src/render/pngDecoder';
import { TesseractTiles, type TesseractSetup } from './tesseractTiles';

export interface TileRun {
  readonly ms: number;
  readonly elements: readonly OcrTextElement[];
}

const pngs = new Map<string, Uint8Array>();
const tesseracts = new Map<number, TesseractTiles>();
let pool: OcrTilePool | null = null;

async function png(url: string): Promise<Uint8Array> {
  let bytes = pngs.get(url);
  if (!bytes) {
    bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    pngs.set(url, bytes);
  }
  return bytes;
}

function evenGrid(width: number, height: number, rows: number, cols: number): GridSpec {
  return {
    rows,
    cols,
    left: 0,
    top: 0,
    right: width,
    bottom: height,
    imageWidth: width,
    imageHeight: height,
  };
}

function absolute(path: string): string {
  return new URL(path, location.href).href;
}

/** Starts count tesseract workers, ending those started before; returns the start-up time. */
async function startTesseract(count: number, setup: TesseractSetup): Promise<number> {
  for (const running of tesseracts.values()) await running.terminate();
  tesseracts.clear();
  const start = performance.now();
  const tiles = await TesseractTiles.start(
    count,
    {
      workerPath: absolute('/ocr-compare/tesseract/worker.min.js'),
      corePath: absolute('/ocr-compare/tesseract-core/'),
      langPath: absolute('/ocr-compare/tessdata'),
    },
    setup,
  );
  tesseracts.set(count, tiles);
  return performance.now() - start;
}

async function tesseractTile(url: string, rows: number, cols: number, count: number): Promise<TileRun> {
  const tiles = tesseracts.get(count);
  if (!tiles) throw new Error(`start ${count} tesseract workers first`);
  const bytes = await png(url);
  const start = performance.now();
  const image = decodePngRgba(bytes);
  if (!image) throw new Error(`${url} is no PNG`);
  const elements = await tiles.recognize(image.data, image.width, image.height, rows, cols);
  return { ms: performance.now() - start, elements };
}

async function oursTile(
  url: string,
  rows: number,
  cols: number,
  width: number,
  height: number,
): Promise<TileRun> {
  const bytes = await png(url);
  pool ??= new OcrTilePool();
  const grid = evenGrid(width, height, rows, cols);
  const start = performance.now();
  const result = await OcrService.processImage(createSheetTileRecognizer(pool), { png: bytes }, grid);
  return { ms: performance.now() - start, elements: result.raw };
}

/** All the tiles at once through the shared workers, as a large sheet's tiles are read. */
async function oursSideBySide(
  urls: readonly string[],
  rows: number,
  cols: number,
  side: number,
): Promise<number> {
  const all = await Promise.all(urls.map(png));
  pool ??= new OcrTilePool();
  const workers = pool;
  const grid = evenGrid(side, side, rows, cols);
  const start = performance.now();
  await Promise.all(
    all.map((bytes) => OcrService.processImage(createSheetTileRecognizer(workers), { png: bytes }, grid)),
  );
  return performance.now() - start;
}

const api = {
  startTesseract,
  tesseractTile,
  oursTile,
  oursSideBySide,
  cores: () => navigator.hardwareConcurrency,
};

declare global {
  interface Window {
    ocrCompareBench: typeof api;
  }
}
window.ocrCompareBench = api;
