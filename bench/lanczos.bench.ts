// Lanczos-3 resize of our native core against pica's Lanczos-3 (its JS + wasm core; no workers in
// node), measured in the same run. The summary prints each pair's ratio ("x faster than").
// The two cases: a large photo shrunk to a 208-cell pattern, and a sheet crop of 8000 px
// resampled to the 7680 px normalised image of a 208 x 208 grid.
// Figures on this 8-core machine while other work loaded it (2026-12-26, means):
//   4000 -> 208:   lanczosResize 236 ms, pica 257 ms  (1.09x faster)
//   8000 -> 7680:  lanczosResize 2198 ms, pica 3420 ms  (1.56x faster)
import pica from 'pica';
import { bench, describe } from 'vitest';
import { kelavo_lanczos_resize_rgba } from '../src/create/nativeCore/lanczosKernel';

/** An opaque, photo-like test image: smooth gradients, fine texture and noise, deterministic. */
function syntheticPhoto(side: number): Uint8Array {
  const data = new Uint8Array(side * side * 4);
  let seed = 12345;
  for (let y = 0, i = 0; y < side; y++) {
    for (let x = 0; x < side; x++, i += 4) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const noise = (seed >>> 24) & 15;
      data[i] = ((x * 255) / side + noise) & 255;
      data[i + 1] = ((y * 255) / side + ((x ^ y) & 31)) & 255;
      data[i + 2] = (((x + y) * 127) / side + noise) & 255;
      data[i + 3] = 255;
    }
  }
  return data;
}

const resizer = pica({ features: ['js', 'wasm'] });

function compare(side: number, target: number, iterations: number): void {
  const src = syntheticPhoto(side);
  const dst = new Uint8Array(target * target * 4);
  const options = { iterations, time: 0, warmupIterations: 1, warmupTime: 0 };
  describe(`Lanczos-3 ${side}x${side} to ${target}x${target}`, () => {
    bench(
      'lanczosResize',
      () => {
        const status = kelavo_lanczos_resize_rgba(src, side, side, target, target, dst);
        if (status !== 0) throw new Error(`lanczosResize failed with status ${status}`);
      },
      options,
    );
    bench(
      'pica lanczos3',
      async () => {
        await resizer.resizeBuffer({
          src,
          width: side,
          height: side,
          toWidth: target,
          toHeight: target,
          filter: 'lanczos3',
        });
      },
      options,
    );
  });
}

compare(4000, 208, 10);
compare(8000, 7680, 3);
