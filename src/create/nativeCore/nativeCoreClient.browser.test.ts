/*
 * Sends both operations through runNativeCoreInWorker and checks what survives the crossing:
 * pixels, the caller's buffer, and the class and status of errors.
 */
import { NativeCoreError } from './nativeCore';
import { runNativeCoreInWorker } from './nativeCoreClient';

function uniformImage(width: number, height: number, pixel: readonly number[]) {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(pixel, i);
  return { width, height, data };
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stays outside the try, so that a call that wrongly succeeds fails the test instead of being
  // returned as the expected error.
  throw new Error('expected the call to fail');
}

describe('runNativeCoreInWorker', () => {
  it('resizes in a worker and copies the image back', async () => {
    const image = uniformImage(64, 48, [10, 120, 240, 255]);
    const out = await runNativeCoreInWorker({ op: 'lanczosResize', image, width: 20, height: 30 });
    expect([out.width, out.height]).toEqual([20, 30]);
    expect(out.data).toEqual(uniformImage(20, 30, [10, 120, 240, 255]).data);
    // Without transferImage the buffer is cloned, so the caller's array keeps its length.
    expect(image.data.length).toBe(64 * 48 * 4);
  });

  it('measures cell colours in a worker, moving the image in when asked', async () => {
    const image = uniformImage(40, 40, [200, 50, 25, 255]);
    const { rgba, scores } = await runNativeCoreInWorker(
      { op: 'extractGridCoarseColors', image, rows: 2, cols: 4 },
      { transferImage: true },
    );
    // Cells are row-major, so 2 rows of 4 cells compare equal to a uniform image 4 wide and 2
    // high.
    expect(rgba).toEqual(uniformImage(4, 2, [200, 50, 25, 255]).data);
    expect([...scores]).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // A transferred buffer is detached, and a view on it reports length 0.
    expect(image.data.length).toBe(0);
  });

  it('carries argument errors and status errors back as they were thrown', async () => {
    const image = uniformImage(8, 8, [0, 0, 0, 255]);
    const argument = await failure(
      runNativeCoreInWorker({ op: 'extractGridCoarseColors', image, rows: 0, cols: 52 }),
    );
    expect(argument).toBeInstanceOf(RangeError);
    expect(argument.message).toBe('Grid dimensions must be positive');

    // 8 x 9 pixels need 288 bytes but the data holds 256, which gives status 3,
    // KELAVO_ERR_BUFFER_TOO_SMALL.
    const short = { width: 8, height: 9, data: image.data };
    const status = await failure(
      runNativeCoreInWorker({ op: 'lanczosResize', image: short, width: 4, height: 4 }),
    );
    expect(status).toBeInstanceOf(NativeCoreError);
    expect((status as NativeCoreError).status).toBe(3);
    expect(status.message).toBe('Native Lanczos resize failed with status 3');
  });
});
