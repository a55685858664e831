import type { ReusableWorker } from '../../platform/workers';
import type { OcrTextElement } from './ocrTypes';
import { OcrTilePool } from './ocrTileClient';
import type { OcrTileRequest } from './ocrTileRequest';

type TileWorker = ReusableWorker<OcrTileRequest, OcrTextElement[]>;

/** Fake workers that answer when told to, so calls can finish in any order. */
function fakeWorkers() {
  const started: { worker: number; rows: number; finish: () => void }[] = [];
  let made = 0;
  const create = (): TileWorker => {
    const id = made++;
    return {
      run: (request: OcrTileRequest) =>
        new Promise<OcrTextElement[]>((resolve) =>
          started.push({
            worker: id,
            rows: request.rows,
            finish: () =>
              resolve([{ text: `tile ${request.rows}`, centerX: 0, centerY: 0, width: 1, height: 1 }]),
          }),
        ),
      terminate: () => undefined,
    } as unknown as TileWorker;
  };
  return { create, started, made: () => made };
}

function request(rows: number): OcrTileRequest {
  return { png: new Uint8Array(1), rows, cols: 52, weights: new Uint8Array(1) };
}

describe('OcrTilePool', () => {
  it('spreads tiles over its workers and gives each call its own tile, however they finish', async () => {
    const fake = fakeWorkers();
    const pool = new OcrTilePool(2, fake.create);
    const calls = [1, 2, 3].map((n) => pool.recognize(request(n)));
    await Promise.resolve();
    expect(fake.made()).toBe(2);
    expect(fake.started.map((s) => s.worker)).toEqual([0, 1, 0]);
    [...fake.started].reverse().forEach((s) => s.finish());
    const results = await Promise.all(calls);
    expect(results.map((r) => r[0].text)).toEqual(['tile 1', 'tile 2', 'tile 3']);
  });
});
