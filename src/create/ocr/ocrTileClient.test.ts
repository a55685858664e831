/*
 * Checks how the pool shares tiles among its workers and when it sends the classifier weights.
 * Fake workers record each request and leave its promise pending until the test finishes or fails
 * it, so a test first waits for the expected number of runs and then settles them in an order of
 * its own.
 */
import type { ReusableWorker } from '../../platform/workers';
import type { OcrTextElement } from './ocrTypes';
import { OcrTilePool, type OcrTile } from './ocrTileClient';
import type { OcrTileRequest } from './ocrTileRequest';

type TileWorker = ReusableWorker<OcrTileRequest, OcrTextElement[]>;

/** Fake workers that answer when told to, so calls can finish in any order. */
function fakeWorkers() {
  const started: { worker: number; rows: number; weights: boolean; finish: () => void; fail: () => void }[] =
    [];
  let made = 0;
  const create = (): TileWorker => {
    const id = made++;
    return {
      run: (request: OcrTileRequest) =>
        new Promise<OcrTextElement[]>((resolve, reject) =>
          started.push({
            worker: id,
            rows: request.rows,
            weights: request.weights !== undefined,
            // The text echoes the request's row count, so a result can be traced back to the tile
            // that asked for it.
            finish: () =>
              resolve([{ text: `tile ${request.rows}`, centerX: 0, centerY: 0, width: 1, height: 1 }]),
            fail: () => reject(new Error('worker crashed')),
          }),
        ),
      terminate: () => undefined,
    } as unknown as TileWorker;
  };
  return { create, started, made: () => made };
}

const WEIGHTS = new Uint8Array([1, 2, 3]);
const weights = async () => WEIGHTS;

function request(rows: number): OcrTile {
  return { png: new Uint8Array(1), rows, cols: 52 };
}

describe('OcrTilePool', () => {
  it('spreads tiles over its workers and gives each call its own tile, however they finish', async () => {
    const fake = fakeWorkers();
    const pool = new OcrTilePool(2, fake.create, weights);
    const calls = [1, 2, 3].map((n) => pool.recognize(request(n)));
    // The pool awaits the weights before it calls run, so no run has been recorded yet when the
    // calls return.
    await vi.waitFor(() => expect(fake.started).toHaveLength(3));
    expect(fake.made()).toBe(2);
    // Slots are chosen before that wait: busy counts 0,0 pick worker 0, then 1,0 pick worker 1,
    // and the tie at 1,1 goes to the lowest slot, 0.
    expect(fake.started.map((s) => s.worker)).toEqual([0, 1, 0]);
    [...fake.started].reverse().forEach((s) => s.finish());
    const results = await Promise.all(calls);
    expect(results.map((r) => r[0].text)).toEqual(['tile 1', 'tile 2', 'tile 3']);
  });

  it("sends the weights with each worker's first tile only, and again after a failed call", async () => {
    const fake = fakeWorkers();
    const pool = new OcrTilePool(1, fake.create, weights);
    const first = [1, 2].map((n) => pool.recognize(request(n)));
    await vi.waitFor(() => expect(fake.started).toHaveLength(2));
    expect(fake.started.map((s) => s.weights)).toEqual([true, false]);
    // The failure clears the slot's weights flag and the other call's success does not set it
    // again, so the next request must carry the weights.
    fake.started[0].fail();
    fake.started[1].finish();
    await expect(first[0]).rejects.toThrow('worker crashed');
    await first[1];
    const again = pool.recognize(request(3));
    await vi.waitFor(() => expect(fake.started).toHaveLength(3));
    expect(fake.started[2].weights).toBe(true);
    fake.started[2].finish();
    await again;
  });
});
