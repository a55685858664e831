import fixtureUrl from './testdata/mild-a.png?url';
import fixture from './testdata/mild-a.json';
import type { GridSpec } from '../shared/gridPlacement';
import { OcrService, createSheetTileRecognizer } from './ocrService';
import { OcrTilePool } from './ocrTileClient';
import { tileAccuracy } from './testing/tileAccuracy';

// The real path in the browser: weights fetched from the app's assets, the tile read in a module
// worker of the pool, and the elements split into code tokens.
describe('sheet tile recogniser in the browser', () => {
  it('reads a tile in a worker with the served weights', async () => {
    const png = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
    const grid = {
      rows: 13,
      cols: 13,
      left: 0,
      top: 0,
      right: 480,
      bottom: 480,
      imageWidth: 480,
      imageHeight: 480,
    } as GridSpec;
    const pool = new OcrTilePool(2);
    try {
      const [a, b] = await Promise.all(
        [0, 1].map(() => OcrService.processImage(createSheetTileRecognizer(pool), { png }, grid)),
      );
      expect(b).toEqual(a);
      const accuracy = tileAccuracy(fixture.codes, 13, 13, 480, 480, a.raw);
      expect(accuracy.rightWords / accuracy.cells).toBeGreaterThanOrEqual(0.98);
      expect(a.refined.length).toBeGreaterThanOrEqual(accuracy.rightWords);
    } finally {
      pool.terminate();
    }
  });
});
