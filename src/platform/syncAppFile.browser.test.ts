/*
 * Writes files through a synchronous access handle inside a dedicated worker, then reads them back
 * from the page through `OpfsAppFiles`. Both sides use the same random base directory, which lets
 * the page find the worker's files and lets the clean-up remove them all in one call.
 */
import { InvalidAppPathError } from './appPath';
import { OpfsAppFiles } from './opfsAppFiles';
import type { SyncWriteInput } from './testing/syncWrite.worker';
import { runInFreshWorker } from './workers';

const baseDirectory = `test-sync-${crypto.randomUUID()}`;
const files = new OpfsAppFiles({ baseDirectory });

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(baseDirectory, { recursive: true });
});

function writeInWorker(input: Omit<SyncWriteInput, 'baseDirectory'>): Promise<number | null> {
  const create = () =>
    new Worker(new URL('./testing/syncWrite.worker.ts', import.meta.url), { type: 'module' });
  return runInFreshWorker<SyncWriteInput, number | null>(create, { ...input, baseDirectory });
}

describe('synchronous writes inside a worker', () => {
  it('writes a whole file, making its folders, readable from the page', async () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    // The values repeat every 251 bytes, so a block written at a wrong power-of-two offset would
    // not match: byte 256 holds 5, not 0.
    await writeInWorker({ path: '/temp/blueprint_ocr_tiles/tile-0.png', bytes });
    expect(await files.read('/temp/blueprint_ocr_tiles/tile-0.png')).toEqual(bytes);
  });

  it('replaces longer content with shorter content through one open handle', async () => {
    const size = await writeInWorker({
      path: '/documents/x.bin',
      bytes: new Uint8Array([1, 2, 3, 4, 5]),
      rewrite: new Uint8Array([9, 9]),
    });
    // Without the truncation after the second write, the size would stay 5 and the file would read
    // 9, 9, 3, 4, 5.
    expect(size).toBe(2);
    expect([...(await files.read('/documents/x.bin'))]).toEqual([9, 9]);
  });

  it('refuses a path that leaves the app directories', async () => {
    const error = await writeInWorker({
      path: '/documents/../../escape.bin',
      bytes: new Uint8Array(1),
    }).catch((e: Error) => e);
    // An error from the worker keeps its name but not its class, so the names are compared.
    expect((error as Error).name).toBe(new InvalidAppPathError('', '').name);
  });
});
