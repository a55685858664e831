/*
 * Calls the request dispatcher directly, without a worker, to check that each op reaches its
 * operation and an unknown op throws.
 */
import { runNativeCoreRequest } from './nativeCoreRequest';
import type { NativeCoreRequest } from './nativeCoreRequest';

describe('runNativeCoreRequest', () => {
  const image = { width: 4, height: 2, data: new Uint8Array(4 * 2 * 4).fill(255) };

  it('runs the operation the request names', () => {
    expect(runNativeCoreRequest({ op: 'lanczosResize', image, width: 2, height: 1 })).toMatchObject({
      width: 2,
      height: 1,
    });
    const cells = runNativeCoreRequest({ op: 'extractGridCoarseColors', image, rows: 1, cols: 2 });
    // The `in` test narrows the result union; without rgba the value is false and the comparison
    // fails.
    expect('rgba' in cells && [...cells.rgba]).toEqual([255, 255, 255, 255, 255, 255, 255, 255]);
  });

  it('refuses an operation it does not know', () => {
    // The double cast gets past the closed union type to reach the default branch.
    const request = { op: 'sharpen', image } as unknown as NativeCoreRequest;
    expect(() => runNativeCoreRequest(request)).toThrow(
      new TypeError('Unknown native core operation: sharpen'),
    );
  });
});
